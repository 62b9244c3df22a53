/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));
const tokens: Record<string, string> = {};

// Reads `app`, so `withServer` must have assigned it before this hook runs.
beforeEach(async () => {
  // 1: seeded patient, 4: second patient, 2 and 3: doctors.
  for (const id of ['1', '2', '3', '4']) tokens[id] = app.dev.tokens.issue(id).access;
});

/**
 * `as` is a login id from the table filled above; any other key would send the text "Bearer
 * undefined".
 */
function call(as: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${tokens[as]}` },
  });
}

/**
 * The first two paths take uploads. MINE answers a GET with the snapshot and is also the base of
 * the manual entry path.
 */
const BP = '/patients/me/health-metrics/blood-pressure/';
const CHEM = '/patients/me/health-metrics/glucose/';
const MINE = '/patients/me/health-metrics/';

describe('uploads', () => {
  test('a cuff reading keeps pressure and pulse at the device time, repeats replace', async () => {
    const reading = { systolic: 128, diastolic: 84, pulse: 71, measured_at: '2026-12-20T08:15:00' };
    const first = await call('4', 'POST', BP, { ...reading, device_address: '' });
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toEqual([
      expect.objectContaining({ metric_type: 'BLOOD_PRESSURE', value: 128, value_secondary: 84 }),
      expect.objectContaining({ metric_type: 'HEART_RATE', value: 71, unit: 'bpm' }),
    ]);
    // Same time and same values as the first upload, so both of its records are replaced rather
    // than added to.
    await call('4', 'POST', BP, { ...reading, device_address: '' });
    // A pulse of 0 is not stored, so this upload adds a pressure record and no heart rate.
    await call('4', 'POST', BP, { systolic: 120, diastolic: 80, pulse: 0, device_address: '' });

    const { latest, history } = (await call('4', 'GET', MINE)).json();
    // Three uploads leave two pressure records, because the repeat took the place of the first,
    // and a single heart rate, because the third had no usable pulse.
    expect(history.BLOOD_PRESSURE).toHaveLength(2);
    expect(history.HEART_RATE).toEqual([
      { value: 71, value_secondary: null, unit: 'bpm', measured_at: '2026-12-20T08:15:00' },
    ]);
    // Without measured_at the server's now is the newest.
    expect(latest.BLOOD_PRESSURE).toMatchObject({ value: 120, value_secondary: 80, unit: 'mmHg' });
  });

  // The value 42 comes back unchanged for each type. Despite the name `value_mgdl`, nothing is
  // converted: the unit is set by the kept type, so a B-KETONE of 42 reads as 42 mmol/L.
  test.each([
    ['GLUCOSE', 'BLOOD_GLUCOSE', 'mg/dL'],
    ['UA', 'URIC_ACID', 'mg/dL'],
    ['T-CHO', 'TOTAL_CHOLESTEROL', 'mg/dL'],
    ['B-KETONE', 'BETA_KETONE', 'mmol/L'],
    ['HCT', 'HEMATOCRIT', '%'],
    ['HB', 'HEMOGLOBIN', 'g/dL'],
  ])('meter type %s is kept as %s', async (type, kept, unit) => {
    const res = await call('4', 'POST', CHEM, {
      type,
      value_mgdl: 42,
      timestamp: '2026-12-21T07:00:00',
      device_address: '',
    });
    expect(res.statusCode).toBe(201);
    expect((await call('4', 'GET', MINE)).json().latest[kept]).toEqual({
      value: 42,
      value_secondary: null,
      unit,
      measured_at: '2026-12-21T07:00:00',
    });
  });

  // Each payload has one fault: a word in place of a number, a missing systolic, or a type outside
  // the accepted list. All of them must end in a 400 with a textual `error`.
  test.each([
    [BP, { systolic: 'high', diastolic: 80 }],
    [BP, { diastolic: 80 }],
    [CHEM, { type: 'LACTATE', value_mgdl: 3, timestamp: '2026-12-21T07:00:00' }],
    [CHEM, { type: 'GLUCOSE', value_mgdl: 'lots', timestamp: '2026-12-21T07:00:00' }],
    [MINE + 'manual/', { metric_type: 'MOOD', value: 3 }],
  ])('%s refuses %j with an error text', async (url, payload) => {
    const res = await call('4', 'POST', url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('a manual reading of any of the eleven types', async () => {
    const res = await call('4', 'POST', MINE + 'manual/', {
      metric_type: 'TEMPERATURE',
      value: 37.2,
      value_secondary: null,
    });
    expect(res.statusCode).toBe(201);
    expect((await call('4', 'GET', MINE)).json().latest.TEMPERATURE).toMatchObject({
      value: 37.2,
      unit: '°C',
    });
  });

  test('doctors cannot upload or read a patient snapshot of their own', async () => {
    // The payload is valid, so the 403 comes from the caller's role, which is checked before the
    // body is read.
    const res = await call('2', 'POST', BP, { systolic: 120, diastolic: 80 });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await call('2', 'GET', MINE)).statusCode).toBe(403);
  });
});

describe('snapshots', () => {
  test('the seeded patient: every type, newest first, the BMI from the newest weight and height', async () => {
    const res = await call('1', 'GET', MINE);
    expect(res.statusCode).toBe(200);
    const { latest, history, bmi } = res.json();
    // `history` has a key for each known type even without readings, so the count alone proves
    // little; the loop below checks that none of the lists is empty.
    expect(Object.keys(history)).toHaveLength(11);
    for (const readings of Object.values(history) as { measured_at: string }[][]) {
      expect(readings.length).toBeGreaterThan(0);
      const times = readings.map((r) => Date.parse(r.measured_at));
      // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
      // itself and always pass.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    expect(Object.keys(latest)).toHaveLength(11);
    expect(bmi).toEqual({
      value: expect.any(Number),
      unit: 'kg/m²',
      weight_used: latest.WEIGHT.value,
      height_used: latest.HEIGHT.value,
    });
    // Height is stored in centimetres. The expected value is worked out here from the returned
    // readings, rounded to two decimals as the server does, so the test doesn't depend on
    // particular seed numbers.
    const metres = Number(latest.HEIGHT.value) / 100;
    expect(bmi.value).toBe(Math.round((Number(latest.WEIGHT.value) / metres ** 2) * 100) / 100);
  });

  test('the second patient has none', async () => {
    const { latest, history, bmi } = (await call('4', 'GET', MINE)).json();
    // The two maps differ when there is no data: `latest` leaves a type out, while `history` keeps
    // it with an empty list.
    expect(latest).toEqual({});
    expect(Object.values(history).every((list) => (list as unknown[]).length === 0)).toBe(true);
    expect(bmi).toBeUndefined();
  });

  // Access follows the consultation, not the patient: doctor 3 may open 303 but not 301, though
  // both concern the first patient. The patient is refused here too, having a separate route for
  // their own readings.
  test.each([
    ['the consultation doctor', '2', '301', 200],
    ['the other doctor of the first patient', '3', '303', 200],
    ['a doctor outside the consultation', '3', '301', 403],
    ['the patient', '1', '301', 403],
    ['anyone, for an unknown id', '2', '999', 404],
  ])('the consultation snapshot for %s', async (_label, as, id, status) => {
    const res = await call(as, 'GET', `/consultations/${id}/patient-health/`);
    expect(res.statusCode).toBe(status);
    // This route wraps the snapshot in `data`, whereas the patient's own route returns it bare.
    if (status === 200) expect(Object.keys(res.json().data.latest)).toHaveLength(11);
    else expect(res.json().error).toEqual(expect.any(String));
  });

  test("the second patient's consultation shows no readings", async () => {
    // Doctor 2 is allowed in, so the empty result reflects the patient's lack of readings and not
    // a refusal.
    const res = await call('2', 'GET', '/consultations/302/patient-health/');
    expect(res.json().data.latest).toEqual({});
  });
});

test('the second patient signs in with the number outside Cameroon', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/login/',
    payload: { telephone: '+33612345678', password: 'Passw0rd!' },
  });
  expect(res.statusCode).toBe(200);
  // The account is nested inside the profile, hence `user.user`. An absent birth date is null, but
  // an absent email is an empty text.
  expect(res.json().user).toMatchObject({ birthdate: null, user: { email: '', role: 'PATIENT' } });
});
