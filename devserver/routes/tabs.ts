/*
 * Serves two GET routes straight from the dev state, computing each answer on request and writing
 * nothing back. The queue route checks that the caller is signed in, then that the doctor exists,
 * then that the caller is that doctor, before it filters, sorts and numbers the consultations. The
 * story route needs no such check, since it selects entries by the caller's own user id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { findUser, type SeedConsultation, type State } from '../state';
import { fail } from './common';

// The doctor's live queue and the patient's consultation history.

function patientName(state: State, patientId: string): string | null {
  // A consultation holds a patient id, and the name sits on the user that patient points to. If
  // either record is missing the result is null, and the queue still lists the row.
  const patient = state.patients.find((p) => p.id === patientId);
  const user = patient ? findUser(state, { id: patient.user_id }) : undefined;
  return user ? `${user.first_name} ${user.last_name}`.trim() : null;
}

/**
 * Negative when a is older, so sorting puts the longest wait first.
 */
function byCreation(a: SeedConsultation, b: SeedConsultation): number {
  return Date.parse(a.created_at) - Date.parse(b.created_at);
}

export default function tabsRoutes(api: FastifyInstance): void {
  api.get('/doctors/:id/queue/', async (req: FastifyRequest) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const id = String((req.params as { id?: string }).id ?? '');
    const doctor = state.doctors.find((d) => d.id === id);
    if (!doctor) throw fail(404, 'Doctor not found.');
    if (doctor.user_id !== user.id) throw fail(403, 'This queue belongs to another doctor.');
    // filter makes a new array, so the in-place sort leaves the order of state.consultations
    // alone.
    const waiting = state.consultations
      .filter((c) => c.doctor_id === id && c.status.toUpperCase() === 'WAITING')
      .sort(byCreation);
    return {
      queue: waiting.map((c, index) => ({
        consultation_id: c.id,
        position: index + 1,
        patient_name: patientName(state, c.patient_id),
        created_at: c.created_at,
      })),
    };
  });

  // The stories are kept as the server words them, quirks included.
  api.get('/patient/consultation_story/', async (req: FastifyRequest) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    // A state without stories gives an empty list, not an error. The owner's id is needed for the
    // match and then taken out of the copy that is sent.
    const history = (state.consultation_story ?? [])
      .filter((entry) => entry.patient_user_id === user.id)
      .map(({ patient_user_id: _p, ...entry }) => entry);
    return { history };
  });
}
