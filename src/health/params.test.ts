/*
 * Checks the parameter catalogue as data, then the two functions that read it: the lookup by meter
 * code and the enrichment built on that lookup.
 */
import { brand } from '../ui/theme';
import { enrichMeasurement, getParamForCode, PARAMS } from './params';

describe('parameter catalogue', () => {
  test('the entries in display order, hematocrit and hemoglobin without codes', () => {
    expect(PARAMS.map((p) => [p.key, p.unit, p.codes.length > 0])).toEqual([
      ['glucose', 'mg/dL', true],
      ['uricAcid', 'mg/dL', true],
      ['cholesterol', 'mg/dL', true],
      ['ketone', 'mmol/L', true],
      ['hematocrit', '%', false],
      ['hemoglobin', 'g/dL', false],
    ]);
    expect(PARAMS.every((p) => p.labelI18nKey === `health.params.${p.key}`)).toBe(true);
    expect(PARAMS.every((p) => /^#[0-9A-Fa-f]{6}$/.test(p.color))).toBe(true);
  });

  // Glucose lists -1 to 3 itself; 4, 1023 and NaN are in no entry's codes, so the map finds
  // nothing and the fallback to PARAMS[0] answers. That fallback needs glucose to stay first.
  test.each([
    [0, 'glucose'],
    [3, 'glucose'],
    [-1, 'glucose'],
    [869, 'uricAcid'],
    [717, 'cholesterol'],
    [215, 'ketone'],
    [4, 'glucose'],
    [1023, 'glucose'],
    [NaN, 'glucose'],
  ])('code %p gives %s', (code, key) => {
    expect(getParamForCode(code).key).toBe(key);
  });

  test('enrichMeasurement answers a copy with key, unit and colour', () => {
    const input = { code: 717, value: 180, tlabel: 'GEN' };
    const out = enrichMeasurement(input);
    expect(out).toEqual({
      code: 717,
      value: 180,
      tlabel: 'GEN',
      paramKey: 'cholesterol',
      unit: 'mg/dL',
      color: brand[700],
    });
    // Guards the spread in enrichMeasurement: writing into the argument would add three keys here.
    expect(input).toEqual({ code: 717, value: 180, tlabel: 'GEN' });
  });
});
