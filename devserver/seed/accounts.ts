// The first patient and doctors: the accounts most walks sign in with, their first consultations,
// windows and payout methods.
import type {
  SeedAvailabilityWindow,
  SeedConsultation,
  SeedPaymentMethod,
  SeedUser,
} from '../state';
import { type SeedPart, table, user } from './types';

/**
 * Records are tied together by id, so changing one means following it through the lists. Users 1
 * and 4 own patient records 101 and 102, and users 2 and 3 own doctor records 201 and 202.
 * Consultations hold the patient and doctor record ids, never user ids; windows and payment
 * methods hold the doctor record id. Other seed parts rely on these ids too: consultation 316 is
 * paid through method pm3, which belongs to doctor 202, the doctor of that consultation. Ids are
 * strings, and the routes compare them strictly.
 */
export function accounts(): SeedPart {
  // In the table calls, a row's values follow the order of the column list above it, so a skipped
  // middle value needs an explicit undefined: pm2 has three for the mobile columns, which keeps
  // the holder and bank values in place. Trailing values may be left off, as in pm1. Window
  // weekdays count from Monday = 0, so doctor 201 works Monday, Wednesday, Friday and Saturday
  // mornings, and doctor 202 Monday to Friday afternoons. The two doctors differ on purpose-worthy
  // points: 202 has no own price, stamp or biography, which exercises the null cases.
  return {
    users: table<SeedUser>(
      [
        'id',
        'email',
        'first_name',
        'last_name',
        'telephone',
        'role',
        'language',
        'two_factor_enabled',
      ],
      // prettier-ignore
      [
        ['1', 'patient@example.com', 'Amina', 'Ndongo', '+237690000001', 'PATIENT', 'fr'],
        ['2', 'doctor@example.com', 'Paul', 'Mbarga', '+237690000002', 'DOCTOR', 'fr', true],
        ['3', 'doctor2@example.com', 'Claire', 'Eyenga', '+237690000003', 'DOCTOR', 'en'],
        ['4', '', 'Jean', 'Dupont', '+33612345678', 'PATIENT', 'fr'],
      ],
    ).map(user),
    patients: [
      {
        id: '101',
        user_id: '1',
        birthdate: '1990-04-12',
        sexe: 'F',
        profile_image: '/media/seed/patient-101.png',
        adresse: { city: 'Douala', rue: 'Rue de la Joie' },
      },
      { id: '102', user_id: '4', birthdate: null, sexe: 'M', profile_image: null, adresse: null },
    ],
    doctors: [
      {
        id: '201',
        user_id: '2',
        speciality_id: '1',
        specialities_ids: ['2'],
        custom_consultation_price: 10000,
        status: 'GREEN',
        online: true,
        profile_image: null,
        years_of_experience: 12,
        sexe: 'M',
        adresse: { city: 'Yaoundé', rue: 'Avenue Kennedy' },
        biography: 'Médecin généraliste, consultations en français et en anglais.',
        city: 'Yaoundé',
        signature_image: '/media/seed/signature-201.png',
        stamp_image: '/media/seed/stamp-201.png',
        verification: {
          status: 'APPROVED',
          country_code: 'CM',
          medical_order_number: 'ONMC-2011-0457',
          medical_order_country: 'CM',
        },
      },
      {
        id: '202',
        user_id: '3',
        speciality_id: '2',
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'ORANGE',
        online: true,
        profile_image: null,
        years_of_experience: 5,
        sexe: 'F',
        adresse: { city: 'Douala', rue: 'Boulevard de la Liberté' },
        biography: null,
        city: 'Douala',
        signature_image: '/media/seed/signature-202.png',
        stamp_image: null,
        verification: {
          status: 'APPROVED',
          country_code: 'CM',
          medical_order_number: 'ONMC-2021-0788',
          medical_order_country: 'CM',
        },
      },
    ],
    consultations: table<SeedConsultation>(
      ['id', 'patient_id', 'doctor_id', 'status', 'created_at'],
      // prettier-ignore
      [
        ['301', '101', '201', 'DONE', '2026-12-01T09:00:00Z'],
        ['302', '102', '201', 'DONE', '2026-12-05T10:30:00Z'],
        ['303', '101', '202', 'DONE', '2026-12-10T14:00:00Z'],
      ],
    ),
    availability_windows: table<SeedAvailabilityWindow>(
      ['id', 'doctor_id', 'weekday', 'start_time', 'end_time', 'is_active'],
      // prettier-ignore
      [
        ['w1', '201', 0, '09:00:00', '12:00:00', true],
        ['w2', '201', 2, '09:00:00', '12:00:00', true],
        ['w3', '201', 4, '09:00:00', '12:00:00', true],
        ['w4', '201', 5, '09:00:00', '12:00:00', true],
        ['w5', '202', 0, '14:00:00', '17:30:00', true],
        ['w6', '202', 1, '14:00:00', '17:30:00', true],
        ['w7', '202', 2, '14:00:00', '17:30:00', true],
        ['w8', '202', 3, '14:00:00', '17:30:00', true],
        ['w9', '202', 4, '14:00:00', '17:30:00', true],
      ],
    ),
    payment_methods: table<SeedPaymentMethod>(
      [
        'id',
        'doctor_id',
        'method_type',
        'method_type_label',
        'display_name',
        'is_primary',
        'is_active',
        'mobile_provider',
        'mobile_provider_label',
        'mobile_number',
        'account_holder_name',
        'bank_name',
        'bank_account_number',
      ],
      // prettier-ignore
      [
        ['pm1', '201', 'MOBILE_MONEY', 'Mobile Money', 'Orange Money', true, true, 'ORANGE', 'Orange Money', '+237690000002', 'Paul Mbarga'],
        ['pm2', '201', 'BANK_TRANSFER', 'Bank transfer', 'Afriland First Bank', false, true, undefined, undefined, undefined, 'Paul Mbarga', 'Afriland First Bank', 'CM21 10005 00001 01234567890 12'],
        ['pm3', '202', 'MOBILE_MONEY', 'Mobile Money', 'Orange Money', true, true, 'ORANGE', 'Orange Money', '+237690000003', 'Claire Eyenga'],
      ],
    ),
  };
}
