// The direct mobile-money payment's calls: the price quote, the start and the status check.
import { extractObject } from '../core/extract';
import { http } from '../core/http';
import { hideInLogs } from '../core/logger';
import { apiPath, withQuery } from '../core/paths';

export interface PriceQuote {
  price: string;
  currency: string;
  original_amount?: string;
  discount?: { type?: string; value?: unknown; reason?: string };
}

export interface PaymentInitiation {
  doctor_id: string;
  provider_id: '1';
  currency: string;
}

export interface PaymentInitiationAnswer {
  success?: boolean;
  message?: string;
  data?: { payment_reference?: string };
}

export interface PaymentStatusAnswer {
  data?: { status?: string };
}

export type PaymentOutcome = 'paid' | 'declined' | 'pending';

/**
 * Matches the exact upper-case words. Whatever else arrives, including a null answer, missing data
 * or an unknown status such as 'EXPIRED', counts as pending, so a new final status on the server
 * must be added here or it will read as still open.
 */
export function paymentOutcome(answer: PaymentStatusAnswer | null | undefined): PaymentOutcome {
  const status = answer?.data?.status;
  if (status === 'SUCCESSFUL' || status === 'PAID') return 'paid';
  if (status === 'FAILED' || status === 'REJECTED') return 'declined';
  return 'pending';
}

export const paymentService = {
  async getPriceForDoctor(doctorId: string, signal?: AbortSignal): Promise<PriceQuote | null> {
    // Null means the answer held no quote, which callers must handle apart from a failed request.
    return extractObject<PriceQuote>(
      await http.get(withQuery('/types/price/', { doctor_id: doctorId }), { signal }),
    );
  },
  async initiatePayment(
    body: PaymentInitiation,
    idempotencyKey: string,
  ): Promise<PaymentInitiationAnswer> {
    // The reference is first known from this answer, so it can't be hidden from the log any
    // earlier than after the post.
    const answer = await http.post<PaymentInitiationAnswer>('/payments/initiate/', body, {
      idempotencyKey,
    });
    // A payment reference is kept out of the log like a token.
    hideInLogs(answer?.data?.payment_reference);
    return answer;
  },
  async checkStatus(reference: string): Promise<PaymentStatusAnswer> {
    // Must come before the request, because the reference is part of the path being called.
    hideInLogs(reference);
    return http.get<PaymentStatusAnswer>(apiPath`/payments/${reference}/status/`);
  },
};
