// The account's second factor: set-up with a shared secret, confirmation, status, disabling.
import { unwrap } from './verificationService';
import { http } from '../../core/http';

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
    return unwrap<TwoFASetup>(await http.post('/2fa/setup/', label ? { name: label } : {}));
  },

  async confirm(code: string): Promise<TwoFAConfirmation> {
    return unwrap<TwoFAConfirmation>(await http.post('/2fa/confirm/', { code }));
  },

  async status(): Promise<TwoFAStatus> {
    return unwrap<TwoFAStatus>(await http.get('/2fa/status/'));
  },

  async disable(code: string): Promise<void> {
    await http.post('/2fa/disable/', { code });
  },

  async regenerateBackupCodes(): Promise<TwoFAConfirmation> {
    return unwrap<TwoFAConfirmation>(await http.post('/2fa/backup-codes/regenerate/', {}));
  },
};
