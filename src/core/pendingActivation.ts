// A registration still waiting for its activation code, kept so that an interrupted
// registration resumes at the code screen on the next launch.
import { secureStore } from '../platform/secureStore';
import { logger } from './logger';
import { PENDING_ACTIVATION_KEY } from './sessionKeys';

/**
 * Passed on from sessionKeys, so importers of this module, the session tests among them, can name
 * the stored key.
 */
export { PENDING_ACTIVATION_KEY };

export interface PendingActivation {
  telephone?: string;
  email?: string;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * One non-empty text is enough: an empty telephone with an email passes, while {} and null do not.
 * Guards both the write and the read.
 */
function hasIdentifier(record: unknown): record is PendingActivation {
  if (typeof record !== 'object' || record === null) return false;
  const { telephone, email } = record as Record<string, unknown>;
  return nonEmpty(telephone) || nonEmpty(email);
}

/**
 * A record without an identifier is ignored and leaves an earlier one stored. A refused write is
 * logged, not thrown.
 */
export async function setPendingActivation(record: PendingActivation): Promise<void> {
  if (!hasIdentifier(record)) return;
  try {
    await secureStore.setItem(PENDING_ACTIVATION_KEY, JSON.stringify(record));
  } catch (err) {
    logger.warn('auth', 'setPendingActivation failed', { error: err });
  }
}

/**
 * Text that is not JSON is removed and gives null; JSON without an identifier also gives null but
 * stays stored.
 */
export async function getPendingActivation(): Promise<PendingActivation | null> {
  let raw: string | null;
  let parsed: unknown;
  try {
    raw = await secureStore.getItem(PENDING_ACTIVATION_KEY);
    if (raw === null) return null;
    parsed = JSON.parse(raw);
  } catch (err) {
    logger.warn('auth', 'getPendingActivation failed', { error: err });
    await clearPendingActivation();
    return null;
  }
  return hasIdentifier(parsed) ? parsed : null;
}

export async function clearPendingActivation(): Promise<void> {
  try {
    await secureStore.deleteItem(PENDING_ACTIVATION_KEY);
  } catch (err) {
    logger.warn('auth', 'clearPendingActivation failed', { error: err });
  }
}
