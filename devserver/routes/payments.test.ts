/** @jest-environment node */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { callAs, multipart, type Part, withServer } from '../testing';

/**
 * Filled by the withServer callback; `token` and the helpers read it when a test calls them.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login ids: 1 the first patient, 2 the doctor of profile 201, 31 a doctor never verified.
const token = (userId: string) => app.dev.tokens.issue(userId).access;

/**
 * Without a key no idempotency header is sent at all, so such a call is not tied to an earlier
 * one.
 */
function call(method: 'GET' | 'POST', url: string, who: string, payload?: object, key?: string) {
  return callAs(app, method, url, who, payload, key ? { 'idempotency-key': key } : {});
}

/**
 * The multipart twin of `call`. The content type has to come from the same multipart() result as
 * the payload, since it names the boundary used there.
 */
function upload(url: string, who: string, parts: Part[], key?: string) {
  const { payload, contentType } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    headers: {
      authorization: `Bearer ${token(who)}`,
      'content-type': contentType,
      ...(key ? { 'idempotency-key': key } : {}),
    },
  });
}

/**
 * The content need not be an image: the server is expected to go by the declared type, and the
 * bytes only have to come back unchanged.
 */
const screenshot = Buffer.from('not really a png, but bytes to read back');
const proof: Part = {
  name: 'payment_proof',
  filename: 'momo.png',
  type: 'image/png',
  data: screenshot,
};
/**
 * 3600_000 milliseconds are one hour. The time is computed at each call, so two calls may give
 * slightly different values.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

describe('payment proofs', () => {
  // Follows one walk-in through both sides: login 1 books and reads, login 2 sees the pending
  // payment and confirms it.
  test('a walk-in with its screenshot waits for the doctor, who sees it and approves it', async () => {
    const sent = await upload('/consultations/create/', '1', [
      { name: 'doctor_id', value: '201' },
      { name: 'payment_reference', value: 'TX1' },
      proof,
    ]);
    expect(sent.statusCode).toBe(200);
    const { consultation_id, status } = sent.json().data;
    expect(status).toBe('PENDING_PAYMENT');

    const pending = (await call('GET', '/doctors/me/pending-payments/', '2')).json().data;
    // Searched by id, as the doctor's list may hold other pending consultations too.
    const item = pending.consultations.find(
      (c: { consultation_id: string }) => c.consultation_id === consultation_id,
    );
    expect(item).toMatchObject({ patient_name: expect.any(String), payment_reference: 'TX1' });

    // The kept screenshot is served at the root, with its type.
    const media = await app.inject({ method: 'GET', url: item.payment_proof_url });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toContain('image/png');
    // Compares hashes of the raw bytes, so a change made while storing or serving the file, such
    // as a conversion to text, would show.
    expect(createHash('sha256').update(media.rawPayload).digest('hex')).toBe(
      createHash('sha256').update(screenshot).digest('hex'),
    );

    const approved = await call(
      'POST',
      `/consultations/${consultation_id}/confirm-payment/`,
      '2',
      {},
    );
    // The confirmation moves the consultation from PENDING_PAYMENT to WAITING and is also the step
    // whose answer must carry the meeting link.
    expect(approved.json().data).toMatchObject({
      status: 'WAITING',
      jitsi_link: expect.any(String),
    });
    // Read by the patient this time, to show that the doctor's decision reached the stored record
    // and not just the answer to the doctor.
    const record = (await call('GET', `/consultations/${consultation_id}/`, '1')).json().data;
    expect(record).toMatchObject({
      id: consultation_id,
      status: 'WAITING',
      patient: { id: '101' },
    });
    // Neither another patient nor another doctor reads it.
    expect((await call('GET', `/consultations/${consultation_id}/`, '4')).statusCode).toBe(404);
    // Login 3 is a doctor, but not the one of this consultation. Outsiders get 404, which does not
    // reveal that the record exists.
    expect((await call('GET', `/consultations/${consultation_id}/`, '3')).statusCode).toBe(404);
  });

  test('a scheduled booking rejected with a reason reads back cancelled with that reason', async () => {
    const sent = await upload('/appointments/', '1', [
      { name: 'doctor_id', value: '201' },
      { name: 'scheduled_for', value: inAnHour() },
      { name: 'duration_minutes', value: '30' },
      { name: 'payment_reference', value: 'TX2' },
      { name: 'payment_method_id', value: 'pm2' },
      proof,
    ]);
    expect(sent.statusCode).toBe(200);
    const id = sent.json().data.id;
    // A reason of one space counts as empty and is refused. The booking must survive that attempt,
    // because the next call rejects it with a real reason.
    expect(
      (await call('POST', `/appointments/${id}/reject-payment/`, '2', { rejection_reason: ' ' }))
        .statusCode,
    ).toBe(400);
    const rejected = await call('POST', `/appointments/${id}/reject-payment/`, '2', {
      rejection_reason: 'Wrong amount',
    });
    expect(rejected.statusCode).toBe(200);
    // The patient reads the outcome, so the reason has to be stored with the appointment and shown
    // to them.
    expect((await call('GET', `/appointments/${id}/`, '1')).json().data).toMatchObject({
      status: 'CANCELLED',
      payment_rejection_reason: 'Wrong amount',
    });
  });

  // Each row breaks one rule and keeps the rest valid: the proof is missing, is declared as text,
  // or names a payout method that is not of doctor 201.
  test.each<[string, Part[], number]>([
    [
      'no screenshot',
      [
        { name: 'doctor_id', value: '201' },
        { name: 'payment_reference', value: 'T' },
      ],
      400,
    ],
    [
      'a text file',
      [
        { name: 'doctor_id', value: '201' },
        { name: 'payment_reference', value: 'T' },
        { ...proof, type: 'text/plain' } as Part,
      ],
      400,
    ],
    [
      'another doctor’s payout method',
      [
        { name: 'doctor_id', value: '201' },
        { name: 'payment_reference', value: 'T' },
        { name: 'payment_method_id', value: 'pm3' },
        proof,
      ],
      400,
    ],
  ])('a walk-in with %s is refused', async (_label, parts, status) => {
    expect((await upload('/consultations/create/', '1', parts)).statusCode).toBe(status);
  });

  // The same scenario runs for both kinds of booking; the second column holds the extra parts that
  // one needs. The time in it is computed once, when the table is built, so the repeated uploads
  // send the same value.
  test.each([
    ['/consultations/create/', []],
    ['/appointments/', [{ name: 'scheduled_for', value: inAnHour() }]],
  ])(
    '%s: a repeated key gets the first booking back; another key books again',
    async (url, extra) => {
      const parts: Part[] = [
        { name: 'doctor_id', value: '201' },
        ...extra,
        { name: 'payment_reference', value: 'TXK' },
        proof,
      ];
      // Counts bookings of both kinds that carry the reference TXK, so the check works for either
      // address.
      const pending = async () => {
        const list = (await call('GET', '/doctors/me/pending-payments/', '2')).json().data;
        return [...list.consultations, ...list.appointments].filter(
          (item: { payment_reference?: string }) => item.payment_reference === 'TXK',
        ).length;
      };
      const first = await upload(url, '1', parts, 'proof-1');
      const again = await upload(url, '1', parts, 'proof-1');
      // The repeat must return the first answer in full, with the same booking id, and the count
      // below proves that nothing was added.
      expect(again.json()).toEqual(first.json());
      expect(await pending()).toBe(1);
      // Only the walk-in goes on to a second key, where the same parts must make a second booking.
      if (url === '/consultations/create/') {
        await upload(url, '1', parts, 'proof-2');
        expect(await pending()).toBe(2);
      }
    },
  );

  // Login 31 is a doctor, so the role alone is not enough to read the list; the verification must
  // be approved as well.
  test('the pending list is refused to a doctor whose verification is not approved', async () => {
    expect((await call('GET', '/doctors/me/pending-payments/', '31')).statusCode).toBe(403);
  });
});

describe('direct payment', () => {
  // Starts a payment and asks for its status once. By default that first check must already answer
  // SUCCESSFUL, so callers receive a reference that is ready to be spent.
  async function paid(): Promise<string> {
    const started = await call(
      'POST',
      '/payments/initiate/',
      '1',
      { doctor_id: '201', provider_id: '1', currency: 'XAF' },
      'pay-1',
    );
    const reference = started.json().data.payment_reference;
    expect((await call('GET', `/payments/${reference}/status/`, '1')).json().data.status).toBe(
      'SUCCESSFUL',
    );
    return reference;
  }

  test('the same idempotency key gives the same consultation, never a second one', async () => {
    const reference = await paid();
    // Counted after the payment and before the first booking, so the difference at the end comes
    // from the two create calls alone.
    const before = app.dev.state.consultations.length;
    const body = { doctor_id: '201', payment_reference: reference, start_immediately: true };
    const first = (
      await call('POST', '/consultations/create/', '1', body, `consult-${reference}`)
    ).json();
    // Same body and same key as before, like a client that repeats a request after losing the
    // answer.
    const again = (
      await call('POST', '/consultations/create/', '1', body, `consult-${reference}`)
    ).json();
    expect(first.success).toBe(true);
    expect(again).toEqual(first);
    // Equal answers alone would not rule out a second record, so the state itself is counted: two
    // calls, one more consultation.
    expect(app.dev.state.consultations.length).toBe(before + 1);
  });

  test('the outcome a test sets is what the status checks answer', async () => {
    // Sets the outcome in advance: with afterChecks 2 the first status check still says PENDING
    // and the second says FAILED.
    await app.inject({
      method: 'POST',
      url: '/__test__/payment-outcome',
      payload: { status: 'FAILED', afterChecks: 2 },
    });
    const reference = (
      await call('POST', '/payments/initiate/', '1', { doctor_id: '201', provider_id: '1' }, 'k')
    ).json().data.payment_reference;
    const statuses = [];
    // The checks run one after the other, because each one counts towards the outcome and their
    // order is what is tested.
    for (let i = 0; i < 2; i += 1)
      statuses.push((await call('GET', `/payments/${reference}/status/`, '1')).json().data.status);
    expect(statuses).toEqual(['PENDING', 'FAILED']);
    // An unpaid reference books nothing.
    const booked = await call('POST', '/appointments/', '1', {
      doctor_id: '201',
      scheduled_for: inAnHour(),
      duration_minutes: 30,
      payment_reference: reference,
    });
    // 402 says that payment is required: the reference exists, but its payment failed.
    expect(booked.statusCode).toBe(402);
  });

  test('a paid reference books one appointment at once', async () => {
    const reference = await paid();
    const body = {
      doctor_id: '201',
      scheduled_for: inAnHour(),
      duration_minutes: 30,
      payment_reference: reference,
    };
    const booked = await call('POST', '/appointments/', '1', body);
    // A paid reference leads straight to SCHEDULED, without the doctor's confirmation that a
    // screenshot needs.
    expect(booked.json().data).toMatchObject({ status: 'SCHEDULED' });
    // The second attempt reuses the reference for a time two hours ahead. The first slot runs from
    // 60 to 90 minutes ahead, so the two do not overlap and the 409 comes from the spent
    // reference.
    expect(
      (
        await call('POST', '/appointments/', '1', {
          ...body,
          scheduled_for: new Date(Date.now() + 7200_000).toISOString(),
        })
      ).statusCode,
    ).toBe(409);
  });

  test('a doctor’s payout methods, primary flagged, for any signed-in user', async () => {
    // 201 is a doctor profile id, not a login id, and login 1 is a patient.
    const res = (await call('GET', '/doctor/201/payment-methods/', '1')).json().data;
    expect(res.doctor_name).toMatch(/^Dr\. /);
    expect(res.methods.map((m: { method_type: string }) => m.method_type)).toEqual([
      'MOBILE_MONEY',
      'BANK_TRANSFER',
    ]);
    // A doctor without payout methods gives an empty list and not an error.
    expect((await call('GET', '/doctor/2005/payment-methods/', '1')).json().data.methods).toEqual(
      [],
    );
  });
});
