/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { latestOtp } from '../otp';
import { withServer } from '../testing';

let app: FastifyInstance;
// The tests read app only when they run, since it is assigned by this callback and is still
// undefined while the file loads.
withServer((built) => (app = built));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A complete, valid registration. Tests spread it and override one field, so a refusal can only
 * come from the field they changed. Its phone number and e-mail must not belong to a seeded
 * account.
 */
const NEW_PATIENT = {
  first_name: 'Nadia',
  last_name: 'Fotso',
  email: 'nadia@example.com',
  telephone: '+237677001122',
  password: 'Secret12A',
  role: 'PATIENT',
  referral_code: '',
  language: 'en',
};

function post(url: string, payload: object) {
  return app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
}

/**
 * The query goes into the URL as given, so callers encode it themselves: a plus sign has to be
 * written %2B, because a bare one is read as a space.
 */
const state = (query: string) =>
  app.inject({ method: 'GET', url: `/api/v1/account-state/?${query}` }).then((r) => r.json());

describe('POST /register/', () => {
  // The second column is the state list that should hold the new profile; as const keeps it a
  // literal type, so it can index the state.
  test.each([
    ['PATIENT', 'patients'],
    ['DOCTOR', 'doctors'],
  ] as const)('a %s account starts inactive with its profile record', async (role, list) => {
    const res = await post('/register/', { ...NEW_PATIENT, role });
    expect(res.statusCode).toBe(201);
    const user = app.dev.state.users.find((u) => u.telephone === NEW_PATIENT.telephone);
    expect(user).toMatchObject({ role, is_activated: false, language: 'en' });
    expect(typeof user?.id).toBe('string');
    const profile = app.dev.state[list].find((p) => p.user_id === user?.id);
    expect(typeof profile?.id).toBe('string');
    // The answer carries the new user, and the password must not be part of it.
    expect(res.json().user.password).toBeUndefined();
    // A code is issued on WhatsApp and reported as pending.
    expect(latestOtp(app.dev, NEW_PATIENT.telephone)?.channel).toBe('WHATSAPP');
    expect(await state('telephone=%2B237677001122')).toMatchObject({
      exists: true,
      is_activated: false,
      has_pending_otp: true,
    });
  });

  // Values that clash with an existing account give 409 and malformed input gives 400. The first
  // two rows depend on a seeded account with that phone number and e-mail.
  test.each([
    ['a phone number in use', { telephone: '+237690000001' }, 409],
    ['an e-mail in use, other case', { email: 'PATIENT@example.com' }, 409],
    ['a missing first name', { first_name: '' }, 400],
    ['an unknown role', { role: 'ADMIN' }, 400],
  ])('%s is refused', async (_name, change, status) => {
    const res = await post('/register/', { ...NEW_PATIENT, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('activation', () => {
  // Registers the account anew before each test in this group, which leaves it inactive with one
  // WhatsApp code waiting.
  beforeEach(async () => {
    await post('/register/', NEW_PATIENT);
  });

  test('the newest code activates once; the login then succeeds', async () => {
    const code = latestOtp(app.dev, NEW_PATIENT.telephone)!.code;
    const login = { telephone: NEW_PATIENT.telephone, password: NEW_PATIENT.password };
    // The password is right here, so the 403 comes from the account not being activated yet.
    expect((await post('/login/', login)).statusCode).toBe(403);

    // Picks a code that is sure to differ from the real one: if that happens to be 000000, 111111
    // is tried instead. The right code is still accepted afterwards, so a wrong attempt does not
    // use it up.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await post('/valid-otp/', { telephone: NEW_PATIENT.telephone, otp: wrong })).json(),
    ).toMatchObject({ error: 'Invalid or expired code.' });

    const ok = await post('/valid-otp/', { telephone: NEW_PATIENT.telephone, otp: code });
    expect(ok.statusCode).toBe(200);
    expect((await post('/login/', login)).statusCode).toBe(200);
    expect(
      (await post('/valid-otp/', { telephone: NEW_PATIENT.telephone, otp: code })).statusCode,
    ).toBe(400);
  });

  test('a code resent by e-mail replaces the WhatsApp one and is accepted by e-mail', async () => {
    const first = latestOtp(app.dev, NEW_PATIENT.telephone)!.code;
    const res = await post('/send-otp/', { email: NEW_PATIENT.email, channel: 'EMAIL' });
    expect(res.statusCode).toBe(200);
    const second = latestOtp(app.dev, NEW_PATIENT.email)!;
    expect(second.channel).toBe('EMAIL');
    // Two codes can turn out equal by chance. The old one would then be valid and would activate
    // the account, so the refusal is checked only when they differ.
    if (first !== second.code) {
      expect(
        (await post('/valid-otp/', { telephone: NEW_PATIENT.telephone, otp: first })).statusCode,
      ).toBe(400);
    }
    expect(
      (await post('/valid-otp/', { email: NEW_PATIENT.email, otp: second.code })).statusCode,
    ).toBe(200);
  });

  test.each([
    ['an unknown account', { telephone: '+237699999999' }, 404],
    ['an unknown channel', { telephone: NEW_PATIENT.telephone, channel: 'SMS' }, 400],
    ['no identifier', {}, 400],
  ])('send-otp refuses %s', async (_name, payload, status) => {
    expect((await post('/send-otp/', payload)).statusCode).toBe(status);
  });

  // The seeded account is already active. A real, fresh code is sent back, so the refusal is due
  // to the account's state and not to the code.
  test('an activated account gets a code but cannot be activated again', async () => {
    const res = await post('/send-otp/', { telephone: '+237690000001', channel: 'WHATSAPP' });
    expect(res.statusCode).toBe(200);
    const code = latestOtp(app.dev, '+237690000001')!.code;
    expect(
      (await post('/valid-otp/', { telephone: '+237690000001', otp: code })).json(),
    ).toMatchObject({ error: 'This account is already activated.' });
  });
});
