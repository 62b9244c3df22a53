// Chat keeps contact details inside the app: texts with a phone number or an e-mail address
// are refused before they are sent. False positives (long references, dates with times) are accepted.

const PHONE_CANDIDATE = /\+?\d[\d\s.\-()]{7,18}\d/g;

/** The first phone-like candidate holding at least nine digits. */
export function findPhone(text: string): string | undefined {
  PHONE_CANDIDATE.lastIndex = 0;
  for (let m = PHONE_CANDIDATE.exec(text); m; m = PHONE_CANDIDATE.exec(text)) {
    if (m[0].replace(/\D/g, '').length >= 9) return m[0];
  }
  return undefined;
}

const isLocal = (c: string) => /[A-Za-z0-9._%+-]/.test(c);
const isDomain = (c: string) => /[A-Za-z0-9.-]/.test(c);
const isLetter = (c: string) => /[A-Za-z]/.test(c);
const isWord = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);

/**
 * The first match of /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/, found without the
 * regular expression: its backtracking is quadratic on long dotted runs, which would freeze the
 * composer on a pasted text. For each "@" the local part can only be the run just before it, so
 * every start in that run shares one outcome; the runs and domains of different "@"s never overlap.
 */
export function findEmail(text: string): string | undefined {
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', at + 1)) {
    let runStart = at;
    while (runStart > 0 && isLocal(text[runStart - 1]!)) runStart -= 1;
    if (runStart === at) continue;
    let start = -1;
    for (let s = runStart; s < at; s += 1) {
      if (isWord(text[s - 1]) !== isWord(text[s])) {
        start = s;
        break;
      }
    }
    if (start === -1) continue;
    let domainEnd = at + 1;
    while (domainEnd < text.length && isDomain(text[domainEnd]!)) domainEnd += 1;
    // Greedy: the last dot that leaves at least one domain character before it wins.
    for (let dot = domainEnd - 1; dot >= at + 2; dot -= 1) {
      if (text[dot] !== '.') continue;
      let end = dot + 1;
      while (end < text.length && isLetter(text[end]!)) end += 1;
      if (end - dot - 1 >= 2 && !isWord(text[end])) return text.slice(start, end);
    }
  }
  return undefined;
}

export type PiiKind = 'phone' | 'email';

/** Phone first: an address holding nine digits counts as a phone number. */
export function detectPii(text: string): PiiKind | undefined {
  if (findPhone(text) !== undefined) return 'phone';
  if (findEmail(text) !== undefined) return 'email';
  return undefined;
}
