/*
 * Drives a doctor's fee, patient-discount and two-factor screens in a real page, then checks both
 * what is shown and what reached the test server. Each test starts from a reset server, signs in
 * as a seeded doctor and jumps to a screen by route name. Shown text is mostly looked up by
 * translation key, so the same checks serve English and French. The request log is the second
 * witness: it tells a refused entry from a saved one. The steps inside a test build on each other,
 * since a fee, an approval or a secret made early is used further down.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import {
  API,
  field,
  firstTab,
  login,
  openAtLogin,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  seededAccount,
  shot,
  text,
  type Lang,
  codeCells,
  test,
  closeNotice,
  settledShot,
} from './support';

/**
 * The accounts differ in state: the first goes through the whole two-factor cycle, the second
 * starts under review with the fee screen locked, and the third opens the fee screen at once.
 */
const NEW_DOCTOR = '+237690000031';
const REVIEW_DOCTOR = '+237690000032';
const APPROVED_DOCTOR = '+237690000003';

async function pricingReads(request: APIRequestContext) {
  // Matches on path alone, so a PUT counts here as well as a GET. The fee test leans on this: an
  // unchanged count also proves that no save was sent.
  return (await requestLog(request)).filter((r) => r.path === '/doctor/me/pricing/');
}

/** Pricing reads once none has come for a second: the set-up checklist of the tab beneath reads the fee too. */
async function settledPricingReads(request: APIRequestContext): Promise<number> {
  // No count can equal -1, so even a log with no pricing request is read twice, a second apart,
  // before 0 is returned.
  let last = -1;
  for (;;) {
    const count = (await pricingReads(request)).length;
    // Counts of 1, 2, 2 return 2 on the third pass. The loop has no limit of its own, so requests
    // that keep coming would hold it until the test times out.
    if (count === last) return count;
    last = count;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

const back = (page: Page, lang: Lang = 'en') =>
  page
    .getByRole('button', { name: text(lang, 'common.back'), exact: true })
    .filter({ visible: true });

// The fee test approves the doctor under review, and the French test expects that same doctor to
// be locked again, so server state must not carry over from one test to the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('gate and fee: locked under review, opens after approval, sets and resets the fee', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: REVIEW_DOCTOR });
  await openRoute(page, 'DoctorPricing');
  await expect(
    page.getByRole('heading', { name: text('en', 'kycLocked.review.title') }),
  ).toBeVisible();
  // Locked: the fee screen reads nothing of its own.
  const beneath = await settledPricingReads(request);
  await shot(page, 'pricing-locked-review-en');

  await page.getByRole('button', { name: text('en', 'kycLocked.review.cta') }).click();
  await expect(
    page.getByRole('heading', { name: text('en', 'verification.bannerUnderReviewTitle') }),
  ).toBeVisible();
  // The approval is made behind the app's back while the verification screen is open. Going back
  // must then show the fee form without a new sign-in.
  const approve = await request.post(`${API}/__test__/verification`, {
    data: { telephone: REVIEW_DOCTOR, status: 'APPROVED' },
  });
  expect(approve.ok()).toBeTruthy();
  await back(page).click();

  const amount = field(page, text('en', 'doctorPricing.amountField'));
  await expect(amount).toBeVisible();
  await expect(
    page.getByText(text('en', 'doctorPricing.fromSpeciality', { name: 'Cardiologie' })),
  ).toBeVisible();
  // Exactly one more than the count taken while locked: the fee screen makes its own read once the
  // gate opens, and makes it once.
  expect(await settledPricingReads(request)).toBe(beneath + 1);
  await shot(page, 'pricing-default-en');

  await amount.fill('abc');
  await page.getByRole('button', { name: text('en', 'common.save') }).click();
  await closeNotice(page, {
    title: text('en', 'common.error'),
    message: text('en', 'doctorPricing.invalidAmount'),
  });
  // The refused text must stop in the page. A PUT would have been logged on the same path and
  // raised the count.
  expect(await settledPricingReads(request)).toBe(beneath + 1);

  // The space is typed on purpose: the body checked below must carry the string '5000', with the
  // grouping removed.
  await amount.fill('5 000');
  await page.getByRole('button', { name: text('en', 'common.save') }).click();
  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'doctorPricing.saved'),
  });
  // The log is read after the success notice, when the PUT has been answered. The whole list is
  // compared, so one entry also shows that the 'abc' attempt sent none.
  const puts = (await pricingReads(request)).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.body)).toEqual([{ amount: '5000', currency: 'XAF' }]);
  // A successful save leaves the fee screen, which is why the route is opened again to see the
  // stored fee.
  await expect(amount).toBeHidden();

  await openRoute(page, 'DoctorPricing');
  await expect(page.getByText(text('en', 'doctorPricing.fromCustom'))).toBeVisible();
  await expect(page.getByTestId('pricing-summary')).toContainText('5,000 XAF');
  await shot(page, 'pricing-custom-en');
  await page
    .getByRole('button', { name: text('en', 'doctorPricing.useSpecialityDefault') })
    .click();
  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'doctorPricing.reset'),
  });
  await expect(
    page.getByText(text('en', 'doctorPricing.fromSpeciality', { name: 'Cardiologie' })),
  ).toBeVisible();
  // The reset button belongs to a custom fee only. Once the speciality's fee applies again it must
  // be gone, not merely disabled.
  await expect(
    page.getByRole('button', { name: text('en', 'doctorPricing.useSpecialityDefault') }),
  ).toHaveCount(0);
});

test('discounts from the fee screen: the checks in order, then the pending notice with nothing sent', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: APPROVED_DOCTOR });
  await openRoute(page, 'DoctorPricing');
  await page.getByRole('button', { name: text('en', 'doctorPricing.patientDiscountsRow') }).click();
  await expect(page.getByText(text('en', 'patientDiscounts.pendingBackend'))).toBeVisible();
  await expect(page.getByText(text('en', 'patientDiscounts.emptyTitle'))).toBeVisible();
  await shot(page, 'discounts-empty-en');
  await page.getByRole('button', { name: text('en', 'patientDiscounts.addCta') }).click();

  // Nothing is written; the Queue tab beneath goes on reading its queue.
  const writes = async () => (await requestLog(request)).filter((r) => r.method !== 'GET').length;
  // Taken after sign-in and with the form already open, so the writes of getting here are not
  // blamed on the form.
  const before = await writes();
  const save = page.getByRole('button', { name: text('en', 'common.save') });
  const phone = field(page, text('en', 'patientDiscounts.form.phone'));
  const value = field(page, text('en', 'patientDiscounts.form.valuePercent'));
  // Each row is an edit and the one error it must lead to. Edits pile up: the eight digits of row
  // two fail against nine expected, the nine of row three pass and uncover the missing value, then
  // '1,5,0' is no number and 100.5 is over 100 percent. Reordering the rows would change which
  // check answers first.
  const steps: [() => Promise<void>, string][] = [
    [async () => undefined, text('en', 'patientDiscounts.form.missingPhone')],
    [
      () => phone.fill('69000000'),
      text('en', 'patientDiscounts.form.invalidPhone', { expected: 9 }),
    ],
    [() => phone.fill('690000001'), text('en', 'patientDiscounts.form.missingValue')],
    [() => value.fill('1,5,0'), text('en', 'patientDiscounts.form.invalidValue')],
    [() => value.fill('100.5'), text('en', 'patientDiscounts.form.percentTooHigh')],
  ];
  for (const [edit, message] of steps) {
    await edit();
    await save.click();
    await closeNotice(page, { title: text('en', 'common.error'), message });
  }
  await value.fill('20');
  await field(page, text('en', 'patientDiscounts.form.reason')).fill('Long-term patient');
  await shot(page, 'discounts-form-en');
  await save.click();
  await closeNotice(page, {
    title: 'Notice',
    message: text('en', 'patientDiscounts.pendingBackend'),
  });
  // The notice must not cost the doctor the typed entry: the form stays open with its values, and
  // the write count has not moved.
  await expect(phone).toHaveValue('690000001');
  await expect(value).toHaveValue('20');
  expect(await writes()).toBe(before);

  await page.getByRole('button', { name: text('en', 'common.cancel') }).click();
  await page.getByRole('button', { name: text('en', 'patientDiscounts.addCta') }).click();
  // Cancel drops the draft, so a form opened afterwards starts empty.
  await expect(field(page, text('en', 'patientDiscounts.form.phone'))).toHaveValue('');
});

/**
 * Gives the generator for the base32 secret shown on screen. A code holds for a 30-second window
 * of the current time, so callers generate it right when they type it.
 */
function totp(secret: string) {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
}

async function typeCode(page: Page, label: string, code: string) {
  // The whole code goes into the first cell, and the input spreads it over the others, one digit
  // each.
  await codeCells(page, label).first().fill(code);
}

/**
 * Starts over at the login screen and stops after pressing verify, without checking the outcome:
 * the caller uses it for a code that is accepted and again for the same code refused.
 */
async function signInWithBackup(page: Page, code: string) {
  const who = seededAccount(NEW_DOCTOR);
  await openAtLogin(page, 'en');
  await login(page, who, 'en');
  await page.getByRole('button', { name: text('en', 'auth.twofa.useBackup') }).click();
  await field(page, text('en', 'auth.twofa.backupLabel')).fill(code);
  await page.getByRole('button', { name: text('en', 'auth.twofa.verify'), exact: true }).click();
}

test('two-factor: set up with the QR secret, sign in with a backup code once, turn it off', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  // Listening has to begin before sign-in and set-up, or a line printed while the secret is first
  // shown would escape the check at the end.
  page.on('console', (m) => lines.push(m.text()));
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  await openRoute(page, 'Doctor2FA');
  await expect(
    page.getByRole('heading', { name: text('en', 'doctor2fa.heroTitle'), exact: true }),
  ).toBeVisible();
  await shot(page, 'twofa-off-en');
  await page.getByRole('button', { name: text('en', 'doctor2fa.startSetup') }).click();

  const qr = page.getByAltText(text('en', 'doctor2fa.qrAlt'));
  await expect(qr).toBeVisible();
  // Being visible does not prove the picture loaded: a broken image can be complete too, but its
  // natural width is 0.
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const secret = (await page.getByTestId('twofa-secret').innerText()).trim();
  // Base32 uses A to Z and 2 to 7. The check also protects the last step, where an empty secret
  // would be found in every console line.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await shot(page, 'twofa-pending-en');

  const codeLabel = text('en', 'doctor2fa.codeLabel');
  await typeCode(page, codeLabel, '000000');
  await page.getByRole('button', { name: text('en', 'doctor2fa.confirmCta') }).click();
  await closeNotice(page, { title: text('en', 'common.error'), message: 'Invalid code' });
  const cells = codeCells(page, codeLabel);
  // A refused code empties all six cells during set-up, so the next one can be typed straight
  // away. The secret stays the same, as the next code is made from it.
  for (let i = 0; i < 6; i += 1) await expect(cells.nth(i)).toHaveValue('');

  await typeCode(page, codeLabel, totp(secret).generate());
  await page.getByRole('button', { name: text('en', 'doctor2fa.confirmCta') }).click();
  const codes = page.getByTestId('backup-codes');
  await expect(codes).toBeVisible();
  await expect(codes.getByText('1.', { exact: true })).toBeVisible();
  await expect(codes.getByText('10.', { exact: true })).toBeVisible();
  // Picks out the eight-character codes and skips the list numbers such as '10.', which are too
  // short. With no match the result is an empty list, so the length check fails plainly instead of
  // a null error.
  const backup: string[] = (await codes.innerText()).match(/\b[A-Z0-9]{8}\b/g) ?? [];
  expect(backup).toHaveLength(10);
  const firstBackup = backup[0] ?? '';
  await shot(page, 'twofa-codes-en');
  await page.getByRole('button', { name: text('en', 'doctor2fa.savedCodesCta') }).click();
  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'doctor2fa.enabledSuccess'),
  });
  await expect(
    page.getByRole('heading', { name: text('en', 'doctor2fa.enabledTitle') }),
  ).toBeVisible();
  await shot(page, 'twofa-on-en');

  // A fresh store: the second factor now asks for a code; a backup code works once.
  await signInWithBackup(page, firstBackup);
  await expect(firstTab(page, 'doctor')).toBeVisible();
  // Same code, second sign-in: the first use spent it, so the server's refusal is expected here.
  await signInWithBackup(page, firstBackup);
  await expect(page.getByText('Invalid verification code.')).toBeVisible();

  // A spent backup code must not block the authenticator. This sign-in also leaves the page in the
  // session that turns the second factor off.
  await openAtLogin(page, 'en');
  await login(page, seededAccount(NEW_DOCTOR), 'en');
  await typeCode(page, text('en', 'auth.twofa.totpLabel'), totp(secret).generate());
  await page.getByRole('button', { name: text('en', 'auth.twofa.verify'), exact: true }).click();
  await expect(firstTab(page, 'doctor')).toBeVisible();

  await openRoute(page, 'Doctor2FA');
  await page.getByRole('button', { name: text('en', 'doctor2fa.disable') }).click();
  const sheetLabel = text('en', 'doctor2fa.disableTitle');
  await typeCode(page, sheetLabel, '000000');
  await settledShot(page, 'twofa-disable-sheet-en');
  // The screen and the sheet over it both have a button with this name, and the sheet's comes
  // last.
  await page
    .getByRole('button', { name: text('en', 'doctor2fa.disable') })
    .last()
    .click();
  await closeNotice(page, { title: text('en', 'common.error'), message: 'Invalid code' });
  const sheetCells = codeCells(page, sheetLabel);
  // Unlike set-up, the sheet keeps the refused digits: the sixth cell still reads 0. The valid
  // code typed next replaces them.
  await expect(sheetCells.nth(5)).toHaveValue('0');
  await typeCode(page, sheetLabel, totp(secret).generate());
  await page
    .getByRole('button', { name: text('en', 'doctor2fa.disable') })
    .last()
    .click();
  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'doctor2fa.disabledSuccess'),
  });
  await expect(
    page.getByRole('heading', { name: text('en', 'doctor2fa.heroTitle'), exact: true }),
  ).toBeVisible();

  // Searches every console line since before sign-in for the secret or any of the ten backup
  // codes. Comparing with an empty list makes a failure print the offending lines.
  const leaked = lines.filter((l) => l.includes(secret) || backup.some((c) => l.includes(c)));
  expect(leaked).toEqual([]);
});

test('the practice screens in French', async ({ page, request }) => {
  await openSignedIn(page, request, { as: REVIEW_DOCTOR, lang: 'fr' });
  await openRoute(page, 'DoctorPricing');
  await expect(
    page.getByRole('heading', { name: text('fr', 'kycLocked.review.title') }),
  ).toBeVisible();
  await shot(page, 'pricing-locked-review-fr');
  // The review gate covers the fee screen but not this one: a doctor still under review can set up
  // the second factor.
  await openRoute(page, 'Doctor2FA');
  await expect(
    page.getByRole('heading', { name: text('fr', 'doctor2fa.heroTitle') }),
  ).toBeVisible();
  await shot(page, 'twofa-off-fr');
  await page.getByRole('button', { name: text('fr', 'doctor2fa.startSetup') }).click();
  await expect(page.getByAltText(text('fr', 'doctor2fa.qrAlt'))).toBeVisible();
  await shot(page, 'twofa-pending-fr');
  const secret = (await page.getByTestId('twofa-secret').innerText()).trim();
  // The backup codes appear only after a valid code, so the French screens need a real set-up as
  // well.
  await typeCode(page, text('fr', 'doctor2fa.codeLabel'), totp(secret).generate());
  await page.getByRole('button', { name: text('fr', 'doctor2fa.confirmCta') }).click();
  await expect(page.getByTestId('backup-codes')).toBeVisible();
  await shot(page, 'twofa-codes-fr');
  await page.getByRole('button', { name: text('fr', 'doctor2fa.savedCodesCta') }).click();
  await closeNotice(page, {
    title: text('fr', 'common.success'),
    message: text('fr', 'doctor2fa.enabledSuccess'),
    lang: 'fr',
  });
  await expect(
    page.getByRole('heading', { name: text('fr', 'doctor2fa.enabledTitle'), exact: true }),
  ).toBeVisible();
  await shot(page, 'twofa-on-fr');
  await openRoute(page, 'DoctorVerification');
  await expect(
    page.getByRole('heading', { name: text('fr', 'verification.bannerUnderReviewTitle') }),
  ).toBeVisible();
  await shot(page, 'verification-under-review-fr');

  // The fee and discount forms need an approved doctor, so the test changes account halfway,
  // keeping the language.
  await openSignedIn(page, request, { as: APPROVED_DOCTOR, lang: 'fr' });
  await openRoute(page, 'DoctorPricing');
  await expect(field(page, text('fr', 'doctorPricing.amountField'))).toBeVisible();
  await shot(page, 'pricing-default-fr');
  await openRoute(page, 'PatientDiscounts');
  await page.getByRole('button', { name: text('fr', 'patientDiscounts.addCta') }).click();
  await expect(page.getByText(text('fr', 'patientDiscounts.form.title'))).toBeVisible();
  await shot(page, 'discounts-form-fr');
});
