/*
 * Pins down the small core helpers by calling them directly: URL building, value guards, error
 * sorting, form parts and the key-value store. Most checks are pure input and output, several of
 * them as tables with one test a row. The store tests are stateful instead: each step reads what
 * the step before wrote through `secureStore`, so their order matters. `secureStoreMock` makes a
 * chosen storage call fail, which shows that the store helpers report a failure in their result
 * rather than throw.
 */
import { secureStore } from '../platform/secureStore';
import { secureStoreMock } from '../platform/testing/secureStore';
import { errorMessage } from '../ui/errorMessage';
import { ApiError, isApiError, NetworkError, TimeoutError } from './errors';
import { filePart, textPart, toFormData } from './formParts';
import { asNumber, idText, isDict, isNonEmptyString, sameId } from './guards';
import { readFlag, readJson, writeFlag, writeJson } from './localStore';
import { apiPath, withQuery } from './paths';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('apiPath and withQuery', () => {
  // A slash, question mark or hash inside a value has to be escaped, or 'a/b' would become two
  // segments and 'x?y=1' would start a query. Values that are just '.' or '..' get their dots
  // escaped too, which `encodeURIComponent` alone would not do, while '...' and 'a.b' keep theirs.
  it.each([
    ['a/b', '/doctor/a%2Fb/'],
    ['x?y=1', '/doctor/x%3Fy%3D1/'],
    ['#frag', '/doctor/%23frag/'],
    ['50%', '/doctor/50%25/'],
    ['two words', '/doctor/two%20words/'],
    ['Élodie-Ŝ', '/doctor/%C3%89lodie-%C5%9C/'],
    ['..', '/doctor/%2E%2E/'],
    ['.', '/doctor/%2E/'],
    ['...', '/doctor/.../'],
    ['a.b', '/doctor/a.b/'],
    [42, '/doctor/42/'],
  ])('encodes %p as one path segment', (id, expected) => {
    expect(apiPath`/doctor/${id}/`).toBe(expected);
  });

  it('keeps fixed words and encodes every value it interpolates', () => {
    expect(apiPath`/doctors/${'me'}/queue/${'a b'}/`).toBe('/doctors/me/queue/a%20b/');
  });

  // Empty text, undefined and null leave no trace, not even a bare name. The two-day list gives
  // two `day=` pairs, names are encoded like values ('a&b' becomes a%26b), and a space is %20, not
  // a plus.
  it('appends only present values, encoded, repeating names for lists', () => {
    expect(
      withQuery('/doctor/', {
        search: 'Dr. Ngo & fils',
        page: 2,
        verified: true,
        city: '',
        specialty: undefined,
        clinic: null,
        day: ['2026-01-05', '2026-01-06'],
        'a&b': '#',
      }),
    ).toBe(
      '/doctor/?search=Dr.%20Ngo%20%26%20fils&page=2&verified=true&day=2026-01-05&day=2026-01-06&a%26b=%23',
    );
    // With nothing left to append there is no trailing question mark, and a path that already has
    // a query is continued with an ampersand.
    expect(withQuery('/doctor/', { search: undefined })).toBe('/doctor/');
    expect(withQuery('/x/?a=1', { b: 2 })).toBe('/x/?a=1&b=2');
  });
});

describe('guards', () => {
  // Missing ids and NaN read as '', so comparing texts alone would make two absent ids equal.
  // `sameId` has to answer false there, or records without an id would match each other.
  it('reads ids as texts and compares them so', () => {
    expect(idText(12)).toBe('12');
    expect(idText('12')).toBe('12');
    expect(idText(null)).toBe('');
    expect(idText(NaN)).toBe('');
    expect(sameId(12, '12')).toBe(true);
    expect(sameId(undefined, '')).toBe(false);
    expect(sameId(null, undefined)).toBe(false);
  });

  // The empty text is the trap: `Number('')` is 0, yet here it must count as no number. Infinity
  // is refused as well, while padded text such as ' 7 ' is accepted.
  it.each([
    [5, 5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['', undefined],
    ['abc', undefined],
    [Infinity, undefined],
    [null, undefined],
  ])('asNumber(%p) is %p', (input, expected) => {
    expect(asNumber(input)).toBe(expected);
  });

  it('tells records and texts', () => {
    expect(isDict({})).toBe(true);
    expect(isDict([])).toBe(false);
    expect(isDict(null)).toBe(false);
    expect(isNonEmptyString('  ')).toBe(false);
    expect(isNonEmptyString(' a ')).toBe(true);
  });
});

describe('error helpers', () => {
  // Without statuses `isApiError` accepts any ApiError; with statuses one of them has to match, so
  // a 404 passes 403, 404 but not 403 alone.
  it('sorts failures by type and status', () => {
    const notFound = new ApiError('gone', 404, null);
    expect(isApiError(notFound)).toBe(true);
    expect(isApiError(notFound, 403, 404)).toBe(true);
    expect(isApiError(notFound, 403)).toBe(false);
    expect(isApiError(new TimeoutError('late'))).toBe(false);
  });

  it('shows an error message of its own, else the fallback', () => {
    expect(
      errorMessage(new ApiError('Slot too short', 400, { detail: 'Slot too short' }), 'x'),
    ).toBe('Slot too short');
    // The text comes from the transport rather than the server's answer, so the reader gets the
    // fallback instead.
    expect(errorMessage(new ApiError('Request failed (400)', 400, {}), 'x')).toBe('x');
    expect(errorMessage('boom', 'fallback')).toBe('fallback');
    expect(errorMessage(new Error(''), 'fallback')).toBe('fallback');
    // No answer at all is told in the interface language, whatever the transport wrote.
    expect(errorMessage(new NetworkError('', null), 'fallback')).toMatch(
      /^(Could not reach|Impossible)/,
    );
  });
});

describe('form parts', () => {
  // Values become text when the part is made, 5000 as '5000' and false as 'false', so false is
  // sent rather than dropped. Building the form is asynchronous and has to be awaited.
  it('keeps the order and turns numbers into texts, files through the platform', async () => {
    const file = { uri: 'file:///a.png', name: 'a.png', type: 'image/png' };
    const parts = [textPart('amount', 5000), filePart('proof', file), textPart('ok', false)];
    expect(parts).toEqual([
      { name: 'amount', value: '5000' },
      { name: 'proof', file },
      { name: 'ok', value: 'false' },
    ]);
    const form = await toFormData(parts);
    expect(form).toBeInstanceOf(FormData);
    expect(form.getAll('amount')).toEqual(['5000']);
  });
});

describe('local store', () => {
  // Clearing removes the key instead of storing another value, so a cleared flag and one never set
  // look the same in storage.
  it('stores flags as "1" and clears them', async () => {
    expect(await readFlag('santivo_app.x')).toBe(false);
    expect(await writeFlag('santivo_app.x')).toBe(true);
    expect(await secureStore.getItem('santivo_app.x')).toBe('1');
    expect(await readFlag('santivo_app.x')).toBe(true);
    await writeFlag('santivo_app.x', false);
    expect(await secureStore.getItem('santivo_app.x')).toBeNull();
  });

  // The second argument checks the parsed value and returns null to refuse it. '{"a":1}' is sound
  // JSON but no list, so it ends as invalid, just like text that does not parse.
  it('tells an absent key, a bad value and a failed read apart', async () => {
    const asList = (raw: unknown) => (Array.isArray(raw) ? raw : null);
    expect(await readJson('k', asList)).toEqual({ status: 'absent' });
    await secureStore.setItem('k', '{not json');
    expect(await readJson('k', asList)).toEqual({ status: 'invalid' });
    await secureStore.setItem('k', '{"a":1}');
    expect(await readJson('k', asList)).toEqual({ status: 'invalid' });
    expect(await writeJson('k', [1, 2])).toBe(true);
    expect(await readJson('k', asList)).toEqual({ status: 'ok', value: [1, 2] });

    // The failure is armed right before the call it should hit. A failed read has its own status,
    // so a caller can tell it from an absent key, and a failed write resolves to false.
    secureStoreMock.failNext('getItem');
    expect((await readJson('k', asList)).status).toBe('failed');
    secureStoreMock.failNext('setItem');
    expect(await writeJson('k', [3])).toBe(false);
  });
});
