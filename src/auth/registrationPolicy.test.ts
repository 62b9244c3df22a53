/*
 * Checks the two decisions behind a failed registration as plain functions, with no server call or
 * rendered hook: first whether the phone's account is looked up, then which recovery follows from
 * the error and the account state. Both tables share the error samples below.
 */
import type { AccountState } from '../core/authService';
import { ApiError, NetworkError, TimeoutError } from '../core/errors';
import { asksAccountState, decideRecovery } from './registrationPolicy';

/**
 * A code is pending just when the account exists but is not active, so account(true, false) is the
 * resumable case.
 */
function account(exists: boolean, activated: boolean): AccountState {
  return {
    exists,
    is_activated: activated,
    has_pending_otp: exists && !activated,
    masked_phone: null,
    masked_email: null,
    available_channels: ['WHATSAPP'],
  };
}

const conflict = new ApiError('taken', 409, {});
const serverFault = new ApiError('down', 503, {});
const refused = new ApiError('bad', 400, {});
const slow = new TimeoutError('slow');
const offline = new NetworkError('offline', null);

describe('a failed registration', () => {
  it.each([
    [conflict, true],
    [serverFault, true],
    [refused, false],
    [slow, false],
    [offline, false],
  ])('%s asks the server about the phone: %s', (err, asks) => {
    expect(asksAccountState(err)).toBe(asks);
  });

  // An existing account outranks the error: the same 503 gives 'resume' with one and 'failed'
  // without. A null state means not asked, or asked without an answer.
  it.each([
    ['conflict, active account', conflict, account(true, true), 'signIn'],
    ['server fault, account waiting for its code', serverFault, account(true, false), 'resume'],
    ['conflict, no account for the phone', conflict, account(false, false), 'correct'],
    ['conflict, the account check failed too', conflict, null, 'correct'],
    ['server fault, no account', serverFault, account(false, false), 'failed'],
    ['a refusal', refused, null, 'failed'],
    ['a time-out', slow, null, 'slow'],
    ['no network', offline, null, 'offline'],
  ])('%s → %s', (_case, err, state, kind) => {
    expect(decideRecovery(err, state).kind).toBe(kind);
  });
});
