// The patient's appointments, a doctor's bookable slots and the queue position.
import { extractDataMember, extractList } from '../core/extract';
import { isDict } from '../core/guards';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';

export type AppointmentStatus =
  'PENDING_PAYMENT' | 'SCHEDULED' | 'IN_PROGRESS' | 'CANCELLED' | 'NO_SHOW' | 'COMPLETED' | 'DONE';

export interface AppointmentDoctor {
  id?: string | number;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  /**
   * Comes as plain text or as a record with a name; doctorSpecialty reads both.
   */
  speciality?: string | { name?: string | null } | null;
  profile_image?: string | null;
}

export interface Appointment {
  id: string;
  /**
   * Widened to string so that a status outside the list still fits; isEndedStatus treats such a
   * value as not ended.
   */
  status?: AppointmentStatus | string;
  scheduled_for: string;
  duration_minutes?: number | null;
  consultation_id?: string | null;
  jitsi_link?: string | null;
  doctor?: AppointmentDoctor | null;
  doctor_name?: string | null;
  payment_proof_url?: string | null;
  payment_rejection_reason?: string | null;
  cancellation_reason?: string | null;
}

export interface AppointmentRequest {
  doctor_id: string;
  scheduled_for: string;
  duration_minutes: number;
  payment_reference: string;
  patient_notes?: string;
  payment_method_id?: string;
}

export interface Slot {
  start?: string;
  end?: string;
  duration_minutes?: number;
}

export interface QueuePosition {
  position?: number;
  total_in_queue?: number;
  estimated_wait_minutes?: number;
}

export type AppointmentScope = 'upcoming' | 'past';

export const DEFAULT_DURATION_MINUTES = 30;

/**
 * Written in capitals because isEndedStatus converts the status before looking it up.
 */
const ENDED_STATUSES = new Set(['CANCELLED', 'NO_SHOW', 'COMPLETED', 'DONE']);

/**
 * Accepts any value: 'done' becomes DONE and is ended, while null and undefined become an empty
 * text and are not.
 */
export function isEndedStatus(status: unknown): boolean {
  return ENDED_STATUSES.has(String(status ?? '').toUpperCase());
}

/**
 * Takes `slots` from the data member when it holds an array there, and otherwise hands the whole
 * answer to extractList. The items are cast without a check, so callers have to allow for missing
 * fields.
 */
function unwrapSlots(answer: unknown): Slot[] {
  const inner = extractDataMember(answer);
  if (isDict(inner) && Array.isArray(inner.slots)) return inner.slots as Slot[];
  return extractList<Slot>(answer);
}

/**
 * Nothing is caught in these methods, so request failures reach the caller. The reads of one
 * record and `create` turn an undefined result into null, leaving callers a single empty case.
 */
export const appointmentsService = {
  async listMine(
    scope: AppointmentScope = 'upcoming',
    signal?: AbortSignal,
  ): Promise<Appointment[]> {
    const list = extractList<Appointment>(
      await http.get(withQuery('/appointments/me/', { scope }), { signal }),
    );
    // Ended appointments are removed from the upcoming list even when the server includes them,
    // while past ones are returned as received. `a?.status` keeps a null entry from throwing; it
    // counts as not ended and stays in the list.
    return scope === 'upcoming' ? list.filter((a) => !isEndedStatus(a?.status)) : list;
  },
  async getById(id: string): Promise<Appointment | null> {
    return (
      extractDataMember<Appointment | null>(await http.get(apiPath`/appointments/${id}/`)) ?? null
    );
  },
  async create(request: AppointmentRequest, idempotencyKey?: string): Promise<Appointment | null> {
    // An empty key is treated like a missing one, and no key option is passed.
    return (
      extractDataMember<Appointment | null>(
        await http.post('/appointments/', request, idempotencyKey ? { idempotencyKey } : {}),
      ) ?? null
    );
  },
  async cancel(id: string, reason?: string): Promise<void> {
    // An empty reason is left out, and the body is then an empty object.
    await http.post(apiPath`/appointments/${id}/cancel/`, reason ? { reason } : {});
  },
  async getSlotsForDate(doctorId: string, date: string, signal?: AbortSignal): Promise<Slot[]> {
    return unwrapSlots(
      await http.get(withQuery(apiPath`/doctors/${doctorId}/slots/`, { date }), { signal }),
    );
  },
  // Uses the same path as the single date, with two query values. It takes no signal, so the
  // caller cannot abort it.
  async getSlotsForRange(doctorId: string, from: string, to: string): Promise<Slot[]> {
    return unwrapSlots(
      await http.get(withQuery(apiPath`/doctors/${doctorId}/slots/`, { from, to })),
    );
  },
  async getQueuePosition(
    consultationId: string,
    signal?: AbortSignal,
  ): Promise<QueuePosition | null> {
    return (
      extractDataMember<QueuePosition | null>(
        await http.get(apiPath`/consultations/${consultationId}/queue-position/`, { signal }),
      ) ?? null
    );
  },
};

/**
 * Lets the helpers below take either an appointment with a nested doctor or a record that carries
 * the doctor's fields itself.
 */
type NamedRecord = Pick<Appointment, 'doctor' | 'doctor_name'> & AppointmentDoctor;

/**
 * Blanks alone do not count as text. The value is only tested, so a caller that returns it keeps
 * its outer spaces.
 */
function hasText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * With a null or missing `doctor` the record itself is read as the doctor.
 */
function doctorOf(record: NamedRecord): AppointmentDoctor {
  return record.doctor ?? record;
}

/**
 * The first usable text wins: `doctor_name`, then the doctor's `name`, then first and last name
 * joined. With only a last name 'Eyenga' the join gives ' Eyenga', which trim corrects; with
 * neither name it is empty and the dash is returned.
 */
export function doctorDisplayName(record: NamedRecord | null | undefined): string {
  if (!record) return '—';
  if (hasText(record.doctor_name)) return record.doctor_name;
  const doctor = doctorOf(record);
  if (hasText(doctor.name)) return doctor.name;
  const joined = `${doctor.first_name ?? ''} ${doctor.last_name ?? ''}`.trim();
  return joined !== '' ? joined : '—';
}

/**
 * A plain text is returned as it is, even when empty, whereas a record's name has to be non-empty.
 * Other cases give null, so the caller chooses what to show.
 */
export function doctorSpecialty(record: NamedRecord | null | undefined): string | null {
  if (!record) return null;
  const doctor = doctorOf(record);
  if (!doctor) return null;
  const speciality = doctor.speciality;
  if (typeof speciality === 'string') return speciality;
  if (isDict(speciality) && typeof speciality.name === 'string' && speciality.name !== '') {
    return speciality.name;
  }
  return null;
}
