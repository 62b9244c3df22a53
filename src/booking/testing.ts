// Fixtures shared by the booking screen tests.
import type { Appointment } from '../shared/appointmentsService';
import type { DoctorDto } from '../shared/doctors';

/**
 * Names and the user id derive from id: '3' gives user u3, First3 Last3. Overrides are spread last
 * and shallowly, so passing user replaces the whole user object.
 */
export function doctorDto(id: string, over: Record<string, unknown> = {}): DoctorDto {
  return {
    id,
    user: { id: `u${id}`, first_name: `First${id}`, last_name: `Last${id}` },
    speciality: { id: 1, name: 'Cardiologie', base_price: { amount: 5000 } },
    status: 'GREEN',
    online: true,
    verification: { status: 'APPROVED' },
    ...over,
  } as DoctorDto;
}

/**
 * Overrides replace whole fields here too. The default doctor id is the number 7, whereas
 * doctorDto takes its id as a string.
 */
export function appointment(id: string, over: Partial<Appointment> = {}): Appointment {
  return {
    id,
    status: 'SCHEDULED',
    scheduled_for: '2026-12-28T10:00:00.000Z',
    duration_minutes: 30,
    doctor: { id: 7, name: 'Dr. Ada Okoro', speciality: { name: 'Cardiologie' } },
    ...over,
  };
}
