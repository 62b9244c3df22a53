// Crash reports carry no personal data: request headers and query strings (tokens,
// phone numbers, e-mail addresses travel there) never leave the phone in breadcrumbs.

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

export function scrubBreadcrumb<B extends BreadcrumbLike>(breadcrumb: B): B {
  const next = { ...breadcrumb };
  if (next.data && typeof next.data === 'object') {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(next.data)) {
      if (HEADER_KEY.test(key)) continue;
      data[key] = URL_KEYS.includes(key) && typeof value === 'string' ? stripQuery(value) : value;
    }
    next.data = data;
  }
  if (typeof next.message === 'string') {
    next.message = next.message.replace(/(https?:\/\/[^\s?#]*)[?#]\S*/g, '$1');
  }
  return next;
}
