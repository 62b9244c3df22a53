// The home tab's search, filter and sort run on every keystroke over the whole directory:
// 5,000 doctors must fit in one 60 Hz frame, and the cost grow no faster than n log n.
import { measure, report, run } from '../../bench/runner';
import { buildEmptyFilter, narrowDoctors, type DoctorListFilter } from './directoryFilter';
import type { Doctor, DoctorDto, DoctorPresence } from '../shared/doctors';

const SIZES = [1000, 5000, 20000];
const FRAME_MS = 16;
const SPECIALITIES = [
  'Cardiologie',
  'Pédiatrie',
  'Dermatologie',
  'Neurologie',
  'ORL',
  'Psychiatrie',
];
const CITIES = ['Douala', 'Yaoundé', 'Bafoussam', 'Garoua', 'Bamenda'];
const PRESENCES: DoctorPresence[] = ['available', 'busy', 'away', 'offline'];

function directory(n: number): { doctors: Doctor[]; records: DoctorDto[] } {
  const doctors: Doctor[] = [];
  const records: DoctorDto[] = [];
  for (let i = 0; i < n; i += 1) {
    const id = String(i + 1);
    // A pseudo-random but fixed name, so the sort has real work to do.
    const name = `Dr. ${((i * 7919) % 100003).toString(36)} ${((i * 104729) % 99991).toString(36)}`;
    doctors.push({
      id,
      name,
      specialty: SPECIALITIES[i % SPECIALITIES.length],
      price: ((i * 37) % 40) * 500,
      status: PRESENCES[i % PRESENCES.length],
      image: '',
      waitingList: [],
      city: CITIES[i % CITIES.length],
      verified: true,
    });
    records.push({ id, years_of_experience: i % 25, sexe: i % 2 ? 'F' : 'M' });
  }
  return { doctors, records };
}

const cases: Record<
  string,
  { query: string; speciality: string | null; filter: DoctorListFilter; sort: string }
> = {
  'sort by name': { query: '', speciality: null, filter: buildEmptyFilter(), sort: 'name_asc' },
  'search + sort by name': {
    query: 'dou',
    speciality: null,
    filter: buildEmptyFilter(),
    sort: 'name_asc',
  },
  'filter + price sort': {
    query: '',
    speciality: null,
    filter: {
      specialities: ['cardiologie', 'ORL'],
      experience: ['5to10', 'gt10'],
      gender: 'F',
      availableNow: false,
    },
    sort: 'price_desc',
  },
};

run(async () => {
  for (const [caseName, options] of Object.entries(cases)) {
    const times: number[] = [];
    for (const size of SIZES) {
      const { doctors, records } = directory(size);
      const figure = await measure(
        `directory: ${caseName}`,
        String(size),
        () => narrowDoctors(doctors, records, options),
        { runs: 15, warmup: 3, bound: size === 5000 ? FRAME_MS : undefined },
      );
      times.push(figure.value);
    }
    // Four times the doctors: n log n gives about 4.6 times the cost; 8 leaves room for noise.
    report({
      name: `directory: ${caseName}, growth`,
      size: '5k→20k',
      value: times[2] / Math.max(times[1], 0.001),
      unit: '×',
      bound: 8,
    });
  }
});
