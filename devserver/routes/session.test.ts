/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { issueOtp } from '../otp';
import { DEV_BACKUP_CODES, DEV_TOTP_CODE, PROFILE_PAGE_SIZE, registeredFcmTokens } from './session';
import { withServer } from '../testing';

/**
 * Tests change app.dev.state directly, for example by switching off an account's activation, so
 * they need a fresh state each time to stay independent of their order.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

const PATIENT = { telephone: '+237690000001', password: 'Passw0rd!' };
const DOCTOR_2FA = { telephone: '+237690000002', password: 'Passw0rd!' };
const DOCTOR = { telephone: '+237690000003', password: 'Passw0rd!' };

/**
 * Without a token no authorization header is sent at all, which is how the anonymous cases are
 * made.
 */
function post(url: string, payload: object, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

function get(url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

describe('POST /login/', () => {
  test('without a second factor: tokens and the account with its login user', async () => {
    const res = await post('/login/', DOCTOR);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Two ids appear here: 202 is the doctor's profile record, while 3 is the login user nested
    // under it. Tokens belong to the login user.
    expect(body).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      user: {
        id: '202',
        speciality: { id: '2', name: 'Pédiatrie', base_price: { amount: 8000 } },
        user: { id: '3', role: 'DOCTOR', language: 'en' },
      },
    });
    // toMatchObject ignores extra fields, so the ones that must not be sent need checks of their
    // own.
    expect(body.user.user.password).toBeUndefined();
    expect(body.user.user_id).toBeUndefined();
    expect(app.dev.tokens.userIdFor('access', body.access)).toBe('3');
  });

  test('with a second factor: a partial token and no usable tokens', async () => {
    const res = await post('/login/', DOCTOR_2FA);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toEqual rather than toMatchObject: an access or refresh token added to this answer would
    // fail the test.
    expect(body).toEqual({ require_2fa: true, partial_token: expect.any(String) });
    // The partial token is not an access token.
    expect((await get('/user/auth/me/', body.partial_token)).statusCode).toBe(401);
  });

  // A wrong password and an unknown phone give the same status, and a missing password is refused
  // before any account is looked up.
  test.each([
    ['a wrong password', { ...PATIENT, password: 'nope' }, 400],
    ['an unknown phone', { telephone: '+237699999999', password: 'x' }, 400],
    ['no password', { telephone: PATIENT.telephone }, 400],
  ])('%s is refused with a message the app shows', async (_name, payload, status) => {
    const res = await post('/login/', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('an account not yet activated is refused', async () => {
    // The first seeded user is the PATIENT account. Its password is right, so the 403 can only
    // come from the activation check.
    app.dev.state.users[0].is_activated = false;
    const res = await post('/login/', PATIENT);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/not activated/);
  });
});

describe('POST /2fa/verify/', () => {
  // Signs in afresh on each call, since a partial token is spent by the first successful
  // verification.
  async function partialToken(): Promise<string> {
    return (await post('/login/', DOCTOR_2FA)).json().partial_token;
  }

  test('the authenticator code trades the partial token for tokens, once', async () => {
    const partial = await partialToken();
    const res = await post('/2fa/verify/', { partial_token: partial, code: DEV_TOTP_CODE });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    // Resolving both tokens shows that they belong to the account that began the sign-in, although
    // the verify request never names it.
    expect(app.dev.tokens.userIdFor('access', data.access)).toBe('2');
    expect(app.dev.tokens.userIdFor('refresh', data.refresh)).toBe('2');
    // The code is still the right one; it is the used-up partial token that gets refused.
    const again = await post('/2fa/verify/', { partial_token: partial, code: DEV_TOTP_CODE });
    expect(again.statusCode).toBe(400);
  });

  test('a wrong code keeps the partial token usable', async () => {
    const partial = await partialToken();
    // A wrong code throws before the partial token is deleted, so the retry below can use the same
    // one.
    const wrong = await post('/2fa/verify/', { partial_token: partial, code: '000000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('Invalid verification code.');
    expect(
      (await post('/2fa/verify/', { partial_token: partial, code: DEV_TOTP_CODE })).statusCode,
    ).toBe(200);
  });

  test('a backup code works once, in any letter case', async () => {
    const code = DEV_BACKUP_CODES[0];
    // Lower case with spaces around it: the route trims and upper-cases the code before comparing.
    const first = await post('/2fa/verify/', {
      partial_token: await partialToken(),
      code: ` ${code.toLowerCase()} `,
    });
    expect(first.statusCode).toBe(200);
    // Uses a new partial token, so the refusal must come from the spent backup code and not from
    // the sign-in.
    const second = await post('/2fa/verify/', { partial_token: await partialToken(), code });
    expect(second.statusCode).toBe(400);
  });

  test('an unknown or expired partial token is refused', async () => {
    // Only the unknown token is sent here. An expired one takes the same branch and gets the same
    // message.
    const res = await post('/2fa/verify/', { partial_token: 'made-up', code: DEV_TOTP_CODE });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/sign in again/);
  });
});

describe('GET /user/auth/me/ and the profile lists', () => {
  test('me needs a live token and answers the login user only', async () => {
    expect((await get('/user/auth/me/')).statusCode).toBe(401);
    const { access } = app.dev.tokens.issue('1');
    const res = await get('/user/auth/me/', access);
    expect(res.statusCode).toBe(200);
    // Exact on the outside, so a profile id next to user would fail; objectContaining leaves the
    // user's other fields open.
    expect(res.json()).toEqual({
      data: { user: expect.objectContaining({ id: '1', role: 'PATIENT', language: 'fr' }) },
    });
    expect(res.json().data.user.password).toBeUndefined();
  });

  test('a patient finds only their own record in the patient list', async () => {
    const { access } = app.dev.tokens.issue('1');
    const res = await get('/patient/?page=1', access);
    // toMatchObject still compares array lengths, so a second record in results would fail.
    expect(res.json()).toMatchObject({
      count: 1,
      next: null,
      results: [{ id: '101', user: { id: '1' }, adresse: { city: 'Douala' } }],
    });
  });

  test('the doctor list pages with next links and refuses pages past the end', async () => {
    const { state } = app.dev;
    // User 1 is a patient: the doctor list is open to any signed-in user.
    const { access } = app.dev.tokens.issue('1');
    const seeded = (await get('/doctor/', access)).json();
    // The seed's doctors all fit on the first page.
    expect(seeded).toMatchObject({ count: state.doctors.length, next: null });
    expect(seeded.results).toHaveLength(state.doctors.length);
    // Adds copies until there is one record more than a page holds. The growing length makes each
    // new id different, for example '912' at length 12, and user_id '3' points at an existing
    // login so that the view can fill in its user.
    while (state.doctors.length <= PROFILE_PAGE_SIZE) {
      state.doctors.push({ ...state.doctors[1], id: `9${state.doctors.length}`, user_id: '3' });
    }
    const first = (await get('/doctor/', access)).json();
    expect(first.count).toBe(PROFILE_PAGE_SIZE + 1);
    expect(first.results).toHaveLength(PROFILE_PAGE_SIZE);
    // Only the end of the link is matched, because the protocol and host depend on the request.
    expect(first.next).toMatch(/\/api\/v1\/doctor\/\?page=2$/);
    const second = (await get('/doctor/?page=2', access)).json();
    expect(second.results).toHaveLength(1);
    expect(second.previous).toMatch(/\/api\/v1\/doctor\/\?page=1$/);
    // Page 3 would start at item 200 of 101. Page 2 starts at 100 and still holds the last one.
    expect((await get('/doctor/?page=3', access)).statusCode).toBe(404);
  });
});

describe('POST /register-fcm-token/', () => {
  test('registers a device token for the signed-in user; anonymous calls get 401', async () => {
    expect((await post('/register-fcm-token/', { token: 't' })).statusCode).toBe(401);
    const { access } = app.dev.tokens.issue('2');
    const payload = { token: 'fcm-1', device_type: 'android' };
    expect((await post('/register-fcm-token/', payload, access)).statusCode).toBe(200);
    // The same token sent twice must replace its entry, so the list below has one element and not
    // two.
    expect((await post('/register-fcm-token/', payload, access)).statusCode).toBe(200);
    expect(registeredFcmTokens(app.dev.state, '2')).toEqual([payload]);
    // Signed in this time, so the 400 comes from the empty token.
    expect((await post('/register-fcm-token/', { token: '' }, access)).statusCode).toBe(400);
  });
});

describe('GET /account-state/', () => {
  // The leading + is written as %2B because a bare + in a query string reads as a space.
  test.each([
    ['an unknown account', '?telephone=%2B237699999999', { exists: false, available_channels: [] }],
    ['no identifier at all', '?', { exists: false }],
    [
      'an activated account found by phone',
      '?telephone=%2B237690000001',
      {
        exists: true,
        is_activated: true,
        has_pending_otp: false,
        masked_phone: '+237*******01',
        masked_email: 'p******@example.com',
        available_channels: ['WHATSAPP', 'EMAIL'],
      },
    ],
  ])('%s', async (_name, query, expected) => {
    // An unknown account answers 200 with exists false rather than 404, so the status alone tells
    // nothing.
    const res = await get(`/account-state/${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  test('a registration waiting for its code reports the pending code', async () => {
    app.dev.state.users[0].is_activated = false;
    // The address differs in case from the one the code is issued to below, so the lookup has to
    // ignore case.
    const url = '/account-state/?email=PATIENT%40example.com';
    // Not being activated is not enough: without an issued code nothing is pending.
    expect((await get(url)).json().has_pending_otp).toBe(false);
    issueOtp(app.dev, { target: 'patient@example.com', purpose: 'activation', channel: 'EMAIL' });
    expect((await get(url)).json()).toMatchObject({ is_activated: false, has_pending_otp: true });
  });
});
