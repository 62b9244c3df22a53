import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The shape of seed.json. Ids are texts, as the app holds them. Later areas add
// their own collections here and in seed.json.
export interface SeedUser {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  telephone: string;
  role: 'PATIENT' | 'DOCTOR';
  language: string;
  /** Dev-only fixture; this server never runs outside development and tests. */
  password: string;
  is_activated: boolean;
  two_factor_enabled: boolean;
}

export interface Address {
  city?: string;
  rue?: string;
}

export interface SeedPatient {
  id: string;
  user_id: string;
  birthdate: string | null;
  sexe: 'M' | 'F';
  profile_image: string | null;
  adresse: Address | null;
}

export interface SeedDoctor {
  id: string;
  user_id: string;
  speciality_id: string | null;
  specialities_ids: string[];
  custom_consultation_price: number | null;
  status: string;
  online: boolean;
  profile_image: string | null;
  years_of_experience: number;
  sexe: 'M' | 'F';
  adresse: Address | null;
  biography: string | null;
  verification: SeedVerification | null;
  /** Currency of the custom price; XAF when absent. */
  custom_consultation_currency?: string;
}

/** A doctor's verification record, as "/verification/me/" shows it. */
export interface SeedVerification {
  status: string;
  country_code?: string;
  medical_order_number?: string;
  medical_order_country?: string;
  rejection_reason?: string;
  remaining_attempts?: number;
}

export interface SeedSpeciality {
  id: string;
  name: string;
  base_price: { amount: number; currency: string };
}

/** A consultation between a patient and a doctor (profile ids). Later areas add fields. */
export interface SeedConsultation {
  id: string;
  patient_id: string;
  doctor_id: string;
  status: string;
  created_at: string;
}

/** One reading of a patient kept by the server; values may be numeric texts, as the server sends them. */
export interface SeedHealthMetric {
  id: string;
  patient_id: string;
  metric_type: string;
  value: number | string;
  value_secondary: number | string | null;
  unit: string;
  /** As sent: ISO text, with or without a zone. */
  measured_at: string;
}

export interface Seed {
  users: SeedUser[];
  patients: SeedPatient[];
  doctors: SeedDoctor[];
  specialities: SeedSpeciality[];
  consultations: SeedConsultation[];
  health_metrics: SeedHealthMetric[];
}

/** The in-memory data; handlers change it freely, a reset rebuilds it from the seed. */
export interface State extends Seed {
  /** Next id for records created at run time (texts, like every id). */
  nextId(): string;
}

export const SEED_PATH = join(__dirname, 'seed.json');

export function loadSeedFile(path = SEED_PATH): Seed {
  return JSON.parse(readFileSync(path, 'utf8')) as Seed;
}

export function createState(seed: Seed): State {
  const data = structuredClone(seed);
  let counter = 1000;
  return { ...data, nextId: () => String(++counter) };
}

/** A user found by login id, telephone or e-mail (e-mail compared case-insensitively). */
export function findUser(
  state: State,
  by: { id?: string; telephone?: string; email?: string },
): SeedUser | undefined {
  return state.users.find(
    (u) =>
      (by.id !== undefined && u.id === String(by.id)) ||
      (by.telephone !== undefined && u.telephone === by.telephone) ||
      (by.email !== undefined && u.email.toLowerCase() === by.email.toLowerCase()),
  );
}

/** The login user as the API shows it (never with the password). */
export function publicUser(user: SeedUser) {
  const { password: _password, ...rest } = user;
  return rest;
}
