/*
 * Browser tests for getting a doctor set up: the welcome dialog, the checklist with its order,
 * locks and progress, failed verification reads, and the payout methods together with what a
 * patient then sees of them. Each test begins with a reset server and a seeded doctor chosen for
 * the starting state it needs. Checklist tests sign in and then call openSetup, which starts the
 * app again, while payout tests open their route instead. Payout changes are checked both on
 * screen and in the server's request log, so the bodies sent are covered as well.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  API,
  addFault,
  expectNoA11yViolations,
  apiSession,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shownRoute,
  test,
  text,
  type Lang,
  settledShot,
  button,
  openHarness,
} from './support';

// Seeded doctors at different set-up points.
const NEW_DOCTOR = '+237692004101'; // Nadia, nothing done
const OTHER_NEW_DOCTOR = '+237692004102'; // Bruno, nothing done
const BANNED_DOCTOR = '+237692004104';
const SETTLED_DOCTOR = '+237692004105'; // Alice, profile 4205: approved, five payout methods
const BARE_DOCTOR = '+237692004106'; // Eric, approved, no clinics, no payout methods
/**
 * Written as rgb() because toHaveCSS compares with the computed colour, which the browser reports
 * in that form.
 */
const BRAND_500 = 'rgb(30, 132, 132)';

/** The app started again on the Queue tab, where the checklist and the welcome dialog are. */
async function openSetup(page: Page) {
  await openHarness(page);
  await expect(page.getByTestId('setup-checklist')).toBeVisible();
}

/**
 * Gives the step keys from top to bottom of the document. slice(11) drops the prefix
 * "setup-step-", so setup-step-twoFA becomes twoFA. evaluateAll does not wait for rows to appear,
 * so call this only after something has shown that the list is drawn and up to date.
 */
async function rowOrder(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="setup-step-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice(11) ?? ''));
}

/** Signs in another account in the same browser, keeping what the browser's store holds. */
async function switchAccount(page: Page, request: APIRequestContext, telephone: string) {
  // Only the three session entries are replaced; other keys, such as the marks for a welcome
  // already seen, stay. The callback runs inside the browser and cannot see variables of the test,
  // so the session is passed in as an argument. The page is not restarted here: the caller does
  // that, as with openSetup below.
  const session = await apiSession(request, telephone);
  await page.evaluate(({ access, refresh, user }) => {
    localStorage.setItem('userToken', access);
    localStorage.setItem('refreshToken', refresh);
    localStorage.setItem('userData', JSON.stringify(user));
  }, session);
}

// The set-up state logs the failed verification read that one test asks for.
test.use({ allowedConsoleErrors: [/GET \/verification\/me\/ failed \(500\)/] });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a new doctor: the welcome once per login, the checklist in order, rows that lead on', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  await openSetup(page);
  const welcome = page.getByTestId('doctor-welcome');
  await expect(welcome.getByRole('heading', { name: 'Hi Dr. Nadia!' })).toBeVisible();
  await settledShot(page, 'setup-welcome-en');
  await welcome.getByRole('button', { name: text('en', 'doctorWelcome.cta') }).click();
  await expect(welcome).toBeHidden();
  // Nothing was opened over the tabs.
  expect(await page.evaluate(() => window.__routeHarness?.stackRoutes?.())).toEqual(['MainTabs']);

  await expect(page.getByText('0 of 6 required steps complete')).toBeVisible();
  // Seven rows stand against a total of six, so one of them is not counted as required.
  expect(await rowOrder(page)).toEqual([
    'verification',
    'twoFA',
    'profile',
    'practiceIdentity',
    'pricing',
    'availability',
    'clinic',
  ]);
  await expect(page.getByTestId('setup-step-verification')).toHaveCSS(
    'border-top-color',
    BRAND_500,
  );
  // Locked steps stay in the list and carry aria-disabled, so the state is exposed to assistive
  // technology and not only written in the row.
  for (const key of ['availability', 'clinic']) {
    const row = page.getByTestId(`setup-step-${key}`);
    await expect(row).toContainText('LOCKED');
    await expect(row).toHaveAttribute('aria-disabled', 'true');
  }
  await settledShot(page, 'setup-checklist-en');

  // A reload keeps localStorage, so the dialog must stay away. The progress text is awaited first,
  // because a check for a hidden dialog would also pass on a page that has drawn nothing yet.
  await page.reload();
  await expect(page.getByText('0 of 6 required steps complete')).toBeVisible();
  await expect(page.getByTestId('doctor-welcome')).toBeHidden();

  // A second doctor on the same phone sees it once too.
  await switchAccount(page, request, OTHER_NEW_DOCTOR);
  await openSetup(page);
  const second = page.getByTestId('doctor-welcome');
  await expect(second.getByRole('heading', { name: 'Hi Dr. Bruno!' })).toBeVisible();
  // This time the dialog is left through cancel rather than its main button, and the reload below
  // shows that this counts as seen too.
  await second.getByRole('button', { name: text('en', 'common.cancel') }).click();
  await expect(second).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('setup-checklist')).toBeVisible();
  await expect(page.getByTestId('doctor-welcome')).toBeHidden();
  // Each key ends in the account's number, so the mark of 4101 does not hold back the dialog for
  // 4102. The keys are sorted because localStorage promises no particular order.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('santivo_app.doctorWelcomeSeen'))
        .sort(),
    ),
  ).toEqual(['santivo_app.doctorWelcomeSeen.4101', 'santivo_app.doctorWelcomeSeen.4102']);

  await page
    .getByRole('button', { name: text('en', 'doctorOnboarding.steps.profile.title') })
    .click();
  // The click returns before the navigation is sure to be over, so the route is polled instead of
  // read once.
  await expect.poll(async () => (await shownRoute(page)).name).toBe('DoctorProfileEdit');
});

test('French, and at 320 px', async ({ page, request }) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR, lang: 'fr' });
  await openSetup(page);
  await expect(page.getByTestId('doctor-welcome')).toBeVisible();
  await settledShot(page, 'setup-welcome-fr');
  await page.setViewportSize({ width: 320, height: 700 });
  await settledShot(page, 'setup-welcome-fr-320');
  // The dialog is closed at 320 px, so its button has to be reachable at that width as well.
  await button(page, text('fr', 'doctorWelcome.cta')).click();
  await expect(
    page.getByText(text('fr', 'doctorOnboarding.progressLabel', { done: 0, total: 6 })),
  ).toBeVisible();
  await settledShot(page, 'setup-checklist-fr-320');
  await page.setViewportSize({ width: 412, height: 860 });
  await settledShot(page, 'setup-checklist-fr');
});

test('a banned doctor cannot open verification from the list', async ({ page, request }) => {
  await openSignedIn(page, request, { as: BANNED_DOCTOR });
  await openSetup(page);
  const row = page.getByTestId('setup-step-verification');
  await expect(row).toContainText('CONTACT SUPPORT');
  await expect(row).toContainText(text('en', 'doctorOnboarding.detail.verification.banned'));
  // The row is disabled like a locked one, but its label sends the doctor to support instead of
  // saying LOCKED.
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  // Neither chevron nor padlock: only the row's own icon badge is drawn at its start.
  await expect(row.locator('> *')).toHaveCount(2);
});

test('verification read failures: a missing endpoint in the row, an error in the banner', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  // The fault has to be in place before openSetup, because the restart is what makes the app read
  // the verification state again.
  await addFault(request, { path: '/verification/me/', status: 404, body: { error: 'Not found' } });
  await openSetup(page);
  await expect(page.getByTestId('setup-step-verification')).toContainText(
    text('en', 'doctorOnboarding.detail.verification.endpointMissing'),
  );
  // A 404 is explained inside the row, so no alert may appear as well.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The 404 fault was added without a times limit. It is removed before another one is set for the
  // same path, so that it cannot answer in place of the 500.
  await request.delete(`${API}/__test__/fault`);
  await addFault(request, {
    path: '/verification/me/',
    status: 500,
    body: { error: 'Verification service unavailable' },
  });
  await openSetup(page);
  // toHaveText compares the whole text, so the banner must show the server's own message with
  // nothing around it.
  await expect(page.getByRole('alert')).toHaveText('Verification service unavailable');
});

// ---- Payout methods ----

const pm = (lang: Lang, key: Parameters<typeof text>[1], values?: Record<string, string>) =>
  text(lang, key, values);

function form(page: Page) {
  return page.getByTestId('payment-method-form');
}

/** The screen's own add button (a closed form may linger in the page while it slides away). */
function addButton(page: Page) {
  return button(page, pm('en', 'paymentMethods.addCta')).first();
}

/** The form has gone once its title has. */
async function formClosed(page: Page) {
  // Both the title and the language are fixed, so this fits the add form in English only; the
  // French edit test does not use it.
  await expect(
    page.getByText(pm('en', 'paymentMethods.form.addTitle'), { exact: true }),
  ).toHaveCount(0);
}

/**
 * The lookup stays inside the form because the screen's own add button has the same label as the
 * form's submit button.
 */
async function submitForm(page: Page, label: string) {
  await form(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Matching by prefix takes in requests for the list as well as those whose path goes on to name a
 * single entry. The method is a parameter, and reads uses this with GET.
 */
async function writes(request: APIRequestContext, method: string) {
  return (await requestLog(request)).filter(
    (r) => r.method === method && r.path.startsWith('/doctor/me/payment-methods/'),
  );
}

async function reads(request: APIRequestContext) {
  return (await writes(request, 'GET')).length;
}

test('payout methods: add mobile money, the checks, card digits, cash, set primary', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: BARE_DOCTOR });
  // Without a status the fault serves only to slow the answer: 800 ms keeps the loading state up
  // long enough to be seen. times: 1 leaves later reads at normal speed.
  await addFault(request, {
    path: '/doctor/me/payment-methods/',
    method: 'GET',
    delayMs: 800,
    times: 1,
  });
  await openRoute(page, 'DoctorPaymentMethods');
  await expect(page.getByTestId('payment-methods-loading')).toBeVisible();
  await expect(page.getByText(pm('en', 'paymentMethods.emptyTitle'))).toBeVisible();
  await settledShot(page, 'payout-empty-en');

  await addButton(page).click();
  const add = pm('en', 'paymentMethods.addCta');
  await expect(form(page).getByPlaceholder('+237 6XX XX XX XX')).toBeVisible();
  await expect(form(page).getByRole('radio', { name: 'MTN MoMo' })).toBeVisible();
  await settledShot(page, 'payout-form-en');
  // The checks come one at a time: an empty form is stopped at the display name, and once that is
  // filled the mobile money details are asked for.
  await submitForm(page, add);
  await closeNotice(page, { message: pm('en', 'paymentMethods.validation.displayName') });
  await field(page, pm('en', 'paymentMethods.field.displayName')).fill('My MTN');
  await submitForm(page, add);
  await closeNotice(page, { message: pm('en', 'paymentMethods.validation.mobile') });
  // Both refusals must happen in the browser, so no POST may have been logged yet.
  expect(await writes(request, 'POST')).toEqual([]);

  await form(page).getByRole('radio', { name: 'MTN MoMo' }).click();
  await field(page, pm('en', 'paymentMethods.field.mobileNumber')).fill('+237677000001');
  await field(page, pm('en', 'paymentMethods.field.accountHolder')).fill('Eric Nguema');
  await submitForm(page, add);
  await closeNotice(page, { message: pm('en', 'paymentMethods.saved') });
  // Waits for the form to slide away, so that the next click on the add button does not meet a
  // closing form.
  await formClosed(page);
  const card = page.getByTestId('payment-method-card').filter({ hasText: 'My MTN' });
  await expect(card).toContainText('MTN MoMo · +237677000001');

  // A card keeps only the digits of its last four.
  await addButton(page).click();
  await form(page)
    .getByRole('radio', { name: pm('en', 'paymentMethods.type.BANK_CARD') })
    .click();
  const last4 = field(page, pm('en', 'paymentMethods.field.cardLast4'));
  // Of the six keys typed, the dash and the space are dropped, which leaves 1234. They are sent
  // one by one so that the filter runs as it does for a person typing.
  await last4.pressSequentially('12-3 4');
  await expect(last4).toHaveValue('1234');
  await field(page, pm('en', 'paymentMethods.field.displayName')).fill('Card');
  await field(page, pm('en', 'paymentMethods.field.cardBrand')).fill('Visa');
  await submitForm(page, add);
  // A name, a brand and four digits are still not enough for a card. The form is then closed
  // unsaved, so no card is added to the list.
  await closeNotice(page, { message: pm('en', 'paymentMethods.validation.card') });
  await form(page)
    .getByRole('button', { name: pm('en', 'common.close') })
    .click();

  // Cash without instructions: three members only.
  await addButton(page).click();
  await form(page)
    .getByRole('radio', { name: pm('en', 'paymentMethods.type.CASH') })
    .click();
  await field(page, pm('en', 'paymentMethods.field.displayName')).fill('Cash at the desk');
  await submitForm(page, add);
  await closeNotice(page, { message: pm('en', 'paymentMethods.saved') });
  const posted = await writes(request, 'POST');
  // at(-1) picks the latest POST, as the mobile money method was posted before it. toEqual rejects
  // extra members, so a blank instructions text sent along would fail here.
  expect(posted.at(-1)?.body).toEqual({
    method_type: 'CASH',
    display_name: 'Cash at the desk',
    is_primary: false,
  });

  await formClosed(page);
  const cash = page.getByTestId('payment-method-card').filter({ hasText: 'Cash at the desk' });
  // Counted right before the click, so the comparison below can show that the change leads to
  // exactly one more read of the list.
  const before = await reads(request);
  await cash.getByRole('button', { name: pm('en', 'paymentMethods.makePrimary') }).click();
  await expect(cash).toContainText(pm('en', 'paymentMethods.primary'));
  // The PATCH carries the flag alone; sending the other fields of the method again would fail this
  // comparison.
  expect((await writes(request, 'PATCH')).map((r) => r.body)).toEqual([{ is_primary: true }]);
  expect(await reads(request)).toBe(before + 1);
  // Unlike a save, this change brings up no notice to close: the mark on the card is the only
  // answer.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settledShot(page, 'payout-list-en');
  await expectNoA11yViolations(page, 'payout list');
});

/**
 * A new context has storage of its own, so the patient's session does not replace the doctor's,
 * which sits in localStorage. Doctor 4205 is the profile of SETTLED_DOCTOR, whose methods the
 * calling test has just edited. The caller owns the context and has to close it.
 */
async function openPatientCard(browser: Browser, request: APIRequestContext) {
  const context = await browser.newContext();
  const patient = await context.newPage();
  await openSignedIn(patient, request, { as: 'patient' });
  await openRoute(patient, 'UploadProof', {
    doctor: { id: '4205', name: 'Dr. Alice Fouda' },
    mode: 'WALK_IN',
  });
  return { patient, context };
}

test('payout methods: an emptied SWIFT is cleared, delete asks first, patients follow', async ({
  page,
  request,
  browser,
}) => {
  await openSignedIn(page, request, { as: SETTLED_DOCTOR, lang: 'fr' });
  await openRoute(page, 'DoctorPaymentMethods');
  const bank = page.getByTestId('payment-method-card').filter({ hasText: 'Société Générale' });
  await expect(bank).toBeVisible();
  // The owner still sees the inactive PayPal method, marked as such; the patient's page further
  // down must leave it out.
  await expect(page.getByTestId('payment-method-card').filter({ hasText: 'PayPal' })).toContainText(
    pm('fr', 'paymentMethods.inactive'),
  );
  await settledShot(page, 'payout-list-fr');

  await bank.getByRole('button', { name: pm('fr', 'common.edit') }).click();
  const swift = field(page, pm('fr', 'paymentMethods.field.swift'));
  await expect(swift).toHaveValue('SGCMCMCX');
  await settledShot(page, 'payout-form-fr');
  await expectNoA11yViolations(page, 'payout form');
  // An emptied field has to travel as an empty string. Were it left out of the PATCH, the request
  // would not say that the old code should go. toMatchObject looks at this member alone and
  // accepts whatever else the body holds.
  await swift.fill('');
  await submitForm(page, pm('fr', 'common.save'));
  await closeNotice(page, { message: pm('fr', 'paymentMethods.saved'), lang: 'fr' });
  expect((await writes(request, 'PATCH')).at(-1)?.body).toMatchObject({ swift_bic: '' });

  const visa = page.getByTestId('payment-method-card').filter({ hasText: 'Visa pro' });
  await visa.getByRole('button', { name: pm('fr', 'paymentMethods.delete') }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(
    pm('fr', 'paymentMethods.deleteConfirmBody', { name: 'Visa pro' }),
  );
  await dialog.getByRole('button', { name: pm('fr', 'common.cancel') }).click();
  // Opening the dialog and cancelling must send nothing; only the confirmed second attempt may
  // delete.
  expect(await writes(request, 'DELETE')).toEqual([]);

  await visa.getByRole('button', { name: pm('fr', 'paymentMethods.delete') }).click();
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: pm('fr', 'paymentMethods.delete') })
    .click();
  await closeNotice(page, { message: pm('fr', 'paymentMethods.deleted'), lang: 'fr' });
  await expect(visa).toHaveCount(0);

  // The patient's page is opened after the deletion, so it loads the list as it stands then and
  // needs no refresh.
  const { patient, context } = await openPatientCard(browser, request);
  const shown = (name: string) =>
    patient.getByText(name, { exact: true }).filter({ visible: true });
  // The three methods that should be there are awaited first. The two absence checks after them
  // would also pass on a page still loading, so the order gives them their meaning.
  await expect(shown('Orange Money cabinet')).toBeVisible();
  await expect(shown('Société Générale')).toBeVisible();
  await expect(shown('Espèces au cabinet')).toBeVisible();
  await expect(shown('Visa pro')).toHaveCount(0);
  await expect(shown('PayPal')).toHaveCount(0);
  await context.close();
});

test('a saved profile moves its row down, done and struck through', async ({ page, request }) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  await openSetup(page);
  // The welcome dialog comes up over the list, so it is closed before a row is clicked.
  await button(page, text('en', 'doctorWelcome.cta')).click();
  await expect(page.getByText('0 of 6 required steps complete')).toBeVisible();
  await page
    .getByRole('button', { name: text('en', 'doctorOnboarding.steps.profile.title') })
    .click();
  await expect.poll(async () => (await shownRoute(page)).name).toBe('DoctorProfileEdit');

  await page.getByRole('button', { name: 'Primary speciality' }).click();
  await page.getByRole('radio', { name: 'Cardiologie' }).click();
  await page.getByRole('radio', { name: 'Female', exact: true }).click();
  await button(page, text('en', 'common.save')).click();
  // The save leads back to the checklist.
  await closeNotice(page, { message: 'Profile updated' });

  await expect(page.getByText('1 of 6 required steps complete')).toBeVisible();
  // profile moves from third place to the end, while the six unfinished steps keep their order.
  // The progress text is awaited just above because rowOrder reads the page once, without
  // retrying.
  expect(await rowOrder(page)).toEqual([
    'verification',
    'twoFA',
    'practiceIdentity',
    'pricing',
    'availability',
    'clinic',
    'profile',
  ]);
  // The title's own element is checked, not the row: text-decoration-line is not inherited, so a
  // computed style read from another element would not show the line.
  await expect(
    page
      .getByTestId('setup-step-profile')
      .getByText(text('en', 'doctorOnboarding.steps.profile.title'), { exact: true }),
  ).toHaveCSS('text-decoration-line', 'line-through');
  await settledShot(page, 'setup-checklist-profile-done-en');
});
