// The transport's own wording (and a raw page) belongs to errors and logs; a reader never sees it.
const TRANSPORT_TEXTS: readonly RegExp[] = [
  /^Request failed \(\d+\)$/,
  /^The server hit an error processing this request/,
  /^This feature isn't available on this server yet\.$/,
  /^Server returned non-JSON response \(\d+\)\.$/,
  /^Request to \S+ timed out after \d+ms$/,
  /^Network error calling /,
  /^Authentication required$/,
  /^\s*<(!doctype|html|body)\b/i,
];

export function isTransportText(text: unknown): boolean {
  return typeof text === 'string' && TRANSPORT_TEXTS.some((pattern) => pattern.test(text));
}
