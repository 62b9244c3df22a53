import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  API,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  text,
  type Lang,
  settledShot,
  test,
  button,
  pressAlert,
} from './support';

const HARNESS = '/harness/routes/';
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
/**
 * Hashed once at load; the walk-in test compares it with the hash the server logged for the
 * uploaded part.
 */
const FIXTURE_SHA = createHash('sha256').update(fs.readFileSync(FIXTURE)).digest('hex');
// The seeded doctor with a second factor, profile 201, two payout methods.
const DOCTOR_PHONE = '+237690000002';
const DOCTOR = { id: '201', name: 'Dr. Paul Mbarga' };
const PATIENT_NAME = 'Amina Ndongo';

/**
 * While the harness is not on the page yet this gives undefined instead of throwing, so a poll on
 * it simply tries again.
 */
const route = (page: Page) => page.evaluate(() => window.__routeHarness?.currentRoute());
const params = (page: Page) => page.evaluate(() => window.__routeHarness?.currentParams());

/** Signed in as the seeded patient on the route harness page. */
async function openPatient(page: Page, request: APIRequestContext, lang: Lang) {
  await openSignedIn(page, request, { as: 'patient', lang });
  await page.goto(HARNESS);
  // Screens can be opened by name once the signed-in stack is mounted, so the helper does not
  // return before that.
  await page.waitForFunction(() => window.__routeHarness?.stack() === 'signedIn');
}

/** The doctor, signed in in a browser context of their own, on the pending proofs. */
async function openDoctorInbox(browser: Browser, request: APIRequestContext, lang: Lang) {
  // A separate context has its own storage, so the doctor's session does not replace the
  // patient's. The caller has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, request, { as: DOCTOR_PHONE, lang });
  await openRoute(page, 'PendingProofs');
  await expect(page.getByRole('heading', { name: text(lang, 'proofs.list.title') })).toBeVisible();
  return { context, page };
}

/** Fills the reference, picks the fixture from the library and sends, confirming. */
async function sendProof(page: Page, lang: Lang, reference: string) {
  // The method is expected to be chosen already and is not pressed here; the walk-in's
  // payment_method_id of pm1 rests on that.
  await expect(page.getByRole('radio', { name: 'Orange Money' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The spaces around the reference are deliberate: the walk-in test expects the server to receive
  // it without them.
  await field(page, text(lang, 'proofs.upload.referenceLabel')).fill(`  ${reference} `);
  // The wait starts before the press that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, text(lang, 'proofs.upload.pickCta')).click();
  await pressAlert(page, text(lang, 'profilePhoto.fromLibrary'));
  await (await chooser).setFiles(FIXTURE);
  await expect(page.getByTestId('proof-preview').filter({ visible: true })).toBeVisible();
  await settledShot(page, `payment-upload-${lang}`);
  await button(page, text(lang, 'proofs.upload.submitCta')).click();
  await expect(
    page.getByRole('alertdialog').getByText(text(lang, 'proofs.upload.confirmTitle')),
  ).toBeVisible();
  await pressAlert(page, text(lang, 'common.confirm'));
  await closeNotice(page, {
    message: text(lang, 'proofs.upload.submitOkWithStatus', {
      status: text(lang, 'appointments.status.pending_payment'),
    }),
    lang,
  });
  // The route changes some time after the notice is closed, so it is polled rather than read once.
  await expect.poll(() => route(page)).toBe('AwaitingApproval');
}

async function openReview(page: Page, lang: Lang) {
  // The proof's row: the fixed words, then what the row shows.
  await page
    .getByRole('button', {
      name: new RegExp(`^${text(lang, 'proofs.review.openCta', { name: PATIENT_NAME })}, `),
    })
    .click();
  // Being visible does not mean the picture arrived: an img that is still loading or broken has a
  // naturalWidth of 0, which is why the width is polled below.
  const image = page.getByTestId('proof-image').filter({ visible: true });
  await expect(image).toBeVisible();
  // The screenshot itself, as the stand-in serves it from /media/.
  await expect
    .poll(() => image.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

test.beforeEach(async ({ request }) => {
  // Tests look up and count requests in the full log, so one left over from an earlier test would
  // break them.
  await resetServer(request);
});

test('a walk-in paid by screenshot: the doctor approves it elsewhere and the patient moves on to the call', async ({
  page,
  request,
  browser,
}) => {
  // The awaiting screen checks every 10 s: the walk moves its timers on instead of waiting.
  await page.clock.install();
  // The page is opened after the clock is installed, so the timers the app starts are ones the
  // test can move on.
  await openPatient(page, request, 'en');
  // The directory holds every doctor; the search brings this one into view.
  await page
    .getByLabel(text('en', 'doctors.searchPlaceholder'), { exact: true })
    .fill('Paul Mbarga');
  // The button's name has some text without a comma, then the doctor, then more; the pattern pins
  // the doctor to the second place.
  await button(page, /^[^,]+, Dr\. Paul Mbarga, /).click();
  await button(page, /^Start call/).click();
  await expect.poll(() => route(page)).toBe('UploadProof');
  await expect(page.getByRole('heading', { name: 'Payment proof' })).toBeVisible();
  await sendProof(page, 'en', 'TX23A89F4B');
  await expect(
    page.getByText('Your screenshot is with Dr. Paul Mbarga.', { exact: false }),
  ).toBeVisible();
  await settledShot(page, 'payment-awaiting-en');

  // One multipart request, its parts in order, the screenshot a real file part.
  const upload = (await requestLog(request)).find(
    (r) => r.method === 'POST' && r.path === '/consultations/create/',
  );
  // Comparing the whole list checks the order too and fails on an extra part. Size and hash show
  // that the file's bytes arrived, not just its name.
  expect(upload?.parts).toEqual([
    { name: 'doctor_id', kind: 'field', value: '201' },
    { name: 'payment_reference', kind: 'field', value: 'TX23A89F4B' },
    { name: 'payment_method_id', kind: 'field', value: 'pm1' },
    {
      name: 'payment_proof',
      kind: 'file',
      filename: 'photo.png',
      type: 'image/png',
      size: fs.statSync(FIXTURE).size,
      sha256: FIXTURE_SHA,
    },
  ]);
  // Read from the patient's own route, then used to check that the doctor's approval and the
  // patient's next screen concern the same consultation.
  const consultationId = String(
    ((await params(page)) as { consultationId?: string }).consultationId,
  );

  // The fake clock belongs to the patient's context; the doctor's page keeps real time.
  const doctor = await openDoctorInbox(browser, request, 'en');
  await expect(doctor.page.getByText('Walk-in').filter({ visible: true }).first()).toBeVisible();
  await settledShot(doctor.page, 'payment-pending-en');
  await openReview(doctor.page, 'en');
  await settledShot(doctor.page, 'payment-review-en');
  await button(doctor.page, 'Approve').click();
  await pressAlert(doctor.page, 'Approve');
  await closeNotice(doctor.page, { message: 'Approved. The patient was notified.' });
  await expect.poll(() => route(doctor.page)).toBe('ConsultationLink');
  // The doctor param carries the other party: on the doctor's side it holds the patient's name, on
  // the patient's side the doctor with id 201.
  expect(await params(doctor.page)).toMatchObject({
    doctor: { name: PATIENT_NAME },
    consultationId,
    consultationData: { jitsi_link: expect.stringContaining('https://') },
  });

  // The patient's next check (every 10 s) sees the approval.
  await page.clock.runFor(10_000);
  await expect.poll(() => route(page)).toBe('ConsultationLink');
  expect(await params(page)).toMatchObject({ consultationId, doctor: { id: '201' } });
  await doctor.context.close();
});

test('a scheduled booking rejected with a reason reaches the patient, who books again (French)', async ({
  page,
  request,
  browser,
}) => {
  // Two days on, then moved to 09:00 UTC of that day, so the slot is in the future whatever the
  // hour of the run: started at 15:30 UTC, it lies 41.5 hours ahead.
  const start = new Date(Date.now() + 2 * 86400_000);
  start.setUTCHours(9, 0, 0, 0);
  const scheduledFor = start.toISOString();
  await page.clock.install();
  await openPatient(page, request, 'fr');
  // The upload screen is opened directly with the slot in its params, skipping the booking
  // screens. The same values must come back at the end of the test.
  await openRoute(page, 'UploadProof', {
    doctor: DOCTOR,
    mode: 'SCHEDULED',
    scheduledFor,
    durationMinutes: 45,
  });
  await expect(page.getByTestId('proof-recap').filter({ visible: true })).toContainText(
    text('fr', 'proofs.upload.withDoctor', { name: DOCTOR.name }),
  );
  await sendProof(page, 'fr', 'MP1234');
  await settledShot(page, 'payment-awaiting-fr');
  const sent = (await requestLog(request)).find(
    (r) => r.method === 'POST' && r.path === '/appointments/',
  );
  // Just the names and their order are compared here; the walk-in test covers the values.
  expect(sent?.parts?.map((p) => p.name)).toEqual([
    'doctor_id',
    'scheduled_for',
    'duration_minutes',
    'payment_reference',
    'payment_method_id',
    'payment_proof',
  ]);

  const doctor = await openDoctorInbox(browser, request, 'fr');
  await settledShot(doctor.page, 'payment-pending-fr');
  await openReview(doctor.page, 'fr');
  await button(doctor.page, text('fr', 'proofs.review.rejectCta')).click();
  const reason = field(doctor.page, text('fr', 'proofs.review.rejectReasonLabel'));
  // Spaces alone must count as no reason, so the confirm button stays disabled.
  await reason.fill('   ');
  await expect(button(doctor.page, text('fr', 'proofs.review.confirmReject'))).toBeDisabled();
  // Padded on purpose: the patient must later read the reason without the outer spaces.
  await reason.fill('  Le montant ne correspond pas. ');
  await settledShot(doctor.page, 'payment-reject-fr');
  await button(doctor.page, text('fr', 'proofs.review.confirmReject')).click();
  await closeNotice(doctor.page, {
    message: text('fr', 'proofs.review.rejectedNotice'),
    lang: 'fr',
  });
  // The refused proof was the last one waiting, so the list turns to its empty state.
  await expect(doctor.page.getByText(text('fr', 'proofs.list.emptyTitle'))).toBeVisible();
  await doctor.context.close();

  // The next check, 10 s on, sees the refusal.
  await page.clock.runFor(10_000);
  await expect(page.getByText(text('fr', 'proofs.awaiting.rejectedTitle'))).toBeVisible();
  await expect(
    page.getByText(
      text('fr', 'proofs.awaiting.rejectedWithReason', { reason: 'Le montant ne correspond pas.' }),
    ),
  ).toBeVisible();
  await settledShot(page, 'payment-rejected-fr');
  await button(page, text('fr', 'proofs.awaiting.uploadAgainCta')).click();
  await expect.poll(() => route(page)).toBe('UploadProof');
  // Uploading again keeps the slot, so the patient does not have to choose the time once more.
  expect(await params(page)).toMatchObject({
    mode: 'SCHEDULED',
    scheduledFor,
    durationMinutes: 45,
  });
});

test.describe('the direct mobile-money payment', () => {
  // The booking refused on purpose below is logged by the HTTP client.
  test.use({ allowedConsoleErrors: [/^\[error\]\[http\] POST \/appointments\/ failed \(503\)/] });
  // The price is the full one; the discount is expected to come from the quote, not from these
  // params.
  const doctorParam = { ...DOCTOR, specialty: 'Cardiologie', image: '', price: 10000 };

  async function outcome(request: APIRequestContext, status: string, afterChecks = 1) {
    const res = await request.post(`${API}/__test__/payment-outcome`, {
      data: { status, afterChecks },
    });
    expect(res.ok()).toBeTruthy();
  }

  test('the quote with its discount, then a walk-in created once with its idempotency key', async ({
    page,
    request,
  }) => {
    // Two checks before success, matched by the two status requests counted at the end.
    await outcome(request, 'SUCCESSFUL', 2);
    await openPatient(page, request, 'en');
    await openRoute(page, 'Payment', { doctor: doctorParam });
    const summary = page.getByTestId('order-summary').filter({ visible: true });
    // The seeded patient's 10 % loyalty discount with this doctor.
    await expect(summary).toContainText('10000 XAF');
    // 10 % of 10000 is 1000, which leaves the 9000 to pay.
    await expect(summary).toContainText('10% discount applied by your doctor');
    await expect(summary).toContainText('Fidélité');
    // This is the typographic minus sign; a plain hyphen would not match.
    await expect(summary).toContainText('\u22121000 XAF');
    await expect(summary).toContainText('9000 XAF');
    await expect(page.getByText('Afriland First Bank').first()).toBeVisible();
    await settledShot(page, 'payment-direct-en');

    await button(page, 'Confirm & pay').click();
    await expect(page.getByText('Please check your phone for the payment prompt.')).toBeVisible();
    // The clock is real in this test and checks come 3 s apart, so two of them need about 6 s.
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('TechCheck');

    const log = await requestLog(request);
    const initiations = log.filter((r) => r.path === '/payments/initiate/');
    expect(initiations).toHaveLength(1);
    expect(initiations[0].headers['idempotency-key']).toMatch(/^pay-\d+-[0-9a-z]+$/);
    // An exact match also shows that the app sends no amount: a price in the body would fail here.
    expect(initiations[0].body).toEqual({ doctor_id: '201', provider_id: '1', currency: 'XAF' });
    const creations = log.filter((r) => r.path === '/consultations/create/');
    expect(creations).toHaveLength(1);
    const reference = (creations[0].body as { payment_reference: string }).payment_reference;
    // The key is built from the payment reference, so repeating the creation for one payment
    // repeats the key as well.
    expect(creations[0].headers['idempotency-key']).toBe(`consult-${reference}`);
    expect(
      log.filter((r) => r.path.startsWith('/payments/') && r.path.endsWith('/status/')),
    ).toHaveLength(2);

    // The same key again gives the same consultation, never a second one.
    const session = await page.evaluate(() => localStorage.getItem('userToken'));
    // Sent straight to the API with the page's own token, past the app, to test the server's
    // handling of a repeated key. The log shows this path without the /api/v1 prefix.
    const again = await request.post(`${API}/api/v1/consultations/create/`, {
      data: creations[0].body,
      headers: { authorization: `Bearer ${session}`, 'idempotency-key': `consult-${reference}` },
    });
    const params0 = (await params(page)) as { consultationData: { id: string } };
    expect((await again.json()).data.id).toBe(params0.consultationData.id);
  });

  test('a paid appointment whose booking failed is booked on the next press without a second payment', async ({
    page,
    request,
  }) => {
    await openPatient(page, request, 'en');
    const scheduledFor = new Date(Date.now() + 3 * 86400_000).toISOString();
    await openRoute(page, 'Payment', { doctor: doctorParam, scheduledFor, durationMinutes: 30 });
    // With times at 1 the first booking gets the 503 and the second goes through. The fault
    // touches the booking alone, so the payment before it succeeds.
    await request.post(`${API}/__test__/fault`, {
      data: {
        method: 'POST',
        path: '/appointments/',
        status: 503,
        body: { error: 'Try later' },
        times: 1,
      },
    });
    await button(page, 'Confirm & pay').click();
    await closeNotice(page, { message: 'Try later' });
    // The second press must pick up the payment already made and go straight to the booking.
    await button(page, 'Confirm & pay').click();
    await expect(page.getByRole('alertdialog')).toContainText('Appointment booked for');
    await closeNotice(page);
    // Back on the tabs: the home tab is the route in front.
    await expect.poll(() => route(page)).toBe('Home');
    const log = await requestLog(request);
    expect(log.filter((r) => r.path === '/payments/initiate/')).toHaveLength(1);
    const bookings = log.filter((r) => r.method === 'POST' && r.path === '/appointments/');
    expect(bookings).toHaveLength(2);
    // Equal bodies mean that the retry books the same slot with the same payment details.
    expect(bookings[1].body).toEqual(bookings[0].body);
  });

  test('a payment the operator never confirms gives up after 30 checks', async ({
    page,
    request,
  }) => {
    await outcome(request, 'PENDING');
    await page.clock.install();
    await openPatient(page, request, 'en');
    await openRoute(page, 'Payment', { doctor: doctorParam });
    await expect(page.getByTestId('order-summary').filter({ visible: true })).toContainText(
      '9000 XAF',
    );
    await button(page, 'Confirm & pay').click();
    await expect(page.getByText('Waiting for your PIN confirmation...')).toBeVisible();
    const checks = async () =>
      (await requestLog(request)).filter((r) => r.path.endsWith('/status/')).length;
    for (let n = 1; n <= 30; n += 1) {
      // Straight to the next check: the frames in between draw nothing the walk reads.
      await page.clock.fastForward(3000);
      // Waiting for the nth request before moving on keeps clock and app in step: the next timer
      // is set after the answer, so a jump made too early would pass it by. The short interval
      // keeps 30 rounds quick.
      await expect.poll(checks, { intervals: [25] }).toBe(n);
    }
    // One more interval after the 30th check, 93 s of moved time in all. A 31st check would show
    // up in the count below.
    await page.clock.runFor(3000);
    await closeNotice(page, {
      title: 'Payment timed out',
      message: "We didn't hear back from the operator. Please try again.",
    });
    expect(await checks()).toBe(30);
    // Giving up must leave the patient able to try again.
    await expect(button(page, 'Confirm & pay')).toBeEnabled();
  });
});
