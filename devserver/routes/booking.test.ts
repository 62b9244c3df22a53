/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { withServer } from '../testing';
import { doualaToday } from './booking';

let app: FastifyInstance;
// The dates expected below rest on this clock: 08:00 UTC is 09:00 in Douala, on a Monday.
withServer((built) => (app = built), { now: '2026-12-28T08:00:00Z' });
let token: string;

beforeEach(async () => {
  // User 1 owns the appointments a1 to a6 and is the patient with the seeded discount, so the
  // tests sign in as that user.
  token = app.dev.tokens.issue('1').access;
});

function call(method: 'GET' | 'POST', url: string, payload?: object) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
}

describe('directory seed', () => {
  test('at least 40 doctors over a dozen specialities, with every presence', () => {
    const { state } = app.dev;
    expect(state.doctors.length).toBeGreaterThanOrEqual(40);
    expect(new Set(state.doctors.map((d) => d.speciality_id)).size).toBeGreaterThanOrEqual(12);
    // Presence is the pair of status and online, so the same status with a different online flag
    // counts as another one.
    expect(
      new Set(state.doctors.map((d) => `${d.status}/${d.online}`)).size,
    ).toBeGreaterThanOrEqual(4);
    // A doctor points at a login through user_id; names and ratings are looked up by that id, so
    // it has to resolve to a DOCTOR user.
    for (const d of state.doctors) {
      expect(state.users.find((u) => u.id === d.user_id)?.role).toBe('DOCTOR');
    }
  });

  test('specialities, one doctor, doctors of a speciality; unknown doctor is 404', async () => {
    expect((await call('GET', '/speciality/')).json().results.length).toBeGreaterThanOrEqual(12);
    expect((await call('GET', '/doctor/201/')).json().data).toMatchObject({
      id: '201',
      user: { id: '2' },
      speciality: { name: 'Médecine générale' },
    });
    expect((await call('GET', '/doctor/nope/')).statusCode).toBe(404);
    // The lower-case name checks that the match ignores case; the accent has to be encoded to
    // travel in the query string.
    const bySpeciality = (
      await call(
        'GET',
        `/doctor/list_doctor_by_speciality/?speciality=${encodeURIComponent('pédiatrie')}`,
      )
    ).json();
    expect(bySpeciality.results.length).toBeGreaterThan(0);
    expect(
      bySpeciality.results.every(
        (d: { speciality: { name: string } }) => d.speciality.name === 'Pédiatrie',
      ),
    ).toBe(true);
  });
});

describe('appointments', () => {
  test('upcoming soonest first and past latest first; cancel moves one over', async () => {
    expect(doualaToday()).toBe('2026-12-28');
    const upcoming = (await call('GET', '/appointments/me/?scope=upcoming')).json().results;
    // a1 starts ten minutes after the state was loaded, which gives the 08:10 checked next.
    expect(upcoming.map((a: { id: string }) => a.id)).toEqual(['a1', 'a2', 'a3']);
    expect(upcoming[0]).toMatchObject({
      scheduled_for: '2026-12-28T08:10:00.000Z',
      doctor: { id: '201', name: 'Dr. Paul Mbarga' },
      doctor_name: 'Dr. Paul Mbarga',
    });
    // Booked for 10:00 in Douala, one hour ahead of UTC.
    expect(upcoming[1].scheduled_for).toBe('2026-12-30T09:00:00.000Z');
    const past = (await call('GET', '/appointments/me/?scope=past')).json().results;
    expect(past.map((a: { id: string }) => a.id)).toEqual(['a5', 'a4', 'a6']);

    expect((await call('POST', '/appointments/a2/cancel/', {})).statusCode).toBe(200);
    // The first call left a2 CANCELLED, a status that can't be cancelled again, hence 400 and not
    // 404.
    expect((await call('POST', '/appointments/a2/cancel/', {})).statusCode).toBe(400);
    expect((await call('POST', '/appointments/zz/cancel/', {})).statusCode).toBe(404);
    const after = (await call('GET', '/appointments/me/?scope=upcoming')).json().results;
    // a2's date is still ahead, but its ended status takes it out of the upcoming list.
    expect(after.map((a: { id: string }) => a.id)).toEqual(['a1', 'a3']);
  });
});

describe('slots', () => {
  test('windows less the past and the booked starts, Douala time', async () => {
    // 2026-12-30 is a Wednesday; doctor 2003 has a booking at 10:00 Douala time that day.
    const { slots } = (await call('GET', '/doctors/2003/slots/?date=2026-12-30')).json().data;
    const starts = slots.map((s: { start: string }) => s.start);
    // Checked first because the not.toContain below would also pass on an empty list.
    expect(starts.length).toBeGreaterThan(0);
    expect(starts).not.toContain('2026-12-30T09:00:00.000Z');
    expect(slots[0].duration_minutes).toBe(30);
    const today = (await call('GET', '/doctors/201/slots/?date=2026-12-28')).json().data.slots;
    expect(today.every((s: { start: string }) => Date.parse(s.start) > Date.now())).toBe(true);
    // Fourteen days with both ends included. Today is one of them, so the range holds today's
    // slots and more.
    const range = (await call('GET', '/doctors/201/slots/?from=2026-12-28&to=2027-01-10')).json()
      .data;
    expect(range.slots.length).toBeGreaterThan(today.length);
    expect((await call('GET', '/doctors/201/slots/?date=28-12-2026')).statusCode).toBe(400);
  });
});

describe('price and ratings', () => {
  test('quotes carry the discount for the seeded patient only', async () => {
    // 10000 less 10 percent is 9000. With toEqual, the second quote also proves that
    // original_amount and discount are absent without a discount.
    expect((await call('GET', '/types/price/?doctor_id=201')).json().data).toEqual({
      price: '9000.00',
      currency: 'XAF',
      original_amount: '10000.00',
      discount: { type: 'PERCENT', value: 10, reason: 'Fidélité' },
    });
    expect((await call('GET', '/types/price/?doctor_id=202')).json().data).toEqual({
      price: '8000.00',
      currency: 'XAF',
    });
    expect((await call('GET', '/types/price/')).statusCode).toBe(400);
  });

  test('summary per login id; a rating counts once per consultation', async () => {
    // The path takes the login id 2, not the doctor id 201. A page size of 1 shortens results to
    // the newest rating, while the summary still covers all three.
    expect((await call('GET', '/users/2/ratings/?page=1&page_size=1')).json()).toMatchObject({
      summary: { average: 4.33, count: 3 },
      results: [expect.objectContaining({ id: 'r3' })],
    });
    // A refused score stores nothing, so the valid rating that follows is still the first for this
    // consultation.
    expect((await call('POST', '/consultations/303/rate/', { score: 6 })).statusCode).toBe(400);
    expect(
      (await call('POST', '/consultations/303/rate/', { score: 4, comment: ' ok ' })).statusCode,
    ).toBe(200);
    expect((await call('POST', '/consultations/303/rate/', { score: 4 })).statusCode).toBe(400);
    expect((await call('POST', '/consultations/nope/rate/', { score: 4 })).statusCode).toBe(404);
    // Consultation 303 belongs to the doctor whose login is user 3. The single stored rating shows
    // that neither refused attempt was counted.
    expect((await call('GET', '/users/3/ratings/')).json().summary).toEqual({
      average: 4,
      count: 1,
    });
  });
});
