/*
 * Records patients' health readings and serves them back as snapshots, to the patient or to the
 * doctor of a consultation. Uploads pass through `requirePatient`, are checked field by field and
 * end in `keep`, which adds a record or replaces a matching one in the shared state. `snapshotOf`
 * sorts and groups those records on each read, so no summary is stored that could go stale.
 * Records are filed under the patient profile's id, not the login's id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { SeedHealthMetric, SeedPatient, SeedUser, State } from '../state';
import { body, type Dict, fail } from './common';

/**
 * The keys also serve as the list of accepted manual types and as the types a snapshot goes
 * through, so an entry added here takes effect in all three places.
 */
export const METRIC_UNITS: Readonly<Record<string, string>> = {
  BLOOD_PRESSURE: 'mmHg',
  HEART_RATE: 'bpm',
  BLOOD_GLUCOSE: 'mg/dL',
  TEMPERATURE: '°C',
  WEIGHT: 'kg',
  HEIGHT: 'cm',
  TOTAL_CHOLESTEROL: 'mg/dL',
  HEMOGLOBIN: 'g/dL',
  HEMATOCRIT: '%',
  URIC_ACID: 'mg/dL',
  BETA_KETONE: 'mmol/L',
};
const METRIC_TYPES = Object.keys(METRIC_UNITS);

// The meter's parameter names as the app sends them, and what the server keeps.
const CHEMISTRY_TYPES: Readonly<Record<string, string>> = {
  GLUCOSE: 'BLOOD_GLUCOSE',
  UA: 'URIC_ACID',
  'T-CHO': 'TOTAL_CHOLESTEROL',
  'B-KETONE': 'BETA_KETONE',
  HCT: 'HEMATOCRIT',
  HB: 'HEMOGLOBIN',
};

/**
 * Creates the list on first use and returns the state's own array, so writes to it persist and
 * sorting it directly would reorder the stored records.
 */
function metrics(state: State): SeedHealthMetric[] {
  state.health_metrics ??= [];
  return state.health_metrics;
}

/** A number, or a numeric text as a form would send it; else undefined. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // ' 37.2 ' gives 37.2, while '', '37,2', '.5' and '1e3' are refused. The pattern is needed
  // because `Number('')` would give 0.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A zone-less time reads as a local time, like the phone that sent it. */
function momentOf(text: string): number {
  // Falling back to 0 puts an unreadable time at the oldest end and keeps NaN out of the sort and
  // the comparison in `keep`.
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

/** `measured_at` as sent; absent means now; a text that names no moment is refused. */
function measuredAt(raw: unknown, field: string): string {
  if (raw === undefined || raw === null || raw === '') return new Date().toISOString();
  if (typeof raw !== 'string' || Number.isNaN(Date.parse(raw))) {
    throw fail(400, `${field} must be a date and time.`);
  }
  return raw;
}

function requirePatient(req: FastifyRequest): SeedPatient {
  const user = requireUser(req);
  // The role is checked before the profile is looked up, so a doctor gets 403 and only a patient
  // login without a profile gets 404.
  if (user.role !== 'PATIENT') throw fail(403, 'Only patients can record health metrics.');
  const patient = req.server.dev.state.patients.find((p) => p.user_id === user.id);
  if (!patient) throw fail(404, 'Patient profile not found.');
  return patient;
}

// A repeated read-out sends the same readings again: they replace the earlier records.
function keep(state: State, reading: Omit<SeedHealthMetric, 'id'>): SeedHealthMetric {
  const list = metrics(state);
  // Values are compared as numbers, so '71' and 71 match, and times as moments, so two spellings
  // of one instant match. A null second value is kept apart because `Number(null)` is 0 and would
  // equal a real 0.
  const same = (m: SeedHealthMetric) =>
    m.patient_id === reading.patient_id &&
    m.metric_type === reading.metric_type &&
    momentOf(m.measured_at) === momentOf(reading.measured_at) &&
    Number(m.value) === Number(reading.value) &&
    (m.value_secondary === null ? null : Number(m.value_secondary)) ===
      (reading.value_secondary === null ? null : Number(reading.value_secondary));
  const index = list.findIndex(same);
  // A replacement keeps the earlier record's id, and a new id is drawn only for a new record.
  const record = { id: index >= 0 ? list[index].id : `hm-${state.nextId()}`, ...reading };
  if (index >= 0) list[index] = record;
  else list.push(record);
  return record;
}

function readingView(m: SeedHealthMetric) {
  return {
    value: m.value,
    value_secondary: m.value_secondary,
    unit: m.unit,
    measured_at: m.measured_at,
  };
}

export function snapshotOf(state: State, patientId: string): Dict {
  // `filter` returns a new array, so the sort leaves the stored order alone.
  const mine = metrics(state)
    .filter((m) => m.patient_id === patientId)
    .sort((a, b) => momentOf(b.measured_at) - momentOf(a.measured_at));
  const history: Record<string, ReturnType<typeof readingView>[]> = {};
  const latest: Record<string, ReturnType<typeof readingView>> = {};
  for (const type of METRIC_TYPES) {
    history[type] = mine.filter((m) => m.metric_type === type).map(readingView);
    // The readings are already newest first and filtering preserves that order, so the first one
    // is the latest.
    if (history[type].length > 0) latest[type] = history[type][0];
  }
  const snapshot: Dict = { latest, history };
  const weight = latest.WEIGHT;
  const height = latest.HEIGHT;
  // A missing reading becomes NaN, which fails the `> 0` test, so `bmi` is left out. The same test
  // stops a height of 0 from being divided by. With 70 kg and 175 cm, 70 / 3.0625 is 22.857,
  // rounded to 22.86.
  const kg = weight ? Number(weight.value) : NaN;
  const metres = height ? Number(height.value) / 100 : NaN;
  if (kg > 0 && metres > 0) {
    snapshot.bmi = {
      value: Math.round((kg / (metres * metres)) * 100) / 100,
      unit: 'kg/m²',
      weight_used: weight.value,
      height_used: height.value,
    };
  }
  return snapshot;
}

function doctorIdOf(state: State, user: SeedUser): string | undefined {
  return state.doctors.find((d) => d.user_id === user.id)?.id;
}

export default function healthRoutes(api: FastifyInstance): void {
  api.post('/patients/me/health-metrics/blood-pressure/', async (req, reply) => {
    const patient = requirePatient(req);
    const fields = body(req);
    const systolic = numeric(fields.systolic);
    const diastolic = numeric(fields.diastolic);
    if (systolic === undefined || diastolic === undefined) {
      throw fail(400, 'systolic and diastolic must be numbers.');
    }
    // Worked out once so that pressure and pulse share the same moment even when it defaults to
    // now, and before the first `keep` so that a bad time stores nothing.
    const at = measuredAt(fields.measured_at, 'measured_at');
    const { state } = req.server.dev;
    const kept = [
      keep(state, {
        patient_id: patient.id,
        metric_type: 'BLOOD_PRESSURE',
        value: systolic,
        value_secondary: diastolic,
        unit: 'mmHg',
        measured_at: at,
      }),
    ];
    // The pulse is optional: a missing, zero or textual one is skipped without failing the upload.
    if (typeof fields.pulse === 'number' && fields.pulse > 0) {
      kept.push(
        keep(state, {
          patient_id: patient.id,
          metric_type: 'HEART_RATE',
          value: fields.pulse,
          value_secondary: null,
          unit: 'bpm',
          measured_at: at,
        }),
      );
    }
    return reply.code(201).send({ data: kept });
  });

  api.post('/patients/me/health-metrics/glucose/', async (req, reply) => {
    const patient = requirePatient(req);
    const fields = body(req);
    const type = typeof fields.type === 'string' ? CHEMISTRY_TYPES[fields.type] : undefined;
    if (!type) throw fail(400, `type must be one of ${Object.keys(CHEMISTRY_TYPES).join(', ')}.`);
    const value = numeric(fields.value_mgdl);
    if (value === undefined) throw fail(400, 'value_mgdl must be a number.');
    // The arguments are evaluated before `keep` runs, so an invalid `timestamp` throws with
    // nothing stored.
    const kept = keep(req.server.dev.state, {
      patient_id: patient.id,
      metric_type: type,
      value,
      value_secondary: null,
      unit: METRIC_UNITS[type],
      measured_at: measuredAt(fields.timestamp, 'timestamp'),
    });
    return reply.code(201).send({ data: kept });
  });

  api.post('/patients/me/health-metrics/manual/', async (req, reply) => {
    const patient = requirePatient(req);
    const fields = body(req);
    const type = typeof fields.metric_type === 'string' ? fields.metric_type : '';
    if (!METRIC_TYPES.includes(type)) {
      throw fail(400, `metric_type must be one of ${METRIC_TYPES.join(', ')}.`);
    }
    const value = numeric(fields.value);
    // Null here means no second value was sent, whereas undefined means one was sent but isn't
    // numeric, which the next check refuses.
    const secondary = fields.value_secondary == null ? null : numeric(fields.value_secondary);
    if (value === undefined || secondary === undefined) {
      throw fail(400, 'value and value_secondary must be numbers.');
    }
    const kept = keep(req.server.dev.state, {
      patient_id: patient.id,
      metric_type: type,
      value,
      value_secondary: secondary,
      unit: METRIC_UNITS[type],
      measured_at: measuredAt(fields.measured_at, 'measured_at'),
    });
    return reply.code(201).send({ data: kept });
  });

  api.get('/patients/me/health-metrics/', async (req) => {
    const patient = requirePatient(req);
    return snapshotOf(req.server.dev.state, patient.id);
  });

  api.get('/consultations/:id/patient-health/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { id } = req.params as { id: string };
    const consultation = (state.consultations ?? []).find((c) => c.id === id);
    if (!consultation) throw fail(404, 'Consultation not found.');
    // A login without a doctor record yields undefined, which doesn't match the consultation's
    // `doctor_id`, so it is refused as well.
    if (user.role !== 'DOCTOR' || doctorIdOf(state, user) !== consultation.doctor_id) {
      throw fail(403, "You are not this consultation's doctor.");
    }
    return { data: snapshotOf(state, consultation.patient_id) };
  });
}
