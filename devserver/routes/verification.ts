/*
 * Takes a doctor's identity documents, keeps them in memory and moves the doctor's verification
 * record to UNDER_REVIEW. A submission passes the role, status, text and file checks in that
 * order, and nothing is stored until all have passed. The kept files can then be fetched by their
 * uploader in two steps, first a URL and then the bytes. No route here reviews anything: a test
 * route sets the outcome, and a REJECTED one opens submission again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { UploadedFile } from '../context';
import { badRequest, notFound } from '../errors';
import { findUser, type SeedDoctor, type SeedUser, type State } from '../state';
import { body, fail, text } from './common';

const REQUIRED_FILES = ['id_front', 'medical_order_card_front', 'selfie_with_order_card'];
const OPTIONAL_FILES = ['id_back', 'medical_order_card_back'];
const REQUIRED_TEXTS = ['country_code', 'medical_order_number', 'medical_order_country'];
/**
 * 10,485,760 bytes. A file of exactly this size passes, as the check refuses what is larger.
 */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
// What the screen's hint promises: JPG, PNG, WebP, HEIC or PDF.
const ACCEPTED_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
  'application/pdf',
];
/**
 * A doctor who is under review, approved or banned cannot submit.
 */
const SUBMITTABLE = ['NOT_SUBMITTED', 'REJECTED'];

interface KeptDocument {
  id: string;
  userId: string;
  field: string;
  file: UploadedFile;
}

// Kept on the state, so a reset forgets the kept files.
declare module '../state' {
  interface State {
    /** The verification documents uploaded, oldest first. */
    verificationDocuments?: KeptDocument[];
  }
}

/**
 * Returns the live array, created on first use, so what the submit route pushes is kept on the
 * state.
 */
function documentsOf(state: State): KeptDocument[] {
  let list = state.verificationDocuments;
  if (!list) {
    list = [];
    state.verificationDocuments = list;
  }
  return list;
}

/** The documents a doctor uploaded, newest last (for tests). */
export function keptDocumentsOf(state: State, userId: string): KeptDocument[] {
  return documentsOf(state).filter((d) => d.userId === String(userId));
}

/**
 * Asks for both the DOCTOR role and a doctor record, since either could exist without the other.
 * Both objects are returned because files are filed under the user's id while the status sits on
 * the doctor.
 */
function doctorOf(req: FastifyRequest): { user: SeedUser; doctor: SeedDoctor } {
  const user = requireUser(req);
  const doctor = req.server.dev.state.doctors.find((d) => d.user_id === user.id);
  if (user.role !== 'DOCTOR' || !doctor) throw fail(403, 'Only doctors can be verified.');
  return { user, doctor };
}

/**
 * The fallback is a fresh object that is not written to the doctor, so reading the status leaves
 * the state unchanged.
 */
function recordOf(doctor: SeedDoctor) {
  return doctor.verification ?? { status: 'NOT_SUBMITTED' };
}

/**
 * Missing documents are reported together in one message, before sizes and types are looked at;
 * after that the first bad file ends the check.
 */
function checkFiles(files: UploadedFile[]): void {
  const present = new Set(files.map((f) => f.field));
  const missing = REQUIRED_FILES.filter((field) => !present.has(field));
  if (missing.length > 0) throw fail(400, `Missing documents: ${missing.join(', ')}.`);
  for (const file of files) {
    // Parts with unknown field names are passed over here and skipped by the submit route too, so
    // their size and type do not matter.
    if (!REQUIRED_FILES.includes(file.field) && !OPTIONAL_FILES.includes(file.field)) continue;
    if (file.data.length > MAX_DOCUMENT_BYTES) {
      throw fail(400, `${file.field}: the file is larger than 10 MB.`);
    }
    if (!ACCEPTED_TYPES.includes(file.mimetype.toLowerCase())) {
      throw fail(400, `${file.field}: use a JPG, PNG, WebP, HEIC or PDF file.`);
    }
  }
}

export default function verificationRoutes(api: FastifyInstance): void {
  // Bare, unlike the submit answer below: the app unwraps both forms.
  api.get('/verification/me/', async (req) => recordOf(doctorOf(req).doctor));

  api.post('/verification/submit/', async (req) => {
    const { user, doctor } = doctorOf(req);
    const current = recordOf(doctor);
    if (!SUBMITTABLE.includes(current.status)) {
      throw fail(400, 'Your documents cannot be submitted in the current verification state.');
    }
    const form = req.multipart;
    if (!form) throw fail(400, 'Send the documents as a multipart form.');
    const fields = Object.fromEntries(
      REQUIRED_TEXTS.map((name) => [name, text(form.fields[name])]),
    );
    const missingTexts = REQUIRED_TEXTS.filter((name) => fields[name] === '');
    if (missingTexts.length > 0) throw fail(400, `Missing fields: ${missingTexts.join(', ')}.`);
    // The last check before the state changes: a refused form leaves neither files nor a new
    // status.
    checkFiles(form.files);

    const { state } = req.server.dev;
    const kept = documentsOf(state);
    for (const file of form.files) {
      if (REQUIRED_FILES.includes(file.field) || OPTIONAL_FILES.includes(file.field)) {
        // A second submission after a rejection adds to the list, and the earlier files remain in
        // front of the new ones.
        kept.push({ id: state.nextId(), userId: user.id, field: file.field, file });
      }
    }
    // The record is built anew, so the rejection reason of an earlier round is gone.
    // remaining_attempts is carried over as it was, not counted down; comparing with undefined
    // keeps a 0. Country codes are stored in capitals, 'cm' as 'CM'.
    doctor.verification = {
      status: 'UNDER_REVIEW',
      country_code: fields.country_code.toUpperCase(),
      medical_order_number: fields.medical_order_number,
      medical_order_country: fields.medical_order_country.toUpperCase(),
      ...(current.remaining_attempts !== undefined
        ? { remaining_attempts: current.remaining_attempts }
        : {}),
    };
    return { data: doctor.verification };
  });

  api.get('/verification/documents/:id/url/', async (req) => {
    const user = requireUser(req);
    const { id } = req.params as { id: string };
    // Matching on the owner as well makes another user's document answer 404, just like an unknown
    // id.
    const doc = documentsOf(req.server.dev.state).find((d) => d.id === id && d.userId === user.id);
    if (!doc) throw notFound();
    // Built from the host the request came in on, so the link works from wherever the app reached
    // this server. Opening it still takes a signed-in owner, as the file route makes the same
    // check.
    const url = `${req.protocol}://${req.host}/api/v1/verification/documents/${encodeURIComponent(id)}/file/`;
    return { data: { url } };
  });

  api.get('/verification/documents/:id/file/', async (req, reply) => {
    const user = requireUser(req);
    const { id } = req.params as { id: string };
    const doc = documentsOf(req.server.dev.state).find((d) => d.id === id && d.userId === user.id);
    if (!doc) throw notFound();
    return reply.type(doc.file.mimetype).send(doc.file.data);
  });
}

const OUTCOMES = ['NOT_SUBMITTED', 'UNDER_REVIEW', 'APPROVED', 'REJECTED', 'BANNED'];

/** `POST /__test__/verification` {telephone, status, rejection_reason?, remaining_attempts?}. */
export function verificationTestRoutes(app: FastifyInstance): void {
  app.post('/__test__/verification', async (req) => {
    const fields = body(req);
    const { state } = req.server.dev;
    const user = findUser(state, { telephone: text(fields.telephone) });
    // An unknown telephone and a user who is not a doctor end in the same 404.
    const doctor = user && state.doctors.find((d) => d.user_id === user.id);
    if (!doctor) throw notFound('No doctor with that telephone.');
    const status = text(fields.status);
    if (!OUTCOMES.includes(status))
      throw badRequest({ detail: `status must be one of ${OUTCOMES}` });
    // The old reason is dropped and the rest is kept. A doctor rejected with a reason and 2
    // attempts left who is then set to APPROVED loses the reason but keeps the 2, unless the call
    // sends a new number.
    const { rejection_reason: _reason, ...kept } = recordOf(doctor);
    doctor.verification = {
      ...kept,
      status,
      ...(typeof fields.rejection_reason === 'string'
        ? { rejection_reason: fields.rejection_reason }
        : {}),
      ...(typeof fields.remaining_attempts === 'number'
        ? { remaining_attempts: fields.remaining_attempts }
        : {}),
    };
    return doctor.verification;
  });
}
