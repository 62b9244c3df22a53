/*
 * Applies partial updates to a doctor's own record, sent either as JSON or as a multipart form.
 * `fieldsOf` brings both shapes to one set of fields plus files, then `planUpdate` validates them
 * and returns the changes as a list of functions. The route runs that list only after the whole
 * plan has succeeded, and replies with the updated view. A field that is absent stays untouched,
 * while null clears those that may be emptied.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { UploadedFile } from '../context';
import { HttpError } from '../errors';
import { keepMedia } from '../media';
import type { SeedDoctor, SeedUser, State } from '../state';
import { body, type Dict, fail } from './common';
import { doctorView } from './session';

/**
 * Matched exactly, so "green" in small letters is refused.
 */
const STATUSES = ['GREEN', 'ORANGE', 'AWAY', 'OFFLINE'];
/**
 * Each name is both the upload's field name and the property written on the doctor, so the two
 * must stay equal.
 */
const IMAGE_FIELDS = ['profile_image', 'signature_image', 'stamp_image'] as const;

/**
 * The update's fields as one record: JSON as sent; a multipart form's text parts with a
 * repeated name gathered into a list ("specialities"), an empty text standing for null.
 */
function fieldsOf(req: FastifyRequest): { fields: Dict; files: UploadedFile[] } {
  const form = req.multipart;
  if (!form) return { fields: body(req), files: [] };
  const fields: Dict = {};
  for (const part of form.parts) {
    // File parts are skipped here because they are returned separately through `form.files`.
    if (part.kind !== 'field') continue;
    const value = part.value === '' ? null : (part.value ?? null);
    if (part.name === 'specialities') {
      // The list is created even for an empty part, so one empty "specialities" part yields [] and
      // removes them all, while parts "2" and "4" yield ["2", "4"].
      const list = Array.isArray(fields.specialities) ? fields.specialities : [];
      if (value !== null) list.push(value);
      fields.specialities = list;
    } else {
      // For other repeated names the last part wins.
      fields[part.name] = value;
    }
  }
  return { fields, files: form.files };
}

/**
 * Tells a field sent as null from one not sent at all, which a plain truth test would merge.
 */
const has = (fields: Dict, name: string) => Object.prototype.hasOwnProperty.call(fields, name);

/**
 * Three outcomes: undefined when not sent, null to clear, otherwise the trimmed text. Text of
 * spaces only counts as null.
 */
function optionalText(fields: Dict, name: string): string | null | undefined {
  if (!has(fields, name)) return undefined;
  const value = fields[name];
  if (value === null) return null;
  if (typeof value !== 'string') throw fail(400, `${name} must be a text.`);
  return value.trim() || null;
}

function idOf(value: unknown, name: string): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && value.trim()) return value.trim();
  throw fail(400, `${name} must be a speciality id.`);
}

function knownSpeciality(state: State, id: string, name: string): string {
  if (!state.specialities.some((s) => s.id === id)) {
    throw fail(400, `${name}: no speciality ${id}.`);
  }
  return id;
}

/**
 * Takes whole numbers from 0 to 99, as a number or as digits: "07" gives 7, while "ten" becomes
 * NaN and fails the integer test, as do 3.5 and "-1".
 */
function yearsOf(value: unknown): number {
  const years =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number.parseInt(value, 10)
        : NaN;
  if (!Number.isInteger(years) || years < 0 || years > 99) {
    throw fail(400, 'years_of_experience must be a whole number of years.');
  }
  return years;
}

/** Checks every field before anything changes, so a refused update leaves the record whole. */
function planUpdate(state: State, user: SeedUser, fields: Dict, files: UploadedFile[]) {
  // Nothing is written while planning; each accepted field adds a function that the route runs
  // later.
  const steps: (() => void)[] = [];
  // The cast holds because the route has already found a doctor record with this user id.
  const doctor = state.doctors.find((d) => d.user_id === user.id) as SeedDoctor;

  for (const name of ['first_name', 'last_name'] as const) {
    if (!has(fields, name)) continue;
    // Null and other non-text values become blank and are refused, so a name can be changed but
    // not cleared.
    const value = typeof fields[name] === 'string' ? (fields[name] as string).trim() : '';
    if (!value) throw fail(400, `${name} may not be blank.`);
    steps.push(() => (user[name] = value));
  }
  if (has(fields, 'telephone')) {
    const telephone = typeof fields.telephone === 'string' ? fields.telephone.trim() : '';
    if (!/^\+\d{6,15}$/.test(telephone)) throw fail(400, 'telephone must be + and digits.');
    // The user's own number is left out of the comparison, so sending it again unchanged passes.
    if (state.users.some((u) => u.id !== user.id && u.telephone === telephone)) {
      throw fail(400, 'This telephone number is already in use.');
    }
    steps.push(() => (user.telephone = telephone));
  }
  if (has(fields, 'sexe')) {
    const sexe = fields.sexe;
    if (sexe !== 'M' && sexe !== 'F') throw fail(400, 'sexe must be "M" or "F".');
    steps.push(() => (doctor.sexe = sexe));
  }
  if (has(fields, 'speciality')) {
    const id =
      fields.speciality === null
        ? null
        : knownSpeciality(state, idOf(fields.speciality, 'speciality'), 'speciality');
    steps.push(() => (doctor.speciality_id = id));
  }
  if (has(fields, 'specialities')) {
    const raw = fields.specialities;
    const list = Array.isArray(raw) ? raw : raw === null ? [] : [raw];
    // Duplicates are dropped after conversion to text, so [3, "3"] becomes ["3"].
    const ids = [
      ...new Set(list.map((v) => knownSpeciality(state, idOf(v, 'specialities'), 'specialities'))),
    ];
    steps.push(() => (doctor.specialities_ids = ids));
  }
  if (has(fields, 'years_of_experience')) {
    const years = yearsOf(fields.years_of_experience);
    steps.push(() => (doctor.years_of_experience = years));
  }
  for (const name of ['city', 'rue'] as const) {
    const value = optionalText(fields, name);
    if (value === undefined) continue;
    steps.push(() => {
      doctor[name] = value;
      // City and street are held twice, on the doctor and inside `adresse`, and both must change
      // together. The spread runs when the step does, so the street step keeps the city set just
      // before it.
      doctor.adresse = { ...doctor.adresse, [name]: value ?? undefined };
    });
  }
  const biography = optionalText(fields, 'biography');
  if (biography !== undefined) steps.push(() => (doctor.biography = biography));
  if (has(fields, 'status')) {
    const status = fields.status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) {
      throw fail(400, `status must be one of ${STATUSES.join(', ')}.`);
    }
    steps.push(() => (doctor.status = status));
  }

  // The photo and the stamp can be cleared (null, or an empty part); the signature is only replaced.
  for (const field of ['profile_image', 'stamp_image'] as const) {
    // Only null acts here. Any other value, such as an image path sent back as text, is ignored.
    if (has(fields, field) && fields[field] === null) steps.push(() => (doctor[field] = null));
  }
  for (const file of files) {
    // Files under other field names are skipped without an error.
    const field = IMAGE_FIELDS.find((f) => f === file.field);
    if (!field) continue;
    if (!file.mimetype.toLowerCase().startsWith('image/') || file.data.length === 0) {
      throw fail(400, `${field} must be an image.`);
    }
    // The image is stored inside the step, so a refused update leaves no media behind. File steps
    // come after the clearing ones, so a new file wins over a null for the same field.
    steps.push(() => (doctor[field] = keepMedia(state, field.replace('_', '-'), file)));
  }
  return { doctor, steps };
}

// The doctor-record update of three writers: the profile edit (JSON, or multipart with a
// photo), the Queue tab's availability switch (`status`) and the signature and stamp upload.
export default function doctorRecordRoutes(api: FastifyInstance): void {
  api.patch('/doctor/:id/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const id = String((req.params as Dict).id ?? '');
    const target = state.doctors.find((d) => d.id === id);
    if (!target) throw new HttpError(404, { detail: 'No Doctor matches the given query.' });
    if (target.user_id !== user.id) {
      throw fail(403, 'You do not have permission to perform this action.');
    }
    const { fields, files } = fieldsOf(req);
    const { doctor, steps } = planUpdate(state, user, fields, files);
    // There is no await between planning and this loop, so no other request can change the state
    // the checks were made on.
    for (const step of steps) step();
    return doctorView(state, doctor);
  });
}
