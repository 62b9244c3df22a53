/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { callAs, withServer } from '../testing';

let app: FastifyInstance;
// The callback fills `app` when the server is built, so read it inside a test or hook, not while
// the describe blocks are being set up. Tests rely on starting from the seed: 4106 gains a clinic
// in one test and must have none in a later one.
withServer((built) => (app = built));

// Login ids: 4105 approved with two clinics (English), 4106 approved without any,
// 2 approved with one (French), 4103 under review.

function call(method: 'GET' | 'POST' | 'DELETE', url: string, who: string, payload?: object) {
  return callAs(app, method, url, who, payload);
}

/**
 * Keeps the order of the response, so comparing with toEqual checks the order of results as well
 * as their names.
 */
const names = (list: { name: string }[]) => list.map((c) => c.name);

describe('the clinic directory', () => {
  test('a seed of at least 60 clinics over the main cities and every facility type', () => {
    // Read from the state, not through search, because search returns at most 30 clinics and hides
    // the unverified ones of others.
    const clinics = app.dev.state.clinics ?? [];
    expect(clinics.length).toBeGreaterThanOrEqual(60);
    // Comparing sets fails on a missing type and also on one that isn't listed here.
    expect(new Set(clinics.map((c) => c.facility_type))).toEqual(
      new Set(['CLINIC', 'HOSPITAL', 'PRIVATE_PRACTICE', 'MEDICAL_CENTER', 'OTHER']),
    );
    for (const city of ['Douala', 'Yaoundé', 'Bafoussam', 'Garoua']) {
      expect(clinics.some((c) => c.city === city)).toBe(true);
    }
    expect(clinics.some((c) => !c.is_verified)).toBe(true);
  });

  test('search ignores case and accents, in names and cities, under results', async () => {
    // The query is upper case, has no accents and ends in the first letter of a city, so it passes
    // only if both sides are folded and matched as a substring.
    const res = (
      await call('GET', '/clinics/search/?q=HOPITAL%20REGIONAL%20DE%20B', '4106')
    ).json();
    expect(names(res.results)).toEqual([
      'Hôpital Régional de Bafoussam',
      'Hôpital Régional de Bamenda',
      'Hôpital Régional de Bertoua',
    ]);
    // The word is sent as `q`, not as `city`, and still finds clinics by their city.
    const byCity = (await call('GET', '/clinics/search/?q=ebolowa', '4106')).json().results;
    expect(byCity.length).toBe(2);
    expect(byCity[0]).toMatchObject({ city: 'Ébolowa', facility_type_label: 'Hospital' });
    // Same search from the French account: the label follows the caller's language.
    const french = (await call('GET', '/clinics/search/?q=ebolowa', '2')).json().results;
    expect(french[0].facility_type_label).toBe('Hôpital');
    // `q` and `city` must both match; either one alone would allow other clinics.
    const inCity = (await call('GET', '/clinics/search/?q=clinique&city=garoua', '4106')).json();
    expect(names(inCity.results)).toEqual(['Clinique Bénoué Santé']);
  });

  test('unverified clinics are found only by their proposer', async () => {
    expect((await call('GET', '/clinics/search/?q=Nouvelle%20Vie', '4106')).json().results).toEqual(
      [],
    );
    // The untidy input checks the cleaning: the name is trimmed and the country code upper-cased.
    // The new link is primary because 4106 had none before.
    const made = await call('POST', '/clinics/submit/', '4106', {
      name: '  Clinique Mon Cabinet ',
      facility_type: 'PRIVATE_PRACTICE',
      country_code: 'cm',
      city: 'Kribi',
      address_line: '',
    });
    expect(made.json().data).toMatchObject({
      clinic: { name: 'Clinique Mon Cabinet', is_verified: false, country_code: 'CM' },
      affiliation: { is_primary: true },
    });
    expect(
      names((await call('GET', '/clinics/search/?q=mon%20cabinet', '4106')).json().results),
    ).toEqual(['Clinique Mon Cabinet']);
    // The same query that just found the clinic for its proposer finds nothing for another
    // approved doctor.
    expect((await call('GET', '/clinics/search/?q=mon%20cabinet', '4105')).json().results).toEqual(
      [],
    );
    // A name of spaces is empty once trimmed, so it is refused like a missing one.
    expect((await call('POST', '/clinics/submit/', '4106', { name: ' ' })).json()).toMatchObject({
      error: 'name is required.',
    });
  });
});

describe('the doctor own clinics', () => {
  test('list inside data under results, with each clinic', async () => {
    const res = (await call('GET', '/doctors/me/clinics/', '4105')).json();
    expect(res.data.results).toEqual([
      expect.objectContaining({
        is_primary: true,
        role_label: 'Médecin consultant',
        clinic: expect.objectContaining({ name: 'Hôpital Laquintinie' }),
      }),
      expect.objectContaining({ is_primary: false }),
    ]);
  });

  test('link: the first is primary; twice is 400; an unknown clinic 404', async () => {
    // 4106 starts without clinics, so cl3 becomes primary and cl4 doesn't. The repeated cl3 must
    // be refused even though it isn't the latest link.
    const first = await call('POST', '/doctors/me/clinics/', '4106', { clinic_id: 'cl3' });
    expect(first.json().data).toMatchObject({ is_primary: true, clinic: { id: 'cl3' } });
    const second = await call('POST', '/doctors/me/clinics/', '4106', { clinic_id: 'cl4' });
    expect(second.json().data.is_primary).toBe(false);
    expect(
      (await call('POST', '/doctors/me/clinics/', '4106', { clinic_id: 'cl3' })).statusCode,
    ).toBe(400);
    expect(
      (await call('POST', '/doctors/me/clinics/', '4106', { clinic_id: 'nope' })).statusCode,
    ).toBe(404);
  });

  test('unlink names the clinic; not linked is 404; the primary passes on', async () => {
    // cl1 is the primary of two links; removing it must leave cl19 and make that one primary.
    expect((await call('DELETE', '/doctors/me/clinics/cl1/', '4105')).statusCode).toBe(204);
    const left = (await call('GET', '/doctors/me/clinics/', '4105')).json().data.results;
    expect(left).toEqual([
      expect.objectContaining({
        is_primary: true,
        clinic: expect.objectContaining({ id: 'cl19' }),
      }),
    ]);
    expect((await call('DELETE', '/doctors/me/clinics/cl1/', '4105')).statusCode).toBe(404);
    // The route compares the path with the clinic's id and not with the affiliation's own id, so
    // ca2 matches none of this doctor's links.
    expect((await call('DELETE', '/doctors/me/clinics/ca2/', '4105')).statusCode).toBe(404);
  });

  test.each([
    ['GET', '/doctors/me/clinics/'],
    ['GET', '/clinics/search/?q=ho'],
    ['POST', '/clinics/submit/'],
    ['POST', '/doctors/me/clinics/'],
    ['DELETE', '/doctors/me/clinics/cl1/'],
  ] as const)('%s %s is 403 for a doctor under review', async (method, url) => {
    // The empty body would fail the POST routes' own validation with a 400, so getting 403 also
    // shows that the approval check comes first.
    expect((await call(method, url, '4103', {})).statusCode).toBe(403);
  });
});
