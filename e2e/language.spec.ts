/*
 * Checks that a French interface stays French where English could slip in: in failure notices, and
 * in dates and times on a phone set to English. The first test saves a family member through four
 * kinds of failure and reads the notice after each. The others open screens that show times and
 * look for 24-hour clocks with no AM or PM.
 */
import { expect, type Page } from '@playwright/test';

import {
  addFault,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  test,
  text,
} from './support';

// The refused saves are logged by the transport; a dropped request is the browser's own line.
test.use({
  allowedConsoleErrors: [
    /^\[error\]\[(http\] POST \/familly-member-patient\/ failed \(500\)|family\] (add|request) failed)/,
  ],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The spelling is part of the server's path; the faults, the aborted route, the log filter and the
 * allowed console error all depend on it.
 */
const FAMILY = '/familly-member-patient/';

// The transport's own wording, and a raw page: never a reader's text.
const TRANSPORT =
  /Request failed|server hit an error|isn't available on this server|non-JSON|timed out|Network error|Authentication required|<html|Internal error/i;
// Words of an English sentence that French never uses.
const ENGLISH = /\b(the|please|could|couldn't|not|failed|error|try again|server)\b/i;

/** The open notice's title and message; its OK closes it. */
async function readNotice(page: Page, timeout: number, shotName: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout });
  await shot(page, shotName);
  // Read before OK is pressed, as the text goes away with the dialog. Waiting for it to close lets
  // the next failure open a fresh one.
  const shown = (await dialog.innerText()).trim();
  await dialog.getByRole('button', { name: text('fr', 'common.ok') }).click();
  await expect(dialog).toHaveCount(0);
  return shown;
}

test('every road of a failure reads French in a French interface, with the server detail when sent', async ({
  page,
  request,
}) => {
  // The timeout case alone waits out the client's 15 s, on top of three other saves and their
  // screenshots.
  test.setTimeout(120_000);
  await openSignedIn(page, request, { as: 'patient', lang: 'fr' });
  await openRoute(page, 'AddFamilyMember');
  await field(page, text('fr', 'family.form.firstName')).fill('Marie');
  await field(page, text('fr', 'family.form.lastName')).fill('Dupont');
  await field(page, text('fr', 'family.form.phoneOptional')).fill('677123456');
  const save = page
    .getByRole('button', { name: text('fr', 'family.form.save'), exact: true })
    .filter({ visible: true });

  // Each entry is a name, a function that sets up the failure and the sentence expected. A detail
  // sent by the server is shown as it is, a body that isn't JSON gives the form's own message, and
  // a 17 s delay outlasts the client's 15 s.
  const roads: [string, () => Promise<void>, string][] = [
    [
      'detail',
      () =>
        addFault(request, {
          method: 'POST',
          path: FAMILY,
          status: 500,
          body: { detail: 'Service momentanément indisponible.' },
          times: 1,
        }),
      'Service momentanément indisponible.',
    ],
    [
      'html',
      () =>
        addFault(request, {
          method: 'POST',
          path: FAMILY,
          status: 500,
          body: 'Internal error',
          times: 1,
        }),
      text('fr', 'family.form.addFailed'),
    ],
    [
      'timeout',
      () => addFault(request, { method: 'POST', path: FAMILY, delayMs: 17_000, times: 1 }),
      text('fr', 'errors.timeout'),
    ],
    [
      'network',
      async () => {
        // Stopped in the browser once, so this attempt never reaches the server's log.
        await page.route(`**/api/v1${FAMILY}`, (route) => route.abort('internetdisconnected'), {
          times: 1,
        });
      },
      text('fr', 'errors.network'),
    ],
  ];
  for (const [road, fail, expected] of roads) {
    // Each failure serves one request and is used up by the save that follows, so the cases don't
    // mix.
    await fail();
    await save.click();
    // The client gives up after 15 s.
    const shown = await readNotice(page, 20_000, `language-failure-${road}-fr`);
    expect(shown, road).toContain(text('fr', 'common.error'));
    expect(shown, road).toContain(expected);
    expect(shown, road).not.toMatch(TRANSPORT);
    // The expected sentence was checked above; taking it out leaves the rest of the notice to be
    // searched for English words.
    expect(shown.replace(expected, ''), road).not.toMatch(ENGLISH);
    // The form keeps what was typed for another try.
    await expect(field(page, text('fr', 'family.form.firstName'))).toHaveValue('Marie');
  }

  const posts = (await requestLog(request)).filter((r) => r.path === FAMILY);
  // Three of the four attempts reach the server: detail, html and timeout.
  expect(posts.length).toBeGreaterThanOrEqual(3);
  for (const sent of posts) expect(sent.headers['accept-language']).toBe('fr');
});

test('on an English phone, dates and times of a French interface read French, 24-hour', async ({
  page,
  request,
}) => {
  const twelveHour = /\d\s?(AM|PM)\b/;
  await openSignedIn(page, request, { as: 'patient', lang: 'fr' });
  // Confirms the premise: on a browser already set to French, the checks below would prove
  // nothing.
  expect(await page.evaluate(() => navigator.language)).toBe('en-US');

  // The proof recap of a booking on Thursday 31 December, 07:00 in Douala.
  await openRoute(page, 'UploadProof', {
    doctor: { id: '201', name: 'Dr. Paul Mbarga' },
    mode: 'SCHEDULED',
    scheduledFor: '2026-12-31T06:00:00.000Z',
    durationMinutes: 30,
  });
  const recap = page.getByTestId('proof-recap').filter({ visible: true });
  // The stored time is 06:00 UTC, and Douala is one hour ahead, hence 07:00.
  await expect(recap).toContainText(/jeudi 31 décembre.*07:00/);
  await expect(recap).not.toContainText(/Thursday|December/);
  await shot(page, 'language-proof-recap-fr');

  // The chat bubbles.
  await openRoute(page, 'ChatThread', { conversationId: '700', peerName: 'Dr. Claire Eyenga' });
  const clock = page.getByText(/^\d\d:\d\d$/).filter({ visible: true });
  await expect(clock.first()).toBeVisible();
  // Read only after a first clock is visible, so the absence of AM and PM isn't judged on an empty
  // thread.
  expect(await page.locator('body').innerText()).not.toMatch(twelveHour);
  await shot(page, 'language-chat-fr');
});

test("the doctor's Queue tab reads the day's times in French, 24-hour, on an English phone", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: '+237690000003', lang: 'fr' });
  await expect(
    page
      .getByText(/^\d\d:\d\d$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  // As in the chat, the whole page is searched once the first 24-hour time has appeared.
  expect(await page.locator('body').innerText()).not.toMatch(/\d\s?(AM|PM)\b/);
  await shot(page, 'language-queue-fr');
});
