import { readBundledText } from './bundledText';

/**
 * A JSON file shipped beside the phone's bundle, given as a `require` of its asset (required at
 * the first read). Read once, whoever asks; a failed read is read afresh when next asked for.
 */
export function bundledJson<T>(asset: () => number): () => Promise<T> {
  let read: Promise<T> | null = null;
  return () => {
    if (!read) {
      const next = readBundledText(asset()).then((text) => JSON.parse(text) as T);
      read = next;
      next.catch(() => {
        if (read === next) read = null;
      });
    }
    return read;
  };
}
