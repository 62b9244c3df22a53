/*
 * Serves a signed-in doctor's settings, weekly windows, time off, agenda and dashboard from the
 * dev server's shared state object. Each route first goes through myDoctor, which yields the
 * doctor record and that state, then filters or changes the state's lists in place, so a later
 * request sees the change. Time off is reached through timeOffOf, which must turn relative seed
 * days into instants before anything is listed, added or removed. Agenda and dashboard both build
 * on agendaOf, which merges appointments with unlinked consultations, and on startOf for dates.
 * Stored records carry doctor_id, which is stripped before they are sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { findUser, type SeedDoctor, type SeedTimeOff, type State } from '../state';
import { addDays, appointments, doualaInstant, doualaToday } from './booking';
import { body, type Dict, fail, text } from './common';

// The signed-in doctor's own workspace: scheduling settings, weekly windows, time off, the
// agenda and the dashboard figures. Every "/doctors/me/…" path answers 403 to a patient.

const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Monday comes first so that an index here agrees with the Monday = 0 weekday numbers computed
 * below and stored in availability windows.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
/**
 * One list gives both the Period type and the runtime check of the dashboard's query value; a new
 * entry also needs a REVENUE row and a branch in periodStart.
 */
const PERIODS = ['all_time', 'this_week', 'this_month', 'this_year'] as const;
type Period = (typeof PERIODS)[number];

/**
 * The 403 covers two cases: a user whose role is not DOCTOR, and a DOCTOR user whom no doctor
 * record points to through user_id. The id returned is the doctor record's, not the user's, and
 * the lists below are keyed by it.
 */
function myDoctor(req: FastifyRequest): { doctor: SeedDoctor; state: State } {
  const user = requireUser(req);
  const { state } = req.server.dev;
  const doctor = user.role === 'DOCTOR' ? state.doctors.find((d) => d.user_id === user.id) : null;
  if (!doctor) throw fail(403, 'Only doctors have a workspace.');
  return { doctor, state };
}

function param(req: FastifyRequest, name: string): string {
  return String((req.params as Dict)[name] ?? '');
}

/** A seed day: days from today, or "next_week_<weekday>" (Douala days). */
function seedDay(offset: number | string | undefined, today: string): string {
  // Numbers count from today: 0 is today, 1 is tomorrow, and a negative number lies in the past.
  if (typeof offset === 'number') return addDays(today, offset);
  const weekday = WEEKDAYS.indexOf(String(offset ?? '').replace(/^next_week_/, ''));
  // getUTCDay counts Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. Reading the date
  // at UTC midnight keeps the weekday independent of the host's time zone.
  const todayWeekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  // 7 - todayWeekday reaches next Monday, then the weekday index is added. On a Wednesday (2),
  // "next_week_friday" (4) gives 7 - 2 + 4 = 9 days ahead. A missing or unknown name has index -1,
  // which is raised to 0 and so means next Monday.
  return addDays(today, 7 - todayWeekday + Math.max(weekday, 0));
}

// Seed ranges are placed, once per state, on the whole days the app writes: the UTC instants
// 00:00:00 and 23:59:59 of the chosen dates.
declare module '../state' {
  interface State {
    /** The seed time off has its instants. */
    timeOffPlaced?: boolean;
  }
}

/**
 * Returns the state's own array, not a copy, so callers can push to it or splice it. The flag
 * makes placement happen once; later calls keep the first dates even if the day has changed since.
 */
function timeOffOf(state: State): SeedTimeOff[] {
  if (!state.timeOffPlaced) {
    state.timeOffPlaced = true;
    const today = doualaToday();
    for (const t of state.time_off) {
      // An entry that already has both instants stays as it is; with only one of them, both are
      // worked out again from the offsets.
      if (t.start_datetime && t.end_datetime) continue;
      t.start_datetime = `${seedDay(t.start_day_offset, today)}T00:00:00.000Z`;
      t.end_datetime = `${seedDay(t.end_day_offset, today)}T23:59:59.000Z`;
      // The offsets go once they are used, since timeOffView passes on every field except
      // doctor_id and would send them to the client.
      delete t.start_day_offset;
      delete t.end_day_offset;
    }
  }
  return state.time_off;
}

function timeOffView(t: SeedTimeOff) {
  const { doctor_id: _d, ...rest } = t;
  return rest;
}

function patientName(state: State, userId: string): string | null {
  const user = findUser(state, { id: userId });
  return user ? `${user.first_name} ${user.last_name}`.trim() : null;
}

/**
 * A row from an appointment may have scheduled_for; a walk-in row never does, and its id equals
 * its consultation_id. The dashboard relies on that difference to count walk-ins.
 */
interface AgendaRow {
  id: string;
  scheduled_for?: string;
  started_at?: string;
  duration_minutes?: number;
  consultation_id: string | null;
  patient_name: string | null;
  patient_notes: string | null;
  status: string;
}

/** The doctor's appointments, then walk-in consultations that no appointment leads to. */
function agendaOf(state: State, doctorId: string): AgendaRow[] {
  const booked = appointments(state).filter((a) => a.doctor_id === doctorId);
  // Optional fields are left out when the appointment lacks them, rather than set to undefined or
  // null.
  const rows: AgendaRow[] = booked.map((a) => ({
    id: a.id,
    ...(a.scheduled_for !== undefined ? { scheduled_for: a.scheduled_for } : {}),
    ...(a.started_at !== undefined ? { started_at: a.started_at } : {}),
    ...(typeof a.duration_minutes === 'number' ? { duration_minutes: a.duration_minutes } : {}),
    consultation_id: a.consultation_id,
    patient_name: patientName(state, a.patient_user_id),
    patient_notes: a.patient_notes ?? null,
    status: a.status,
  }));
  // Ids of consultations already shown through one of this doctor's appointments. Without this set
  // such a consultation would appear twice, once as a booking and once as a walk-in. Null ids are
  // dropped first.
  const linked = new Set(booked.map((a) => a.consultation_id).filter(Boolean));
  for (const c of state.consultations) {
    if (c.doctor_id !== doctorId || linked.has(c.id)) continue;
    // Consultations name a patient record while appointments name a user, so a second lookup is
    // needed here: seed consultation 301 has patient 101, whose user_id 1 leads to the name.
    const patient = state.patients.find((p) => p.id === c.patient_id);
    rows.push({
      id: c.id,
      started_at: c.created_at,
      consultation_id: c.id,
      patient_name: patient ? patientName(state, patient.user_id) : null,
      patient_notes: null,
      status: c.status,
    });
  }
  // Rows are not sorted by time: bookings come first in their stored order, then walk-ins in
  // theirs.
  return rows;
}

/**
 * The planned time wins over the actual start. With neither, parsing the empty text gives NaN,
 * which fails every comparison, so callers test for it explicitly.
 */
function startOf(row: AgendaRow): number {
  return Date.parse(row.scheduled_for ?? row.started_at ?? '');
}

/** Payment proofs waiting for this doctor: bookings still to be paid that carry a proof. */
export function pendingProofCount(state: State, doctorId: string): number {
  const records: { doctor_id: string; status: string; payment_proof_url?: string | null }[] = [
    ...appointments(state),
    ...(state.consultations as { doctor_id: string; status: string }[]),
  ];
  // Seed consultation 316 counts for doctor 202, being PENDING_PAYMENT with a proof path; a null,
  // missing or empty proof does not count.
  return records.filter(
    (r) =>
      r.doctor_id === doctorId &&
      r.status.toUpperCase() === 'PENDING_PAYMENT' &&
      typeof r.payment_proof_url === 'string' &&
      r.payment_proof_url !== '',
  ).length;
}

// Figures per period: different for each, the all-time revenue total as the server's text.
const REVENUE: Record<Period, { consultations: number; appointments_net: number; total: unknown }> =
  {
    all_time: { consultations: 734567.5, appointments_net: 500000, total: '1234567.5' },
    this_week: { consultations: 30000, appointments_net: 15000, total: 45000 },
    this_month: { consultations: 120000, appointments_net: 62500, total: 182500 },
    this_year: { consultations: 640000, appointments_net: 410000, total: 1050000 },
  };

/**
 * Gives the first instant of the period as Douala midnight, in milliseconds.
 */
function periodStart(period: Period, now: number): number {
  const today = doualaToday(now);
  if (period === 'this_week') {
    // Days since Monday, to be subtracted: on a Thursday this is 3, so the week starts three days
    // earlier; on a Monday it is 0.
    const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
    return doualaInstant(addDays(today, -weekday), '00:00').getTime();
  }
  // The first 8 characters of the day keep the year, month and both dashes: "2026-12-27" becomes
  // "2026-12-", then "2026-12-01".
  if (period === 'this_month') return doualaInstant(`${today.slice(0, 8)}01`, '00:00').getTime();
  if (period === 'this_year') return doualaInstant(`${today.slice(0, 4)}-01-01`, '00:00').getTime();
  // For all_time, every real start time is at or after this value.
  return -Infinity;
}

function dashboard(state: State, doctor: SeedDoctor, period: Period) {
  // The clock is read once so that the period start and the current month come from the same
  // instant, even around midnight.
  const now = Date.now();
  const from = periodStart(period, now);
  const rows = agendaOf(state, doctor.id);
  const inPeriod = rows.filter((r) => {
    const start = startOf(r);
    // A row without a readable start cannot be put in a week, month or year, so it counts for
    // all_time alone.
    return Number.isNaN(start) ? period === 'all_time' : start >= from;
  });
  // Both words mean finished here; the seed consultations, for instance, use DONE.
  const done = inPeriod.filter((r) => ['COMPLETED', 'DONE'].includes(r.status.toUpperCase()));
  const scheduled = inPeriod.filter((r) => r.status.toUpperCase() === 'SCHEDULED');
  const walkIns = inPeriod.filter(
    (r) => r.scheduled_for === undefined && ['WAITING', 'ONGOING'].includes(r.status.toUpperCase()),
  );
  const user = findUser(state, { id: doctor.user_id });
  const ratings = state.ratings.filter((r) => r.rated_user_id === doctor.user_id);
  // With no ratings the average is 0, which avoids dividing by zero and sending NaN.
  const average = ratings.length
    ? ratings.reduce((sum, r) => sum + r.score, 0) / ratings.length
    : 0;
  const pending = pendingProofCount(state, doctor.id);
  const month = doualaToday(now).slice(0, 7);
  // Not everything follows the period: this_month is drawn from all rows, while pending_payment
  // and the ratings cover all time. Sign-up and revenue figures are fixed per period. The code
  // pads the user id to four characters, so user 2 gets DR0002, and the average is rounded to two
  // decimals, 4.666… becoming 4.67.
  return {
    period,
    patients_consulted: {
      unique_patients: new Set(done.map((r) => r.patient_name)).size,
      consultations_done: done.length,
      this_month: rows.filter(
        (r) =>
          ['COMPLETED', 'DONE'].includes(r.status.toUpperCase()) &&
          (r.scheduled_for ?? r.started_at ?? '').startsWith(month),
      ).length,
    },
    consultations_reserved: {
      scheduled_appointments: scheduled.length,
      walk_in_pending: walkIns.length,
      pending_payment: pending,
      total_active: scheduled.length + walkIns.length + pending,
    },
    referred_patients: {
      code: user ? `DR${user.id.padStart(4, '0')}` : null,
      total_signups: period === 'all_time' ? 6 : period === 'this_week' ? 1 : 3,
      consulted_with_me: period === 'all_time' ? 4 : 1,
      pending_first_consultation: period === 'all_time' ? 2 : 0,
    },
    ratings: { average: Math.round(average * 100) / 100, count: ratings.length },
    revenue: { ...REVENUE[period], currency: 'XAF' },
  };
}

const SETTINGS_DEFAULTS = {};

export default function workspaceRoutes(api: FastifyInstance): void {
  api.get('/doctors/me/scheduling-settings/', async (req) => {
    const { doctor, state } = myDoctor(req);
    const found = state.scheduling_settings.find((s) => s.doctor_id === doctor.id);
    // A doctor who has saved nothing yet gets an empty object instead of a 404.
    if (!found) return { data: SETTINGS_DEFAULTS };
    const { doctor_id: _d, ...settings } = found;
    return { data: settings };
  });

  api.put('/doctors/me/scheduling-settings/', async (req) => {
    const { doctor, state } = myDoctor(req);
    const sent = body(req);
    const slot = sent.default_slot_duration_minutes;
    // The slot may be left out, but 0, 15.5 and the text "30" are all refused.
    if (slot !== undefined && !(Number.isInteger(slot) && (slot as number) > 0)) {
      throw fail(400, 'default_slot_duration_minutes must be a positive whole number.');
    }
    const list = state.scheduling_settings;
    const index = list.findIndex((s) => s.doctor_id === doctor.id);
    const id = index >= 0 ? list[index].id : state.nextId();
    // The record is replaced, not merged: a setting missing from the request is gone afterwards.
    // The server's fields follow the spread so that an id, doctor_id or updated_at in the body
    // cannot override them. A replacement keeps its earlier id.
    const stored = {
      ...sent,
      id,
      doctor_id: doctor.id,
      updated_at: new Date().toISOString(),
    };
    if (index >= 0) list[index] = stored;
    else list.push(stored);
    // This answer is the bare settings object, whereas the GET route wraps it in data.
    const { doctor_id: _d, ...settings } = stored;
    return settings;
  });

  api.get('/doctors/me/availability/', async (req) => {
    const { doctor, state } = myDoctor(req);
    const results = state.availability_windows
      .filter((w) => w.doctor_id === doctor.id)
      .map(({ doctor_id: _d, ...w }) => w);
    return { count: results.length, results };
  });

  api.post('/doctors/me/availability/', async (req, reply) => {
    const { doctor, state } = myDoctor(req);
    const sent = body(req);
    const weekday = sent.weekday;
    if (!Number.isInteger(weekday) || (weekday as number) < 0 || (weekday as number) > 6) {
      throw fail(400, 'weekday must be a whole number from 0 (Monday) to 6 (Sunday).');
    }
    const start = text(sent.start_time);
    const end = text(sent.end_time);
    if (!TIME.test(start) || !TIME.test(end)) throw fail(400, 'Times must be HH:MM:SS.');
    // Seconds are added to short times, "09:00" becoming "09:00:00". With equal, zero-padded
    // lengths, comparing the texts is the same as comparing the times. Equal times are refused,
    // and so is a window across midnight such as 22:00 to 02:00.
    const full = (t: string) => (t.length === 5 ? `${t}:00` : t);
    if (full(end) <= full(start)) throw fail(400, 'end_time must be after start_time.');
    // A window is active unless the request says exactly false; leaving is_active out means true.
    const window = {
      id: state.nextId(),
      doctor_id: doctor.id,
      weekday: weekday as number,
      start_time: full(start),
      end_time: full(end),
      is_active: sent.is_active !== false,
    };
    state.availability_windows.push(window);
    const { doctor_id: _d, ...created } = window;
    return reply.code(201).send(created);
  });

  api.delete('/doctors/me/availability/:id/', async (req, reply) => {
    const { doctor, state } = myDoctor(req);
    const id = param(req, 'id');
    // Matching the owner as well as the id means another doctor's window gets the same 404 as an
    // unknown one.
    const index = state.availability_windows.findIndex(
      (w) => w.doctor_id === doctor.id && w.id === id,
    );
    if (index < 0) throw fail(404, 'No availability window with this id.');
    state.availability_windows.splice(index, 1);
    return reply.code(204).send();
  });

  api.get('/doctors/me/time-off/', async (req) => {
    const { doctor, state } = myDoctor(req);
    const results = timeOffOf(state)
      .filter((t) => t.doctor_id === doctor.id)
      .map(timeOffView);
    return { count: results.length, results };
  });

  api.post('/doctors/me/time-off/', async (req, reply) => {
    const { doctor, state } = myDoctor(req);
    const sent = body(req);
    const start = text(sent.start_datetime);
    const end = text(sent.end_datetime);
    if (Number.isNaN(Date.parse(start)) || Number.isNaN(Date.parse(end))) {
      throw fail(400, 'start_datetime and end_datetime must be ISO-8601 instants.');
    }
    // Instants are compared as parsed times, since their texts may use different offsets. Equal
    // start and end are accepted, unlike for weekly windows.
    if (Date.parse(end) < Date.parse(start)) {
      throw fail(400, 'end_datetime must not be before start_datetime.');
    }
    const reason = text(sent.reason);
    const record: SeedTimeOff = {
      id: state.nextId(),
      doctor_id: doctor.id,
      start_datetime: start,
      end_datetime: end,
      ...(reason ? { reason } : {}),
    };
    // Going through timeOffOf places the seed entries first; the new record already has both
    // instants, and both are kept as the text that was sent.
    timeOffOf(state).push(record);
    return reply.code(201).send(timeOffView(record));
  });

  api.delete('/doctors/me/time-off/:id/', async (req, reply) => {
    const { doctor, state } = myDoctor(req);
    const id = param(req, 'id');
    const list = timeOffOf(state);
    const index = list.findIndex((t) => t.doctor_id === doctor.id && t.id === id);
    if (index < 0) throw fail(404, 'No time off with this id.');
    list.splice(index, 1);
    return reply.code(204).send();
  });

  api.get('/doctors/me/agenda/', async (req) => {
    const { doctor, state } = myDoctor(req);
    const q = (req.query ?? {}) as Dict;
    const from = text(q.from);
    const to = text(q.to);
    const status = text(q.status).toUpperCase();
    for (const day of [from, to]) {
      if (day && !DAY_KEY.test(day)) throw fail(400, 'from and to must be YYYY-MM-DD.');
    }
    // A missing bound becomes an infinity, so from or to can be given alone.
    const low = from ? doualaInstant(from, '00:00').getTime() : -Infinity;
    // The day given as to is included: the limit is the next Douala midnight, itself excluded.
    // With from and to both 2026-12-27, rows from 00:00 that day up to, but not at, 00:00 on the
    // 28th pass.
    const high = to ? doualaInstant(addDays(to, 1), '00:00').getTime() : Infinity;
    const rows = agendaOf(state, doctor.id).filter((row) => {
      if (status && row.status.toUpperCase() !== status) return false;
      // Without date bounds, rows lacking a readable start stay in the list; as soon as one bound
      // is given they drop out.
      if (!from && !to) return true;
      const start = startOf(row);
      return !Number.isNaN(start) && start >= low && start < high;
    });
    return { data: { appointments: rows } };
  });

  // The path has "doctor" in the singular, unlike the other routes here, but the same myDoctor
  // check applies.
  api.get('/doctor/me/dashboard/', async (req) => {
    const { doctor, state } = myDoctor(req);
    // An absent or empty period falls back to all_time; other unknown values are answered with
    // 400.
    const period = text(((req.query ?? {}) as Dict).period) || 'all_time';
    if (!(PERIODS as readonly string[]).includes(period)) {
      throw fail(400, `Unknown period "${period}".`);
    }
    return { data: dashboard(state, doctor, period as Period) };
  });
}
