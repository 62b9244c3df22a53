import { expect, type Page } from '@playwright/test';

import { DEV_TOTP_CODE } from '../devserver/routes/session';
import {
  expectOnTab,
  closeNotice,
  field,
  latestOtp,
  login,
  nationalDigits,
  openAtLogin,
  openFresh,
  requestLog,
  resetServer,
  seededAccount,
  shot,
  test,
  codeCells,
} from './support';

const PATIENT = seededAccount('patient');
/**
 * Looked up by number because 'doctor' would pick an account without a second factor.
 */
const DOCTOR_2FA = seededAccount('+237690000002');

/** The dots are drawn only; the active one is the wide one. */
async function expectActiveDot(page: Page, index: number) {
  // Polled because the dot may still be changing width after a press. A dot not drawn yet has no
  // box, gives undefined and is simply tried again.
  await expect
    .poll(async () => (await page.getByTestId(`onboarding-dot-${index}`).boundingBox())?.width)
    .toBe(24);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('first launch shows the tour, Next reaches the last slide, and Get Started stores the flag', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openFresh(page);
  // `openFresh` empties the store, so the language can only be set after it, and the reload makes
  // the app start with it.
  await page.evaluate(() => localStorage.setItem('santivo_app.uiLanguage', 'en'));
  await page.reload();

  await expect(page.getByText('Find the right specialist')).toBeVisible();
  await shot(page, 'signin-onboarding-1-en');
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();

  await expectActiveDot(page, 0);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectActiveDot(page, 1);
  // An element scrolled off to the side still counts as visible, so the current slide is told by
  // the viewport.
  await expect(page.getByText('Care that follows you')).toBeInViewport();
  await expect(skip).toBeVisible();
  await shot(page, 'signin-onboarding-2-en');
  await page.getByRole('button', { name: 'Next' }).click();
  await expectActiveDot(page, 2);
  await expect(page.getByText('Connected, wherever you are')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await expect(skip).toHaveCount(0);
  await shot(page, 'signin-onboarding-3-en');

  await page.getByRole('button', { name: 'Get Started' }).click();
  // Waits for the tour to leave the screen, because the flag below is read once, without retrying.
  await expect(page.getByText('Find the right specialist')).not.toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('santivo_app.onboardingSeen'))).toBe('1');

  // The next launch opens the login form.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the tour in French', async ({ page }) => {
  await openFresh(page);
  await page.evaluate(() => localStorage.setItem('santivo_app.uiLanguage', 'fr'));
  await page.reload();
  await expect(page.getByText('Trouvez le bon spécialiste')).toBeVisible();
  await shot(page, 'signin-onboarding-1-fr');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expectActiveDot(page, 1);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expectActiveDot(page, 2);
  await expect(page.getByRole('button', { name: 'Commencer' })).toBeVisible();
  await shot(page, 'signin-onboarding-3-fr');
  // The second way out of the tour: it reaches the login form without pressing Commencer.
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

test('a doctor signs in with a second factor; a wrong code shows under the entry', async ({
  page,
  request,
}) => {
  await openAtLogin(page);
  const submit = page.getByRole('button', { name: 'Sign in' });
  await expect(submit).toBeDisabled();
  await shot(page, 'signin-login-en');

  // `login` returns once the button is pressed, so what follows has to wait for the outcome
  // itself.
  await login(page, DOCTOR_2FA);
  await expect(page.getByRole('heading', { name: 'Two-factor authentication' })).toBeVisible();
  // The partial token never reaches the address bar.
  expect(page.url()).not.toContain('partial');
  expect(page.url()).not.toContain('Login2FA');

  const cells = codeCells(page, 'Authenticator code');
  // The first cell takes the whole code, so one fill covers the entry, and the fill further down
  // replaces the wrong digits.
  await cells.first().fill('000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('alert')).toContainText('Invalid verification code.');
  await shot(page, 'signin-2fa-error-en');

  await cells.first().fill(DEV_TOTP_CODE);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectOnTab(page, 'Patients');
  // Logged paths carry no /api/v1 prefix. Exactly two entries in this order show that each press
  // sent one request with the code then in the cells.
  const verifies = (await requestLog(request)).filter((r) => r.path === '/2fa/verify/');
  expect(verifies.map((r) => (r.body as { code: string }).code)).toEqual(['000000', DEV_TOTP_CODE]);
  // The grants may still be on their way when the tab shows, hence the poll. Two are expected:
  // data processing and audio recording.
  await expect
    .poll(
      async () => (await requestLog(request)).filter((r) => r.path === '/consents/grant/').length,
    )
    .toBe(2);
});

test('a backup code works once', async ({ page }) => {
  await openAtLogin(page);
  await login(page, DOCTOR_2FA);
  await page.getByRole('button', { name: 'Use a backup code instead' }).click();
  const backup = field(page, 'Backup code');
  // Pressed with the field still empty, which must ask for the code.
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Enter your code to continue')).toBeVisible();
  await shot(page, 'signin-2fa-backup-en');
  // The spaces around the code are deliberate: a padded code must still be accepted.
  await backup.fill(' backup-0001 ');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectOnTab(page, 'Patients');
});

test('unticked keep-signed-in: signed out after a reload; ticked: still signed in', async ({
  page,
}) => {
  await openAtLogin(page);
  // The box starts ticked, so this click unticks it.
  await page.getByRole('checkbox', { name: 'Keep me signed in' }).click();
  await login(page, PATIENT);
  await expectOnTab(page, 'Home');
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await page.reload();
  // The login form shows rather than the tour because the onboarding flag stays in localStorage.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  // The box is left alone this time, so the session has to survive the reload.
  await login(page, PATIENT);
  await expectOnTab(page, 'Home');
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
  await page.reload();
  await expectOnTab(page, 'Home');
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
});

test('a wrong password shows under the password field', async ({ page }) => {
  await openAtLogin(page);
  await login(page, { ...PATIENT, password: 'nope' });
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await shot(page, 'signin-login-error-en');
});

test('a forgotten password is reset with a code and the new password signs in', async ({
  page,
  request,
}) => {
  const NEW = 'fresh2026pass';
  await openAtLogin(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('button', { name: 'Send code' })).toBeDisabled();
  await shot(page, 'signin-forgot-phone-en');
  await field(page, 'Phone number').fill(nationalDigits(PATIENT.telephone));
  await page.getByRole('button', { name: 'Send code' }).click();
  await closeNotice(page);

  await expect(field(page, 'Verification code')).toBeVisible();
  // Checked on the phone first: a short code sends nothing.
  await field(page, 'Verification code').fill('123');
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('Enter the code you received.')).toBeVisible();
  await shot(page, 'signin-forgot-reset-error-en');

  // A resend goes through the activation-code request on its channel; its code counts too.
  await page.getByRole('link', { name: 'Resend via email' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('A new code has been sent by email.');
  await closeNotice(page);
  // The resend's notice has been seen by now, so the newest code for this e-mail is the resent
  // one.
  const code = (await latestOtp(request, PATIENT.email)).code;
  await field(page, 'Verification code').fill(code);
  await field(page, 'New password').fill(NEW);
  await field(page, 'Confirm password').fill(NEW);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await closeNotice(page);

  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await login(page, { ...PATIENT, password: NEW });
  await expectOnTab(page, 'Home');
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
  const paths = (await requestLog(request)).map((r) => r.path);
  // The full list in order: first code, resend, then one verify and one reset from the final
  // press. A request for the short code would show up as an extra verify.
  expect(paths.filter((p) => p.startsWith('/forgot-password/') || p === '/send-otp/')).toEqual([
    '/forgot-password/request-otp/',
    '/send-otp/',
    '/forgot-password/verify-otp/',
    '/forgot-password/reset/',
  ]);
});

test('the sign-in screens in French', async ({ page }) => {
  await openAtLogin(page, 'fr');
  await expect(page.getByRole('heading', { name: 'Bon retour parmi nous' })).toBeVisible();
  await shot(page, 'signin-login-fr');
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('button', { name: 'Envoyer le code' })).toBeVisible();
  await shot(page, 'signin-forgot-phone-fr');
  await field(page, 'Numéro de téléphone').fill(nationalDigits(PATIENT.telephone));
  await page.getByRole('button', { name: 'Envoyer le code' }).click();
  // Without a `lang`, `closeNotice` looks for the English OK label, so this relies on the French
  // button matching it.
  await closeNotice(page);
  await expect(field(page, 'Code de vérification')).toBeVisible();
  await shot(page, 'signin-forgot-reset-fr');
  await page.getByRole('link', { name: 'Retour à la connexion' }).click();

  // No country is chosen here, unlike in `login`, so the number must belong to the phone field's
  // default country.
  await field(page, 'Numéro de téléphone').fill(nationalDigits(DOCTOR_2FA.telephone));
  await field(page, 'Mot de passe').fill(DOCTOR_2FA.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Double authentification' })).toBeVisible();
  await shot(page, 'signin-2fa-fr');
});

test('the language switcher on the login form switches at once', async ({ page }) => {
  await openAtLogin(page);
  await page.getByRole('button', { name: 'Change language' }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('santivo_app.uiLanguage'))).toBe('fr');
  // Leaving the form and coming back checks that the choice holds across screens.
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await page.getByRole('link', { name: 'Retour à la connexion' }).click();
  await expect(page.getByRole('link', { name: "S'inscrire" })).toBeVisible();
});
