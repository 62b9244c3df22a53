// What one person's phone keeps or shows stays theirs: two patients share one phone and its
// device readings; a frame of another origin inside the meeting page cannot act for the call.
import { expect, type Frame, type Page } from '@playwright/test';

import type { BleScenario } from '../src/platform/bleSim';
import {
  API,
  firstTab,
  login,
  openHarness,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  seededAccount,
  tab,
  test,
  text,
} from './support';

const FIRST = '+237690000001';
const SECOND = '+33612345678';
/**
 * The request log is matched against this path with ===, so the trailing slash is part of the
 * match.
 */
const CHEM = '/patients/me/health-metrics/glucose/';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A code of 0 gives type 1 and another code gives type 0: record(21, 8, 230, 717) has the result {
 * value: 230, type: 0, code: 717 }. Year and month are fixed, so day and hour alone put the
 * records in order.
 */
const record = (day: number, hour: number, value: number, code = 0) => ({
  date: { year: 2026, month: 12, day, hour, minute: 0 },
  result: { value, type: code === 0 ? 1 : 0, code },
});
// What the first patient measured, still stored on the meter when the second reads it.
const firstRecords = [record(20, 7, 110), record(20, 19, 152), record(21, 8, 230, 717)];

/**
 * An init script runs when a document loads, so the scenario reaches the page at the next
 * navigation or reload and not in the document already open. Call this before signing in or
 * reloading.
 */
async function useMeter(page: Page, records: ReturnType<typeof record>[]) {
  const scenario: BleScenario = { devices: [{ kind: 'meter', name: 'FORA 6 Connect', records }] };
  // The callback is serialised and runs in the browser, where `scenario` is out of scope, so the
  // data goes in as the second argument.
  await page.addInitScript(
    (s) => {
      (window as unknown as { __bleScenario: unknown }).__bleScenario = s;
    },
    scenario as unknown as Record<string, unknown>,
  );
}

async function readMeter(page: Page) {
  await openRoute(page, 'SixConnect');
  const skip = page.getByRole('button', { name: text('en', 'slideshow.skip') });
  await expect(skip).toHaveCount(1);
  await skip.click();
  await page.getByRole('button', { name: 'Scan & connect' }).click();
  // The optional chaining lets the wait go on while the harness is not there yet, instead of
  // throwing.
  await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'SixConnectResult');
}

/**
 * Starts from the root because the caller stands on a route opened through the harness. It ends on
 * the login's submit button, so the next sign-in begins from the login screen.
 */
async function logOut(page: Page) {
  await page.goto('/');
  await tab(page, text('en', 'tabs.profile')).click();
  await page.getByRole('button', { name: text('en', 'profile.signOut') }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(
    page.getByRole('button', { name: text('en', 'auth.login.submit'), exact: true }),
  ).toBeVisible();
}

/** Nothing of the first patient's read-out: no value, no range, no cholesterol card. */
async function expectNoneOfTheFirst(page: Page) {
  // The patterns match parts of a text: /110/ finds "110 mg/dL" as well as "Range 110–152 mg/dL".
  // A count of 0 also holds on a page that has not drawn yet, so callers first wait for something
  // they expect to see.
  for (const shown of [/152/, /110/, /230/]) await expect(page.getByText(shown)).toHaveCount(0);
  await expect(
    page.getByText(text('en', 'health.params.cholesterol'), { exact: true }),
  ).toHaveCount(0);
}

test('two patients on one phone: the second sees none of the first one’s readings, before and after reading their own', async ({
  page,
  request,
}) => {
  // Both patients use this one page and so share its browser storage; a fresh context for the
  // second would hide readings left behind by the first.
  await useMeter(page, firstRecords);
  await openSignedIn(page, request, { as: FIRST });
  await readMeter(page);
  await expect(page.getByText('110 mg/dL')).toBeVisible();
  await openRoute(page, 'HealthMetrics');
  // The two records with code 0 make up this line: (110 + 152) / 2 = 131. Had the 230 with code
  // 717 been counted, the range would end at 230.
  await expect(page.getByText('Range 110–152 mg/dL · Avg 131 mg/dL')).toBeVisible();
  await logOut(page);

  await login(page, seededAccount(SECOND));
  await expect(firstTab(page, 'patient')).toBeVisible();
  await openRoute(page, 'HealthMetrics');
  await expect(page.getByText(text('en', 'health.recentEmpty'))).toBeVisible();
  await expectNoneOfTheFirst(page);

  // Marks where the log stands, so that the first patient's own posts are cut off by the slice
  // below.
  const before = (await requestLog(request)).length;
  await useMeter(page, [...firstRecords, record(22, 9, 95)]);
  await page.reload();
  await openHarness(page);
  await readMeter(page);
  await expect(page.getByText('95 mg/dL')).toBeVisible();
  await expectNoneOfTheFirst(page);
  await openRoute(page, 'HealthMetrics');
  await expect(page.getByText(text('en', 'health.params.glucose'), { exact: true })).toBeVisible();
  await expect(page.getByText('95 mg/dL').first()).toBeVisible();
  // A single reading of 95 makes no range; a range line here would mean that other readings were
  // counted with it.
  await expect(page.getByText(/^Range /)).toHaveCount(0);
  await expectNoneOfTheFirst(page);
  // Only the second patient's own reading went to their record.
  await expect
    .poll(async () =>
      (await requestLog(request))
        .slice(before)
        .filter((r) => r.method === 'POST' && r.path === CHEM)
        .map((r) => (r.body as { value_mgdl: number }).value_mgdl),
    )
    .toEqual([95]);
});

// Seeded for the patient with the doctor without a second factor.
const WITH_LINK = '313';
/**
 * Gives undefined while the harness is missing, so a poll on it tries again instead of failing on
 * an exception.
 */
const route = (page: Page) => page.evaluate(() => window.__routeHarness?.currentRoute());

/**
 * The iframe element can be visible before its document has loaded, so the frame is looked up by
 * URL after a poll, and its text is awaited last. The non-null assertion leans on that poll.
 */
async function meetingFrame(page: Page): Promise<Frame> {
  await expect(page.locator('iframe[title="meeting"]')).toBeVisible();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/test-meeting/'))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes('/test-meeting/'))!;
  await expect(frame.getByText('camera on')).toBeVisible();
  return frame;
}

/** A frame of the stand-in's own origin (not the app's) inside the meeting page. */
async function foreignFrame(page: Page, meeting: Frame): Promise<Frame> {
  // The frame is found again by this exact URL, so a redirect to another address would leave the
  // poll waiting until it times out.
  const src = `${API}/test-meeting/foreign-frame`;
  await meeting.evaluate((url) => {
    const frame = document.createElement('iframe');
    // The stand-in page asks for the camera as the meeting page does.
    frame.allow = 'camera; microphone';
    frame.src = url;
    document.body.appendChild(frame);
  }, src);
  await expect.poll(() => page.frames().some((f) => f.url() === src)).toBe(true);
  const frame = page.frames().find((f) => f.url() === src)!;
  await frame.waitForLoadState();
  return frame;
}

// At the top level of the file this applies to the tests above it too.
test.use({ permissions: ['camera', 'microphone'] });

for (const as of ['patient', 'doctor'] as const) {
  test(`a foreign frame inside the meeting page (${as}): every bridge event it posts ends nothing`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as });
    await openRoute(page, 'ConsultationLink', { consultationId: WITH_LINK });
    await page
      .getByRole('button', { name: text('en', 'consultation.enterRoom'), exact: true })
      .filter({ visible: true })
      .click();
    await expect.poll(() => route(page)).toBe('MeetingRoom');
    const meeting = await meetingFrame(page);
    const foreign = await foreignFrame(page, meeting);
    // With a shared origin the foreign frame could reach into the meeting page directly, and the
    // attempts below would prove nothing.
    expect(new URL(foreign.url()).origin).not.toBe(new URL(meeting.url()).origin);

    // This runs inside the foreign frame, where window.parent is the meeting page and window.top
    // is the app, so both get each message.
    await foreign.evaluate(() => {
      const events: unknown[] = [
        { type: 'videoConferenceLeft' },
        JSON.stringify({ type: 'videoConferenceLeft' }),
        { name: 'videoConferenceLeft' },
        { event: 'readyToClose' },
        { type: 'participantJoined' },
        { type: 'conferenceFailed' },
        'CALL_ENDED',
        JSON.stringify({ kind: 'CALL_ENDED', payload: null }),
      ];
      for (const data of events) {
        // The target '*' delivers whatever the receiver's origin; a wrong origin here would make
        // the browser drop the message, and the test would pass without trying anything.
        window.parent.postMessage(data, '*');
        window.top?.postMessage(data, '*');
      }
      // Reading this property on a window of another origin throws, and uncaught it would reject
      // evaluate and fail the test.
      try {
        (
          window.parent as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
        ).ReactNativeWebView.postMessage('CALL_ENDED');
      } catch {
        // Another origin cannot reach the page's channel.
      }
    });
    // The app left within 4 s when these reached it.
    await page.waitForTimeout(5000);
    // Read once after the fixed wait: a poll would succeed on its first try, before a late exit
    // could show.
    expect(await route(page)).toBe('MeetingRoom');
    await expect(page.locator('iframe[title="meeting"]')).toBeVisible();
    // The screen alone is not enough, since a request to end the consultation could go out while
    // the room stays open.
    const ends = (await requestLog(request)).filter(
      (r) => r.method === 'POST' && r.path === `/consultations/${WITH_LINK}/end/`,
    );
    expect(ends).toEqual([]);

    // The page's own leave still leads on.
    await meeting.getByRole('button', { name: 'Conference left' }).click();
    await expect
      .poll(() => route(page))
      .toBe(as === 'doctor' ? 'CreateReport' : 'PostConsultation');
  });
}
