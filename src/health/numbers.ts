/** Ten times the value rounded to a whole number, halves toward positive infinity, over ten. */
export function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The number text of the patient's health screens and the chart's grid: one decimal at
 * most, a point as separator in every language, no grouping; "—" for no number.
 */
export function fmtNum(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const rounded = roundToTenth(value);
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
