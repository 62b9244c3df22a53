/*
 * Runs the scheduling service and the doctor-record patch against a stubbed transport. Most
 * service tests install a fake API that answers through a handler, call one method, then check the
 * resolved value, the recorded calls, or both. Two tests replace `global.fetch` instead, one to
 * make the transport throw and one to inspect the raw request options. The stub has to be in place
 * before the service method runs. The photo predicate and the part builder are plain functions,
 * tested without any transport.
 */
import { ApiError, NetworkError } from '../core/errors';
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { ENV } from '../core/config';
import { multipartMock } from '../platform/testing';
import { doctorPatchToMultipart, isPickedPhoto, scheduleService } from './scheduleService';

quietConsole();

const photo = { uri: 'file:///cache/me.jpg', name: 'me.jpg', type: 'image/jpeg' };

/**
 * Flattens each part to one string, `field:filename` for a file and `field=value` for text, so a
 * single array comparison checks order, kind and content together.
 */
function describeParts(parts: ReturnType<typeof doctorPatchToMultipart>) {
  return parts.map((p) => ('file' in p ? `${p.name}:${p.file.name}` : `${p.name}=${p.value}`));
}

describe('agenda query', () => {
  // The third row passes `to` before `from`, yet the path has `from` first, because the service
  // builds its own query object in a fixed order. An empty or undefined member adds no parameter.
  // In the last row `&` must become `%26`, or `B` would be read as a separate parameter.
  test.each<[string, Parameters<typeof scheduleService.getAgenda>[0], string]>([
    ['no filter', undefined, '/doctors/me/agenda/'],
    ['status alone', { status: 'PENDING_PAYMENT' }, '/doctors/me/agenda/?status=PENDING_PAYMENT'],
    [
      'from before to, empty status left out',
      { to: '2026-03-12', from: '2026-03-10', status: '' },
      '/doctors/me/agenda/?from=2026-03-10&to=2026-03-12',
    ],
    ['values encoded', { status: 'A&B' }, '/doctors/me/agenda/?status=A%26B'],
  ])('%s', async (_label, filter, path) => {
    const api = installFakeApi(() => ({ body: [] }));
    await scheduleService.getAgenda(filter);
    // Comparing the whole list of paths also proves that a single request was made.
    expect(api.calls.map((c) => c.path)).toEqual([path]);
  });

  // A null answer or an envelope with unfamiliar members gives an empty list instead of an error,
  // so callers can iterate over the result without a check.
  test.each<[string, unknown, number]>([
    ['appointments inside data', { data: { appointments: [{ id: 1 }, { id: 2 }] } }, 2],
    ['appointments at the top', { appointments: [{ id: 1 }] }, 1],
    ['a bare list', [{ id: 1 }], 1],
    ['null', null, 0],
    ['an unknown envelope', { items: [{ id: 1 }] }, 0],
  ])('answer with %s', async (_label, body, count) => {
    installFakeApi(() => ({ body }));
    await expect(scheduleService.getAgenda()).resolves.toHaveLength(count);
  });
});

describe('scheduling endpoints', () => {
  test('settings come back as received and go out whole', async () => {
    const answer = { data: { buffer_minutes: 0, id: 7, updated_at: 'x' } };
    const api = installFakeApi((call) => ({ body: call.method === 'GET' ? answer : {} }));
    // The `data` envelope is still there: settings are not unwrapped, unlike the lists.
    await expect(scheduleService.getSettings()).resolves.toEqual(answer);
    await scheduleService.updateSettings({ buffer_minutes: 0, id: 7, extra: { a: 1 } });
    // `toMatchObject` requires the same number of calls in the same order, but ignores further
    // members on each recorded call.
    expect(api.calls).toMatchObject([
      { method: 'GET', path: '/doctors/me/scheduling-settings/' },
      {
        method: 'PUT',
        path: '/doctors/me/scheduling-settings/',
        body: { buffer_minutes: 0, id: 7, extra: { a: 1 } },
      },
    ]);
  });

  test('lists unwrap results; ids in paths are encoded', async () => {
    const api = installFakeApi((call) =>
      call.method === 'GET' ? { body: { results: [{ id: 'w1' }] } } : { status: 204, body: null },
    );
    await expect(scheduleService.listAvailability()).resolves.toEqual([{ id: 'w1' }]);
    await expect(scheduleService.listTimeOff()).resolves.toEqual([{ id: 'w1' }]);
    await scheduleService.removeAvailability('a/b?c');
    await scheduleService.removeTimeOff(12);
    // The first two calls are the list requests, so `slice(2)` leaves the deletions. In `a/b?c`
    // the slash and question mark are encoded to keep the id within one path segment; the number
    // 12 needs no encoding.
    expect(api.calls.slice(2).map((c) => `${c.method} ${c.path}`)).toEqual([
      'DELETE /doctors/me/availability/a%2Fb%3Fc/',
      'DELETE /doctors/me/time-off/12/',
    ]);
  });

  test('bodies of the creations go as given', async () => {
    const api = installFakeApi(() => ({ status: 201, body: { id: 'n' } }));
    const window = { weekday: 6, start_time: '08:00:00', end_time: '09:00:00', is_active: true };
    await expect(scheduleService.addAvailability(window)).resolves.toEqual({ id: 'n' });
    const range = {
      start_datetime: '2026-03-10T00:00:00.000Z',
      end_datetime: '2026-03-12T23:59:59.000Z',
    };
    await scheduleService.addTimeOff(range);
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/doctors/me/availability/', window],
      ['POST', '/doctors/me/time-off/', range],
    ]);
  });

  // Each row holds a function, not a promise, because the table is built before the test body
  // installs its fake API.
  test.each<[string, () => Promise<unknown>]>([
    ['getSettings', () => scheduleService.getSettings()],
    ['listAvailability', () => scheduleService.listAvailability()],
    ['getAgenda', () => scheduleService.getAgenda()],
  ])('%s passes a 404 on unchanged and asks once', async (_label, run) => {
    const api = installFakeApi(() => ({ status: 404, body: { error: 'Not here' } }));
    // Turning the rejection into a value lets the class and the message be checked on one error.
    // If the call resolved instead, the `ApiError` check would fail.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Not here');
    expect(api.calls).toHaveLength(1);
  });

  test('a network failure reaches the caller', async () => {
    // `fetch` rejects with a `TypeError` when no response arrives; the caller is expected to see
    // it as a `NetworkError`.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(scheduleService.listTimeOff()).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('doctor profile patch', () => {
  // An object counts as a picked photo when both `uri` and `type` are text. A URL string, as a
  // stored image might be given, does not count and so stays on the JSON route.
  test.each<[string, unknown, boolean]>([
    ['a picked file', photo, true],
    ['no type', { uri: 'x' }, false],
    ['a url text', 'https://x/y.jpg', false],
    ['null', null, false],
    ['a type that is not text', { uri: 'x', type: 1 }, false],
  ])('isPickedPhoto: %s', (_label, value, expected) => {
    expect(isPickedPhoto(value)).toBe(expected);
  });

  test('multipart parts: members in order, null as empty, one part per element, the file last', () => {
    // `city` is undefined and yields no part, while `rue` is null and yields `rue=`. The list
    // `['3', 5]` becomes two parts under one name, and `false` is still sent as text.
    // `profile_image` is third in the patch but its file part comes last.
    const parts = doctorPatchToMultipart(
      {
        first_name: 'Awa',
        city: undefined,
        profile_image: photo,
        years_of_experience: 7,
        rue: null,
        specialities: ['3', 5],
        online: false,
      },
      photo,
    );
    expect(describeParts(parts)).toEqual([
      'first_name=Awa',
      'years_of_experience=7',
      'rue=',
      'specialities=3',
      'specialities=5',
      'online=false',
      'profile_image:me.jpg',
    ]);
  });

  // A null photo must survive into the JSON body, since null is what asks for removal; an
  // undefined member counts as absent.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no photo member', { first_name: 'Awa', city: undefined }, { first_name: 'Awa' }],
    ['a removed photo', { profile_image: null }, { profile_image: null }],
    ['a list', { specialities: ['1', '2'] }, { specialities: ['1', '2'] }],
  ])('JSON with %s; the id encoded', async (_label, patch, sent) => {
    const api = installFakeApi(() => ({ body: { id: '9' } }));
    await scheduleService.updateDoctorProfile('a/b', patch);
    expect(api.calls).toEqual([
      expect.objectContaining({ method: 'PATCH', path: '/doctor/a%2Fb/', body: sent }),
    ]);
  });

  test('a picked photo sends one multipart form without a JSON content type', async () => {
    multipartMock.reset();
    // Only a status, a header lookup and a text body are supplied. The declared parameters give
    // `mock.calls[0]` the types needed to destructure it into `url` and `init`.
    const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({
      status: 200,
      headers: { get: () => 'application/json' },
      text: async () => '{"profile_image":"/media/me.jpg"}',
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(
      scheduleService.updateDoctorProfile('9', { first_name: 'Awa', profile_image: photo }),
    ).resolves.toEqual({ profile_image: '/media/me.jpg' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${ENV.API_BASE_URL}/doctor/9/`);
    expect(init?.method).toBe('PATCH');
    expect(init?.body).toBeInstanceOf(FormData);
    const headers = Object.keys((init?.headers ?? {}) as Record<string, string>).map((h) =>
      h.toLowerCase(),
    );
    // `fetch` has to write this header itself for a form, because it must include the multipart
    // boundary. Names are lower-cased first, as header names are case-insensitive.
    expect(headers).not.toContain('content-type');
    expect(multipartMock.appended()).toEqual([{ field: 'profile_image', file: photo }]);
  });
});
