/*
 * Drives sign-up in the browser from the login screen through the role choice, the form and the
 * code screen, up to the signed-in tabs. Other tests leave that path at one point: a wrong code, a
 * changed role, a conflict on the e-mail, an unreachable server, or a registration completed
 * later. The helpers open the login, pick a role and fill the form, but leave the consent box and
 * the submit to each test. Codes are read back from the server, and its request log shows what the
 * app sent. The server is reset before each test.
 */
import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  field,
  latestOtp,
  login,
  nationalDigits,
  openAtLogin,
  requestLog,
  resetServer,
  shot,
  text,
  type Lang,
  test,
  settle,
} from './support';

/** The login, once its sign-up link shows. */
async function openAtLoginReady(page: Page, lang: Lang) {
  await openAtLogin(page, lang);
  // The visible filter matters throughout these tests: a text may also sit in a part of the page
  // that is not shown, and Playwright refuses to act on more than one match.
  await expect(
    page.getByText(text(lang, 'auth.login.signUpLink'), { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

/** Picks a card of the role choice; the form then names the role. */
async function chooseRole(page: Page, role: 'patient' | 'doctor') {
  // The pattern is the English wording, so this helper suits English screens only. Tests that also
  // run in French pick the card through `text()`.
  await page
    .getByRole('button', { name: new RegExp(`^I'm a ${role}`) })
    .filter({ visible: true })
    .click();
  // Waiting for the role's label shows that the form has replaced the choice before the caller
  // starts typing.
  const label = role === 'patient' ? 'Patient' : 'Doctor';
  await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
}

/**
 * Fills the five fields and stops there, so a caller can still check the form before consent is
 * given. The phone is typed as national digits, while requests carry the full number with +237.
 * `fill` replaces what a field holds, so a caller may change one field afterwards.
 */
async function fillRegistration(page: Page, lang: Lang, who: { telephone: string; email: string }) {
  await field(page, text(lang, 'auth.register.firstName')).fill('Nadia');
  await field(page, text(lang, 'auth.register.lastName')).fill('Fotso');
  await field(page, text(lang, 'auth.register.email')).fill(who.email);
  await field(page, text(lang, 'auth.login.phoneLabel')).fill(nationalDigits(who.telephone));
  await field(page, text(lang, 'auth.register.password')).fill('Secret12A');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a new patient registers, activates the account with the code and signs in to the tabs', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Attached before the app is opened, so an uncaught exception at any point of the walk ends up
  // in `errors` and fails the last check.
  page.on('pageerror', (e) => errors.push(e.message));
  const who = { telephone: '+237677001122', email: 'nadia@example.com' };
  await openAtLoginReady(page, 'en');

  await page.getByText('Sign up', { exact: true }).filter({ visible: true }).click();
  await chooseRole(page, 'patient');

  await fillRegistration(page, 'en', who);
  const submit = page.getByRole('button', { name: 'Create an account' }).filter({ visible: true });
  // The fields are complete here and only the consent is missing, so the box alone is what enables
  // the button.
  await expect(submit).toBeDisabled();
  await page
    .getByRole('checkbox', { name: 'I have read and accept the' })
    .filter({ visible: true })
    .click();
  await expect(submit).toBeEnabled();
  await submit.click();
  await closeNotice(page, {
    message: 'Registration successful. Check your phone for the verification code.',
  });

  await expect(page.getByText('Verify account').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText(`Enter the 6-digit code we sent to ${who.telephone}.`).filter({ visible: true }),
  ).toBeVisible();
  // The log entry shows what the app adds to the typed values: the country code on the phone, the
  // role in capitals, the language of the screen, and an empty referral code instead of none.
  const registration = (await requestLog(request)).find((r) => r.path === '/register/');
  expect(registration?.body).toEqual({
    first_name: 'Nadia',
    last_name: 'Fotso',
    email: who.email,
    telephone: who.telephone,
    password: 'Secret12A',
    role: 'PATIENT',
    referral_code: '',
    language: 'en',
  });

  const activate = page.getByRole('button', { name: 'Activate' }).filter({ visible: true });
  // Activation stays disabled until a code has been entered.
  await expect(activate).toBeDisabled();
  // The code comes from the server, looked up by the full number used at registration.
  await page
    .getByRole('textbox')
    .filter({ visible: true })
    .first()
    .fill((await latestOtp(request, who.telephone)).code);
  await activate.click();
  await closeNotice(page, { message: 'Account activated. Please log in.' });

  // Back on the login, with no way back to the used code screen.
  await expect(page.getByText('Sign up', { exact: true }).filter({ visible: true })).toBeVisible();
  await login(page, { telephone: who.telephone, password: 'Secret12A' });
  await expect(
    page.getByRole('tab', { name: 'Home', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('tab', { name: 'Records', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The stored pending activation must be gone after success, or the next launch would bring back
  // the code screen for an account that is already active.
  expect(await page.evaluate(() => localStorage.getItem('pendingActivation'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a wrong code shows under the code; the resend waits for the countdown', async ({
  page,
  request,
}) => {
  const who = { telephone: '+237677009988', email: 'wrong@example.com' };
  await openAtLoginReady(page, 'en');
  await page.getByText('Sign up', { exact: true }).filter({ visible: true }).click();
  await chooseRole(page, 'doctor');
  await fillRegistration(page, 'en', who);
  await page
    .getByRole('checkbox', { name: 'I have read and accept the' })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Create an account' }).filter({ visible: true }).click();
  await closeNotice(page, { message: 'Registration successful.' });

  const code = (await latestOtp(request, who.telephone)).code;
  // Picks a code that is sure to be wrong: 000000, or 111111 in the one case where the real code
  // is 000000.
  await page
    .getByRole('textbox')
    .filter({ visible: true })
    .first()
    .fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Activate' }).filter({ visible: true }).click();
  await expect(page.getByRole('alert').filter({ visible: true })).toContainText(
    'Invalid or expired code.',
  );
  // The error belongs under the code, so no dialog may open as well.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Resend via WhatsApp' }).filter({ visible: true }),
  ).toBeDisabled();
  // Accepts 00:59 down to 00:50, which leaves about ten seconds for the steps since the countdown
  // began.
  await expect(
    page.getByText(/You can request a new code in 00:5\d/).filter({ visible: true }),
  ).toBeVisible();
});

test('"Change" on the form leads back to the role choice and on to a form for the new role', async ({
  page,
}) => {
  await openAtLoginReady(page, 'en');
  await page.getByText('Sign up', { exact: true }).filter({ visible: true }).click();
  await chooseRole(page, 'patient');
  await page.getByRole('link', { name: 'Change' }).filter({ visible: true }).click();
  await chooseRole(page, 'doctor');
  // The doctor's form is showing, so the old role's label must no longer be visible.
  await expect(page.getByText('Patient', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Back from the new form reaches the role choice, not the old form.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(
    page.getByText('Who are you signing up as?').filter({ visible: true }),
  ).toBeVisible();
});

for (const lang of ['en', 'fr'] as const) {
  test(`screens in ${lang}`, async ({ page, request }) => {
    // Each language registers its own person: `en` gives +237677001001 and `fr` gives
    // +237677002002, with e-mails that differ in the same way.
    const who = {
      telephone: `+23767700${lang === 'en' ? '1001' : '2002'}`,
      email: `${lang}@example.com`,
    };
    await openAtLoginReady(page, lang);

    await page
      .getByText(text(lang, 'auth.login.signUpLink'), { exact: true })
      .filter({ visible: true })
      .click();
    await expect(
      page.getByText(text(lang, 'auth.roleChoice.title')).filter({ visible: true }),
    ).toBeVisible();
    await shot(page, `register-role-choice-${lang}`);

    await page
      .getByRole('button', { name: new RegExp(`^${text(lang, 'auth.roleChoice.patientTitle')}`) })
      .filter({ visible: true })
      .click();
    await fillRegistration(page, lang, who);
    // Replaces the password with one that has no capital letter, for the form's screenshots. The
    // one used to register is put back before the submit.
    await field(page, text(lang, 'auth.register.password')).fill('secret12');
    // The consent reminder shows while the box is unticked, so this has to come before the box is
    // pressed.
    await expect(
      page.getByText(text(lang, 'consent.requiredInline')).filter({ visible: true }),
    ).toBeVisible();
    await shot(page, `register-form-${lang}`);
    await page
      .getByText(text(lang, 'auth.register.haveAccount'), { exact: false })
      .filter({ visible: true })
      .scrollIntoViewIfNeeded();
    await shot(page, `register-form-bottom-${lang}`);
    await page
      .getByText(text(lang, 'consent.terms.linkLabel'), { exact: true })
      .filter({ visible: true })
      .click();
    // The title may be visible more than once while the sheet is open. `last()` takes the one
    // latest in the page, and the cancel button below is chosen in the same way.
    await expect(
      page.getByText(text(lang, 'consent.terms.title')).filter({ visible: true }).last(),
    ).toBeVisible();
    await settle(page);
    await shot(page, `register-terms-${lang}`);
    await page
      .getByRole('button', { name: text(lang, 'common.cancel') })
      .filter({ visible: true })
      .last()
      .click();
    // Let the sheet finish sliding away before the next screenshots.
    await expect(page.getByTestId('consent-modal')).toHaveCount(0);

    // Restores the password from `fillRegistration`, since the submit below needs the form to be
    // accepted.
    await field(page, text(lang, 'auth.register.password')).fill('Secret12A');
    await page
      .getByRole('checkbox', { name: text(lang, 'consent.iAccept') })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('button', { name: text(lang, 'auth.register.submit'), exact: true })
      .filter({ visible: true })
      .click();
    await closeNotice(page, { lang, message: text(lang, 'auth.register.successHint') });
    await expect(
      page.getByText(text(lang, 'auth.otp.title')).filter({ visible: true }),
    ).toBeVisible();
    await shot(page, `otp-${lang}`);

    // The stored pending activation brings the code screen back at the next launch.
    await page.reload();
    await expect(
      page.getByText(text(lang, 'auth.otp.title')).filter({ visible: true }),
    ).toBeVisible();
    // Leaves the code screen without activating, so the account stays registered but unfinished.
    // The completion steps below rely on that.
    await page
      .getByText(text(lang, 'auth.otp.backToLogin'), { exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByText(text(lang, 'auth.complete.link'), { exact: true })
      .filter({ visible: true })
      .click();
    await expect(
      page.getByText(text(lang, 'auth.complete.title')).filter({ visible: true }),
    ).toBeVisible();
    await page
      .getByRole('tab', { name: text(lang, 'auth.complete.emailTab'), exact: true })
      .filter({ visible: true })
      .click();
    // First an address that no account has, to show the not-found text on the same form that is
    // then used with a real one.
    await field(page, text(lang, 'auth.register.email')).fill('nobody@example.com');
    await page
      .getByRole('button', { name: text(lang, 'auth.complete.continueCta'), exact: true })
      .filter({ visible: true })
      .click();
    await expect(
      page.getByText(text(lang, 'auth.complete.notFound')).filter({ visible: true }),
    ).toBeVisible();
    await shot(page, `complete-registration-${lang}`);

    await field(page, text(lang, 'auth.register.email')).fill(who.email.toUpperCase());
    await page
      .getByRole('button', { name: text(lang, 'auth.complete.continueCta'), exact: true })
      .filter({ visible: true })
      .click();
    await expect(
      page.getByText(text(lang, 'auth.otp.title')).filter({ visible: true }),
    ).toBeVisible();
    // The e-mail was asked for: the code went there, and its button comes first.
    const resend = page
      .getByRole('button', { name: /(Resend|Renvoyer)/ })
      .filter({ visible: true });
    await expect(resend.first()).toHaveAccessibleName(text(lang, 'auth.otp.resendEmail'));
    // The code is looked up by the e-mail as registered, and its channel confirms that this code
    // was sent by e-mail.
    expect((await latestOtp(request, who.email)).channel).toBe('EMAIL');
    await shot(page, `otp-from-completion-${lang}`);
  });
}

test("a pasted number keeps every digit, and a 409 for another person's e-mail stays on the form", async ({
  page,
  request,
}) => {
  await openAtLoginReady(page, 'en');
  await page.getByText('Sign up', { exact: true }).filter({ visible: true }).click();
  await chooseRole(page, 'patient');
  // patient@example.com belongs to the seeded patient, whose phone is another one.
  await fillRegistration(page, 'en', { telephone: '+237', email: 'patient@example.com' });
  const phone = page.getByLabel('Phone number', { exact: true }).filter({ visible: true });
  // Empties the field first, so the value checked below comes from the pasted text alone.
  await phone.fill('');
  await phone.focus();
  // As a paste arrives: the whole text at once, blanks included.
  await page.keyboard.insertText('6 77 70 00 01');
  // The pasted text has 13 characters, nine digits and four blanks. All nine digits must survive,
  // which a length limit applied before the blanks are removed would prevent.
  await expect(phone).toHaveValue('677700001');
  await page
    .getByRole('checkbox', { name: 'I have read and accept the' })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('checkbox', { name: 'I have read and accept the' }).filter({ visible: true }),
  ).toBeChecked();
  const submit = page
    .getByRole('button', { name: 'Create an account', exact: true })
    .filter({ visible: true });
  await submit.click();

  // The conflict's own message under the form; nothing is resumed, the form stays as typed.
  await expect(page.getByRole('alert').filter({ visible: true })).toContainText(
    'An account with this phone number or email already exists.',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The form must survive the conflict with its number intact, because the second submit changes
  // nothing but the e-mail.
  await expect(phone).toHaveValue('677700001');
  await shot(page, 'register-409-other-email-en');
  // Exactly one lookup is expected after the conflict, and it goes by phone, not by e-mail. The
  // plus sign is encoded as %2B because a bare one in a query string can be read as a space.
  const lookups = (await requestLog(request)).filter((r) => r.path.startsWith('/account-state/'));
  expect(lookups.map((r) => r.path)).toEqual(['/account-state/?telephone=%2B237677700001']);

  // A free e-mail removes the conflict, and the consent given earlier still holds, so the same
  // button now registers the account.
  await page
    .getByLabel('Email address', { exact: true })
    .filter({ visible: true })
    .fill('nadia.new@example.com');
  await submit.click();
  await closeNotice(page, { lang: 'en', message: text('en', 'auth.register.successHint') });
  await expect(page.getByText('Verify account').filter({ visible: true })).toBeVisible();
  const sent = (await requestLog(request)).filter((r) => r.path === '/register/');
  // Two requests, the refused one and the accepted one, both with the whole number: the nine
  // pasted digits after +237.
  expect(sent.map((r) => (r.body as { telephone: string }).telephone)).toEqual([
    '+237677700001',
    '+237677700001',
  ]);
});

test('with the server unreachable, registration says so and the code screen claims no code', async ({
  page,
}) => {
  await openAtLoginReady(page, 'fr');
  // Cuts off the registration request alone, inside the browser. It is set before the form is
  // submitted, and the app's other requests still reach the server.
  await page.route('**/api/v1/register/', (route) => route.abort('connectionrefused'));
  await page
    .getByText(text('fr', 'auth.login.signUpLink'), { exact: true })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: new RegExp(`^${text('fr', 'auth.roleChoice.patientTitle')}`) })
    .filter({ visible: true })
    .click();
  await fillRegistration(page, 'fr', { telephone: '+237677700002', email: 'off@example.com' });
  await page
    .getByRole('checkbox', { name: text('fr', 'consent.iAccept') })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: text('fr', 'auth.register.submit'), exact: true })
    .filter({ visible: true })
    .click();
  // After the network notice the app still moves on to the code screen, where the subtitle without
  // a destination is used because no code went out.
  await closeNotice(page, { lang: 'fr', message: text('fr', 'errors.network') });
  await expect(
    page.getByText(text('fr', 'auth.otp.subtitleNoDest')).filter({ visible: true }),
  ).toBeVisible();
  // Nothing was sent, so there is nothing to wait for.
  await expect(
    page
      .getByRole('button', { name: text('fr', 'auth.otp.resendWhatsApp') })
      .filter({ visible: true }),
  ).toBeEnabled();
});
