/** @jest-environment node */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';

import { callAs, multipart, type Part, withServer } from '../testing';
import { keptDocumentsOf } from './verification';

/**
 * Filled by the callback of `withServer`, so `app` may be used inside tests but not while the file
 * loads. The tests rely on starting from the seed: doctor 31 turns two-factor on in one test and
 * sets it up anew in a later one.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Seed doctors by login id: 31 never submitted, 32 under review, 33 rejected, 34 banned, 3 approved.
const token = (userId: string) => app.dev.tokens.issue(userId).access;

function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  who: string,
  payload?: object,
) {
  return callAs(app, method, url, who, payload);
}

/**
 * The content is no real image: every byte holds the length of the name. "id_front" has 8 letters,
 * so its 64 bytes are all 8, which lets the hash test rebuild the same data.
 */
const png = (name: string, size = 64): Part => ({
  name,
  filename: `${name}.png`,
  type: 'image/png',
  data: Buffer.alloc(size, name.length),
});

/**
 * The parts of a valid submission. `id_front` must stay first, because tests replace it by putting
 * their own part before `slice(1)`. The country code is in lower case on purpose: the answer is
 * expected to hold "CM".
 */
const complete: Part[] = [
  png('id_front'),
  png('medical_order_card_front'),
  png('selfie_with_order_card'),
  { name: 'country_code', value: 'cm' },
  { name: 'medical_order_number', value: 'ONMC-1' },
  { name: 'medical_order_country', value: 'CM' },
];

/**
 * Injects the request directly because the multipart content type, which carries the boundary,
 * must travel with the encoded payload.
 */
function submit(who: string, parts: Part[]) {
  const { payload, contentType } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/v1/verification/submit/',
    payload,
    headers: { authorization: `Bearer ${token(who)}`, 'content-type': contentType },
  });
}

describe('verification', () => {
  // Rows list just the fields that matter, since `toMatchObject` ignores the others. The last row
  // checks that a patient is turned away.
  test.each<[string, string, number, object]>([
    ['never submitted', '31', 200, { status: 'NOT_SUBMITTED' }],
    ['under review', '32', 200, { status: 'UNDER_REVIEW', medical_order_number: 'ONMC-2019-1180' }],
    [
      'rejected',
      '33',
      200,
      { status: 'REJECTED', remaining_attempts: 1, medical_order_country: 'FR' },
    ],
    ['banned', '34', 200, { status: 'BANNED' }],
    ['approved', '3', 200, { status: 'APPROVED', medical_order_number: 'ONMC-2021-0788' }],
    ['a patient', '1', 403, { error: expect.any(String) }],
  ])('GET /verification/me/ for a doctor %s', async (_label, who, status, body) => {
    const res = await call('GET', '/verification/me/', who);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  test('a complete submission keeps the files, logs their hashes and answers the record in data', async () => {
    const res = await submit('31', [...complete, png('id_back')]);
    expect(res.statusCode).toBe(200);
    // `toEqual` pins the exact keys, so an extra field in the answer would fail here.
    expect(res.json()).toEqual({
      data: {
        status: 'UNDER_REVIEW',
        country_code: 'CM',
        medical_order_number: 'ONMC-1',
        medical_order_country: 'CM',
      },
    });
    // The kept files follow the order in which the parts were sent, which is why `id_back`,
    // appended to the set, comes last.
    expect(keptDocumentsOf(app.dev.state, '31').map((d) => d.field)).toEqual([
      'id_front',
      'medical_order_card_front',
      'selfie_with_order_card',
      'id_back',
    ]);
    // Taken before the next request, because `at(-1)` reads the newest entry of the log.
    const logged = app.dev.requests.at(-1)?.parts?.[0];
    expect(logged).toMatchObject({
      name: 'id_front',
      filename: 'id_front.png',
      size: 64,
      sha256: createHash('sha256').update(Buffer.alloc(64, 8)).digest('hex'),
    });
    expect((await call('GET', '/verification/me/', '31')).json().status).toBe('UNDER_REVIEW');

    // The first submission put the record under review, so a second one is refused even though its
    // parts are valid.
    const again = await submit('31', complete);
    expect(again.statusCode).toBe(400);
  });

  // Each row spoils one thing and leaves the other parts valid, so the refusal can be traced to
  // it. The oversized file is a single byte over 10 * 1024 * 1024, which tests the limit itself.
  test.each<[string, Part[], string]>([
    [
      'a missing file',
      complete.filter((p) => p.name !== 'selfie_with_order_card'),
      'selfie_with_order_card',
    ],
    [
      'a missing text',
      complete.filter((p) => p.name !== 'medical_order_number'),
      'medical_order_number',
    ],
    [
      'a file over 10 MB',
      [png('id_front', 10 * 1024 * 1024 + 1), ...complete.slice(1)],
      'id_front: the file is larger than 10 MB.',
    ],
    [
      'a text file',
      [{ ...png('id_front'), type: 'text/plain' }, ...complete.slice(1)],
      'id_front: use a JPG, PNG, WebP, HEIC or PDF file.',
    ],
  ])('%s is refused with a message naming it', async (_label, parts, named) => {
    // Doctor 33 was rejected but has an attempt left, so the status does not block the submission
    // and the bad part must be the cause. Reading REJECTED afterwards shows that the refused
    // upload did not start a review.
    const res = await submit('33', parts);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(named);
    expect((await call('GET', '/verification/me/', '33')).json().status).toBe('REJECTED');
  });

  // Both send a complete set, which leaves the doctor's status as the reason for the 400.
  test('banned and under-review doctors cannot submit', async () => {
    expect((await submit('34', complete)).statusCode).toBe(400);
    expect((await submit('32', complete)).statusCode).toBe(400);
  });

  test('document URLs are served to their owner only', async () => {
    await submit('31', complete);
    const [doc] = keptDocumentsOf(app.dev.state, '31');
    const own = await call('GET', `/verification/documents/${doc.id}/url/`, '31');
    expect(own.json()).toEqual({
      data: { url: expect.stringContaining(`/documents/${doc.id}/file/`) },
    });
    // Doctor 3 is approved and signed in, yet gets 404 and not 403: a foreign document looks like
    // one that does not exist.
    expect((await call('GET', `/verification/documents/${doc.id}/url/`, '3')).statusCode).toBe(404);
  });

  test('the test route sets the review outcome', async () => {
    // The test route picks the doctor by telephone. The order number read afterwards is still the
    // seeded one, so setting a status leaves the rest of the record in place.
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/verification',
      payload: { telephone: '+237690000032', status: 'APPROVED' },
    });
    expect(res.statusCode).toBe(200);
    expect((await call('GET', '/verification/me/', '32')).json()).toMatchObject({
      status: 'APPROVED',
      medical_order_number: 'ONMC-2019-1180',
    });
  });
});

describe('two-factor', () => {
  // Plays the authenticator app. Digits and period must agree with the server's, or the generated
  // codes would not match.
  const totp = (secret: string) =>
    new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });

  // The order is fixed: set-up hands out the secret, and confirming needs a code computed from it.
  // Both responses are returned so that tests can inspect their bodies.
  async function enable(who: string) {
    const setup = await call('POST', '/2fa/setup/', who, {});
    const { secret } = setup.json();
    const confirm = await call('POST', '/2fa/confirm/', who, { code: totp(secret).generate() });
    return { setup, confirm, secret: secret as string };
  }

  test('set-up gives a fresh secret and a PNG; the current code turns it on with ten backup codes', async () => {
    // This first set-up is never confirmed. Asking again through `enable` must give a different
    // secret, and the newer one is the one that gets confirmed.
    const first = (await call('POST', '/2fa/setup/', '31', {})).json();
    const { setup, confirm, secret } = await enable('31');
    // The pattern is the Base32 alphabet, A to Z and 2 to 7, in which authenticator secrets are
    // written.
    expect(setup.json()).toEqual({
      secret: expect.stringMatching(/^[A-Z2-7]+$/),
      qr_code_base64: expect.any(String),
    });
    expect(secret).not.toBe(first.secret);
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared.
    expect(Buffer.from(setup.json().qr_code_base64, 'base64').subarray(1, 4).toString()).toBe(
      'PNG',
    );
    const codes = confirm.json().data.backup_codes as string[];
    expect(codes).toHaveLength(10);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]+$/);
    expect((await call('GET', '/2fa/status/', '31')).json()).toEqual({ data: { enabled: true } });
    // Once two-factor is on, a new set-up is refused; it must be disabled first.
    expect((await call('POST', '/2fa/setup/', '31', {})).statusCode).toBe(400);
  });

  test('a wrong code is refused', async () => {
    // Set-up has to run first, so that there is a secret against which the code can be wrong.
    await call('POST', '/2fa/setup/', '31', {});
    const res = await call('POST', '/2fa/confirm/', '31', { code: '000000' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid code');
  });

  test('sign-in takes the own code or a backup code once; disabling needs the current code', async () => {
    const { confirm, secret } = await enable('31');
    const [backup] = confirm.json().data.backup_codes as string[];
    // With two-factor on, the password step yields a partial token that the code step then needs.
    const login = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/v1/login/',
          payload: { telephone: '+237690000031', password: 'Passw0rd!' },
        })
      ).json().partial_token as string;
    // Signs in afresh for every attempt, so a refusal is about the code and not about a token
    // already tried.
    const verify = async (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/2fa/verify/',
        payload: { partial_token: await login(), code },
      });
    expect((await verify('123456')).statusCode).toBe(400);
    // Typed in lower case, the backup code still works. The same code in its original case then
    // fails, which shows that it was used up and that case makes no difference.
    expect((await verify(backup.toLowerCase())).statusCode).toBe(200);
    expect((await verify(backup)).statusCode).toBe(400);
    expect((await verify(totp(secret).generate())).statusCode).toBe(200);

    // A wrong code must leave two-factor on, since the next call still has to disable it with the
    // current code.
    expect((await call('POST', '/2fa/disable/', '31', { code: '000000' })).statusCode).toBe(400);
    const off = await call('POST', '/2fa/disable/', '31', { code: totp(secret).generate() });
    expect(off.statusCode).toBe(200);
    expect((await call('GET', '/2fa/status/', '31')).json().data.enabled).toBe(false);
  });
});

describe('pricing', () => {
  test('reads the speciality default, sets and clears a custom fee', async () => {
    // With no custom fee set, the effective price equals the speciality's base price.
    const initial = await call('GET', '/doctor/me/pricing/', '3');
    expect(initial.json()).toEqual({
      data: {
        is_custom_price: false,
        custom_consultation_price: null,
        custom_consultation_currency: 'XAF',
        effective_price: '8000.00',
        effective_currency: 'XAF',
        speciality_name: 'Pédiatrie',
        speciality_base_price: '8000.00',
      },
    });
    // The amount is sent as text, "5000", and comes back with two decimals. This answer is the
    // bare summary, while the read and the delete wrap theirs in `data`.
    const set = await call('PUT', '/doctor/me/pricing/', '3', { amount: '5000', currency: 'XAF' });
    expect(set.json()).toMatchObject({
      is_custom_price: true,
      custom_consultation_price: '5000.00',
      effective_price: '5000.00',
    });
    const cleared = await call('DELETE', '/doctor/me/pricing/', '3');
    expect(cleared.json().data).toMatchObject({
      is_custom_price: false,
      effective_price: '8000.00',
    });
  });

  // The rows fail for different reasons: "abc", "-5" and "1e3" do not fit the pattern, "0" fits it
  // but is not positive, and the number 5000 is not text.
  test.each([['abc'], ['0'], ['-5'], ['1e3'], [5000]])('refuses the amount %p', async (amount) => {
    const res = await call('PUT', '/doctor/me/pricing/', '3', { amount });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('patients have no fee', async () => {
    expect((await call('GET', '/doctor/me/pricing/', '1')).statusCode).toBe(403);
  });
});
