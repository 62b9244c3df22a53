// The script run in the meeting page after each load, and the room's handling of what it posts.
import { isDict } from '../core/guards';
import { logger } from '../core/logger';

/**
 * Milliseconds between two tile counts; the value is written into the script text when this module
 * loads.
 */
export const TILE_POLL_MS = 3000;
/**
 * Longest console line in characters, measured after all its arguments are joined; the page cuts
 * it before posting.
 */
export const LOG_TEXT_MAX = 1000;

/**
 * Posts {kind, payload} texts through the web view's channel: the call's end, the page's
 * console lines and uncaught errors, participant-tile snapshots and meeting events (only
 * those the page's own window posted). Every
 * step swallows its own failures so the page's own code never sees them.
 */
export const meetingBridgeScript = `(function () {
  if (window.__jitsiBridgeInstalled) return true;
  window.__jitsiBridgeInstalled = true;
  function post(kind, payload) {
    try {
      var channel = window.ReactNativeWebView;
      if (!channel || !channel.postMessage) return;
      channel.postMessage(JSON.stringify({ kind: kind, payload: payload }));
    } catch (e) {}
  }
  function asText(value) {
    if (typeof value === 'string') return value;
    try {
      var json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch (e) {}
    return String(value);
  }
  window.addEventListener('message', function (event) {
    try {
      // Only the page itself speaks for the call: a frame inside it could end the consultation.
      if (!event || event.source !== window) return;
      var data = event.data;
      if (typeof data === 'string') {
        try { data = JSON.parse(data); } catch (e) { return; }
      }
      if (!data || typeof data !== 'object') return;
      if (data.type === 'videoConferenceLeft' || data.name === 'videoConferenceLeft' || data.event === 'readyToClose') {
        post('CALL_ENDED', null);
      }
      if (typeof data.type === 'string' && /Joined|Left|Conference/.test(data.type)) {
        post('JITSI_EVENT', data);
      }
    } catch (e) {}
  });
  ['error', 'warn', 'log'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var args = Array.prototype.slice.call(arguments);
      try {
        post('JITSI_LOG', { level: level, msg: args.map(asText).join(' ').slice(0, ${LOG_TEXT_MAX}) });
      } catch (e) {}
      try { return original.apply(console, args); } catch (e) {}
    };
  });
  window.addEventListener('error', function (event) {
    try { post('JITSI_LOG', { level: 'error', msg: 'uncaught: ' + (event && event.message ? event.message : String(event)) }); } catch (e) {}
  });
  window.addEventListener('unhandledrejection', function (event) {
    try {
      var reason = event && event.reason !== undefined ? event.reason : event;
      post('JITSI_LOG', { level: 'error', msg: 'unhandledRejection: ' + (reason && reason.message ? reason.message : String(reason)) });
    } catch (e) {}
  });
  var lastCount = -1;
  var lastUrl = '';
  function count(selector) {
    try { return document.querySelectorAll(selector).length; } catch (e) { return 0; }
  }
  setInterval(function () {
    try {
      var href = String(window.location.href);
      var q = href.indexOf('?');
      var url = q < 0 ? href : href.slice(0, q);
      var tiles = Math.max(count('.videocontainer'), count('[id^="participant_"]'), count('.filmstrip__videos .videocontainer'));
      if (tiles !== lastCount || url !== lastUrl) {
        lastCount = tiles;
        lastUrl = url;
        post('JITSI_TILES', { count: tiles, url: url });
      }
    } catch (e) {}
  }, ${TILE_POLL_MS});
  return true;
})();
true;`;

// Three dot-separated base64url runs: how a meeting token looks, whoever issued it.
const TOKEN_SHAPE = /[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{4,}/g;

/** A meeting credential a page may print (in its address, its config or a message) stays out of the log. */
export function hideJwt(text: string): string {
  // The first pass hides what follows "jwt=" up to a delimiter, and the second catches tokens
  // printed without that name. Stopping at a quote or backslash keeps serialised JSON parsable.
  // TOKEN_SHAPE is global, which replace() handles by starting from index 0 on each call; test()
  // or exec() would carry a position over between calls.
  return text.replace(/jwt=[^&#\s"'\\]*/g, 'jwt=[hidden]').replace(TOKEN_SHAPE, '[hidden]');
}

/**
 * Works on the serialised text, so a token at any depth is hidden without walking the object. The
 * replacement has no quote or backslash, so the result parses again.
 */
function scrubbed(value: unknown): unknown {
  try {
    return JSON.parse(hideJwt(JSON.stringify(value)));
  } catch {
    // Also reached for an undefined value: JSON.stringify then returns undefined, and hideJwt
    // throws on it.
    return undefined;
  }
}

const TAG = 'jitsi';

/**
 * Takes the raw text from the web view, either the bare CALL_ENDED or JSON with kind and payload,
 * and silently drops the rest. Repeats are not filtered: a page that sends both
 * videoConferenceLeft and readyToClose causes two onLeave calls, so onLeave must tolerate that, as
 * leave in useMeetingRoom does.
 */
export function handleBridgeMessage(
  data: string,
  room: { consultationId: string | undefined; onLeave: () => void },
): void {
  const ended = () => {
    logger.info('meeting', 'Jitsi reported call ended', { consultationId: room.consultationId });
    room.onLeave();
  };
  // Has to come before the parse: the bare word is not valid JSON and would be dropped there.
  if (data === 'CALL_ENDED') {
    ended();
    return;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  // Valid JSON can still be null or a number such as 42, and reading kind from null would throw.
  if (!isDict(message)) return;
  // CALL_ENDED carries a null payload; the empty object lets the cases below read fields as
  // undefined instead of throwing.
  const payload = isDict(message.payload) ? message.payload : {};
  switch (message.kind) {
    case 'CALL_ENDED':
      ended();
      return;
    case 'JITSI_LOG': {
      const msg = hideJwt(typeof payload.msg === 'string' && payload.msg ? payload.msg : '(empty)');
      const context = { consultationId: room.consultationId };
      // Only "error" becomes a warning; the page's own "warn" lines go to debug along with "log".
      if (payload.level === 'error') logger.warn(TAG, msg, context);
      else logger.debug(TAG, msg, context);
      return;
    }
    case 'JITSI_TILES':
      logger.info(TAG, 'tiles snapshot', {
        tileCount: payload.count,
        pageUrl: typeof payload.url === 'string' ? hideJwt(payload.url) : payload.url,
      });
      return;
    case 'JITSI_EVENT':
      // Uses the raw message.payload, so a payload that is not an object is logged too instead of
      // turning into {}.
      logger.info(TAG, 'page event', { event: scrubbed(message.payload) });
      return;
    default:
  }
}
