// Doctors at the steps of their practice set-up.
import type { SeedDoctor, SeedPaymentMethod, SeedUser } from '../state';
import { type SeedPart, table, user } from './types';

/**
 * Builds six doctor logins and their practices, from nothing filled in to fully set up. Users
 * 4101-4106 own doctors 4201-4206 through user_id, and windows and payment methods then refer to
 * the doctor id, not the user id. The logins go through table() and then user(), which adds the
 * password and the activation flag. Doctor 4205 is the complete case: approved, priced, with two
 * weekly windows and five payment methods. Doctor 4206 is approved too, but has no price, window
 * or payment method here.
 */
export function setup(): SeedPart {
  // The two-factor cell is given for 4103 alone. For the others table() leaves the key out, so the
  // false set by user() stands; a key present with the value undefined would overwrite that
  // default in the spread. The payment rows need their undefined fillers to stay aligned with
  // fifteen columns: in pm4205c three of them after the holder's name skip the bank fields, so
  // 'Visa' falls on card_brand and '4821' on card_last4. One method, pm4205a, is primary, and
  // pm4205e is the inactive one.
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
        ['4101', 'setup.doctor4101@example.com', 'Nadia', 'Kamdem', '+237692004101', 'DOCTOR', 'en'],
        ['4102', 'setup.doctor4102@example.com', 'Bruno', 'Mvogo', '+237692004102', 'DOCTOR', 'en'],
        ['4103', 'setup.doctor4103@example.com', 'Sylvie', 'Ndongo', '+237692004103', 'DOCTOR', 'en', true],
        ['4104', 'setup.doctor4104@example.com', 'Marc', 'Tchana', '+237692004104', 'DOCTOR', 'en'],
        ['4105', 'setup.doctor4105@example.com', 'Alice', 'Fouda', '+237692004105', 'DOCTOR', 'en'],
        ['4106', 'setup.doctor4106@example.com', 'Eric', 'Nguema', '+237692004106', 'DOCTOR', 'en'],
      ],
    ).map(user),
    doctors: table<SeedDoctor>(
      [
        'id',
        'user_id',
        'speciality_id',
        'specialities_ids',
        'custom_consultation_price',
        'status',
        'online',
        'profile_image',
        'years_of_experience',
        'sexe',
        'adresse',
        'biography',
        'verification',
      ],
      // prettier-ignore
      [
        ['4201', '4101', null, [], null, 'OFFLINE', false, null, 6, 'F', { city: 'Douala' }, null, { status: 'NOT_SUBMITTED' }],
        ['4202', '4102', null, [], null, 'OFFLINE', false, null, 6, 'M', { city: 'Yaoundé' }, null, { status: 'NOT_SUBMITTED' }],
        ['4203', '4103', '2', [], 18000, 'OFFLINE', false, null, 6, 'F', { city: 'Bafoussam' }, null, { status: 'UNDER_REVIEW', country_code: 'CM', medical_order_number: 'ONMC-2022-0412', medical_order_country: 'CM' }],
        ['4204', '4104', '1', [], null, 'OFFLINE', false, null, 6, 'M', { city: 'Garoua' }, null, { status: 'BANNED', medical_order_number: 'ONMC-2017-0101', remaining_attempts: 0 }],
        ['4205', '4105', '3', [], 20000, 'GREEN', false, null, 6, 'F', { city: 'Douala' }, null, { status: 'APPROVED', country_code: 'CM', medical_order_number: 'ONMC-2015-0777', medical_order_country: 'CM' }],
        ['4206', '4106', '4', [], null, 'OFFLINE', false, null, 6, 'M', { city: 'Yaoundé' }, null, { status: 'APPROVED', country_code: 'CM', medical_order_number: 'ONMC-2019-0555', medical_order_country: 'CM' }],
      ],
    ),
    availability_windows: [
      {
        id: 'w4205a',
        doctor_id: '4205',
        weekday: 0,
        start_time: '08:00:00',
        end_time: '12:00:00',
        is_active: true,
      },
      {
        id: 'w4205b',
        doctor_id: '4205',
        weekday: 2,
        start_time: '14:00:00',
        end_time: '18:00:00',
        is_active: true,
      },
    ],
    payment_methods: table<SeedPaymentMethod>(
      [
        'doctor_id',
        'id',
        'method_type',
        'display_name',
        'is_primary',
        'is_active',
        'mobile_provider',
        'mobile_number',
        'account_holder_name',
        'bank_name',
        'bank_account_number',
        'swift_bic',
        'card_brand',
        'card_last4',
        'instructions',
      ],
      // prettier-ignore
      [
        ['4205', 'pm4205a', 'MOBILE_MONEY', 'Orange Money cabinet', true, true, 'ORANGE', '+237692004105', 'Alice Fouda'],
        ['4205', 'pm4205b', 'BANK_TRANSFER', 'Société Générale', false, true, undefined, undefined, 'Alice Fouda', 'Société Générale Cameroun', 'CM21 10003 00100 05012345678 44', 'SGCMCMCX'],
        ['4205', 'pm4205c', 'BANK_CARD', 'Visa pro', false, true, undefined, undefined, 'Alice Fouda', undefined, undefined, undefined, 'Visa', '4821'],
        ['4205', 'pm4205d', 'CASH', 'Espèces au cabinet', false, true, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, 'À régler à l’accueil, Bonanjo.'],
        ['4205', 'pm4205e', 'PAYPAL', 'PayPal', false, false, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, 'alice.fouda@example.com'],
      ],
    ),
  };
}
