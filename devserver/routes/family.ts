/*
 * Lets a signed-in user list, add and remove relatives kept in the dev server's in-memory state.
 * Each handler first resolves the caller with `requireUser`, then works only on records whose
 * `patient_user_id` is that caller's id. Reads and deletions both go through `familyOf`, and
 * members leave through `familyView`, which hides the owner. Changes replace
 * `state.family_members` with a new array rather than editing it in place.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { SeedFamilyMember, State } from '../state';
import { body, type Dict, fail } from './common';

// A patient's relatives ("familly" as the server spells it), listed in a paged envelope
// with their relation words as stored.

export function familyOf(state: State, patientUserId: string): SeedFamilyMember[] {
  // An absent list counts as empty. The result is a new array holding the same member objects,
  // which the deletion relies on to find its record by identity.
  return (state.family_members ?? []).filter((m) => m.patient_user_id === patientUserId);
}

export function familyView({ patient_user_id: _owner, ...member }: SeedFamilyMember) {
  return member;
}

export default function familyRoutes(api: FastifyInstance): void {
  api.get('/familly-member-patient/', async (req) => {
    const user = requireUser(req);
    const results = familyOf(req.server.dev.state, user.id).map(familyView);
    return { count: results.length, next: null, previous: null, results };
  });

  api.post('/familly-member-patient/', async (req, reply) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const fields = body(req);
    // Blank text such as '  ' becomes '' and is refused below, but accepted text is kept
    // untrimmed.
    const name = (value: unknown) =>
      typeof value === 'string' && value.trim() !== '' ? value : '';
    const firstName = name(fields.first_name);
    const lastName = name(fields.last_name);
    const link = typeof fields.family_link === 'string' ? fields.family_link : '';
    if (!firstName || !lastName) throw fail(400, 'first_name and last_name are required.');
    if (!FAMILY_LINKS.includes(link)) {
      throw fail(400, `family_link must be one of ${FAMILY_LINKS.join(', ')}.`);
    }
    // The member is always filed under the caller; naming someone else is refused.
    if (fields.patient_member !== undefined && String(fields.patient_member) !== user.id) {
      throw fail(403, 'You can only add relatives to your own list.');
    }
    const given = fields.adresse;
    // The address is optional: anything but an object counts as empty, and only textual `city` and
    // `telephone` are copied, so other keys are dropped without an error.
    const address = (typeof given === 'object' && given !== null ? given : {}) as Dict;
    const adresse: { city?: string; telephone?: string } = {};
    if (typeof address.city === 'string') adresse.city = address.city;
    if (typeof address.telephone === 'string') adresse.telephone = address.telephone;
    const member: SeedFamilyMember = {
      id: state.nextId(),
      patient_user_id: user.id,
      first_name: firstName,
      last_name: lastName,
      family_link: link,
      adresse,
    };
    state.family_members = [...(state.family_members ?? []), member];
    return reply.code(201).send(familyView(member));
  });

  api.delete('/familly-member-patient/:id/', async (req, reply) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { id } = req.params as { id: string };
    const own = familyOf(state, user.id).find((m) => m.id === id);
    if (!own) throw fail(404, 'Family member not found.');
    // Compares by reference, which works because `own` is the stored object itself and not a copy.
    state.family_members = (state.family_members ?? []).filter((m) => m !== own);
    return reply.code(204).send();
  });
}

// The server's relation words; a creation with any other is refused.
const FAMILY_LINKS = ['CHIELD', 'MARRIED', 'PARENTS'];
