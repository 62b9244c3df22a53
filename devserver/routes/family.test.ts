/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

let app: FastifyInstance;
// The callback stores the built server in `app`, which the helpers below read only when they are
// called.
withServer((built) => (app = built));

// Login 1 is the seed patient with relatives (701 is one of them); login 4 has none.
const auth = (userId: string) => ({
  authorization: `Bearer ${app.dev.tokens.issue(userId).access}`,
});
/**
 * Issues a new token for `who` on each request, so one test can switch between callers freely.
 */
const call = (who: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, payload, headers: auth(who) });

const marie = {
  first_name: 'Marie',
  last_name: 'Dupont',
  family_link: 'PARENTS',
  adresse: { city: 'Douala', telephone: '+237677123456' },
};

test('a relative is filed under the caller and answered with its id as a text', async () => {
  const created = await call('4', 'POST', '/familly-member-patient/', {
    ...marie,
    patient_member: '4',
  });
  expect(created.statusCode).toBe(201);
  // Exact equality also shows that neither the owner's id nor the sent `patient_member` comes back
  // in the answer.
  expect(created.json()).toEqual({ id: expect.any(String), ...marie });
  const list = (await call('4', 'GET', '/familly-member-patient/')).json().results;
  expect(list).toEqual([created.json()]);
  expect((await call('1', 'GET', '/familly-member-patient/')).json().results).not.toContainEqual(
    created.json(),
  );
});

// Each row spoils one field of an otherwise valid body. In the last, the number 1 is compared as
// the text '1', differs from the caller's '4' and gives 403.
test.each<[string, object, number]>([
  ['no last name', { ...marie, last_name: '' }, 400],
  ['a relation word the server lacks', { ...marie, family_link: 'COUSIN' }, 400],
  ["another patient's login id", { ...marie, patient_member: 1 }, 403],
])('refused: %s', async (_label, body, status) => {
  const res = await call('4', 'POST', '/familly-member-patient/', body);
  expect([res.statusCode, typeof res.json().error]).toEqual([status, 'string']);
});

test("a removal takes the caller's own relative only", async () => {
  // 701 exists but belongs to login 1. The route searches only the caller's own relatives, so
  // login 4 gets the same 404 as for an unknown id.
  expect((await call('4', 'DELETE', '/familly-member-patient/701/')).statusCode).toBe(404);
  const gone = await call('1', 'DELETE', '/familly-member-patient/701/');
  expect([gone.statusCode, gone.body]).toEqual([204, '']);
  const ids = (await call('1', 'GET', '/familly-member-patient/'))
    .json()
    .results.map((m: { id: string }) => m.id);
  expect(ids).not.toContain('701');
});
