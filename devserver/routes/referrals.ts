import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { SeedUser, State } from '../state';
import { type Dict, text } from './common';

// Referral codes and the people who signed up with them. A registration that names a code
// adds its account as a pending referee of the code's owner.

interface ReferralCodeRow {
  user_id: string;
  code: string;
  is_active: boolean;
}

interface ReferralRow {
  id: string;
  referrer_user_id: string;
  referee_user_id?: string;
  referee_masked: string;
  registered_at: string;
  status: string;
}

type WithReferrals = State & { referral_codes?: ReferralCodeRow[]; referrals?: ReferralRow[] };

function codesOf(state: State): ReferralCodeRow[] {
  const holder = state as WithReferrals;
  holder.referral_codes ??= [];
  return holder.referral_codes;
}

function referralsOf(state: State): ReferralRow[] {
  const holder = state as WithReferrals;
  holder.referrals ??= [];
  return holder.referrals;
}

/** "+237 6** ** 12 34": the dial code, the first digit and the last four. */
function masked(telephone: string): string {
  const digits = telephone.replace(/\D/g, '');
  const national = digits.slice(-9);
  const dial = digits.slice(0, digits.length - national.length);
  const tail = national.slice(-4);
  return `+${dial} ${national.slice(0, 1)}** ** ${tail.slice(0, 2)} ${tail.slice(2)}`;
}

/** Links a new account to the owner of `code`, when some account owns it. */
export function recordReferral(state: State, code: unknown, user: SeedUser): void {
  const wanted = text(code).toUpperCase();
  if (!wanted) return;
  const owner = codesOf(state).find((c) => c.code.toUpperCase() === wanted);
  if (!owner || owner.user_id === user.id) return;
  referralsOf(state).push({
    id: state.nextId(),
    referrer_user_id: owner.user_id,
    referee_user_id: user.id,
    referee_masked: masked(user.telephone),
    registered_at: new Date().toISOString(),
    status: 'PENDING',
  });
}

function view({ referrer_user_id: _r, referee_user_id: _u, ...row }: ReferralRow) {
  return row;
}

export default function referralRoutes(api: FastifyInstance): void {
  api.get('/referrals/me/', async (req, reply) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const code = codesOf(state).find((c) => c.user_id === user.id);
    // An account without a code gets an empty answer, as the real server gives it.
    if (!code) return reply.code(200).send('');
    const mine = referralsOf(state).filter((r) => r.referrer_user_id === user.id);
    const count = (status: string) => mine.filter((r) => r.status === status).length;
    return {
      data: {
        code: code.code,
        is_active: code.is_active,
        times_used: mine.length,
        total_referrals: mine.length,
        pending: count('PENDING'),
        converted: count('CONVERTED'),
        cancelled: count('CANCELLED'),
      },
    };
  });

  api.get('/referrals/me/list/', async (req) => {
    const user = requireUser(req);
    const status = text((req.query as Dict).status);
    const referrals = referralsOf(req.server.dev.state)
      .filter((r) => r.referrer_user_id === user.id && (!status || r.status === status))
      .map(view);
    return { referrals };
  });
}
