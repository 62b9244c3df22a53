// The meter and cuff screens against simulated devices: the web build hosts the devices
// of the scenario an init script sets before the app loads. These walks open the hub
// through the route harness.
import { expect, type Page } from '@playwright/test';

import { bbpFrame, dbpFrame, type BleScenario } from '../src/platform/bleSim';
import {
  API,
  addFault,
  apiSession,
  firstTab,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  text,
  type Lang,
  test,
  skipTutorial,
} from './support';

// The upload walk logs the faults it injects.
test.use({ allowedConsoleErrors: [/\[http\] POST \S+ failed \(500\).*Injected fault/] });

/**
 * Meter readings of each kind shown here go to this one path, whether glucose, hematocrit or
 * cholesterol; the body's type field tells them apart.
 */
const CHEM = '/patients/me/health-metrics/glucose/';
const BP = '/patients/me/health-metrics/blood-pressure/';

// The exact upload counts asserted below hold only if the request log starts empty for each test.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * This reading comes back in several forms: "110 mg/dL" on screen, a timestamp of
 * 2026-12-20T19:30:00 in the upload, and the stored id 6c-2026-12-20T19:30:00-0-110, which is made
 * of the date, the code 0 and the value.
 */
const glucose = {
  date: { year: 2026, month: 12, day: 20, hour: 19, minute: 30 },
  result: { value: 110, type: 1, code: 0 },
};
/**
 * Taken one minute after the glucose reading, yet its expected upload carries the glucose time,
 * 19:30:00 and not 19:31:00. Moving either minute changes what the upload assertion must say.
 */
const hematocrit = {
  date: { year: 2026, month: 12, day: 20, hour: 19, minute: 31 },
  result: { value: 45, type: 4, code: 0 },
};
/**
 * Dated the next day, so it keeps its own timestamp and appears as the one "other" reading on the
 * result screen.
 */
const cholesterol = {
  date: { year: 2026, month: 12, day: 21, hour: 8, minute: 5 },
  result: { value: 230, type: 0, code: 717 },
};

/**
 * Takes effect at the next page load only, so a call made once the app is open must be followed by
 * a reload before the new devices exist.
 */
async function useScenario(page: Page, scenario: BleScenario) {
  // The callback is serialised and runs in the browser, where it can't see this function's
  // variables. The scenario therefore travels as the argument and has to be plain data, with no
  // functions in it.
  await page.addInitScript(
    (s) => {
      (window as unknown as { __bleScenario: unknown }).__bleScenario = s;
    },
    scenario as unknown as Record<string, unknown>,
  );
}

/**
 * Keeps the log's order and takes in both the meter and the cuff path by their shared prefix. An
 * upload answered with an injected 500 is counted too, which the last English walk relies on.
 */
const posts = async (request: Parameters<typeof requestLog>[0]) =>
  (await requestLog(request)).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/patients/me/health-metrics/'),
  );

test('a meter read-out: tutorial, statuses, the result screen, the uploads and the doctor’s snapshot', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Registered before the first navigation, so that errors thrown while the app starts are
  // collected as well; the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  // The nameless device comes first on purpose for this walk: the scan has to cope with a null
  // name and go on to the meter behind it.
  await useScenario(page, {
    devices: [
      { kind: 'other', name: null },
      { kind: 'meter', name: 'FORA 6 Connect', records: [glucose, hematocrit, cholesterol] },
    ],
  });
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'HealthMetrics');
  // With a scenario set, the web build has Bluetooth, so the banner is absent. Without one, the
  // same screen shows it, as the fresh phone test in health.spec.ts expects.
  await expect(page.getByText('Bluetooth unavailable')).toHaveCount(0);
  await page.getByRole('button', { name: 'Health settings' }).click();
  await expect(page.getByText('Track your health, one tap at a time')).toBeVisible();
  await shot(page, 'six-connect-tutorial-en');
  // The slides hold no control: the keyboard reaches their strip itself, to scroll it.
  await expect(page.getByTestId('slideshow-pages')).toHaveAttribute('tabindex', '0');
  await skipTutorial(page);

  // Seen stays seen after a reload; the help button shows it again from the first slide.
  await page.reload();
  // The route opens without a new sign-in, as the session outlives the reload just as the seen
  // flag does.
  await openRoute(page, 'SixConnect');
  await expect(page.getByText('Tap Scan to begin.')).toBeVisible();
  // The idle text is awaited first, so this absence is checked on a screen that has already been
  // drawn.
  await expect(page.getByText('Track your health, one tap at a time')).toHaveCount(0);
  await shot(page, 'six-connect-idle-en');
  await page.getByRole('button', { name: 'Open tutorial' }).click();
  await expect(page.getByText('Track your health, one tap at a time')).toBeVisible();
  await skipTutorial(page);

  await page.getByRole('button', { name: 'Scan & connect' }).click();
  // The 3 is the number of records in the scenario, known to the screen before the read-out ends.
  await expect(page.getByText('Reading 3 measurement(s)…')).toBeVisible();
  await shot(page, 'six-connect-reading-en');
  // No press leads here: the screen moves on by itself when the read-out is complete, so the test
  // waits on the route name.
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnectResult');
  await expect(page.getByText('GLUCOSE', { exact: true })).toBeVisible();
  // 110 lies between the limits 70 and 140 shown below it, hence "In range".
  await expect(page.getByText('110 mg/dL')).toBeVisible();
  await expect(page.getByText('In range')).toBeVisible();
  await expect(page.getByText('Reference range: 70–140 mg/dL')).toBeVisible();
  await expect(page.getByText('45%')).toBeVisible();
  // No record holds 15.3: the app derives this value from the hematocrit of 45%. It is shown only,
  // since three uploads are expected for the three records.
  await expect(page.getByText('15.3 g/dL')).toBeVisible();
  // Of the three records, glucose and hematocrit have their own places above, which leaves 3 - 2 =
  // 1 for this list.
  await expect(page.getByText('Other reading in this batch (1)')).toBeVisible();
  await expect(page.getByText('230 mg/dL')).toBeVisible();
  await shot(page, 'six-connect-result-en');
  // The simulator's own list of failures must exist and be empty. If the hook were absent, the
  // call would give undefined and the comparison would fail instead of passing unnoticed.
  expect(await page.evaluate(() => window.__bleSimFailures?.())).toEqual([]);

  // The uploads don't hold back the result screen, so their number is polled before the bodies are
  // read and compared in full.
  await expect.poll(async () => (await posts(request)).length).toBe(3);
  const sent = await posts(request);
  // Both the order and the whole bodies are fixed here, so an extra field fails the test. The
  // hematocrit percentage travels in value_mgdl like the others, and the timestamps carry the
  // meter's wall clock without a zone.
  expect(sent.map((r) => [r.path, r.body])).toEqual([
    [
      CHEM,
      { type: 'GLUCOSE', value_mgdl: 110, timestamp: '2026-12-20T19:30:00', device_address: '' },
    ],
    [CHEM, { type: 'HCT', value_mgdl: 45, timestamp: '2026-12-20T19:30:00', device_address: '' }],
    [
      CHEM,
      { type: 'T-CHO', value_mgdl: 230, timestamp: '2026-12-21T08:05:00', device_address: '' },
    ],
  ]);

  await page.getByRole('button', { name: 'View all in Health metrics' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'HealthMetrics');
  await expect(page.getByText('Your measurements')).toBeVisible();
  await expect(page.getByText('No measurements yet')).toHaveCount(0);
  await shot(page, 'health-metrics-after-read-en');

  // Consultation 303 joins this patient to the seeded doctor without a second factor.
  const doctor = await apiSession(request, '+237690000003');
  const res = await request.get(`${API}/api/v1/consultations/303/patient-health/`, {
    headers: { Authorization: `Bearer ${doctor.access}` },
  });
  expect(res.ok()).toBeTruthy();
  const snapshot = JSON.stringify(await res.json());
  // The doctor's side uses other names than the upload: GLUCOSE comes back as BLOOD_GLUCOSE, HCT
  // as HEMATOCRIT and T-CHO as TOTAL_CHOLESTEROL. Searching the serialised answer leaves its
  // layout free to change.
  for (const name of ['BLOOD_GLUCOSE', 'HEMATOCRIT', 'TOTAL_CHOLESTEROL'])
    expect(snapshot).toContain(name);
  expect(errors).toEqual([]);
});

test('cuff readings: a "BBP" frame sent three times and a "DBP" frame in two notifications', async ({
  page,
  request,
}) => {
  // The second cuff below reuses this date and pulse and replaces only the two pressures, adding a
  // second.
  const reading = {
    systolic: 142,
    diastolic: 91,
    pulse: 77,
    year: 2026,
    month: 12,
    day: 22,
    hour: 18,
    minute: 40,
  };
  const bbp = bbpFrame(reading);
  // The same bytes arrive three times, 300 ms apart, as one measurement repeated; a single upload
  // must come out of them.
  await useScenario(page, {
    devices: [
      {
        kind: 'cuff',
        name: 'Bluetooth BP',
        script: [
          { atMs: 300, bytes: bbp },
          { atMs: 600, bytes: bbp },
          { atMs: 900, bytes: bbp },
        ],
      },
    ],
  });
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'Tensiometre');
  await expect(page.getByText('Power on the cuff')).toBeVisible();
  await shot(page, 'tensiometre-tutorial-en');
  await skipTutorial(page);
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await expect(page.getByText('Waiting for measurement to complete…')).toBeVisible();
  await shot(page, 'tensiometre-waiting-en');
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'TensiometreResult');
  await expect(page.getByText('142/91')).toBeVisible();
  await expect(page.getByText('77 bpm')).toBeVisible();
  // 142 is above 140 and 91 is above 90, so each pressure alone is enough for this stage on the
  // common scale.
  await expect(page.getByText('STAGE 2 HYPERTENSION')).toBeVisible();
  await expect(page.getByText(/Informational only/)).toBeVisible();
  await shot(page, 'tensiometre-result-en');
  // Three identical frames, one upload. A count of 3 here would mean that repeats are no longer
  // dropped.
  await expect.poll(async () => (await posts(request)).length).toBe(1);
  // A partial match: the log entry and its body may hold more fields than these. Here the time
  // goes under measured_at, where the meter's upload uses timestamp.
  expect((await posts(request))[0]).toMatchObject({
    path: BP,
    body: {
      systolic: 142,
      diastolic: 91,
      pulse: 77,
      device_address: '',
      measured_at: '2026-12-22T18:40:00',
    },
  });

  // The same patient, another cuff speaking the other format.
  await useScenario(page, {
    devices: [
      {
        kind: 'cuff',
        name: 'DBP-6277',
        script: [
          {
            atMs: 300,
            bytes: dbpFrame({ ...reading, systolic: 118, diastolic: 76, second: 12 }),
            chunks: [10, 12],
          },
        ],
      },
    ],
  });
  // Loads the second scenario. Its frame is cut into 10 + 12 = 22 bytes, so the screen has to join
  // two notifications before it has a whole frame to read.
  await page.reload();
  await openRoute(page, 'Tensiometre');
  // The tutorial was already seen on this screen before the reload, so the scan button is
  // reachable at once.
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'TensiometreResult');
  await expect(page.getByText('118/76')).toBeVisible();
  // An exact match, because a plain text search ignores case and would accept any longer text
  // containing "normal".
  await expect(page.getByText('NORMAL', { exact: true })).toBeVisible();
  // The server isn't reset between the two cuffs, so the count goes on: 1 from the first and 1
  // from this one.
  await expect.poll(async () => (await posts(request)).length).toBe(2);
});

test('bad input: a meter that stops answering, no device, an impostor, a refused permission', async ({
  page,
  request,
}) => {
  // The fault is spent after one use. The first read-out therefore times out and the retry, on the
  // same page, gets both records.
  await useScenario(page, {
    devices: [
      {
        kind: 'meter',
        name: 'FORA 6 Connect',
        records: [glucose, cholesterol],
        faults: [{ kind: 'silent', cmd: 0x26, index: 1, times: 1 }],
      },
    ],
  });
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'SixConnect');
  await skipTutorial(page);
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await expect(page.getByText("Couldn't read measurements from the device.")).toBeVisible();
  // The reader sees a sentence meant for people; the internal timeout wording with its command
  // number must stay out of the page.
  await expect(page.getByText('Timeout waiting for cmd 0x26')).toHaveCount(0);
  await shot(page, 'six-connect-timeout-en');
  // A read-out that fails uploads nothing at all, so the two uploads after the retry are the only
  // ones.
  expect(await posts(request)).toEqual([]);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnectResult');
  await expect.poll(async () => (await posts(request)).length).toBe(2);

  await useScenario(page, { devices: [{ kind: 'other', name: 'Speaker' }] });
  // The scan gives up after 8 s of the page's timers, moved on here.
  await page.clock.install();
  // The reload comes after both the new scenario and the clock, so the app starts with the speaker
  // as its only device and with timers that the test can move forward.
  await page.reload();
  await openRoute(page, 'SixConnect');
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await page.clock.runFor(8000);
  await expect(
    page.getByText('No 6 Connect found. Bring the device closer and retry.'),
  ).toBeVisible();

  // The name gets this device past the scan, unlike the speaker's, but it can't complete a
  // connection as a meter. The error is therefore about connecting, not about finding nothing.
  await useScenario(page, { devices: [{ kind: 'other', name: 'FORA lookalike' }] });
  await page.reload();
  await openRoute(page, 'SixConnect');
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await expect(page.getByText("Couldn't connect to the device. Try again.")).toBeVisible();

  await useScenario(page, {
    permission: 'denied',
    devices: [{ kind: 'cuff', name: 'Bluetooth BP', script: [] }],
  });
  await page.reload();
  await openRoute(page, 'Tensiometre');
  // Needed although the meter's tutorial was skipped earlier in this test: each of the two device
  // screens remembers its own.
  await skipTutorial(page);
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await expect(
    page.getByText(
      'Bluetooth permission was denied. Enable it in your phone settings to continue.',
    ),
  ).toBeVisible();
});

test('a cuff sending only invalid frames keeps the screen waiting; uploads answered 500 still show', async ({
  page,
  request,
}) => {
  const bad = bbpFrame({
    systolic: 120,
    diastolic: 80,
    pulse: 70,
    year: 2026,
    month: 12,
    day: 22,
    hour: 9,
    minute: 0,
  });
  // Only the first byte of an otherwise well-formed frame is changed, so the refusal rests on how
  // the frame begins. The second notification covers the other case, three bytes that are too
  // short for a frame.
  bad[0] = 0x00;
  await useScenario(page, {
    devices: [
      {
        kind: 'cuff',
        name: 'Bluetooth BP',
        script: [
          { atMs: 200, bytes: bad },
          { atMs: 400, bytes: [1, 2, 3] },
        ],
      },
    ],
  });
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'Tensiometre');
  await skipTutorial(page);
  // The device's script runs on the page's timers: 4 s of them, without waiting them out.
  await page.clock.install();
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await expect(page.getByText('Waiting for measurement to complete…')).toBeVisible();
  // Both notifications, due at 200 and 400 ms, fall well within this span. The status afterwards
  // shows that neither was taken for a measurement and that neither ended the wait with an error.
  await page.clock.runFor(4000);
  await expect(page.getByText('Waiting for measurement to complete…')).toBeVisible();
  expect(await posts(request)).toEqual([]);

  // One upload only is refused, so that the later attempt can succeed.
  await addFault(request, { path: CHEM, method: 'POST', status: 500, times: 1 });
  await useScenario(page, { devices: [{ kind: 'meter', name: 'GD-40', records: [glucose] }] });
  await page.reload();
  await openRoute(page, 'SixConnect');
  await skipTutorial(page);
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnectResult');
  // The reading is on screen though its upload is answered 500: the result comes from the device,
  // not from the server.
  await expect(page.getByText('110 mg/dL')).toBeVisible();
  // The id joins date, code and value. The key may not have been written at all yet, which counts
  // as not synced.
  const synced = await page.evaluate(() => localStorage.getItem('santivo_app.healthSyncedIds'));
  expect(synced ?? '').not.toContain('6c-2026-12-20T19:30:00-0-110');

  // The next run of the app: the home tab's backfill posts it and marks it synced.
  await page.goto('/');
  await expect(firstTab(page, 'patient')).toBeVisible();
  // 2 = the refused upload plus the one the home tab sends again from the phone's stored readings.
  await expect
    .poll(async () => (await posts(request)).filter((r) => r.path === CHEM).length)
    .toBe(2);
  // Polled, because the mark is written after the upload has been answered, later than the request
  // appears in the log.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('santivo_app.healthSyncedIds') ?? ''))
    .toContain('6c-2026-12-20T19:30:00-0-110');
});

// English wording is pinned by the tests above; a language added to this list gets the same walk
// with its texts taken from the translation tables.
for (const lang of ['fr'] as Lang[]) {
  test(`in ${lang}: both device screens' statuses and errors and both result screens`, async ({
    page,
    request,
  }) => {
    const reading = {
      systolic: 124,
      diastolic: 70,
      pulse: 66,
      year: 2026,
      month: 12,
      day: 22,
      hour: 18,
      minute: 40,
    };
    // Both devices are in one scenario and each screen finds its own kind, so the walk goes from
    // meter to cuff without a reload. The meter's fault is used up by the first scan, which gives
    // the error screen, and the retry succeeds.
    await useScenario(page, {
      devices: [
        {
          kind: 'meter',
          name: 'FORA 6',
          records: [glucose, hematocrit, cholesterol],
          faults: [{ kind: 'silent', cmd: 0x2b, times: 1 }],
        },
        { kind: 'cuff', name: 'Bluetooth BP', script: [{ atMs: 300, bytes: bbpFrame(reading) }] },
      ],
    });
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'SixConnect');
    await shot(page, `six-connect-tutorial-${lang}`);
    await skipTutorial(page, lang);
    await shot(page, `six-connect-idle-${lang}`);
    await page.getByRole('button', { name: text(lang, 'sixConnect.scanCta') }).click();
    await expect(page.getByText(text(lang, 'sixConnect.error.read'))).toBeVisible();
    await shot(page, `six-connect-timeout-${lang}`);
    await page.getByRole('button', { name: text(lang, 'sixConnect.retry') }).click();
    await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnectResult');
    await expect(page.getByText(text(lang, 'sixConnectResult.statusNormal'))).toBeVisible();
    // Matching the digits alone keeps the check free of the language's date wording; the time may
    // stand in more than one place.
    await expect(page.getByText(/19:30/).first()).toBeVisible();
    await shot(page, `six-connect-result-${lang}`);

    await openRoute(page, 'Tensiometre');
    await skipTutorial(page, lang);
    await page.getByRole('button', { name: text(lang, 'tensiometre.scanCta') }).click();
    await expect(page.getByText(text(lang, 'tensiometre.status.waiting'))).toBeVisible();
    await shot(page, `tensiometre-waiting-${lang}`);
    await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'TensiometreResult');
    await expect(page.getByText(/18:40/)).toBeVisible();
    await shot(page, `tensiometre-result-${lang}`);
  });
}
