/*
 * Serves specialities, doctors, free slots, appointments, price quotes and ratings from the
 * in-memory state; each route calls requireUser first and then works on req.server.dev.state. Seed
 * appointments get their instants on first use, so code that needs times reads them through
 * appointments() and not from state.appointments. Days travel as YYYY-MM-DD strings in Douala
 * time, and doualaInstant turns a day and a time into a UTC instant. Slots are worked out anew on
 * each request, while cancelling and rating change the state in place, so later requests see the
 * result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { findUser, type SeedAppointment, type SeedDoctor, type State } from '../state';
import { body, type Dict, fail, text } from './common';
import { doctorView } from './session';

// Seed times are Douala times (UTC+1, no daylight saving).
const DOUALA_OFFSET_MS = 60 * 60 * 1000;
/**
 * Both the length of a slot and the step from one start to the next.
 */
const SLOT_MINUTES = 30;
/**
 * An appointment with one of these statuses is listed as past even when its time is still ahead.
 */
const ENDED = new Set(['CANCELLED', 'NO_SHOW', 'COMPLETED', 'DONE']);
const CANCELLABLE = new Set(['SCHEDULED', 'PENDING_PAYMENT']);
/**
 * The fixed, zero-padded width makes text order equal date order; the slot range relies on that
 * when it compares days with < and <=.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function query(req: FastifyRequest): Dict {
  return (req.query ?? {}) as Dict;
}

function param(req: FastifyRequest, name: string): string {
  return String((req.params as Dict)[name] ?? '');
}

/** Today's date in Douala, as YYYY-MM-DD. */
export function doualaToday(now = Date.now()): string {
  // Shifting the clock by an hour makes the UTC output read as Douala time: 23:30 UTC on 28
  // December gives 2026-12-29.
  return new Date(now + DOUALA_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries a day past the month's end: 2026-12-30 plus 3 is day 33 of December, which
  // comes out as 2027-01-02.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The UTC instant of a Douala day and time of day ("09:30" or "09:30:00"). */
export function doualaInstant(day: string, time: string): Date {
  // Only hours and minutes are taken, so seconds are dropped. 09:30 on 2026-12-30 becomes 08:30
  // UTC.
  const [h, min] = time.split(':').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h, min) - DOUALA_OFFSET_MS);
}

/** 0 = Monday … 6 = Sunday, as the server numbers weekdays. */
function weekdayOf(day: string): number {
  // getUTCDay counts from Sunday as 0. Adding 6 modulo 7 turns Sunday into 6, Monday into 0 and
  // Wednesday (3) into 2.
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}

// Seed appointments are placed relative to the moment the state was loaded.
declare module '../state' {
  interface State {
    /** The seed appointments have their instants. */
    appointmentsPlaced?: boolean;
  }
}

/**
 * Places the seed appointments once per state and gives the state's own array, so a change to an
 * entry lasts. Later calls don't move the instants: a visit due in ten minutes really comes due as
 * the clock runs.
 */
export function appointments(state: State): SeedAppointment[] {
  if (!state.appointmentsPlaced) {
    state.appointmentsPlaced = true;
    const now = Date.now();
    for (const a of state.appointments) {
      // An entry that already has an instant keeps it.
      if (a.scheduled_for || a.started_at) continue;
      if (typeof a.started_minutes_ago === 'number') {
        // A visit under way with no booked start: only its start is known.
        a.started_at = new Date(now - a.started_minutes_ago * 60000).toISOString();
      } else if (typeof a.starts_in_minutes === 'number') {
        // The current time is cut to the full minute first, so a load at 08:00:42 with 10 minutes
        // to go gives 08:10:00.
        const start = Math.floor(now / 60000) * 60000 + a.starts_in_minutes * 60000;
        a.scheduled_for = new Date(start).toISOString();
      } else {
        // The offset counts from today in Douala, not in UTC. Without offset and time the visit is
        // today at 10:00, which is 09:00 UTC.
        const day = addDays(doualaToday(now), a.day_offset ?? 0);
        a.scheduled_for = doualaInstant(day, a.time ?? '10:00').toISOString();
      }
    }
  }
  return state.appointments;
}

function doctorById(state: State, id: string): SeedDoctor | undefined {
  return state.doctors.find((d) => d.id === id);
}

/**
 * Empty parts are filtered out, so a missing first name leaves no double space, and with both
 * missing the result is "Dr.".
 */
function displayName(first: string, last: string): string {
  return `Dr. ${[first, last].filter((n) => n).join(' ')}`.trim();
}

/**
 * Joins an appointment with its doctor, the doctor's login (for the name) and the speciality. A
 * link that can't be resolved gives null instead of an error.
 */
export function appointmentView(state: State, a: SeedAppointment) {
  const doctor = doctorById(state, a.doctor_id);
  const user = doctor ? findUser(state, { id: doctor.user_id }) : undefined;
  const speciality = doctor
    ? (state.specialities.find((s) => s.id === doctor.speciality_id) ?? null)
    : null;
  // Takes the placement fields and the raw patient and doctor ids out of the answer. Whatever
  // isn't named here goes to the client through rest.
  const {
    patient_user_id: _p,
    day_offset: _d,
    time: _t,
    starts_in_minutes: _s,
    started_minutes_ago: _a,
    doctor_id: _doctorId,
    ...rest
  } = a;
  return {
    ...rest,
    doctor: doctor
      ? {
          id: doctor.id,
          name: user ? displayName(user.first_name, user.last_name) : null,
          first_name: user?.first_name ?? null,
          last_name: user?.last_name ?? null,
          speciality: speciality ? { id: speciality.id, name: speciality.name } : null,
          profile_image: doctor.profile_image,
        }
      : null,
    doctor_name: user ? displayName(user.first_name, user.last_name) : null,
  };
}

/**
 * An appointment stays upcoming until its end, not its start: one at 08:10 without a duration
 * counts as running until 08:40.
 */
function endOf(a: SeedAppointment): number {
  return Date.parse(a.scheduled_for ?? '') + (a.duration_minutes ?? 30) * 60000;
}

/** Free slots of a doctor on one Douala day: weekly windows less the booked starts and the past. */
export function slotsFor(state: State, doctorId: string, day: string, now = Date.now()) {
  const weekday = weekdayOf(day);
  // Read through appointments() so that the starts exist even on the first request. A booking
  // takes a slot when the two starts are equal to the millisecond; a cancelled one frees it again.
  const booked = new Set(
    appointments(state)
      .filter((a) => a.doctor_id === doctorId && a.status !== 'CANCELLED')
      .map((a) => Date.parse(a.scheduled_for ?? '')),
  );
  const slots: { start: string; end: string; duration_minutes: number }[] = [];
  // filter makes a new array, so sorting it leaves the state's order alone.
  const windows = state.availability_windows
    .filter((w) => w.doctor_id === doctorId && w.is_active && w.weekday === weekday)
    .sort((a, b) => a.start_time.localeCompare(b.start_time));
  for (const w of windows) {
    const end = doualaInstant(day, w.end_time).getTime();
    // A slot must fit entirely in its window: 09:00 to 10:15 gives 09:00 and 09:30, and the last
    // quarter of an hour is left out.
    for (
      let start = doualaInstant(day, w.start_time).getTime();
      start + SLOT_MINUTES * 60000 <= end;
      start += SLOT_MINUTES * 60000
    ) {
      // A slot that starts exactly now is already gone.
      if (start <= now || booked.has(start)) continue;
      slots.push({
        start: new Date(start).toISOString(),
        end: new Date(start + SLOT_MINUTES * 60000).toISOString(),
        duration_minutes: SLOT_MINUTES,
      });
    }
  }
  return slots;
}

/**
 * The doctor's own price wins when it is a positive number; otherwise the speciality's base price
 * applies, or 0 when there is no matching speciality.
 */
function priceOf(state: State, doctor: SeedDoctor): number {
  const custom = Number(doctor.custom_consultation_price ?? 0);
  if (Number.isFinite(custom) && custom > 0) return custom;
  return state.specialities.find((s) => s.id === doctor.speciality_id)?.base_price.amount ?? 0;
}

// The seeded patient's loyalty discount with the first seeded doctor, so quotes can differ
// from the listed fee.
const DISCOUNTS: Record<string, { patientUserId: string; percent: number; reason: string }> = {
  '201': { patientUserId: '1', percent: 10, reason: 'Fidélité' },
};

export default function bookingRoutes(api: FastifyInstance): void {
  api.get('/speciality/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    return { count: state.specialities.length, results: state.specialities };
  });

  api.get('/doctor/list_doctor_by_speciality/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    // The whole name has to match, ignoring case but not accents. An unknown name gives an empty
    // list, not a 404.
    const wanted = text(query(req).speciality).toLowerCase();
    const ids = new Set(
      state.specialities.filter((s) => s.name.toLowerCase() === wanted).map((s) => s.id),
    );
    const results = state.doctors
      .filter((d) => d.speciality_id !== null && ids.has(d.speciality_id))
      .map((d) => doctorView(state, d));
    return { count: results.length, results };
  });

  // Fastify prefers a static path to one with a parameter, so list_doctor_by_speciality isn't
  // taken for an id here, whatever the order of registration.
  api.get('/doctor/:id/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    const doctor = doctorById(state, param(req, 'id'));
    if (!doctor) throw fail(404, 'Doctor not found.');
    return { data: doctorView(state, doctor) };
  });

  api.get('/doctors/:id/slots/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    const doctorId = param(req, 'id');
    if (!doctorById(state, doctorId)) throw fail(404, 'Doctor not found.');
    const q = query(req);
    const date = text(q.date);
    // A single date wins over from and to when both forms are given.
    if (date) {
      if (!DAY_KEY.test(date)) throw fail(400, 'date must be YYYY-MM-DD.');
      return { data: { date, slots: slotsFor(state, doctorId, date) } };
    }
    const from = text(q.from);
    const to = text(q.to);
    // A missing bound fails the pattern too. Equal bounds are allowed and cover one day.
    if (!DAY_KEY.test(from) || !DAY_KEY.test(to) || to < from) {
      throw fail(400, 'Give date, or from and to as YYYY-MM-DD.');
    }
    const slots = [];
    // Both ends are included, and n ends the loop after 62 days however far away to lies.
    for (let day = from, n = 0; day <= to && n < 62; day = addDays(day, 1), n += 1) {
      slots.push(...slotsFor(state, doctorId, day));
    }
    return { data: { from, to, slots } };
  });

  api.get('/appointments/me/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const scope = text(query(req).scope) || 'upcoming';
    if (scope !== 'upcoming' && scope !== 'past')
      throw fail(400, 'scope must be upcoming or past.');
    const now = Date.now();
    const mine = appointments(state).filter((a) => a.patient_user_id === user.id);
    // Past is the exact opposite of this test, so each appointment falls in one scope and not in
    // both. One reading of the clock serves the whole list.
    const isUpcoming = (a: SeedAppointment) => !ENDED.has(a.status) && endOf(a) >= now;
    const chosen = mine
      .filter((a) => (scope === 'upcoming' ? isUpcoming(a) : !isUpcoming(a)))
      .sort((a, b) => {
        const diff = Date.parse(a.scheduled_for ?? '') - Date.parse(b.scheduled_for ?? '');
        return scope === 'upcoming' ? diff : -diff;
      });
    const results = chosen.map((a) => appointmentView(state, a));
    return { count: results.length, results };
  });

  api.post('/appointments/:id/cancel/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    // The owner is part of the search, so another patient's appointment gets the same 404 as an
    // unknown id.
    const appointment = appointments(state).find(
      (a) => a.id === param(req, 'id') && a.patient_user_id === user.id,
    );
    if (!appointment) throw fail(404, 'Appointment not found.');
    if (!CANCELLABLE.has(appointment.status)) {
      throw fail(400, 'This appointment can no longer be cancelled.');
    }
    // Changes the stored entry, so slotsFor offers its start again if that is still ahead.
    appointment.status = 'CANCELLED';
    const reason = text(body(req).reason);
    appointment.cancellation_reason = reason || 'Cancelled by the patient';
    return { success: true, data: appointmentView(state, appointment) };
  });

  api.get('/types/price/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const doctorId = text(query(req).doctor_id);
    if (!doctorId) throw fail(400, 'doctor_id is required.');
    const doctor = doctorById(state, doctorId);
    if (!doctor) throw fail(404, 'Doctor not found.');
    const amount = priceOf(state, doctor);
    const discount = DISCOUNTS[doctor.id];
    // 10000 at 10 percent is 10000 * 90 / 100 = 9000, rounded to a whole amount and sent as
    // "9000.00". A price of 0 is quoted without a discount.
    if (discount && discount.patientUserId === user.id && amount > 0) {
      const price = Math.round((amount * (100 - discount.percent)) / 100);
      return {
        data: {
          price: price.toFixed(2),
          currency: 'XAF',
          original_amount: amount.toFixed(2),
          discount: { type: 'PERCENT', value: discount.percent, reason: discount.reason },
        },
      };
    }
    return { data: { price: amount.toFixed(2), currency: 'XAF' } };
  });

  api.get('/users/:id/ratings/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    const q = query(req);
    // Text that isn't a number and 0 fall back to the default, here 1; a negative value is raised
    // to 1. For page_size, 0 gives 20, -5 gives 1 and 500 gives 100.
    const page = Math.max(1, Math.floor(Number(q.page ?? 1)) || 1);
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.page_size ?? 20)) || 20));
    const ratings = state.ratings
      .filter((r) => r.rated_user_id === param(req, 'id'))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // Count and average cover all of the user's ratings, not just the page. Three scores adding up
    // to 13 give 4.33; without ratings the average is 0, which avoids dividing by zero.
    const count = ratings.length;
    const average = count ? ratings.reduce((s, r) => s + r.score, 0) / count : 0;
    return {
      summary: { average: Math.round(average * 100) / 100, count },
      count,
      page,
      page_size: pageSize,
      results: ratings.slice((page - 1) * pageSize, page * pageSize),
    };
  });

  api.post('/consultations/:id/rate/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const consultationId = param(req, 'id');
    const fields = body(req);
    const score = fields.score;
    // The score isn't converted: the text "4" is refused like 4.5 or 6.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      throw fail(400, 'Score must be a whole number from 1 to 5.');
    }
    const comment = typeof fields.comment === 'string' ? fields.comment.trim() : '';
    if (comment.length > 250) throw fail(400, 'Comment must be at most 250 characters.');
    // An appointment that names a consultation tells its doctor too.
    const consultation = state.consultations.find((c) => c.id === consultationId);
    const doctorId =
      consultation?.doctor_id ||
      appointments(state).find((a) => a.consultation_id === consultationId)?.doctor_id;
    const doctor = doctorId ? doctorById(state, doctorId) : undefined;
    if (!doctor) throw fail(404, 'Consultation not found.');
    // The limit is per rater, so two users may each rate the same consultation once.
    if (
      state.ratings.some((r) => r.consultation_id === consultationId && r.rater_user_id === user.id)
    ) {
      throw fail(400, 'You have already rated this consultation.');
    }
    // rated_user_id holds the doctor's login id, not the doctor id, because the ratings route
    // filters by login id.
    const rating = {
      id: state.nextId(),
      consultation_id: consultationId,
      rated_user_id: doctor.user_id,
      rater_user_id: user.id,
      score,
      comment,
      created_at: new Date().toISOString(),
    };
    state.ratings.push(rating);
    return { data: rating };
  });
}
