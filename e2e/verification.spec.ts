/*
 * Takes doctors through identity verification in the browser: a first submission, failed ones
 * followed by a retry, and the screens for rejected and banned accounts. `pick` fills one document
 * slot, `fillRequired` builds the smallest complete form from it, and `submits` reads back what
 * reached the server. Sign-in comes before the route, and injected faults are set just before the
 * submit they should meet. The uploaded bytes are also hashed locally, so the logged multipart
 * parts can be compared with what was picked.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  text,
  type Lang,
  test,
  closeNotice,
} from './support';

// Seeded doctors in each verification state (devserver/seed/verification.ts).
const NEW_DOCTOR = '+237690000031';
/**
 * The seed gives this doctor an earlier order number, a French order country, a reason for the
 * refusal and one attempt left, all of which are asserted below.
 */
const REJECTED_DOCTOR = '+237690000033';
const BANNED_DOCTOR = '+237690000034';

/**
 * Read once and used twice: as the content of each PNG upload and as the source of the expected
 * size and hash.
 */
const PHOTO = fs.readFileSync(path.join(__dirname, 'fixtures', 'photo.png'));

type Upload = { name: string; mimeType: string; buffer: Buffer };
/**
 * Every PNG made here has the same bytes, so only the file name tells which slot a logged part
 * came from.
 */
const png = (name: string): Upload => ({ name, mimeType: 'image/png', buffer: PHOTO });
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * `kind` decides which optional members matter: a field carries `value`, while a file carries its
 * name, type, size and hash.
 */
type Part = {
  name: string;
  kind: string;
  value?: string;
  filename?: string;
  type?: string;
  size?: number;
  sha256?: string;
};

/**
 * Failed attempts are in this list too, not just accepted ones, so its length counts every submit
 * that reached the server.
 */
async function submits(request: APIRequestContext) {
  return (await requestLog(request)).filter((r) => r.path === '/verification/submit/');
}

const slot = (page: Page, field: string) => page.getByTestId(`doc-slot-${field}`);

/**
 * Attaches one file to one slot through the given source. It returns only once the slot offers to
 * remove the file, so the next step can rely on the file being held.
 */
async function pick(
  page: Page,
  field: string,
  source: 'library' | 'camera',
  file: Upload,
  lang: Lang = 'en',
) {
  const chooser = page.waitForEvent('filechooser');
  const key = source === 'library' ? 'verification.pickLibrary' : 'verification.pickCamera';
  await slot(page, field)
    .getByRole('button', { name: text(lang, key) })
    .click();
  const input = await chooser;
  // The library's web form marks the camera's file input with a capture hint.
  const capture = await input.element().getAttribute('capture');
  // `getAttribute` gives null when the attribute is absent and may give an empty string when it is
  // present, so the test is against null and not for truthiness.
  expect(capture !== null).toBe(source === 'camera');
  await input.setFiles(file);
  await expect(
    slot(page, field).getByRole('button', { name: text(lang, 'verification.removeFile') }),
  ).toBeVisible();
}

const submitButton = (page: Page, lang: Lang = 'en') =>
  page.getByRole('button', { name: text(lang, 'verification.submitCta') });

/**
 * Fills in the three required files and the order number. Both countries are left to their
 * prefilled values, and `id_back` is left out because it is optional.
 */
async function fillRequired(page: Page) {
  await pick(page, 'id_front', 'library', png('id-front.png'));
  await pick(page, 'medical_order_card_front', 'library', png('order-card.png'));
  await pick(page, 'selfie_with_order_card', 'camera', png('selfie.png'));
  await page
    .getByLabel(text('en', 'verification.medicalOrderNumber'), { exact: true })
    .fill('ONMC-2024-0001');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('first submission: explainer card, prefilled countries, progress, then under review', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // The listener is attached before sign-in so that uncaught exceptions from the first page load
  // on are collected; the test ends by requiring that there were none.
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  await openRoute(page, 'DoctorVerification');

  const cardTitle = page.getByText(text('en', 'doctorOnboarding.intro.verification.title'));
  await expect(cardTitle).toBeVisible();
  await expect(
    page.getByRole('heading', { name: text('en', 'verification.bannerNotSubmittedTitle') }),
  ).toBeVisible();
  await expect(
    page.getByLabel(text('en', 'verification.countryCode'), { exact: true }),
  ).toHaveValue('CM');
  await expect(
    page.getByLabel(text('en', 'verification.medicalOrderCountry'), { exact: true }),
  ).toHaveValue('CM');
  await shot(page, 'verification-new-en');
  // A strict locator fails on several matches, so the last dismiss button in document order is
  // taken.
  await page
    .getByRole('button', { name: text('en', 'doctorOnboarding.intro.dismiss') })
    .last()
    .click();
  await expect(cardTitle).toBeHidden();
  await openRoute(page, 'DoctorVerification');
  // The banner is awaited before the card is checked: on a screen not yet drawn, the card would
  // count as hidden without proving that its dismissal was kept.
  await expect(
    page.getByRole('heading', { name: text('en', 'verification.bannerNotSubmittedTitle') }),
  ).toBeVisible();
  await expect(cardTitle).toBeHidden();

  await pick(page, 'id_front', 'library', png('id-front.png'));
  await pick(page, 'medical_order_card_front', 'library', png('order-card.png'));
  // Two of the three required files are in, so the form is still incomplete.
  await expect(submitButton(page)).toBeDisabled();
  await pick(page, 'selfie_with_order_card', 'camera', png('selfie.png'));
  await pick(page, 'id_back', 'library', png('id-back.png'));
  // All files are in, even the optional one, yet the missing order number alone must keep the
  // button disabled.
  await expect(submitButton(page)).toBeDisabled();
  // The spaces around the number must be gone from the submitted field, which is expected as
  // `ONMC-2024-0001`.
  await page
    .getByLabel(text('en', 'verification.medicalOrderNumber'), { exact: true })
    .fill(' ONMC-2024-0001 ');
  await expect(submitButton(page)).toBeEnabled();
  await shot(page, 'verification-filled-en');

  // The stand-in holds its answer for a moment, so the progress bar can be seen.
  await request.post(`${API}/__test__/fault`, {
    data: { method: 'POST', path: '/verification/submit/', delayMs: 1500, times: 1 },
  });
  await submitButton(page).click();
  // These checks have to succeed within the 1.5 seconds the answer is held. The bytes are already
  // sent by then, so the bar stands at 100 while the reply is still pending.
  const bar = page.getByTestId('upload-progress');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('role', 'progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'verification-uploading-en');

  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'verification.submitted'),
  });
  await expect(
    page.getByRole('heading', { name: text('en', 'verification.bannerUnderReviewTitle') }),
  ).toBeVisible();
  await expect(submitButton(page)).toHaveCount(0);
  await shot(page, 'verification-under-review-en');

  const sent = await submits(request);
  expect(sent).toHaveLength(1);
  expect(String(sent[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  const file = (name: string, filename: string): Part => ({
    name,
    kind: 'file',
    filename,
    type: 'image/png',
    size: PHOTO.length,
    sha256: sha256(PHOTO),
  });
  // Order counts as well as content: the files come first, in the order they were picked above,
  // and the three text fields follow.
  expect(sent[0].parts as Part[]).toEqual([
    file('id_front', 'id-front.png'),
    file('medical_order_card_front', 'order-card.png'),
    file('selfie_with_order_card', 'selfie.png'),
    file('id_back', 'id-back.png'),
    { name: 'country_code', kind: 'field', value: 'CM' },
    { name: 'medical_order_number', kind: 'field', value: 'ONMC-2024-0001' },
    { name: 'medical_order_country', kind: 'field', value: 'CM' },
  ]);
  expect(errors).toEqual([]);
});

test('bad input and retry: a server error and a file over 10 MB keep everything; the retry sends it all', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR });
  await openRoute(page, 'DoctorVerification');
  await fillRequired(page);

  // With `times: 1` only the next submit fails; later ones get the server's normal treatment.
  await request.post(`${API}/__test__/fault`, {
    data: {
      method: 'POST',
      path: '/verification/submit/',
      status: 500,
      body: '<html><body><h1>Internal Server Error</h1></body></html>',
      times: 1,
    },
  });
  await submitButton(page).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'verification-server-error-en');
  await closeNotice(page, {
    title: text('en', 'common.error'),
    // A raw error page is never shown: the app's own words stand in.
    message: text('en', 'errors.generic'),
  });

  // The slot is emptied first, so that the wait at the end of `pick` can only be met by the new
  // file and not by the old one.
  await slot(page, 'id_front')
    .getByRole('button', { name: text('en', 'verification.removeFile') })
    .click();
  // 10 × 1024 × 1024 + 1024 is 10,486,784 bytes, one kilobyte over the limit.
  await pick(page, 'id_front', 'library', {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1024, 0xff),
  });
  await submitButton(page).click();
  await closeNotice(page, {
    title: text('en', 'common.error'),
    message: 'id_front: the file is larger than 10 MB.',
  });
  // The refused file stays in its slot as well; the doctor has to remove it, as the test does
  // next.
  for (const field of ['id_front', 'medical_order_card_front', 'selfie_with_order_card']) {
    await expect(
      slot(page, field).getByRole('button', { name: text('en', 'verification.removeFile') }),
    ).toBeVisible();
  }
  await expect(
    page.getByLabel(text('en', 'verification.medicalOrderNumber'), { exact: true }),
  ).toHaveValue('ONMC-2024-0001');

  await slot(page, 'id_front')
    .getByRole('button', { name: text('en', 'verification.removeFile') })
    .click();
  await pick(page, 'id_front', 'library', png('id-front.png'));
  await submitButton(page).click();
  await closeNotice(page, {
    title: text('en', 'common.success'),
    message: text('en', 'verification.submitted'),
  });
  await expect(
    page.getByRole('heading', { name: text('en', 'verification.bannerUnderReviewTitle') }),
  ).toBeVisible();

  const sent = await submits(request);
  // The three are the 500, the oversized file and the accepted retry. The last one must be
  // complete again, with no `id_back` part because none was picked.
  expect(sent).toHaveLength(3);
  expect((sent[2].parts as Part[]).map((p) => p.name)).toEqual([
    'id_front',
    'medical_order_card_front',
    'selfie_with_order_card',
    'country_code',
    'medical_order_number',
    'medical_order_country',
  ]);
});

for (const lang of ['en', 'fr'] as const) {
  test(`a rejected doctor sees the reason and the attempts left; a banned one has no form (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: REJECTED_DOCTOR, lang });
    await openRoute(page, 'DoctorVerification');
    await expect(
      page.getByRole('heading', { name: text(lang, 'verification.bannerRejectedTitle') }),
    ).toBeVisible();
    await expect(
      page.getByText("La photo de la carte de l'ordre est floue", { exact: false }),
    ).toBeVisible();
    await expect(
      page.getByText(text(lang, 'verification.attemptsRemaining_one', { count: 1 })),
    ).toBeVisible();
    // The text fields come back filled from the earlier submission, while the files are offered
    // for picking again.
    await expect(
      page.getByLabel(text(lang, 'verification.medicalOrderNumber'), { exact: true }),
    ).toHaveValue('ONMC-2020-0932');
    // `FR` differs from the `CM` a new doctor gets, so this also shows that the default does not
    // overwrite a stored country.
    await expect(
      page.getByLabel(text(lang, 'verification.medicalOrderCountry'), { exact: true }),
    ).toHaveValue('FR');
    await expect(
      page.getByRole('button', { name: text(lang, 'verification.pickLibrary') }),
    ).toHaveCount(5);
    await shot(page, `verification-rejected-${lang}`);

    // The same page is signed in again as another doctor, so what follows must show nothing of the
    // rejected one's form.
    await openSignedIn(page, request, { as: BANNED_DOCTOR, lang });
    await openRoute(page, 'DoctorVerification');
    await expect(
      page.getByRole('heading', { name: text(lang, 'verification.bannerBannedTitle') }),
    ).toBeVisible();
    await expect(submitButton(page, lang)).toHaveCount(0);
    await shot(page, `verification-banned-${lang}`);
  });
}

test('the new doctor screen in French', async ({ page, request }) => {
  await openSignedIn(page, request, { as: NEW_DOCTOR, lang: 'fr' });
  await openRoute(page, 'DoctorVerification');
  await expect(
    page.getByRole('heading', { name: text('fr', 'verification.bannerNotSubmittedTitle') }),
  ).toBeVisible();
  await expect(
    page.getByText(text('fr', 'doctorOnboarding.intro.verification.title')),
  ).toBeVisible();
  await shot(page, 'verification-new-fr');
});
