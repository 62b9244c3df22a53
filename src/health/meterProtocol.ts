// The 6 Connect meter's protocol: eight-byte frames (start 0x51, command, four data
// bytes, stop 0xA3, checksum), the three commands the app sends and the decoding of
// the replies. Pure functions; the read-out itself lives in useSixConnect.
import { bytesToBase64 } from '../platform/base64';
import { clockText, isRealMoment } from './deviceClock';
import { enrichMeasurement } from './params';
import type { MeterReading } from '../shared/health/types';

export const METER_SERVICE_UUID = '00001523-1212-efde-1523-785feabcd123';
export const METER_CHARACTERISTIC_UUID = '00001524-1212-efde-1523-785feabcd123';

export const FRAME_START = 0x51;
export const FRAME_STOP = 0xa3;
export const CMD_COUNT = 0x2b;
export const CMD_DATE = 0x25;
export const CMD_RESULT = 0x26;
/** A result value that means "no result". */
export const NO_RESULT = 0xffff;

export const METER_TIMING = Object.freeze({
  scanTimeoutMs: 8000,
  settleMs: 500,
  replyTimeoutMs: 2000,
  replyPollMs: 100,
  cleanupStepMs: 1000,
  cleanupMaxSteps: 60,
});

const NAME_FRAGMENTS = ['FORA', 'iFORA', 'Diamond', 'GD'].map((f) => f.toLowerCase());

/** Whether an advertised name is the meter's. */
export function isMeterName(name: string | null | undefined): boolean {
  if (!name) return false;
  const lower = name.toLowerCase();
  return NAME_FRAGMENTS.some((fragment) => lower.includes(fragment));
}

/** The command frame as base64 text; every argument is masked to its low 8 bits. */
export function buildFrame(cmd: number, d0 = 0, d1 = 0, d2 = 0, d3 = 0): string {
  const bytes = [FRAME_START, cmd, d0, d1, d2, d3, FRAME_STOP].map((b) => b & 0xff);
  const sum = bytes.reduce((acc, b) => acc + b, 0) & 0xff;
  return bytesToBase64(Uint8Array.from([...bytes, sum]));
}

/** The frame asking for the date (0x25) or the result (0x26) of record `index`. */
export function recordFrame(cmd: number, index: number): string {
  return buildFrame(cmd, index % 256, Math.floor(index / 256) % 256);
}

/** Whether a notification is the reply to `cmd`: 8 bytes or more, 0x51, the command. */
export function isReplyTo(entry: ArrayLike<number>, cmd: number): boolean {
  return entry.length >= 8 && entry[0] === FRAME_START && entry[1] === cmd;
}

/** The record count of a 0x2B reply, low byte first. */
export function parseCount(reply: ArrayLike<number>): number {
  return (reply[3] & 0xff) * 256 + (reply[2] & 0xff);
}

/** Year, month and day of a date word, given bytes 3 and 2 (high byte first). */
export function parseDateWord(
  b3: number,
  b2: number,
): { year: number; month: number; day: number } {
  const word = ((b3 & 0xff) << 8) | (b2 & 0xff);
  return { year: 2000 + ((word >> 9) & 0x7f), month: (word >> 5) & 0x0f, day: word & 0x1f };
}

/** Hour and minute, given bytes 5 and 4; hours 24 to 31 wrap to 0 to 7. */
export function parseTimeBytes(b5: number, b4: number): { hour: number; minute: number } {
  return { hour: (b5 & 0x1f) % 24, minute: b4 & 0x3f };
}

/** Date and time of a 0x25 reply (bytes 2 to 5). */
export function parseDateReply(reply: ArrayLike<number>): MeterDate {
  return { ...parseDateWord(reply[3], reply[2]), ...parseTimeBytes(reply[5], reply[4]) };
}

export function typeLabel(type: number): string {
  switch (type) {
    case 0:
      return 'GEN';
    case 1:
      return 'AC (before meal)';
    case 2:
      return 'PC (after meal)';
    case 3:
      return 'QC (quality control)';
    default:
      return `TYPE_${type}`;
  }
}

export interface MeterResult {
  value: number;
  tlabel: string;
  code: number;
}

/** Value, type label and code of a result, given bytes 2 to 5. */
export function parseResultBytes(b2: number, b3: number, b4: number, b5: number): MeterResult {
  const value = (b3 & 0xff) * 256 + (b2 & 0xff);
  const word = ((b5 & 0xff) << 8) | (b4 & 0xff);
  return { value, tlabel: typeLabel((word >> 12) & 0x0f), code: word & 0x3ff };
}

/** Value, type label and code of a 0x26 reply. */
export function parseResultReply(reply: ArrayLike<number>): MeterResult {
  return parseResultBytes(reply[2], reply[3], reply[4], reply[5]);
}

/** A hematocrit record carries a type of 4 or more. */
export const isHematocritLabel = (tlabel: string) => tlabel.startsWith('TYPE_');

/** Rounded to `digits` decimals, halves up (the binary form of 0.125 and such kept exact enough). */
export function roundHalfUp(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

export interface MeterDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The stored date-time of a record: a year below 2020 takes `fallbackYear`; seconds are
 * always 00. Null when the result names no real moment (such a record is skipped).
 */
export function meterDatetime(date: MeterDate, fallbackYear: number): string | null {
  const fields = { ...date, year: date.year < 2020 ? fallbackYear : date.year, second: 0 };
  return isRealMoment(fields) ? clockText(fields) : null;
}

/** The reading a record gives. */
export function meterReading(result: MeterResult, datetime: string): MeterReading {
  const enriched = enrichMeasurement(result);
  return {
    id: `6c-${datetime}-${result.code}-${result.value}`,
    device: '6connect',
    paramKey: enriched.paramKey,
    value: result.value,
    unit: enriched.unit,
    datetime,
    raw: {
      tlabel: result.tlabel,
      code: result.code,
      mgdl: result.value,
      mmol: roundHalfUp(result.value / 18, 2),
    },
  };
}

/** The reading with a hematocrit attached, and its hemoglobin derived. */
export function withHematocrit(reading: MeterReading, hct: number): MeterReading {
  return { ...reading, hct, hgb: roundHalfUp(hct * 0.34, 1), isTriple: true };
}

/** Lower-case hex of a command, without leading zeros ("2b"). */
export const cmdHex = (cmd: number) => cmd.toString(16);
