/*
 * Checks the query and answer helpers on plain values, then the service built on them through a
 * fake API that records each request. The helper tests are tables of input and expected output.
 * The service tests install their own fake with installFakeApi, call the service, then compare the
 * recorded method, path and body, or the value that comes back. Nothing is carried from one test
 * to the next.
 */
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { clinicsService, extractResults, toQueryString } from './clinicsService';

quietConsole();

describe('toQueryString', () => {
  // Only non-empty strings survive, so the number 5 and null vanish together with the empty text,
  // and a query with nothing left has no question mark. Names are percent-encoded as well as
  // values.
  test.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ q: '' }, ''],
    [{ q: 'Hôpital Laquintinie' }, '?q=H%C3%B4pital%20Laquintinie'],
    [{ q: 'a&b=c', city: 'Yaoundé' }, '?q=a%26b%3Dc&city=Yaound%C3%A9'],
    [{ q: 'x', country_code: '', city: 'Douala' }, '?q=x&city=Douala'],
    [{ q: 5, city: null }, ''],
    [{ 'odd name': 'v' }, '?odd%20name=v'],
  ])('%j gives %p', (params, query) => {
    expect(toQueryString(params)).toBe(query);
  });
});

describe('extractResults', () => {
  const list = [{ id: 1 }];
  // Unusable answers give an empty list rather than an error, so a caller can map over the result
  // without a check.
  test.each<[string, unknown, unknown[]]>([
    ['a bare list', list, list],
    ['results', { results: list }, list],
    ['data holding a list', { data: list }, list],
    ['data holding results', { data: { results: list } }, list],
    ['an object without either', { items: list }, []],
    ['results that are not a list', { results: 'x' }, []],
    ['null', null, []],
  ])('%s', (_case, answer, expected) => {
    expect(extractResults(answer)).toEqual(expected);
  });
});

describe('clinicsService', () => {
  test('search builds its query in order and leaves empty members out', async () => {
    const api = installFakeApi(() => ({ body: { results: [] } }));
    await clinicsService.search({ q: 'Saint Luc' });
    // The members are passed as city, q, country_code, yet the path has q before city: search
    // fixes the order itself, whatever the caller's object looks like.
    await clinicsService.search({ city: 'Garoua', q: 'x', country_code: '' });
    await clinicsService.search({});
    expect(api.calls.map((c) => c.path)).toEqual([
      '/clinics/search/?q=Saint%20Luc',
      '/clinics/search/?q=x&city=Garoua',
      '/clinics/search/',
    ]);
  });

  test('submit returns clinic and affiliation, or the bare record as the clinic', async () => {
    const proposal = {
      name: 'Clinique A',
      facility_type: 'CLINIC' as const,
      country_code: 'CM',
      city: '',
      address_line: '',
    };
    // The fake reads this variable at each request, so assigning it again below changes the second
    // answer without installing a new fake.
    let reply: unknown = { data: { clinic: { id: 7 }, affiliation: { id: 70 } } };
    const api = installFakeApi(() => ({ body: reply }));
    expect(await clinicsService.submit(proposal)).toEqual({
      clinic: { id: 7 },
      affiliation: { id: 70 },
    });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/clinics/submit/',
      body: proposal,
    });
    reply = { id: 8, name: 'B' };
    // Without a clinic member the whole record becomes the clinic.
    expect(await clinicsService.submit(proposal)).toEqual({ clinic: { id: 8, name: 'B' } });
  });

  test('link and unlink name the clinic; its id is one encoded segment', async () => {
    // The slash in the id tells the two calls apart: it stays raw in the JSON body but becomes %2F
    // in the path, where a raw slash would start another segment.
    const api = installFakeApi(() => ({ status: 204, body: null }));
    await clinicsService.link('c/1');
    await clinicsService.unlink('c/1');
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/doctors/me/clinics/', { clinic_id: 'c/1' }],
      ['DELETE', '/doctors/me/clinics/c%2F1/', undefined],
    ]);
  });

  test('failures pass through with the server message', async () => {
    installFakeApi(() => ({ status: 403, body: { error: 'Verification required.' } }));
    await expect(clinicsService.listMine()).rejects.toMatchObject({
      status: 403,
      message: 'Verification required.',
    });
  });
});
