/*
 * Reads whether two-factor login is on when the screen mounts, then runs setup, confirmation and
 * disabling against the service. Every outcome that changes the screen goes through one reducer,
 * while failures of the three requests are logged and shown as a notice. The typed codes are read
 * from that reducer state but not written here, so the raw dispatch is returned for the screen to
 * send them.
 */
import { useEffect, useReducer } from 'react';
import { useTranslation } from 'react-i18next';

import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { notice } from '../../ui';
import { CODE_LENGTH, initialTwoFA, twoFAReducer } from './twoFAState';
import { twoFAService } from '../../shared/twoFAService';

const TAG = '2fa';

/** The two-factor screen's state and its presses: one request at a time. */
export function useTwoFA() {
  const { t } = useTranslation();
  const [state, dispatch] = useReducer(twoFAReducer, initialTwoFA);
  const { busy, run } = useBusy();

  // Read once when the screen opens; an answer after it closed is dropped.
  useEffect(() => {
    let open = true;
    twoFAService.status().then(
      (status) => {
        // Only a literal true counts as on; a missing answer or any other value shows two-factor
        // as off.
        if (open) dispatch({ type: 'status', enabled: status?.enabled === true });
      },
      (error: unknown) => {
        logger.warn(TAG, 'status fetch failed', { error: error });
        // A failed read also lands on "off", with a log entry but no notice, so the screen still
        // leaves its initial state.
        if (open) dispatch({ type: 'status', enabled: false });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  // All three requests pass the same key to the shared busy runner, so the screen sees a single
  // busy flag.
  const guarded = (action: () => Promise<void>) => run('twoFA', action);

  // Returns true when the caller must stop. Only the length is checked here; whether the code is
  // right is for the service to tell.
  const incomplete = (code: string) => {
    if (code.length === CODE_LENGTH) return false;
    notice.error(t('auth.twofa.totpIncomplete', { length: CODE_LENGTH }));
    return true;
  };

  const startSetup = () =>
    guarded(async () => {
      try {
        // An empty answer becomes {} so that the reducer gets an object as its setup.
        dispatch({ type: 'setupDone', setup: (await twoFAService.setup()) ?? {} });
      } catch (error) {
        logger.error(TAG, 'setup failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.setupFailed')));
      }
    });

  const confirm = () => {
    if (incomplete(state.code)) return;
    const code = state.code;
    return guarded(async () => {
      try {
        const answer = await twoFAService.confirm(code);
        // Anything but an array gives no codes, and entries that are not strings are dropped:
        // ['ab', 7] becomes ['ab'].
        const codes = Array.isArray(answer?.backup_codes)
          ? answer.backup_codes.filter((c): c is string => typeof c === 'string')
          : [];
        dispatch({ type: 'confirmDone', codes });
      } catch (error) {
        dispatch({ type: 'confirmFailed' });
        logger.warn(TAG, 'confirm failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.confirmFailed')));
      }
    });
  };

  const disable = () => {
    if (incomplete(state.sheetCode)) return;
    const code = state.sheetCode;
    return guarded(async () => {
      try {
        await twoFAService.disable(code);
        dispatch({ type: 'disableDone' });
        notice.success(t('doctor2fa.disabledSuccess'));
      } catch (error) {
        logger.warn(TAG, 'disable failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.disableFailed')));
      }
    });
  };

  const savedCodes = () => {
    // The success notice for enabling waits for this step, after the backup codes, rather than for
    // the confirm request.
    dispatch({ type: 'codesSaved' });
    notice.success(t('doctor2fa.enabledSuccess'));
  };

  return { state, dispatch, busy: busy !== null, startSetup, confirm, disable, savedCodes };
}
