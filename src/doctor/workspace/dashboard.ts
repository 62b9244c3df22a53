// The doctor's practice figures for a period, read into plain numbers.
import { extractObject } from '../../core/extract';
import { isDict, type Dict } from '../../core/guards';
import { http } from '../../core/http';
import { withQuery } from '../../core/paths';

/**
 * The union type below is derived from this list, so a period added here is accepted there too.
 */
export const PERIODS = ['all_time', 'this_week', 'this_month', 'this_year'] as const;
export type DashboardPeriod = (typeof PERIODS)[number];

/**
 * Each figure is a plain number, 0 when the answer lacks it, so readers need no null checks except
 * for the referral code.
 */
export interface DoctorDashboardStats {
  period: string;
  patients: { unique: number; consultationsDone: number; thisMonth: number };
  reserved: {
    scheduled: number;
    walkInPending: number;
    pendingPayment: number;
    totalActive: number;
  };
  referred: {
    code: string | null;
    totalSignups: number;
    consultedWithMe: number;
    pendingFirst: number;
  };
  rating: { average: number; count: number };
  revenue: { consultations: number; appointmentsNet: number; total: number; currency: string };
}

/** A number as itself, a text by its leading number ("12 XAF" is 12); anything else 0. */
export function toNumber(value: unknown): number {
  // NaN and the infinities become 0, so they cannot spread into later sums.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    // Text that does not begin with a number, such as "XAF 12", parses to NaN and gives 0.
    // "Infinity" does parse, hence the finite check.
    const parsed = parseFloat(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * A section that is missing or not an object becomes an empty one, so reading its fields gives
 * undefined, which toNumber turns into 0.
 */
function group(answer: Dict, name: string): Dict {
  const value = answer[name];
  return isDict(value) ? value : {};
}

/**
 * Accepts whatever the server sent. For an empty object it returns zeros throughout, a null code,
 * XAF as the currency and the requested period, so a partial answer still yields a complete
 * result.
 */
export function normalizeDashboard(answer: unknown, requested: string): DoctorDashboardStats {
  const root = isDict(answer) ? answer : {};
  const patients = group(root, 'patients_consulted');
  const reserved = group(root, 'consultations_reserved');
  const referred = group(root, 'referred_patients');
  const ratings = group(root, 'ratings');
  const revenue = group(root, 'revenue');
  return {
    period: typeof root.period === 'string' ? root.period : requested,
    patients: {
      unique: toNumber(patients.unique_patients),
      consultationsDone: toNumber(patients.consultations_done),
      thisMonth: toNumber(patients.this_month),
    },
    reserved: {
      scheduled: toNumber(reserved.scheduled_appointments),
      walkInPending: toNumber(reserved.walk_in_pending),
      pendingPayment: toNumber(reserved.pending_payment),
      totalActive: toNumber(reserved.total_active),
    },
    referred: {
      code: typeof referred.code === 'string' ? referred.code : null,
      totalSignups: toNumber(referred.total_signups),
      consultedWithMe: toNumber(referred.consulted_with_me),
      pendingFirst: toNumber(referred.pending_first_consultation),
    },
    rating: { average: toNumber(ratings.average), count: toNumber(ratings.count) },
    revenue: {
      consultations: toNumber(revenue.consultations),
      appointmentsNet: toNumber(revenue.appointments_net),
      total: toNumber(revenue.total),
      currency: typeof revenue.currency === 'string' ? revenue.currency : 'XAF',
    },
  };
}

/**
 * A failed request rejects to the caller, as nothing is caught here. An answer from which no
 * object can be extracted does not fail: it comes back as all zeros under the requested period,
 * which looks the same as a practice without activity.
 */
export async function getDoctorDashboard(
  period: string = 'all_time',
  signal?: AbortSignal,
): Promise<DoctorDashboardStats> {
  const answer = await http.get(withQuery('/doctor/me/dashboard/', { period }), { signal });
  return normalizeDashboard(extractObject(answer) ?? {}, period);
}
