/*
 * Drives the session provider through its hook, with a mocked secure store and a fake server, from
 * launch and sign-in to token refresh, sign-out and session code that loads late. A typical test
 * seeds the store, installs the server, mounts the provider and then acts through the hook or the
 * HTTP client. Seeding has to come before the mount, because the restore starts there. The outcome
 * is compared in up to three places that have to agree: the hook's value, the token slot of the
 * HTTP client and the stored keys. That slot is module state shared by all tests, so it is emptied
 * before each one.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { applyUserLanguage } from '../i18n';
import { secureStore } from '../platform/secureStore';
import { alertMock } from '../platform/testing/alert';
import { secureStoreMock } from '../platform/testing/secureStore';
import { AuthError } from './errors';
import { getAuthToken, http, setAuthToken } from './http';
import { logger } from './logger';
import { PENDING_ACTIVATION_KEY } from './pendingActivation';
import { registerIfPermitted, requestAndRegister } from './push';
import { AuthProvider, toUiRole, useAuth, type AuthContextValue } from './session';
import * as sessionEngine from './sessionEngine';
import { getSignedInLoginId } from './signedInLogin';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiHandler,
  type ApiReply,
} from './testing/fakeApi';

// Jest lifts these calls above the imports, so the session code gets the fakes too. Both resolve
// at once, and their call counts tell the silent registration at launch apart from the asking one
// at sign-in.
jest.mock('./push', () => ({
  registerIfPermitted: jest.fn(async () => undefined),
  requestAndRegister: jest.fn(async () => true),
}));
// Replaces the whole module: code under test that needs another export of i18n finds it undefined
// until it is added here.
jest.mock('../i18n', () => ({
  applyUserLanguage: jest.fn(async () => undefined),
  getActiveLanguage: () => 'en',
}));

/**
 * The outer record and the login inside it differ in id and language, so a test can tell which
 * level was read: the restore expects the language "en" from the outer one, the login id test
 * expects "u1" from the inner one.
 */
const doctor = {
  id: 'd1',
  language: 'en',
  city: 'Douala',
  user: { id: 'u1', role: 'DOCTOR', email: 'doc@x.cm', first_name: 'Ada', language: 'fr' },
};

/**
 * The keys that make up a stored session. The pending activation and the interface language are
 * left out, so an empty sessionKeys() means the session is gone even while those remain.
 */
const SESSION = ['userToken', 'refreshToken', 'userData'];

function sessionKeys(): Record<string, string> {
  const snapshot = secureStoreMock.snapshot();
  return Object.fromEntries(Object.entries(snapshot).filter(([key]) => SESSION.includes(key)));
}

function storedSession(token = 'old', refresh = 'r1', account: object = doctor) {
  secureStoreMock.seed({
    userToken: token,
    refreshToken: refresh,
    userData: JSON.stringify(account),
  });
}

// The session's code in the one bundle, as on the phone.
const bundled = { atHand: () => sessionEngine, load: async () => sessionEngine };

/**
 * Hands the engine over through atHand, so tests with this wrapper never wait for session code;
 * the last group covers the waiting.
 */
function Provider({ children }: { children: ReactNode }) {
  return <AuthProvider engine={bundled}>{children}</AuthProvider>;
}

// Answers the account call and any path with the given handler; 404 otherwise.
function api(handler: ApiHandler = () => ({ status: 404, body: { error: 'not here' } })) {
  return installFakeApi(handler);
}

/**
 * Returns once the restore has ended, so the store and the server must be set up before the call.
 * Read result.current afresh after each action: a value taken from it earlier belongs to an older
 * render.
 */
async function launch() {
  const hook = renderHook(() => useAuth(), { wrapper: Provider });
  await waitFor(() => expect(hook.result.current.isRestoring).toBe(false));
  return hook;
}

/**
 * Runs an action inside act, so the state changes it causes are rendered before the next expect.
 * The result travels through `out`; when `run` rejects, the await throws and the cast below is
 * never reached.
 */
async function call<T>(run: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await run();
  });
  return out as T;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the push fakes go
  // on resolving and toHaveBeenCalledTimes counts this test's calls alone.
  jest.clearAllMocks();
  quietConsole();
  // The slot outlives an unmounted provider; without this a token from the previous test would go
  // out with the next one's requests.
  setAuthToken(null);
});
afterEach(() => jest.restoreAllMocks());

describe('restore at launch', () => {
  test('a stored token and account sign the user in without asking the server', async () => {
    storedSession();
    const server = api();
    const { result } = await launch();
    expect(result.current).toMatchObject({ token: 'old', user: doctor, role: 'doctor' });
    expect(getAuthToken()).toBe('old');
    expect(registerIfPermitted).toHaveBeenCalledTimes(1);
    expect(applyUserLanguage).toHaveBeenCalledWith('en');
    // The default server would answer 404, and a launch that swallowed that would look the same
    // from outside; the empty call list is what proves that nothing was asked.
    expect(server.calls).toEqual([]);
  });

  // With no account there is no role to read, so "patient" is the fallback, in line with
  // toUiRole(undefined) further down.
  test('a stored token without an account is signed in as a patient', async () => {
    secureStoreMock.seed({ userToken: 'old' });
    const { result } = await launch();
    expect(result.current).toMatchObject({ token: 'old', user: null, role: 'patient' });
  });

  test('nothing stored: signed out, no push registration, slot empty', async () => {
    // Set after beforeEach emptied the slot, so the null expected below can come from nothing but
    // the launch itself.
    setAuthToken('left-over');
    const server = api();
    const { result } = await launch();
    expect(result.current).toMatchObject({ token: null, user: null, pendingActivation: null });
    expect(getAuthToken()).toBeNull();
    expect(registerIfPermitted).not.toHaveBeenCalled();
    expect(server.calls).toEqual([]);
  });

  // A non-null user is therefore no sign of a session: the token decides whether requests are
  // authorised and push is registered.
  test('an account stored without a token is read, but the user stays signed out', async () => {
    secureStoreMock.seed({ userData: JSON.stringify(doctor) });
    const { result } = await launch();
    expect(result.current).toMatchObject({ token: null, user: doctor, role: 'doctor' });
    expect(getAuthToken()).toBeNull();
    expect(registerIfPermitted).not.toHaveBeenCalled();
  });

  test('an unreadable stored account clears the session', async () => {
    // The token and refresh token are readable here; they still have to go along with the broken
    // account, leaving none of the three keys.
    secureStoreMock.seed({ userToken: 'old', refreshToken: 'r1', userData: '{not json' });
    const { result } = await launch();
    expect(result.current).toMatchObject({ token: null, user: null });
    expect(getAuthToken()).toBeNull();
    expect(sessionKeys()).toEqual({});
  });

  test('a failing store read starts signed out', async () => {
    secureStoreMock.seed({ userToken: 'old' });
    // One failing read is enough to start signed out although a token is stored. The restore must
    // still end, or launch() would time out waiting for isRestoring.
    secureStoreMock.failNext('getItem');
    const { result } = await launch();
    expect(result.current.token).toBeNull();
  });

  const pending = { telephone: '+237690000001', email: 'a@x.cm' };
  // The two flags are separate: `shown` is whether the app offers to resume, `kept` whether the
  // record stays on the phone. An activated or unknown account erases it, even with a code still
  // pending. An account that is not activated and has no pending code shows nothing but keeps the
  // record for a later launch.
  test.each<[string, object, boolean, boolean]>([
    [
      'pending code, not activated',
      { exists: true, is_activated: false, has_pending_otp: true },
      true,
      true,
    ],
    ['activated', { exists: true, is_activated: true, has_pending_otp: true }, false, false],
    ['unknown account', { exists: false }, false, false],
    ['not activated, no pending code', { exists: true, is_activated: false }, false, true],
  ])('pending activation, server says %s', async (_name, state, shown, kept) => {
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: JSON.stringify(pending) });
    const server = api(() => ({
      body: {
        ...state,
        masked_phone: '+237****01',
        masked_email: null,
        available_channels: ['EMAIL'],
      },
    }));
    const { result } = await launch();
    // Both identifiers go into the query encoded: "+" as %2B and "@" as %40. A bare "+" in a query
    // is commonly decoded as a space, which would break the number.
    expect(server.calls[0].path).toBe('/account-state/?telephone=%2B237690000001&email=a%40x.cm');
    // The shown value joins the stored identifiers with the server's masked forms, renamed on the
    // way: masked_phone becomes maskedPhone and available_channels becomes channels.
    expect(result.current.pendingActivation).toEqual(
      shown
        ? { ...pending, maskedPhone: '+237****01', maskedEmail: null, channels: ['EMAIL'] }
        : null,
    );
    expect(PENDING_ACTIVATION_KEY in secureStoreMock.snapshot()).toBe(kept);
  });

  test('a stored token skips the pending-activation check', async () => {
    storedSession();
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: JSON.stringify(pending) });
    const server = api();
    const { result } = await launch();
    expect(result.current.pendingActivation).toBeNull();
    // No call at all means a signed-in launch is never held up by the account-state check.
    expect(server.calls).toEqual([]);
  });

  test('an account-state check slower than 4 s is skipped and the record kept', async () => {
    jest.useFakeTimers();
    try {
      secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: JSON.stringify(pending) });
      // A reply that never settles leaves the timer as the one thing that can end the check.
      api(() => new Promise(() => undefined));
      // Rendered directly because launch() returns only after the restore has ended, while this
      // test has to look at the state at 3999 ms, one millisecond before the limit.
      const { result } = renderHook(() => useAuth(), { wrapper: Provider });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3999);
      });
      expect(result.current.isRestoring).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(result.current).toMatchObject({
        isRestoring: false,
        pendingActivation: null,
        token: null,
      });
      expect(PENDING_ACTIVATION_KEY in secureStoreMock.snapshot()).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('signIn', () => {
  // The middle row passes no option at all and must behave as persist: true.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['kept signed in', { persist: true }, true],
    ['keep-signed-in left at its default', {}, true],
    ['keep-signed-in unticked', { persist: false }, false],
  ])('%s', async (_name, options, persisted) => {
    // A refresh token from an earlier session: the persisted sign-ins have to replace it with
    // "r1", the unticked one has to remove it, since a later 401 could otherwise use a token of
    // another session.
    secureStoreMock.seed({ refreshToken: 'stale' });
    api();
    const first = await launch();
    await call(() =>
      first.result.current.signIn({ access: 'a1', refresh: 'r1', user: doctor }, options),
    );
    expect(first.result.current).toMatchObject({ token: 'a1', user: doctor, role: 'doctor' });
    expect(getAuthToken()).toBe('a1');
    expect(sessionKeys()).toEqual(
      persisted ? { userToken: 'a1', refreshToken: 'r1', userData: JSON.stringify(doctor) } : {},
    );
    expect(requestAndRegister).toHaveBeenCalledTimes(1);

    // Mounting again stands for a restart as far as the store goes, but module state survives it,
    // so the token slot has to be checked as well as the hook.
    first.unmount();
    const next = await launch();
    expect(next.result.current.token).toBe(persisted ? 'a1' : null);
    // The error screen's "Try again" remounts the provider: an unsaved token must go too.
    expect(getAuthToken()).toBe(persisted ? 'a1' : null);
  });

  test('the data envelope with access_token and user is accepted', async () => {
    api();
    const { result } = await launch();
    await call(() => result.current.signIn({ data: { access_token: 'a2', user: doctor } }));
    expect(result.current.token).toBe('a2');
    expect(result.current.user).toEqual(doctor);
  });

  // The first key present decides: an empty `access` is not passed over in favour of the `token`
  // beside it. A number is refused too, not turned into the text "42".
  test.each<[string, Record<string, unknown>]>([
    ['no token at all', { user: doctor }],
    ['an empty access even with a token', { access: '', token: 'x' }],
    ['a token that is not a text', { data: { token: 42 } }],
  ])('%s fails and changes nothing', async (_name, payload) => {
    api();
    const { result } = await launch();
    // The rejection is awaited inside act, so whatever state the failed attempt changed would be
    // rendered before the checks below.
    await act(async () => {
      await expect(result.current.signIn(payload)).rejects.toThrow(
        'Login response did not include an access token (looked for `access`, `access_token`, `token`).',
      );
    });
    expect(result.current.token).toBeNull();
    expect(getAuthToken()).toBeNull();
    expect(sessionKeys()).toEqual({});
  });

  test('without an account it is loaded with the new token', async () => {
    // The server answers with the bare login plus doctor_id, not with the nested account. The
    // session has to reshape it: doctor_id "d1" becomes the outer id and the login, with its own
    // id "u1", moves under `user`.
    const server = api((c) =>
      c.path === '/user/auth/me/' ? { body: { ...doctor.user, doctor_id: 'd1' } } : {},
    );
    const { result } = await launch();
    await call(() => result.current.signIn({ access: 'a1' }));
    // The new token has to be in the slot before the account is asked for, or this request would
    // go out without it.
    expect(server.callsTo('/user/auth/me/')[0].authorization).toBe('Bearer a1');
    expect(result.current.user).toMatchObject({ id: 'd1', user: { id: 'u1' } });
    expect(result.current.role).toBe('doctor');
  });

  test('a failing account load signs in without an account and says so', async () => {
    // There is no token here, yet the launch still reads this account, so the null user after the
    // sign-in shows that the old account was dropped and not carried over to the new token.
    secureStoreMock.seed({ userData: JSON.stringify(doctor), refreshToken: 'r0' });
    api(() => ({ status: 500, body: { error: 'down' } }));
    const { result } = await launch();
    await call(() => result.current.signIn({ access: 'a1' }));
    expect(result.current).toMatchObject({ token: 'a1', user: null, role: 'patient' });
    expect(alertMock.alerts.map((a) => a.message)).toEqual([
      "We signed you in but couldn't load your profile. Please log out and try again.",
    ]);
    // No refresh token and no account in the answer: neither survives from before.
    expect(sessionKeys()).toEqual({ userToken: 'a1' });
  });

  test('a phone store failure is logged, the sign-in succeeds and nothing half-stored stays', async () => {
    const warn = jest.spyOn(logger, 'warn');
    api();
    const { result } = await launch();
    // Armed after the launch, so the write that fails is one of the sign-in's own. Whatever the
    // other writes managed to store has to be taken back, hence the empty result below.
    secureStoreMock.failNext('setItem');
    await call(() => result.current.signIn({ access: 'a1', refresh: 'r1', user: doctor }));
    expect(result.current.token).toBe('a1');
    expect(warn).toHaveBeenCalled();
    expect(sessionKeys()).toEqual({});
    // The session lives on in memory only: later edits are not written either.
    await call(() => result.current.updateProfile({ city: 'Kribi' }));
    expect(sessionKeys()).toEqual({});
  });

  test('a sign-in forgets the pending activation in memory and on the phone', async () => {
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: JSON.stringify({ telephone: '+2376' }) });
    // is_activated is missing from this answer, and the activation is still offered: an absent
    // flag counts as not activated.
    api(() => ({ body: { exists: true, has_pending_otp: true, available_channels: [] } }));
    const { result } = await launch();
    expect(result.current.pendingActivation).not.toBeNull();
    await call(() => result.current.signIn({ access: 'a1', user: doctor }));
    expect(result.current.pendingActivation).toBeNull();
    // Polled because the stored record may be deleted after signIn has already resolved; the copy
    // in memory is gone by then.
    await waitFor(() => expect(PENDING_ACTIVATION_KEY in secureStoreMock.snapshot()).toBe(false));
  });

  test('unticked, profile edits, account reloads and 401s write nothing to the phone', async () => {
    const server = api((c) =>
      c.path === '/user/auth/me/'
        ? { body: { account: { ...doctor, city: 'Buea' } } }
        : { status: 401 },
    );
    const { result } = await launch();
    await call(() =>
      result.current.signIn({ access: 'a1', refresh: 'r1', user: doctor }, { persist: false }),
    );
    // Counted after the sign-in, so the comparison covers just the edit and the reload that
    // follow.
    const writes = (secureStore.setItem as jest.Mock).mock.calls.length;
    await call(() => result.current.updateProfile({ city: 'Kribi' }));
    await call(() => result.current.refreshAccount());
    expect(result.current.user?.city).toBe('Buea');
    expect((secureStore.setItem as jest.Mock).mock.calls.length).toBe(writes);

    await act(async () => {
      await expect(http.get('/anything/')).rejects.toBeInstanceOf(AuthError);
    });
    // The sign-in did supply the refresh token "r1", but an unticked session makes no refresh
    // attempt: the first 401 ends it.
    expect(server.callsTo('/token/refresh/')).toEqual([]);
    expect(result.current.token).toBeNull();
  });
});

describe('token refresh through the HTTP client', () => {
  test('concurrent 401s share one refresh and are retried with the new token', async () => {
    storedSession('old', 'r1');
    const server = api((c) => {
      if (c.path === '/token/refresh/') return { body: { access: 'new', refresh: 'r2' } };
      // Any token but the new one gets 401, so the three answers expected below can come from
      // retries alone.
      return c.authorization === 'Bearer new' ? { body: { path: c.path } } : { status: 401 };
    });
    const { result } = await launch();
    const answers = await call(() =>
      Promise.all([http.get('/a/'), http.get('/b/'), http.get('/c/')]),
    );
    expect(answers).toEqual([{ path: '/a/' }, { path: '/b/' }, { path: '/c/' }]);
    // One entry for three failed requests: the later 401s wait for the refresh already running. A
    // second call would send "r1" again after it had been exchanged for "r2".
    expect(server.callsTo('/token/refresh/')).toEqual([
      expect.objectContaining({ method: 'POST', body: { refresh: 'r1' } }),
    ]);
    expect(result.current.token).toBe('new');
    expect(sessionKeys()).toMatchObject({ userToken: 'new', refreshToken: 'r2' });
  });

  test('a refresh without a rotated refresh token keeps the old one', async () => {
    storedSession('old', 'r1');
    api((c) => {
      // The new token sits inside a `data` envelope and no refresh token comes with it. Dropping
      // "r1" here would leave the session nothing to renew with at the next 401.
      if (c.path === '/token/refresh/') return { body: { data: { access: 'new' } } };
      return c.authorization === 'Bearer new' ? { body: {} } : { status: 401 };
    });
    await launch();
    await call(() => http.get('/a/'));
    expect(sessionKeys()).toMatchObject({ userToken: 'new', refreshToken: 'r1' });
  });

  // Three ways for a refresh to fail, refused, answered without an access token, or broken on the
  // server, all with the same end: the session is cleared.
  test.each<[string, ApiHandler]>([
    ['the refresh call gets 401', () => ({ status: 401 })],
    ['the refresh answers no access token', () => ({ body: { refresh: 'r2' } })],
    ['the refresh fails on the server', () => ({ status: 500, body: { error: 'down' } })],
  ])(
    '%s: every waiting request fails with AuthError and the user is signed out',
    async (_name, refresh) => {
      storedSession('old', 'r1');
      const server = api((c) => (c.path === '/token/refresh/' ? refresh(c) : { status: 401 }));
      const { result } = await launch();
      // allSettled waits for both requests; Promise.all would return at the first rejection and
      // leave the second one unchecked.
      const outcomes = await call(() => Promise.allSettled([http.get('/a/'), http.get('/b/')]));
      expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof AuthError)).toEqual(
        [true, true],
      );
      // The waiting request shares the failure and does not start a refresh of its own.
      expect(server.callsTo('/token/refresh/')).toHaveLength(1);
      expect(result.current).toMatchObject({ token: null, user: null });
      expect(getAuthToken()).toBeNull();
      expect(sessionKeys()).toEqual({});
    },
  );

  test('a sign-out wins over a refresh that finishes after it', async () => {
    storedSession('old', 'r1');
    // Holds the refresh answer back until the test releases it, which fixes the order: refresh
    // sent, sign-out, refresh answered.
    const late = deferred<{ body: unknown }>();
    const server = api((c) => {
      if (c.path === '/token/refresh/') return late.promise;
      return c.authorization === 'Bearer new' ? { body: {} } : { status: 401 };
    });
    const { result } = await launch();
    let request!: Promise<unknown>;
    act(() => {
      // Turning the rejection into a value keeps it from being reported as unhandled while the
      // test is busy with the sign-out.
      request = http.get('/a/').catch((err: unknown) => err);
    });
    // The sign-out must not start before the refresh is under way; otherwise there would be no
    // late answer to lose.
    await waitFor(() => expect(server.callsTo('/token/refresh/')).toHaveLength(1));
    await call(() => result.current.signOut());
    // The answer holds usable tokens. Storing them would sign the user back in just after leaving,
    // so the slot and the store are both checked.
    late.resolve({ body: { access: 'new', refresh: 'r2' } });
    await act(async () => {
      expect(await request).toBeInstanceOf(AuthError);
    });
    expect(result.current.token).toBeNull();
    expect(getAuthToken()).toBeNull();
    expect(sessionKeys()).toEqual({});
  });

  test('a remount in one pass (the error screen\'s "Try again") keeps the new mount\'s handlers', async () => {
    storedSession('old', 'r1');
    const server = api(() => ({ status: 401 }));
    // The wrapper reads this on every render. A changed key makes React drop the first provider
    // and mount a second one in the same pass.
    let mount = 'first';
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider key={mount} engine={bundled}>
        {children}
      </AuthProvider>
    );
    const { result, rerender } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.token).toBe('old'));
    mount = 'again';
    rerender({});
    await waitFor(() => expect(result.current.token).toBe('old'));
    // If the old mount's cleanup took the new mount's handlers with it, this 401 would reach
    // neither the refresh nor the sign-out, and the token would stay "old".
    await act(async () => {
      await expect(http.get('/a/')).rejects.toBeInstanceOf(AuthError);
    });
    expect(server.callsTo('/token/refresh/')).toHaveLength(1);
    expect(result.current.token).toBeNull();
  });

  test('while signed out a 401 never uses a refresh token left on the phone', async () => {
    // No access token goes with it, so the launch is signed out. Using the leftover would let a
    // 401 on a public screen bring back a session that had ended.
    secureStoreMock.seed({ refreshToken: 'left-over' });
    const server = api(() => ({ status: 401 }));
    const { result } = await launch();
    await act(async () => {
      await expect(http.get('/anything/')).rejects.toBeInstanceOf(AuthError);
    });
    expect(server.callsTo('/token/refresh/')).toEqual([]);
    expect(result.current.token).toBeNull();
  });
});

describe('signOut', () => {
  test('clears the session but keeps the pending activation and other local keys', async () => {
    storedSession();
    secureStoreMock.seed({
      [PENDING_ACTIVATION_KEY]: '{"telephone":"+2376"}',
      'santivo_app.uiLanguage': 'fr',
    });
    api();
    const { result } = await launch();
    await call(() => result.current.signOut());
    expect(result.current).toMatchObject({ token: null, user: null, role: 'patient' });
    expect(getAuthToken()).toBeNull();
    // Compares the whole store and not just sessionKeys(), because what stays matters here: a
    // sign-in forgets the pending activation, a sign-out leaves it.
    expect(secureStoreMock.snapshot()).toEqual({
      [PENDING_ACTIVATION_KEY]: '{"telephone":"+2376"}',
      'santivo_app.uiLanguage': 'fr',
    });
  });
});

describe('profile merge and reload', () => {
  // A missing handler is passed on as undefined, which makes api() use its default and answer 404
  // to every path.
  async function signedIn(handler?: ApiHandler) {
    storedSession();
    api(handler);
    return launch();
  }

  // The merge goes one level into `user`: the new email replaces the old one while role,
  // first_name and the login's id stay. Replacing `user` whole would lose the role.
  test('a patch lays its fields over the account and its user fields over the login user', async () => {
    const { result } = await signedIn();
    await call(() => result.current.updateProfile({ city: 'Kribi', user: { email: 'new@x.cm' } }));
    const expected = { ...doctor, city: 'Kribi', user: { ...doctor.user, email: 'new@x.cm' } };
    expect(result.current.user).toEqual(expected);
    expect(JSON.parse(sessionKeys().userData)).toEqual(expected);
  });

  test('a patch without user keeps the login user; a store failure is swallowed', async () => {
    const { result } = await signedIn();
    // Memory and store may differ after this: the edit is shown although its write failed, and the
    // caller gets no error.
    secureStoreMock.failNext('setItem');
    await call(() => result.current.updateProfile({ biography: 'Cardiologue' }));
    expect(result.current.user).toEqual({ ...doctor, biography: 'Cardiologue' });
  });

  test('before any account exists nothing happens', async () => {
    api();
    const { result } = await launch();
    await call(() => result.current.updateProfile({ city: 'Kribi' }));
    expect(result.current.user).toBeNull();
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  test('refreshAccount stores the reloaded account; a failure keeps the old one', async () => {
    // Read by the handler on each request, so flipping it changes the next answer without
    // installing a new server.
    let fail = false;
    const { result } = await signedIn(() =>
      fail
        ? { status: 500, body: { error: 'down' } }
        : { body: { account: { ...doctor, city: 'Buea' } } },
    );
    await call(() => result.current.refreshAccount());
    expect(result.current.user?.city).toBe('Buea');
    expect(JSON.parse(sessionKeys().userData).city).toBe('Buea');
    fail = true;
    // A failing reload has to resolve, not reject: call() would pass a rejection on and fail the
    // test here.
    await call(() => result.current.refreshAccount());
    expect(result.current.user?.city).toBe('Buea');
  });

  test('an account reload that answers after a sign-out is dropped', async () => {
    const late = deferred<{ body: unknown }>();
    const { result } = await signedIn(() => late.promise);
    let reload!: Promise<void>;
    // Starts the reload without awaiting it. It cannot finish before `late` is resolved, so
    // awaiting it here would hang.
    act(() => {
      reload = result.current.refreshAccount();
    });
    await call(() => result.current.signOut());
    late.resolve({ body: { account: doctor } });
    // Waits for the dropped reload to end, so a late write of the account would be done by the
    // time of the checks below.
    await call(() => reload);
    expect(result.current.user).toBeNull();
    expect(sessionKeys()).toEqual({});
  });

  test('clearPendingActivation forgets it in memory and on the phone', async () => {
    secureStoreMock.seed({ [PENDING_ACTIVATION_KEY]: '{"email":"a@x.cm"}' });
    api(() => ({ body: { exists: true, has_pending_otp: true } }));
    const { result } = await launch();
    expect(result.current.pendingActivation).toMatchObject({ email: 'a@x.cm' });
    await call(() => result.current.clearPendingActivation());
    expect(result.current.pendingActivation).toBeNull();
    // The whole store is empty, so clearing must remove the record itself and not just blank its
    // fields.
    expect(secureStoreMock.snapshot()).toEqual({});
  });
});

describe('roles and context', () => {
  // Letter case does not matter, and a role that is absent or not a text gives "patient", so a
  // malformed answer never opens the doctor's side.
  test.each<[unknown, string]>([
    ['DOCTOR', 'doctor'],
    ['doctor', 'doctor'],
    ['PATIENT', 'patient'],
    [undefined, 'patient'],
    [7, 'patient'],
  ])('toUiRole(%p) is %s', (role, expected) => {
    expect(toUiRole(role)).toBe(expected);
  });

  test('useAuth outside the provider explains itself', () => {
    expect(() => renderHook(() => useAuth())).toThrow(
      'useAuth must be used within an AuthProvider',
    );
  });

  test('the value keeps its identity while nothing changes', async () => {
    api();
    const { result, rerender } = await launch();
    const before: AuthContextValue = result.current;
    rerender({});
    // Identity, not equality: React re-renders every consumer of a context when its value is a new
    // object, so an equal copy on each render would redraw all of them.
    expect(result.current).toBe(before);
  });
});

describe('signed-in login id', () => {
  test('follows the token and its account, and is empty while a new sign-in loads its account', async () => {
    storedSession();
    // Keeps the account call open, so the state between the new token and its account can be
    // looked at.
    const me = deferred<ApiReply>();
    api((c) => (c.path === '/user/auth/me/' ? me.promise : {}));
    const { result } = await launch();
    expect(getSignedInLoginId()).toBe('u1');

    let signing: Promise<void> = Promise.resolve();
    await act(async () => {
      signing = result.current.signIn({ access: 'a2' });
    });
    // The old id "u1" must not be paired with the new token "a2", so the id is empty until the
    // matching account is in.
    expect(getSignedInLoginId()).toBeNull();
    me.resolve({ body: { ...doctor.user, id: 42, doctor_id: 'd9' } });
    await call(() => signing);
    // The id comes from the login and not from doctor_id "d9", and the number 42 is handed out as
    // text.
    expect(getSignedInLoginId()).toBe('42');

    await call(() => result.current.signOut());
    expect(getSignedInLoginId()).toBeNull();
  });
});

describe('session code loaded later, as in the browser', () => {
  // A source whose code comes only when `arrive` is called; each load asks afresh.
  function later() {
    let loads: ReturnType<typeof deferred<typeof sessionEngine>>[] = [];
    const source = {
      // Null says the code is not in memory yet, which sends the provider to load().
      atHand: () => null,
      load: jest.fn(() => {
        const next = deferred<typeof sessionEngine>();
        loads = [...loads, next];
        return next.promise;
      }),
    };
    // Resolves the newest load alone, inside act so the provider's reaction is rendered. Before
    // any load has been asked for it does nothing.
    const arrive = () => act(async () => loads.at(-1)?.resolve(sessionEngine));
    function Later({ children }: { children: ReactNode }) {
      return <AuthProvider engine={source}>{children}</AuthProvider>;
    }
    return { source, arrive, Later };
  }

  test('nothing stored: signed out without the code; a sign-in waits for it', async () => {
    const { source, arrive, Later } = later();
    api();
    const { result } = renderHook(() => useAuth(), { wrapper: Later });
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    expect(result.current.token).toBeNull();
    // Finding the store empty is enough to settle the launch, so a visitor who never signs in does
    // not wait for this code.
    expect(source.load).not.toHaveBeenCalled();

    let signedIn = false;
    await act(async () => {
      // Not awaited, because the sign-in cannot finish before arrive(); the flag records when it
      // does.
      void result.current.signIn({ access: 'a1', user: doctor }).then(() => (signedIn = true));
    });
    expect(source.load).toHaveBeenCalledTimes(1);
    expect(signedIn).toBe(false);
    await arrive();
    await waitFor(() => expect(signedIn).toBe(true));
    expect(result.current).toMatchObject({ token: 'a1', role: 'doctor' });
    expect(getAuthToken()).toBe('a1');
  });

  // There is no await in this test, so a state reached through a later promise would come too late
  // for the expectations.
  test('a launch that already found nothing stored is signed out on the first render, reading nothing', () => {
    const { source } = later();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider engine={source} nothingStored={() => true}>
        {children}
      </AuthProvider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ isRestoring: false, token: null });
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(source.load).not.toHaveBeenCalled();
  });

  const pending = JSON.stringify({ telephone: '+237690000001' });
  // A stored session and a pending activation both need the session code at launch, unlike an
  // empty store.
  test.each<[string, Record<string, string>, Partial<AuthContextValue>]>([
    ['a stored session', { userToken: 'old', userData: JSON.stringify(doctor) }, { token: 'old' }],
    [
      'a pending activation',
      { pendingActivation: pending },
      { token: null, pendingActivation: expect.objectContaining({ maskedPhone: '+237****01' }) },
    ],
  ])('%s keeps the launch restoring until the code is in', async (_name, stored, restored) => {
    secureStoreMock.seed(stored);
    api(() => ({
      body: {
        exists: true,
        has_pending_otp: true,
        is_activated: false,
        masked_phone: '+237****01',
      },
    }));
    const { source, arrive, Later } = later();
    const { result } = renderHook(() => useAuth(), { wrapper: Later });
    await waitFor(() => expect(source.load).toHaveBeenCalledTimes(1));
    // While the code is on its way the launch has to go on restoring: ending it here would briefly
    // show a signed-in user the signed-out screen.
    expect(result.current).toMatchObject({ isRestoring: true, token: null });
    await arrive();
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    expect(result.current).toMatchObject(restored);
  });

  test('a stored session whose code fails to load shows the error screen, never a signed-out one', async () => {
    // An error boundary has to be a class, since React offers getDerivedStateFromError to classes
    // alone. It prints the message so the test can find it on screen.
    class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
      state = { error: null as Error | null };
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      render() {
        return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
      }
    }
    const failing = {
      atHand: () => null,
      load: jest.fn(async (): Promise<typeof sessionEngine> => {
        // A rejected promise does not reach a boundary by itself; the provider has to bring this
        // error into rendering for the screen above to appear.
        throw new Error('chunk failed');
      }),
    };
    secureStoreMock.seed({ userToken: 'old' });
    const screen = render(
      <Catch>
        <AuthProvider engine={failing}>
          <Text>signed-out screen</Text>
        </AuthProvider>
      </Catch>,
    );
    expect(await screen.findByText('chunk failed')).toBeTruthy();
    // queryByText gives null where getByText would throw, so the absence can be asserted.
    expect(screen.queryByText('signed-out screen')).toBeNull();
  });

  test('a sign-in whose code fails to load fails, and the next one loads it again', async () => {
    api();
    const { source, arrive, Later } = later();
    // Replaces the first load alone. It adds no entry to later()'s list, so arrive() below
    // resolves the second attempt.
    source.load.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    const { result } = renderHook(() => useAuth(), { wrapper: Later });
    await waitFor(() => expect(result.current.isRestoring).toBe(false));
    await act(async () => {
      await expect(result.current.signIn({ access: 'a1' })).rejects.toThrow('chunk failed');
    });
    let again: Promise<void> = Promise.resolve();
    await act(async () => {
      again = result.current.signIn({ access: 'a1', user: doctor });
    });
    await arrive();
    await call(() => again);
    expect(result.current.token).toBe('a1');
    // Two loads show that the failed one is not remembered: keeping its rejected promise would
    // make every later sign-in fail until a restart.
    expect(source.load).toHaveBeenCalledTimes(2);
  });
});
