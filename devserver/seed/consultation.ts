// The first patient's consultations ready to join: the next appointment's (c-301, with the
// first doctor), and with the second doctor in the waiting room, unpaid, and under way (317,
// on LiveKit, started minutes before the state is made, so the agenda's Join button shows).
import type { SeedConsultation } from '../state';
import { type SeedPart, table } from './types';

export function consultation(): SeedPart {
  return {
    consultations: table<SeedConsultation>(
      [
        'id',
        'patient_id',
        'doctor_id',
        'status',
        'created_at',
        'link',
        'jitsi_link',
        'payment_reference',
        'payment_method_id',
        'payment_proof_url',
        'meeting_provider',
        'created_minutes_ago',
      ],
      // prettier-ignore
      [
        ['313', '101', '202', 'WAITING', '2026-12-27T09:50:00Z', 'https://meet.example.org/ozari-313?jwt=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln&lang=fr'],
        ['314', '101', '202', 'WAITING', '2026-12-27T09:55:00Z', null, null],
        ['316', '101', '202', 'PENDING_PAYMENT', '2026-12-20T08:25:00Z', 'https://meet.example.org/ozari-316', undefined, 'TX316SEED', 'pm3', '/media/payment-proofs/seed-316.png'],
        ['317', '101', '202', 'ONGOING', undefined, 'https://meet.example.org/ozari-317', undefined, undefined, undefined, undefined, 'LIVEKIT', 5],
        ['c-301', '101', '201', 'SCHEDULED', '2026-12-20T08:00:00Z', 'https://meet.example.org/ozari-301'],
      ],
    ),
    appointments: [
      {
        id: 't-c1',
        patient_user_id: '4',
        doctor_id: '202',
        status: 'CANCELLED',
        day_offset: 0,
        time: '12:15',
        patient_notes: 'Annulé par la patiente',
        duration_minutes: 30,
        consultation_id: null,
        jitsi_link: null,
      },
    ],
  };
}
