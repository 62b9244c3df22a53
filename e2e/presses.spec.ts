/*
 * Checks that a repeated, lost or late request neither happens twice nor moves the user
 * unexpectedly. Requests are slowed with addFault, the page is pressed, reloaded or left while
 * they are in flight, and the test server's request log and pending payments tell what arrived.
 * Proof uploads are judged by their idempotency key and the number of bookings, double taps by the
 * number of requests sent. The waits are tied to the delays: a check for a duplicate comes after
 * the held request has had time to land.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEV_TOTP_CODE } from '../devserver/routes/session';
import {
  addFault,
  API,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  seededAccount,
  test,
  text,
} from './support';

const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
// The seeded doctor with a second factor, profile 201.
const DOCTOR_PHONE = '+237690000002';
/**
 * The id goes into the route parameters, the direct booking and the path of the availability
 * request, so it must remain that of the doctor who signs in.
 */
const DOCTOR = { id: '201', name: 'Dr. Paul Mbarga' };
/**
 * Written without the /api/v1 prefix, as the request log and addFault expect it; pendingWalkIn
 * adds the prefix itself.
 */
const WALK_IN = '/consultations/create/';
// Past the upload's 60 s time-out on the page's clock.
const PAST_UPLOAD_TIMEOUT_MS = 61_000;

/**
 * Reads the current screen's name from a harness on window. It gives undefined while the harness
 * is absent, so a change of screen is polled for rather than read once.
 */
const route = (page: Page) => page.evaluate(() => window.__routeHarness?.currentRoute());

function button(page: Page, name: string | RegExp) {
  // A string must match the whole name, while a pattern may match part of it. Only visible buttons
  // count, which keeps a click from finding a second one on a hidden screen.
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

async function pressAlert(page: Page, name: string) {
  await page.getByRole('alertdialog').getByRole('button', { name, exact: true }).click();
}

/** The walk-in proof form, filled with `reference` and the fixture, sent and confirmed. */
async function sendWalkInProof(page: Page, reference: string) {
  await openRoute(page, 'UploadProof', { doctor: DOCTOR, mode: 'WALK_IN' });
  await expect(page.getByRole('radio', { name: 'Orange Money' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await field(page, text('en', 'proofs.upload.referenceLabel')).fill(reference);
  // The wait starts before the press that opens the chooser and is awaited afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, text('en', 'proofs.upload.pickCta')).click();
  await pressAlert(page, text('en', 'profilePhoto.fromLibrary'));
  await (await chooser).setFiles(FIXTURE);
  await expect(page.getByTestId('proof-preview').filter({ visible: true })).toBeVisible();
  await button(page, text('en', 'proofs.upload.submitCta')).click();
  // Returns as soon as the send is confirmed, without waiting for an answer, so callers can act
  // while the upload is in flight.
  await pressAlert(page, text('en', 'common.confirm'));
}

async function walkInSends(request: APIRequestContext) {
  return (await requestLog(request)).filter((r) => r.method === 'POST' && r.path === WALK_IN);
}

/** The doctor's access token, through the stand-in's sign-in with its second factor. */
async function doctorToken(request: APIRequestContext): Promise<string> {
  const { telephone, password } = seededAccount(DOCTOR_PHONE);
  const login = await request.post(`${API}/api/v1/login/`, { data: { telephone, password } });
  // The password alone yields only a partial token. It is traded, together with the development
  // code, for the access token, which this second answer nests under data.
  const { partial_token } = (await login.json()) as { partial_token: string };
  const verified = await request.post(`${API}/api/v1/2fa/verify/`, {
    data: { partial_token, code: DEV_TOTP_CODE },
  });
  return ((await verified.json()) as { data: { access: string } }).data.access;
}

/** The doctor's pending walk-ins that carry `reference`, read from the stand-in. */
async function pendingWith(request: APIRequestContext, reference: string) {
  const access = await doctorToken(request);
  const res = await request.get(`${API}/api/v1/doctors/me/pending-payments/`, {
    headers: { authorization: `Bearer ${access}` },
  });
  const list = (await res.json()).data.consultations as { payment_reference?: string }[];
  // A count rather than a yes or no, because a double booking would show as 2.
  return list.filter((item) => item.payment_reference === reference).length;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('no double booking on the proof road', () => {
  // Cutting an upload short makes the page log errors, so these patterns are expected in this
  // group only.
  test.use({ allowedConsoleErrors: [/submit failed|timed out|Failed to fetch|aborted/i] });

  test('an answer lost past the time-out, then a second send: one booking', async ({
    page,
    request,
  }) => {
    // Installed before the page opens, so that the upload's time-out runs on a clock the test can
    // move.
    await page.clock.install();
    await openSignedIn(page, request, { as: 'patient' });
    // Only the first send is held, for 3 seconds; the second one is answered normally.
    await addFault(request, { method: 'POST', path: WALK_IN, delayMs: 3000, times: 1 });
    await sendWalkInProof(page, 'TXLOST1');
    // The request must have reached the server before the clock jumps, or the time-out would
    // strike an upload that was never received.
    await expect.poll(async () => (await walkInSends(request)).length).toBe(1);
    // The page sees 61 seconds go by at once and gives up, while the server's 3-second hold runs
    // in real time. This is the lost answer: the request is still alive on the other side.
    await page.clock.fastForward(PAST_UPLOAD_TIMEOUT_MS);
    await expect(page.getByRole('alertdialog')).toContainText(text('en', 'common.error'));
    await pressAlert(page, text('en', 'common.ok'));
    // The failure leaves the filled form open, so the second send needs no new input.
    expect(await route(page)).toBe('UploadProof');

    await button(page, text('en', 'proofs.upload.submitCta')).click();
    await pressAlert(page, text('en', 'common.confirm'));
    await closeNotice(page, {
      message: text('en', 'proofs.upload.submitOkWithStatus', {
        status: text('en', 'appointments.status.pending_payment'),
      }),
    });
    await expect.poll(() => route(page)).toBe('AwaitingApproval');

    const sends = await walkInSends(request);
    expect(sends).toHaveLength(2);
    expect(sends[0].headers['idempotency-key']).toMatch(/^proof-\d+-[0-9a-z]+$/);
    // Both sends carry one key, which is what lets the server treat the second as the same
    // booking.
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
    // The held first request lands too, and still makes no second booking.
    await page.waitForTimeout(3500);
    // The 3.5 seconds waited outlast the 3-second hold, so a late duplicate would be in this
    // count.
    expect(await pendingWith(request, 'TXLOST1')).toBe(1);
  });

  test('a reload mid-upload, then the same booking again: one booking', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient' });
    await addFault(request, { method: 'POST', path: WALK_IN, delayMs: 2000, times: 1 });
    await sendWalkInProof(page, 'TXRELOAD');
    await expect.poll(async () => (await walkInSends(request)).length).toBe(1);
    // The reload wipes the page's memory, the filled form included. The key compared below can
    // match only if the app kept it somewhere that survives.
    await page.reload();

    await sendWalkInProof(page, 'TXRELOAD');
    await closeNotice(page, {
      message: text('en', 'proofs.upload.submitOkWithStatus', {
        status: text('en', 'appointments.status.pending_payment'),
      }),
    });
    const sends = await walkInSends(request);
    expect(sends).toHaveLength(2);
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
    await page.waitForTimeout(2500);
    expect(await pendingWith(request, 'TXRELOAD')).toBe(1);

    // The attempt is over: a booking with another reference is a booking of its own.
    await sendWalkInProof(page, 'TXOTHER');
    await closeNotice(page);
    const keys = (await walkInSends(request)).map((r) => r.headers['idempotency-key']);
    // Three sends, two keys: the first pair shares one, and the new reference gets its own. A size
    // of 1 would mean that a real second booking was taken for a repeat.
    expect(new Set(keys).size).toBe(2);
  });
});

async function patientToken(request: APIRequestContext): Promise<string> {
  const { telephone, password } = seededAccount('patient');
  const login = await request.post(`${API}/api/v1/login/`, { data: { telephone, password } });
  // This account has no second factor, so the access token comes straight from the login answer,
  // at its top level.
  return ((await login.json()) as { access: string }).access;
}

/** A walk-in waiting for the doctor's verdict, sent by the seeded patient. */
async function pendingWalkIn(request: APIRequestContext, reference: string) {
  // Posts the booking directly instead of through the patient's form, so the page can stay signed
  // in as the doctor.
  const res = await request.post(`${API}/api/v1${WALK_IN}`, {
    headers: { authorization: `Bearer ${await patientToken(request)}` },
    multipart: {
      doctor_id: DOCTOR.id,
      payment_reference: reference,
      payment_proof: { name: 'photo.png', mimeType: 'image/png', buffer: fs.readFileSync(FIXTURE) },
    },
  });
  expect(res.ok()).toBeTruthy();
}

// [what is pressed twice, how the doctor gets there, the request it sends once]
const DOUBLE_TAPS: [
  string,
  (page: Page, request: APIRequestContext) => Promise<void>,
  string,
  string,
][] = [
  [
    'the fee’s Save',
    async (page) => {
      await openRoute(page, 'DoctorPricing');
      await field(page, text('en', 'doctorPricing.amountField')).fill('7000');
      await button(page, text('en', 'common.save')).dblclick();
    },
    'PUT',
    '/doctor/me/pricing/',
  ],
  [
    'the scheduling Save',
    async (page) => {
      await openRoute(page, 'DoctorScheduling');
      await button(page, text('en', 'common.save')).dblclick();
    },
    'PUT',
    '/doctors/me/scheduling-settings/',
  ],
  [
    'Approve, then Approve in its confirmation',
    async (page, request) => {
      // Created before the list is opened, so the list's first load already holds it.
      await pendingWalkIn(request, 'TXTWICE');
      await openRoute(page, 'PendingProofs');
      // The button's name goes on after the comma, so a pattern anchored at the start is used
      // instead of the full name.
      await button(
        page,
        new RegExp(`^${text('en', 'proofs.review.openCta', { name: 'Amina Ndongo' })}, `),
      ).click();
      // Both presses are doubled. The first pair must open a single confirmation, since two would
      // make the next button ambiguous and fail the step.
      await button(page, text('en', 'proofs.review.approveCta')).dblclick();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: text('en', 'proofs.review.approveCta'), exact: true })
        .dblclick();
    },
    'POST',
    '/confirm-payment/',
  ],
];

test.describe('a double tap sends once', () => {
  for (const [name, pressTwice, method, path] of DOUBLE_TAPS) {
    test(name, async ({ page, request }) => {
      await openSignedIn(page, request, { as: DOCTOR_PHONE });
      await pressTwice(page, request);
      // Success shows that the first request was answered; the second that follows leaves time for
      // a stray repeat to be logged.
      await expect(page.getByRole('alertdialog')).toContainText(text('en', 'common.success'));
      await page.waitForTimeout(1000);
      // Compared by ending, since the approval row gives only the tail of its path.
      const sent = (await requestLog(request)).filter(
        (r) => r.method === method && r.path.endsWith(path),
      );
      expect(sent).toHaveLength(1);
      // One answer, told once.
      await closeNotice(page);
      // Closing the notice must leave none behind: a second success message would mean the answer
      // was handled twice.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test('a double tap on the availability switch sends one status', async ({ page, request }) => {
  await openSignedIn(page, request, { as: DOCTOR_PHONE });
  const status = page
    .getByRole('switch', { name: new RegExp(text('en', 'queue.statusAvailable')) })
    .filter({ visible: true });
  await expect(status).toBeVisible();
  await page.waitForTimeout(1000);
  await status.dblclick();
  await page.waitForTimeout(1500);
  const sent = (await requestLog(request)).filter(
    (r) => r.method === 'PATCH' && r.path === `/doctor/${DOCTOR.id}/`,
  );
  // Two taps handled separately would send two changes, the second undoing the first.
  expect(sent).toHaveLength(1);
});

test.describe('an answer that comes after its screen was left', () => {
  test('the fee screen cannot be left under its save, and goes back once it is done', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: DOCTOR_PHONE });
    await openRoute(page, 'DoctorPricing');
    // Holds the save for 2 seconds, so that Back is pressed and the route read while it is still
    // running.
    await addFault(request, { method: 'PUT', path: '/doctor/me/pricing/', delayMs: 2000 });
    await field(page, text('en', 'doctorPricing.amountField')).fill('8000');
    await button(page, text('en', 'common.save')).click();
    await button(page, text('en', 'common.back')).click();
    await page.waitForTimeout(500);
    expect(await route(page)).toBe('DoctorPricing');
    await closeNotice(page, { message: text('en', 'doctorPricing.saved') });
    // Once the save is answered and its notice closed, the screen goes back by itself; the earlier
    // press of Back had no effect.
    await expect.poll(() => route(page)).not.toBe('DoctorPricing');
  });

  test('a proof upload left for the doctor’s page only tells its notice', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient' });
    await addFault(request, { method: 'POST', path: WALK_IN, delayMs: 2500, times: 1 });
    await sendWalkInProof(page, 'TXLEFT');
    // Here Back does work during the send, unlike on the fee screen, and the upload carries on
    // without its form.
    await button(page, text('en', 'common.back')).click();
    await expect.poll(() => route(page)).not.toBe('UploadProof');
    // Noted before the 2.5-second hold ends, as the place where the late answer must leave the
    // user.
    const left = await route(page);
    await closeNotice(page, {
      message: text('en', 'proofs.upload.submitOkWithStatus', {
        status: text('en', 'appointments.status.pending_payment'),
      }),
    });
    await page.waitForTimeout(500);
    // With the form still open, a successful send moves on to AwaitingApproval. After leaving, the
    // notice is shown but the screen must stay put.
    expect(await route(page)).toBe(left);
  });
});
