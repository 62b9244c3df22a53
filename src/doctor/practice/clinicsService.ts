// The clinic directory and the doctor's links to it: search, proposals for review, and the
// doctor's own affiliations.
import { isDict } from '../../core/guards';
import { http } from '../../core/http';
import { apiPath, withQuery } from '../../core/paths';
import { extractDataMember } from '../../core/extract';

export const FACILITY_TYPES = [
  'CLINIC',
  'HOSPITAL',
  'PRIVATE_PRACTICE',
  'MEDICAL_CENTER',
  'OTHER',
] as const;
export type FacilityType = (typeof FACILITY_TYPES)[number];

export interface Clinic {
  /** Passed back to the server as it came. */
  id: string | number;
  name?: string;
  facility_type?: string | null;
  facility_type_label?: string | null;
  city?: string | null;
  /** False while a proposed clinic waits for an administrator; absent counts as verified. */
  is_verified?: boolean;
}

export interface ClinicAffiliation {
  id: string | number;
  is_primary?: boolean;
  role_label?: string | null;
  /** The server may send an affiliation without its clinic; the screen leaves those out. */
  clinic?: Clinic | null;
}

export interface ClinicProposal {
  name: string;
  facility_type: FacilityType;
  country_code: string;
  city: string;
  address_line: string;
}

export interface ClinicSearch {
  q?: string;
  country_code?: string;
  city?: string;
}

export interface SubmittedClinic {
  clinic: Clinic;
  affiliation?: ClinicAffiliation;
}

/** "?name=value&…" of the members holding a non-empty text, in the order given; "" for none. */
export function toQueryString(params: Record<string, unknown>): string {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' && value !== '') kept[name] = value;
  }
  return withQuery('', kept);
}

/** A list answer bare, or under `results`, either of them possibly inside `data`. */
export function extractResults<T = unknown>(answer: unknown): T[] {
  const body = extractDataMember<unknown>(answer);
  if (Array.isArray(body)) return body as T[];
  if (isDict(body) && Array.isArray(body.results)) return body.results as T[];
  return [];
}

export const clinicsService = {
  async search(query: ClinicSearch, signal?: AbortSignal): Promise<Clinic[]> {
    const qs = toQueryString({ q: query.q, country_code: query.country_code, city: query.city });
    return extractResults<Clinic>(await http.get(`/clinics/search/${qs}`, { signal }));
  },

  async submit(proposal: ClinicProposal): Promise<SubmittedClinic> {
    const body = extractDataMember<unknown>(await http.post('/clinics/submit/', proposal));
    if (isDict(body) && 'clinic' in body) {
      return {
        clinic: body.clinic as Clinic,
        affiliation: (body.affiliation ?? undefined) as ClinicAffiliation | undefined,
      };
    }
    return { clinic: body as Clinic };
  },

  async listMine(signal?: AbortSignal): Promise<ClinicAffiliation[]> {
    return extractResults<ClinicAffiliation>(await http.get('/doctors/me/clinics/', { signal }));
  },

  async link(clinicId: string | number): Promise<unknown> {
    return extractDataMember<unknown>(
      await http.post('/doctors/me/clinics/', { clinic_id: clinicId }),
    );
  },

  /** Names the clinic, not the affiliation. */
  async unlink(clinicId: string | number): Promise<unknown> {
    return http.delete(apiPath`/doctors/me/clinics/${clinicId}/`);
  },
};
