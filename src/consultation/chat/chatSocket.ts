// One live connection to the chat server per open thread. The thread also polls, so a socket
// that never connects costs liveness, not data.
import { ENV } from '../../core/config';
import { isDict, type Dict } from '../../core/guards';
import { getAuthToken } from '../../core/http';
import { logger } from '../../core/logger';

/** One JSON text frame, both ways. */
export interface ChatSocketFrame {
  type: string;
  data?: Dict;
}

export type ChatFrameHandler = (data: Dict) => void;

/**
 * What callers hold for the life of a thread while sockets come and go beneath it. A frame sent
 * while no socket is open is dropped, not queued. The function returned by on() removes that
 * handler, and close() is final: the handle does not connect again.
 */
export interface ChatSocketHandle {
  send(frame: ChatSocketFrame): void;
  on(type: string, handler: ChatFrameHandler): () => void;
  close(): void;
  readyState(): number;
}

/** The part of the platform's WebSocket the handle uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

const TAG = 'chat-ws';
const OPEN = 1;
const CLOSED = 3;
export const PING_INTERVAL_MS = 25000;
/**
 * Waits run 1, 2, 4, 8, 16, then 30 s for each further failure.
 */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30000;
/**
 * A close with one of these codes ends the handle instead of starting a wait.
 */
const FINAL_CODES = new Set([4001, 4004, 4403]);

/** The socket URL for a conversation, or undefined without a token or a usable base URL. */
export function deriveWsUrl(
  conversationId: string,
  baseUrl: string = ENV.API_BASE_URL,
): string | undefined {
  // Read at each call, so a reconnect uses the token of that moment and not the one the handle was
  // opened with.
  const token = getAuthToken();
  if (!token) return undefined;
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return undefined;
  }
  // A URL whose scheme has no real origin reports the text 'null', which would otherwise end up in
  // the socket URL.
  if (!origin || origin === 'null') return undefined;
  // Replacing only "http" covers both schemes: the "s" of https stays behind and gives wss.
  const wsOrigin = origin.replace(/^http/i, 'ws');
  return `${wsOrigin}/ws/chat/${encodeURIComponent(conversationId)}/?token=${encodeURIComponent(token)}`;
}

/**
 * Connects at once and returns the handle. All state lives in this closure, and socket is the
 * single source of truth: null between connections, otherwise the one instance whose events count.
 */
export function openChatSocket(
  conversationId: string,
  Socket: SocketConstructor = globalThis.WebSocket as unknown as SocketConstructor,
  baseUrl?: string,
): ChatSocketHandle {
  let socket: SocketLike | null = null;
  // Also set by a final close code, so it means the handle is over, whoever ended it.
  let closedByCaller = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  let nextDelay = FIRST_DELAY_MS;
  const handlers = new Map<string, Set<ChatFrameHandler>>();

  const stopPing = () => {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
  };

  // Keeps at most one attempt pending. The delay for the next failure is set here, before this
  // attempt has run: with nextDelay at 16000 this one waits 16000 and the next min(32000, 30000) =
  // 30000.
  const scheduleReconnect = () => {
    if (closedByCaller) return;
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    const wait = nextDelay;
    nextDelay = Math.min(wait * 2, MAX_DELAY_MS);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, wait);
  };

  // Parses one frame and hands its data to the handlers of its type. Frames that are not objects,
  // or lack a non-empty type, are dropped silently; data that is not an object becomes an empty
  // record, so handlers need no check for its absence.
  const dispatch = (raw: unknown) => {
    try {
      const frame: unknown = JSON.parse(String(raw));
      if (!isDict(frame) || typeof frame.type !== 'string' || !frame.type) return;
      const set = handlers.get(frame.type);
      if (!set) return;
      const data = isDict(frame.data) ? frame.data : {};
      // Iterates over a copy, so a handler that subscribes or unsubscribes during the call does
      // not change who gets this frame.
      for (const handler of [...set]) {
        // Caught per handler, so one that throws does not keep the frame from those after it.
        try {
          handler(data);
        } catch (err) {
          logger.warn(TAG, 'handler threw', { event: frame.type, error: err });
        }
      }
    } catch {
      // Not JSON: dropped.
    }
  };

  // Builds one socket and wires its events. Without a URL it stops with no retry scheduled; a
  // constructor that throws counts as a failed attempt and waits like a dropped connection.
  function connect() {
    const url = deriveWsUrl(conversationId, baseUrl);
    if (!url) {
      logger.warn(TAG, 'no auth token; skipping connect');
      return;
    }
    let created: SocketLike;
    try {
      created = new Socket(url);
    } catch (err) {
      logger.warn(TAG, 'construction failed', { error: err });
      scheduleReconnect();
      return;
    }
    socket = created;
    // Events of a socket the handle has moved past (or closed) must not touch the current one.
    const current = () => socket === created;
    created.onopen = () => {
      if (!current()) return;
      logger.debug(TAG, 'open');
      // Reset only on open, so a server that refuses each attempt keeps facing growing waits.
      nextDelay = FIRST_DELAY_MS;
      stopPing();
      pingTimer = setInterval(() => {
        if (current() && created.readyState === OPEN)
          created.send(JSON.stringify({ type: 'ping' }));
      }, PING_INTERVAL_MS);
    };
    created.onmessage = (event) => {
      if (current()) dispatch(event.data);
    };
    created.onerror = () => {
      // The close event that follows does the work.
    };
    created.onclose = (event) => {
      logger.debug(TAG, 'close', { code: event.code, reason: event.reason });
      if (!current()) return;
      stopPing();
      // Cleared before the wait starts, so send() drops frames and readyState() gives 3 until the
      // next socket is built.
      socket = null;
      if (FINAL_CODES.has(event.code)) {
        logger.warn(TAG, 'terminal close — not reconnecting', { code: event.code });
        closedByCaller = true;
        return;
      }
      scheduleReconnect();
    };
  }

  connect();

  return {
    send(frame) {
      if (socket && socket.readyState === OPEN) {
        socket.send(JSON.stringify(frame));
        return;
      }
      logger.debug(TAG, 'send dropped — socket not open', { state: socket?.readyState });
    },
    on(type, handler) {
      let set = handlers.get(type);
      if (!set) {
        set = new Set();
        handlers.set(type, set);
      }
      set.add(handler);
      // Removes the function itself: if the same one was registered twice for a type, a single
      // call ends both.
      return () => {
        handlers.get(type)?.delete(handler);
      };
    },
    close() {
      closedByCaller = true;
      if (reconnectTimer !== null) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      stopPing();
      // The field is cleared before the socket closes, so its close event, even one fired during
      // close(), fails the current() check and cannot schedule a reconnect.
      const last = socket;
      socket = null;
      try {
        last?.close();
      } catch {
        // Closing a dying socket may throw; the handle is over either way.
      }
    },
    readyState() {
      return socket ? socket.readyState : CLOSED;
    },
  };
}
