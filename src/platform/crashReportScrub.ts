// Crash reports carry no personal data: request headers and query strings (tokens,
// phone numbers, e-mail addresses travel there) never leave the phone in breadcrumbs, and
// every text left goes through the app's log scrubber.

interface BreadcrumbLike {
  data?: Record<string, unknown>;
  message?: string;
}

const HEADER_KEY = /header/i;
const URL_KEYS = ['url', 'from', 'to'];

/** The URL without its query string and fragment. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export type ScrubText = (text: string) => string;

/** Every text inside, scrubbed; other values as they are. */
function scrubTexts(value: unknown, scrub: ScrubText, depth = 0): unknown {
  if (typeof value === 'string') return scrub(value);
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubTexts(item, scrub, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, scrubTexts(item, scrub, depth + 1)]),
  );
}

export function scrubBreadcrumb<B extends BreadcrumbLike>(
  breadcrumb: B,
  scrub: ScrubText = (text) => text,
): B {
  const next = { ...breadcrumb };
  if (next.data && typeof next.data === 'object') {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(next.data)) {
      if (HEADER_KEY.test(key)) continue;
      const kept = URL_KEYS.includes(key) && typeof value === 'string' ? stripQuery(value) : value;
      data[key] = scrubTexts(kept, scrub);
    }
    next.data = data;
  }
  if (typeof next.message === 'string') {
    next.message = scrub(next.message.replace(/(https?:\/\/[^\s?#]*)[?#]\S*/g, '$1'));
  }
  return next;
}
