/*
 * Checks authService against a fake API that answers by call and records the requests. The tests
 * cover how answers are unwrapped and narrowed, how getMe finds a missing profile id by walking
 * list pages, and how refresh behaves on a 401. The last group replaces http.post itself, since it
 * compares the exact arguments, timeouts included. Spies and the two http handlers are shared
 * between tests, so they are reset after each one.
 */
import { authService } from './authService';
import { AuthError } from './errors';
import { http, setRefreshHandler, setUnauthorizedHandler } from './http';
import { logger } from './logger';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from './testing/fakeApi';

beforeEach(quietConsole);

// The refresh test installs both handlers in the http module, where they would outlive it and
// change how a later test's 401 is treated.
afterEach(() => {
  jest.restoreAllMocks();
  setRefreshHandler(null);
  setUnauthorizedHandler(null);
});

/**
 * Reads the page number from a recorded path, so "/patient/?page=3" gives 3; a path without a page
 * gives NaN.
 */
function pagePath(call: ApiCall): number {
  return Number(/page=(\d+)/.exec(call.path)?.[1]);
}

describe('login and second factor', () => {
  // Each row is the server's answer and the expected result. Only a boolean true together with a
  // text partial token asks for the second factor; the near misses, "true" as text and the number
  // 7 as token, come back unchanged as a plain sign-in.
  test.each<[string, unknown, unknown]>([
    [
      'needs2fa from the data envelope',
      { data: { require_2fa: true, partial_token: 'pt-1' } },
      { kind: 'needs2fa', partialToken: 'pt-1' },
    ],
    [
      'require_2fa as the text "true" is a plain sign-in',
      { require_2fa: 'true', partial_token: 'pt-1', access: 'a' },
      { kind: 'ok', data: { require_2fa: 'true', partial_token: 'pt-1', access: 'a' } },
    ],
    [
      'needs2fa without a text partial token is a plain sign-in',
      { require_2fa: true, partial_token: 7 },
      { kind: 'ok', data: { require_2fa: true, partial_token: 7 } },
    ],
    [
      'ok with the unwrapped payload',
      { data: { access: 'a', refresh: 'r', user: { id: '1' } } },
      { kind: 'ok', data: { access: 'a', refresh: 'r', user: { id: '1' } } },
    ],
  ])('%s', async (_name, answer, expected) => {
    const api = installFakeApi(() => ({ body: answer }));
    await expect(
      authService.login({ telephone: '+237690000001', password: 'pw' }),
    ).resolves.toEqual(expected);
    // Comparing the whole list also proves that login sends exactly one request.
    expect(api.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/login/',
        body: { telephone: '+237690000001', password: 'pw' },
      }),
    ]);
  });

  test('verify2FA sends the partial token and code and unwraps the payload', async () => {
    const api = installFakeApi(() => ({ body: { data: { access: 'a2' } } }));
    await expect(authService.verify2FA('pt-1', '123456')).resolves.toEqual({ access: 'a2' });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/2fa/verify/',
      body: { partial_token: 'pt-1', code: '123456' },
    });
  });
});

describe('getMe', () => {
  const loginUser = { id: 'u7', role: 'PATIENT', first_name: 'Awa' };

  // The answer has a role but neither `account` nor `user`, so the whole answer becomes the user
  // and doctor_id becomes the account id. With an id present the list search is skipped, hence the
  // single request.
  test('a bare login user with doctor_id becomes an account without any list search', async () => {
    const api = installFakeApi(() => ({ body: { ...loginUser, role: 'DOCTOR', doctor_id: 'd3' } }));
    const account = await authService.getMe();
    expect(account).toEqual({ id: 'd3', user: { ...loginUser, role: 'DOCTOR', doctor_id: 'd3' } });
    expect(api.calls.map((c) => c.path)).toEqual(['/user/auth/me/']);
  });

  // The account sits two levels down, inside `data` and then `account`; its id p1 is already
  // there, so no list is asked for.
  test('an answer with an account object answers that object', async () => {
    installFakeApi(() => ({ body: { data: { account: { id: 'p1', user: loginUser } } } }));
    await expect(authService.getMe()).resolves.toEqual({ id: 'p1', user: loginUser });
  });

  // The login id u7 has to be found in the patient list. Pages 1 and 2 offer only the number 7,
  // which does not count as a text id, and page 3 holds another patient before the match, so both
  // the paging and the search within a page are exercised.
  test('without a profile id the profile list is walked until the match', async () => {
    const match = {
      id: 'p9',
      user: { id: 'u7', role: 'stale' },
      adresse: { city: 'Douala', rue: 'Rue 12', telephone: '' },
      rue: null,
      birthdate: '1990-01-01',
    };
    // The account call answers a user without a profile id; other paths are list pages, and `next`
    // is set on each so that only the match can end the walk.
    const api = installFakeApi((call) => {
      if (call.path === '/user/auth/me/') return { body: { user: loginUser, telephone: '+237' } };
      const page = pagePath(call);
      const results =
        page === 3 ? [{ id: 'p8', user: { id: 'u8' } }, match] : [{ id: 'x', user: { id: 7 } }];
      return { body: { count: 99, next: 'more', results } };
    });
    const account = await authService.getMe();
    expect(api.calls.map((c) => c.path)).toEqual([
      '/user/auth/me/',
      '/patient/?page=1',
      '/patient/?page=2',
      '/patient/?page=3',
    ]);
    // The match's own user never replaces the login user; the address fills only gaps.
    expect(account).toEqual({
      id: 'p9',
      user: loginUser,
      telephone: '+237',
      adresse: match.adresse,
      city: 'Douala',
      rue: 'Rue 12',
      birthdate: '1990-01-01',
    });
  });

  // The role is written in lower case to show that the choice of list ignores case. The record
  // already has a text city, so Yaoundé stays and Douala from the address is not lifted; the list
  // also comes as a bare array here.
  test('a doctor keeps a text city and searches the doctor list', async () => {
    const doctorUser = { id: 'u1', role: 'doctor' };
    const api = installFakeApi((call) =>
      call.path === '/user/auth/me/'
        ? { body: { user: doctorUser } }
        : {
            body: [{ id: 'd1', user: { id: 'u1' }, city: 'Yaoundé', adresse: { city: 'Douala' } }],
          },
    );
    const account = await authService.getMe();
    expect(api.callsTo('/doctor/').map((c) => c.path)).toEqual(['/doctor/?page=1']);
    expect(account.city).toBe('Yaoundé');
    expect(account.id).toBe('d1');
  });

  // Each row gives the list's reply and how many list requests are expected. The first row always
  // promises another page and is cut off at 20; an empty page ends the walk even though `next` is
  // set; a bare array has no next page; a 500 ends it at once.
  test.each<[string, (page: number) => ApiReply, number]>([
    [
      'a server with more pages than 20',
      () => ({ body: { next: 'more', results: [{ id: 'z', user: { id: 'u0' } }] } }),
      20,
    ],
    ['a page without items', () => ({ body: { next: 'more', results: [] } }), 1],
    ['a bare list (no next page)', () => ({ body: [{ id: 'z', user: { id: 'u0' } }] }), 1],
    ['a failing list', () => ({ status: 500, body: { error: 'boom' } }), 1],
  ])('%s ends the walk with an account without id', async (_name, page, requests) => {
    const warn = jest.spyOn(logger, 'warn');
    const api = installFakeApi((call) =>
      call.path === '/user/auth/me/' ? { body: { user: loginUser } } : page(pagePath(call)),
    );
    // The search is optional: whether it runs out or fails, getMe still resolves with the login
    // user, and the reason shows only in the warning.
    await expect(authService.getMe()).resolves.toEqual({ user: loginUser });
    expect(api.callsTo('/patient/')).toHaveLength(requests);
    expect(warn).toHaveBeenCalledWith('auth', expect.any(String), expect.anything());
  });

  // The user matches but the profile id is the number 5, so the whole match is set aside and none
  // of its fields are merged.
  test('a match whose id is not a text gives no profile id', async () => {
    installFakeApi((call) =>
      call.path === '/user/auth/me/'
        ? { body: { user: loginUser } }
        : { body: { results: [{ id: 5, user: { id: 'u7' } }] } },
    );
    await expect(authService.getMe()).resolves.toEqual({ user: loginUser });
  });

  // Unlike a failing list, this error reaches the caller, because without the account call there
  // is no user to answer with.
  test('a failure of the account call itself is raised', async () => {
    installFakeApi(() => ({ status: 500, body: { error: 'down' } }));
    await expect(authService.getMe()).rejects.toMatchObject({ name: 'ApiError', message: 'down' });
  });
});

describe('refresh', () => {
  // The answer has only `access`, so the result carries no refresh token; the r1 that was sent is
  // not echoed back.
  test('answers the pair and keeps the old refresh token out when none is sent', async () => {
    const api = installFakeApi(() => ({ body: { data: { access: 'new' } } }));
    await expect(authService.refresh('r1')).resolves.toEqual({ access: 'new' });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/token/refresh/',
      body: { refresh: 'r1' },
    });
  });

  // A missing access token does not throw, so callers have to treat the empty text as no token.
  test('a missing access answers an empty text; a rotated refresh token is kept', async () => {
    installFakeApi(() => ({ body: { refresh: 'r2' } }));
    await expect(authService.refresh('r1')).resolves.toEqual({ access: '', refresh: 'r2' });
  });

  // A refresh started by the refresh call's own 401 could repeat without end. The handler must
  // therefore stay unused, while the unauthorized handler still runs once and the caller gets an
  // AuthError.
  test('its own 401 never starts another refresh', async () => {
    const handler = jest.fn(async () => 'should-not-be-used');
    const onUnauthorized = jest.fn();
    setRefreshHandler(handler);
    setUnauthorizedHandler(onUnauthorized);
    installFakeApi(() => ({ status: 401 }));
    await expect(authService.refresh('r1')).rejects.toBeInstanceOf(AuthError);
    expect(handler).not.toHaveBeenCalled();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('account state', () => {
  // In the first row the plus sign becomes %2B and the space becomes +, so the two stay distinct
  // for a form decoder. Empty text and null are left out entirely, which for the second row leaves
  // a bare question mark.
  test.each<[string, object, string]>([
    [
      'phone and e-mail, form-encoded',
      { telephone: '+237 690', email: 'a+b@x.cm' },
      '/account-state/?telephone=%2B237+690&email=a%2Bb%40x.cm',
    ],
    ['neither identifier', { telephone: '', email: null }, '/account-state/?'],
    ['e-mail only', { email: 'a@x.cm' }, '/account-state/?email=a%40x.cm'],
  ])('%s', async (_name, ids, path) => {
    const api = installFakeApi(() => ({ body: {} }));
    await authService.getAccountState(ids);
    expect(api.calls[0].path).toBe(path);
  });

  // The text "true" and the number 1 both read as false, and the masked e-mail 5 becomes null. Of
  // the four channels SMS is unknown and "email" differs in case, so two remain.
  test('flags count only when exactly true and unknown channels are dropped', async () => {
    installFakeApi(() => ({
      body: {
        data: {
          exists: true,
          is_activated: 'true',
          has_pending_otp: 1,
          masked_phone: '+237****01',
          masked_email: 5,
          available_channels: ['EMAIL', 'SMS', 'WHATSAPP', 'email'],
        },
      },
    }));
    await expect(authService.getAccountState({ telephone: '+237690000001' })).resolves.toEqual({
      exists: true,
      is_activated: false,
      has_pending_otp: false,
      masked_phone: '+237****01',
      masked_email: null,
      available_channels: ['EMAIL', 'WHATSAPP'],
    });
  });
});

describe('plain requests', () => {
  // Columns are the call, the path, the body and the options. An empty e-mail is left out of the
  // body, and rows with an empty options object are calls that pass no timeout of their own.
  test.each<[string, () => Promise<unknown>, string, object, object]>([
    [
      'register',
      () => authService.register({ role: 'PATIENT' }),
      '/register/',
      { role: 'PATIENT' },
      { timeoutMs: 20000 },
    ],
    [
      'sendOtp defaults to WhatsApp',
      () => authService.sendOtp({ telephone: '+2376', email: '' }),
      '/send-otp/',
      { telephone: '+2376', channel: 'WHATSAPP' },
      { timeoutMs: 30000 },
    ],
    [
      'sendOtp by e-mail',
      () => authService.sendOtp({ email: 'a@x.cm' }, 'EMAIL'),
      '/send-otp/',
      { email: 'a@x.cm', channel: 'EMAIL' },
      { timeoutMs: 30000 },
    ],
    [
      'verifyOtp',
      () => authService.verifyOtp({ telephone: '+2376' }, '123456'),
      '/valid-otp/',
      { telephone: '+2376', otp: '123456' },
      {},
    ],
    [
      'changePassword',
      () => authService.changePassword('+2376', 'old', 'new'),
      '/change-password/',
      { telephone: '+2376', old_password: 'old', new_password: 'new' },
      {},
    ],
    [
      'forgotRequestOtp',
      () => authService.forgotRequestOtp('+2376'),
      '/forgot-password/request-otp/',
      { telephone: '+2376' },
      { timeoutMs: 30000 },
    ],
    [
      'forgotVerifyOtp',
      () => authService.forgotVerifyOtp('+2376', '1234'),
      '/forgot-password/verify-otp/',
      { telephone: '+2376', otp: '1234' },
      {},
    ],
    [
      'forgotReset',
      () => authService.forgotReset('+2376', 'Secret12'),
      '/forgot-password/reset/',
      { telephone: '+2376', new_password: 'Secret12' },
      { timeoutMs: 30000 },
    ],
    [
      'registerFcmToken',
      () => authService.registerFcmToken('fcm', 'android'),
      '/register-fcm-token/',
      { token: 'fcm', device_type: 'android' },
      {},
    ],
  ])('%s', async (_name, run, path, body, options) => {
    // Replacing post keeps the request away from the network layer and lets the test read the
    // options argument directly.
    const post = jest.spyOn(http, 'post').mockResolvedValue({});
    await run();
    expect(post).toHaveBeenCalledTimes(1);
    // Calls without options pass two arguments; the default lets them compare equal to the empty
    // object in the table.
    const [calledPath, calledBody, calledOptions = {}] = post.mock.calls[0];
    expect([calledPath, calledBody, calledOptions]).toEqual([path, body, options]);
  });
});
