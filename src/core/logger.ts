// The app's one logging entry point. Lines below the threshold are dropped in every
// build; the rest go to the device console.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVEL_RANK: Readonly<Record<LogLevel, number>> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
};

export const LOG_THRESHOLD: LogLevel = 'warn';

// Credentials must never reach a log line, whatever a caller puts in its context.
const SECRET_KEY = /authorization|password|passwd|otp|code|token|refresh|access|secret|cookie/i;
const BEARER = /^\s*bearer\s+\S/i;
const REDACTED = '[redacted]';

function redact(this: unknown, key: string, value: unknown): unknown {
  if (key !== '' && SECRET_KEY.test(key) && value !== undefined && value !== null) {
    return REDACTED;
  }
  if (typeof value === 'string' && BEARER.test(value)) return `Bearer ${REDACTED}`;
  // An error's name and message are not enumerable and would otherwise be lost;
  // its own fields (an ApiError's status and body) go through this replacer too.
  if (value instanceof Error) {
    return { name: value.name, message: value.message, ...(value as object) };
  }
  return value;
}

export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, redact);
    return text === undefined ? '[unserializable]' : text;
  } catch {
    return '[unserializable]';
  }
}

const SINKS: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

function emit(level: LogLevel, tag: string, message: string, context?: unknown): void {
  if (LOG_LEVEL_RANK[level] < LOG_LEVEL_RANK[LOG_THRESHOLD]) return;
  try {
    let line = `[${level}][${tag}] ${message}`;
    if (context) line += ` ${safeJson(context)}`;
    SINKS[level](line);
  } catch {
    // Logging must never break the caller.
  }
}

export const logger = {
  debug: (tag: string, message: string, context?: unknown): void =>
    emit('debug', tag, message, context),
  info: (tag: string, message: string, context?: unknown): void =>
    emit('info', tag, message, context),
  warn: (tag: string, message: string, context?: unknown): void =>
    emit('warn', tag, message, context),
  error: (tag: string, message: string, context?: unknown): void =>
    emit('error', tag, message, context),
};
