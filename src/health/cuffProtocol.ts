// The blood-pressure cuffs' two notification formats, chosen by the advertised name.
// Pure functions; the screen's flow lives in useTensiometre.
import { clockText, isRealMoment, type ClockFields } from './deviceClock';
import type { CuffReading } from '../shared/health/types';

export const CUFF_SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const CUFF_CHARACTERISTIC_UUID = '0000fff1-0000-1000-8000-00805f9b34fb';

export const CUFF_TIMING = Object.freeze({
  scanTimeoutMs: 8000,
  silenceMs: 2500,
  // Waiting ends as a failed connection when no valid frame came for this long.
  noFrameMs: 60_000,
});

export interface CuffProtocol {
  protocolId: 'DBP' | 'BBP';
  expectedFrameLength: number;
  /** Tested against the upper-cased advertised name. */
  matches: (upperName: string) => boolean;
  /** A reading, or null when the frame is not valid. */
  parse: (frame: ArrayLike<number>) => CuffReading | null;
}

export function frameHex(frame: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < frame.length; i += 1) out += (frame[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

function reading(
  protocol: CuffProtocol['protocolId'],
  frame: ArrayLike<number>,
  pressures: { systolic: number; diastolic: number; pulse: number },
  clock: ClockFields,
  irregularHeartbeat?: boolean,
): CuffReading | null {
  if (!isRealMoment(clock)) return null;
  const datetime = clockText(clock);
  const raw: CuffReading['raw'] = { protocol, bytes: frameHex(frame) };
  if (irregularHeartbeat !== undefined) raw.irregularHeartbeat = irregularHeartbeat;
  return {
    id: `bp-${datetime}-${pressures.systolic}-${pressures.diastolic}`,
    device: 'tensiometre',
    ...pressures,
    datetime,
    raw,
  };
}

/** "DBP": no header; only a real date and a systolic above the diastolic make it valid. */
export function parseDbp(frame: ArrayLike<number>): CuffReading | null {
  if (frame.length !== 22) return null;
  const b = (i: number) => frame[i] & 0xff;
  const pressures = { systolic: b(8), diastolic: b(10), pulse: b(11) };
  if (pressures.systolic <= pressures.diastolic) return null;
  const clock = {
    year: 2000 + (b(13) - 6),
    month: b(14),
    day: b(15),
    hour: b(16),
    minute: b(17),
    second: b(18),
  };
  return reading('DBP', frame, pressures, clock);
}

/** "BBP": headers FF FE and command 0x55; the frame carries no seconds. */
export function parseBbp(frame: ArrayLike<number>): CuffReading | null {
  if (frame.length !== 15) return null;
  const b = (i: number) => frame[i] & 0xff;
  if (b(0) !== 0xff || b(1) !== 0xfe || b(4) !== 0x55) return null;
  const clock = {
    year: 2000 + b(10),
    month: b(11),
    day: b(12),
    hour: b(13),
    minute: b(14),
    second: 0,
  };
  const pressures = { systolic: b(6), diastolic: b(8), pulse: b(9) };
  return reading('BBP', frame, pressures, clock, (b(5) & 0x80) !== 0);
}

export const CUFF_PROTOCOLS: readonly CuffProtocol[] = Object.freeze([
  {
    protocolId: 'DBP',
    expectedFrameLength: 22,
    matches: (name: string) => name.startsWith('DBP'),
    parse: parseDbp,
  },
  {
    protocolId: 'BBP',
    expectedFrameLength: 15,
    matches: (name: string) => name.includes('BLUETOOTH BP') || name.includes('BLEUTOOTH BP'),
    parse: parseBbp,
  },
]);

/** The format an advertised name speaks, or null. */
export function resolveParser(name: string | null | undefined): CuffProtocol | null {
  if (!name) return null;
  const upper = name.toUpperCase();
  return CUFF_PROTOCOLS.find((p) => p.matches(upper)) ?? null;
}

/**
 * Appends a notification to the buffer and cuts at most one frame from its front.
 * The bytes past a frame stay for the next notification.
 */
export function takeFrame(
  buffer: readonly number[],
  bytes: ArrayLike<number>,
  length: number,
): { frame: number[] | null; rest: number[]; overshoot: boolean } {
  const joined = [...buffer, ...Array.from(bytes, (b) => b & 0xff)];
  if (joined.length < length) return { frame: null, rest: joined, overshoot: false };
  return {
    frame: joined.slice(0, length),
    rest: joined.slice(length),
    overshoot: joined.length > length,
  };
}
