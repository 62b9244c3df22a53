/*
 * Drives two account screens of the app in a browser, in English and in French: the password
 * change and the notification switches. Both start on a reset server, sign in as the seeded
 * patient, jump to their screen by route name and find controls by their translated labels. What
 * the screen shows is then checked against what lies beneath it: the server's request log, the
 * browser's local storage and counters on the page's window. Steps build on one another, so a
 * refused attempt comes before the good one and leaves its state behind.
 */
import { expect } from '@playwright/test';

import {
  closeNotice,
  expectNoA11yViolations,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  test,
  text,
  type Lang,
  button,
} from './support';

// The home tab under the opened routes gives up on its doctor list when a test runs long.
test.use({ allowedConsoleErrors: [/^\[error\]\[dashboard\] load failed .*timed out/] });

test.beforeEach(async ({ request }) => {
  // The password test ends with the patient holding a new password, so a later sign-in with the
  // default one needs the server put back first.
  await resetServer(request);
});

/**
 * These are the last parts of the translation keys for the row labels, and `as const` makes a
 * mistyped key in `row()` a compile error.
 */
const PREF_KEYS = [
  'messages',
  'testResults',
  'bookingUpdates',
  'medicationReminders',
  'appointmentReminders',
  'newPrescription',
] as const;

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`change password (${lang}): live rules, refusal under the current field, then a good change`, async ({
    page,
    request,
  }) => {
    const who = await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'ChangePassword');
    const current = field(page, text(lang, 'security.changePassword.current'));
    const next = field(page, text(lang, 'security.changePassword.new'));
    const repeat = field(page, text(lang, 'security.changePassword.repeat'));
    // A rule is drawn with the checkbox role, so its state is read from `aria-checked`; it is not
    // something the user ticks.
    const rule = (key: 'minLength' | 'minNumbers' | 'hasUppercase') =>
      page.getByRole('checkbox', { name: text(lang, `auth.register.pwRule.${key}`) });
    const save = button(page, text(lang, 'security.changePassword.cta'));

    // The rules stay hidden until something is typed into the new password field.
    await expect(rule('minLength')).toHaveCount(0);
    // Typed key by key, which appends where `fill` would replace. "Abc1" has one digit and fails
    // the number rule; "2xyz" then makes it "Abc12xyz", with two digits and eight characters, and
    // both rules turn true.
    await next.pressSequentially('Abc1');
    await expect(rule('minNumbers')).toHaveAttribute('aria-checked', 'false');
    await next.pressSequentially('2xyz');
    await expect(rule('minNumbers')).toHaveAttribute('aria-checked', 'true');
    await expect(rule('minLength')).toHaveAttribute('aria-checked', 'true');
    // The trailing space makes the repeat differ from the new password. The other two fields are
    // filled, so the mismatch is what keeps the button disabled, and the comparison must not trim.
    await repeat.fill('Abc12xyz ');
    await current.fill('wrong-one');
    await expect(save).toBeDisabled();
    await repeat.fill('Abc12xyz');
    await expect(save).toBeEnabled();
    await shot(page, `change-password-${lang}`);
    await expectNoA11yViolations(page, 'change password');

    await save.click();
    // The same English sentence is expected in the French run too, so it is written out here and
    // not looked up with `text()`.
    await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
    // A refusal must leave the three fields as typed: the next attempt replaces the current
    // password and relies on the other two still being there.
    await expect(current).toHaveValue('wrong-one');
    await expect(next).toHaveValue('Abc12xyz');
    await expect(repeat).toHaveValue('Abc12xyz');
    await shot(page, `change-password-refused-${lang}`);

    await current.fill(who.password);
    await save.click();
    await closeNotice(page, { message: text(lang, 'security.changePassword.success'), lang });
    const log = await requestLog(request);
    // Changing the password must not sign the user out. Comparing the filtered list with an empty
    // one prints the offending requests when it fails.
    expect(log.filter((r) => r.path.includes('logout'))).toEqual([]);

    // Signing in again with the new password shows that the server really took it, beyond the
    // success notice.
    await openSignedIn(page, request, { as: 'patient', lang, password: 'Abc12xyz' });
  });

  test(`notification settings (${lang}): switches survive a reload; both troubleshooting roads`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'NotificationSettings');
    const row = (key: (typeof PREF_KEYS)[number]) =>
      page.getByRole('switch', { name: text(lang, `notificationSettings.rows.${key}`) });
    for (const key of PREF_KEYS) {
      await expect(row(key)).toBeChecked();
    }
    // All switches show on although nothing is stored: the defaults are not written before the
    // user changes something.
    expect(
      await page.evaluate(() => localStorage.getItem('santivo_app.notificationPrefs')),
    ).toBeNull();
    await row('messages').click();
    await row('newPrescription').click();
    await expect(row('messages')).not.toBeChecked();
    await shot(page, `notification-settings-${lang}`);
    await expectNoA11yViolations(page, 'notification settings');

    // The reload drops whatever the app held in memory, so the switches can come back off from
    // storage alone. The screen has to be opened again afterwards.
    await page.reload();
    await openRoute(page, 'NotificationSettings');
    await expect(row('messages')).not.toBeChecked();
    await expect(row('newPrescription')).not.toBeChecked();
    await expect(row('testResults')).toBeChecked();
    const stored = await page.evaluate(() => localStorage.getItem('santivo_app.notificationPrefs'));
    // `toMatchObject` leaves room for further keys in the stored object, and a missing entry
    // becomes `{}`, which fails the match.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ messages: false, newPrescription: false });

    // The browser's push stand-in starts refused and tokenless.
    await button(page, text(lang, 'notificationSettings.testCta')).click();
    await closeNotice(page, {
      message: text(lang, 'notificationSettings.permissionDeniedHint'),
      lang,
    });
    // The refused test must have sent the user to the app settings exactly once.
    expect(
      await page.evaluate(() => (window as { __appSettingsOpened?: number }).__appSettingsOpened),
    ).toBe(1);
    await button(page, text(lang, 'notificationSettings.reregisterCta')).click();
    await closeNotice(page, {
      message: text(lang, 'notificationSettings.reregisterPermissionDenied'),
      lang,
    });

    // Permission and token are both set before the second attempt, so the same two buttons now
    // take their successful road.
    await page.evaluate(() => {
      const driver = (
        window as unknown as {
          __pushStandIn: { setPermission(on: boolean): void; setDeviceToken(t: string): void };
        }
      ).__pushStandIn;
      driver.setPermission(true);
      driver.setDeviceToken('browser-device-token');
    });
    await button(page, text(lang, 'notificationSettings.reregisterCta')).click();
    await closeNotice(page, {
      message: text(lang, 'notificationSettings.reregisterSuccess'),
      lang,
    });
    const log = await requestLog(request);
    // Logged paths come without the `/api/v1` prefix that the browser's own requests carry.
    expect(log.some((r) => r.method === 'POST' && r.path === '/register-fcm-token/')).toBe(true);
    await button(page, text(lang, 'notificationSettings.testCta')).click();
    await closeNotice(page, { message: text(lang, 'notificationSettings.testSent'), lang });
    // Titles are picked out inside the page, since `evaluate` hands back plain data. The exact
    // list also shows that the earlier refused test presented nothing.
    const shown = await page.evaluate(() =>
      (window as unknown as { __pushStandIn: { presented(): { title: string }[] } }).__pushStandIn
        .presented()
        .map((n) => n.title),
    );
    expect(shown).toEqual(['Test — Ozari D/P']);
  });
}
