/*
 * Checks the screens that show health readings: the patient's hub, fed from the phone's own
 * storage, and the doctor's view of a patient, fed by the server. The hub tests sign in, write
 * readings to localStorage and only then open the route, so the screen finds them when it loads.
 * The doctor tests read seeded consultations and use the test server's fault endpoint to delay or
 * refuse the request. Faults can outlast the test that set them, so they are cleared along with
 * the server's data before each test.
 */
import { expect, type Page } from '@playwright/test';

import {
  API,
  openRoute,
  openSignedIn,
  resetServer,
  shot,
  text,
  type Lang,
  test,
  skipTutorial,
} from './support';

/**
 * Must be the very key the app reads. With another one the seeded readings would go unnoticed and
 * the hub would show its empty state.
 */
const LIST_KEY = 'santivo_app.healthMeasurements';
// Readings show only to the account that took them: the seeded patient's login id.
const OWNER = '1';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A fault set without a times limit, like the 403 below, stays until it is deleted and would
  // otherwise reach the next test.
  await request.delete(`${API}/__test__/fault`);
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 is 1 October 2026, as months count from 0 in Date.UTC, and larger days roll over: at(57,
 * 7, 30) asks for 58 October and gives 2026-11-27T07:30:00. Writing and reading in UTC keeps the
 * runner's time zone from shifting the result, which carries no zone itself.
 */
const at = (day: number, hour: number, minute = 0) => {
  const d = new Date(Date.UTC(2026, 9, 1 + day, hour, minute));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
};

/** About 40 cuff readings (every fifth without a pulse), 120 meter readings of four parameters over two months, one of another device. */
function seededReadings() {
  const readings: Record<string, unknown>[] = [];
  for (let i = 0; i < 40; i += 1) {
    // The remainders spread the values without randomness, so each run draws the same charts:
    // systolic stays in 118–136 and diastolic in 74–86. For i = 1 they are 125 and 79, with a
    // pulse of 65.
    const systolic = 118 + ((i * 7) % 19);
    const diastolic = 74 + ((i * 5) % 13);
    // A pulse of 0 stands for none measured. It falls on i = 0, 5, … 35, so 8 of the 40 readings
    // have none and 32 do.
    const pulse = i % 5 === 0 ? 0 : 62 + ((i * 3) % 17);
    // Rounding down gives days 0, 1, 3, 4, 6 and so on up to 58, so no two cuff readings share a
    // date and their ids stay distinct.
    const datetime = at(Math.floor(i * 1.5), 7, 30);
    readings.push({
      id: `bp-${datetime}-${systolic}-${diastolic}`,
      device: 'tensiometre',
      systolic,
      diastolic,
      pulse,
      datetime,
      raw: { protocol: 'DBP', bytes: '00' },
      ownerLoginId: OWNER,
    });
  }
  // Each row is key, unit, code and a function giving the value for an index; "as const" keeps
  // these as tuples, so that the loop below gets a proper type for each part.
  const params = [
    ['glucose', 'mg/dL', 0, (i: number) => 88 + ((i * 11) % 47)],
    ['uricAcid', 'mg/dL', 869, (i: number) => 4 + ((i * 3) % 30) / 10],
    ['cholesterol', 'mg/dL', 717, (i: number) => 160 + ((i * 13) % 55)],
    ['ketone', 'mmol/L', 215, (i: number) => ((i * 7) % 9) / 10 + 0.1],
  ] as const;
  for (const [paramKey, unit, code, value] of params) {
    for (let i = 0; i < 30; i += 1) {
      // Every second day up to day 58, at 08:15, 09:15 or 10:15 in turn. The four parameters share
      // these times, and the code inside the id is what keeps their readings apart.
      const datetime = at(i * 2, 8 + (i % 3), 15);
      // Removes floating-point tails before the value enters the id: for ketone at i = 1, 0.7 +
      // 0.1 gives 0.7999999999999999, stored as 0.8.
      const v = Math.round(value(i) * 100) / 100;
      readings.push({
        id: `6c-${datetime}-${code}-${v}`,
        device: '6connect',
        paramKey,
        value: v,
        unit,
        datetime,
        raw: { tlabel: 'GEN', code, mgdl: v, mmol: Math.round((v / 18) * 100) / 100 },
        ownerLoginId: OWNER,
      });
    }
  }
  // A device the hub has no card for. The exact counts of charts and ranges below would change if
  // it were drawn.
  readings.push({
    id: 'scale-1',
    device: 'scale',
    datetime: at(3, 9),
    weight: 71,
    ownerLoginId: OWNER,
  });
  return readings;
}

/**
 * Needs a page already open on the app's origin, since localStorage belongs to it. The value is
 * raw text and not a list, so that a test can also store something that doesn't parse.
 */
async function seedPhoneStore(page: Page, value: string) {
  await page.evaluate(([key, stored]) => localStorage.setItem(key, stored), [LIST_KEY, value]);
}

test('a patient on a fresh phone: banner, both tiles, the empty state; each tile opens its route', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // No device scenario is set here, which is why the Bluetooth banner shows in this test.
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'HealthMetrics');

  await expect(page.getByRole('heading', { name: 'Health metrics' })).toBeVisible();
  await expect(page.getByText('Bluetooth unavailable')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connected devices' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your measurements' })).toBeVisible();
  await expect(page.getByText('No measurements yet')).toBeVisible();
  await shot(page, 'health-metrics-empty-en');

  await page.getByRole('button', { name: 'Health settings' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnect');
  // The device screens open on their tutorial the first time.
  await skipTutorial(page);
  await openRoute(page, 'HealthMetrics');
  await page.getByRole('button', { name: 'Blood pressure cuff' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'Tensiometre');
  await skipTutorial(page);

  await openRoute(page, 'HealthMetrics');
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Only leaving the hub is required; which screen lies beneath depends on how the harness opened
  // it.
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() !== 'HealthMetrics');
  await expect(page.getByRole('heading', { name: 'Health metrics' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`readings kept on the phone make their trend cards (${lang})`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, request, { as: 'patient', lang });
    await seedPhoneStore(page, JSON.stringify(seededReadings()));
    await openRoute(page, 'HealthMetrics');

    // Listed in the order the cards must have down the page. The measuring loop and the scroll to
    // labels[2], the glucose card, both depend on it.
    const labels = (
      [
        'health.metric.BLOOD_PRESSURE',
        'health.metric.HEART_RATE',
        'health.params.glucose',
        'health.params.uricAcid',
        'health.params.cholesterol',
        'health.params.ketone',
      ] as const
    ).map((key) => text(lang, key));
    const tops: number[] = [];
    for (const label of labels) {
      const node = page.getByText(label, { exact: true }).first();
      await expect(node).toBeVisible();
      // The box can't be null here, as the label has just been found visible.
      tops.push((await node.boundingBox())!.y);
    }
    // Heights already in ascending order mean the cards stand in the listed order. The copy
    // matters: sort works in place, and without it the array would be compared with itself and
    // always match.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // Two series on blood pressure, one on each other card; the legend on blood pressure only.
    await expect(page.locator('svg polyline')).toHaveCount(7);
    await expect(
      page.getByText(text(lang, 'patientHealth.bpSystolic'), { exact: true }),
    ).toHaveCount(1);
    const range = lang === 'fr' ? /^Plage / : /^Range /;
    await expect(page.getByText(range)).toHaveCount(5);
    // The point stays the decimal separator in French.
    await expect(page.getByText(/\d\.\d/).first()).toBeVisible();
    await shot(page, `health-metrics-cards-${lang}`);

    // The count picks out the blood pressure card: it alone has 40 readings, as each meter
    // parameter has 30 and only 32 cuff readings have a pulse.
    const toggle = page.getByRole('button', {
      name: `${text(lang, 'patientHealth.historyTitle')} · ${text(lang, 'patientHealth.readingCount_other', { count: 40 })}`,
    });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The second newest cuff reading: only its history row shows its date.
    const secondRow = lang === 'fr' ? '27 nov., 07:30' : /^Nov 27, 07:30\sAM$/;
    // The last cuff reading, i = 39, is of 28 November, and i = 38 falls on day 57, 27 November.
    // The English pattern takes any white space before AM, since browsers may put a narrow
    // no-break space there.
    await expect(page.getByText(secondRow).first()).toBeVisible();
    await shot(page, `health-metrics-history-${lang}`);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    await page.getByText(labels[2], { exact: true }).first().scrollIntoViewIfNeeded();
    await shot(page, `health-metrics-meter-cards-${lang}`);
    expect(errors).toEqual([]);
  });
}

test('a stored text that is not a JSON array shows the empty state', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, request, { as: 'patient' });
  // Cut off in the middle, so JSON.parse throws on it. The screen has to treat that as having no
  // readings, and the empty error list shows that nothing escaped to the page.
  await seedPhoneStore(page, '{"broken":');
  await openRoute(page, 'HealthMetrics');
  await expect(page.getByText('No measurements yet')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('the doctor’s view of a patient', () => {
  test('skeleton, caption, BMI box and the cards in order, with their history', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: '+237690000002' });
    // Set before the route opens and used once: the 1.5 s delay keeps the answer away long enough
    // for the loading placeholder to be seen.
    await request.post(`${API}/__test__/fault`, {
      data: { method: 'GET', path: '/consultations/301/patient-health/', delayMs: 1500, times: 1 },
    });
    await openRoute(page, 'PatientHealth', { consultationId: '301' });
    await expect(page.getByRole('heading', { name: 'Patient health' })).toBeVisible();
    await expect(page.getByRole('img', { name: /loading/i }).first()).toBeVisible();
    await expect(
      page.getByText(
        'Latest readings the patient has recorded with their connected devices or by hand.',
      ),
    ).toBeVisible();
    await expect(page.getByText('BODY MASS INDEX')).toBeVisible();
    // The weight and height are left open; only the form of the line is checked.
    await expect(page.getByText(/^From .+ kg · .+ cm$/)).toBeVisible();

    const order = [
      'Blood pressure',
      'Heart rate',
      'Blood glucose',
      'Temperature',
      'Weight',
      'Height',
      'Cholesterol',
      'Hemoglobin',
      'Hematocrit',
      'Uric acid',
      'β-Ketone',
    ];
    // The same check by height as on the patient's hub, here over eleven cards, among them
    // temperature, weight and height, which the hub test doesn't have.
    const tops: number[] = [];
    for (const label of order) {
      const node = page.getByText(label, { exact: true }).first();
      await expect(node).toBeVisible();
      tops.push((await node.boundingBox())!.y);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await shot(page, 'patient-health-en');

    // More than one card may carry this same count, so the first one down the page is opened.
    const toggle = page.getByRole('button', { name: 'History · 13 readings' }).first();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await shot(page, 'patient-health-history-en');
  });

  test('a 403 shows its text and a retry loads the cards once the fault is gone', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: '+237690000002' });
    // No times limit, so any repeated request is refused as well and the error stays until the
    // test removes the fault.
    await request.post(`${API}/__test__/fault`, {
      data: {
        method: 'GET',
        path: '/consultations/301/patient-health/',
        status: 403,
        body: { error: 'Access to this patient is suspended.' },
      },
    });
    await openRoute(page, 'PatientHealth', { consultationId: '301' });
    // The sentence comes from the error field of the refused answer, so the server's own reason
    // reaches the doctor.
    await expect(page.getByText('Access to this patient is suspended.')).toBeVisible();
    await shot(page, 'patient-health-403-en');
    // Must come before the retry, which would otherwise meet the same refusal.
    await request.delete(`${API}/__test__/fault`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Blood pressure', { exact: true })).toBeVisible();
    await expect(page.getByText('Access to this patient is suspended.')).toHaveCount(0);
  });

  test('an aborted request shows the missing connection', async ({ page, request }) => {
    await openSignedIn(page, request, { as: '+237690000002' });
    // Aborted in the browser, so no answer exists at all. This is the case of a lost connection,
    // unlike the 403 above, where the server replied.
    await page.route('**/consultations/301/patient-health/', (route) => route.abort());
    await openRoute(page, 'PatientHealth', { consultationId: '301' });
    await expect(page.getByText(text('en', 'errors.network'))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a patient without readings', async ({ page, request }) => {
    await openSignedIn(page, request, { as: '+237690000002' });
    await openRoute(page, 'PatientHealth', { consultationId: '302' });
    await expect(page.getByText('No readings yet')).toBeVisible();
    await expect(
      page.getByText("This patient hasn't recorded any health metrics yet."),
    ).toBeVisible();
    await shot(page, 'patient-health-empty-en');
  });

  test('in French', async ({ page, request }) => {
    await openSignedIn(page, request, { as: '+237690000002', lang: 'fr' });
    // The optional name parameter goes into the heading; without it the screen uses the general
    // title, as in the first test of this group.
    await openRoute(page, 'PatientHealth', { consultationId: '301', patientName: 'Amina Ndongo' });
    await expect(page.getByRole('heading', { name: 'Amina Ndongo · santé' })).toBeVisible();
    await expect(page.getByText('INDICE DE MASSE CORPORELLE')).toBeVisible();
    await expect(page.getByText('Tension artérielle', { exact: true })).toBeVisible();
    await shot(page, 'patient-health-fr');
    await page.getByText('Glycémie', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'patient-health-fr-charts');
  });
});
