// What the launch reads to tell whether there is a session to restore. It needs none of the
// session's code: with nothing stored the first screen draws without it.
import { secureStore } from '../platform/secureStore';

export const USER_TOKEN_KEY = 'userToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const USER_DATA_KEY = 'userData';
/** A registration still waiting for its activation code. */
export const PENDING_ACTIVATION_KEY = 'pendingActivation';
export const SESSION_KEYS = [USER_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_DATA_KEY] as const;

/** The stored token and account, as read at launch. */
export type StoredSession = readonly [token: string | null, account: string | null];

export function readStoredSession(): Promise<StoredSession> {
  return Promise.all([secureStore.getItem(USER_TOKEN_KEY), secureStore.getItem(USER_DATA_KEY)]);
}

/**
 * Whether the launch has anything to restore: a token, an account or a pending activation.
 * A failed read counts as something, so that the restore itself deals with it.
 */
export async function somethingToRestore(stored: Promise<StoredSession>): Promise<boolean> {
  const found = await stored.then(
    ([token, account]) => token !== null || account !== null,
    () => true,
  );
  if (found) return true;
  return secureStore.getItem(PENDING_ACTIVATION_KEY).then(
    (pending) => pending !== null,
    () => true,
  );
}
