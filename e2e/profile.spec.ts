/*
 * Drives the Profile tab in a browser, for patients and a doctor, along with the screens its rows
 * lead to. Labels mostly come from text() in the language of the run, so the same steps serve
 * English and French. Tests that save something check the notice on screen and, in places, the
 * test server's request log, which shows what was really sent. The server is reset before each
 * test because several of them change the profile or the e-mail. The row lists are compared in
 * order, and the doctor's is partly built from the table of screens to open.
 */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  field,
  openHarness,
  openSignedIn,
  requestLog,
  resetServer,
  addFault,
  shot,
  shownRoute,
  tab,
  test,
  text,
  type Lang,
  labelled as button,
  openSheet,
} from './support';

/**
 * Built from __dirname so that it does not depend on where the run was started. Its base name is
 * the filename expected in the upload.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');

// The refused save and removal are logged by the transport.
test.use({
  allowedConsoleErrors: [/^\[error\]\[http\] (PATCH \/patient\/101\/) failed \(500\)/],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Kept in screen order, because the tests compare the whole list with toEqual: a row moved, added
 * or missing fails them.
 */
const PATIENT_ROWS = [
  'profile.favorites',
  'profile.emergencyContact',
  'profile.notifications',
  'profile.referrals',
  'profile.support',
  'profile.changeEmail',
  'profile.security',
  'family.manage',
  'language.row',
  'profile.signOut',
] as const;

/** The seed patient (born 12 April 1990), as today's card reads her age. */
function seedAge(now = new Date()): number {
  // getMonth counts from 0, so 3 is April. On 11 April 2026 `before` is true and the age is 2026 -
  // 1990 - 1 = 35; a day later it is 36.
  const before = now.getMonth() < 3 || (now.getMonth() === 3 && now.getDate() < 12);
  return now.getFullYear() - 1990 - (before ? 1 : 0);
}

/** Signs the seed patient in and opens the Profile tab. */
async function openProfile(page: Page, request: Parameters<typeof openSignedIn>[1], lang: Lang) {
  await openSignedIn(page, request, { as: 'patient', lang });
  await tab(page, text(lang, 'tabs.profile')).click();
  await expect(page.getByRole('heading', { name: text(lang, 'profile.title') })).toBeVisible();
}

/** Back from a row's screen to the tab, through the harness's navigation. */
async function backToProfile(page: Page) {
  // Without __openRoute this does nothing and raises no error; the caller notices when the card it
  // waits for does not appear.
  await page.evaluate(() => window.__openRoute?.('MainTabs', { screen: 'Profile' }));
}

/** The visible settings rows' labels, in order, each read from the start of the row's name. */
async function rowNames(page: Page, labels: string[]): Promise<string[]> {
  // evaluateAll reads what is there at that moment and does not wait for rows still to be drawn.
  const names = await page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  // A row's name may carry its value after a comma: "Language, English" gives "Language". Asking
  // for the comma keeps a label from matching a longer one that begins with the same words.
  // Buttons that fit no label are dropped, and a row shown twice is returned twice.
  return names
    .map((n) => labels.find((label) => n === label || n.startsWith(`${label}, `)))
    .filter((label): label is string => label !== undefined);
}

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`patient Profile tab (${lang}): the card and the ten rows, which open their screens`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openHarness(page);
    await tab(page, text(lang, 'tabs.profile')).click();
    const dob = lang === 'fr' ? '12 avr. 1990' : 'Apr 12, 1990';
    const card = button(page, 'Amina Ndongo');
    // The age is worked out at run time, so the expectation stays right after the next birthday.
    await expect(card).toContainText(text(lang, 'profile.subtitleAge', { age: seedAge(), dob }));
    const labels = PATIENT_ROWS.map((k) => text(lang, k));
    expect(await rowNames(page, labels)).toEqual(labels);
    await expect(button(page, text(lang, 'language.row'))).toContainText(
      lang === 'fr' ? 'Français' : 'English',
    );
    await shot(page, `profile-patient-${lang}`);
    // The narrow size stays for the rest of the test, so the rows below are pressed at 320 pixels
    // wide.
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, `profile-patient-320-${lang}`);

    for (const [key, route] of [
      ['profile.favorites', 'FavoriteDoctors'],
      ['family.manage', 'FamilyList'],
    ] as const) {
      await button(page, text(lang, key)).click();
      await expect.poll(async () => (await shownRoute(page)).name).toBe(route);
      await backToProfile(page);
      // Waits for the card to be back before the next row is pressed, since the navigation takes a
      // moment.
      await expect(button(page, 'Amina Ndongo')).toBeVisible();
    }
  });
}

/**
 * Pairs a row's label key with the route it opens. The first nine entries follow the order on
 * screen, which DOCTOR_ROWS relies on; the payment row comes last because other rows stand before
 * it on the tab.
 */
const DOCTOR_WALK = [
  ['doctorStats.row', 'DoctorStatistics'],
  ['verification.row', 'DoctorVerification'],
  ['doctor2fa.title', 'Doctor2FA'],
  ['doctorAvailability.title', 'DoctorAvailability'],
  ['doctorScheduling.title', 'DoctorScheduling'],
  ['doctorTimeOff.title', 'DoctorTimeOff'],
  ['clinics.row', 'DoctorClinics'],
  ['doctorPricing.row', 'DoctorPricing'],
  ['practiceIdentity.row', 'PracticeIdentity'],
  ['paymentMethods.title', 'DoctorPaymentMethods'],
] as const;

/**
 * Nine rows from the walk and six listed here make the fifteen. The slice counts by position, so
 * an entry added among the first nine would push 'practiceIdentity.row' out of this list unless
 * the 9 is raised.
 */
const DOCTOR_ROWS = [
  ...DOCTOR_WALK.slice(0, 9).map(([key]) => key),
  'profile.referrals',
  'profile.support',
  'paymentMethods.title',
  'profile.security',
  'language.row',
  'profile.signOut',
] as const;

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`doctor Profile tab (${lang}): fifteen rows with set-up badges, and the rows open their screens`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'doctor', lang });
    await openHarness(page);
    await tab(page, text(lang, 'tabs.profile')).click();
    const card = button(page, 'Claire Eyenga');
    await expect(card).toContainText('#3');
    const labels = DOCTOR_ROWS.map((k) => text(lang, k));
    expect(await rowNames(page, labels)).toEqual(labels);
    // Verified, without a second factor or a fee of her own yet.
    await expect(button(page, text(lang, 'verification.row'))).toContainText(
      text(lang, 'doctorOnboarding.badge.done').toUpperCase(),
    );
    // toContainText minds the case when given a string, and the badges are shown in capitals,
    // hence toUpperCase on the translation.
    for (const key of ['doctor2fa.title', 'doctorPricing.row'] as const) {
      await expect(button(page, text(lang, key))).toContainText(
        text(lang, 'doctorOnboarding.badge.required').toUpperCase(),
      );
    }
    await shot(page, `profile-doctor-${lang}`);
    // The French run ends with the labels, badges and screenshot; the routes are walked once, in
    // English.
    if (lang === 'fr') return;

    for (const [key, route] of DOCTOR_WALK) {
      await button(page, text(lang, key)).click();
      await expect.poll(async () => (await shownRoute(page)).name).toBe(route);
      await backToProfile(page);
      await expect(card).toBeVisible();
    }
  });
}

test('language: Français turns the rows French at once and survives a reload; the current one stores nothing', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en');
  // Clears a language that may have been stored earlier, so that null further down proves that
  // picking the current one wrote nothing.
  await page.evaluate(() => localStorage.removeItem('santivo_app.uiLanguage'));
  await button(page, 'Language').click();
  await page.getByRole('radio', { name: 'English' }).click();
  // Waits for the sheet to close, so the choice has been handled before storage is read.
  await expect(page.getByRole('radio', { name: 'English' })).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('santivo_app.uiLanguage'))).toBeNull();

  await button(page, 'Language').click();
  await page.getByRole('radio', { name: 'Français' }).click();
  const labels = PATIENT_ROWS.map((k) => text('fr', k));
  // rowNames does not wait, so a French row has to be visible before the list is read.
  await expect(button(page, text('fr', 'family.manage'))).toBeVisible();
  expect(await rowNames(page, labels)).toEqual(labels);
  await shot(page, 'profile-patient-switched-fr');

  // The reload drops what the page held in memory, so French rows from here on need a choice that
  // was kept.
  await page.reload();
  await tab(page, text('fr', 'tabs.profile')).click();
  expect(await rowNames(page, labels)).toEqual(labels);
});

// Two saves are compared: with a picked photo the request is multipart, while the removal sends a
// plain body in which profile_image is null.
test('personal information: city, phone and photo in one form; reopen; delete the photo', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en');
  // The seeded photo loads from the stand-in.
  await expect(page.locator('img[src*="/media/seed/"]')).toHaveCount(1);
  await button(page, 'Amina Ndongo').click();
  await expect(page.getByRole('heading', { name: 'Personal information' })).toBeVisible();
  await shot(page, 'personal-info-en');

  await field(page, 'City').fill('Kribi');
  await field(page, 'Phone number').fill('677700001');
  await button(page, 'Change photo').click();
  // The wait is set up before the click that opens the chooser, as the event could otherwise fire
  // unheard. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: text('en', 'profilePhoto.fromLibrary') })
    .click();
  await (await chooser).setFiles(FIXTURE);
  await expect(button(page, 'Delete photo')).toBeVisible();
  await shot(page, 'personal-info-picked-en');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, 'personal-info-320-en');
  // first() keeps the click from being refused should more than one button match Save.
  await button(page, 'Save').first().click();
  await closeNotice(page, { message: 'Profile updated.' });

  // Back on the tab, the new photo comes from the stand-in at once.
  await expect(page.locator('img[src*="/media/patients/"]')).toHaveCount(1);
  const patches = (await requestLog(request)).filter(
    (r) => r.method === 'PATCH' && r.path === '/patient/101/',
  );
  // One request carries the fields and the photo together; a separate upload by PATCH to the same
  // path would make this 2.
  expect(patches).toHaveLength(1);
  // A boundary follows the media type in this header, so the pattern is tied to the start alone.
  expect(String(patches[0].headers['content-type'])).toMatch(/^multipart\/form-data/);
  // The order counts here, and the check after it takes the last part to be the file.
  expect(patches[0].parts?.map((p) => p.name)).toEqual([
    'first_name',
    'last_name',
    'birthdate',
    'telephone',
    'city',
    'rue',
    'profile_image',
  ]);
  expect(patches[0].parts?.at(-1)).toMatchObject({
    kind: 'file',
    filename: 'photo.png',
    type: 'image/png',
  });

  await button(page, 'Amina Ndongo').click();
  // The form shows the number as it was typed, without a country code, whereas the save below
  // sends it with +237 in front.
  await expect(field(page, 'Phone number')).toHaveValue('677700001');
  await expect(field(page, 'City')).toHaveValue('Kribi');
  await button(page, 'Delete photo').click();
  await button(page, 'Save').first().click();
  await closeNotice(page, { message: 'Profile updated.' });
  // Both saves are in the log by now, and at(-1) picks the removal.
  const last = (await requestLog(request)).filter((r) => r.method === 'PATCH').at(-1);
  // An explicit null is required: toMatchObject would fail if the key were left out of the body.
  expect(last?.body).toMatchObject({ telephone: '+237677700001', profile_image: null });
  await expect(button(page, 'Amina Ndongo')).toContainText('A');
  // The shorter path covers the seeded photo as well as the uploaded one, so neither may come
  // back.
  await expect(page.locator('img[src*="/media/"]')).toHaveCount(0);
  await shot(page, 'profile-patient-no-photo-en');
});

test('personal information (fr): the date sheet writes dd/mm/yyyy; a 500 keeps the values; Cancel asks', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'fr');
  await button(page, 'Amina Ndongo').click();
  await expect(field(page, text('fr', 'personalInfo.city'))).toHaveValue('Douala');
  // Named by its label and the day it shows.
  const dateField = button(page, new RegExp(`^${text('fr', 'personalInfo.birthdate')}, `));
  await expect(dateField).toContainText('12/04/1990');
  // A day pressed while the sheet still slides in can miss it.
  const day = page.getByRole('button', { name: 'vendredi 20 avril', exact: true });
  await openSheet(page, dateField, day);
  await day.click();
  await expect(dateField).toContainText('20/04/1990');
  await shot(page, 'personal-info-date-fr');

  // The path, method and status fit the console error allowed at the top of the file. The body's
  // error text is what the notice is expected to show.
  await addFault(request, {
    path: '/patient/101/',
    method: 'PATCH',
    status: 500,
    body: { error: 'Boom' },
  });
  await button(page, text('fr', 'common.save')).first().click();
  await closeNotice(page, { message: 'Boom', lang: 'fr' });
  // The picked day must outlive the refusal; a form filled again from the server would show
  // 12/04/1990.
  await expect(dateField).toContainText('20/04/1990');
  // The date sheet's own Cancel lingers while it slides away.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The refused save left the new date unsaved, so Cancel has to ask before it leaves.
  await button(page, text('fr', 'common.cancel')).click();
  await expect(page.getByText(text('fr', 'personalInfo.discardTitle'))).toBeVisible();
  await shot(page, 'personal-info-discard-fr');
  await button(page, text('fr', 'personalInfo.discardConfirm')).click();
  await expect(page.getByRole('heading', { name: text('fr', 'profile.title') })).toBeVisible();
});

test('change e-mail: disabled for bad or current, the server refusal under the field, then saved', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en');
  await button(page, 'Change email').click();
  await expect(page.getByText('Your current email is patient@example.com.')).toBeVisible();
  const email = field(page, 'Email');
  const save = button(page, 'Save');
  // The first has no dot in its domain. The second is the current address in capitals with spaces
  // around it, so the comparison has to trim and ignore case.
  for (const typed of ['amina@example', ' PATIENT@EXAMPLE.COM ']) {
    await email.fill(typed);
    await expect(save).toBeDisabled();
  }
  // Well formed and different from the current one, so Save is enabled and the refusal has to come
  // from the server.
  await email.fill('agenda51@example.com');
  await save.click();
  await expect(page.getByText('This email is already in use.')).toBeVisible();
  await shot(page, 'change-email-refused-en');
  await email.fill('amina.new@example.com');
  // Typing alone removes the old refusal, before another request is sent.
  await expect(page.getByText('This email is already in use.')).toHaveCount(0);
  await save.click();
  await closeNotice(page, { message: 'Email updated.' });
  // Opening the screen again shows that the new address replaced the old one beyond the notice.
  await button(page, 'Change email').click();
  await expect(page.getByText('Your current email is amina.new@example.com.')).toBeVisible();
});

test('change e-mail (fr): the second patient has no address yet', async ({ page, request }) => {
  await openSignedIn(page, request, { as: '+33612345678', lang: 'fr' });
  await tab(page, text('fr', 'tabs.profile')).click();
  await button(page, text('fr', 'profile.changeEmail')).click();
  await expect(page.getByText(text('fr', 'changeEmail.introNoCurrent'))).toBeVisible();
  await shot(page, 'change-email-none-fr');
});

test('emergency contact: Sibling enables Save, "Coming soon" and no request; Cancel asks', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en');
  await button(page, 'Emergency contact').click();
  const save = button(page, 'Save');
  // Nothing has been chosen yet, so there is nothing to save.
  await expect(save.first()).toBeDisabled();
  // The button's name joins the label and the placeholder, so this locator fits only while no
  // relationship is chosen.
  await button(page, 'Relationship, Select relationship').click();
  await page.getByRole('radio', { name: 'Sibling' }).click();
  await expect(save.first()).toBeEnabled();
  await shot(page, 'emergency-contact-en');
  // Counted right before the press, so requests made while the screens loaded do not matter.
  const before = (await requestLog(request)).length;
  await save.first().click();
  await closeNotice(page, { title: 'Coming soon' });
  // The whole log is compared, not one path, so a request of whatever kind after the press would
  // fail this.
  expect((await requestLog(request)).length).toBe(before);
  // The notice does not count as a save: the chosen relationship is still a pending change, and
  // Cancel asks about it.
  await button(page, 'Cancel').click();
  await expect(page.getByText('Discard changes?')).toBeVisible();
});

test('log out from the Profile tab ends on the login with the session keys gone', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'en');
  await button(page, 'Log out').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await shot(page, 'profile-logout-en');
  // The row behind the dialog has the same name, so the search is limited to the dialog.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Log out' }).click();
  // The login has to be on screen before storage is read, or the keys might be looked at while the
  // log-out is still under way.
  await expect(button(page, text('en', 'auth.login.submit'))).toBeVisible();
  const keys = await page.evaluate(() =>
    ['userToken', 'refreshToken', 'userData'].map((k) => localStorage.getItem(k)),
  );
  // getItem returns null for a missing key, so three nulls mean that the three keys are gone and
  // not merely emptied.
  expect(keys).toEqual([null, null, null]);
});
