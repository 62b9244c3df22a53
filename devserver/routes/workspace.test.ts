/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { withServer } from '../testing';

let app: FastifyInstance;
// Monday 28 December 2026, 09:00 in Douala.
withServer((built) => (app = built), { now: '2026-12-28T08:00:00Z' });

// Login 3 is the approved doctor without a second factor; 1 a patient; 32 a doctor under review.
function call(as: string, method: string, url: string, payload?: object) {
  // The cast satisfies inject's type for the method; at run time the string given by the test is
  // what is sent.
  return app.inject({
    method: method as 'GET',
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${app.dev.tokens.issue(as).access}` },
  });
}

test('a patient has no workspace', async () => {
  // One address begins with /doctors and the other with /doctor, so the refusal is checked under
  // both prefixes.
  for (const url of ['/doctors/me/availability/', '/doctor/me/dashboard/?period=all_time']) {
    expect((await call('1', 'GET', url)).statusCode).toBe(403);
  }
});

test('settings: seeded inside data, stored whole, a bad slot length refused', async () => {
  const first = (await call('3', 'GET', '/doctors/me/scheduling-settings/')).json().data;
  expect(first).toMatchObject({ id: 'ss1', default_slot_duration_minutes: 20, max_multi_slots: 3 });
  expect(first.updated_at).toEqual(expect.any(String));
  // 12.5 is not a whole number of minutes. The answer must carry a readable error string as well
  // as the 400.
  const refused = await call('3', 'PUT', '/doctors/me/scheduling-settings/', {
    default_slot_duration_minutes: 12.5,
  });
  expect([refused.statusCode, refused.json().error]).toEqual([400, expect.any(String)]);
  // Sends the complete settings back with two changes. The 0 must survive as a real value, and the
  // unknown member shows that the body is stored whole. The saved answer is bare, while the read
  // above wraps its settings in data.
  const saved = await call('3', 'PUT', '/doctors/me/scheduling-settings/', {
    ...first,
    buffer_minutes: 0,
    extra: 'kept',
  });
  expect(saved.json()).toMatchObject({ id: 'ss1', buffer_minutes: 0, extra: 'kept' });
  // A doctor without settings gets an empty object, not a 404.
  expect((await call('32', 'GET', '/doctors/me/scheduling-settings/')).json()).toEqual({
    data: {},
  });
});

test('windows: seeded, created, checked and removed', async () => {
  const list = (await call('3', 'GET', '/doctors/me/availability/')).json().results;
  expect(list).toHaveLength(11);
  // An inactive window stays in the list, and of the eleven just the one on weekday 5 is switched
  // off.
  expect(list.filter((w: { is_active: boolean }) => !w.is_active)).toEqual([
    expect.objectContaining({ weekday: 5 }),
  ]);
  const window = { weekday: 6, start_time: '08:00:00', end_time: '09:00:00', is_active: true };
  const made = await call('3', 'POST', '/doctors/me/availability/', window);
  expect(made.statusCode).toBe(201);
  expect(made.json()).toMatchObject(window);
  // Weekday 6 was accepted above, so 7 is the first value past the end. The second case ends at
  // the moment it starts, and a window without length is refused.
  for (const bad of [
    { ...window, weekday: 7 },
    { ...window, end_time: '08:00:00' },
  ]) {
    expect((await call('3', 'POST', '/doctors/me/availability/', bad)).statusCode).toBe(400);
  }
  const id = made.json().id as string;
  // Deleting twice shows that the first call really removed the window: the second no longer finds
  // it.
  expect((await call('3', 'DELETE', `/doctors/me/availability/${id}/`)).statusCode).toBe(204);
  expect((await call('3', 'DELETE', `/doctors/me/availability/${id}/`)).statusCode).toBe(404);
});

test('time off: seeded whole days relative to today, created and removed', async () => {
  const list = (await call('3', 'GET', '/doctors/me/time-off/')).json().results;
  // With the clock at 28 December, the seeded ranges begin 20 days earlier, 8 days later and 12
  // days later. Each runs from midnight to 23:59:59 of its last day, so t3 covers one whole day.
  // It also has no reason, which is optional.
  expect(list).toEqual([
    expect.objectContaining({
      start_datetime: '2026-12-08T00:00:00.000Z',
      end_datetime: '2026-12-10T23:59:59.000Z',
    }),
    {
      id: 't2',
      start_datetime: '2027-01-05T00:00:00.000Z',
      end_datetime: '2027-01-07T23:59:59.000Z',
      reason: 'Congrès médical',
    },
    {
      id: 't3',
      start_datetime: '2027-01-09T00:00:00.000Z',
      end_datetime: '2027-01-09T23:59:59.000Z',
    },
  ]);
  const range = {
    start_datetime: '2027-02-01T00:00:00.000Z',
    end_datetime: '2027-02-01T23:59:59.000Z',
  };
  const made = await call('3', 'POST', '/doctors/me/time-off/', range);
  expect([made.statusCode, made.json().reason]).toEqual([201, undefined]);
  // The same two moments swapped, so the order is the sole thing wrong with this range.
  const backwards = { start_datetime: range.end_datetime, end_datetime: range.start_datetime };
  expect((await call('3', 'POST', '/doctors/me/time-off/', backwards)).statusCode).toBe(400);
  expect((await call('3', 'DELETE', `/doctors/me/time-off/${made.json().id}/`)).statusCode).toBe(
    204,
  );
  expect((await call('3', 'DELETE', '/doctors/me/time-off/t404/')).statusCode).toBe(404);
});

test('agenda: every seeded status, filters by day and status', async () => {
  const rows = (await call('3', 'GET', '/doctors/me/agenda/')).json().data.appointments;
  expect(rows.length).toBeGreaterThanOrEqual(25);
  const statuses = new Set(rows.map((r: { status: string }) => r.status));
  // CANCELLED and cancelled are both expected, so the agenda must hand out a status as it was
  // stored, without evening out the case.
  for (const s of [
    'PENDING_PAYMENT',
    'SCHEDULED',
    'IN_PROGRESS',
    'CANCELLED',
    'cancelled',
    'COMPLETED',
  ]) {
    expect(statuses).toContain(s);
  }
  // g8 began at 07:48, twelve minutes before the test's clock, and has no scheduled_for. g9 is its
  // counterpart: booked for 08:05, five minutes ahead, with its consultation already linked.
  expect(rows.find((r: { id: string }) => r.id === 'g8')).toMatchObject({
    started_at: '2026-12-28T07:48:00.000Z',
  });
  expect(rows.find((r: { id: string }) => r.id === 'g8').scheduled_for).toBeUndefined();
  expect(rows.find((r: { id: string }) => r.id === 'g9')).toMatchObject({
    scheduled_for: '2026-12-28T08:05:00.000Z',
    consultation_id: 'c-g9',
    patient_name: 'Peter Nkeng',
  });
  const pending = (await call('3', 'GET', '/doctors/me/agenda/?status=pending_payment')).json();
  // Booked visits awaiting payment have no consultation yet; a walk-in's row is its consultation.
  expect(
    pending.data.appointments
      .filter((r: { scheduled_for?: string }) => r.scheduled_for !== undefined)
      .every((r: { consultation_id: unknown }) => r.consultation_id === null),
  ).toBe(true);
  // The same date at both ends must give that day's rows, so the end date counts as part of the
  // range.
  const today = (
    await call('3', 'GET', '/doctors/me/agenda/?from=2026-12-28&to=2026-12-28')
  ).json();
  // Compares the ids as a list, which fixes the order of the rows and rules out extra ones.
  expect(today.data.appointments.map((r: { id: string }) => r.id)).toEqual([
    'g8',
    'g9',
    'g10',
    't-c1',
    '317',
  ]);
  // The LiveKit walk-in started five minutes before the state was made.
  expect(rows.find((r: { id: string }) => r.id === '317')).toMatchObject({
    started_at: '2026-12-28T07:55:00.000Z',
    consultation_id: '317',
  });
});

test('dashboard: four periods with their own figures, pending proofs counted', async () => {
  const answers = [];
  // all_time has to stay first, because the checks below read it as answers[0].
  for (const period of ['all_time', 'this_week', 'this_month', 'this_year']) {
    answers.push((await call('3', 'GET', `/doctor/me/dashboard/?period=${period}`)).json().data);
  }
  // The total travels as a string, so a number of the same value would fail here.
  expect(answers[0].revenue.total).toBe('1234567.5');
  // A Set compares objects by identity, which would make four answers differ even with equal
  // figures. As JSON text, two equal answers would collapse and the size would fall below 4.
  expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(4);
  // Two booked visits and one walk-in await their proof's review.
  expect(answers[0].consultations_reserved.pending_payment).toBe(3);
  // An unknown period is refused instead of falling back to one of the four.
  expect((await call('3', 'GET', '/doctor/me/dashboard/?period=decade')).statusCode).toBe(400);
});
