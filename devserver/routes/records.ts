/*
 * Serves the consultation record routes of the dev server from an in-memory store hung on the
 * server state. The store is built from seed data the first time a handler asks for it, and later
 * requests read and change that same object. Routes that name a consultation or prescription go
 * through one participation check before they answer, while the list routes filter by the caller's
 * own profile. Interaction checks and AI reports keep read counters, so repeated reads move them
 * from pending to completed with no background work.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { once } from '../idempotency';
import { keepMedia } from '../media';
import type { SeedConsultation, SeedUser, State } from '../state';
import { body, type Dict, fail, text } from './common';

// What a consultation leaves behind: prescriptions with their PDFs and interaction checks,
// the patient's report entries, the doctor's written report and the generated report. Each
// record is readable by its patient and its doctor only.

const FIXTURES = join(__dirname, '..', 'fixtures');
/**
 * Read once when the module loads, so a missing fixture stops the import instead of failing a
 * request. Each PDF route sends these same bytes; only the file name differs.
 */
const PDF = readFileSync(join(FIXTURES, 'document.pdf'));

export interface SeedPrescriptionLine {
  name: string;
  dosage?: string;
  duration?: string;
}

export interface SeedPrescription {
  id: string;
  /** A number on older records, as the server once sent it. */
  consultation_id: string | number;
  diagnosis?: string | null;
  drugs: SeedPrescriptionLine[];
  exams: SeedPrescriptionLine[];
  created_at: string;
}

export interface SeedReportStory {
  /** Entries name their consultation as `consultation_id`, `consultationId` or `consultation`. */
  [member: string]: unknown;
}

/**
 * Seed form of a written report. It names no doctor, because storeOf takes the doctor from the
 * consultation.
 */
export interface SeedWrittenReport {
  id: string;
  consultation_id: string;
  content: string;
  /** A fixture image of devserver/fixtures kept as the attachment. */
  attachment?: string;
  created_at: string;
}

export interface SeedAiReport {
  consultation_id: string;
  /** The status of each successive read; the last one stays. */
  statuses: string[];
  /**
   * The transcription and the summary are held back by the read route until the status is
   * COMPLETED.
   */
  transcription?: string;
  summary?: Dict;
}

interface WrittenReport {
  id: string;
  consultation_id: string;
  content: string;
  report_file_url: string | null;
  doctor_id: string;
  created_at: string;
}

/**
 * The seed plus a counter of the reads so far, which serves as the index into statuses.
 */
interface AiReport extends SeedAiReport {
  reads: number;
}

/**
 * Reports and AI reports are keyed by consultation id, so a consultation has at most one of each
 * and a later write replaces the earlier one. Prescriptions are a list, since one consultation can
 * have several.
 */
interface Store {
  prescriptions: (SeedPrescription & { reads: number })[];
  reports: Map<string, WrittenReport>;
  ai: Map<string, AiReport>;
}

// Pairs the interaction check knows, in either order.
const INTERACTIONS: {
  /**
   * Both names must be lower case, because interactionCheck lowers the drug names before it
   * compares them.
   */
  a: string;
  b: string;
  severity: 'LOW' | 'HIGH';
  description: string;
  recommendation: string;
}[] = [
  {
    a: 'warfarin',
    b: 'aspirin',
    severity: 'HIGH',
    description: 'Both thin the blood: the risk of bleeding rises sharply.',
    recommendation: 'Avoid the combination or monitor INR closely.',
  },
  {
    a: 'ibuprofen',
    b: 'paracetamol',
    severity: 'LOW',
    description: 'Usually safe together at the usual doses.',
    recommendation: 'Keep to the daily maximum of each.',
  },
];
/**
 * Gives the severities an order so they can be compared; a severity added to the table above needs
 * a rank here too.
 */
const RANK = { NONE: 0, LOW: 1, HIGH: 2 } as const;

/**
 * Merges an optional field into the State interface of the other module. It is optional because it
 * stays unset until storeOf first runs.
 */
declare module '../state' {
  interface State {
    /** Prescriptions, reports and AI summaries. */
    recordStore?: Store;
  }
}

/**
 * Returns the one store of this state, building it from the seeds on the first call. Handlers must
 * reach records through here: the seed arrays are not updated, so they go stale as soon as
 * something is written.
 */
function storeOf(state: State): Store {
  let store = state.recordStore;
  if (!store) {
    const seed = state as State & {
      prescriptions?: SeedPrescription[];
      written_reports?: SeedWrittenReport[];
      ai_reports?: SeedAiReport[];
    };
    // The seeds are cloned so that read counters and later changes stay in the store and leave the
    // seed objects as they were.
    store = {
      prescriptions: structuredClone(seed.prescriptions ?? []).map((p) => ({ ...p, reads: 0 })),
      reports: new Map(),
      ai: new Map(),
    };
    for (const r of seed.written_reports ?? []) {
      const consultation = state.consultations.find((c) => c.id === r.consultation_id);
      // A seeded attachment is passed to keepMedia in the shape of an uploaded file, so seeded and
      // uploaded reports get their URL in the same way. Without an attachment the URL is null.
      const url = r.attachment
        ? keepMedia(state, 'reports', {
            field: 'report_field',
            filename: r.attachment,
            mimetype: 'image/png',
            data: readFileSync(join(FIXTURES, r.attachment)),
          })
        : null;
      store.reports.set(r.consultation_id, {
        id: r.id,
        consultation_id: r.consultation_id,
        content: r.content,
        report_file_url: url,
        doctor_id: consultation?.doctor_id ?? '',
        created_at: r.created_at,
      });
    }
    for (const a of seed.ai_reports ?? [])
      store.ai.set(a.consultation_id, { ...structuredClone(a), reads: 0 });
    // Assigned last, once the store is complete. If reading a fixture throws above, the field
    // stays unset and the next call builds the store again.
    state.recordStore = store;
  }
  return store;
}

function param(req: FastifyRequest, name: string): string {
  return String((req.params as Dict)[name] ?? '');
}

/**
 * Finds the patient and doctor profiles of an account. Either id is undefined when the account has
 * no such profile, and callers must test for that before comparing.
 */
function profileIds(state: State, user: SeedUser) {
  return {
    patientId: state.patients.find((p) => p.user_id === user.id)?.id,
    doctorId: state.doctors.find((d) => d.user_id === user.id)?.id,
  };
}

/** The consultation, when this user is its patient or its doctor: 404 when unknown, else 403. */
function ownConsultation(
  req: FastifyRequest,
  id: string,
): { c: SeedConsultation; asDoctor: boolean } {
  const user = requireUser(req);
  const { state } = req.server.dev;
  const c = state.consultations.find((x) => x.id === id);
  if (!c) throw fail(404, 'Consultation not found.');
  const { patientId, doctorId } = profileIds(state, user);
  // The undefined tests stop an account without a profile from matching a consultation whose id
  // field is missing too. The doctor side is tried first, so someone who is both doctor and
  // patient of a consultation counts as its doctor.
  if (doctorId !== undefined && c.doctor_id === doctorId) return { c, asDoctor: true };
  if (patientId !== undefined && c.patient_id === patientId) return { c, asDoctor: false };
  throw fail(403, 'You do not take part in this consultation.');
}

/**
 * Joins the doctor profile with its user account, where the names are kept. The result is null
 * when either of the two is missing, and the views pass that null on.
 */
function doctorName(
  state: State,
  doctorId: string,
): { id: string; full_name: string; first_name: string; last_name: string } | null {
  const doctor = state.doctors.find((d) => d.id === doctorId);
  const user = doctor ? state.users.find((u) => u.id === doctor.user_id) : undefined;
  if (!doctor || !user) return null;
  return {
    id: doctor.id,
    full_name: `Dr. ${user.first_name} ${user.last_name}`.trim(),
    first_name: user.first_name,
    last_name: user.last_name,
  };
}

/**
 * Turns untrusted request input into prescription lines. Anything but an array gives an empty
 * list, entries that are not objects are dropped, and so are lines left without a name. For
 * example, [null, {name: 'Aspirin'}] gives one line.
 */
function lines(raw: unknown): SeedPrescriptionLine[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((l): l is Dict => typeof l === 'object' && l !== null)
    .map((l) => ({ name: text(l.name), dosage: text(l.dosage), duration: text(l.duration) }))
    .filter((l) => l.name !== '');
}

function consultationOf(state: State, p: SeedPrescription): SeedConsultation | undefined {
  // The seed id may be a number, so it is turned into a string before the strict comparison: 12
  // finds the consultation '12'.
  return state.consultations.find((c) => c.id === String(p.consultation_id));
}

/**
 * Builds the answer for one prescription. The lists pass full as false and get only the counts,
 * while the detail route also gets the drug and exam lines. When the consultation is gone, the
 * doctor and patient fields are null instead of the view failing.
 */
function prescriptionView(state: State, p: SeedPrescription, full: boolean) {
  const c = consultationOf(state, p);
  const doctor = c ? doctorName(state, c.doctor_id) : null;
  return {
    id: p.id,
    consultation_id: p.consultation_id,
    diagnosis: p.diagnosis ?? null,
    drugs_count: p.drugs.length,
    exams_count: p.exams.length,
    ...(full ? { drugs: p.drugs, exams: p.exams } : {}),
    doctor: doctor ? { id: doctor.id, full_name: doctor.full_name } : null,
    doctor_name: doctor?.full_name ?? null,
    patient_id: c?.patient_id ?? null,
    pdf_url: `/api/v1/prescriptions/${p.id}/pdf/`,
    created_at: p.created_at,
  };
}

/** The prescription, when this user is the patient or the doctor of its consultation. */
function ownPrescription(req: FastifyRequest) {
  const { state } = req.server.dev;
  const p = storeOf(state).prescriptions.find((x) => x.id === param(req, 'id'));
  if (!p) throw fail(404, 'Prescription not found.');
  // Called for its check alone: it throws 404 or 403 unless the caller takes part in the
  // consultation, and its result is not needed.
  ownConsultation(req, String(p.consultation_id));
  return p;
}

/**
 * Imitates a check that takes time by counting reads on the stored prescription. The first read
 * answers PENDING and the second and later ones give the result. Without drugs it answers at once
 * and the counter does not move.
 */
function interactionCheck(p: SeedPrescription & { reads: number }) {
  if (p.drugs.length === 0) return { status: 'NOT_REQUESTED', severity: 'NONE', interactions: [] };
  p.reads += 1;
  if (p.reads === 1) return { status: 'PENDING', severity: 'NONE', interactions: [] };
  const names = p.drugs.map((d) => d.name.toLowerCase());
  // Both names of a pair have to be present, in whatever order the drugs were listed. The whole
  // name must match apart from case, so 'Aspirin' with 'WARFARIN' is found, but 'Aspirin 100 mg'
  // is not.
  const found = INTERACTIONS.filter((i) => names.includes(i.a) && names.includes(i.b));
  // Reports the names as the prescription spells them, not the lower-case ones of the table.
  const pairs = found.map((i) => ({
    drug_a: p.drugs.find((d) => d.name.toLowerCase() === i.a)?.name ?? i.a,
    drug_b: p.drugs.find((d) => d.name.toLowerCase() === i.b)?.name ?? i.b,
    description: i.description,
    recommendation: i.recommendation,
  }));
  // Keeps the worst severity found. With a LOW and a HIGH pair it goes from NONE to LOW to HIGH,
  // and with no pair it stays NONE.
  const severity = found.reduce<'NONE' | 'LOW' | 'HIGH'>(
    (worst, i) => (RANK[i.severity] > RANK[worst] ? i.severity : worst),
    'NONE',
  );
  return {
    status: 'COMPLETED',
    severity,
    interactions: pairs,
    summary: pairs.length > 0 ? `${pairs.length} interaction(s) found.` : 'No interaction found.',
  };
}

function writtenView(state: State, r: WrittenReport) {
  const doctor = doctorName(state, r.doctor_id);
  return {
    id: r.id,
    consultation_id: r.consultation_id,
    content: r.content,
    report_file_url: r.report_file_url,
    doctor: doctor
      ? { id: doctor.id, first_name: doctor.first_name, last_name: doctor.last_name }
      : null,
    created_at: r.created_at,
  };
}

function sendPdf(reply: FastifyReply, name: string) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${name}"`)
    .send(PDF);
}

function storyConsultation(entry: Dict): string {
  // The first member that is neither null nor undefined wins, with the entry's own id as the last
  // resort. Numbers become strings so they can be compared with consultation ids.
  return String(
    entry.consultationId ?? entry.consultation ?? entry.consultation_id ?? entry.id ?? '',
  );
}

export default function recordsRoutes(api: FastifyInstance): void {
  api.post('/consultations/:id/prescription/', async (req, reply) => {
    const { c, asDoctor } = ownConsultation(req, param(req, 'id'));
    if (!asDoctor) throw fail(403, 'Only the consultation’s doctor can prescribe.');
    const fields = body(req);
    if (!Array.isArray(fields.drugs) || !Array.isArray(fields.exams)) {
      throw fail(400, 'drugs and exams are required.');
    }
    const user = requireUser(req);
    const { state } = req.server.dev;
    // The id and the record are both made inside the callback, so when once does not run it, no
    // second prescription is added. Work moved outside would happen on each request.
    const answer = await once(req, user, () => {
      const id = state.nextId();
      storeOf(state).prescriptions.push({
        id,
        consultation_id: c.id,
        diagnosis: text(fields.diagnosis) || null,
        drugs: lines(fields.drugs),
        exams: lines(fields.exams),
        created_at: new Date().toISOString(),
        reads: 0,
      });
      // The server's link is a template until its PDF worker fills it in.
      return { data: { prescription_id: id, id, pdf_url: '/api/v1/prescriptions/{id}/pdf/' } };
    });
    return reply.code(201).send(answer);
  });

  api.get('/patients/me/prescriptions/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { patientId } = profileIds(state, user);
    if (!patientId) throw fail(403, 'Only patients have prescriptions.');
    // A prescription whose consultation is unknown gives undefined here and is left out. patientId
    // is already known to be set, so two missing values cannot match.
    const results = storeOf(state)
      .prescriptions.filter((p) => consultationOf(state, p)?.patient_id === patientId)
      .map((p) => prescriptionView(state, p, false));
    return { results };
  });

  api.get('/doctors/me/prescriptions/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { doctorId } = profileIds(state, user);
    if (!doctorId) throw fail(403, 'Only doctors can do this.');
    const patient = text((req.query as Dict).patient_id);
    const results = storeOf(state)
      .prescriptions.filter((p) => {
        const c = consultationOf(state, p);
        // The patient_id query parameter is an optional filter; when it is empty, the
        // prescriptions of all this doctor's patients are listed.
        return c?.doctor_id === doctorId && (!patient || c.patient_id === patient);
      })
      .map((p) => prescriptionView(state, p, false));
    return { results };
  });

  api.get('/prescriptions/:id/', async (req) => {
    return { data: prescriptionView(req.server.dev.state, ownPrescription(req), true) };
  });

  api.get('/prescriptions/:id/pdf/', async (req, reply) => {
    const p = ownPrescription(req);
    return sendPdf(reply, `prescription-${p.id}.pdf`);
  });

  api.get('/prescriptions/:id/interactions/', async (req) => {
    return { data: interactionCheck(ownPrescription(req)) };
  });

  api.get('/patient/report_consultation_story/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { patientId } = profileIds(state, user);
    if (!patientId) throw fail(403, 'Only patients have report entries.');
    const stories = ((state as State & { report_stories?: SeedReportStory[] }).report_stories ?? [])
      .filter((entry) => {
        const c = state.consultations.find((x) => x.id === storyConsultation(entry));
        return c?.patient_id === patientId;
      })
      .map(({ patient_id: _patient, ...entry }) => entry);
    return { data: stories };
  });

  api.post('/consultations/:id/report/', async (req, reply) => {
    const { c, asDoctor } = ownConsultation(req, param(req, 'id'));
    if (!asDoctor) throw fail(403, 'Only the consultation’s doctor can write its report.');
    const { state } = req.server.dev;
    const form = req.multipart;
    // The content comes from the form when the request is multipart, otherwise from the JSON body.
    // JSON content that is not a string counts as empty.
    const content = form
      ? (form.fields.content ?? '')
      : typeof body(req).content === 'string'
        ? String(body(req).content)
        : '';
    const file = form?.files.find((f) => f.field === 'report_field');
    const store = storeOf(state);
    const previous = store.reports.get(c.id);
    // A rewrite keeps the report's id, and keeps the earlier attachment when no new file comes
    // with it. Content and date are replaced each time, so leaving out the content empties it.
    const report: WrittenReport = {
      id: previous?.id ?? state.nextId(),
      consultation_id: c.id,
      content,
      report_file_url: file
        ? keepMedia(state, 'reports', file)
        : (previous?.report_file_url ?? null),
      doctor_id: c.doctor_id,
      created_at: new Date().toISOString(),
    };
    store.reports.set(c.id, report);
    // 201 for the first report of the consultation, 200 when one was replaced.
    return reply.code(previous ? 200 : 201).send({ data: writtenView(state, report) });
  });

  api.get('/consultations/:id/report/', async (req) => {
    const { c } = ownConsultation(req, param(req, 'id'));
    const report = storeOf(req.server.dev.state).reports.get(c.id);
    if (!report) throw fail(404, 'No report for this consultation yet.');
    return { data: writtenView(req.server.dev.state, report) };
  });

  api.get('/consultations/:id/report/pdf/', async (req, reply) => {
    const { c } = ownConsultation(req, param(req, 'id'));
    if (!storeOf(req.server.dev.state).reports.has(c.id)) {
      throw fail(404, 'No report for this consultation yet.');
    }
    return sendPdf(reply, `cr-${c.id}.pdf`);
  });

  // Under the API prefix like every route: the app's path doubles the "/api".
  api.post('/api/generate-pdf/', async (req, reply) => {
    const fields = body(req);
    const id = text(String(fields.consultation_id ?? ''));
    if (!id) throw fail(400, 'consultation_id is required.');
    ownConsultation(req, id);
    return sendPdf(reply, `consultation-${id}.pdf`);
  });

  api.post('/consultations/:id/ai-report/generate/', async (req, reply) => {
    const { c } = ownConsultation(req, param(req, 'id'));
    const audio = req.multipart?.files.find((f) => f.field === 'audio');
    if (!audio) throw fail(400, 'audio is required.');
    const { state } = req.server.dev;
    keepMedia(state, 'recordings', audio);
    // Replaces any earlier AI report of the consultation with reads back at 0, so polling starts
    // again from PENDING. The text is fixed and does not depend on the recording.
    const report: AiReport = {
      consultation_id: c.id,
      statuses: ['PENDING', 'PROCESSING', 'COMPLETED'],
      transcription: 'Transcription de la consultation.',
      summary: { motif: 'Consultation enregistrée.' },
      reads: 0,
    };
    storeOf(state).ai.set(c.id, report);
    return reply.code(202).send({
      data: {
        processing_status: 'PENDING',
        duration_seconds: Number(req.multipart?.fields.duration_seconds ?? 0),
      },
    });
  });

  api.get('/consultations/:id/ai-report/', async (req) => {
    const { c } = ownConsultation(req, param(req, 'id'));
    const report = storeOf(req.server.dev.state).ai.get(c.id);
    if (!report) throw fail(404, 'No AI report for this consultation.');
    // The index stops at the last status. With the three statuses set by the generate route, reads
    // 0, 1 and 2 give PENDING, PROCESSING and COMPLETED, and read 3 is min(3, 2) = 2, COMPLETED
    // again.
    const status = report.statuses[Math.min(report.reads, report.statuses.length - 1)];
    // Counted after the status is picked, otherwise the first status would be skipped.
    report.reads += 1;
    const done = status === 'COMPLETED';
    return {
      data: {
        consultation_id: c.id,
        processing_status: status,
        transcription: done ? (report.transcription ?? '') : '',
        summary: done ? (report.summary ?? {}) : {},
      },
    };
  });
}
