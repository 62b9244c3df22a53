// The payment-proof road: bookings sent with a screenshot of the mobile-money payment,
// their status read back, and the doctor's inbox with its verdicts.
import { extractObject, extractPresentData } from '../core/extract';
import { filePart, textPart, toFormData, type FormPart } from '../core/formParts';
import { isDict, isNonEmptyString, type Dict } from '../core/guards';
import { http } from '../core/http';
import { logger } from '../core/logger';
import { MEDIA_STORAGE_DOMAIN, resolveMediaUrl } from '../core/mediaUrl';
import { apiPath } from '../core/paths';
import type { Consultation } from '../shared/consultationService';
import type { PickedFile } from '../ui/media';
import type { Appointment, AppointmentRequest } from '../shared/appointmentsService';

export { MEDIA_STORAGE_DOMAIN, resolveMediaUrl };

// A photo over a slow mobile network takes longer than the client's 15 s default.
export const PROOF_UPLOAD_TIMEOUT_MS = 60000;

export type PendingKind = 'consultation' | 'appointment';

/**
 * Built by pendingItem: the server's record is spread as it came, then kind and payment_proof_url
 * are set. The other fields are typed but not checked at run time, so code that shows them must
 * cope with missing values. An id is unique within its kind alone, so tell rows apart by kind and
 * id together.
 */
export interface PendingPaymentItem extends Dict {
  kind: PendingKind;
  consultation_id?: string;
  appointment_id?: string;
  patient_name?: string | null;
  payment_reference?: string | null;
  payment_proof_url: string | null;
  scheduled_for?: string;
  created_at?: string;
}

export interface WalkInResult {
  consultation_id: string;
  status: string;
}

export interface ConsultationApproval {
  status: string;
  jitsi_link?: string;
}

/**
 * Blank text counts as missing: '  ' and a number both give null, ' late ' gives 'late'.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** What a patient whose booking was rejected is told: the rejection reason, else the cancellation's. */
export function getRejectionReason(
  record: Pick<Appointment | Consultation, 'payment_rejection_reason' | 'cancellation_reason'>,
): string | null {
  // The ?? moves on at null, not at an empty string, so this fallback depends on trimmedText
  // turning blanks into null. With '  ' as the rejection reason and 'Amount too low' as the
  // cancellation's, the patient reads 'Amount too low'.
  return trimmedText(record.payment_rejection_reason) ?? trimmedText(record.cancellation_reason);
}

/** The parts of a scheduled booking with its proof, in the order the server reads them. */
export function appointmentProofParts(request: AppointmentRequest, proof: PickedFile): FormPart[] {
  const parts = [
    textPart('doctor_id', request.doctor_id),
    textPart('scheduled_for', request.scheduled_for),
    textPart('duration_minutes', request.duration_minutes),
    textPart('payment_reference', request.payment_reference),
  ];
  // An empty note or a missing payment method leaves its part out of the form instead of sending
  // an empty value.
  if (request.patient_notes) parts.push(textPart('patient_notes', request.patient_notes));
  if (request.payment_method_id) {
    parts.push(textPart('payment_method_id', request.payment_method_id));
  }
  parts.push(filePart('payment_proof', proof));
  return parts;
}

/** The parts of a walk-in with its proof: no time, length or note. */
export function walkInProofParts(
  doctorId: string,
  reference: string,
  proof: PickedFile,
  paymentMethodId?: string | null,
): FormPart[] {
  const parts = [textPart('doctor_id', doctorId), textPart('payment_reference', reference)];
  if (paymentMethodId) parts.push(textPart('payment_method_id', paymentMethodId));
  parts.push(filePart('payment_proof', proof));
  return parts;
}

/**
 * Turns a null record into a rejected promise, so callers of the service need no null check of
 * their own.
 */
function required<T>(record: T | null, message: string): T {
  if (record === null) throw new Error(message);
  return record;
}

function withResolvedProof<T extends { payment_proof_url?: string | null }>(record: T): T {
  const url = record.payment_proof_url;
  // Returns a copy and leaves the record untouched. A missing or non-string proof URL is resolved
  // as null.
  return { ...record, payment_proof_url: resolveMediaUrl(typeof url === 'string' ? url : null) };
}

/**
 * A missing key, or a value that isn't an array, becomes an empty list, so the inbox shows no rows
 * instead of failing. The entries themselves are cast, not checked.
 */
function listOf(source: unknown, key: string): Dict[] {
  const value = isDict(source) ? source[key] : undefined;
  return Array.isArray(value) ? (value as Dict[]) : [];
}

function pendingItem(record: Dict, kind: PendingKind): PendingPaymentItem {
  const url = record.payment_proof_url;
  // The spread comes first so that kind and the resolved URL win over fields of the same name in
  // the server's record.
  return {
    ...record,
    kind,
    payment_proof_url: resolveMediaUrl(typeof url === 'string' ? url : null),
  };
}

/**
 * Both reject calls run this before they post, so a blank reason fails without a request; ' Blurry
 * ' is sent as 'Blurry'.
 */
function rejectionReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw new Error('Rejection reason is required.');
  return trimmed;
}

/**
 * An absent or empty key is left out of the options altogether, not passed on as undefined.
 */
const upload = (idempotencyKey?: string) => ({
  timeoutMs: PROOF_UPLOAD_TIMEOUT_MS,
  ...(idempotencyKey ? { idempotencyKey } : {}),
});

export const paymentProofService = {
  async submitAppointment(
    request: AppointmentRequest,
    proof: PickedFile,
    idempotencyKey?: string,
  ): Promise<Appointment> {
    // The form is built before the post, so a failure while preparing the screenshot sends
    // nothing.
    const form = await toFormData(appointmentProofParts(request, proof));
    return required(
      extractObject<Appointment>(await http.post('/appointments/', form, upload(idempotencyKey))),
      'Empty response from /appointments/',
    );
  },

  async submitConsultation(
    doctorId: string,
    reference: string,
    proof: PickedFile,
    paymentMethodId?: string | null,
    idempotencyKey?: string,
  ): Promise<WalkInResult> {
    const form = await toFormData(walkInProofParts(doctorId, reference, proof, paymentMethodId));
    const answer = extractPresentData(
      await http.post('/consultations/create/', form, upload(idempotencyKey)),
    );
    // Callers need the id to follow the booking, so an answer without a string consultation_id
    // throws, while a missing status merely falls back to PENDING_PAYMENT.
    const id = isDict(answer) ? answer.consultation_id : undefined;
    if (typeof id !== 'string') throw new Error('Empty response from /consultations/create/');
    const status = isDict(answer) && typeof answer.status === 'string' ? answer.status : null;
    return { consultation_id: id, status: status ?? 'PENDING_PAYMENT' };
  },

  async getAppointmentStatus(id: string, signal?: AbortSignal): Promise<Appointment> {
    const record = extractObject<Appointment>(
      await http.get(apiPath`/appointments/${id}/`, { signal }),
    );
    // required has to run first: spreading null would give an object with nothing but a proof URL,
    // and the empty answer would pass for a record.
    return withResolvedProof(required(record, 'Empty response from /appointments/<id>/'));
  },

  async getConsultationStatus(id: string, signal?: AbortSignal): Promise<Consultation> {
    const record = extractObject<Consultation>(
      await http.get(apiPath`/consultations/${id}/`, { signal }),
    );
    return withResolvedProof(required(record, 'Empty response from /consultations/<id>/'));
  },

  async listPendingPayments(signal?: AbortSignal): Promise<PendingPaymentItem[]> {
    const answer = extractPresentData(await http.get('/doctors/me/pending-payments/', { signal }));
    const consultations = listOf(answer, 'consultations');
    const appointments = listOf(answer, 'appointments');
    // The log gets the two counts, not the rows, which hold patient names and payment references.
    logger.debug('payment-proof', 'pending payments response', {
      consultations: consultations.length,
      appointments: appointments.length,
    });
    // Walk-ins come first, then appointments, both in the server's order. Sorting by date is left
    // to the caller.
    return [
      ...consultations.map((c) => pendingItem(c, 'consultation')),
      ...appointments.map((a) => pendingItem(a, 'appointment')),
    ];
  },

  async approveProof(appointmentId: string): Promise<Dict> {
    return required(
      extractObject(await http.post(apiPath`/appointments/${appointmentId}/confirm-payment/`, {})),
      'Empty response from confirm-payment/',
    );
  },

  async rejectProof(appointmentId: string, reason: string): Promise<Dict> {
    // Checked ahead of the request; as the method is async, a blank reason reaches the caller as a
    // rejected promise.
    const rejection_reason = rejectionReason(reason);
    return required(
      extractObject(
        await http.post(apiPath`/appointments/${appointmentId}/reject-payment/`, {
          rejection_reason,
        }),
      ),
      'Empty response from reject-payment/',
    );
  },

  async confirmConsultationPayment(consultationId: string): Promise<ConsultationApproval> {
    const answer = extractPresentData(
      await http.post(apiPath`/consultations/${consultationId}/confirm-payment/`, {}),
    );
    // Unlike approveProof, an answer with no usable body is accepted here and read as WAITING.
    const status = isDict(answer) && typeof answer.status === 'string' ? answer.status : 'WAITING';
    const link = isDict(answer) ? answer.jitsi_link : undefined;
    // Without a usable link the jitsi_link key is absent, so callers can test for its presence.
    return isNonEmptyString(link) ? { status, jitsi_link: link } : { status };
  },

  async rejectConsultationPayment(consultationId: string, reason: string): Promise<void> {
    const rejection_reason = rejectionReason(reason);
    // The answer's body is ignored; a failed request is what rejects the promise.
    await http.post(apiPath`/consultations/${consultationId}/reject-payment/`, {
      rejection_reason,
    });
  },
};
