import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { SeedFamilyMember, State } from '../state';

// A patient's relatives ("familly" as the server spells it), listed in a paged envelope
// with their relation words as stored.

export function familyOf(state: State, patientUserId: string): SeedFamilyMember[] {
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
}
