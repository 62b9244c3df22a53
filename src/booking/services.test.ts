/*
 * Runs the appointment, rating and payment services against a fake API and checks both sides: the
 * path and body that go out, and the value that comes back. Each test installs its own handler,
 * then reads the recorded calls. Ids containing slashes, spaces or query characters are used on
 * purpose, since they would change the URL if they were not encoded.
 */
import { ApiError } from '../core/errors';
import { installFakeApi } from '../core/testing/fakeApi';
import {
  appointmentsService,
  doctorDisplayName,
  doctorSpecialty,
  type Appointment,
} from '../shared/appointmentsService';
import { paymentService } from './paymentService';
import { ratingsService, readSummary } from './ratingsService';

describe('appointmentsService', () => {
  // The list mixes lower and upper case statuses and one record with no status. Upcoming drops
  // 'done' and 'NO_SHOW' but keeps record 3, so an absent status counts as not ended.
  test('upcoming drops ended statuses in any case; past keeps everything', async () => {
    const list = [
      { id: '1', status: 'scheduled' },
      { id: '2', status: 'done' },
      { id: '3' },
      { id: '4', status: 'NO_SHOW' },
      { id: '5', status: 'PENDING_PAYMENT' },
    ];
    // Both scopes get the same full list, so the difference between the two results can only come
    // from filtering on the client.
    const api = installFakeApi(() => ({ body: { data: { appointments: list } } }));
    expect((await appointmentsService.listMine()).map((a) => a.id)).toEqual(['1', '3', '5']);
    expect((await appointmentsService.listMine('past')).map((a) => a.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(api.calls.map((c) => c.path)).toEqual([
      '/appointments/me/?scope=upcoming',
      '/appointments/me/?scope=past',
    ]);
  });

  // Every row is a body shape that getSlotsForDate must reduce to a plain array. A null slots
  // value has to become an empty list.
  test.each<[string, unknown, unknown[]]>([
    ['data.slots', { data: { slots: [{ start: 'a' }] } }, [{ start: 'a' }]],
    ['slots', { slots: [{ start: 'b' }] }, [{ start: 'b' }]],
    ['a bare list', [{ start: 'c' }], [{ start: 'c' }]],
    ['slots null', { slots: null }, []],
    ['results envelope', { results: [{ start: 'd' }] }, [{ start: 'd' }]],
  ])('slots from %s', async (_name, body, expected) => {
    const api = installFakeApi(() => ({ body }));
    expect(await appointmentsService.getSlotsForDate('d/1', '2026-12-28')).toEqual(expected);
    // The slash in the id must arrive as %2F, otherwise it would split the id into two path
    // segments.
    expect(api.calls[0].path).toBe('/doctors/d%2F1/slots/?date=2026-12-28');
  });

  test('paths, bodies and the data unwrap', async () => {
    // The handler matches on encoded paths, so an id that was not encoded would fall through to
    // the null body and fail the expectations below.
    const api = installFakeApi(({ path }) => {
      if (path.includes('c%2F1/queue-position')) return { body: { data: { position: 2 } } };
      if (path === '/appointments/') return { body: { data: { id: 'n1' } } };
      if (path === '/appointments/x%3F/') return { body: { data: [1] } };
      return { body: null };
    });
    await appointmentsService.cancel('a b');
    await appointmentsService.cancel('a b', '');
    await appointmentsService.cancel('a b', 'sick');
    // No reason and an empty reason both send an empty object; the reason key appears only when
    // there is text.
    expect(api.callsTo('/appointments/a%20b/cancel/').map((c) => c.body)).toEqual([
      {},
      {},
      { reason: 'sick' },
    ]);
    expect(await appointmentsService.getQueuePosition('c/1')).toEqual({ position: 2 });
    // The data here is an array, which getById hands back as it is.
    expect(await appointmentsService.getById('x?')).toEqual([1]);
    const request = {
      doctor_id: '9',
      scheduled_for: 'T',
      duration_minutes: 30,
      payment_reference: 'r',
    };
    expect(await appointmentsService.create(request)).toEqual({ id: 'n1' });
    expect(api.calls.find((c) => c.path === '/appointments/')).toMatchObject({
      method: 'POST',
      body: request,
    });
    await appointmentsService.getSlotsForRange('9', '2026-12-01', '2026-12-14');
    expect(api.calls.map((c) => c.path)).toContain(
      '/doctors/9/slots/?from=2026-12-01&to=2026-12-14',
    );
    // This id matches no branch of the handler, so the body is null and the result must be null as
    // well.
    expect(await appointmentsService.getQueuePosition('none-data')).toBeNull();
    expect(api.calls.map((c) => c.path)).toContain('/consultations/c%2F1/queue-position/');
  });

  // Each row gives a record, the expected display name and the expected specialty. A doctor_name
  // with text wins and keeps its spaces, while a blank one falls through to the doctor's own
  // names. An empty speciality string stays '', but a speciality object with an empty name gives
  // null.
  test.each<[string, Partial<Appointment> | null, string, string | null]>([
    ['no record', null, '—', null],
    [
      'doctor_name wins, untrimmed',
      { doctor_name: ' Dr. X ', doctor: { name: 'Y' } },
      ' Dr. X ',
      null,
    ],
    [
      'blank doctor_name, last name only',
      { doctor_name: '  ', doctor: { last_name: 'Okoro', speciality: { name: 'Cardio' } } },
      'Okoro',
      'Cardio',
    ],
    [
      'names on the record itself',
      { first_name: 'A', last_name: 'B', speciality: '' } as Partial<Appointment>,
      'A B',
      '',
    ],
    ['nothing at all', { doctor: { speciality: { name: '' } } }, '—', null],
  ])('%s', (_name, record, name, specialty) => {
    expect(doctorDisplayName(record as Appointment | null)).toBe(name);
    expect(doctorSpecialty(record as Appointment | null)).toBe(specialty);
  });
});

describe('ratingsService', () => {
  test('rates with a trimmed comment and reads the summary of a login id', async () => {
    // The average is sent as text and the count as a number, so the test covers the lenient
    // reading through to the final 4.25.
    const api = installFakeApi(({ path }) =>
      path.startsWith('/users/')
        ? { body: { data: { summary: { average: '4.25', count: 3 } } } }
        : { body: { ok: true } },
    );
    await ratingsService.rateConsultation('c/1', { score: 4, comment: '   ' });
    await ratingsService.rateConsultation('c/1', { score: 5 });
    // A comment of spaces and a missing comment must produce the same empty string in the body.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/consultations/c%2F1/rate/', { score: 4, comment: '' }],
      ['/consultations/c%2F1/rate/', { score: 5, comment: '' }],
    ]);
    const answer = await ratingsService.getUserRatings('u 1', 1, 1);
    expect(api.calls[2].path).toBe('/users/u%201/ratings/?page=1&page_size=1');
    expect(readSummary(answer)).toEqual({ average: 4.25, count: 3 });
    // The cast lets a wrongly typed average through the compiler, to show that one unreadable
    // number makes the summary null.
    expect(readSummary({ summary: { average: 'n/a', count: 1 } as never })).toBeNull();
    expect(readSummary(null)).toBeNull();
  });
});

describe('paymentService', () => {
  test('a wrapped and a bare quote read the same; references are encoded', async () => {
    const quote = { price: '5000.00', currency: 'XAF' };
    // The handler reads this flag on each request, so flipping it between the two calls switches
    // the body from wrapped to bare.
    let wrap = true;
    const api = installFakeApi(() => ({ body: wrap ? { data: quote } : quote }));
    // Unencoded, the & in this id would start a second query parameter and cut the doctor id down
    // to 7.
    expect(await paymentService.getPriceForDoctor('7&x=1')).toEqual(quote);
    wrap = false;
    expect(await paymentService.getPriceForDoctor('7')).toEqual(quote);
    await paymentService.checkStatus('ref/1');
    expect(api.calls.map((c) => c.path)).toEqual([
      '/types/price/?doctor_id=7%26x%3D1',
      '/types/price/?doctor_id=7',
      '/payments/ref%2F1/status/',
    ]);
  });

  test('the initiation carries its idempotency key', async () => {
    const seen: (string | null)[] = [];
    const original = global.fetch;
    installFakeApi(() => ({ body: { success: true } }));
    // Taken after installFakeApi, so the wrapper below can note the header and still pass the
    // request on to the fake for its answer.
    const fake = global.fetch as jest.Mock;
    global.fetch = jest.fn((url: string, init?: RequestInit) => {
      // A request without the header is recorded as null, so a lost key shows up in the comparison
      // below.
      seen.push((init?.headers as Record<string, string>)['Idempotency-Key'] ?? null);
      return fake(url, init);
    }) as unknown as typeof fetch;
    const answer = await paymentService.initiatePayment(
      { doctor_id: '7', provider_id: '1', currency: 'XAF' },
      'pay-1-abc',
    );
    expect(answer).toEqual({ success: true });
    expect(seen).toEqual(['pay-1-abc']);
    global.fetch = original;
  });
});

test('ApiError stays importable for callers', () => {
  expect(new ApiError('x', 400, null).status).toBe(400);
});
