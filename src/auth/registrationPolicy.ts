// What a failed registration means for the person signing up. The account may exist after a
// conflict, a server fault or a lost answer, so those ask the server about the phone first.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SignedOutScreenProps } from '../app/routes';
import { authService, type AccountState } from '../core/authService';
import { isApiError, isNetworkError, isTimeout } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { setPendingActivation } from '../core/pendingActivation';
import { notice } from '../ui/notice';

export type Recovery =
  /** The phone's account is active: sign in instead. */
  | { kind: 'signIn' }
  /** The phone's account waits for its code: carry on with the activation. */
  | { kind: 'resume'; state: AccountState }
  /** Not this phone's account (the e-mail, say, is taken): the form stays for a correction. */
  | { kind: 'correct' }
  /** The request may have reached the server: the account and its code may exist. */
  | { kind: 'slow' }
  /** No answer at all: no code to speak of, but the user may ask for one at once. */
  | { kind: 'offline' }
  | { kind: 'failed' };

/** Whether a failure leaves the account possibly made, so the server is asked about it. */
export function asksAccountState(err: unknown): boolean {
  const status = isApiError(err) ? err.status : undefined;
  return status !== undefined && (status === 409 || status >= 500);
}

/** The recovery for a failure, given what the server said of the phone's account (if asked). */
export function decideRecovery(err: unknown, state: AccountState | null): Recovery {
  if (state?.exists) return state.is_activated ? { kind: 'signIn' } : { kind: 'resume', state };
  if (isApiError(err, 409)) return { kind: 'correct' };
  if (isTimeout(err)) return { kind: 'slow' };
  if (isNetworkError(err)) return { kind: 'offline' };
  return { kind: 'failed' };
}

export async function recoveryFor(err: unknown, telephone: string): Promise<Recovery> {
  let state: AccountState | null = null;
  if (asksAccountState(err)) {
    try {
      // By the phone alone: an answer for the e-mail could be another person's account.
      state = await authService.getAccountState({ telephone });
    } catch {
      // No answer on the account either: report the registration's own failure.
    }
  }
  return decideRecovery(err, state);
}

type Navigation = SignedOutScreenProps<'Register'>['navigation'];

/** Sends the registration once at a time and carries out the recovery of a failure. */
export function useRegistration(navigation: Navigation) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);
  // A refusal that belongs to the form as typed.
  const [formError, setFormError] = useState<string | null>(null);
  const running = useRef(false);

  const recover = async (err: unknown, telephone: string, email: string) => {
    const recovery = await recoveryFor(err, telephone);
    switch (recovery.kind) {
      case 'signIn':
        notice.info(t('auth.register.alreadyExistsActivated'));
        navigation.popTo('Login');
        return;
      case 'resume':
        await setPendingActivation({ telephone });
        notice.info(t('auth.register.resumeActivation'));
        navigation.navigate('Otp', {
          telephone,
          channels: recovery.state.available_channels,
          maskedPhone: recovery.state.masked_phone,
          maskedEmail: recovery.state.masked_email,
        });
        return;
      case 'correct':
        setFormError(errorMessage(err, t('auth.register.failed')));
        return;
      case 'slow':
        await setPendingActivation({ telephone, email });
        notice.info(t('auth.register.slowNetworkResume'));
        navigation.navigate('Otp', { telephone, email });
        return;
      case 'offline':
        await setPendingActivation({ telephone, email });
        notice.error(errorMessage(err, t('auth.register.failed')));
        navigation.navigate('Otp', { telephone, email, codeSent: false });
        return;
      case 'failed':
        notice.error(errorMessage(err, t('auth.register.failed')));
    }
  };

  const register = async (
    record: { telephone: string; email: string },
    send: () => Promise<unknown>,
  ) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setFormError(null);
    const { telephone, email } = record;
    try {
      await send();
      await setPendingActivation({ telephone, email });
      notice.success(t('auth.register.successHint'));
      navigation.navigate('Otp', { telephone, email });
    } catch (err) {
      await recover(err, telephone, email);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  return { register, loading, formError };
}
