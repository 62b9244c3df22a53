// The second doctor's workspace: agenda patients and entries, the waiting queue, time off and
// booking rules.
import type {
  SeedAppointment,
  SeedAvailabilityWindow,
  SeedConsultation,
  SeedPatient,
  SeedTimeOff,
  SeedUser,
} from '../state';
import { type SeedPart, table, user } from './types';

/**
 * Builds the working data of doctor 202: five patients, a waiting queue, weekly windows, an
 * agenda, time off and booking rules. Users 51-55 own patients 151-155; appointments refer to the
 * user id, while consultations refer to the patient id, so the two must not be swapped. Most
 * appointments are placed by a day offset and a time rather than a fixed date. Appointments g8 and
 * g9 also lead to the consultations c-g8 and c-g9 through consultation_id.
 */
export function workspace(): SeedPart {
  // Three appointments have no day_offset: g8 gives started_minutes_ago 12, g9 gives
  // starts_in_minutes 5, and g25 has a scheduled_for that is no date. Their undefined fillers keep
  // later cells under the right column, so a column added in the middle means editing each longer
  // row. Queue rows are not in order of arrival: by created_at it is q-2 (09:10), q-1 (09:40), q-3
  // (10:05). Time off takes day offsets or names such as next_week_tuesday, and t3 starts and ends
  // on day 12 with no reason key.
  return {
    users: table<SeedUser>(
      ['id', 'email', 'first_name', 'last_name', 'telephone', 'role', 'language'],
      // prettier-ignore
      [
        ['51', 'agenda51@example.com', 'Jean', 'Mbarga', '+237699000151', 'PATIENT', 'fr'],
        ['52', 'agenda52@example.com', 'Grace', 'Fon', '+237699000152', 'PATIENT', 'en'],
        ['53', 'agenda53@example.com', 'Aïcha', 'Bello', '+237699000153', 'PATIENT', 'fr'],
        ['54', 'agenda54@example.com', 'Peter', 'Nkeng', '+237699000154', 'PATIENT', 'en'],
        ['55', 'agenda55@example.com', 'Mireille', 'Atangana', '+237699000155', 'PATIENT', 'fr'],
      ],
    ).map(user),
    patients: table<SeedPatient>(
      ['id', 'user_id', 'birthdate', 'sexe', 'profile_image', 'adresse'],
      // prettier-ignore
      [
        ['151', '51', null, 'M', null, null],
        ['152', '52', null, 'F', null, null],
        ['153', '53', null, 'F', null, null],
        ['154', '54', null, 'M', null, null],
        ['155', '55', null, 'F', null, null],
      ],
    ),
    consultations: table<SeedConsultation>(
      ['id', 'patient_id', 'doctor_id', 'status', 'created_at', 'link'],
      // prettier-ignore
      [
        ['q-1', '151', '202', 'WAITING', '2026-12-27T09:40:00Z', 'https://meet.example.org/ozari-q-1'],
        ['q-2', '152', '202', 'WAITING', '2026-12-27T09:10:00Z', 'https://meet.example.org/ozari-q-2'],
        ['q-3', '153', '202', 'WAITING', '2026-12-27T10:05:00Z', 'https://meet.example.org/ozari-q-3'],
        // The agenda's visits of today that its Join button opens.
        ['c-g8', '153', '202', 'ONGOING', '2026-12-27T08:00:00Z', 'https://meet.example.org/ozari-g8'],
        ['c-g9', '154', '202', 'SCHEDULED', '2026-12-27T08:00:00Z', 'https://meet.example.org/ozari-g9'],
      ],
    ),
    availability_windows: table<SeedAvailabilityWindow>(
      ['id', 'doctor_id', 'weekday', 'start_time', 'end_time', 'is_active'],
      // prettier-ignore
      [
        ['w210', '202', 0, '08:00:00', '12:00:00', true],
        ['w211', '202', 1, '08:00:00', '12:00:00', true],
        ['w212', '202', 2, '08:00:00', '12:00:00', true],
        ['w213', '202', 3, '08:00:00', '12:00:00', true],
        ['w214', '202', 4, '08:00:00', '12:00:00', true],
        ['w215', '202', 5, '09:00:00', '12:00:00', false],
      ],
    ),
    appointments: table<SeedAppointment>(
      [
        'id',
        'patient_user_id',
        'doctor_id',
        'status',
        'day_offset',
        'time',
        'consultation_id',
        'patient_notes',
        'duration_minutes',
        'jitsi_link',
        'cancellation_reason',
        'started_minutes_ago',
        'starts_in_minutes',
        'payment_proof_url',
        'scheduled_for',
      ],
      // prettier-ignore
      [
        ['g1', '51', '202', 'COMPLETED', -7, '08:30', 'c-g1', 'Douleurs thoraciques depuis deux jours', 30, null],
        ['g2', '52', '202', 'DONE', -6, '14:00', 'c-g2', 'Follow-up after blood test', 30, null],
        ['g3', '53', '202', 'NO_SHOW', -5, '09:00', null, undefined, 30, null],
        ['g4', '54', '202', 'CANCELLED', -4, '15:30', null, 'Persistent cough for a week', 30, null, 'Patient unavailable'],
        ['g5', '55', '202', 'cancelled', -3, '10:00', null, "Renouvellement d'ordonnance", 30, null],
        ['g6', '51', '202', 'COMPLETED', -2, '16:00', 'c-g6', undefined, 45, null],
        ['g7', '52', '202', 'COMPLETED', -1, '11:00', 'c-g7', 'Skin rash on the arm', 30, null],
        ['g8', '53', '202', 'IN_PROGRESS', undefined, undefined, 'c-g8', 'Contrôle de tension', undefined, null, undefined, 12],
        ['g9', '54', '202', 'SCHEDULED', undefined, undefined, 'c-g9', 'Back pain when sitting', 30, 'https://meet.example.org/ozari-g9', undefined, undefined, 5],
        ['g10', '55', '202', 'SCHEDULED', 0, '16:30', null, 'Fièvre et maux de tête', 30, null],
        ['g11', '51', '202', 'PENDING_PAYMENT', 1, '09:30', null, undefined, 30, null, undefined, undefined, undefined, '/media/proofs/g11.jpg'],
        ['g12', '52', '202', 'PENDING_PAYMENT', 2, '14:30', null, 'Persistent cough for a week', 30, null, undefined, undefined, undefined, '/media/proofs/g12.jpg'],
        ['g13', '53', '202', 'PENDING_PAYMENT', 3, '10:30', null, undefined, 30, null],
        ['g14', '54', '202', 'SCHEDULED', 1, '15:00', null, 'Skin rash on the arm', 30, null],
        ['g15', '55', '202', 'SCHEDULED', 2, '08:00', null, 'Douleurs thoraciques depuis deux jours', 60, null],
        ['g16', '51', '202', 'SCHEDULED', 4, '11:30', null, undefined, 30, null],
        ['g17', '52', '202', 'CANCELLED', 5, '16:00', null, undefined, 30, null, 'Doctor away'],
        ['g18', '53', '202', 'SCHEDULED', 6, '09:00', null, "Renouvellement d'ordonnance", 30, null],
        ['g19', '54', '202', 'SCHEDULED', 7, '14:00', null, 'Follow-up after blood test', 30, null],
        ['g20', '55', '202', 'SCHEDULED', 8, '10:00', null, undefined, 30, null],
        ['g21', '51', '202', 'SCHEDULED', 9, '15:30', null, 'Contrôle de tension', 30, null],
        ['g22', '52', '202', 'SCHEDULED', 11, '08:30', null, 'Back pain when sitting', 30, null],
        ['g23', '53', '202', 'PENDING_PAYMENT', 12, '11:00', null, undefined, 30, null],
        ['g24', '54', '202', 'SCHEDULED', 14, '16:30', null, 'Persistent cough for a week', 30, null],
        ['g25', '55', '202', 'SCHEDULED', undefined, undefined, null, 'Fièvre et maux de tête', 30, null, undefined, undefined, undefined, undefined, 'not-a-date'],
      ],
    ),
    time_off: table<SeedTimeOff>(
      ['id', 'doctor_id', 'start_day_offset', 'end_day_offset', 'reason'],
      // prettier-ignore
      [
        ['t1', '202', -20, -18, 'Formation continue'],
        ['t2', '202', 'next_week_tuesday', 'next_week_thursday', 'Congrès médical'],
        ['t3', '202', 12, 12],
      ],
    ),
    scheduling_settings: [
      {
        id: 'ss1',
        doctor_id: '202',
        default_slot_duration_minutes: 20,
        buffer_minutes: 10,
        no_show_threshold_minutes: 15,
        allow_multi_slot_booking: true,
        max_multi_slots: 3,
        updated_at: '2026-11-02T08:15:00Z',
      },
    ],
  };
}
