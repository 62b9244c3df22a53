// Fresh modules per test: the measurement store keeps its list (and its loaded flag)
// in module scope, and the held-read case needs a store that has never loaded.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as RTL from '@testing-library/react-native';

import type { CuffReading, MeterReading } from '../shared/health/types';

/**
 * Must equal the key the measurement store reads. Under another key the seeded lists would go
 * unseen and the held read would never be held.
 */
const LIST_KEY = 'santivo_app.healthMeasurements';

/**
 * Filled in beforeEach rather than imported at the top, since after a module reset a top-level
 * import would be a different copy from the one the screen uses. The type-only imports vanish at
 * run time and load nothing.
 */
let rtl: typeof RTL;
let testing: typeof import('../platform/testing');
let secureStore: typeof import('../platform/testing/secureStore').secureStore;

beforeEach(() => {
  // Has to come first: whatever is required after it, here or inside a test, comes from the new
  // registry and shares one copy of each module until the next reset.
  jest.resetModules();
  // The pure entry everywhere: the full one registers hooks, which cannot happen inside a test.
  jest.doMock('@testing-library/react-native', () =>
    jest.requireActual('@testing-library/react-native/pure'),
  );
  // Required only after doMock, which is not hoisted and affects later requires alone.
  rtl = require('@testing-library/react-native');
  testing = require('../platform/testing');
  secureStore = require('../platform/testing/secureStore').secureStore;
  // Replaces warn on the logger copy this test's modules will get, so the expected Bluetooth
  // warnings stay out of the output.
  jest.spyOn(require('../core/logger').logger, 'warn').mockImplementation(() => undefined);
  // Login 7 matches the ownerLoginId '7' in the readings built below, so seeded lists belong to
  // the signed-in user.
  signInAs(7);
});

function signInAs(id: number) {
  const { syncSignedInLogin } =
    require('../core/signedInLogin') as typeof import('../core/signedInLogin');
  syncSignedInLogin(`token-${id}`, { user: { id } });
}

// The pure entry does not clean up by itself, so mounted screens are removed here.
afterEach(() => {
  rtl.cleanup();
});

/**
 * Sets the language before rendering, so even the first render is translated. Tests arrange the
 * central, the stored list and the login before calling this, because the screen asks for them as
 * it mounts.
 */
async function open(language: 'en' | 'fr' = 'en') {
  const { i18n } = require('../i18n') as typeof import('../i18n');
  await i18n.changeLanguage(language);
  const { renderScreen } =
    require('../app/testing/renderScreen') as typeof import('../app/testing/renderScreen');
  const { HealthMetricsScreen } =
    require('./HealthMetricsScreen') as typeof import('./HealthMetricsScreen');
  const result = renderScreen(HealthMetricsScreen, { name: 'HealthMetrics' });
  return { ...result, i18n };
}

/**
 * Diastolic is fixed at 80, which is why the id ends in -80 and the history shows 125/80 for a
 * systolic of 125. One such reading feeds both the blood pressure and the heart rate card.
 */
const cuff = (datetime: string, systolic: number, pulse: number): CuffReading => ({
  id: `bp-${datetime}-${systolic}-80`,
  device: 'tensiometre',
  systolic,
  diastolic: 80,
  pulse,
  datetime,
  raw: { protocol: 'DBP', bytes: '00' },
  ownerLoginId: '7',
});

/**
 * The id is made from time and value, so two calls with the same arguments give the same id. The
 * two-patient test uses this to save one reading under both logins.
 */
const glucose = (datetime: string, value: number): MeterReading => ({
  id: `6c-${datetime}-0-${value}`,
  device: '6connect',
  paramKey: 'glucose',
  value,
  unit: 'mg/dL',
  datetime,
  raw: { tlabel: 'GEN', code: 0, mgdl: value, mmol: 0 },
  ownerLoginId: '7',
});

test('a fresh phone: the banner, both tiles opening their routes, the empty state, and Back', async () => {
  testing.bleMock.setNoCentral('create-failed');
  const { navigation } = await open();
  const { screen, fireEvent } = rtl;
  // Waits for the store to finish loading; the checks after it can then read the screen at once.
  expect(await screen.findByText('No measurements yet')).toBeTruthy();
  expect(screen.getByText('Pair a device above to start collecting your readings.')).toBeTruthy();
  expect(screen.getByText('Bluetooth unavailable')).toBeTruthy();
  expect(screen.getByText('Health metrics')).toBeTruthy();
  expect(screen.getByText('Connected devices')).toBeTruthy();
  expect(screen.getByText('Your measurements')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Health settings' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('SixConnect');
  fireEvent.press(screen.getByRole('button', { name: 'Blood pressure cuff' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Tensiometre');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('with a central there is no banner', async () => {
  await open();
  // Waiting for the empty state first makes sure the screen has rendered and settled, so the
  // missing banner means something.
  expect(await rtl.screen.findByText('No measurements yet')).toBeTruthy();
  expect(rtl.screen.queryByText('Bluetooth unavailable')).toBeNull();
});

test('a store read held open shows skeleton rows, never the empty state, until it resolves', async () => {
  // Assigned inside the promise executor, so it exists only once the store has read LIST_KEY. The
  // exclamation mark tells the compiler that this happens before the call below.
  let release!: (value: string | null) => void;
  secureStore.getItem.mockImplementation((key: string) =>
    key === LIST_KEY
      ? new Promise<string | null>((resolve) => (release = resolve))
      : Promise.resolve(null),
  );
  await open();
  const { screen, act } = rtl;
  // Lets pending promises and effects run, so the empty state is absent because the read is held
  // and not because nothing has happened yet.
  await act(async () => undefined);
  expect(screen.queryByText('No measurements yet')).toBeNull();
  // The screen draws three skeleton rows; the lower bound allows a row to carry more than one
  // loading label.
  expect(screen.getAllByLabelText(/loading/i).length).toBeGreaterThanOrEqual(3);
  // Resolving inside act lets the store's update and the render that follows finish before the
  // next check.
  await act(async () =>
    release(
      JSON.stringify([glucose('2026-03-02T08:00:00', 101), glucose('2026-03-01T08:00:00', 99)]),
    ),
  );
  expect(await screen.findByText('Glucose')).toBeTruthy();
  expect(screen.queryByText('No measurements yet')).toBeNull();
  expect(screen.queryAllByLabelText(/loading/i)).toHaveLength(0);
});

test('a stored text that is not a JSON array shows the empty state', async () => {
  // Valid JSON of the wrong shape: the store must still count as loaded with no readings, or the
  // skeletons would stay for good.
  testing.secureStoreMock.seed({ [LIST_KEY]: '{"not":"a list"}' });
  await open();
  expect(await rtl.screen.findByText('No measurements yet')).toBeTruthy();
});

test('cards follow the store: a save lands on the open screen, each card keeps its own toggle', async () => {
  // Two cuff readings give two cards with a history of two each, while the single glucose reading
  // gives a card with no toggle.
  testing.secureStoreMock.seed({
    [LIST_KEY]: JSON.stringify([
      cuff('2026-03-03T08:00:00', 130, 70),
      cuff('2026-03-02T08:00:00', 125, 72),
      glucose('2026-03-02T07:00:00', 104),
    ]),
  });
  await open();
  const { screen, fireEvent, act } = rtl;
  expect(await screen.findByText('Blood pressure')).toBeTruthy();
  expect(screen.getByText('Heart rate')).toBeTruthy();
  expect(screen.getByText('Glucose')).toBeTruthy();
  // Two toggles carry this name, and the first belongs to blood pressure. The older 125/80 is
  // findable only once that history is open.
  fireEvent.press(screen.getAllByRole('button', { name: 'History · 2 readings' })[0]);
  expect(screen.getByText('125/80 mmHg')).toBeTruthy();

  // No reset has happened since open, so this is the same store the screen listens to and the save
  // reaches it.
  const { HealthStorageService } =
    require('../shared/health/healthStorage') as typeof import('../shared/health/healthStorage');
  await act(async () => {
    await HealthStorageService.saveMultiple([glucose('2026-03-04T07:00:00', 110)]);
  });
  // The new glucose card has a history toggle of its own; the blood-pressure one stays open.
  expect(screen.getAllByRole('button', { name: 'History · 2 readings' })).toHaveLength(3);
  // Still visible, so the new reading did not remount the blood pressure card, which would have
  // closed its history.
  expect(screen.getByText('125/80 mmHg')).toBeTruthy();
  // With 104 stored and 110 just saved, the average is (104 + 110) / 2 = 107.
  expect(screen.getByText('Range 104–110 mg/dL · Avg 107 mg/dL')).toBeTruthy();
});

test("a second patient on the phone sees none of the first one's readings, before and after their own", async () => {
  const { HealthStorageService } =
    require('../shared/health/healthStorage') as typeof import('../shared/health/healthStorage');
  // Built from a glucose reading with another paramKey; its id is replaced below so it does not
  // look like a glucose one.
  const cholesterol = { ...glucose('2026-03-02T09:00:00', 230), paramKey: 'cholesterol' };
  await HealthStorageService.saveMultiple([
    glucose('2026-03-02T08:00:00', 152),
    glucose('2026-03-01T08:00:00', 110),
    { ...cholesterol, id: '6c-chol' },
  ]);
  // The login changes without a module reset, so the store still has in memory what it saved for
  // login 7 and has to keep it from login 8.
  signInAs(8);
  await open();
  const { screen, act } = rtl;
  expect(await screen.findByText('No measurements yet')).toBeTruthy();
  // The 152 reading repeats the time, value and therefore id of one saved under login 7, and must
  // stay hidden. The other two remain: range 95 to 99, average (95 + 99) / 2 = 97, two rows of
  // history.
  await act(async () => {
    await HealthStorageService.saveMultiple([
      glucose('2026-03-02T08:00:00', 152),
      glucose('2026-03-03T08:00:00', 95),
      glucose('2026-03-03T09:00:00', 99),
    ]);
  });
  expect(screen.getByText('Glucose')).toBeTruthy();
  expect(screen.getByText('Range 95–99 mg/dL · Avg 97 mg/dL')).toBeTruthy();
  expect(screen.queryByText('Cholesterol')).toBeNull();
  expect(screen.queryByText(/152/)).toBeNull();
  expect(screen.getByRole('button', { name: 'History · 2 readings' })).toBeTruthy();
});

test('in French', async () => {
  testing.bleMock.setNoCentral('create-failed');
  testing.secureStoreMock.seed({
    [LIST_KEY]: JSON.stringify([
      glucose('2026-03-02T08:00:00', 101.25),
      glucose('2026-03-01T08:00:00', 99),
    ]),
  });
  await open('fr');
  const { screen } = rtl;
  expect(await screen.findByText('Glycémie')).toBeTruthy();
  expect(screen.getByText('Bluetooth indisponible')).toBeTruthy();
  expect(screen.getByText('Suivi santé')).toBeTruthy();
  expect(screen.getByText('2 mars, 08:00')).toBeTruthy();
  // Numbers show at most one decimal: 101.25 becomes 101.3, and the average (101.25 + 99) / 2 =
  // 100.125 becomes 100.1. The decimal point stays a point in French.
  expect(screen.getByText('Plage 99–101.3 mg/dL · Moy. 100.1 mg/dL')).toBeTruthy();
});
