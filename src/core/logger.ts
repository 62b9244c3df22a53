// The app's one logging entry point. Lines below the threshold are dropped in every
// build; the rest go to the device console.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The tags log lines are filed under, one for each area that logs. */
export type LogTag =
  | '2fa'
  | 'ai-report'
  | 'app'
  | 'appointments-list'
  | 'auth'
  | 'ble'
  | 'change-email'
  | 'chat'
  | 'chat-ws'
  | 'clinics'
  | 'consent'
  | 'consent-settings'
  | 'consultation-link'
  | 'dashboard'
  | 'doctor-agenda'
  | 'doctor-availability'
  | 'doctor-dashboard'
  | 'doctor-detail'
  | 'doctor-onboarding'
  | 'doctor-pricing'
  | 'doctor-profile'
  | 'doctor-scheduling'
  | 'doctor-timeoff'
  | 'doctor-welcome'
  | 'edu-intro'
  | 'emergency'
  | 'family'
  | 'favorites'
  | 'health-storage'
  | 'health-sync'
  | 'history-hidden'
  | 'http'
  | 'i18n'
  | 'jitsi'
  | 'kyc-gate'
  | 'lab-reports'
  | 'livekit'
  | 'meeting'
  | 'moderation'
  | 'notification-prefs'
  | 'notifications'
  | 'notifications-inbox'
  | 'onboarding'
  | 'patient-discounts'
  | 'patient-health'
  | 'payment'
  | 'payment-proof'
  | 'personalInfo'
  | 'photo-picker'
  | 'post-consult'
  | 'practice-identity'
  | 'prescribed-exams'
  | 'prescription'
  | 'proofs'
  | 'push'
  | 'queue-position'
  | 'ratings'
  | 'react'
  | 'referrals'
  | 'reports'
  | 'security'
  | 'six-connect'
  | 'slideshow'
  | 'store'
  | 't'
  | 'tech-check'
  | 'tensiometre'
  | 'tickets'
  | 'verification'
  | 'visit-summaries'
  | 'write-report'
  | 'x';

export const LOG_LEVEL_RANK: Readonly<Record<LogLevel, number>> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
};

export const LOG_THRESHOLD: LogLevel = 'warn';

// Credentials must never reach a log line, whatever a caller puts in its context.
export const SECRET_KEY =
  /authorization|password|passwd|otp|code|token|refresh|access|secret|cookie/i;
// Personal values sent under these members (phone numbers, payment references) stay out too.
const PRIVATE_KEY = /telephone|phone|mobile_number|msisdn|(?:^|_)reference$/i;
const hiddenKey = (key: string) => key !== '' && (SECRET_KEY.test(key) || PRIVATE_KEY.test(key));
// An international phone number in any text: "+" and 8 to 15 digits.
const PHONE_RUN = /\+\d{8,15}(?!\d)/g;
const BEARER = /^\s*bearer\s+\S/i;
const BEARER_ANYWHERE = /\bbearer\s+[^\s"',;]+/gi;
// Query values carry phone numbers and e-mail addresses; their names stay.
const QUERY_VALUE = /([?&][^=&\s"'#?]+=)[^&\s"'#]+/g;
const REDACTED = '[redacted]';

// Values seen as credentials (the current tokens, what a request sent as a password, a code or
// a token): a server's text or an echoed page may repeat them anywhere in a line.
const MAX_SECRETS = 32;
// Shorter values would blank out ordinary words and numbers.
const MIN_SECRET_LENGTH = 4;
let secrets: string[] = [];

/** Keeps these values out of every later log line. */
export function hideInLogs(...values: unknown[]): void {
  for (const value of values) {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) continue;
    secrets = [value, ...secrets.filter((s) => s !== value)].slice(0, MAX_SECRETS);
  }
}

/** The values of the credential and personal fields in a request body, at any depth. */
export function credentialValues(body: unknown): string[] {
  const found: string[] = [];
  const walk = (value: unknown, key: string, depth: number) => {
    if (depth > 5 || value === null || value === undefined) return;
    if (typeof value === 'string') {
      if (hiddenKey(key)) found.push(value);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, key, depth + 1);
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(v, k, depth + 1);
    }
  };
  walk(body, '', 0);
  return found;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The line with every known secret, phone number, "Bearer …" and query value blanked out. */
export function scrubLine(line: string): string {
  let out = line;
  // Longest first, so a secret that holds another is blanked whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    // As written, and as JSON writes it inside a quoted context value.
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      out = out.replace(new RegExp(escapeRegExp(form), 'g'), REDACTED);
    }
  }
  return out
    .replace(BEARER_ANYWHERE, `Bearer ${REDACTED}`)
    .replace(QUERY_VALUE, `$1${REDACTED}`)
    .replace(PHONE_RUN, REDACTED);
}

function redact(this: unknown, key: string, value: unknown): unknown {
  if (hiddenKey(key) && value !== undefined && value !== null) {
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

function emit(level: LogLevel, tag: LogTag, message: string, context?: unknown): void {
  if (LOG_LEVEL_RANK[level] < LOG_LEVEL_RANK[LOG_THRESHOLD]) return;
  try {
    let line = `[${level}][${tag}] ${message}`;
    if (context) line += ` ${safeJson(context)}`;
    SINKS[level](scrubLine(line));
  } catch {
    // Logging must never break the caller.
  }
}

export const logger = {
  debug: (tag: LogTag, message: string, context?: unknown): void =>
    emit('debug', tag, message, context),
  info: (tag: LogTag, message: string, context?: unknown): void =>
    emit('info', tag, message, context),
  warn: (tag: LogTag, message: string, context?: unknown): void =>
    emit('warn', tag, message, context),
  error: (tag: LogTag, message: string, context?: unknown): void =>
    emit('error', tag, message, context),
};
