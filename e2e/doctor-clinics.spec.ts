/*
 * Browser tests for the screen where a doctor manages linked clinics: the locked state, searching
 * and linking, proposing a clinic the search does not find, and unlinking. Each test signs in a
 * seeded doctor and opens the DoctorClinics route, then checks what is drawn and, where requests
 * matter, what the server logged. The server is reset before each test, since links, proposals,
 * faults and the request log live there. Steps inside a test build on one another, so the row
 * counts hold only in the order written.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFault,
  expectNoA11yViolations,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  test,
  text,
  type Lang,
  settledShot,
  openSheet,
} from './support';

const REVIEW_DOCTOR = '+237692004103'; // under review, with a second factor
const BARE_DOCTOR = '+237692004106'; // approved, no clinics
const SETTLED_DOCTOR = '+237692004105'; // approved, linked to Hôpital Laquintinie and one more

function sheet(page: Page) {
  return page.getByTestId('add-clinic-sheet');
}

/**
 * The paths keep their query string, so a caller can see both how many searches were sent and for
 * which text.
 */
async function searches(request: APIRequestContext) {
  return (await requestLog(request))
    .filter((r) => r.path.startsWith('/clinics/search/'))
    .map((r) => r.path);
}

function rows(page: Page) {
  return page.getByTestId('clinic-row').filter({ visible: true });
}

/**
 * Clicking a locator that matches several elements is an error in Playwright, so first() keeps the
 * click valid when more than one visible button has this label.
 */
const openAddSheet = (page: Page, lang: Lang = 'en') =>
  openSheet(
    page,
    page
      .getByRole('button', { name: text(lang, 'clinics.addCta'), exact: true })
      .filter({ visible: true })
      .first(),
    field(page, text(lang, 'clinics.searchPlaceholder')),
  );

// The failed removal that one test asks for is logged by the app.
test.use({ allowedConsoleErrors: [/DELETE \/doctors\/me\/clinics\/.* failed \(500\)/] });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a doctor under review sees the locked panel and no list is asked for', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: REVIEW_DOCTOR });
  await openRoute(page, 'DoctorClinics');
  await expect(
    page.getByRole('heading', { name: text('en', 'kycLocked.review.title') }),
  ).toBeVisible();
  // Read only once the locked heading is up, so a list request made while the screen was loading
  // would already be in the log.
  expect((await requestLog(request)).filter((r) => r.path === '/doctors/me/clinics/')).toEqual([]);
});

test('an approved doctor searches after the pause, links a clinic and proposes another', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: BARE_DOCTOR });
  await openRoute(page, 'DoctorClinics');
  await expect(page.getByText(text('en', 'clinics.empty'))).toBeVisible();
  await settledShot(page, 'clinics-empty-en');

  await openAddSheet(page);
  const search = field(page, text('en', 'clinics.searchPlaceholder'));
  // A single letter brings up the hint. The field is emptied afterwards so that the typed query
  // does not start with this h.
  await search.fill('h');
  await expect(sheet(page).getByText(text('en', 'clinics.searchHint'))).toBeVisible();
  await search.fill('');
  // Eight keys arrive 40 ms apart, yet the log must hold one search with the whole word. That
  // rules out a request for the lone h or for a part such as laq.
  await search.pressSequentially('laquinti', { delay: 40 });
  const result = sheet(page).getByRole('button', { name: /Hôpital Laquintinie/ });
  await expect(result).toBeVisible();
  expect(await searches(request)).toEqual(['/clinics/search/?q=laquinti']);
  await settledShot(page, 'clinics-search-en');
  await expectNoA11yViolations(page, 'clinic search');

  await result.click();
  await closeNotice(page, { message: text('en', 'clinics.linkSuccess') });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Hôpital Laquintinie');
  await expect(rows(page).first()).toContainText(text('en', 'clinics.primary'));

  await openAddSheet(page);
  // search is a locator and is looked up again at each use, so it finds the field of the reopened
  // sheet.
  await search.fill('Clinique Introuvable');
  await sheet(page)
    .getByRole('button', { name: text('en', 'clinics.proposeCta'), exact: true })
    .click();
  const submit = sheet(page).getByRole('button', {
    name: text('en', 'clinics.proposeSubmit'),
    exact: true,
  });
  const name = field(page, text('en', 'clinics.fields.name'));
  // Three spaces must leave the submit button disabled; fill then replaces them with a real name.
  await name.fill('   ');
  await expect(submit).toBeDisabled();
  await name.fill('Cabinet Médical Les Manguiers');
  await sheet(page)
    .getByRole('radio', { name: text('en', 'clinics.facilityType.PRIVATE_PRACTICE') })
    .click();
  await field(page, text('en', 'clinics.fields.city')).fill('Kribi');
  // Nothing here types the country: the form has to come with CM already in it.
  await expect(field(page, text('en', 'clinics.fields.countryCode'))).toHaveValue('CM');
  await settledShot(page, 'clinics-propose-en');
  await expectNoA11yViolations(page, 'clinic proposal');
  await submit.click();
  await closeNotice(page, { message: text('en', 'clinics.proposeSuccess') });
  const proposed = rows(page).filter({ hasText: 'Cabinet Médical Les Manguiers' });
  await expect(proposed).toContainText(text('en', 'clinics.pendingReview'));
  await expect(proposed).toContainText('Private practice · Kribi');
  await settledShot(page, 'clinics-list-en');
  await expectNoA11yViolations(page, 'clinic list');
});

test('removal asks with the name; a refusal puts the row back with the server message (French)', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: SETTLED_DOCTOR, lang: 'fr' });
  await openRoute(page, 'DoctorClinics');
  await expect(rows(page)).toHaveCount(2);
  // Twelve characters are enough to compare the order of the rows: text starting with Hôpital
  // Laquintinie gives "Hôpital Laqu".
  const order = async () => (await rows(page).allTextContents()).map((t) => t.slice(0, 12));
  const before = await order();
  await settledShot(page, 'clinics-list-fr');

  // The 600 ms delay leaves time to see the row gone before the refusal arrives, and times: 1 lets
  // the second removal through.
  await addFault(request, {
    path: '/doctors/me/clinics/cl1/',
    method: 'DELETE',
    status: 500,
    body: { error: 'Suppression refusée par le serveur.' },
    delayMs: 600,
    times: 1,
  });
  // The row's button and the dialog's button share one label, so each lookup is scoped to its own
  // container.
  const remove = (row: number) =>
    rows(page)
      .nth(row)
      .getByRole('button', { name: text('fr', 'clinics.unlinkConfirm'), exact: true })
      .click();
  await remove(0);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(
    text('fr', 'clinics.unlinkBody', { name: 'Hôpital Laquintinie' }),
  );
  await settledShot(page, 'clinics-remove-fr');
  await dialog.getByRole('button', { name: text('fr', 'clinics.unlinkConfirm') }).click();
  // The count drops while the DELETE is still held back, so the row leaves the list before the
  // server has answered.
  await expect(rows(page)).toHaveCount(1);
  await closeNotice(page, { message: 'Suppression refusée par le serveur.', lang: 'fr' });
  // The row must return to its old place, not merely reappear; the second removal also relies on
  // it being row 0 again.
  expect(await order()).toEqual(before);

  await remove(0);
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: text('fr', 'clinics.unlinkConfirm') })
    .click();
  await closeNotice(page, { message: text('fr', 'clinics.unlinkSuccess'), lang: 'fr' });
  await expect(rows(page)).toHaveCount(1);

  await openAddSheet(page, 'fr');
  // Typed without the accent, the query must still find Yaoundé.
  await field(page, text('fr', 'clinics.searchPlaceholder')).fill('yaounde');
  await expect(
    sheet(page).getByRole('button', { name: 'Hôpital Central de Yaoundé' }),
  ).toBeVisible();
  await settledShot(page, 'clinics-search-fr');
  await field(page, text('fr', 'clinics.searchPlaceholder')).fill('zzzz');
  await sheet(page)
    .getByRole('button', { name: text('fr', 'clinics.proposeCta'), exact: true })
    .click();
  await settledShot(page, 'clinics-propose-fr');
  await page.setViewportSize({ width: 320, height: 700 });
  await settledShot(page, 'clinics-propose-fr-320');
});
