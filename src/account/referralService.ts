/*
 * Reads the account's own referral figures and the people it referred, and picks the colours for a
 * referral's status. Both requests go through `extractObject`, and an answer of the wrong shape
 * becomes a neutral value: a zeroed summary or an empty list. A failed request is not caught here,
 * so it rejects to the caller.
 */
import { extractObject } from '../core/extract';
import { type Dict, isDict } from '../core/guards';
import { http } from '../core/http';
import { withQuery } from '../core/paths';
import { theme } from '../ui/theme';
import type { StatusTone } from './ticketsService';

export interface ReferralSummary {
  code: string | null;
  is_active: boolean;
  times_used: number;
  total_referrals: number;
  pending: number;
  converted: number;
  cancelled: number;
  [member: string]: unknown;
}

export interface Referee {
  id: string | number;
  referee_masked: string;
  registered_at: string;
  status: string;
  [member: string]: unknown;
}

export const REFERRAL_STATUSES = ['PENDING', 'CONVERTED', 'CANCELLED'] as const;

/** What an account without a code shows. */
export function fallbackSummary(): ReferralSummary {
  return {
    code: null,
    is_active: false,
    times_used: 0,
    total_referrals: 0,
    pending: 0,
    converted: 0,
    cancelled: 0,
  };
}

const PENDING_TONE: StatusTone = { bg: theme.warning.tint, fg: theme.warning.strong };
const REFERRAL_TONES = new Map<string, StatusTone>([
  ['PENDING', PENDING_TONE],
  ['CONVERTED', { bg: theme.success.tint, fg: theme.success.strong }],
  ['CANCELLED', { bg: theme.danger.tint, fg: theme.danger.strong }],
]);

export function statusTone(status: string | undefined): StatusTone {
  // A missing or unknown status is drawn as pending. A Map has no inherited keys, so a status such
  // as "constructor" also finds nothing and falls back.
  return REFERRAL_TONES.get(status ?? '') ?? PENDING_TONE;
}

type Options = { signal?: AbortSignal };

export const referralService = {
  async getMine(options: Options = {}): Promise<ReferralSummary> {
    const summary = extractObject<ReferralSummary>(await http.get('/referrals/me/', options));
    return summary ?? fallbackSummary();
  },

  async listReferees(status?: string, options: Options = {}): Promise<Referee[]> {
    const answer = extractObject<Dict>(
      await http.get(withQuery('/referrals/me/list/', { status }), options),
    );
    const rows = answer?.referrals;
    // Entries that are not objects are dropped: [{ id: 1 }, null] leaves one row. The members of a
    // kept row are not checked, as the cast only tells the compiler.
    return Array.isArray(rows) ? (rows.filter(isDict) as Referee[]) : [];
  },
};
