/*
 * Checks the way from a server record to the doctor shown in the directory. The first group maps
 * single records with `mapDoctorDto` and pins down its fallbacks. The second runs `doctorService`
 * against a fake back-end to see which records it keeps. The last feeds mapped doctors, together
 * with their raw records, to the directory's filter, sort and search functions, so it depends on
 * the mapping being right.
 */
import { installFakeApi } from '../core/testing/fakeApi';
import {
  buildEmptyFilter,
  countActiveFilters,
  filterDoctors,
  matchesExperience,
  narrowDoctors,
  sortDoctors,
  type DoctorListFilter,
} from '../booking/directoryFilter';
import { doctorService, isApprovedDoctor, mapDoctorDto, type DoctorDto } from './doctors';

/**
 * A complete record to vary. Overrides replace whole top-level keys and are not merged deeper: a
 * test that passes `user` with only a first name gets a doctor without a last name.
 */
function dto(over: Partial<DoctorDto> & Record<string, unknown> = {}): DoctorDto {
  return {
    id: 7,
    user: { id: 'u7', first_name: 'Ada', last_name: 'Okoro' },
    speciality: { id: 1, name: 'Cardiologie', base_price: { amount: 5000 } },
    status: 'GREEN',
    online: true,
    ...over,
  } as DoctorDto;
}

describe('mapDoctorDto', () => {
  // Several rules at once: the number 7 becomes the text '7', and city and biography lose their
  // outer spaces. Of the four specialities, the one with an empty name and the bare 'x' are
  // dropped, while the numeric id 3 is kept as ''.
  test('maps a full record', () => {
    expect(
      mapDoctorDto(
        dto({
          profile_image: 'https://x/p.jpg',
          years_of_experience: 12,
          adresse: { city: '  Douala ' },
          biography: ' Hello ',
          specialities: [
            { id: '2', name: 'Pédiatrie' },
            { id: 3, name: 'Dermato' },
            { id: '4', name: '' },
            'x',
          ],
          verification: { status: 'APPROVED' },
        }),
      ),
    ).toEqual({
      id: '7',
      userId: 'u7',
      name: 'Dr. Ada Okoro',
      specialty: 'Cardiologie',
      specialtyId: 1,
      price: 5000,
      status: 'available',
      image: 'https://x/p.jpg',
      waitingList: [],
      yearsOfExperience: 12,
      city: 'Douala',
      biography: 'Hello',
      specialities: [
        { id: '2', name: 'Pédiatrie' },
        { id: '', name: 'Dermato' },
      ],
      verified: true,
    });
  });

  // The base price in `dto()` is 5000, so that result means the custom price was passed over. A
  // custom price may be text, but a base amount must be a number: '5000' there gives 0.
  test.each<[string, Partial<DoctorDto>, number]>([
    ['custom price as a number', { custom_consultation_price: 20000 }, 20000],
    ['custom price as digits', { custom_consultation_price: ' 20000.00 ' }, 20000],
    ['custom 0 falls to the base price', { custom_consultation_price: 0 }, 5000],
    ['custom "0" falls to the base price', { custom_consultation_price: '0' }, 5000],
    ['custom text that is no number', { custom_consultation_price: 'abc' }, 5000],
    ['custom null', { custom_consultation_price: null }, 5000],
    [
      'base amount as text counts as none',
      { speciality: { id: 1, name: 'X', base_price: { amount: '5000' } } },
      0,
    ],
    ['no speciality, no price', { speciality: null }, 0],
  ])('price: %s', (_name, over, price) => {
    expect(mapDoctorDto(dto(over)).price).toBe(price);
  });

  // Only an exact false means offline. With undefined or null the status still decides, and a
  // status other than GREEN or ORANGE reads as away.
  test.each<[unknown, unknown, string]>([
    [false, 'GREEN', 'offline'],
    [undefined, 'ORANGE', 'busy'],
    [null, 'GREEN', 'available'],
    [true, 'RED', 'away'],
    [true, undefined, 'away'],
  ])('presence: online %p, status %p gives %s', (online, status, presence) => {
    expect(mapDoctorDto(dto({ online, status })).status).toBe(presence);
  });

  // Missing and empty parts must leave no stray space behind, neither at the end of 'Dr.' nor
  // between the names.
  test.each<[unknown, unknown, string]>([
    ['Ada', null, 'Dr. Ada'],
    [null, undefined, 'Dr.'],
    ['  Ada ', ' Okoro', 'Dr. Ada Okoro'],
    ['', 'Okoro', 'Dr. Okoro'],
  ])('name from %p and %p is %p', (first, last, name) => {
    expect(mapDoctorDto(dto({ user: { id: 'u', first_name: first, last_name: last } })).name).toBe(
      name,
    );
  });

  test('fallbacks of the odd fields', () => {
    // Each value is present but unusable: a numeric user id, zero years, a blank city and a text
    // where a list belongs. The biography is simply missing.
    const d = mapDoctorDto(
      dto({
        user: { id: 42, first_name: 'A' },
        speciality: { id: 1, name: null as unknown as string },
        years_of_experience: 0,
        adresse: { city: '   ' },
        specialities: 'none',
        verification: { status: 'UNDER_REVIEW' },
      }),
    );
    expect(d).toMatchObject({ specialty: 'Generalist', verified: false, image: '' });
    // The keys must be absent altogether; a key set to undefined would fail this check.
    for (const key of ['userId', 'yearsOfExperience', 'city', 'specialities', 'biography']) {
      expect(d).not.toHaveProperty(key);
    }
    // An empty status is where the two checks part: the mapped doctor counts as verified, yet
    // `isApprovedDoctor` says no, which keeps the record out of the directory.
    expect(mapDoctorDto(dto({ verification: { status: '' } })).verified).toBe(true);
    expect(isApprovedDoctor(dto({ verification: { status: '' } }))).toBe(false);
    expect(isApprovedDoctor(dto({ verification: null }))).toBe(true);
  });
});

describe('doctorService', () => {
  test('the directory keeps approved doctors only, in server order; the detail keeps any', async () => {
    // Record 3 has no verification at all and is kept like the approved one. Records 2 and 4 are
    // dropped, which leaves 1 and 3.
    const list = [
      dto({ id: 1, verification: { status: 'APPROVED' } }),
      dto({ id: 2, verification: { status: 'UNDER_REVIEW' } }),
      dto({ id: 3 }),
      dto({ id: 4, verification: { status: '' } }),
    ];
    // Paths are compared in encoded form, so 'a/b' has to arrive as 'a%2Fb'. An unexpected path
    // gets a 404.
    const api = installFakeApi(({ path }) => {
      if (path === '/doctor/') return { body: { results: list } };
      if (path.startsWith('/doctor/list_doctor_by_speciality/')) return { body: list };
      if (path === '/doctor/a%2Fb/') return { body: { data: list[1] } };
      if (path === '/doctor/none/') return { body: [1, 2] };
      if (path === '/speciality/') return { body: { data: { results: [{ id: 1, name: 'X' }] } } };
      return { status: 404, body: {} };
    });
    // The ids are still numbers because the service returns the server's records; `mapDoctorDto`
    // is not part of this path.
    expect((await doctorService.getDoctors()).map((d) => d.id)).toEqual([1, 3]);
    expect((await doctorService.searchBySpeciality('Médecine générale')).map((d) => d.id)).toEqual([
      1, 3,
    ]);
    // Record 2 is under review, so this shows that the detail call does not apply the directory's
    // approval rule.
    expect(await doctorService.getDoctorById('a/b')).toMatchObject({ id: 2 });
    expect(await doctorService.getDoctorById('none')).toBeNull();
    expect(await doctorService.getSpecialities()).toEqual([{ id: 1, name: 'X' }]);
    expect(api.calls.map((c) => c.path)).toContain(
      '/doctor/list_doctor_by_speciality/?speciality=M%C3%A9decine%20g%C3%A9n%C3%A9rale',
    );
  });
});

describe('filter and sort', () => {
  // The four differ where the filters look: 3, 7, 10.5 and unknown years, one busy doctor (2), and
  // one in another speciality without `sexe` (4).
  const records: DoctorDto[] = [
    dto({ id: 1, user: { id: 'a', first_name: 'Zoe' }, years_of_experience: 3, sexe: 'F' }),
    dto({
      id: 2,
      user: { id: 'b', first_name: 'Yann' },
      years_of_experience: 7,
      sexe: 'M',
      status: 'ORANGE',
    }),
    dto({ id: 3, user: { id: 'c', first_name: 'Xavier' }, years_of_experience: 10.5, sexe: 'M' }),
    dto({
      id: 4,
      user: { id: 'd', first_name: 'Willy' },
      speciality: { id: 2, name: 'pédiatrie' },
    }),
  ];
  const doctors = records.map(mapDoctorDto);
  const ids = (list: { id: string }[]) => list.map((d) => d.id);
  const f = (over: Partial<DoctorListFilter>) => ({ ...buildEmptyFilter(), ...over });

  test('an empty filter gives the very list back', () => {
    // `toBe` compares identity: with no filter set, the same array must come back and not an equal
    // copy.
    expect(filterDoctors(doctors, records, buildEmptyFilter())).toBe(doctors);
    expect(countActiveFilters(buildEmptyFilter())).toBe(0);
  });

  // Doctor 4 has no years of experience and passes each experience choice, but without `sexe` it
  // fails a gender choice. Unknown data is thus treated differently by the two groups.
  test.each<[string, Partial<DoctorListFilter>, string[]]>([
    ['lt5 and gt10 keep short, long and unknown', { experience: ['lt5', 'gt10'] }, ['1', '3', '4']],
    ['5to10 keeps the unknown too', { experience: ['5to10'] }, ['2', '4']],
    ['gender F drops records without sexe', { gender: 'F' }, ['1']],
    ['speciality ignores case', { specialities: ['Pédiatrie'] }, ['4']],
    ['available now', { availableNow: true }, ['1', '3', '4']],
    ['groups combine', { gender: 'M', availableNow: true }, ['3']],
  ])('%s', (_name, over, expected) => {
    expect(ids(filterDoctors(doctors, records, f(over)))).toEqual(expected);
  });

  test('experience buckets at their bounds', () => {
    // Exactly 10 belongs to the middle bucket, whereas the 10.5 of doctor 3 above falls under
    // 'gt10'.
    expect(matchesExperience(10, ['5to10'])).toBe(true);
    expect(matchesExperience(10, ['gt10'])).toBe(false);
    expect(matchesExperience(0, ['lt5'])).toBe(true);
    expect(matchesExperience(-2, ['lt5'])).toBe(true);
    // Years given as text are not read as a number, so '12' passes even the 'lt5' choice, as an
    // unknown value does.
    expect(matchesExperience('12', ['lt5'])).toBe(true);
    // Groups are counted, not choices: two specialities and one experience bucket make 2, not 3.
    expect(countActiveFilters(f({ specialities: ['a', 'b'], experience: ['lt5'] }))).toBe(2);
  });

  test('sorts on a copy, stable, with zero prices first', () => {
    // Prices by doctor are 0, 15000, 5000 and 5000. Doctors 3 and 4 tie and must stay in that
    // order in both directions, so the descending result is not simply the ascending one reversed.
    const priced = [0, 15000, 5000, 5000].map((price, i) => ({ ...doctors[i], price }));
    expect(ids(sortDoctors(priced, 'price_asc'))).toEqual(['1', '3', '4', '2']);
    expect(ids(sortDoctors(priced, 'price_desc'))).toEqual(['2', '3', '4', '1']);
    expect(ids(sortDoctors(doctors, 'name_asc'))).toEqual(['4', '3', '2', '1']);
    // This sort key leaves the order as it was.
    expect(ids(sortDoctors(doctors, 'rating'))).toEqual(['1', '2', '3', '4']);
    // The input list must still be in its first order after all the sorts above.
    expect(ids(doctors)).toEqual(['1', '2', '3', '4']);
  });

  test('the search matches name, speciality or city in any case; the Dr. prefix matches all', () => {
    // Only doctor 1 gets a city, so a match on 'DOUALA' can come from nowhere else.
    const withCity = [{ ...doctors[0], city: 'Douala' }, ...doctors.slice(1)];
    const narrow = (query: string, speciality: string | null = null) =>
      ids(
        narrowDoctors(withCity, records, {
          query,
          speciality,
          filter: buildEmptyFilter(),
          sort: 'x',
        }),
      );
    expect(narrow('  DOUALA ')).toEqual(['1']);
    expect(narrow('yann')).toEqual(['2']);
    expect(narrow('PÉDIATRIE')).toEqual(['4']);
    // The prefix is part of each mapped name, so typing it narrows nothing.
    expect(narrow('dr.')).toEqual(['1', '2', '3', '4']);
    expect(narrow('', 'CARDIOLOGIE')).toEqual(['1', '2', '3']);
  });
});
