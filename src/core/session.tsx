import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Account, SignInPayload } from './authService';
import { isDict } from './guards';
import type {
  AccountPatch,
  SessionEngine,
  SessionPendingActivation,
  SessionView,
  SignInOptions,
} from './sessionEngine';
import { readStoredSession, somethingToRestore } from './sessionKeys';

export type { AccountPatch, SessionPendingActivation, SignInOptions } from './sessionEngine';
export { REFRESH_TOKEN_KEY, USER_DATA_KEY, USER_TOKEN_KEY } from './sessionKeys';

export type UiRole = 'doctor' | 'patient';

export type SessionEngineModule = Pick<typeof import('./sessionEngine'), 'startSession'>;

/**
 * Where the session's code comes from: at hand where it is in the one bundle (the phone), or
 * loaded with a later part of the app (the browser), then at hand from there on.
 */
export interface SessionEngineSource {
  atHand(): SessionEngineModule | null;
  load(): Promise<SessionEngineModule>;
}

export interface AuthContextValue {
  token: string | null;
  /**
   * Can be null while token is set: sign-in still completes when the account could not be loaded.
   */
  user: Account | null;
  /**
   * Derived from user, so it reads 'patient' while no account is known.
   */
  role: UiRole;
  isRestoring: boolean;
  signIn(payload: SignInPayload, options?: SignInOptions): Promise<void>;
  signOut(): Promise<void>;
  updateProfile(patch: AccountPatch): Promise<void>;
  refreshAccount(): Promise<void>;
  pendingActivation: SessionPendingActivation | null;
  clearPendingActivation(): Promise<void>;
}

/**
 * Case does not matter for the doctor role: 'Doctor' gives 'doctor'. Anything else, including a
 * missing or non-string role, falls back to 'patient'.
 */
export function toUiRole(role: unknown): UiRole {
  return typeof role === 'string' && role.toUpperCase() === 'DOCTOR' ? 'doctor' : 'patient';
}

/** The session of one mount, started the first time it is needed; a failed load is tried again. */
function sessionOnDemand(source: SessionEngineSource, view: SessionView) {
  let started: Promise<SessionEngine> | null = null;
  let running: SessionEngine | null = null;
  // Bumped by stop: a load that lands after it starts nothing.
  let epoch = 0;
  const start = (module: SessionEngineModule) => (running = module.startSession(view));
  return {
    get(): Promise<SessionEngine> {
      const module = source.atHand();
      const at = epoch;
      started ??= module
        ? Promise.resolve(start(module))
        : source.load().then(
            (loaded) => {
              if (at !== epoch) throw new Error('the session ended before its code came in');
              return start(loaded);
            },
            (err: unknown) => {
              started = null;
              throw err;
            },
          );
      return started;
    },
    /** Starts it now if its code is at hand, without loading anything. */
    startIfAtHand(): void {
      const module = source.atHand();
      if (module && !started) started = Promise.resolve(start(module));
    },
    // At once: a remount in the same pass starts its own session right after.
    stop(): void {
      epoch += 1;
      running?.stop();
      running = null;
      started = null;
    },
  };
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({
  children,
  engine,
  nothingStored,
}: {
  children: ReactNode;
  engine: SessionEngineSource;
  /** True where the launch already found nothing stored, before the first render. */
  nothingStored?: () => boolean | undefined;
}) {
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<Account | null>(null);
  const [signedOutAtLaunch] = useState(() => nothingStored?.() === true);
  const [isRestoring, setIsRestoring] = useState(!signedOutAtLaunch);
  const [pendingActivation, setPendingActivation] = useState<SessionPendingActivation | null>(null);
  // A stored session whose code did not load: the error screen's "Try again" mounts afresh.
  const [loadFailure, setLoadFailure] = useState<{ error: unknown } | null>(null);
  if (loadFailure) throw loadFailure.error;

  const [session] = useState(() =>
    sessionOnDemand(engine, {
      token: setToken,
      user: setUser,
      pendingActivation: setPendingActivation,
    }),
  );

  useEffect(() => {
    let alive = true;
    // Resolves false when the session's code could not be loaded.
    const restore = async (): Promise<boolean> => {
      const stored = readStoredSession();
      if (!(await somethingToRestore(stored))) return true;
      let started: SessionEngine;
      try {
        started = await session.get();
      } catch (error) {
        if (alive) setLoadFailure({ error });
        return false;
      }
      if (alive) await started.restore(stored);
      return true;
    };
    // Code at hand puts its HTTP handlers in place at once, whatever is stored.
    session.startIfAtHand();
    if (!signedOutAtLaunch) {
      void restore().then((done) => {
        if (alive && done) setIsRestoring(false);
      });
    }
    return () => {
      alive = false;
      session.stop();
    };
  }, [session, signedOutAtLaunch]);

  const signIn = useCallback(
    (payload: SignInPayload, options?: SignInOptions) =>
      session.get().then((engine) => engine.signIn(payload, options)),
    [session],
  );
  const signOut = useCallback(() => session.get().then((engine) => engine.signOut()), [session]);
  const updateProfile = useCallback(
    (patch: AccountPatch) => session.get().then((engine) => engine.updateProfile(patch)),
    [session],
  );
  const refreshAccount = useCallback(
    () => session.get().then((engine) => engine.refreshAccount()),
    [session],
  );
  const clearPendingActivation = useCallback(
    () => session.get().then((engine) => engine.clearPendingActivation()),
    [session],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      token,
      user,
      role: toUiRole(isDict(user?.user) ? user.user.role : undefined),
      isRestoring,
      signIn,
      signOut,
      updateProfile,
      refreshAccount,
      pendingActivation,
      clearPendingActivation,
    }),
    [
      token,
      user,
      isRestoring,
      signIn,
      signOut,
      updateProfile,
      refreshAccount,
      pendingActivation,
      clearPendingActivation,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
