// The app's picture of a doctor, and the one service over the doctor endpoints.
import { extractList, extractObject } from '../core/extract';
import { isDict, type Dict } from '../core/guards';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';

export type DoctorPresence = 'available' | 'busy' | 'away' | 'offline';

export interface Speciality {
  id: string | number;
  name: string;
  base_price?: { amount?: unknown; currency?: unknown } | null;
}

/** The server's doctor record (list, detail and a signed-in doctor's account share it). */
export interface DoctorDto {
  id: string | number;
  user?: { id?: unknown; first_name?: unknown; last_name?: unknown } | null;
  speciality?: Speciality | null;
  specialities?: unknown;
  custom_consultation_price?: number | string | null;
  status?: unknown;
  online?: unknown;
  profile_image?: unknown;
  years_of_experience?: unknown;
  sexe?: unknown;
  adresse?: { city?: unknown } | null;
  biography?: unknown;
  verification?: { status?: unknown } | null;
}

export interface WaitingEntry {
  id: string;
  name: string;
  isYou: boolean;
}

/**
 * Built by `mapDoctorDto`. The optional fields are left off when the server's value is missing or
 * unusable, so screens can test for their presence; the others always have a value, such as '' for
 * `image` or 0 for `price`.
 */
export interface Doctor {
  id: string;
  userId?: string;
  name: string;
  specialty: string;
  specialtyId?: string | number;
  price: number;
  status: DoctorPresence;
  image: string;
  waitingList: WaitingEntry[];
  yearsOfExperience?: number;
  city?: string;
  biography?: string;
  specialities?: { id: string; name: string }[];
  verified: boolean;
}

/** The `doctor` param of booking, payment and consultation screens. */
export type DoctorRef = Doctor | { id?: string; name: string };

export const SPECIALTY_FALLBACK = 'Generalist';

/**
 * Anything but text counts as empty, so a null name does not end up as the word "null" in the
 * doctor's title.
 */
function namePart(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** "Dr. " and the names present, single spaces; "Dr." when there is none. */
export function doctorName(firstName: unknown, lastName: unknown): string {
  // Parts are trimmed before the empty ones are dropped, so a name of blanks adds no extra space:
  // '  Ada ' and ' Okoro' give 'Dr. Ada Okoro'.
  const names = [namePart(firstName).trim(), namePart(lastName).trim()].filter((n) => n !== '');
  return `Dr. ${names.join(' ')}`.trim();
}

function trimmedText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/** The fee: the doctor's own price, else the speciality's base price, else 0. */
export function resolvePrice(
  dto: Pick<DoctorDto, 'custom_consultation_price' | 'speciality'>,
): number {
  const custom = dto.custom_consultation_price;
  if (custom !== null && custom !== undefined) {
    // ' 20000.00 ' becomes 20000 and blank text 0, while 'abc' becomes NaN. The last two fail the
    // check below and fall through to the base price.
    const n =
      typeof custom === 'string' ? (custom.trim() === '' ? 0 : Number(custom.trim())) : custom;
    // Zero does not mean a free consultation here: a custom price of 0 is passed over just like a
    // missing one.
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) return n;
  }
  const amount = dto.speciality?.base_price?.amount;
  // Unlike the custom price, a base amount given as text is not converted, so '5000' ends in 0.
  if (typeof amount === 'number' && Number.isFinite(amount) && amount > 0) return amount;
  return 0;
}

/**
 * The order matters: `online` false wins over any status, so false with GREEN is 'offline'. A
 * missing `online` does not mean offline; the status then decides.
 */
export function presenceOf(dto: Pick<DoctorDto, 'online' | 'status'>): DoctorPresence {
  if (dto.online === false) return 'offline';
  if (dto.status === 'GREEN') return 'available';
  if (dto.status === 'ORANGE') return 'busy';
  return 'away';
}

/**
 * A record without a verification status counts as approved. An empty status does not, although
 * `mapDoctorDto` shows such a doctor as verified.
 */
export function isApprovedDoctor(dto: DoctorDto): boolean {
  const status = dto.verification?.status;
  return status === null || status === undefined || status === 'APPROVED';
}

/**
 * Gives undefined when there is no list, but an empty list when no entry is usable. Entries
 * without a name are dropped; one with a numeric id stays, its id set to ''. `{ id: 3, name:
 * 'Dermato' }` becomes `{ id: '', name: 'Dermato' }`.
 */
function mapSpecialities(raw: unknown): { id: string; name: string }[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  return raw
    .filter(isDict)
    .map((e: Dict) => ({
      id: typeof e.id === 'string' ? e.id : '',
      name: typeof e.name === 'string' ? e.name : '',
    }))
    .filter((e) => e.name !== '');
}

/**
 * Builds the required fields in one go, each with its fallback, then adds the optional ones only
 * where a usable value exists. Reading them through type checks keeps one odd field from spoiling
 * the rest of the record.
 */
export function mapDoctorDto(dto: DoctorDto): Doctor {
  const user = isDict(dto.user) ? dto.user : {};
  const speciality = isDict(dto.speciality) ? dto.speciality : null;
  const verification = dto.verification?.status;
  const doctor: Doctor = {
    id: String(dto.id),
    name: doctorName(user.first_name, user.last_name),
    specialty:
      typeof speciality?.name === 'string' && speciality.name !== ''
        ? speciality.name
        : SPECIALTY_FALLBACK,
    price: resolvePrice(dto),
    status: presenceOf(dto),
    image:
      typeof dto.profile_image === 'string' && dto.profile_image !== '' ? dto.profile_image : '',
    waitingList: [],
    verified:
      verification === undefined || verification === null || verification === ''
        ? true
        : verification === 'APPROVED',
  };
  // A numeric user id is not converted to text but left out, whereas the doctor's own `id` is
  // converted with `String`.
  if (typeof user.id === 'string') doctor.userId = user.id;
  if (speciality && speciality.id !== undefined && speciality.id !== null) {
    doctor.specialtyId = speciality.id;
  }
  // Zero years is treated as unknown, so the field is absent rather than 0.
  if (typeof dto.years_of_experience === 'number' && dto.years_of_experience > 0) {
    doctor.yearsOfExperience = dto.years_of_experience;
  }
  const city = trimmedText(isDict(dto.adresse) ? dto.adresse.city : undefined);
  if (city) doctor.city = city;
  const biography = trimmedText(dto.biography);
  if (biography) doctor.biography = biography;
  const specialities = mapSpecialities(dto.specialities);
  // An empty array is truthy, so a list whose entries were all dropped is still set, as [].
  if (specialities) doctor.specialities = specialities;
  return doctor;
}

function approvedList(answer: unknown): DoctorDto[] {
  // `isDict` has to come first, because `isApprovedDoctor` reads a property and would throw on a
  // null entry. The filter keeps the server's order.
  return extractList<DoctorDto>(answer).filter((d) => isDict(d) && isApprovedDoctor(d));
}

/**
 * The methods return the server's records unmapped; callers turn them into `Doctor` values with
 * `mapDoctorDto`. Both directory calls go through `approvedList`, the detail call does not.
 */
export const doctorService = {
  async getSpecialities(signal?: AbortSignal): Promise<Speciality[]> {
    return extractList<Speciality>(await http.get('/speciality/', { signal }));
  },
  async getDoctors(signal?: AbortSignal): Promise<DoctorDto[]> {
    return approvedList(await http.get('/doctor/', { signal }));
  },
  async searchBySpeciality(speciality: string): Promise<DoctorDto[]> {
    return approvedList(
      await http.get(withQuery('/doctor/list_doctor_by_speciality/', { speciality })),
    );
  },
  // Approval is not checked, so a doctor still under review can be opened by id. Null means that
  // the answer held no record; a failed request rejects instead.
  async getDoctorById(id: string | number, signal?: AbortSignal): Promise<DoctorDto | null> {
    const record = extractObject<DoctorDto>(await http.get(apiPath`/doctor/${id}/`, { signal }));
    return isDict(record) ? record : null;
  },
};
