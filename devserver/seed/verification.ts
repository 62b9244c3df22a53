// Doctors in each verification state: never submitted, under review, rejected with one attempt
// left, banned.
import type { SeedUser } from '../state';
import { type SeedPart, table, user } from './types';

/**
 * Builds four doctor accounts that differ mainly in their verification object. Each doctor id is
 * the user id plus 200, so user 33 owns doctor 233, and user_id carries the link. The logins pass
 * through user(), and with no two-factor column they get its default of false. None of the four is
 * APPROVED, so they add nothing to a count of approved doctors.
 */
export function verification(): SeedPart {
  // The verification object grows with the state. Doctor 231 has a status and nothing else, so
  // readers must cope with absent order fields; 232 adds the country and order number; 233 and 234
  // also carry a rejection_reason and remaining_attempts, 1 and 0. For 233 country_code is CM but
  // medical_order_country is FR, which shows up code that mixes the two fields.
  return {
    users: table<SeedUser>(
      ['id', 'email', 'first_name', 'last_name', 'telephone', 'role', 'language'],
      // prettier-ignore
      [
        ['31', 'doctor.new@example.com', 'Serge', 'Fotso', '+237690000031', 'DOCTOR', 'fr'],
        ['32', 'doctor.review@example.com', 'Grace', 'Atangana', '+237690000032', 'DOCTOR', 'en'],
        ['33', 'doctor.rejected@example.com', 'Martin', 'Essomba', '+237690000033', 'DOCTOR', 'fr'],
        ['34', 'doctor.banned@example.com', 'Helen', 'Tabi', '+237690000034', 'DOCTOR', 'en'],
      ],
    ).map(user),
    doctors: [
      {
        id: '231',
        user_id: '31',
        speciality_id: '1',
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'OFFLINE',
        online: false,
        profile_image: null,
        years_of_experience: 3,
        sexe: 'M',
        adresse: { city: 'Bafoussam' },
        biography: null,
        verification: { status: 'NOT_SUBMITTED' },
      },
      {
        id: '232',
        user_id: '32',
        speciality_id: '3',
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'OFFLINE',
        online: false,
        profile_image: null,
        years_of_experience: 3,
        sexe: 'M',
        adresse: { city: 'Douala' },
        biography: null,
        verification: {
          status: 'UNDER_REVIEW',
          country_code: 'CM',
          medical_order_number: 'ONMC-2019-1180',
          medical_order_country: 'CM',
        },
      },
      {
        id: '233',
        user_id: '33',
        speciality_id: '2',
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'OFFLINE',
        online: false,
        profile_image: null,
        years_of_experience: 3,
        sexe: 'M',
        adresse: { city: 'Garoua' },
        biography: null,
        verification: {
          status: 'REJECTED',
          country_code: 'CM',
          medical_order_number: 'ONMC-2020-0932',
          medical_order_country: 'FR',
          rejection_reason:
            "La photo de la carte de l'ordre est floue : reprenez-la en pleine lumière, les quatre coins visibles.",
          remaining_attempts: 1,
        },
      },
      {
        id: '234',
        user_id: '34',
        speciality_id: '1',
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'OFFLINE',
        online: false,
        profile_image: null,
        years_of_experience: 3,
        sexe: 'M',
        adresse: { city: 'Limbé' },
        biography: null,
        verification: {
          status: 'BANNED',
          country_code: 'CM',
          medical_order_number: 'ONMC-2018-0311',
          medical_order_country: 'CM',
          rejection_reason: 'The documents do not match the name on the account.',
          remaining_attempts: 0,
        },
      },
    ],
  };
}
