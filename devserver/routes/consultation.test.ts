/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { callAs, withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));

// Login ids: 1 the seeded patient, 3 their doctor (profile 202), 2 another doctor, 4 another patient.

function call(method: 'GET' | 'POST', url: string, who: string, payload: object = {}) {
  // A payload passed along with GET is dropped, so only POST calls carry a body.
  return callAs(app, method, url, who, method === 'POST' ? payload : undefined);
}

/**
 * Reads the middle part of the token without verifying anything, which is enough because the
 * server's signature part is a constant.
 */
function payloadOf(jwt: string) {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

test('queue position: third of five, then 404 once it no longer waits', async () => {
  const first = await call('GET', '/consultations/313/queue-position/', '1');
  // Position is the zero-based index plus one, and the wait counts only those ahead: index 2 gives
  // position 3 and 2 × 10 = 20 minutes.
  expect(first.json()).toEqual({
    data: { position: 3, total_in_queue: 5, estimated_wait_minutes: 20 },
  });
  expect((await call('GET', '/consultations/313/queue-position/', '4')).statusCode).toBe(403);
  // An unknown id is answered 404 before membership is looked at, whereas the existing
  // consultation above gives the outsider 403.
  expect((await call('GET', '/consultations/nope/queue-position/', '1')).statusCode).toBe(404);
  // Joining turns the status to ONGOING, and the queue holds only WAITING consultations, so the
  // next lookup finds no position.
  await call('POST', '/consultations/313/join/', '1');
  expect((await call('GET', '/consultations/313/queue-position/', '1')).statusCode).toBe(404);
});

test('join: the page road with a test token, the LiveKit road, and the refusals', async () => {
  const page = (await call('POST', '/consultations/313/join/', '1')).json().data;
  expect(page).toMatchObject({ provider: 'JITSI', room_name: 'ozari-313', is_moderator: false });
  expect(page.url).toMatch(/\/test-meeting\/ozari-313\?jwt=[^.]+\.[^.]+\.[^.]+$/);
  expect(payloadOf(page.url.split('jwt=')[1])).toMatchObject({
    sub: 'test-meeting',
    room: 'ozari-313',
    context: { user: { id: '1', moderator: false } },
  });
  // Confirms that the join changed the stored consultation and not just its own reply.
  expect((await call('GET', '/consultations/313/', '1')).json().data.status).toBe('ONGOING');

  const livekit = (await call('POST', '/consultations/317/join/', '3')).json().data;
  expect(livekit).toMatchObject({
    provider: 'LIVEKIT',
    ws_url: 'wss://livekit.example.test',
    is_moderator: true,
  });
  expect(livekit.token.split('.')).toHaveLength(3);

  const locked = await call('POST', '/consultations/316/join/', '1');
  expect(locked.statusCode).toBe(409);
  // The error text is compared as well, because an unconfirmed payment is also refused with 409.
  const ended = await call('POST', '/consultations/303/join/', '3');
  expect([ended.statusCode, ended.json().error]).toEqual([409, 'Consultation already ended']);
  // Login 2 is a doctor, but not this consultation's, so the role alone does not open the meeting.
  expect((await call('POST', '/consultations/313/join/', '2')).statusCode).toBe(403);
});

test('end: the doctor only, DONE, also when repeated', async () => {
  expect((await call('POST', '/consultations/313/end/', '1')).statusCode).toBe(403);
  expect((await call('POST', '/consultations/313/end/', '3')).json()).toEqual({ success: true });
  // Ending does not look at the current status, so the second call sets DONE again and succeeds.
  expect((await call('POST', '/consultations/313/end/', '3')).json()).toEqual({ success: true });
  expect((await call('GET', '/consultations/313/', '1')).json().data.status).toBe('DONE');
});

test('invitations: colleagues by the doctor, own relatives by the patient, once each', async () => {
  const colleague = (id: unknown, who = '3') =>
    call('POST', '/consultations/313/invite-colleague/', who, { colleague_doctor_id: id });
  expect((await colleague('2001')).statusCode).toBe(200);
  // Sent as a number this time: both forms become the id "2001" and hit the same invitation key.
  const again = await colleague(2001);
  expect([again.statusCode, again.json().error]).toEqual([409, 'Déjà invité']);
  // 202 is the calling doctor's own profile, refused with the same 400 as an unknown id.
  expect((await colleague('202')).statusCode).toBe(400);
  expect((await colleague('nope')).statusCode).toBe(400);
  expect((await colleague('2001', '1')).statusCode).toBe(403);

  const family = (id: string, who = '1') =>
    call('POST', '/consultations/313/invite-family/', who, { family_member_id: id });
  expect((await family('706')).statusCode).toBe(200);
  expect((await family('706')).statusCode).toBe(409);
  // A member outside the caller's own family gets 403 rather than 404, and so does the doctor
  // below, who has no family to invite here.
  expect((await family('707')).statusCode).toBe(403);
  expect((await family('706', '3')).statusCode).toBe(403);
});

test('family members: the caller’s own, in a paged envelope, words as stored', async () => {
  const list = (await call('GET', '/familly-member-patient/', '1')).json();
  expect(list).toMatchObject({ count: 6, next: null, previous: null });
  // Takes `family_link` first, then `relation`, then null, which pins both the order of the list
  // and the uneven spellings passed through untouched.
  expect(
    list.results.map(
      (m: { family_link?: string; relation?: string }) => m.family_link ?? m.relation ?? null,
    ),
  ).toEqual(['MARRIED', 'parents', 'Chield', 'COUSIN', null, 'CHIELD']);
  // The link to the owning login must stay out of the reply.
  expect(list.results[0].patient_user_id).toBeUndefined();
  expect((await call('GET', '/familly-member-patient/', '51')).json().count).toBe(1);
});

test('the test status route and the meeting page', async () => {
  const set = await app.inject({
    method: 'POST',
    url: '/__test__/consultation-status',
    payload: { id: '316', status: 'WAITING' },
  });
  expect(set.json()).toEqual({ id: '316', status: 'WAITING' });
  // The page is served without a login, and neither the room nor the token in the address is
  // checked.
  const html = await app.inject({ method: 'GET', url: '/test-meeting/ozari-313?jwt=x' });
  expect(html.headers['content-type']).toContain('text/html');
  expect(html.body).toContain('videoConferenceLeft');
});
