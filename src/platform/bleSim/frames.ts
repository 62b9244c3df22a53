// Byte builders for the simulated devices and their tests, written from the devices'
// own tables and never from the app's encoder or decoder: a mistake shared by both
// would otherwise pass unseen.

export const METER_SERVICE = '00001523-1212-efde-1523-785feabcd123';
export const METER_CHARACTERISTIC = '00001524-1212-efde-1523-785feabcd123';
export const CUFF_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const CUFF_CHARACTERISTIC = '0000fff1-0000-1000-8000-00805f9b34fb';

/** An 8-byte meter frame: 0x51, command, d0-d3, 0xA3, the sum of the seven bytes mod 256. */
export function meterFrame(cmd: number, data: readonly number[] = [0, 0, 0, 0]): number[] {
  const head = [0x51, cmd, data[0] ?? 0, data[1] ?? 0, data[2] ?? 0, data[3] ?? 0, 0xa3].map(
    (b) => b & 0xff,
  );
  let sum = 0;
  for (const b of head) sum += b;
  return [...head, sum % 256];
}

export function meterFrameBase64(cmd: number, data?: readonly number[]): string {
  return btoa(String.fromCharCode(...meterFrame(cmd, data)));
}

export interface MeterDateFields {
  /** Full year; bits 9-15 carry year − 2000. */
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Reply bytes 2 to 5 of a date: the date word low byte first, then minute and hour. */
export function meterDateBytes(f: MeterDateFields): [number, number, number, number] {
  const word = (((f.year - 2000) & 0x7f) << 9) | ((f.month & 0x0f) << 5) | (f.day & 0x1f);
  return [word & 0xff, (word >> 8) & 0xff, f.minute & 0xff, f.hour & 0xff];
}

export interface MeterResultFields {
  value: number;
  /** 0 GEN, 1 AC, 2 PC, 3 QC, 4-15 hematocrit. */
  type: number;
  code: number;
}

/** Reply bytes 2 to 5 of a result: the value low byte first, then the type-and-code word. */
export function meterResultBytes(f: MeterResultFields): [number, number, number, number] {
  const word = ((f.type & 0x0f) << 12) | (f.code & 0x3ff);
  return [f.value & 0xff, (f.value >> 8) & 0xff, word & 0xff, (word >> 8) & 0xff];
}

export function meterCountBytes(count: number): [number, number, number, number] {
  return [count & 0xff, (count >> 8) & 0xff, 0, 0];
}

export interface CuffFields {
  systolic: number;
  diastolic: number;
  pulse: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A 15-byte "BBP" frame: FF FE, two unread bytes, 0x55, flags, the reading. */
export function bbpFrame(f: CuffFields & { irregular?: boolean }): number[] {
  return [
    0xff,
    0xfe,
    0x0d,
    0x00,
    0x55,
    f.irregular ? 0x80 : 0x00,
    f.systolic,
    0x00,
    f.diastolic,
    f.pulse,
    f.year - 2000,
    f.month,
    f.day,
    f.hour,
    f.minute,
  ].map((b) => b & 0xff);
}

/** A 22-byte "DBP" frame: the year travels as year − 2000 + 6 in byte 13. */
export function dbpFrame(f: CuffFields & { second?: number }): number[] {
  const out = new Array<number>(22).fill(0);
  out[0] = 0xa5;
  out[8] = f.systolic;
  out[10] = f.diastolic;
  out[11] = f.pulse;
  out[13] = f.year - 2000 + 6;
  out[14] = f.month;
  out[15] = f.day;
  out[16] = f.hour;
  out[17] = f.minute;
  out[18] = f.second ?? 0;
  return out.map((b) => b & 0xff);
}

/** The bytes cut into notifications of the given sizes; what is left goes in a last one. */
export function chunk(bytes: readonly number[], sizes: readonly number[]): number[][] {
  const out: number[][] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= bytes.length) break;
    out.push(bytes.slice(at, at + size));
    at += size;
  }
  if (at < bytes.length) out.push(bytes.slice(at));
  return out;
}

export const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
