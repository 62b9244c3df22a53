// The account's second factor: set-up with a shared secret, confirmation, status, disabling.
import { extractDataMember } from '../core/extract';
import { http } from '../core/http';
import { hideInLogs } from '../core/logger';

// The shared secret and the backup codes stay out of every log line from the moment they arrive.
function hidden<T extends TwoFASetup & TwoFAConfirmation>(answer: T): T {
  hideInLogs(answer?.secret, ...(Array.isArray(answer?.backup_codes) ? answer.backup_codes : []));
  return answer;
}

export interface TwoFAStatus {
  enabled: boolean;
}

export interface TwoFASetup {
  secret?: string;
  /** A PNG in base64, without a data-URL prefix. */
  qr_code_base64?: string;
  /** An image URL, used when there is no base64 image. */
  qr_code?: string;
}

export interface TwoFAConfirmation {
  backup_codes?: string[];
}

export const twoFAService = {
  async setup(label?: string): Promise<TwoFASetup> {
    return hidden(
      extractDataMember<TwoFASetup>(await http.post('/2fa/setup/', label ? { name: label } : {})),
    );
  },

  async confirm(code: string): Promise<TwoFAConfirmation> {
    return hidden(extractDataMember<TwoFAConfirmation>(await http.post('/2fa/confirm/', { code })));
  },

  async status(): Promise<TwoFAStatus> {
    return extractDataMember<TwoFAStatus>(await http.get('/2fa/status/'));
  },

  async disable(code: string): Promise<void> {
    await http.post('/2fa/disable/', { code });
  },

  async regenerateBackupCodes(): Promise<TwoFAConfirmation> {
    return hidden(
      extractDataMember<TwoFAConfirmation>(await http.post('/2fa/backup-codes/regenerate/', {})),
    );
  },
};
