import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import {
  addFault,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  test,
  text,
  settledShot,
  button,
} from './support';

/**
 * Built from this folder, so it does not depend on where the run is started. The base name comes
 * back as the upload's `filename` below.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
// Dr. Paul Mbarga: login id 2, doctor profile 201.
const DOCTOR = { userId: '2', name: 'Dr. Paul Mbarga' };
// The seeded patient's code and referees (13: five pending, five converted, two cancelled,
// one of a status the app does not know); a patient without a code.
const CODE = 'AMINA2026';
const WITHOUT_CODE = '+237699000151';

// The home tab's load, cut off when a test opens a route over it, and the transport's line for
// the 500 a test asks for (one pattern: a list of two would read as a fixture's options).
test.use({
  allowedConsoleErrors: [
    /^\[error\](?:\[dashboard\] load failed .*timed out|\[http\] GET \/referrals\/me\/list\/ failed \(500\))/,
  ],
});

test.beforeEach(async ({ request }) => {
  // Counters such as 13 and 5 and positions in the request log are checked as fixed numbers, so a
  // test must not inherit what another one did.
  await resetServer(request);
});

// Headless chromium has no share sheet: one defined here records what the app hands it.
async function recordShares(page: Page) {
  // The list hangs on the page's window because a later `evaluate` has no other way to reach it. A
  // page load wipes both the list and the fake, so this is called once the screen is open.
  await page.evaluate(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    // An own property on `navigator` hides whatever the browser has there. It must be
    // configurable, or the `delete` in the referral test could not take it away again.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number that `push` returns, so the promise resolves with nothing, as a
      // real `share` does.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
}

/**
 * Gives a copy of the list as it stands at the moment of the call; later shares need another call.
 */
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

for (const lang of ['en', 'fr'] as const) {
  test(`a "test" push tap opens the empty inbox, asking nothing (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    // Signing in makes requests of its own. Remembering how many there were lets the check look
    // just at those made after the tap.
    const before = (await requestLog(request)).length;
    await page.evaluate(() =>
      (
        window as unknown as { __pushStandIn: { tap(d: Record<string, unknown>): number } }
      ).__pushStandIn.tap({ type: 'test' }),
    );
    await expect(page.getByText(text(lang, 'notifications.empty'))).toBeVisible();
    await expect(button(page, text(lang, 'notifications.readAll'))).toHaveCount(0);
    const after = (await requestLog(request)).slice(before);
    // Other requests may go out meanwhile; the ones that must not appear are those with
    // "notification" in their path, in any case.
    expect(after.filter((r) => /notification/i.test(r.path))).toEqual([]);
    await settledShot(page, `inbox-empty-${lang}`);
  });

  test(`the inbox with items: unread tint, "Read all", a tap clears the tint (${lang})`, async ({
    page,
  }) => {
    await page.goto(`/harness/inbox/?lang=${lang}`);
    // The harness starts with three items, two unread and one read. A test id is matched whole, so
    // `inbox-item` does not count the unread ones as well.
    await expect(page.getByTestId('inbox-item-unread')).toHaveCount(2);
    await expect(page.getByTestId('inbox-item')).toHaveCount(1);
    await expect(button(page, text(lang, 'notifications.readAll'))).toBeVisible();
    await expect(page.getByText(text(lang, 'notifications.time.min', { count: 5 }))).toBeVisible();
    await settledShot(page, `inbox-items-${lang}`);
    await button(page, 'Your prescription is ready').click();
    // One tap takes the unread count from two to one, which leaves something for "Read all" to
    // clear.
    await expect(page.getByTestId('inbox-item-unread')).toHaveCount(1);
    await button(page, text(lang, 'notifications.readAll')).click();
    await closeNotice(page, { message: text(lang, 'notifications.allRead'), lang });
    await expect(page.getByTestId('inbox-item-unread')).toHaveCount(0);
    // With nothing left unread the button goes away, and does not merely turn disabled.
    await expect(button(page, text(lang, 'notifications.readAll'))).toHaveCount(0);
    // The last picture is taken at a narrow width, after the checks, so the layout change cannot
    // affect them.
    await page.setViewportSize({ width: 320, height: 700 });
    await settledShot(page, `inbox-read-320-${lang}`);
  });

  test(`a doctor is reported from the doctor detail, then with a proof (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    // The directory holds every doctor; the search brings this one into view.
    await field(page, text(lang, 'doctors.searchPlaceholder')).fill('Paul Mbarga');
    // A card's label is presence, name and speciality, split by commas. The presence varies, so
    // the pattern accepts anything without a comma there.
    await button(page, new RegExp(`^[^,]+, ${DOCTOR.name}, `)).click();
    await button(page, text(lang, 'report.reportDoctor')).click();
    await expect(
      page.getByText(text(lang, 'report.subtitleNamed', { name: DOCTOR.name })),
    ).toBeVisible();
    const submit = button(page, text(lang, 'report.submit'));
    const description = field(page, text(lang, 'report.descriptionLabel'));
    // Thirteen characters, but nine once the spaces around them are gone. With a reason chosen as
    // well, the button stays disabled because of the description alone.
    await description.fill('  abcdefghi  ');
    await page.getByRole('radio', { name: text(lang, 'report.reason.FRAUD') }).click();
    await expect(submit).toBeDisabled();
    await description.fill('Asked me to pay outside the app.');
    await expect(submit).toBeEnabled();
    await settledShot(page, `report-form-${lang}`);
    await submit.click();
    await closeNotice(page, { message: text(lang, 'report.success'), lang });
    // The path has to carry the doctor's login id, 2, and not the profile id 201 that the
    // directory also knows.
    const json = (await requestLog(request)).find((r) => r.path.endsWith('/report/'));
    expect(json).toMatchObject({
      method: 'POST',
      path: `/users/${DOCTOR.userId}/report/`,
      body: { reason: 'FRAUD', description: 'Asked me to pay outside the app.' },
    });

    // Again, with a proof photo: multipart, the proof last.
    await button(page, text(lang, 'report.reportDoctor')).click();
    await page.getByRole('radio', { name: text(lang, 'report.reason.SPAM') }).click();
    await field(page, text(lang, 'report.descriptionLabel')).fill('Sends me ads all day long.');
    // Listening starts before the click and is awaited later; a wait begun after the click could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    // Named by its text alone: the picture beside it is no word of its name.
    await button(page, text(lang, 'report.addProof')).click();
    // The photo source is asked for in a dialog, so the search is kept inside it, away from
    // buttons on the form behind.
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: text(lang, 'profilePhoto.fromLibrary'), exact: true })
      .click();
    await (await chooser).setFiles(FIXTURE);
    await expect(button(page, new RegExp(text(lang, 'common.remove')))).toBeVisible();
    await settledShot(page, `report-proof-${lang}`);
    await button(page, text(lang, 'report.submit')).click();
    await closeNotice(page, { message: text(lang, 'report.success'), lang });
    // Index 1 is the second report; the first is the JSON one sent above.
    const multipart = (await requestLog(request)).filter((r) => r.path.endsWith('/report/'))[1];
    expect(multipart.path).toBe(`/users/${DOCTOR.userId}/report/`);
    // `toEqual` on the names checks their order too, so the proof has to follow both text fields.
    expect(multipart.parts?.map((p) => p.name)).toEqual(['reason', 'description', 'proof_image']);
    expect(multipart.parts?.at(-1)).toMatchObject({ filename: 'photo.png' });
  });

  test(`the code, the counters and the referees; "Share my code" hands the text (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'Referrals');
    await expect(page.getByText(CODE, { exact: true })).toBeVisible();
    await expect(page.getByText('+237 6** ** 10 40')).toBeVisible();
    await expect(
      page.getByText(text(lang, 'referrals.status.CONVERTED').toUpperCase()).first(),
    ).toBeVisible();
    // Thirteen referees in all, and 5 twice: once for the pending and once for the converted. The
    // exact match keeps other texts holding a 5 out of the count.
    await expect(page.getByText('13', { exact: true })).toBeVisible();
    await expect(page.getByText('5', { exact: true })).toHaveCount(2);
    await expect(page.getByText(lang === 'fr' ? '26 déc. 2026' : 'Dec 26, 2026')).toBeVisible();
    await settledShot(page, `referrals-${lang}`);
    // The last row, a status the app does not know, on the pending colours.
    await page.mouse.move(200, 600);
    const onHold = page.getByText('ON_HOLD', { exact: true });
    // The row may not be drawn until the list nears its end. Each try scrolls 600 pixels further
    // and waits half a second at most before the next.
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      await expect(onHold).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(onHold).toBeVisible();
    await settledShot(page, `referrals-end-${lang}`);
    await recordShares(page);
    await button(page, text(lang, 'referrals.share')).click();
    // Exactly one share, holding the text with the code filled in and no title or link beside it.
    expect(await shares(page)).toEqual([
      { text: text(lang, 'referrals.shareMessage', { code: CODE }) },
    ]);

    // Without a share sheet the text goes to the clipboard, and the copy is told as done.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => delete (navigator as { share?: unknown }).share);
    await button(page, text(lang, 'referrals.share')).click();
    await closeNotice(page, {
      title: text(lang, 'common.success'),
      message: text(lang, 'common.success'),
      lang,
    });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      text(lang, 'referrals.shareMessage', { code: CODE }),
    );
  });
}

test('reporting oneself: the server refusal shows its message and the form stays filled', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'doctor', lang: 'en' });
  // The target comes from the route's parameters, so the form opens without a way through the
  // directory.
  await openRoute(page, 'ReportUser', { userId: '3', userName: 'Dr. Claire Essomba' });
  await page.getByRole('radio', { name: text('en', 'report.reason.OTHER') }).click();
  await field(page, text('en', 'report.descriptionLabel')).fill('Testing the report form.');
  await button(page, text('en', 'report.submit')).click();
  // The notice shows the server's own sentence, not a translated one.
  await closeNotice(page, { message: 'You cannot report this user' });
  // The refusal must not empty the form: both the description and the chosen reason are still
  // there once the notice is closed.
  await expect(field(page, text('en', 'report.descriptionLabel'))).toHaveValue(
    'Testing the report form.',
  );
  await expect(
    page.getByRole('radio', { name: text('en', 'report.reason.OTHER') }),
  ).toHaveAttribute('aria-checked', 'true');
});

for (const lang of ['en', 'fr'] as const) {
  test(`an account without a code: "—", no sharing, zeros (${lang})`, async ({ page, request }) => {
    await openSignedIn(page, request, { as: WITHOUT_CODE, lang });
    await openRoute(page, 'Referrals');
    await expect(page.getByText(text(lang, 'referrals.empty'))).toBeVisible();
    await expect(page.getByText('—', { exact: true })).toBeVisible();
    await expect(button(page, text(lang, 'referrals.share'))).toBeDisabled();
    // Three counters, all at zero, in place of the 13, 5 and 5 of the seeded patient.
    await expect(page.getByText('0', { exact: true })).toHaveCount(3);
    await settledShot(page, `referrals-none-${lang}`);
  });
}

test('a 500 on the referee list keeps everything on screen and tells so', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'patient', lang: 'en' });
  await openRoute(page, 'Referrals');
  // The first load must be in before the fault is set. Otherwise the fault would hit that load and
  // there would be nothing on screen to keep.
  await expect(page.getByText('+237 6** ** 10 40')).toBeVisible();
  // The fault covers the referee list alone.
  await addFault(request, { path: '/referrals/me/list/', status: 500, body: {} });
  // Away and back: the screen loads again on focus.
  await page.evaluate(() => window.__openRoute?.('Notifications'));
  await button(page, text('en', 'common.back')).click();
  await closeNotice(page, { message: text('en', 'errors.generic') });
  // Code, rows and counters from the first load stay after the failed one; an error must not swap
  // them for an empty state.
  await expect(page.getByText(CODE, { exact: true })).toBeVisible();
  await expect(page.getByText('+237 6** ** 10 40')).toBeVisible();
  await expect(page.getByText('13', { exact: true })).toBeVisible();
});
for (const lang of ['en', 'fr'] as const) {
  test(`the inbox ends empty and the report form checks its fields (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'Notifications');
    await expect(page.getByText(text(lang, 'notifications.empty'))).toBeVisible();
    await expect(
      page.getByRole('button', { name: text(lang, 'notifications.readAll') }),
    ).toHaveCount(0);
    await shot(page, `inbox-empty-${lang}`);

    // This report is never sent, so the id need not belong to a seeded user; the name is needed
    // for the subtitle.
    await openRoute(page, 'ReportUser', { userId: 'u/9', userName: 'Dr. Ada Okoro' });
    await expect(
      page.getByText(text(lang, 'report.subtitleNamed', { name: 'Dr. Ada Okoro' })),
    ).toBeVisible();
    const submit = page.getByRole('button', { name: text(lang, 'report.submit') });
    await page.getByRole('radio', { name: text(lang, 'report.reason.FRAUD') }).click();
    await page.getByLabel(text(lang, 'report.descriptionLabel')).fill('  abcdefghi  ');
    await expect(submit).toBeDisabled();
    // Ten characters are enough, while the nine left after trimming the text above were not: this
    // pins the limit at exactly ten.
    await page.getByLabel(text(lang, 'report.descriptionLabel')).fill('abcdefghij');
    await expect(submit).toBeEnabled();
    await shot(page, `report-form-${lang}`);
  });
}
