// Typed amounts to the decimal text the server takes. Everything here walks the text once:
// a pasted field can be very long, and a pattern such as \d+\.?\d* backtracks on it.

const SEPARATORS = /[\s']/g;
// A comma followed by exactly three digits and then a non-digit or the end separates thousands.
const THOUSANDS_COMMA = /,(?=\d{3}(?:\D|$))/g;

interface DecimalParts {
  /** Every digit of the number, integer part then fraction, without the point. */
  digits: string;
  /** Where the point goes: the value is digits × 10^(exponent − fraction length). */
  fractionLength: number;
  exponent: number;
  negative: boolean;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function digitRun(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
  return i;
}

/** An optional sign, digits with at most one point (digits on one side at least), an optional exponent. */
function readDecimal(text: string): DecimalParts | null {
  let i = 0;
  let negative = false;
  if (text[i] === '+' || text[i] === '-') {
    negative = text[i] === '-';
    i += 1;
  }
  const intEnd = digitRun(text, i);
  const intDigits = text.slice(i, intEnd);
  i = intEnd;
  let fraction = '';
  if (text[i] === '.') {
    const fracEnd = digitRun(text, i + 1);
    fraction = text.slice(i + 1, fracEnd);
    i = fracEnd;
  }
  if (intDigits === '' && fraction === '') return null;
  let exponent = 0;
  if (text[i] === 'e' || text[i] === 'E') {
    let j = i + 1;
    let sign = 1;
    if (text[j] === '+' || text[j] === '-') {
      sign = text[j] === '-' ? -1 : 1;
      j += 1;
    }
    const expEnd = digitRun(text, j);
    if (expEnd === j) return null;
    exponent = sign * Number(text.slice(j, expEnd));
    i = expEnd;
  }
  if (i !== text.length) return null;
  return { digits: intDigits + fraction, fractionLength: fraction.length, exponent, negative };
}

/** Adds one to a text of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0 && out[i] === '9') {
    out[i] = '0';
    i -= 1;
  }
  if (i < 0) return `1${out.join('')}`;
  out[i] = String(Number(out[i]) + 1);
  return out.join('');
}

const PLACES = 4;

/** The value as a whole number of ten-thousandths, rounded half up on the digits themselves. */
function tenThousandths({ digits, fractionLength, exponent }: DecimalParts): string {
  const shift = exponent - fractionLength + PLACES;
  if (shift >= 0) return digits + '0'.repeat(shift);
  const keep = digits.length + shift;
  if (keep < 0) return '0';
  const kept = digits.slice(0, keep) || '0';
  return digits.charCodeAt(keep) >= 53 ? increment(kept) : kept;
}

/**
 * The typed amount as a positive decimal text with at most four decimals ("5 000" → "5000",
 * "12,5" → "12.5"), or null when it is not a positive number or rounds to zero.
 */
export function normalizeAmount(typed: string): string | null {
  let text = typed.replace(SEPARATORS, '').replace(THOUSANDS_COMMA, '');
  text = text.replace(',', '.');
  if (text === '') return null;
  const parts = readDecimal(text);
  if (!parts) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return null;
  const scaled = tenThousandths(parts).replace(/^0+/, '');
  // Tiny values ("0.00004", "1e-5") round to nothing, and the amount 0 is never sent.
  if (scaled === '') return null;
  const padded = scaled.padStart(PLACES + 1, '0');
  const whole = padded.slice(0, -PLACES);
  const fraction = padded.slice(-PLACES).replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * A typed discount value: the first comma is always the decimal comma ("5,000" is 5), read
 * with Number so that "1,5,0" is no number. Null when it is not a finite number above zero.
 */
export function readDiscountValue(typed: string): number | null {
  const value = Number(typed.trim().replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : null;
}
