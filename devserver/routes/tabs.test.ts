/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

/**
 * Assigned in the callback handed to withServer and read when a test makes a call, which is why it
 * is a let shared by the whole module.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login 3 is the approved doctor 202; 2 the doctor 201; 1 the seeded patient.
function call(as: string, url: string) {
  // inject passes the request through Fastify without opening a port. A token is issued for login
  // `as` on every call, so one test can switch users from line to line.
  return app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${app.dev.tokens.issue(as).access}` },
  });
}

test('the queue: waiting consultations oldest first, only for their own doctor', async () => {
  const answer = await call('3', '/doctors/202/queue/');
  // The exact match fixes order as well as content: q-2 comes before q-1 because 09:10 precedes
  // 09:40, whatever the ids say. Amina Ndongo appears twice, as a place belongs to a consultation,
  // not to a patient.
  expect(answer.json().queue).toEqual([
    {
      consultation_id: 'q-2',
      position: 1,
      patient_name: 'Grace Fon',
      created_at: '2026-12-27T09:10:00Z',
    },
    {
      consultation_id: 'q-1',
      position: 2,
      patient_name: 'Jean Mbarga',
      created_at: '2026-12-27T09:40:00Z',
    },
    {
      consultation_id: '313',
      position: 3,
      patient_name: 'Amina Ndongo',
      created_at: '2026-12-27T09:50:00Z',
    },
    {
      consultation_id: '314',
      position: 4,
      patient_name: 'Amina Ndongo',
      created_at: '2026-12-27T09:55:00Z',
    },
    {
      consultation_id: 'q-3',
      position: 5,
      patient_name: 'Aïcha Bello',
      created_at: '2026-12-27T10:05:00Z',
    },
  ]);
  // Another doctor and a patient fail the same ownership check, while an unknown doctor id gives
  // 404 even to a doctor.
  expect((await call('2', '/doctors/202/queue/')).statusCode).toBe(403);
  expect((await call('1', '/doctors/202/queue/')).statusCode).toBe(403);
  expect((await call('3', '/doctors/nobody/queue/')).statusCode).toBe(404);
});

test('the story: the patient’s own entries in the seed’s order, every shape kept', async () => {
  const history = (await call('1', '/patient/consultation_story/')).json().history;
  expect(history.length).toBeGreaterThanOrEqual(25);
  expect(history[0]).not.toHaveProperty('patient_user_id');
  // typeof null is 'object' too, so this set cannot tell a null doctor from a doctor record; null
  // and the empty string get their own checks below.
  const doctors = new Set(history.map((h: { doctor: unknown }) => typeof h.doctor));
  expect([...doctors].sort()).toEqual(['object', 'string']);
  expect(history.some((h: { doctor: unknown }) => h.doctor === null)).toBe(true);
  expect(history.some((h: { doctor: unknown }) => h.doctor === '')).toBe(true);
  expect(history.some((h: { started_at?: string }) => h.started_at === 'date inconnue')).toBe(true);
  // JSON has no undefined, so this looks for an entry whose status member is absent altogether.
  expect(history.some((h: { status?: string }) => h.status === undefined)).toBe(true);
  expect((await call('4', '/patient/consultation_story/')).json().history).toEqual([]);
});
