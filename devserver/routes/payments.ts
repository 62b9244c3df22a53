/*
 * Registers the routes by which a patient pays for and creates an appointment or consultation, and
 * by which the doctor settles those sent with a screenshot. Handlers find records in the shared
 * state on `req.server.dev` and change them in place. A mobile-money payment has a fixed order:
 * initiate stores it with zero checks, status requests raise the count, and once the configured
 * outcome is reached a booking may spend the reference a single time. A multipart request skips
 * that path: its image is kept and the record stays in PENDING_PAYMENT until the doctor confirms
 * or rejects it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { MultipartBody } from '../context';
import { once } from '../idempotency';
import { keepMedia } from '../media';
import {
  findUser,
  type SeedAppointment,
  type SeedConsultation,
  type SeedDoctor,
  type SeedUser,
  type State,
} from '../state';
import { appointments, appointmentView } from './booking';
import { body, type Dict, fail, text } from './common';
import { languageOf, methodView } from './paymentMethods';

// Payments and their proofs: bookings sent with a screenshot for the doctor to approve, the
// direct mobile-money payment with its status, the consultation records and the doctors'
// payout methods.

const PROOF_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes. A file of exactly that size still passes, because the
 * check in `keptProof` uses a strict greater-than.
 */
const MAX_PROOF_BYTES = 10 * 1024 * 1024;
/**
 * The one operator status that makes a reference spendable; with another status `paidPayment`
 * keeps answering 402 however often the payment is checked.
 */
const PAID = 'SUCCESSFUL';

/**
 * Holds no status of its own: whether it is paid is worked out from `checks` and the outcome
 * currently set in the state.
 */
interface Payment {
  reference: string;
  patientUserId: string;
  doctorId: string;
  currency: string;
  /**
   * Status requests answered so far, starting at 0. Progress depends on this count and not on
   * elapsed time.
   */
  checks: number;
  /**
   * Turns true when a booking or consultation takes the payment and is not set back, so one
   * payment buys one record.
   */
  used: boolean;
}

/** What the next payments' operator answers: a status and after how many status checks. */
interface Outcome {
  /**
   * Free text set by the test route, answered as it stands once enough checks were made.
   */
  status: string;
  afterChecks: number;
}

/**
 * Module augmentation merges these fields into the existing `State` type. They are optional, so a
 * state that never saw a payment is still valid and readers must handle their absence.
 */
declare module '../state' {
  interface State {
    /** Payments started at run time, by id. */
    payments?: Map<string, Payment>;
    /** How the next payments end; paid after one check when unset. */
    paymentOutcome?: Outcome;
  }
}

/**
 * Creates the map on first use and stores it back on the state. Without that write, a payment set
 * by the initiate route would land in a map that the status route never sees.
 */
function paymentsOf(state: State): Map<string, Payment> {
  let map = state.payments;
  if (!map) {
    map = new Map();
    state.payments = map;
  }
  return map;
}

/**
 * Read afresh for each decision and not copied into the payment, so a new outcome also governs
 * payments already started. A payment with 1 check is paid under the default; if `afterChecks`
 * becomes 3, it needs two more status requests.
 */
function outcomeOf(state: State): Outcome {
  return state.paymentOutcome ?? { status: PAID, afterChecks: 1 };
}

/**
 * A missing parameter becomes an empty string and not the text "undefined", so `bookableDoctor`
 * can answer it as a missing id.
 */
function param(req: FastifyRequest, name: string): string {
  return String((req.params as Dict)[name] ?? '');
}

/**
 * Returns both ids because the records differ: payments and appointments carry the user's id,
 * consultations the id of the patient profile. Mixing them up would make the ownership checks fail
 * to match.
 */
function patientOf(req: FastifyRequest): { user: SeedUser; patientId: string } {
  const user = requireUser(req);
  const patient = req.server.dev.state.patients.find((p) => p.user_id === user.id);
  if (user.role !== 'PATIENT' || !patient) throw fail(403, 'Only patients can book.');
  return { user, patientId: patient.id };
}

function doctorOf(req: FastifyRequest): SeedDoctor {
  const user = requireUser(req);
  const doctor = req.server.dev.state.doctors.find((d) => d.user_id === user.id);
  if (user.role !== 'DOCTOR' || !doctor) throw fail(403, 'Only doctors can do this.');
  return doctor;
}

/**
 * Runs `doctorOf` first, so a caller who is no doctor gets that message. A doctor without any
 * verification record counts as not approved.
 */
function approvedDoctorOf(req: FastifyRequest): SeedDoctor {
  const doctor = doctorOf(req);
  if (doctor.verification?.status !== 'APPROVED') {
    throw fail(403, 'Your verification must be approved first.');
  }
  return doctor;
}

/**
 * Separates an empty id (400) from an id that matches no doctor (404).
 */
function bookableDoctor(state: State, id: string): SeedDoctor {
  if (!id) throw fail(400, 'doctor_id is required.');
  const doctor = state.doctors.find((d) => d.id === id);
  if (!doctor) throw fail(404, 'Doctor not found.');
  return doctor;
}

/**
 * Trimming covers a user with one empty name: "Awa" and "" give "Awa". Two empty names give null,
 * so callers never show a blank name.
 */
function userName(user: SeedUser | undefined): string | null {
  if (!user) return null;
  const name = `${user.first_name} ${user.last_name}`.trim();
  return name === '' ? null : name;
}

/**
 * Goes from the profile to its account, because the name is stored on the user and a consultation
 * knows just the profile id.
 */
function patientUserOfProfile(state: State, patientId: string): SeedUser | undefined {
  const patient = state.patients.find((p) => p.id === patientId);
  return patient ? findUser(state, { id: patient.user_id }) : undefined;
}

/**
 * The method is optional, so an empty value gives null. Searching by id and doctor together means
 * a method of another doctor is refused just like an unknown one.
 */
function checkedMethod(state: State, doctorId: string, raw: unknown): string | null {
  const id = text(raw);
  if (!id) return null;
  const method = state.payment_methods.find((m) => m.id === id && m.doctor_id === doctorId);
  if (!method) throw fail(400, 'payment_method_id is not one of this doctor’s payout methods.');
  return id;
}

/** The screenshot of a proof booking: one image file part "payment_proof". */
function keptProof(state: State, form: MultipartBody): string {
  // With several parts of that name the first one counts. The three checks come before
  // `keepMedia`, so a refused file is not stored.
  const file = form.files.find((f) => f.field === 'payment_proof');
  if (!file) throw fail(400, 'payment_proof is required.');
  if (!PROOF_TYPES.includes(file.mimetype.toLowerCase())) {
    throw fail(400, 'payment_proof must be a JPG, PNG, WebP or HEIC image.');
  }
  // An empty file is refused with the same message as one that is too large.
  if (file.data.length === 0 || file.data.length > MAX_PROOF_BYTES) {
    throw fail(400, 'payment_proof must be an image of at most 10 MB.');
  }
  return keepMedia(state, 'payment-proofs', file);
}

/** A paid payment of this patient with this doctor, not yet turned into a booking. */
function paidPayment(state: State, user: SeedUser, doctorId: string, reference: string): Payment {
  // Hands out the very object held in the map, so a caller that sets `used` on it marks the stored
  // payment. This method itself does not spend it.
  const payment = paymentsOf(state).get(reference);
  // An unknown reference, another patient's payment and a payment for another doctor get the same
  // answer, which does not reveal that the reference exists.
  if (!payment || payment.patientUserId !== user.id || payment.doctorId !== doctorId) {
    throw fail(400, 'Unknown payment reference.');
  }
  // With the default outcome a payment whose status was never requested has 0 checks, below 1, and
  // answers 402. One status request raises it to 1 and lets it through.
  if (payment.checks < outcomeOf(state).afterChecks || outcomeOf(state).status !== PAID) {
    throw fail(402, 'This payment has not been confirmed.');
  }
  if (payment.used) throw fail(409, 'This payment has already been used for a booking.');
  return payment;
}

/**
 * Copies the record's fields and adds the patient by name; `patient` is null when the profile
 * cannot be found.
 */
function consultationView(state: State, c: SeedConsultation) {
  const patient = state.patients.find((p) => p.id === c.patient_id);
  return {
    ...c,
    patient: patient
      ? { id: patient.id, name: userName(patientUserOfProfile(state, c.patient_id)) }
      : null,
  };
}

/**
 * Derived from the id alone, so a consultation gets the same link whether it is made at creation
 * or at the doctor's confirmation.
 */
function meetingLink(id: string): string {
  return `https://meet.example.org/ozari-${id}`;
}

/**
 * The `?? null` keeps optional fields in the answer: JSON drops undefined values, so the keys
 * would otherwise disappear.
 */
function pendingAppointment(state: State, a: SeedAppointment) {
  return {
    appointment_id: a.id,
    patient_name: userName(findUser(state, { id: a.patient_user_id })),
    payment_reference: a.payment_reference ?? null,
    payment_proof_url: a.payment_proof_url ?? null,
    scheduled_for: a.scheduled_for,
    duration_minutes: a.duration_minutes,
    created_at: a.created_at ?? null,
    status: a.status,
  };
}

function pendingConsultation(state: State, c: SeedConsultation) {
  return {
    consultation_id: c.id,
    patient_name: userName(patientUserOfProfile(state, c.patient_id)),
    payment_reference: c.payment_reference ?? null,
    payment_proof_url: c.payment_proof_url ?? null,
    created_at: c.created_at,
    status: c.status,
  };
}

/**
 * The doctor's id is part of the search, so an appointment of another doctor answers 404 and not
 * 403.
 */
function ownAppointment(req: FastifyRequest, forDoctor: SeedDoctor): SeedAppointment {
  const a = appointments(req.server.dev.state).find(
    (x) => x.id === param(req, 'id') && x.doctor_id === forDoctor.id,
  );
  if (!a) throw fail(404, 'Appointment not found.');
  // Lets a decision be made once: confirming or rejecting moves the status away from
  // PENDING_PAYMENT, and a second attempt ends here.
  if (a.status !== 'PENDING_PAYMENT') throw fail(400, 'This payment is not awaiting review.');
  return a;
}

/**
 * Follows the same rule as `ownAppointment`, on the consultation list.
 */
function ownConsultation(req: FastifyRequest, forDoctor: SeedDoctor): SeedConsultation {
  const c = req.server.dev.state.consultations.find(
    (x) => x.id === param(req, 'id') && x.doctor_id === forDoctor.id,
  );
  if (!c) throw fail(404, 'Consultation not found.');
  if (c.status !== 'PENDING_PAYMENT') throw fail(400, 'This payment is not awaiting review.');
  return c;
}

function rejectionReason(req: FastifyRequest): string {
  const reason = text(body(req).rejection_reason);
  if (!reason) throw fail(400, 'rejection_reason is required.');
  return reason;
}

export default function paymentRoutes(api: FastifyInstance): void {
  api.get('/doctor/:id/payment-methods/', async (req) => {
    const reader = requireUser(req);
    const { state } = req.server.dev;
    const doctor = bookableDoctor(state, param(req, 'id'));
    const user = findUser(state, { id: doctor.user_id });
    // Inactive methods are left out, and the reader's own language is passed on for the view.
    const methods = state.payment_methods
      .filter((m) => m.doctor_id === doctor.id && m.is_active)
      .map((m) => methodView(m, languageOf(reader)));
    // A doctor whose account is missing gives an empty text; an account with no name gives "Dr."
    // after the trim.
    return { data: { doctor_name: user ? `Dr. ${userName(user) ?? ''}`.trim() : '', methods } };
  });

  // A booking at a chosen time: multipart with the payment's screenshot (awaits the doctor's
  // review), or JSON with the reference of a paid mobile-money payment (booked at once).
  api.post('/appointments/', async (req) => {
    const { user } = patientOf(req);
    const { state } = req.server.dev;
    // A repeat with the same `Idempotency-Key` gets the first booking back.
    return once(req, user, () => {
      // The presence of a multipart form chooses the path for the whole handler: where the fields
      // come from, which proof is needed and which status the appointment starts with.
      const form = req.multipart;
      const fields: Dict = form ? form.fields : body(req);
      // The `String` fallback covers an id for which `text` yields nothing, while a missing id
      // still ends as an empty string and a 400.
      const doctor = bookableDoctor(
        state,
        text(fields.doctor_id) || String(fields.doctor_id ?? ''),
      );
      const scheduledFor = text(fields.scheduled_for);
      if (!scheduledFor || Number.isNaN(Date.parse(scheduledFor))) {
        throw fail(400, 'scheduled_for must be an ISO-8601 time.');
      }
      // A missing duration means 30 minutes. Form values arrive as text, so "45" becomes 45, while
      // an empty text becomes 0 and is refused, as is 30.5.
      const duration = Number(fields.duration_minutes ?? 30);
      if (!Number.isInteger(duration) || duration <= 0) {
        throw fail(400, 'duration_minutes must be a positive whole number.');
      }
      const reference = text(fields.payment_reference);
      if (!reference) throw fail(400, 'payment_reference is required.');
      const methodId = checkedMethod(state, doctor.id, fields.payment_method_id);
      // Brings the time to UTC in one fixed format so that starts can be compared as plain
      // strings: 10:00 at offset +01:00 becomes 09:00:00.000Z.
      const start = new Date(scheduledFor).toISOString();
      // A booking awaiting review already holds its start time. A cancelled one does not, so
      // rejecting a payment opens the time again.
      const taken = appointments(state).some(
        (a) => a.doctor_id === doctor.id && a.status !== 'CANCELLED' && a.scheduled_for === start,
      );
      if (taken) throw fail(409, 'This time is no longer free.');
      // Comes after the other checks because this step has lasting effects: a request refused
      // earlier neither keeps a file nor spends the reference.
      let proofUrl: string | null = null;
      if (form) proofUrl = keptProof(state, form);
      else paidPayment(state, user, doctor.id, reference).used = true;
      const notes = text(fields.patient_notes);
      const appointment: SeedAppointment = {
        id: state.nextId(),
        patient_user_id: user.id,
        doctor_id: doctor.id,
        status: form ? 'PENDING_PAYMENT' : 'SCHEDULED',
        scheduled_for: start,
        duration_minutes: duration,
        consultation_id: null,
        jitsi_link: null,
        payment_proof_url: proofUrl,
        payment_reference: reference,
        payment_method_id: methodId,
        created_at: new Date().toISOString(),
        ...(notes ? { patient_notes: notes } : {}),
      };
      state.appointments.push(appointment);
      return { success: true, data: appointmentView(state, appointment) };
    });
  });

  api.get('/appointments/:id/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const doctor = state.doctors.find((d) => d.user_id === user.id);
    // Either side of the appointment may read it. The test for undefined skips the doctor
    // comparison for users without a doctor profile, and a stranger gets 404.
    const a = appointments(state).find(
      (x) =>
        x.id === param(req, 'id') &&
        (x.patient_user_id === user.id || (doctor !== undefined && x.doctor_id === doctor.id)),
    );
    if (!a) throw fail(404, 'Appointment not found.');
    return { data: appointmentView(state, a) };
  });

  // A consultation now: multipart with the screenshot (joins the queue once the doctor
  // approves), or JSON with a paid reference and `Idempotency-Key` (joins it at once).
  api.post('/consultations/create/', async (req) => {
    const { user, patientId } = patientOf(req);
    const { state } = req.server.dev;
    const form = req.multipart;
    if (form) {
      return once(req, user, () => {
        const fields = form.fields;
        const doctor = bookableDoctor(state, text(fields.doctor_id));
        const reference = text(fields.payment_reference);
        if (!reference) throw fail(400, 'payment_reference is required.');
        const methodId = checkedMethod(state, doctor.id, fields.payment_method_id);
        const proofUrl = keptProof(state, form);
        // Carries no meeting link yet; the confirm route adds it together with the WAITING status.
        const consultation: SeedConsultation = {
          id: state.nextId(),
          patient_id: patientId,
          doctor_id: doctor.id,
          status: 'PENDING_PAYMENT',
          created_at: new Date().toISOString(),
          payment_reference: reference,
          payment_method_id: methodId,
          payment_proof_url: proofUrl,
        };
        state.consultations.push(consultation);
        return {
          success: true,
          data: { consultation_id: consultation.id, status: consultation.status },
        };
      });
    }
    return once(req, user, () => {
      const fields = body(req);
      const doctor = bookableDoctor(
        state,
        text(fields.doctor_id) || String(fields.doctor_id ?? ''),
      );
      const reference = text(fields.payment_reference);
      // Answers an ordinary body with `success: false` here, where the multipart path throws a
      // 400.
      if (!reference) return { success: false, error: 'payment_reference is required.' };
      // Throws before an id is drawn if the payment is unknown, unpaid or used. Marking it here
      // makes a later request with the same reference end in 409.
      paidPayment(state, user, doctor.id, reference).used = true;
      const id = state.nextId();
      const consultation: SeedConsultation = {
        id,
        patient_id: patientId,
        doctor_id: doctor.id,
        status: 'WAITING',
        created_at: new Date().toISOString(),
        payment_reference: reference,
        jitsi_link: meetingLink(id),
        link: meetingLink(id),
      };
      state.consultations.push(consultation);
      // The id appears twice, as `id` from the view and as `consultation_id`, the name that the
      // multipart answer also uses.
      return {
        success: true,
        data: { ...consultationView(state, consultation), consultation_id: id },
      };
    });
  });

  api.get('/consultations/:id/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const patient = state.patients.find((p) => p.user_id === user.id);
    const doctor = state.doctors.find((d) => d.user_id === user.id);
    // Consultations store profile ids, so the user's patient and doctor profiles are looked up
    // first and either match gives access.
    const c = state.consultations.find(
      (x) =>
        x.id === param(req, 'id') &&
        ((patient !== undefined && x.patient_id === patient.id) ||
          (doctor !== undefined && x.doctor_id === doctor.id)),
    );
    if (!c) throw fail(404, 'Consultation not found.');
    return { data: consultationView(state, c) };
  });

  api.get('/doctors/me/pending-payments/', async (req) => {
    const doctor = approvedDoctorOf(req);
    const { state } = req.server.dev;
    return {
      data: {
        consultations: state.consultations
          .filter((c) => c.doctor_id === doctor.id && c.status === 'PENDING_PAYMENT')
          .map((c) => pendingConsultation(state, c)),
        appointments: appointments(state)
          .filter((a) => a.doctor_id === doctor.id && a.status === 'PENDING_PAYMENT')
          .map((a) => pendingAppointment(state, a)),
      },
    };
  });

  api.post('/appointments/:id/confirm-payment/', async (req) => {
    const a = ownAppointment(req, approvedDoctorOf(req));
    a.status = 'SCHEDULED';
    return { success: true, data: appointmentView(req.server.dev.state, a) };
  });

  api.post('/appointments/:id/reject-payment/', async (req) => {
    const a = ownAppointment(req, approvedDoctorOf(req));
    // Reading the reason first matters: when it is missing this throws, and the appointment is
    // still PENDING_PAYMENT with nothing changed.
    a.payment_rejection_reason = rejectionReason(req);
    a.status = 'CANCELLED';
    return { success: true, data: appointmentView(req.server.dev.state, a) };
  });

  api.post('/consultations/:id/confirm-payment/', async (req) => {
    const c = ownConsultation(req, approvedDoctorOf(req));
    // From here the record matches one paid by mobile money: WAITING, with the link under both
    // field names.
    c.status = 'WAITING';
    c.jitsi_link = meetingLink(c.id);
    c.link = c.jitsi_link;
    return { success: true, data: { status: c.status, jitsi_link: c.jitsi_link } };
  });

  api.post('/consultations/:id/reject-payment/', async (req) => {
    const c = ownConsultation(req, approvedDoctorOf(req));
    // As with appointments, a missing reason stops the request before the status changes.
    c.payment_rejection_reason = rejectionReason(req);
    c.status = 'CANCELLED';
    return { success: true };
  });

  api.post('/payments/initiate/', async (req) => {
    const { user } = patientOf(req);
    const { state } = req.server.dev;
    return once(req, user, () => {
      const fields = body(req);
      const doctor = bookableDoctor(
        state,
        text(fields.doctor_id) || String(fields.doctor_id ?? ''),
      );
      // A provider id other than "1" gets an ordinary answer with `success: false`; no reference
      // is drawn and no payment stored.
      if (text(fields.provider_id) !== '1') {
        return { success: false, message: 'Unknown payment provider.' };
      }
      // The id gives a unique reference: 900 becomes "PAY-900". It is the map key and is also
      // repeated inside the payment.
      const reference = `PAY-${state.nextId()}`;
      paymentsOf(state).set(reference, {
        reference,
        patientUserId: user.id,
        doctorId: doctor.id,
        currency: text(fields.currency) || 'XAF',
        checks: 0,
        used: false,
      });
      return { success: true, data: { payment_reference: reference, status: 'PENDING' } };
    });
  });

  api.get('/payments/:reference/status/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const payment = paymentsOf(state).get(param(req, 'reference'));
    if (!payment || payment.patientUserId !== user.id) throw fail(404, 'Payment not found.');
    // This read changes state: polling is what moves a payment forward. Counting comes before the
    // comparison, so with `afterChecks` 1 the first request sees the final status, and with 3 the
    // answers are PENDING, PENDING and then the outcome.
    payment.checks += 1;
    const outcome = outcomeOf(state);
    const status = payment.checks >= outcome.afterChecks ? outcome.status : 'PENDING';
    return { data: { payment_reference: payment.reference, status } };
  });
}

/** `POST /__test__/payment-outcome {status, afterChecks?}`: how the operator answers from now on. */
export function paymentTestRoutes(app: FastifyInstance): void {
  app.post('/__test__/payment-outcome', async (req) => {
    const fields = body(req);
    const status = text(fields.status);
    // Only a missing value falls back to 1. An explicit null turns into 0 and is refused below.
    const afterChecks = fields.afterChecks === undefined ? 1 : Number(fields.afterChecks);
    if (!status || !Number.isInteger(afterChecks) || afterChecks < 1) {
      throw fail(400, 'give a status and a positive whole afterChecks');
    }
    const outcome = { status, afterChecks };
    req.server.dev.state.paymentOutcome = outcome;
    return outcome;
  });
}
