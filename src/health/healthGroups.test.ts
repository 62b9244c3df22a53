/*
 * Feeds newest-first lists of cuff and meter readings to buildHealthGroups and checks the trend
 * cards that come back: their order, texts, units, series and history. Two small builders make the
 * readings, and one shared fixture serves the English and the French run, so differences between
 * the two come from the translator and the locale. Smaller lists then cover missing pulses,
 * unknown devices or keys and impossible dates. The number format and the statistics line are
 * checked on their own at the end.
 */
import { i18n } from '../i18n';
import { brand, warning } from '../ui/theme';
import { buildHealthGroups, fmtNum, statsLine } from './healthGroups';
import { HEALTH_ICONS } from './icons';
import type { CuffReading, Measurement, MeterReading } from '../shared/health/types';

// Assert English times with ordinary spaces: some ICU builds put U+202F before "AM".
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The unit defaults to mg/dL, so a reading in mmol/L has to say so. The raw part fills the type;
 * the group builder reads device, paramKey, value, unit and datetime.
 */
function meter(datetime: string, paramKey: string, value: number, unit = 'mg/dL'): MeterReading {
  return {
    id: `6c-${datetime}-${paramKey}-${value}`,
    device: '6connect',
    paramKey,
    value,
    unit,
    datetime,
    raw: { tlabel: 'GEN', code: 0, mgdl: value, mmol: Math.round((value / 18) * 100) / 100 },
  };
}

/**
 * The pulse is passed as it comes: 0 or NaN stands for a measurement that must stay out of the
 * heart rate card.
 */
function cuff(datetime: string, systolic: number, diastolic: number, pulse: number): CuffReading {
  return {
    id: `bp-${datetime}-${systolic}-${diastolic}`,
    device: 'tensiometre',
    systolic,
    diastolic,
    pulse,
    datetime,
    raw: { protocol: 'DBP', bytes: '00' },
  };
}

// Newest first, as useMeasurements hands it over.
const FIXTURE: Measurement[] = [
  meter('2026-03-14T09:30:00', 'ketone', 0.45, 'mmol/L'),
  cuff('2026-03-14T08:05:00', 131, 84, 0),
  meter('2026-03-13T22:40:00', 'cholesterol', 182),
  meter('2026-03-13T07:00:00', 'glucose', 98.25),
  cuff('2026-03-12T08:00:00', 124, 80, 72),
  meter('2026-03-12T07:00:00', 'glucose', 7.04, 'mmol/L'),
  { ...meter('2026-03-11T07:00:00', 'somethingElse', 3) },
  cuff('2026-03-11T08:00:00', 118, 76, 66),
  {
    ...(cuff('2026-03-10T08:00:00', 1, 1, 1) as object),
    device: 'scale',
  } as unknown as Measurement,
];

/**
 * A fixed translator is bound to its language, so the expected labels don't depend on which
 * language is active in i18n.
 */
const tEn = i18n.getFixedT('en');
const tFr = i18n.getFixedT('fr');

describe('buildHealthGroups', () => {
  // Ketone is the newest reading yet comes last: cuff cards lead and meter cards follow the
  // catalogue, not the dates. The unknown key and the scale entry give no card.
  test('the fixture: groups in order, texts, units, series and history', () => {
    const groups = buildHealthGroups(FIXTURE, tEn, 'en-US');
    expect(groups.map((g) => g.key)).toEqual([
      'BLOOD_PRESSURE',
      'HEART_RATE',
      'glucose',
      'cholesterol',
      'ketone',
    ]);
    const [bp, hr, glucose, cholesterol, ketone] = groups;

    // Series and labels run oldest first, the reverse of the fixture, so 131 of Mar 14 is the last
    // point. Pressure asks for no statistics, hence the null despite three readings.
    expect(bp).toMatchObject({
      icon: HEALTH_ICONS.HeartPulse,
      label: 'Blood pressure',
      unit: 'mmHg',
      latestText: '131/84',
      series: [
        { values: [118, 124, 131], color: brand[700] },
        { values: [76, 80, 84], color: warning.strong },
      ],
      xLabels: ['Mar 11', 'Mar 12', 'Mar 14'],
      legend: [
        { label: 'Systolic', color: brand[700] },
        { label: 'Diastolic', color: warning.strong },
      ],
      statsText: null,
    });
    expect(plain(bp.whenText)).toBe('Mar 14, 08:05 AM');
    // History keeps the newest-first order of the input, opposite to the series above.
    expect(bp.history.map((row) => [plain(row.whenText), row.valueText, row.unit])).toEqual([
      ['Mar 14, 08:05 AM', '131/84', 'mmHg'],
      ['Mar 12, 08:00 AM', '124/80', 'mmHg'],
      ['Mar 11, 08:00 AM', '118/76', 'mmHg'],
    ]);

    // The newest cuff reading has pulse 0: the heart rate starts from the one before.
    expect(hr).toMatchObject({
      icon: HEALTH_ICONS.Activity,
      label: 'Heart rate',
      unit: 'bpm',
      latestText: '72',
      series: [{ values: [66, 72], color: brand[700] }],
      statsText: 'Range 66–72 bpm · Avg 69 bpm',
    });
    expect(hr.legend).toBeUndefined();
    expect(plain(hr.whenText)).toBe('Mar 12, 08:00 AM');

    // Two units in one group: the card takes the newest's, each row its own.
    expect(glucose).toMatchObject({
      icon: HEALTH_ICONS.Droplet,
      label: 'Glucose',
      unit: 'mg/dL',
      latestText: '98.3',
      series: [{ values: [7.04, 98.25], color: brand[700] }],
      statsText: 'Range 7–98.3 mg/dL · Avg 52.6 mg/dL',
    });
    // 7.04 is written as 7 because a zero decimal is dropped.
    expect(glucose.history.map((row) => [row.valueText, row.unit])).toEqual([
      ['98.3', 'mg/dL'],
      ['7', 'mmol/L'],
    ]);
    // A single reading still makes a card with one label, but a range needs two values.
    expect(cholesterol).toMatchObject({
      icon: HEALTH_ICONS.Heart,
      latestText: '182',
      statsText: null,
      xLabels: ['Mar 13'],
    });
    expect(ketone).toMatchObject({
      icon: HEALTH_ICONS.Flame,
      label: 'β-Ketone',
      unit: 'mmol/L',
      latestText: '0.5',
    });
  });

  // fmtNum is called without a locale, so 98.3 keeps its point in French while labels and dates
  // change.
  test('in French: labels, 24-hour dates, and the point kept in numbers', () => {
    const groups = buildHealthGroups(FIXTURE, tFr, 'fr-FR');
    expect(groups.map((g) => g.label)).toEqual([
      'Tension artérielle',
      'Fréquence cardiaque',
      'Glycémie',
      'Cholestérol',
      'β-Cétone',
    ]);
    expect(groups[0].whenText).toBe('14 mars, 08:05');
    expect(groups[0].xLabels).toEqual(['11 mars', '12 mars', '14 mars']);
    expect(groups[0].legend?.map((l) => l.label)).toEqual(['Systolique', 'Diastolique']);
    expect(groups[2].statsText).toBe('Plage 7–98.3 mg/dL · Moy. 52.6 mg/dL');
  });

  // Rows hold a name, the list and the expected card keys. FIXTURE[6] is the unknown key and
  // FIXTURE[8] the scale, picked by position: a reading inserted before them in the fixture would
  // shift both.
  test.each([
    ['an empty list', [], []],
    [
      'pulses all 0',
      [cuff('2026-03-02T08:00:00', 120, 80, 0), cuff('2026-03-01T08:00:00', 121, 81, 0)],
      ['BLOOD_PRESSURE'],
    ],
    [
      'a cuff reading without a pulse stays in blood pressure only',
      [cuff('2026-03-02T08:00:00', 120, 80, Number.NaN), cuff('2026-03-01T08:00:00', 121, 81, 60)],
      ['BLOOD_PRESSURE', 'HEART_RATE'],
    ],
    ['only other devices or keys', [FIXTURE[6], FIXTURE[8]], []],
    [
      'triple readings make no hematocrit or hemoglobin card',
      [
        {
          ...meter('2026-03-01T08:00:00', 'glucose', 100),
          hct: 42,
          hgb: 14.3,
          isTriple: true as const,
        },
      ],
      ['glucose'],
    ],
    [
      'a stored hematocrit reading does',
      [meter('2026-03-01T08:00:00', 'hematocrit', 42, '')],
      ['hematocrit'],
    ],
  ])('%s', (_name, list, keys) => {
    const groups = buildHealthGroups(list as Measurement[], tEn, 'en-US');
    expect(groups.map((g) => g.key)).toEqual(keys);
    // Both rows that start with blood pressure hold two cuff readings; two history rows prove that
    // a missing pulse does not drop a reading from the pressure card.
    if (keys[0] === 'BLOOD_PRESSURE') expect(groups[0].history).toHaveLength(2);
    // The reading is stored with an empty unit, so the percent sign has to come from the catalogue
    // entry.
    if (keys[0] === 'hematocrit')
      expect(groups[0]).toMatchObject({ unit: '%', icon: HEALTH_ICONS.Activity });
  });

  // 30 February does not exist. The card is still built, and its label stays in the list as an
  // empty text so that labels and points keep the same length.
  test('a reading whose date names no moment gets empty date texts', () => {
    const [group] = buildHealthGroups([meter('2026-02-30T08:00:00', 'glucose', 100)], tEn, 'en-US');
    expect(group.whenText).toBe('');
    expect(group.xLabels).toEqual(['']);
  });
});

// One decimal at most, with halves rounded upward: 98.25 gives 98.3 but -2.25 gives -2.2. A small
// negative shows as 0 without a sign, and whatever is not a finite number, even the text '12',
// becomes a dash.
test.each([
  [120, '120'],
  [7.04, '7'],
  [5.56, '5.6'],
  [98.25, '98.3'],
  [0.05, '0.1'],
  [-0.04, '0'],
  [-2.25, '-2.2'],
  [12345.67, '12345.7'],
  [Number.NaN, '—'],
  [Infinity, '—'],
  ['12', '—'],
  [undefined, '—'],
])('fmtNum(%p) is %p', (value, text) => {
  expect(fmtNum(value)).toBe(text);
});

// 60 + 61 + 64 is 185, and a third of it is 61.67, shown as 61.7.
test('statistics need two values', () => {
  expect(statsLine(tEn, [5], 'bpm')).toBeNull();
  expect(statsLine(tEn, [60, 61, 64], 'bpm')).toBe('Range 60–64 bpm · Avg 61.7 bpm');
});
