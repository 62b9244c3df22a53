// Narrowing and ordering of the doctor grid; pure functions over what the home tab loaded.
import type { Doctor, DoctorDto } from '../shared/doctors';

/**
 * The middle bucket includes both of its ends: 5 and 10 years are '5to10', and 10.5 is already
 * 'gt10'.
 */
export type ExperienceBucket = 'lt5' | '5to10' | 'gt10';
export const EXPERIENCE_BUCKETS: readonly ExperienceBucket[] = ['lt5', '5to10', 'gt10'];

/**
 * An empty list, null or false means no restriction. Values within one list are alternatives,
 * while the separate criteria must all hold.
 */
export interface DoctorListFilter {
  specialities: string[];
  experience: ExperienceBucket[];
  gender: 'M' | 'F' | null;
  availableNow: boolean;
}

/**
 * The sort key type is derived from this list, so a new key also needs its case in sortDoctors,
 * which otherwise leaves the order unchanged.
 */
export const DOCTOR_SORT_KEYS = ['name_asc', 'price_asc', 'price_desc'] as const;
export type DoctorSortKey = (typeof DOCTOR_SORT_KEYS)[number];

/**
 * Returns new arrays on each call, so changing one filter cannot alter another.
 */
export function buildEmptyFilter(): DoctorListFilter {
  return { specialities: [], experience: [], gender: null, availableNow: false };
}

/**
 * Counts criteria, not values: two specialities and a gender give 2.
 */
export function countActiveFilters(filter: DoctorListFilter): number {
  return (
    (filter.specialities.length > 0 ? 1 : 0) +
    (filter.experience.length > 0 ? 1 : 0) +
    (filter.gender !== null ? 1 : 0) +
    (filter.availableNow ? 1 : 0)
  );
}

export function isFilterActive(filter: DoctorListFilter): boolean {
  return countActiveFilters(filter) > 0;
}

export function matchesExperience(years: unknown, buckets: readonly ExperienceBucket[]): boolean {
  if (buckets.length === 0) return true;
  // No number of years on record never filters a doctor out.
  if (typeof years !== 'number' || Number.isNaN(years)) return true;
  return buckets.some(
    (b) =>
      (b === 'lt5' && years < 5) ||
      (b === '5to10' && years >= 5 && years <= 10) ||
      (b === 'gt10' && years > 10),
  );
}

export function filterDoctors(
  doctors: Doctor[],
  records: readonly DoctorDto[],
  filter: DoctorListFilter,
): Doctor[] {
  // Returns the caller's own array, not a copy, so the result must not be changed in place.
  if (!isFilterActive(filter)) return doctors;
  const byId = new Map<string, DoctorDto>();
  // Doctor ids are strings, so record ids are converted to match; for a repeated id the last
  // record wins.
  for (const r of records) byId.set(String(r.id), r);
  const wanted = new Set(filter.specialities.map((s) => s.toLowerCase()));
  return doctors.filter((doctor) => {
    // A doctor without a record passes the experience test but fails a gender filter.
    const record = byId.get(doctor.id);
    if (wanted.size > 0 && !wanted.has(doctor.specialty.toLowerCase())) return false;
    if (!matchesExperience(record?.years_of_experience ?? null, filter.experience)) return false;
    if (filter.gender !== null && record?.sexe !== filter.gender) return false;
    if (filter.availableNow && doctor.status !== 'available') return false;
    return true;
  });
}

// Array.prototype.sort is stable, so equal doctors keep the server's order.
export function sortDoctors(doctors: readonly Doctor[], key: string): Doctor[] {
  // sort works in place, so the copy protects the caller's list.
  const copy = doctors.slice();
  switch (key) {
    case 'name_asc': {
      // One collator for the whole sort: localeCompare builds one per call.
      const collator = new Intl.Collator();
      return copy.sort((a, b) => collator.compare(a.name, b.name));
    }
    case 'price_asc':
      return copy.sort((a, b) => a.price - b.price);
    case 'price_desc':
      return copy.sort((a, b) => b.price - a.price);
    default:
      return copy;
  }
}

/** The search box, the speciality pill, the filter and the sort, in that order. */
export function narrowDoctors(
  doctors: Doctor[],
  records: readonly DoctorDto[],
  options: { query: string; speciality: string | null; filter: DoctorListFilter; sort: string },
): Doctor[] {
  let list = doctors;
  // A query of spaces trims to nothing and skips the search.
  const q = options.query.trim().toLowerCase();
  if (q !== '') {
    list = list.filter(
      (d) =>
        d.name.toLowerCase().includes(q) ||
        d.specialty.toLowerCase().includes(q) ||
        (d.city ?? '').toLowerCase().includes(q),
    );
  }
  if (options.speciality !== null) {
    const s = options.speciality.toLowerCase();
    list = list.filter((d) => d.specialty.toLowerCase() === s);
  }
  // Filtering first leaves fewer doctors to sort.
  return sortDoctors(filterDoctors(list, records, options.filter), options.sort);
}
