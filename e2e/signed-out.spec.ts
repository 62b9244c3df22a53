// Every signed-out screen and state, in both languages, through the accessibility engine;
// with the states screen readers hear and the narrow-screen layout.
import { expect, type Page } from '@playwright/test';

import type { TranslationKey } from '../src/i18n/keys';

import {
  closeNotice,
  codeCells,
  API,
  expectNoA11yViolations,
  openAtLogin,
  openFresh,
  resetServer,
  shot,
  test,
  text,
  type Lang,
} from './support';

/**
 * Only the national part: the login's country button already stands at +237.
 */
const DOCTOR_2FA = '690000002';
const PASSWORD = 'Passw0rd!';

/**
 * Finders limited to what is visible. Several screens share a label, such as the phone field of
 * the login, the forgotten password and the completion, and one left mounted underneath must not
 * match.
 */
function shown(page: Page) {
  return {
    text: (value: string, exact = true) =>
      page.getByText(value, { exact }).filter({ visible: true }),
    // By default a part of the name is enough, in any case. Pass true where another button's name
    // could contain the same words; with a regular expression the flag has no effect.
    button: (name: string | RegExp, exact = false) =>
      page.getByRole('button', { name, exact }).filter({ visible: true }),
    field: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
  };
}

// The code-screen test registers accounts with fixed numbers. A repeated run needs them free
// again.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as const) {
  // Bound to the loop's language. Once a test switches the interface, it has to call text() with
  // the new language instead.
  const t = (key: TranslationKey, values?: Record<string, string>) => text(lang, key, values);

  test(`the tour, and leaving it for good (${lang})`, async ({ page }) => {
    const $ = shown(page);
    await openFresh(page);
    // Local storage belongs to a page's origin, so the app is opened first, the language stored,
    // and the page reloaded to start with it.
    await page.evaluate((l) => localStorage.setItem('santivo_app.uiLanguage', l), lang);
    await page.reload();
    await expect($.text(t('onboarding.slide1.title'))).toBeVisible();
    await expectNoA11yViolations(page, 'tour');
    await $.button(t('onboarding.next')).click();
    // The viewport is checked rather than visibility, because Playwright also counts a slide lying
    // off to the side as visible.
    await expect(page.getByText(t('onboarding.slide2.title'))).toBeInViewport();
    // The page counts as turned once the scroll has settled: the wide dot moves.
    await expect
      .poll(async () => (await page.getByTestId('onboarding-dot-1').boundingBox())?.width)
      .toBe(24);
    await $.button(t('onboarding.next')).click();
    await expect(page.getByText(t('onboarding.slide3.title'))).toBeInViewport();
    await expect($.button(t('onboarding.getStarted'))).toBeVisible();
    await expectNoA11yViolations(page, 'tour, last slide');
    await $.button(t('onboarding.getStarted')).click();
    await expect($.text(t('auth.roleChoice.title'))).toBeVisible();
    await expectNoA11yViolations(page, 'role choice');
    // The tour was replaced: back leads to the login, not to the slides again.
    await $.button(t('common.back'), true).click();
    await expect($.button(t('auth.login.submit'), true)).toBeVisible();
    // No visible filter here, so even a hidden slide would fail: the tour has to be gone from the
    // page altogether.
    await expect(page.getByText(t('onboarding.slide1.title'))).toHaveCount(0);
  });

  test(`the login and its sheets (${lang})`, async ({ page }) => {
    const $ = shown(page);
    await openAtLogin(page, lang);
    await expect($.button(t('auth.login.submit'), true)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page).toHaveTitle('Ozari D/P');
    const keep = page.getByRole('checkbox', { name: t('auth.login.keepSignedIn') });
    await expect(keep).toBeChecked();
    await expectNoA11yViolations(page, 'login');
    await keep.click();
    await expect(keep).not.toBeChecked();
    // With phone and password still empty the button cannot submit, and it has to say so to a
    // screen reader.
    await expect(page.getByRole('button', { name: t('auth.login.submit') })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    await $.button(`${t('auth.phone.changeCountry')}, +237`, true).click();
    const search = page.getByLabel(t('auth.phone.searchCountry'), { exact: true });
    await search.focus();
    // The kit's fields draw no browser focus ring.
    expect(await search.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await expectNoA11yViolations(page, 'country sheet');
    // This search does not filter by visibility, so last() settles on the Cancel furthest down the
    // document if more than one is mounted.
    await page
      .getByRole('button', { name: t('common.cancel'), exact: true })
      .last()
      .click();

    // The button's name joins its label and the current value, here the code in capitals, "EN" or
    // "FR".
    await $.button(`${t('language.switch')}, ${lang.toUpperCase()}`, true).click();
    await expect(
      page.getByRole('radio', { name: lang === 'en' ? 'English' : 'Français' }),
    ).toBeChecked();
    await expectNoA11yViolations(page, 'language sheet');
    await page
      .getByRole('button', { name: t('common.cancel'), exact: true })
      .last()
      .click();
    // The sheet must be gone before the resizing below, or it would cover the login in the
    // pictures.
    await expect(page.getByRole('radio')).toHaveCount(0);

    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, `signed-out-login-${width}-${lang}`);
      // Nothing runs out of its box on a narrow screen.
      const phone = $.field(t('auth.login.phoneLabel'));
      const box = await phone.boundingBox();
      // Compares the field's right edge with the screen: at 320, a field starting at 24 and 272
      // wide ends at 296 and fits.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    }
  });

  test(`forgotten password and completing registration (${lang})`, async ({ page }) => {
    const $ = shown(page);
    await openAtLogin(page, lang);
    await $.text(t('auth.forgot.link')).click();
    await expectNoA11yViolations(page, 'forgot, phone');
    await $.field(t('auth.login.phoneLabel')).focus();
    // The text goes in at once, like a paste, with spaces that the field has to strip: "6 90 00 00
    // 01" becomes 690000001.
    await page.keyboard.insertText('6 90 00 00 01');
    await expect($.field(t('auth.login.phoneLabel'))).toHaveValue('690000001');
    await $.button(t('auth.forgot.sendCode'), true).click();
    await closeNotice(page, { lang, message: t('auth.forgot.codeSent') });
    const code = $.field(t('auth.forgot.otpLabel'));
    await code.focus();
    // The code is never submitted, so it need not be the one that was sent. Only the removal of
    // the space is checked.
    await page.keyboard.insertText('617 836');
    await expect(code).toHaveValue('617836');
    await expectNoA11yViolations(page, 'forgot, reset');
    await page.setViewportSize({ width: 320, height: 800 });
    await shot(page, `signed-out-forgot-reset-320-${lang}`);
    // Back to the wide size, because the remaining steps and their picture are meant for it.
    await page.setViewportSize({ width: 412, height: 860 });

    await $.text(t('auth.forgot.backToLogin')).click();
    await $.text(t('auth.complete.link')).click();
    const phoneTab = page.getByRole('tab', { name: t('auth.complete.phoneTab') });
    const emailTab = page.getByRole('tab', { name: t('auth.complete.emailTab') });
    await expect(phoneTab).toHaveAttribute('aria-selected', 'true');
    // Both tabs are checked each time this way round, since a screen reader depends on the
    // unselected one saying so as well.
    await expect(emailTab).toHaveAttribute('aria-selected', 'false');
    await expectNoA11yViolations(page, 'complete, phone');
    await emailTab.click();
    await expect(emailTab).toHaveAttribute('aria-selected', 'true');
    await expectNoA11yViolations(page, 'complete, e-mail');
    await shot(page, `signed-out-complete-${lang}`);
  });

  test(`registration, its language field and the code screen (${lang})`, async ({ page }) => {
    const $ = shown(page);
    const other: Lang = lang === 'en' ? 'fr' : 'en';
    await openAtLogin(page, lang);
    await $.text(t('auth.login.signUpLink')).click();
    // Anchored at the start only, so the button may go on after the title, for instance with a
    // description.
    await $.button(new RegExp(`^${t('auth.roleChoice.patientTitle')}`)).click();
    await expect(
      page.getByRole('heading', { name: t('auth.register.title') }).filter({ visible: true }),
    ).toBeVisible();
    await expectNoA11yViolations(page, 'register, empty');
    const consent = page.getByRole('checkbox', { name: t('consent.iAccept') });
    await expect(consent).not.toBeChecked();

    // Eight characters without a capital: one rule is met and another is not, so both states are
    // on the screen for the accessibility check.
    await $.field(t('auth.register.password')).fill('secret12');
    const rule = (key: string) =>
      page.getByRole('checkbox', { name: t(`auth.register.pwRule.${key}` as TranslationKey) });
    await expect(rule('minLength')).toBeChecked();
    await expect(rule('hasUppercase')).not.toBeChecked();
    await expectNoA11yViolations(page, 'register, password rules');
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, `signed-out-register-${width}-${lang}`);
    }
    await page.setViewportSize({ width: 412, height: 860 });

    // The form's language field switches the interface; the login's pill shows it afterwards.
    await $.button(`${t('language.switch')}, ${lang === 'en' ? 'English' : 'Français'}`).click();
    // Each language is listed under its own name, whichever one the interface uses. From here on
    // the words are looked up in the other language.
    await page.getByRole('radio', { name: other === 'en' ? 'English' : 'Français' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await $.text(text(other, 'auth.register.logInLink')).click();
    await expect(
      $.button(`${text(other, 'language.switch')}, ${other.toUpperCase()}`, true),
    ).toBeVisible();
  });

  test(`the code screen and the second factor (${lang})`, async ({ page, request }) => {
    const $ = shown(page);
    // Each language registers its own number and e-mail address, so the two runs never ask for the
    // same account.
    const digits = lang === 'en' ? '677700031' : '677700032';
    // Registering through the API skips the form, which has its own test. The account is left
    // incomplete, and that is what lets the completion link lead to the code screen.
    const res = await request.post(`${API}/api/v1/register/`, {
      data: {
        first_name: 'Awa',
        last_name: 'Ndiaye',
        email: `awa.${lang}@example.com`,
        telephone: `+237${digits}`,
        password: 'Secret12A',
        role: 'PATIENT',
        referral_code: '',
        language: lang,
      },
    });
    expect(res.ok()).toBeTruthy();
    await openAtLogin(page, lang);
    await $.text(t('auth.complete.link')).click();
    // The server holds the number with its prefix, +237677700031 in the English run, while the
    // field takes 677700031 alone.
    await $.field(t('auth.login.phoneLabel')).fill(digits);
    await $.button(t('auth.complete.continueCta'), true).click();
    await expect($.text(t('auth.otp.title'))).toBeVisible();
    await expect(codeCells(page, t('auth.otp.placeholder'))).toHaveCount(6);
    await expectNoA11yViolations(page, 'code screen');
    await page.setViewportSize({ width: 320, height: 800 });
    await shot(page, `signed-out-otp-320-${lang}`);
    await page.setViewportSize({ width: 412, height: 860 });
    // The second half begins again at the login, with a seeded account in place of the new one.
    await $.text(t('auth.otp.backToLogin')).click();

    await $.field(t('auth.login.phoneLabel')).fill(DOCTOR_2FA);
    await $.field(t('auth.login.passwordLabel')).fill(PASSWORD);
    await $.button(t('auth.login.submit'), true).click();
    // A correct password does not sign this account in yet; it brings up six cells for the code.
    const cells = codeCells(page, t('auth.twofa.totpLabel'));
    await expect(cells).toHaveCount(6);
    await expectNoA11yViolations(page, 'second factor');
    await $.text(t('auth.twofa.useBackup')).click();
    await expectNoA11yViolations(page, 'second factor, backup code');
    await page.setViewportSize({ width: 320, height: 800 });
    await shot(page, `signed-out-2fa-backup-320-${lang}`);
    await $.text(t('auth.twofa.useTotp')).click();
    // A long label wraps instead of being cut.
    const toggle = $.text(t('auth.twofa.useBackup'));
    await expect(toggle).toBeVisible();
    // Text that is cut or spills over makes scrollWidth larger than clientWidth. Both are whole
    // numbers, so one pixel is allowed for rounding: 281 against 280 passes, 282 does not. The
    // width is still 320 here.
    expect(await toggle.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await shot(page, `signed-out-2fa-320-${lang}`);
  });
}
