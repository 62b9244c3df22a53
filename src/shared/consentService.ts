/*
 * Reads, grants and revokes the account's consents, and fetches the consent history and the legal
 * documents. The raw answer of `list` is turned into rows by `extractConsents`, which accepts
 * several wrappings. The onboarding step joins these parts: it reads the current list, works out
 * which required types are lacking and grants those side by side.
 */
import { extractList } from '../core/extract';
import { http } from '../core/http';
import { logger } from '../core/logger';
import { withQuery } from '../core/paths';
import { type Dict, isDict } from '../core/guards';

export type ConsentType =
  'DATA_PROCESSING' | 'AUDIO_RECORDING' | 'AI_ANALYSIS' | 'DATA_SHARING_DOCTORS' | 'MARKETING';

export const CONSENT_TYPES: readonly ConsentType[] = [
  'DATA_PROCESSING',
  'AUDIO_RECORDING',
  'AI_ANALYSIS',
  'DATA_SHARING_DOCTORS',
  'MARKETING',
];

/**
 * The types that `grantOnboardingConsents` checks and grants. A type added here is granted at the
 * next run for each account that lacks it.
 */
export const REQUIRED_CONSENT_TYPES: readonly ConsentType[] = [
  'DATA_PROCESSING',
  'AUDIO_RECORDING',
];

export const ONBOARDING_CONSENT_NOTE = 'Accepted at registration';

export interface Consent {
  consent_type: ConsentType;
  /** Only exactly `true` counts as granted. */
  granted: boolean;
  granted_at?: string | null;
  revoked_at?: string | null;
}

export interface ConsentHistoryEntry {
  id: string;
  consent_type: ConsentType;
  consent_type_label?: string;
  granted: boolean;
  granted_at?: string | null;
  note?: string | null;
  legal_document?: { version?: string } | null;
}

export interface LegalDocument {
  id: string;
  title: string;
  document_type: string;
  document_type_label?: string;
  version: string;
  effective_date?: string;
  content: string;
}

/**
 * The first list found wins: the answer itself, `consents`, `data`, then `consents` or `results`
 * inside `data`. Anything else gives an empty list, which the onboarding step takes as "nothing
 * held". The rows themselves are not checked.
 */
export function extractConsents(answer: unknown): Consent[] {
  if (Array.isArray(answer)) return answer as Consent[];
  if (!isDict(answer)) return [];
  if (Array.isArray(answer.consents)) return answer.consents as Consent[];
  if (Array.isArray(answer.data)) return answer.data as Consent[];
  if (isDict(answer.data)) {
    if (Array.isArray(answer.data.consents)) return answer.data.consents as Consent[];
    if (Array.isArray(answer.data.results)) return answer.data.results as Consent[];
  }
  return [];
}

export const consentService = {
  list(): Promise<unknown> {
    return http.get('/consents/me/');
  },

  async grant(type: ConsentType, note?: string): Promise<void> {
    const body: Dict = { consent_type: type };
    // An empty note is left out of the body, just like a missing one.
    if (note) body.note = note;
    await http.post('/consents/grant/', body);
  },

  async revoke(type: ConsentType): Promise<void> {
    await http.post('/consents/revoke/', { consent_type: type });
  },

  history(): Promise<unknown> {
    return http.get('/consents/history/');
  },

  async historyList(): Promise<ConsentHistoryEntry[]> {
    return extractList<ConsentHistoryEntry>(await http.get('/consents/history/'));
  },

  async legalDocuments(language?: string | null): Promise<LegalDocument[]> {
    // Null and '' both become undefined, which leaves the parameter out of the path; 'fr' gives
    // `?language=fr`.
    return extractList<LegalDocument>(
      await http.get(withQuery('/legal-documents/', { language: language || undefined })),
    );
  },

  /**
   * The required consents the account does not hold yet, sent together; failures are only
   * logged. Never rejects. Without the current list nothing is sent, so no sign-in adds a
   * second grant of a consent already held to the history.
   */
  async grantOnboardingConsents(note?: string): Promise<void> {
    const text = note || ONBOARDING_CONSENT_NOTE;
    let held: Consent[];
    try {
      // The service is named in full instead of using `this`, because the function is also
      // exported detached below and would then have no `this`.
      held = extractConsents(await consentService.list());
    } catch (err) {
      logger.warn('consent', 'consent list failed', { error: err });
      return;
    }
    // A revoked consent is still a row, so finding the type is not enough. With DATA_PROCESSING
    // true and AUDIO_RECORDING false, only AUDIO_RECORDING remains.
    const lacking = REQUIRED_CONSENT_TYPES.filter(
      (type) => !held.some((c) => c.consent_type === type && c.granted === true),
    );
    // Each grant catches its own error, so `Promise.all` waits for all of them and cannot reject
    // because one failed.
    await Promise.all(
      lacking.map((type) =>
        consentService.grant(type, text).catch((err: unknown) => {
          logger.warn('consent', `grant ${type} failed`, { error: err });
        }),
      ),
    );
  },
};

export const grantOnboardingConsents = consentService.grantOnboardingConsents;
