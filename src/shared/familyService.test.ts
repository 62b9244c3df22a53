/*
 * Checks how relation words translate between the app and the server, which requests the family
 * service sends, and what happens when one fails. The service tests install a fake API with a
 * chosen answer, call the service, then inspect the recorded calls, so the request is checked as
 * well as the result. The logger's warn is replaced around each test, which keeps the output quiet
 * and lets tests assert that a fallback or a failure was logged.
 */
import { ApiError } from '../core/errors';
import { logger } from '../core/logger';
import { installFakeApi } from '../core/testing/fakeApi';
import { familyRelationKey, familyService } from './familyService';

let warn: jest.SpyInstance;
// A new spy per test matters: the addMember rows search all recorded warnings, so one left from an
// earlier row would turn an expected false into true.
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('familyRelationKey', () => {
  test.each<[string | undefined, string | undefined]>([
    ['CHIELD', 'CHILD'],
    ['chield', 'CHILD'],
    ['Child', 'CHILD'],
    ['married', 'SPOUSE'],
    ['SPOUSE', 'SPOUSE'],
    ['Parents', 'PARENT'],
    ['parent', 'PARENT'],
    ['COUSIN', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p reads as %p', (word, key) => {
    expect(familyRelationKey(word)).toBe(key);
  });
});

describe('familyService', () => {
  test.each<[string, unknown, unknown[]]>([
    [
      'a paged envelope',
      { count: 1, next: null, previous: null, results: [{ id: 1 }] },
      [{ id: 1 }],
    ],
    ['a bare list', [{ id: 'a', family_link: 'chield' }], [{ id: 'a', family_link: 'chield' }]],
    ['data', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['neither', { detail: 'x' }, []],
  ])('getMembers unwraps %s, records unmapped', async (_n, body, expected) => {
    const api = installFakeApi(() => ({ body }));
    expect(await familyService.getMembers()).toEqual(expected);
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: '/familly-member-patient/' });
  });

  // Columns: label, relation given, word sent, whether the fallback warning is expected. 'spouse'
  // is upper-cased, matches the SPOUSE entry and goes out as MARRIED; 'COUSIN' and the empty text
  // match no entry, so CHIELD is sent and a warning logged.
  test.each<[string, Record<string, string>, unknown, boolean]>([
    ['PARENTS', { relation: 'PARENTS' }, 'PARENTS', false],
    ['SPOUSE', { relation: 'spouse' }, 'MARRIED', false],
    ['unmapped', { relation: 'COUSIN' }, 'CHIELD', true],
    ['none', { relation: '' }, 'CHIELD', true],
  ])('addMember sends the server word (%s)', async (_n, input, sent, warned) => {
    const api = installFakeApi(() => ({ body: { id: 9 } }));
    await familyService.addMember({ first_name: 'A', last_name: 'B', ...input } as never);
    expect((api.calls[0].body as { family_link: string }).family_link).toBe(sent);
    expect(warn.mock.calls.some((c) => String(c[1]).includes('defaulting to CHIELD'))).toBe(warned);
  });

  test('the body keeps its order, untrimmed names, the address rules and the patient', async () => {
    const api = installFakeApi(() => ({ body: { ok: true } }));
    const answer = await familyService.addMember(
      {
        first_name: '  ',
        last_name: 'Ngono ',
        relation: 'CHILD',
        telephone: '+237690000009',
        adresse: 'Bonapriso',
      },
      7,
    );
    // An empty adresse counts as absent, so the city falls back to Douala, and the missing
    // telephone leaves no telephone member.
    await familyService.addMember({
      first_name: 'A',
      last_name: 'B',
      relation: 'CHILD',
      adresse: '',
    });
    expect(answer).toEqual({ ok: true });
    const [first, second] = api.calls.map((c) => c.body as Record<string, unknown>);
    // toEqual ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(first)).toEqual([
      'first_name',
      'last_name',
      'family_link',
      'adresse',
      'patient_member',
    ]);
    expect(first).toEqual({
      first_name: '  ',
      last_name: 'Ngono ',
      family_link: 'CHIELD',
      adresse: { city: 'Bonapriso', telephone: '+237690000009' },
      patient_member: 7,
    });
    expect(second).toEqual({
      first_name: 'A',
      last_name: 'B',
      family_link: 'CHIELD',
      adresse: { city: 'Douala' },
    });
  });

  test('removeMember encodes the id as text; failures are logged and raised unchanged', async () => {
    // The answer depends on the path, so one fake serves both the successful deletes and the 404.
    const api = installFakeApi(({ path }) =>
      path.includes('bad')
        ? { status: 404, body: { detail: 'Not found.' } }
        : { status: 204, body: null },
    );
    await familyService.removeMember('a/b c');
    await familyService.removeMember(12);
    // The slash becomes %2F, which keeps the id within one path segment; the number 12 is turned
    // into text first.
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([
      ['DELETE', '/familly-member-patient/a%2Fb%20c/'],
      ['DELETE', '/familly-member-patient/12/'],
    ]);
    const failure = familyService.removeMember('bad');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    expect(warn).toHaveBeenCalledWith(
      'family',
      expect.any(String),
      expect.objectContaining({ status: 404 }),
    );
  });
});
