// The phone's secure store accepts only letters, digits, ".", "-" and "_" in a
// key. Every other character (and "-" itself, our escape mark) becomes "-"
// followed by four hex digits of its UTF-16 code unit, so the mapping is
// injective and keys made of allowed characters other than "-" stay as they are.
const PLAIN = /[A-Za-z0-9._]/;

export function encodeStoreKey(key: string): string {
  return escapeChars(key, PLAIN);
}

/** The same escape with another set of characters kept as they are. */
export function escapeChars(text: string, plain: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    out += plain.test(ch) ? ch : '-' + text.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out;
}

export function assertUsableKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key.length === 0) {
    throw new Error('secureStore: the key must be a non-empty string');
  }
}

export function assertUsableValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new Error('secureStore: the value must be a string');
  }
}
