/*
 * Checks the path from an advertised name to a stored reading: choosing a format, parsing its
 * frame and joining split notifications. Valid frames come from the simulator's builders, and the
 * rejection cases then spoil one field or byte so that a single rule is at stake. The expected ids
 * and texts also pin how a reading is named from its time and pressures.
 */
import { bbpFrame, chunk, dbpFrame, hex } from '../platform/bleSim';
import { CUFF_PROTOCOLS, parseBbp, parseDbp, resolveParser, takeFrame } from './cuffProtocol';

/**
 * Valid for both formats: a real date, and a systolic above the diastolic as parseDbp requires.
 * Tests spread this and override only what they examine.
 */
const fields = {
  systolic: 128,
  diastolic: 82,
  pulse: 71,
  year: 2026,
  month: 12,
  day: 24,
  hour: 7,
  minute: 9,
};

// "DBP Bluetooth BP" satisfies both matchers, and the first entry in the list wins. "A DBP" fails
// because that format must start the name, while the other may sit anywhere in it.
test.each([
  ['DBP-123', 'DBP'],
  ['dbp cuff', 'DBP'],
  ['DBP Bluetooth BP', 'DBP'],
  ['My Bluetooth BP', 'BBP'],
  ['bleutooth bp 2', 'BBP'],
  ['XBLUETOOTH BPX', 'BBP'],
  ['A DBP', null],
  ['Bluetooth', null],
  ['', null],
  [null, null],
])('name %j speaks %s', (name, expected) => {
  expect(resolveParser(name)?.protocolId ?? null).toBe(expected);
});

// The order is part of the contract, since resolveParser returns the first match.
test('the formats in their order, with their lengths', () => {
  expect(CUFF_PROTOCOLS.map((p) => [p.protocolId, p.expectedFrameLength])).toEqual([
    ['DBP', 22],
    ['BBP', 15],
  ]);
});

describe('"BBP" frames', () => {
  test('a frame gives its reading, seconds 00 and the flag', () => {
    const frame = bbpFrame({ ...fields, irregular: true });
    expect(parseBbp(frame)).toEqual({
      id: 'bp-2026-12-24T07:09:00-128-82',
      device: 'tensiometre',
      systolic: 128,
      diastolic: 82,
      pulse: 71,
      datetime: '2026-12-24T07:09:00',
      raw: { protocol: 'BBP', bytes: hex(frame), irregularHeartbeat: true },
    });
    // The parser checks bytes 0, 1 and 4 only, so this line is what pins bytes 2 and 3 of the
    // built frame.
    expect(hex(frame)).toMatch(/^fffe0d0055[0-9a-f]+$/);
  });

  // Only the top bit counts: 0x7f sets every other bit and still reads as regular.
  test.each([
    [0x80, true],
    [0x7f, false],
    [0xff, true],
  ])('flags 0x%s: irregular %s', (flags, irregular) => {
    const frame = bbpFrame(fields);
    frame[5] = flags;
    expect(parseBbp(frame)?.raw.irregularHeartbeat).toBe(irregular);
  });

  // The year here is 2000 plus the byte, without the subtraction of 6 that the other format needs.
  test('byte 10 = 20 is the year 2020', () => {
    expect(parseBbp(bbpFrame({ ...fields, year: 2020 }))?.datetime).toBe('2020-12-24T07:09:00');
  });

  test.each([
    ['FF FF header', (f: number[]) => (f[1] = 0xff)],
    ['FE FE header', (f: number[]) => (f[0] = 0xfe)],
    ['command 0x54', (f: number[]) => (f[4] = 0x54)],
    ['month 13', (f: number[]) => (f[11] = 13)],
    ['hour 24', (f: number[]) => (f[13] = 24)],
    ['31 November', (f: number[]) => ((f[11] = 11), (f[12] = 31))],
  ])('%s gives none', (_n, spoil) => {
    // Built anew for each row, because spoil changes the array in place.
    const frame = bbpFrame(fields);
    spoil(frame);
    expect(parseBbp(frame)).toBeNull();
  });
});

describe('"DBP" frames', () => {
  test('byte positions, the year from byte 13 − 6, the seconds from byte 18', () => {
    // The year byte is 26 here, and 2000 + (26 − 6) gives 2020.
    const frame = dbpFrame({ ...fields, year: 2020, second: 42 });
    expect(frame[13]).toBe(26);
    expect(parseDbp(frame)).toEqual({
      id: 'bp-2020-12-24T07:09:42-128-82',
      device: 'tensiometre',
      systolic: 128,
      diastolic: 82,
      pulse: 71,
      datetime: '2020-12-24T07:09:42',
      raw: { protocol: 'DBP', bytes: hex(frame) },
    });
  });

  // A diastolic of 128 equals the systolic, which shows that equality is refused too, not just a
  // lower systolic.
  test.each([
    ['a systolic not above the diastolic', { diastolic: 128 }],
    ['second 60', { second: 60 }],
    ['day 0', { day: 0 }],
  ])('%s gives none', (_n, over) => {
    expect(parseDbp(dbpFrame({ ...fields, ...over }))).toBeNull();
  });

  // Pulse has no range check, so 0 must come through as a number and not turn the reading into
  // null.
  test('a pulse of 0 is kept', () => {
    expect(parseDbp(dbpFrame({ ...fields, pulse: 0 }))?.pulse).toBe(0);
  });
});

describe('reassembly', () => {
  const frame = dbpFrame(fields);
  test('10 + 12 bytes give one frame at the second', () => {
    const [a, b] = chunk(frame, [10, 12]);
    const first = takeFrame([], a, 22);
    // Ten bytes are short of 22, so all of them come back as rest, which the caller must pass in
    // as the next buffer.
    expect(first).toEqual({ frame: null, rest: a, overshoot: false });
    expect(takeFrame(first.rest, b, 22)).toEqual({ frame, rest: [], overshoot: false });
  });

  // 24 bytes are joined: the first 22 form the frame and the last 2 wait in rest, with overshoot
  // set.
  test('10 + 14 bytes give one frame and keep 2 bytes', () => {
    const bytes = [...frame, 1, 2];
    const [a, b] = chunk(bytes, [10, 14]);
    expect(takeFrame(takeFrame([], a, 22).rest, b, 22)).toEqual({
      frame,
      rest: [1, 2],
      overshoot: true,
    });
  });
});
