// The shape of the seed (built in seed/). Ids are texts, as the app holds them. Later areas
// add their own collections here and a builder in seed/.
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
  /** The record's own number; the login user's when absent. */
  telephone?: string;
}

export interface SeedDoctor {
  id: string;
  user_id: string;
  speciality_id: string | null;
  specialities_ids: string[];
  custom_consultation_price: number | string | null;
  status: string;
  online: boolean | null;
  profile_image: string | null;
  years_of_experience: number;
  sexe: 'M' | 'F';
  adresse: Address | null;
  biography: string | null;
  verification: SeedVerification | null;
  /** Currency of the custom price; XAF when absent. */
  custom_consultation_currency?: string;
  /** Media paths of the practice-identity images the doctor uploaded. */
  signature_image?: string | null;
  stamp_image?: string | null;
  /** Set by a profile update, beside `adresse` (the app reads either). */
  city?: string | null;
  rue?: string | null;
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

/** A weekly window in which a doctor takes bookings; weekday 0 = Monday. */
export interface SeedAvailabilityWindow {
  id: string;
  doctor_id: string;
  weekday: number;
  start_time: string;
  end_time: string;
  is_active: boolean;
}

/**
 * A patient's appointment. The seed places it relative to the day the server starts
 * (`day_offset` and `time`, Douala time, or `starts_in_minutes`); records made at run
 * time carry `scheduled_for`.
 */
export interface SeedAppointment {
  id: string;
  patient_user_id: string;
  doctor_id: string;
  status: string;
  scheduled_for?: string;
  day_offset?: number;
  time?: string;
  starts_in_minutes?: number;
  /** A visit already under way: `started_at` is placed this many minutes before the load. */
  started_minutes_ago?: number;
  started_at?: string;
  duration_minutes?: number | null;
  consultation_id: string | null;
  jitsi_link: string | null;
  payment_proof_url?: string | null;
  payment_rejection_reason?: string | null;
  cancellation_reason?: string | null;
  patient_notes?: string | null;
  /** Bookings made at run time: the mobile-money reference, the payout method paid, when. */
  payment_reference?: string | null;
  payment_method_id?: string | null;
  created_at?: string;
}

export interface SeedRating {
  id: string;
  consultation_id: string;
  /** The rated doctor's login id. */
  rated_user_id: string;
  rater_user_id: string;
  score: number;
  comment: string;
  created_at: string;
}

/** A consultation between a patient and a doctor (profile ids). Later areas add fields. */
export interface SeedConsultation {
  id: string;
  patient_id: string;
  doctor_id: string;
  status: string;
  created_at: string;
  /** Seed only: `created_at` is placed this many minutes before the state is made. */
  created_minutes_ago?: number;
  /** Walk-ins booked with a payment: the reference, the proof and the verdict. */
  payment_reference?: string | null;
  payment_method_id?: string | null;
  payment_proof_url?: string | null;
  payment_rejection_reason?: string | null;
  cancellation_reason?: string | null;
  link?: string | null;
  jitsi_link?: string | null;
  /** "LIVEKIT" joins a LiveKit room; otherwise the join answers a meeting page. */
  meeting_provider?: string;
}

/** A doctor's payout method (where patients deposit the fee), as the server shows it. */
export interface SeedPaymentMethod {
  id: string;
  doctor_id: string;
  method_type: string;
  method_type_label?: string;
  display_name: string;
  is_primary: boolean;
  is_active: boolean;
  mobile_provider?: string;
  mobile_provider_label?: string;
  mobile_number?: string;
  bank_name?: string;
  bank_account_number?: string;
  swift_bic?: string;
  card_brand?: string;
  card_last4?: string;
  account_holder_name?: string;
  instructions?: string;
}

/** An entry of the clinic directory; proposals wait unverified for an administrator. */
export interface SeedClinic {
  id: string;
  name: string;
  facility_type: string;
  country_code: string;
  city: string;
  address_line?: string;
  is_verified: boolean;
  /** The doctor who proposed it, while it waits for review. */
  submitted_by?: string;
}

/** A doctor's link to a clinic. */
export interface SeedClinicAffiliation {
  id: string;
  doctor_id: string;
  clinic_id: string;
  is_primary: boolean;
  role_label?: string;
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

/**
 * A doctor's time off. The seed gives days relative to the load (Douala days: a number of days
 * from today, or "next_week_<weekday>"); records made at run time carry the instants.
 */
export interface SeedTimeOff {
  id: string;
  doctor_id: string;
  start_datetime?: string;
  end_datetime?: string;
  start_day_offset?: number | string;
  end_day_offset?: number | string;
  reason?: string;
}

/** A doctor's booking rules, kept whole as the doctor last sent them. */
export interface SeedSchedulingSettings {
  id: string;
  doctor_id: string;
  updated_at: string;
  [member: string]: unknown;
}

/** One past consultation as the history endpoint words it, for the patient with that login id. */
export interface SeedConsultationStory {
  patient_user_id: string;
  id: string;
  [field: string]: unknown;
}

export interface Seed {
  users: SeedUser[];
  patients: SeedPatient[];
  doctors: SeedDoctor[];
  specialities: SeedSpeciality[];
  availability_windows: SeedAvailabilityWindow[];
  appointments: SeedAppointment[];
  ratings: SeedRating[];
  consultations: SeedConsultation[];
  health_metrics: SeedHealthMetric[];
  payment_methods: SeedPaymentMethod[];
  time_off: SeedTimeOff[];
  scheduling_settings: SeedSchedulingSettings[];
  chat_conversations?: SeedChatConversation[];
  chat_messages?: SeedChatMessage[];
  consent_history?: SeedConsentEntry[];
  consultation_story?: SeedConsultationStory[];
  clinics?: SeedClinic[];
  clinic_affiliations?: SeedClinicAffiliation[];
  family_members?: SeedFamilyMember[];
}

/** A patient's relative, its relation word as the server stores it (or none). */
export interface SeedFamilyMember {
  id: string;
  /** The owning patient's login id. */
  patient_user_id: string;
  first_name: string;
  last_name: string;
  family_link?: string;
  relation?: string;
  adresse?: { city?: string; telephone?: string };
}

/** A past grant or withdrawal of a consent, oldest first; the account's consents follow from them. */
export interface SeedConsentEntry {
  id: string;
  user_id: string;
  consent_type: string;
  granted: boolean;
  /** ISO-8601 instant. */
  at: string;
  note?: string;
  document_version?: string;
}

/** A seeded time: seconds before the seed loads, or a local clock time some days away. */
export type SeedTime = { ago_s: number } | { days: number; time: string };

export interface SeedChatConversation {
  id: string;
  patient_id: string;
  doctor_id: string;
  created_at: SeedTime;
  unread_patient: number;
  unread_doctor: number;
  /** Shown without the doctor's name. */
  nameless?: boolean;
}

export interface SeedChatMessage {
  id: string;
  conversation_id: string;
  sender_id: string;
  content: string;
  at: SeedTime;
  is_deleted?: boolean;
  is_edited?: boolean;
  reply_to?: string;
  /** The peer has not read it yet. */
  unread?: boolean;
  reactions?: { user_id: string; emoji: string }[];
}

/**
 * The in-memory data; handlers change it freely, a reset rebuilds it from the seed. Each area
 * adds its run-time tables as optional members beside its routes (`declare module`), built on
 * first use, so a fresh state holds none of them and a reset is one `createState`.
 */
export interface State extends Seed {
  /** Next id for records created at run time (texts, like every id). */
  nextId(): string;
}

export function createState(seed: Seed): State {
  const data = structuredClone(seed);
  // Consultations seeded as under way start minutes before this state, so they are joinable now.
  const now = Date.now();
  for (const c of data.consultations) {
    if (typeof c.created_minutes_ago !== 'number') continue;
    c.created_at = new Date(now - c.created_minutes_ago * 60000).toISOString();
    delete c.created_minutes_ago;
  }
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
