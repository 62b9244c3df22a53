// Referral codes and the referrals they brought.
import { type SeedPart, table } from './types';

/**
 * Builds the referral part of the seed: two active codes, and thirteen referrals that belong to
 * user 1. User 3 has a code but no referral here, which gives the case of an empty list.
 */
export function referrals(): SeedPart {
  // The rows run newest first, each 3 days and 1 hour older than the one before, and joinParts()
  // keeps that order. They split into 5 PENDING, 5 CONVERTED, 2 CANCELLED and 1 ON_HOLD, so a
  // changed status shifts any total taken over them.
  return {
    referral_codes: [
      { user_id: '1', code: 'AMINA2026', is_active: true },
      { user_id: '3', code: 'DRCLAIRE7', is_active: true },
    ],
    referrals: table(
      ['id', 'referrer_user_id', 'referee_masked', 'registered_at', 'status'],
      // prettier-ignore
      [
        ['8801', '1', '+237 6** ** 10 40', '2026-12-26T16:00:00Z', 'PENDING'],
        ['8802', '1', '+237 6** ** 11 43', '2026-12-23T15:00:00Z', 'CONVERTED'],
        ['8803', '1', '+237 6** ** 12 46', '2026-12-20T14:00:00Z', 'CANCELLED'],
        ['8804', '1', '+237 6** ** 13 49', '2026-12-17T13:00:00Z', 'CONVERTED'],
        ['8805', '1', '+237 6** ** 14 52', '2026-12-14T12:00:00Z', 'PENDING'],
        ['8806', '1', '+237 6** ** 15 55', '2026-12-11T11:00:00Z', 'CONVERTED'],
        ['8807', '1', '+237 6** ** 16 58', '2026-12-08T10:00:00Z', 'PENDING'],
        ['8808', '1', '+237 6** ** 17 61', '2026-12-05T09:00:00Z', 'CANCELLED'],
        ['8809', '1', '+237 6** ** 18 64', '2026-12-02T08:00:00Z', 'CONVERTED'],
        ['8810', '1', '+237 6** ** 19 67', '2026-11-29T07:00:00Z', 'PENDING'],
        ['8811', '1', '+237 6** ** 20 70', '2026-11-26T06:00:00Z', 'CONVERTED'],
        ['8812', '1', '+237 6** ** 21 73', '2026-11-23T05:00:00Z', 'PENDING'],
        ['8813', '1', '+237 6** ** 22 76', '2026-11-20T04:00:00Z', 'ON_HOLD'],
      ],
    ),
  };
}
