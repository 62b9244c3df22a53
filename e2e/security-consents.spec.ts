import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFault,
  API,
  apiSession,
  closeNotice,
  expectNoA11yViolations,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  seededAccount,
  shot,
  test,
  text,
  type Lang,
  button,
  settle,
} from './support';

// The home tab under the opened routes gives up on its doctor list when a test runs long.
test.use({ allowedConsoleErrors: [/^\[error\]\[dashboard\] load failed .*timed out/] });

// Consents, exports and deletions live on the server and outlast a page. Without the reset, the
// three exports of the English run would count towards the limit in the French one.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The server refuses this account both an export and a deletion, because it has no e-mail address
 * to send a link to.
 */
const NO_EMAIL_PATIENT = '+33612345678';
const DOCTOR_WITH_2FA = '+237690000002';

/** A document's row: its name, then its version line when it has one. */
const docRow = (page: Page, name: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
    })
    .filter({ visible: true });
/**
 * A locator is looked up afresh at each use, so the same call serves before, during and after a
 * dialog. The visible filter makes a dialog that is mounted but hidden count as absent.
 */
const dialog = (page: Page) => page.getByTestId('confirm-dialog').filter({ visible: true });

/** Dialogs and sheets fade or slide in: let them settle before a screenshot. */

async function outbox(request: APIRequestContext): Promise<{ to: string; kind: string }[]> {
  // The cast only satisfies the compiler. Nothing checks at run time that the entries have this
  // shape.
  return (await (await request.get(`${API}/__test__/outbox`)).json()) as never;
}

/**
 * Plays the part of the confirmation link in the mail: it moves a deletion already asked for to
 * the scheduled state. Both callers request the deletion first.
 */
async function confirmDeletion(
  request: APIRequestContext,
  telephone: string,
  extra: { can_be_cancelled?: boolean } = {},
) {
  // At 10:00 UTC the day is still March 5 in zones from UTC-10 to UTC+13, so the banner's date
  // does not hang on the time zone. The extra fields are spread last and reach the server as
  // given.
  const res = await request.post(`${API}/__test__/deletion-confirm`, {
    data: { telephone, scheduled_for: '2026-03-05T10:00:00Z', ...extra },
  });
  // A setup that failed stops the test here, rather than later as a banner that never appears.
  expect(res.ok()).toBeTruthy();
}

/**
 * The order counts: the hub test compares this list, top to bottom, with the buttons in page
 * order. Move an entry here when its row moves on the screen.
 */
const ROW_KEYS = [
  'security.changePassword.row',
  'security.twoFA.row',
  'security.consents.row',
  'security.consentHistory.row',
  'security.legalDocs.row',
  'security.export.row',
  'security.deleteAccount.row',
] as const;

// The language is part of each title because Playwright refuses two tests with the same title in
// one file.
for (const lang of ['en', 'fr'] as Lang[]) {
  test(`security hub (${lang}): rows in order, two-factor state, exports up to the limit`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'SecuritySettings');
    // Waiting for the two-factor state matters, as the names below are read once, without retries.
    // Read earlier, that row would not yet carry its value.
    await expect(
      page
        .getByText(text(lang, 'security.twoFA.statusOff'), { exact: true })
        .filter({ visible: true }),
    ).toBeVisible();
    const names = ROW_KEYS.map((key) => text(lang, key));
    const shown = await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The two-factor row's name carries its value.
    const twoFA = text(lang, 'security.twoFA.row');
    const off = `${twoFA}, ${text(lang, 'security.twoFA.statusOff')}`;
    // Buttons without a label, or with a name that is not a row's, are dropped first. What remains
    // must equal the list exactly, so a missing, doubled or misplaced row fails.
    expect(shown.filter((n) => n !== null && (names.includes(n) || n === off))).toEqual(
      names.map((n) => (n === twoFA ? off : n)),
    );
    await shot(page, `security-hub-${lang}`);
    await expectNoA11yViolations(page, 'security hub');

    // Three requests are all the limit allows. Each round closes its notice before the next
    // begins, and the dialog is pictured in the first round only.
    for (let i = 0; i < 3; i += 1) {
      await button(page, text(lang, 'security.export.row')).click();
      await expect(dialog(page)).toContainText(text(lang, 'security.export.confirmTitle'));
      if (i === 0) {
        await settle(page);
        await shot(page, `security-export-dialog-${lang}`);
      }
      await button(page, text(lang, 'security.export.confirmCta')).click();
      await closeNotice(page, { message: text(lang, 'security.export.requestSent'), lang });
    }
    // The array must match in length too: one mail for each accepted request, and none besides.
    expect(await outbox(request)).toEqual([
      expect.objectContaining({ to: 'patient@example.com', kind: 'export-ready' }),
      expect.objectContaining({ kind: 'export-ready' }),
      expect.objectContaining({ kind: 'export-ready' }),
    ]);
    // The fourth request still gets its dialog; the refusal comes only after confirming. Its
    // sentence is the same English one in both languages, so it is written out instead of being
    // looked up with text().
    await button(page, text(lang, 'security.export.row')).click();
    await button(page, text(lang, 'security.export.confirmCta')).click();
    await closeNotice(page, {
      message: 'You can request at most 3 exports in 24 hours. Please try again later.',
      lang,
    });
    await expect(dialog(page)).toHaveCount(0);
    // The refused request sent no mail, so the count stays at three.
    expect(await outbox(request)).toHaveLength(3);
  });

  test(`deletion (${lang}): request signs out locally; scheduled banner after signing in; cancel`, async ({
    page,
    request,
  }) => {
    const who = await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'SecuritySettings');
    // The hub must have finished this load before the log is emptied, or a late request would land
    // in the exact list checked below.
    await expect(
      page
        .getByText(text(lang, 'security.twoFA.statusOff'), { exact: true })
        .filter({ visible: true }),
    ).toBeVisible();
    await request.delete(`${API}/__test__/requests`);

    await button(page, text(lang, 'security.deleteAccount.row')).click();
    await expect(dialog(page)).toContainText(text(lang, 'security.deleteAccount.confirmTitle'));
    await settle(page);
    await shot(page, `security-delete-dialog-${lang}`);
    // The search is kept inside the dialog so that it cannot match a button of the screen behind
    // it.
    await dialog(page)
      .getByRole('button', { name: text(lang, 'security.deleteAccount.confirmCta'), exact: true })
      .click();
    // The notice stands over the signed-out screens.
    await expect(page.getByRole('alertdialog')).toContainText(
      text(lang, 'security.deleteAccount.requestSent'),
    );
    await expect(button(page, text(lang, 'auth.login.submit'))).toBeVisible();
    await settle(page);
    await shot(page, `security-deleted-${lang}`);
    await closeNotice(page, { message: text(lang, 'security.deleteAccount.requestSent'), lang });
    // getItem gives null only for a key that is absent, so a key left behind with an empty value
    // would fail the comparison.
    const stored = await page.evaluate(() =>
      ['userToken', 'refreshToken', 'userData'].map((k) => localStorage.getItem(k)),
    );
    expect(stored).toEqual([null, null, null]);
    // The deletion is the only request: signing out clears the browser's storage and makes no call
    // of its own.
    expect((await requestLog(request)).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /rgpd/delete-account/',
    ]);
    // At this point the deletion is only asked for. It gets its date once confirmed, which the
    // next step does in place of the mailed link.
    expect((await outbox(request)).map((m) => m.kind)).toEqual(['deletion-confirm']);

    await confirmDeletion(request, who.telephone);
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'SecuritySettings');
    const banner = page.getByTestId('deletion-banner').filter({ visible: true });
    await expect(banner).toContainText(text(lang, 'security.deleteAccount.scheduledTitle'));
    await expect(banner).toContainText(lang === 'fr' ? '5 mars 2026' : 'March 5, 2026');
    await shot(page, `security-banner-${lang}`);
    await expectNoA11yViolations(page, 'deletion banner');

    await banner
      .getByRole('button', { name: text(lang, 'security.deleteAccount.cancelCta') })
      .click();
    await closeNotice(page, { message: text(lang, 'security.deleteAccount.cancelled'), lang });
    await expect(banner).toHaveCount(0);
  });

  test(`consents (${lang}): the seed's lines, a grant, a withdrawal asked first, a refusal, the history`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'ConsentSettings');
    const locale = lang === 'fr' ? 'fr-FR' : 'en-US';
    // In the browser's zone: near midnight the runner's own day may be another.
    const timeZone = test.info().project.use.timezoneId;
    // Writes a date the way the cards do. In UTC, 2025-09-15T18:20:00Z becomes "Sep 15, 2025" for
    // en-US.
    const cardDate = (at: string | Date) =>
      new Intl.DateTimeFormat(locale, {
        day: '2-digit',
        month: 'short',
        year: 'numeric',
        timeZone,
      }).format(new Date(at));
    const card = (type: string) => page.getByTestId(`consent-${type}`).filter({ visible: true });
    // The key is put together at run time, which the compiler cannot match against the known keys,
    // hence the cast. A new consent type needs its title in the translations to be found here.
    const toggle = (type: string) =>
      page.getByRole('switch', {
        name: text(lang, `consentSettings.types.${type}.title` as never),
        exact: true,
      });

    // The seed covers three states, each with its own line: withdrawn with a date, granted with a
    // date, and never answered.
    await expect(card('MARKETING')).toContainText(
      text(lang, 'consentSettings.revokedAt', { date: cardDate('2025-09-15T18:20:00Z') }),
    );
    await expect(card('DATA_SHARING_DOCTORS')).toContainText(
      text(lang, 'consentSettings.grantedAt', { date: cardDate('2025-12-02T16:40:00Z') }),
    );
    await expect(card('AI_ANALYSIS')).toContainText(text(lang, 'consentSettings.notSetYet'));
    // Already held, so this sign-in granted it not again: the seed's last grant stands.
    await expect(card('DATA_PROCESSING')).toContainText(
      text(lang, 'consentSettings.grantedAt', { date: cardDate('2026-01-15T09:30:00Z') }),
    );
    // These two consents cannot be switched from this screen, whatever their present state.
    await expect(toggle('DATA_PROCESSING')).toBeDisabled();
    await expect(toggle('AUDIO_RECORDING')).toBeDisabled();
    await expect(toggle('DATA_SHARING_DOCTORS')).toBeChecked();
    await shot(page, `consents-${lang}`);
    await expectNoA11yViolations(page, 'consents');

    // Granting takes effect at the first tap, with no dialog, unlike the withdrawal below.
    await toggle('MARKETING').click();
    await closeNotice(page, { message: text(lang, 'consentSettings.granted'), lang });
    await expect(card('MARKETING')).toContainText(
      text(lang, 'consentSettings.grantedAt', { date: cardDate(new Date()) }),
    );

    // Emptied so that the check after Cancel sees only what this tap caused.
    await request.delete(`${API}/__test__/requests`);
    await toggle('DATA_SHARING_DOCTORS').click();
    await expect(dialog(page)).toContainText(
      text(lang, 'consentSettings.types.DATA_SHARING_DOCTORS.revokeWarning'),
    );
    await settle(page);
    await shot(page, `consents-withdraw-${lang}`);
    await dialog(page)
      .getByRole('button', { name: text(lang, 'common.cancel') })
      .click();
    await expect(toggle('DATA_SHARING_DOCTORS')).toBeChecked();
    // Filtered by path because only a withdrawal is ruled out here; other requests may still
    // arrive.
    expect((await requestLog(request)).filter((r) => r.path === '/consents/revoke/')).toEqual([]);
    await toggle('DATA_SHARING_DOCTORS').click();
    await dialog(page)
      .getByRole('button', { name: text(lang, 'consentSettings.confirmRevokeCta') })
      .click();
    await closeNotice(page, { message: text(lang, 'consentSettings.revoked'), lang });
    await expect(toggle('DATA_SHARING_DOCTORS')).not.toBeChecked();

    // The next grant is answered with 400, and only that one, since the fault is used up after a
    // single request. The notice must show the app's own wording, not the error in the body, and
    // the switch must return to off.
    await addFault(request, {
      method: 'POST',
      path: '/consents/grant/',
      status: 400,
      body: { error: 'Refused by the stand-in.' },
      times: 1,
    });
    await toggle('AI_ANALYSIS').click();
    await closeNotice(page, { message: text(lang, 'consentSettings.toggleFailed'), lang });
    await expect(toggle('AI_ANALYSIS')).not.toBeChecked();

    await openRoute(page, 'ConsentHistory');
    // Newest first: the withdrawal, then the marketing grant made before it. Had the refused
    // AI_ANALYSIS grant been recorded, it would stand in the first row and fail the check.
    const rows = page.getByTestId('consent-history-row').filter({ visible: true });
    await expect(rows.first()).toContainText(
      text(lang, 'consentSettings.types.DATA_SHARING_DOCTORS.title'),
    );
    await expect(rows.first()).toContainText(text(lang, 'consentHistory.revoked'));
    await expect(rows.nth(1)).toContainText(text(lang, 'consentSettings.types.MARKETING.title'));
    await expect(rows.nth(1)).toContainText(text(lang, 'consentHistory.granted'));
    await expect(rows.nth(1)).toContainText('Granted from settings');
    await shot(page, `consent-history-${lang}`);
    await expectNoA11yViolations(page, 'consent history');
  });

  test(`legal documents (${lang}): that language's rows; the reader shows markup as text`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'LegalDocuments');
    // Document names come with the documents rather than from the translations, so they are
    // spelled out. The order matters to the steps below: names[1] must be the document whose text
    // contains markup.
    const names =
      lang === 'fr'
        ? [
            "Conditions d'utilisation",
            'Accord de traitement des données',
            'Politique relative aux cookies',
            'Avertissement médical',
          ]
        : ['Terms of Service', 'Data Processing Agreement', 'Cookie Policy', 'Medical Disclaimer'];
    for (const name of names) await expect(docRow(page, name)).toBeVisible();
    await expect(
      page.getByText(
        `${text(lang, 'legalDocs.version', { version: '2.1' })} · ${lang === 'fr' ? '15 janvier 2026' : 'January 15, 2026'}`,
      ),
    ).toBeVisible();
    await shot(page, `legal-documents-${lang}`);
    await expectNoA11yViolations(page, 'legal documents');

    await docRow(page, names[1]).click();
    const reader = page.getByTestId('legal-reader').filter({ visible: true });
    // The tags must be readable as characters, and no script or b element may exist in the reader.
    // Together these show that the text was not parsed as HTML.
    await expect(reader).toContainText("<script>alert('x')</script>");
    await expect(reader.locator('script, b')).toHaveCount(0);
    await settle(page);
    await shot(page, `legal-reader-${lang}`);
    await reader.getByRole('button', { name: text(lang, 'common.close') }).click();
    await expect(reader).toHaveCount(0);
    await expect(docRow(page, names[0])).toBeVisible();
  });
}

test('the doctor with two-factor reads "On"', async ({ page, request }) => {
  await openSignedIn(page, request, { as: DOCTOR_WITH_2FA });
  await openRoute(page, 'SecuritySettings');
  await expect(
    page
      .getByText(text('en', 'security.twoFA.statusOn'), { exact: true })
      .filter({ visible: true }),
  ).toBeVisible();
});

test('a scheduled deletion that cannot be cancelled shows no cancel button', async ({
  page,
  request,
}) => {
  // The deletion is requested through the API with a session of its own, so the browser can sign
  // in afterwards without being signed out by the dialog's flow.
  const session = await apiSession(request, 'patient');
  const res = await request.post(`${API}/api/v1/rgpd/delete-account/`, {
    headers: { Authorization: `Bearer ${session.access}` },
    data: {},
  });
  expect(res.ok()).toBeTruthy();
  // Must follow the request above, as it confirms a deletion that already exists.
  await confirmDeletion(request, seededAccount('patient').telephone, { can_be_cancelled: false });
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'SecuritySettings');
  const banner = page.getByTestId('deletion-banner').filter({ visible: true });
  await expect(banner).toContainText(text('en', 'security.deleteAccount.scheduledTitle'));
  // The title is awaited first; otherwise a count of zero would also hold before the banner is
  // drawn.
  await expect(banner.getByRole('button')).toHaveCount(0);
});

test('without an e-mail, export and deletion show the refusal and the user stays signed in', async ({
  page,
  request,
}) => {
  // The interface is French, yet both refusals below are expected in English, word for word.
  await openSignedIn(page, request, { as: NO_EMAIL_PATIENT, lang: 'fr' });
  await openRoute(page, 'SecuritySettings');
  await button(page, text('fr', 'security.export.row')).click();
  await button(page, text('fr', 'security.export.confirmCta')).click();
  await closeNotice(page, {
    message: 'Your account has no e-mail address to send the download link to.',
    lang: 'fr',
  });
  await button(page, text('fr', 'security.deleteAccount.row')).click();
  await dialog(page)
    .getByRole('button', { name: text('fr', 'security.deleteAccount.confirmCta'), exact: true })
    .click();
  await closeNotice(page, {
    message: 'Your account has no e-mail address to send the confirmation link to.',
    lang: 'fr',
  });
  await expect(button(page, text('fr', 'security.export.row'))).toBeVisible();
  // An accepted deletion removes userToken. After a refusal it must still be there, and no mail
  // may have gone out.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).not.toBeNull();
  expect(await outbox(request)).toEqual([]);
});

test('at 320 px the hub with its banner, the consents and the documents keep their layout', async ({
  page,
  request,
}) => {
  // Set before signing in, so the screens are laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 720 });
  const session = await apiSession(request, 'patient');
  // Requested but never confirmed, so the banner carries the pending title rather than the
  // scheduled one.
  await request.post(`${API}/api/v1/rgpd/delete-account/`, {
    headers: { Authorization: `Bearer ${session.access}` },
    data: {},
  });
  await openSignedIn(page, request, { as: 'patient', lang: 'fr' });
  await openRoute(page, 'SecuritySettings');
  await expect(page.getByTestId('deletion-banner').filter({ visible: true })).toContainText(
    text('fr', 'security.deleteAccount.pendingTitle'),
  );
  await shot(page, 'security-hub-320-fr');
  await openRoute(page, 'ConsentSettings');
  await expect(page.getByTestId('consent-MARKETING').filter({ visible: true })).toBeAttached();
  await shot(page, 'consents-320-fr');
  await openRoute(page, 'LegalDocuments');
  await expect(docRow(page, 'Accord de traitement des données')).toBeVisible();
  await shot(page, 'legal-documents-320-fr');
});
