/*
 * Lets approved doctors search the clinic directory, propose a clinic and manage their own links
 * to clinics. Every route starts with approvedDoctor, which yields the user, the doctor record and
 * the state or throws a 403. Clinics and affiliations are two arrays on that state, joined by
 * clinic_id and changed in place. Both ways of adding a link go through `link`, which decides
 * whether it is primary, and deletion passes the primary mark on, so a doctor who has links keeps
 * a primary one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { SeedClinic, SeedClinicAffiliation, SeedDoctor, SeedUser, State } from '../state';
import { body, type Dict, fail, text } from './common';
import { languageOf } from './paymentMethods';

// The clinic directory and each doctor's affiliations. Only an approved doctor may use them;
// the app's own gate is a courtesy, this is the rule.

const FACILITY_LABELS: Record<'en' | 'fr', Record<string, string>> = {
  en: {
    CLINIC: 'Clinic',
    HOSPITAL: 'Hospital',
    PRIVATE_PRACTICE: 'Private practice',
    MEDICAL_CENTER: 'Medical center',
    OTHER: 'Other',
  },
  fr: {
    CLINIC: 'Clinique',
    HOSPITAL: 'Hôpital',
    PRIVATE_PRACTICE: 'Cabinet privé',
    MEDICAL_CENTER: 'Centre médical',
    OTHER: 'Autre',
  },
};

/** Lower case without accents, so "hopital" finds "Hôpital". */
export function folded(value: string): string {
  // NFD splits "ô" into "o" and a combining mark, and \p{M} then removes the mark: "Hôpital"
  // becomes "hopital". Fold both sides of a comparison, or accented text won't match.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function clinicsOf(state: State): SeedClinic[] {
  // The new array is assigned to the state, not just returned, so that what callers push into it
  // is kept. The same holds for affiliationsOf.
  state.clinics ??= [];
  return state.clinics;
}

function affiliationsOf(state: State): SeedClinicAffiliation[] {
  state.clinic_affiliations ??= [];
  return state.clinic_affiliations;
}

/**
 * Needs the DOCTOR role, a doctor record and an APPROVED verification; a doctor with no
 * verification at all is refused as well.
 */
function approvedDoctor(req: FastifyRequest): { user: SeedUser; doctor: SeedDoctor; state: State } {
  const user = requireUser(req);
  const { state } = req.server.dev;
  const doctor = state.doctors.find((d) => d.user_id === user.id);
  if (user.role !== 'DOCTOR' || !doctor) throw fail(403, 'Only doctors can do this.');
  if (doctor.verification?.status !== 'APPROVED') {
    throw fail(403, 'Your verification must be approved first.');
  }
  return { user, doctor, state };
}

function clinicView(clinic: SeedClinic, lang: 'en' | 'fr') {
  // Takes submitted_by out of the response, so a client doesn't learn which doctor proposed the
  // clinic.
  const { submitted_by: _by, ...shown } = clinic;
  return {
    ...shown,
    facility_type_label: FACILITY_LABELS[lang][clinic.facility_type] ?? clinic.facility_type,
  };
}

/**
 * A link whose clinic is no longer in the directory is still listed, with clinic null.
 */
function affiliationView(state: State, a: SeedClinicAffiliation, lang: 'en' | 'fr') {
  const clinic = clinicsOf(state).find((c) => c.id === a.clinic_id);
  return {
    id: a.id,
    is_primary: a.is_primary,
    role_label: a.role_label ?? null,
    clinic: clinic ? clinicView(clinic, lang) : null,
  };
}

/**
 * Doesn't look for an existing link, so the caller must rule out duplicates. The doctor's links
 * are counted before the push; counted after it, the first link would never be primary.
 */
function link(state: State, doctor: SeedDoctor, clinic: SeedClinic): SeedClinicAffiliation {
  const mine = affiliationsOf(state).filter((a) => a.doctor_id === doctor.id);
  const affiliation: SeedClinicAffiliation = {
    id: state.nextId(),
    doctor_id: doctor.id,
    clinic_id: clinic.id,
    is_primary: mine.length === 0,
  };
  affiliationsOf(state).push(affiliation);
  return affiliation;
}

export default function clinicRoutes(api: FastifyInstance): void {
  api.get('/clinics/search/', async (req) => {
    const { user, doctor, state } = approvedDoctor(req);
    const query = req.query as Dict;
    const q = folded(text(query.q));
    const country = text(query.country_code).toUpperCase();
    const city = folded(text(query.city));
    // An empty filter lets every clinic through, and the filters that are given must all match.
    // The country must be equal, while name and city match on a part. Unverified clinics show up
    // for their proposer alone.
    const found = clinicsOf(state).filter(
      (c) =>
        (c.is_verified || c.submitted_by === doctor.id) &&
        (!q || folded(c.name).includes(q) || folded(c.city).includes(q)) &&
        (!country || c.country_code === country) &&
        (!city || folded(c.city).includes(city)),
    );
    const lang = languageOf(user);
    // The cut to 30 comes after filtering, in stored order, and the response doesn't say that more
    // were found.
    return { results: found.slice(0, 30).map((c) => clinicView(c, lang)) };
  });

  api.post('/clinics/submit/', async (req) => {
    const { user, doctor, state } = approvedDoctor(req);
    const fields = body(req);
    const name = text(fields.name);
    if (!name) throw fail(400, 'name is required.');
    const type = text(fields.facility_type) || 'CLINIC';
    if (!(type in FACILITY_LABELS.en)) {
      throw fail(
        400,
        `facility_type must be one of ${Object.keys(FACILITY_LABELS.en).join(', ')}.`,
      );
    }
    // Unverified and marked with the proposer's id: together these keep the clinic out of other
    // doctors' searches.
    const clinic: SeedClinic = {
      id: `c${state.nextId()}`,
      name,
      facility_type: type,
      country_code: text(fields.country_code).toUpperCase(),
      city: text(fields.city),
      address_line: text(fields.address_line),
      is_verified: false,
      submitted_by: doctor.id,
    };
    clinicsOf(state).push(clinic);
    // Proposing a clinic also links the doctor to it, and it becomes primary if it is their first.
    const affiliation = link(state, doctor, clinic);
    const lang = languageOf(user);
    return {
      data: {
        clinic: clinicView(clinic, lang),
        affiliation: affiliationView(state, affiliation, lang),
      },
    };
  });

  api.get('/doctors/me/clinics/', async (req) => {
    const { user, doctor, state } = approvedDoctor(req);
    const lang = languageOf(user);
    return {
      data: {
        results: affiliationsOf(state)
          .filter((a) => a.doctor_id === doctor.id)
          .map((a) => affiliationView(state, a, lang)),
      },
    };
  });

  api.post('/doctors/me/clinics/', async (req) => {
    const { user, doctor, state } = approvedDoctor(req);
    const raw = body(req).clinic_id;
    // A JSON number is accepted too: 7 is looked up as "7".
    const id = typeof raw === 'number' ? String(raw) : text(raw);
    if (!id) throw fail(400, 'clinic_id is required.');
    const clinic = clinicsOf(state).find((c) => c.id === id);
    if (!clinic) throw fail(404, 'Clinic not found.');
    if (affiliationsOf(state).some((a) => a.doctor_id === doctor.id && a.clinic_id === id)) {
      throw fail(400, 'You are already linked to this clinic.');
    }
    return { data: affiliationView(state, link(state, doctor, clinic), languageOf(user)) };
  });

  api.delete('/doctors/me/clinics/:clinicId/', async (req, reply) => {
    const { doctor, state } = approvedDoctor(req);
    const clinicId = String((req.params as Dict).clinicId ?? '');
    // This is the state's own array, so the splice below really removes the link; a filtered copy
    // would leave it in place.
    const list = affiliationsOf(state);
    const index = list.findIndex((a) => a.doctor_id === doctor.id && a.clinic_id === clinicId);
    if (index < 0) throw fail(404, 'You are not linked to this clinic.');
    const [removed] = list.splice(index, 1);
    // The oldest remaining link takes over. With cl1 primary and cl19 second, deleting cl1 makes
    // cl19 primary. The search runs after the splice, so it can't pick the removed link; with none
    // left, nothing is marked.
    if (removed.is_primary) {
      const next = list.find((a) => a.doctor_id === doctor.id);
      if (next) next.is_primary = true;
    }
    return reply.code(204).send();
  });
}
