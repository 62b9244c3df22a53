/*
 * Tests the result screens at two levels. The first blocks call the pure functions directly with
 * readings built by two factories: classes against the normal range, the split of a batch, the
 * blood-pressure categories and the device guards. The last block saves readings in the store,
 * renders a real screen on a fake clock and checks the text and the navigation calls. Those tests
 * go through one helper, which must save before it renders because the screens read the store
 * once.
 */
import { classify as classifyBp, isBP } from './cuffResult';
import { classify, isBlood, meterResultOf, paramFor } from './meterResult';
import { PARAMS } from './params';
import { renderHealthScreen, deviceHarnessPerTest } from './testing/deviceHarness';
import type { CuffReading, Measurement, MeterReading } from '../shared/health/types';

/**
 * Overrides replace whole fields and nothing is derived again: meter({ value: 65 }) keeps the id
 * ending in 110 and the raw 110 mg/dL.
 */
const meter = (over: Partial<MeterReading> = {}): MeterReading => ({
  id: '6c-2026-12-20T07:30:00-0-110',
  device: '6connect',
  paramKey: 'glucose',
  value: 110,
  unit: 'mg/dL',
  datetime: '2026-12-20T07:30:00',
  raw: { tlabel: 'GEN', code: 0, mgdl: 110, mmol: 6.11 },
  ...over,
});

const cuff = (over: Partial<CuffReading> = {}): CuffReading => ({
  id: 'bp-2026-12-24T07:09:00-128-82',
  device: 'tensiometre',
  systolic: 128,
  diastolic: 82,
  pulse: 71,
  datetime: '2026-12-24T07:09:00',
  raw: { protocol: 'BBP', bytes: '00', irregularHeartbeat: true },
  ...over,
});

describe('meter classes', () => {
  // Pairs around the bounds pin the strict comparisons: glucose 70 and 140 are still normal, 69
  // and 141 are not. Cholesterol starts at 0, so 0 is not low. The unknown key is measured against
  // glucose, where 50 is under 70.
  test.each([
    ['glucose', 69, 'low'],
    ['glucose', 70, 'normal'],
    ['glucose', 140, 'normal'],
    ['glucose', 141, 'high'],
    ['uricAcid', 3.4, 'low'],
    ['uricAcid', 7, 'normal'],
    ['uricAcid', 8, 'high'],
    ['cholesterol', 0, 'normal'],
    ['cholesterol', 201, 'high'],
    ['ketone', 0.6, 'normal'],
    ['ketone', 0.7, 'high'],
    ['unknown', 50, 'low'],
  ])('%s %d is %s', (paramKey, value, expected) => {
    const reading = meter({ paramKey, value });
    expect(classify(reading, paramFor(reading))).toBe(expected);
  });

  test('an unknown key reads as glucose; isBlood tells the meter apart', () => {
    expect(paramFor(meter({ paramKey: 'x' }))).toBe(PARAMS[0]);
    expect(paramFor(meter({ paramKey: 'ketone' })).unit).toBe('mmol/L');
    expect([isBlood(meter()), isBlood(cuff()), isBlood(undefined)]).toEqual([true, false, false]);
  });

  test('the shown reading and the others of the batch, in stored order, cuff ids left out', () => {
    const a = meter({ id: 'a' });
    const b = meter({ id: 'b' });
    const c = meter({ id: 'c' });
    const list: Measurement[] = [c, cuff({ id: 'bp' }), a, b];
    // Walking c, bp, a, b: c joins the others, bp is in the batch but fails isBlood, a is shown, b
    // joins. The id "gone" matches no stored entry and leaves no gap.
    expect(meterResultOf(list, 'a', ['a', 'b', 'bp', 'c', 'gone'])).toEqual({
      shown: a,
      others: [c, b],
    });
    // The id matches the cuff entry, which isBlood refuses, so nothing is shown while the batch is
    // still collected.
    expect(meterResultOf(list, 'bp', ['a'])).toEqual({ shown: null, others: [a] });
    expect(meterResultOf(list, 'a', undefined).others).toEqual([]);
  });
});

describe('blood-pressure categories', () => {
  // One pressure is enough for the higher category: 110/120 is a crisis by its diastolic alone,
  // and 120/80 is stage 1 although 125/79 is only elevated. Order matters at the low end too:
  // 125/55 stays elevated, while 100/59 is low.
  test.each([
    [180, 70, 'crisis'],
    [110, 120, 'crisis'],
    [150, 70, 'stage2'],
    [110, 95, 'stage2'],
    [135, 70, 'stage1'],
    [120, 80, 'stage1'],
    [125, 79, 'elevated'],
    [125, 55, 'elevated'],
    [119, 79, 'normal'],
    [90, 60, 'normal'],
    [89, 70, 'low'],
    [100, 59, 'low'],
  ])('%i/%i is %s', (sys, dia, expected) => {
    expect(classifyBp(sys, dia)).toBe(expected);
  });

  test('isBP', () => {
    expect([isBP(cuff()), isBP(meter()), isBP(null)]).toEqual([true, false, false]);
  });
});

describe('the screens', () => {
  // A proxy over the running test's harness. Its properties can be read only inside a test, so
  // h.rtl is taken there and not at block level.
  const h = deviceHarnessPerTest();

  async function show(
    module: 'SixConnectResultScreen' | 'TensiometreResultScreen',
    stored: Measurement[],
    params: object,
    language: 'en' | 'fr' = 'en',
  ) {
    // Required here and not imported at the top: the harness resets the module registry before
    // each test, and the screen must share this very store instance.
    const { HealthStorageService } =
      require('../shared/health/healthStorage') as typeof import('../shared/health/healthStorage');
    await HealthStorageService.saveMultiple(stored);
    const name = module === 'SixConnectResultScreen' ? 'SixConnectResult' : 'TensiometreResult';
    const utils = await renderHealthScreen(h, module, name, { params, language });
    // Advancing by zero inside act lets the store's pending promise settle, so the loading state
    // is over when the test looks.
    await h.run(0);
    return utils;
  }

  test('a meter reading below range with no batch; the buttons', async () => {
    const { navigation } = await show('SixConnectResultScreen', [meter({ value: 65 })], {
      measurementId: meter().id,
    });
    const { screen, fireEvent } = h.rtl;
    expect(screen.getByText('65 mg/dL')).toBeTruthy();
    expect(screen.getByText('Below normal')).toBeTruthy();
    expect(screen.getByText('Sun, Dec 20, 07:30 AM')).toBeTruthy();
    expect(screen.queryByText(/in this batch/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View all in Health metrics' }));
    expect(navigation.navigate).toHaveBeenCalledWith('HealthMetrics', undefined, { pop: true });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  test('a triple reading without its hemoglobin shows no pair; many others of the batch', async () => {
    // Hematocrit is given without hemoglobin, so the 45% must stay hidden.
    const shown = meter({ value: 150, isTriple: true, hct: 45 });
    // The forty rows share a date that differs from the shown reading's, so counting that date
    // text counts the drawn rows.
    const others = Array.from({ length: 40 }, (_, i) =>
      meter({ id: `o${i}`, paramKey: 'uricAcid', value: 5 + i, datetime: '2026-12-19T10:00:00' }),
    );
    await show(
      'SixConnectResultScreen',
      [shown, ...others],
      {
        measurementId: shown.id,
        batchIds: [shown.id, ...others.map((o) => o.id)],
      },
      'fr',
    );
    const { screen } = h.rtl;
    expect(screen.getByText('150 mg/dL')).toBeTruthy();
    expect(screen.queryByText('45%')).toBeNull();
    expect(screen.getByText(/\(40\)/)).toBeTruthy();
    expect(screen.getAllByText('19 déc., 10:00').length).toBeGreaterThan(0);
    // Virtualised: not all forty rows are drawn at once.
    expect(screen.getAllByText('19 déc., 10:00').length).toBeLessThan(40);
  });

  // Both readings are stored in each case, so the first and last fail on the device kind and not
  // on a missing entry.
  test.each([
    ['a cuff id on the meter screen', 'SixConnectResultScreen', cuff().id],
    ['a missing id on the meter screen', 'SixConnectResultScreen', 'gone'],
    ['a meter id on the cuff screen', 'TensiometreResultScreen', meter().id],
  ] as const)('%s: not found', async (_n, module, measurementId) => {
    const { navigation } = await show(module, [meter(), cuff()], { measurementId });
    expect(h.rtl.screen.getByText('Result no longer available.')).toBeTruthy();
    h.rtl.fireEvent.press(h.rtl.screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test("another account's readings of the same read-out are left out of both screens", async () => {
    const { syncSignedInLogin } =
      require('../core/signedInLogin') as typeof import('../core/signedInLogin');
    const { HealthStorageService } =
      require('../shared/health/healthStorage') as typeof import('../shared/health/healthStorage');
    const first = [meter({ id: 'a', value: 152 }), meter({ id: 'b', value: 110 }), cuff()];
    // The first three readings are saved under account 3, then the login moves to account 7.
    // Saving them again inside show must not hand them over, so account 7 holds only c. The
    // requested a is not held, b neither, and the screen falls to c with 95 and no batch left
    // beside it.
    syncSignedInLogin('token-3', { user: { id: 3 } });
    await HealthStorageService.saveMultiple(first);
    syncSignedInLogin('token-7', { user: { id: 7 } });
    const own = meter({ id: 'c', value: 95 });
    const { unmount } = await show('SixConnectResultScreen', [...first, own], {
      measurementId: 'a',
      batchIds: ['a', 'b', 'c'],
    });
    const { screen } = h.rtl;
    expect(screen.getByText('95 mg/dL')).toBeTruthy();
    expect(screen.queryByText(/152|110/)).toBeNull();
    expect(screen.queryByText(/in this batch/)).toBeNull();
    // Unmounted first, so the next queries see only the cuff screen.
    unmount();

    await show('TensiometreResultScreen', [], { measurementId: cuff().id });
    expect(h.rtl.screen.getByText('Result no longer available.')).toBeTruthy();
  });

  test('a cuff reading: pressures, pulse 0, date, category and disclaimer', async () => {
    // A pulse of 0 must be printed as a number, not treated as absent. The diastolic 82 makes
    // 128/82 stage 1.
    const { navigation } = await show('TensiometreResultScreen', [cuff({ pulse: 0 })], {
      measurementId: cuff().id,
    });
    const { screen, fireEvent } = h.rtl;
    expect(screen.getByText('128/82')).toBeTruthy();
    expect(screen.getByText('SYS · DIA · mmHg')).toBeTruthy();
    expect(screen.getByText('0 bpm')).toBeTruthy();
    expect(screen.getByText('Thu, Dec 24, 07:09 AM')).toBeTruthy();
    expect(screen.getByText('STAGE 1 HYPERTENSION')).toBeTruthy();
    expect(screen.getByText(/Informational only/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  test('a cuff reading in French, on the 24-hour clock', async () => {
    // An evening hour tells the clocks apart: 19:09 would read 07:09 on a 12-hour clock.
    const late = cuff({
      id: 'bp-late',
      datetime: '2026-12-24T19:09:00',
      systolic: 125,
      diastolic: 55,
    });
    await show('TensiometreResultScreen', [late], { measurementId: 'bp-late' }, 'fr');
    expect(h.rtl.screen.getByText('jeu. 24 déc., 19:09')).toBeTruthy();
  });
});
