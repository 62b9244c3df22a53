// Type guards for server answers, whose shapes the app never takes on trust.

export type Dict = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with something other than blanks in it. */
export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A text as it is, a finite number as its text; anything else is absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Ids arrive as numbers or texts; the app holds them as texts ("" when absent). */
export function idText(value: unknown): string {
  return asText(value) ?? '';
}

/** Two server ids name the same record; absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** A finite number, or a text holding one ("12.50", " 7 "); anything else is absent. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}
