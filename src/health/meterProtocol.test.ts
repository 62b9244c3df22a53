/*
 * Checks the meter protocol in both directions: the command frames the app sends and the replies
 * it decodes. Frames and reply bytes come mostly from the simulator's builders, while literal byte
 * rows pin the format itself, so that builder and decoder can't drift together unnoticed. Further
 * tables cover which notification counts as an answer, how decoded fields become a stored
 * date-time and reading, and which advertised names are accepted.
 */
import { meterDateBytes, meterFrame, meterFrameBase64, meterResultBytes } from '../platform/bleSim';
import {
  CMD_DATE,
  CMD_RESULT,
  buildFrame,
  isMeterName,
  isReplyTo,
  meterDatetime,
  meterReading,
  parseCount,
  parseDateReply,
  parseDateWord,
  parseResultBytes,
  parseResultReply,
  parseTimeBytes,
  recordFrame,
  withHematocrit,
} from './meterProtocol';

describe('command frames', () => {
  // The record index travels low byte first: 300 is 1 × 256 + 44, sent as 44, 1. It has two bytes,
  // so 65538 wraps to record 2.
  test.each([
    ['count', () => buildFrame(0x2b), [0x2b, 0, 0, 0, 0]],
    ['date of record 0', () => recordFrame(0x25, 0), [0x25, 0, 0, 0, 0]],
    ['result of record 1', () => recordFrame(0x26, 1), [0x26, 1, 0, 0, 0]],
    ['date of record 255', () => recordFrame(0x25, 255), [0x25, 255, 0, 0, 0]],
    ['result of record 300', () => recordFrame(0x26, 300), [0x26, 44, 1, 0, 0]],
    ['date of record 65536 + 2', () => recordFrame(0x25, 65538), [0x25, 2, 0, 0, 0]],
    [
      'arguments masked to 8 bits',
      () => buildFrame(0x126, 0x1ff, -1, 256, 0x1a3),
      [0x26, 0xff, 0xff, 0, 0xa3],
    ],
  ])('%s', (_name, make, [cmd, ...data]) => {
    expect(make()).toBe(meterFrameBase64(cmd, data));
  });

  // The last byte is the sum of the seven before it, cut to 8 bits: 0x51 + 0x2b + 0xa3 is 0x11f,
  // which leaves 0x1f.
  test("the examples of the meter's table", () => {
    const bytes = (b64: string) => [...Buffer.from(b64, 'base64')];
    expect(bytes(buildFrame(0x2b))).toEqual([0x51, 0x2b, 0, 0, 0, 0, 0xa3, 0x1f]);
    expect(bytes(recordFrame(0x25, 0))).toEqual([0x51, 0x25, 0, 0, 0, 0, 0xa3, 0x19]);
    expect(bytes(recordFrame(0x26, 1))).toEqual([0x51, 0x26, 1, 0, 0, 0, 0xa3, 0x1b]);
  });
});

describe('replies', () => {
  // The count is low byte first: 0x2c, 0x01 is 44 + 256 = 300. The checksum byte is 0 in these
  // rows and plays no part in the result.
  test.each([
    [[0x51, 0x2b, 3, 0, 0, 0, 0xa3, 0], 3],
    [[0x51, 0x2b, 0x2c, 0x01, 0, 0, 0xa3, 0], 300],
    [[0x51, 0x2b, 0xff, 0xff, 0, 0, 0xa3, 0], 65535],
  ])('count of %j is %i', (reply, count) => {
    expect(parseCount(reply)).toBe(count);
  });

  // 0x286E splits into 7 bits of year, 4 of month and 5 of day: 20, 3 and 14, hence 14 March 2020.
  // The decoder passes month 0 or 15 through; meterDatetime is where such dates are refused.
  test.each([
    ['6E 28', 0x28, 0x6e, { year: 2020, month: 3, day: 14 }],
    ['largest fields', 0xff, 0xff, { year: 2127, month: 15, day: 31 }],
    ['zero word', 0, 0, { year: 2000, month: 0, day: 0 }],
  ])('date word %s', (_n, b3, b2, expected) => {
    expect(parseDateWord(b3, b2)).toEqual(expected);
  });

  // The builder returns the low byte first, while the decoder takes the high byte as its first
  // argument.
  test('the date builder and the decoder agree on fields', () => {
    const [b2, b3] = meterDateBytes({ year: 2031, month: 12, day: 25, hour: 0, minute: 0 });
    expect(parseDateWord(b3, b2)).toEqual({ year: 2031, month: 12, day: 25 });
  });

  // The hour uses the low 5 bits, then wraps at 24: 0x1a is 26 and gives 2. The minute uses 6
  // bits, so 0x7b gives 59 and 0xff gives 63, which is left for meterDatetime to refuse.
  test.each([
    [0x08, 0x05, { hour: 8, minute: 5 }],
    [0x1a, 0x7b, { hour: 2, minute: 59 }],
    [0x1f, 0xff, { hour: 7, minute: 63 }],
    [0x37, 0x00, { hour: 23, minute: 0 }],
    [0x18, 0x00, { hour: 0, minute: 0 }],
  ])('time bytes %i %i', (b5, b4, expected) => {
    expect(parseTimeBytes(b5, b4)).toEqual(expected);
  });

  // The value is the first two bytes, low byte first. In the second word the top 4 bits are the
  // type and the low 10 the code: 0x0365 gives type 0 and code 869. The value 65535 is decoded
  // like any other, so a caller has to compare it with NO_RESULT itself.
  test.each([
    ['the example', [0x6e, 0x00, 0x65, 0x03], { value: 110, tlabel: 'GEN', code: 869 }],
    [
      'AC',
      meterResultBytes({ value: 95, type: 1, code: 0 }),
      { value: 95, tlabel: 'AC (before meal)', code: 0 },
    ],
    [
      'PC',
      meterResultBytes({ value: 180, type: 2, code: 717 }),
      { value: 180, tlabel: 'PC (after meal)', code: 717 },
    ],
    [
      'QC',
      meterResultBytes({ value: 5, type: 3, code: 215 }),
      { value: 5, tlabel: 'QC (quality control)', code: 215 },
    ],
    [
      'type 4',
      meterResultBytes({ value: 45, type: 4, code: 0 }),
      { value: 45, tlabel: 'TYPE_4', code: 0 },
    ],
    [
      'type 15',
      meterResultBytes({ value: 45, type: 15, code: 0 }),
      { value: 45, tlabel: 'TYPE_15', code: 0 },
    ],
    ['bits 10-11 ignored', [0x10, 0x01, 0xff, 0x0f], { value: 272, tlabel: 'GEN', code: 1023 }],
    ['no result', [0xff, 0xff, 0, 0x40], { value: 65535, tlabel: 'TYPE_4', code: 0 }],
  ])('result word: %s', (_n, [b2, b3, b4, b5], expected) => {
    expect(parseResultBytes(b2, b3, b4, b5)).toEqual(expected);
  });

  // Bytes 0 and 1 are the start and the command, so the data begins at index 2. A shifted index
  // would break these two while the tables above still pass.
  test('whole replies are read from their data bytes', () => {
    const when = { year: 2031, month: 12, day: 25, hour: 23, minute: 59 };
    expect(parseDateReply(meterFrame(CMD_DATE, meterDateBytes(when)))).toEqual(when);
    const result = { value: 180, type: 2, code: 717 };
    expect(parseResultReply(meterFrame(CMD_RESULT, meterResultBytes(result)))).toEqual({
      value: 180,
      tlabel: 'PC (after meal)',
      code: 717,
    });
  });
});

describe('which notification answers', () => {
  const frame = [0x51, 0x26, 1, 2, 3, 4, 0xa3, 0];
  // Length, start byte and command decide; stop byte and checksum are not looked at. Neither half
  // of a split reply reaches 8 bytes, so neither matches alone.
  test.each([
    ['a whole reply with a wrong checksum', frame, true],
    ['a reply without the stop byte', [0x51, 0x26, 1, 2, 3, 4, 0, 0], true],
    ['a longer entry', [...frame, 9, 9], true],
    ['another command', [0x51, 0x25, 1, 2, 3, 4, 0xa3, 0], false],
    ['7 bytes', frame.slice(0, 7), false],
    ['the first half of a split reply', frame.slice(0, 4), false],
    ['the second half', frame.slice(4), false],
    ['not starting 0x51', [0x50, ...frame.slice(1)], false],
  ])('%s', (_n, entry, matches) => {
    expect(isReplyTo(entry, 0x26)).toBe(matches);
  });
});

describe('readings', () => {
  const date = { year: 2020, month: 3, day: 14, hour: 8, minute: 5 };

  // The year is replaced before the date is checked, so the day has to exist in the fallback year.
  // Null marks a record that gets no date-time.
  test.each([
    ['as decoded', date, '2020-03-14T08:05:00'],
    ['a year below 2020 takes the fallback', { ...date, year: 2000 }, '2026-03-14T08:05:00'],
    ['2019 too', { ...date, year: 2019 }, '2026-03-14T08:05:00'],
    ['a leap day', { ...date, year: 2024, month: 2, day: 29 }, '2024-02-29T08:05:00'],
    ['29 February of a common year', { ...date, year: 2023, month: 2, day: 29 }, null],
    ['month 0', { ...date, month: 0 }, null],
    ['month 13', { ...date, month: 13 }, null],
    ['day 0', { ...date, day: 0 }, null],
    ['minute 63', { ...date, minute: 63 }, null],
    ['31 April', { ...date, month: 4, day: 31 }, null],
  ])('date-time: %s', (_n, fields, expected) => {
    expect(meterDatetime(fields, 2026)).toBe(expected);
  });

  // The code alone picks the parameter and its unit here, as value and label are the same in all
  // rows. Code and value also enter the id, so records of one minute that differ in either stay
  // apart.
  test.each([
    [0, 'glucose', 'mg/dL'],
    [869, 'uricAcid', 'mg/dL'],
    [717, 'cholesterol', 'mg/dL'],
    [215, 'ketone', 'mmol/L'],
    [1023, 'glucose', 'mg/dL'],
  ])('code %i is %s in %s', (code, paramKey, unit) => {
    const reading = meterReading({ value: 110, tlabel: 'GEN', code }, '2020-03-14T08:05:00');
    expect(reading).toEqual({
      id: `6c-2020-03-14T08:05:00-${code}-110`,
      device: '6connect',
      paramKey,
      value: 110,
      unit,
      datetime: '2020-03-14T08:05:00',
      raw: { tlabel: 'GEN', code, mgdl: 110, mmol: 6.11 },
    });
  });

  // The value divided by 18, to two decimals: 100 / 18 is 5.5556 and gives 5.56. 65534 is the
  // largest value below the one that means no result.
  test.each([
    [90, 5],
    [100, 5.56],
    [1, 0.06],
    [65534, 3640.78],
  ])('mmol of %i is %d', (value, mmol) => {
    // The date-time is copied unchecked, so a placeholder text will do.
    expect(meterReading({ value, tlabel: 'GEN', code: 0 }, 'x').raw.mmol).toBe(mmol);
  });

  // Hemoglobin is the hematocrit times 0.34, to one decimal: 45 × 0.34 is 15.3. A hematocrit of 0
  // still marks the reading as triple.
  test.each([
    [45, 15.3],
    [40, 13.6],
    [0, 0],
    [55, 18.7],
  ])('hematocrit %i gives hemoglobin %d', (hct, hgb) => {
    const base = meterReading({ value: 100, tlabel: 'GEN', code: 0 }, 'x');
    expect(withHematocrit(base, hct)).toMatchObject({ hct, hgb, isTriple: true });
  });
});

// Fragments match anywhere in the name, whatever the case. The hyphen in the fifth name breaks up
// its fragment, and an empty or null name is refused before the comparison.
test.each([
  ['FORA 6 Connect', true],
  ['iFORA-GD40', true],
  ['diamond cuff', true],
  ['my gd meter', true],
  ['Fo-Ra', false],
  ['', false],
  [null, false],
])('meter name %j: %s', (name, expected) => {
  expect(isMeterName(name)).toBe(expected);
});
