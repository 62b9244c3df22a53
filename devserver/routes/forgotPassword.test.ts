/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { latestOtp } from '../otp';
import { withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));

beforeEach(async () => {
  // Keeps whatever the server prints while handling requests out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test below fakes the clock; restoring it here keeps that from reaching the next test.
  jest.useRealTimers();
});

const PATIENT = '+237690000001';
const NEW_PASSWORD = 'newpass12';

function post(url: string, payload: object) {
  return app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
}

/**
 * The answer to the request doesn't carry the code, so it is read from the server's own state. If
 * none was issued for the number, the result is ''.
 */
async function requestCode(telephone = PATIENT): Promise<string> {
  const res = await post('/forgot-password/request-otp/', { telephone });
  expect(res.statusCode).toBe(200);
  return latestOtp(app.dev, telephone)?.code ?? '';
}

const login = (password: string) => post('/login/', { telephone: PATIENT, password });

test('a verified code lets the password be reset once, and the new password signs in', async () => {
  const code = await requestCode();
  expect(
    (await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: code })).statusCode,
  ).toBe(200);

  // Kept as a function so that the identical request can be sent again once the first has used up
  // the verification.
  const reset = () =>
    post('/forgot-password/reset/', { telephone: PATIENT, new_password: NEW_PASSWORD });
  expect((await reset()).statusCode).toBe(200);
  expect((await login(NEW_PASSWORD)).statusCode).toBe(200);
  expect((await login('Passw0rd!')).statusCode).toBe(400);

  // The code is spent: neither a second reset nor a second verification goes through.
  expect((await reset()).statusCode).toBe(400);
  expect(
    (await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: code })).statusCode,
  ).toBe(400);
});

test.each([
  ['without any verification', async () => undefined],
  [
    'after a wrong code',
    async (code: string) => {
      // Guarantees a mismatch: should the real code happen to be 000000, 111111 is sent instead.
      const wrong = code === '000000' ? '111111' : '000000';
      const res = await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: wrong });
      expect(res.json()).toMatchObject({ error: 'Invalid or expired code.' });
    },
  ],
  [
    'with a code verified for another number',
    async () => {
      // The verification succeeds for a different account. The route checks only the targets of
      // the account being reset, so it doesn't count for PATIENT.
      const other = await requestCode('+237690000003');
      await post('/forgot-password/verify-otp/', { telephone: '+237690000003', otp: other });
    },
  ],
])('the reset is refused %s', async (_label, before) => {
  // A code for PATIENT is outstanding in every case, so the refusal comes from the missing
  // verification and not from a missing code.
  const code = await requestCode();
  await before(code);
  const res = await post('/forgot-password/reset/', {
    telephone: PATIENT,
    new_password: NEW_PASSWORD,
  });
  expect(res.statusCode).toBe(400);
  expect(res.json()).toMatchObject({ error: 'Verify your code first.' });
  // Signing in with the old password shows that the refused reset changed nothing.
  expect((await login('Passw0rd!')).statusCode).toBe(200);
});

test('a verification older than ten minutes no longer allows the reset', async () => {
  // `nextTick` and `setImmediate` stay real because the injected requests depend on Node's own
  // scheduling; with them faked, an awaited request could hang.
  jest.useFakeTimers({
    now: new Date('2026-03-02T10:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  const code = await requestCode();
  await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: code });
  // The verification took place at 10:00:00, so this is 601 seconds later, one second past the
  // 600-second window.
  jest.setSystemTime(new Date('2026-03-02T10:10:01Z'));
  const res = await post('/forgot-password/reset/', {
    telephone: PATIENT,
    new_password: NEW_PASSWORD,
  });
  expect(res.statusCode).toBe(400);
});

test('a weak password is refused without spending the verified code', async () => {
  const code = await requestCode();
  await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: code });
  // 'abcdefgh' is long enough at 8 characters but has no digit. The route checks strength before
  // it consumes the verification, which is why the second attempt can still succeed.
  const weak = await post('/forgot-password/reset/', {
    telephone: PATIENT,
    new_password: 'abcdefgh',
  });
  expect(weak.statusCode).toBe(400);
  const ok = await post('/forgot-password/reset/', {
    telephone: PATIENT,
    new_password: NEW_PASSWORD,
  });
  expect(ok.statusCode).toBe(200);
});

test.each([
  ['an unknown number', { telephone: '+237699999999' }, 404],
  ['no number', {}, 400],
])('a code request for %s fails and issues nothing', async (_label, payload, status) => {
  const res = await post('/forgot-password/request-otp/', payload);
  expect(res.statusCode).toBe(status);
  expect(typeof res.json().error).toBe('string');
  // Checks the server's list directly, since an error answer alone would not prove that no code
  // was created.
  expect(app.dev.otps).toHaveLength(0);
});

// An EMAIL code is filed under the address rather than the number, so `target` is where the test
// looks it up. Verification still sends the phone number, and the route then tries the account's
// email as well.
test.each([
  ['WHATSAPP', PATIENT],
  ['EMAIL', 'patient@example.com'],
])('a code resent by %s through /send-otp/ allows the reset', async (channel, target) => {
  await requestCode();
  expect((await post('/send-otp/', { telephone: PATIENT, channel })).statusCode).toBe(200);
  const code = latestOtp(app.dev, target)!.code;
  expect(
    (await post('/forgot-password/verify-otp/', { telephone: PATIENT, otp: code })).statusCode,
  ).toBe(200);
  const res = await post('/forgot-password/reset/', {
    telephone: PATIENT,
    new_password: NEW_PASSWORD,
  });
  expect(res.statusCode).toBe(200);
  expect((await login(NEW_PASSWORD)).statusCode).toBe(200);
});
