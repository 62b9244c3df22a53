// The session's code: restore, sign-in, token refresh, sign-out and account updates, with the
// HTTP client and the account service. The provider starts it when a session is stored, or the
// first time one of its calls is made.
import { applyUserLanguage } from '../i18n';
import { secureStore } from '../platform/secureStore';
import { notice } from '../ui/notice';
import {
  authService,
  type Account,
  type LoginUser,
  type OtpChannel,
  type SignInPayload,
} from './authService';
import { getAuthToken, setAuthToken, setRefreshHandler, setUnauthorizedHandler } from './http';
import { hideInLogs, logger } from './logger';
import {
  clearPendingActivation as deleteStoredPendingActivation,
  getPendingActivation,
  type PendingActivation,
} from './pendingActivation';
import { withPush } from './pushAccess';
import { type Dict, isDict } from './guards';
import { syncSignedInLogin } from './signedInLogin';
import {
  REFRESH_TOKEN_KEY,
  SESSION_KEYS,
  USER_DATA_KEY,
  USER_TOKEN_KEY,
  type StoredSession,
} from './sessionKeys';

export const ACCOUNT_STATE_TIMEOUT_MS = 4000;

export const PROFILE_LOAD_FAILED_NOTICE =
  "We signed you in but couldn't load your profile. Please log out and try again.";

const MISSING_ACCESS_TOKEN =
  'Login response did not include an access token (looked for `access`, `access_token`, `token`).';

/** A pending activation confirmed by the server at launch. */
export interface SessionPendingActivation extends PendingActivation {
  maskedPhone: string | null;
  maskedEmail: string | null;
  channels: OtpChannel[];
}

export interface SignInOptions {
  /** false keeps the session in memory only; nothing of it is written to the phone. */
  persist?: boolean;
}

/** Top-level fields replace the account's; `user` fields are laid over the login user. */
export type AccountPatch = Omit<Partial<Account>, 'user'> & { user?: Partial<LoginUser> };

/** Where the session shows what it holds (the provider's state). */
export interface SessionView {
  token(next: string | null): void;
  user(next: Account | null): void;
  pendingActivation(next: SessionPendingActivation | null): void;
}

export interface SessionEngine {
  /** Takes in the session read at launch (and a pending activation when signed out). */
  restore(stored: Promise<StoredSession>): Promise<void>;
  signIn(payload: SignInPayload, options?: SignInOptions): Promise<void>;
  signOut(): Promise<void>;
  updateProfile(patch: AccountPatch): Promise<void>;
  refreshAccount(): Promise<void>;
  clearPendingActivation(): Promise<void>;
  /** The provider is gone: work begun before must not touch the session any more. */
  stop(): void;
}

function firstPresent(source: Dict, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (source[key] !== undefined && source[key] !== null) return source[key];
  }
  return undefined;
}

/** The account's own language, else its login user's; null when neither is there. */
export function readLanguage(account: Account | null | undefined): unknown {
  if (!account) return null;
  const own = account.language;
  if (own !== undefined && own !== null) return own;
  const fromUser = isDict(account.user) ? account.user.language : undefined;
  return fromUser ?? null;
}

export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

// Session keys are written and deleted in the order the calls were made, so a sign-out's
// deletes always land after anything a refresh or a sign-in queued before it.
let storageChain: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = storageChain.then(operation);
  storageChain = run.catch(() => undefined);
  return run;
}

async function deleteSessionKeys(): Promise<void> {
  for (const key of SESSION_KEYS) {
    try {
      await inOrder(() => secureStore.deleteItem(key));
    } catch (err) {
      logger.warn('auth', `delete ${key} failed`, { error: err });
    }
  }
}

function applyLanguage(account: Account | null): void {
  void applyUserLanguage(readLanguage(account));
}

/** Starts the session for one mount of the provider; `stop` ends it. */
export function startSession(view: SessionView): SessionEngine {
  let currentUser: Account | null = null;
  // Whether this session may be written to the phone (keep-signed-in).
  let persist = true;
  // Bumped by every sign-in, sign-out and stop: work begun under an older value
  // (a refresh, an account reload) must not touch the session any more.
  let generation = 0;
  let alive = true;

  const setToken = (next: string | null) => {
    setAuthToken(next);
    syncSignedInLogin(next, currentUser);
    view.token(next);
  };

  const setUser = (next: Account | null) => {
    currentUser = next;
    syncSignedInLogin(getAuthToken(), next);
    view.user(next);
  };

  const storeAccount = async (account: Account) => {
    if (!persist) return;
    await inOrder(() => secureStore.setItem(USER_DATA_KEY, JSON.stringify(account)));
  };

  const signOut = async () => {
    generation += 1;
    setToken(null);
    setUser(null);
    await deleteSessionKeys();
  };

  const refreshToken = async (): Promise<string | null> => {
    const started = generation;
    // Nothing to refresh while signed out, and an unsaved session has no refresh token on
    // the phone: never pick up a stale one left there.
    if (getAuthToken() === null || !persist) return null;
    try {
      const stored = await inOrder(() => secureStore.getItem(REFRESH_TOKEN_KEY));
      if (!stored) return null;
      const pair = await authService.refresh(stored);
      hideInLogs(pair.refresh);
      if (!pair.access) return null;
      if (started !== generation) {
        logger.info('auth', 'token refresh dropped: the session ended meanwhile');
        return null;
      }
      setToken(pair.access);
      try {
        await inOrder(() => secureStore.setItem(USER_TOKEN_KEY, pair.access));
        if (pair.refresh) {
          const rotated = pair.refresh;
          await inOrder(() => secureStore.setItem(REFRESH_TOKEN_KEY, rotated));
        }
      } catch (err) {
        logger.warn('auth', 'storing refreshed tokens failed', { error: err });
      }
      return pair.access;
    } catch (err) {
      logger.warn('auth', 'token refresh failed', { error: err });
      return null;
    }
  };

  setUnauthorizedHandler(() => signOut());
  setRefreshHandler(refreshToken);
  // A remount (the error screen's "Try again") must not keep a token that was never stored.
  setAuthToken(null);
  syncSignedInLogin(null, null);

  const restore = async (read: Promise<StoredSession>) => {
    const started = generation;
    const current = () => alive && started === generation;
    let storedToken: string | null = null;
    let storedUser: string | null = null;
    try {
      [storedToken, storedUser] = await read;
    } catch (err) {
      logger.warn('auth', 'reading the stored session failed', { error: err });
    }
    if (!current()) return;

    if (storedToken) {
      persist = true;
      setToken(storedToken);
      withPush((push) => void push.registerIfPermitted());
    } else {
      await checkPendingActivation(() => alive, view.pendingActivation);
      if (!current()) return;
    }

    if (storedUser !== null) {
      let account: unknown;
      try {
        account = JSON.parse(storedUser);
      } catch {
        account = undefined;
      }
      if (isDict(account)) {
        setUser(account as Account);
        applyLanguage(account as Account);
      } else {
        logger.warn('auth', 'stored account unreadable; signing out');
        setToken(null);
        setUser(null);
        await deleteSessionKeys();
      }
    }
  };

  const signIn = async (payload: SignInPayload, options: SignInOptions = {}) => {
    const source = isDict(payload) && isDict(payload.data) ? payload.data : payload;
    const fields: Dict = isDict(source) ? source : {};
    const access = firstPresent(fields, ['access', 'access_token', 'token']);
    if (typeof access !== 'string' || access === '') throw new Error(MISSING_ACCESS_TOKEN);
    const refresh = firstPresent(fields, ['refresh', 'refresh_token']);
    const given = firstPresent(fields, ['account', 'user']);
    const keep = options.persist !== false;

    generation += 1;
    persist = keep;
    setAuthToken(access);
    // No owner until this sign-in's account is known.
    syncSignedInLogin(access, null);

    let account: Account | null = isDict(given) ? (given as Account) : null;
    if (!account) {
      logger.warn('auth', 'sign-in answer carried no account; loading it');
      try {
        account = await authService.getMe();
      } catch (err) {
        logger.error('auth', 'loading the account after sign-in failed', { error: err });
        notice.error(PROFILE_LOAD_FAILED_NOTICE);
      }
    }

    setUser(account);
    setToken(access);
    applyLanguage(account);

    await storeSignIn({
      access,
      refresh: typeof refresh === 'string' && refresh !== '' ? refresh : null,
      account,
      persist: keep,
    }).catch((err: unknown) => {
      // Half a session on the phone would restore wrongly; keep it in memory only.
      logger.warn('auth', 'storing the session failed; it stays in memory only', {
        error: err,
      });
      persist = false;
      return deleteSessionKeys();
    });

    withPush((push) => void push.requestAndRegister());

    view.pendingActivation(null);
    void deleteStoredPendingActivation();
  };

  const updateProfile = async (patch: AccountPatch) => {
    const current = currentUser;
    if (!current) return;
    const next: Account = {
      ...current,
      ...patch,
      user: isDict(patch.user) ? { ...current.user, ...patch.user } : current.user,
    } as Account;
    setUser(next);
    try {
      await storeAccount(next);
    } catch (err) {
      logger.warn('auth', 'updateProfile persist failed', { error: err });
    }
  };

  const refreshAccount = async () => {
    const started = generation;
    let account: Account;
    try {
      account = await authService.getMe();
    } catch (err) {
      logger.warn('auth', 'refreshAccount failed', { error: err });
      return;
    }
    if (started !== generation) return;
    setUser(account);
    await storeAccount(account).catch((err: unknown) =>
      logger.debug('auth', 'refreshAccount persist failed', { error: err }),
    );
  };

  const clearPendingActivation = async () => {
    view.pendingActivation(null);
    await deleteStoredPendingActivation();
  };

  return {
    restore: (read) =>
      restore(read).catch((err: unknown) => logger.warn('auth', 'restore failed', { error: err })),
    signIn,
    signOut,
    updateProfile,
    refreshAccount,
    clearPendingActivation,
    stop() {
      alive = false;
      generation += 1;
      setRefreshHandler(null);
      setUnauthorizedHandler(null);
    },
  };
}

async function storeSignIn(session: {
  access: string;
  refresh: string | null;
  account: Account | null;
  persist: boolean;
}): Promise<void> {
  hideInLogs(session.refresh);
  if (!session.persist) {
    for (const key of SESSION_KEYS) await inOrder(() => secureStore.deleteItem(key));
    return;
  }
  const { access, refresh, account } = session;
  await inOrder(() => secureStore.setItem(USER_TOKEN_KEY, access));
  await inOrder(() =>
    refresh
      ? secureStore.setItem(REFRESH_TOKEN_KEY, refresh)
      : secureStore.deleteItem(REFRESH_TOKEN_KEY),
  );
  await inOrder(() =>
    account
      ? secureStore.setItem(USER_DATA_KEY, JSON.stringify(account))
      : secureStore.deleteItem(USER_DATA_KEY),
  );
}

async function checkPendingActivation(
  alive: () => boolean,
  setPending: (value: SessionPendingActivation | null) => void,
): Promise<void> {
  const stored = await getPendingActivation();
  if (!stored) return;
  try {
    const state = await withTimeout(
      authService.getAccountState(stored),
      ACCOUNT_STATE_TIMEOUT_MS,
      'account-state timeout',
    );
    if (state.exists && state.has_pending_otp && !state.is_activated) {
      if (!alive()) return;
      setPending({
        telephone: stored.telephone,
        email: stored.email,
        maskedPhone: state.masked_phone,
        maskedEmail: state.masked_email,
        channels: state.available_channels,
      });
    } else if (!state.exists || state.is_activated) {
      await deleteStoredPendingActivation();
    }
  } catch (err) {
    logger.debug('auth', 'account-state check skipped', { error: err });
  }
}
