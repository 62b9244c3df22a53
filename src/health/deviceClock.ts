// The devices' clocks give local dates and times field by field, with no zone; they are
// stored as "YYYY-MM-DDThh:mm:ss" texts and must name a moment that exists on a calendar.

export interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDThh:mm:ss", the year in decimal, the others on two digits. */
export function clockText(f: ClockFields): string {
  return `${f.year}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC, so no zone moves it).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whether the fields name a real calendar moment (zone gaps aside: the clock is the device's). */
export function isRealMoment(f: ClockFields): boolean {
  const whole = [f.year, f.month, f.day, f.hour, f.minute, f.second].every(Number.isInteger);
  if (!whole) return false;
  if (f.month < 1 || f.month > 12) return false;
  if (f.day < 1 || f.day > daysInMonth(f.year, f.month)) return false;
  return (
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.minute <= 59 &&
    f.second >= 0 &&
    f.second <= 59
  );
}
