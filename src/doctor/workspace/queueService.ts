// The doctor's live queue and the availability status patients see.
import { extractList } from '../../core/extract';
import { asText, isDict } from '../../core/guards';
import { http } from '../../core/http';
import { apiPath } from '../../core/paths';

export interface QueueEntry {
  /** The consultation id, else the position, as text: the list key. */
  id: string;
  name?: string;
  /** `created_at` as the server sent it. */
  joinedAt?: string;
  consultationId?: string;
}

/** "GREEN" takes consultations; "ORANGE" is occupied. */
export type AvailabilityStatus = 'GREEN' | 'ORANGE';

export function mapQueueItem(raw: unknown): QueueEntry {
  const item = isDict(raw) ? raw : {};
  const consultation = asText(item.consultation_id);
  const consultationId = consultation === '' ? undefined : consultation;
  return {
    id: consultationId ?? asText(item.position) ?? '',
    name: typeof item.patient_name === 'string' ? item.patient_name : undefined,
    joinedAt: typeof item.created_at === 'string' ? item.created_at : undefined,
    ...(consultationId !== undefined ? { consultationId } : {}),
  };
}

export const queueService = {
  async list(doctorId: string, signal?: AbortSignal): Promise<QueueEntry[]> {
    return extractList(await http.get(apiPath`/doctors/${doctorId}/queue/`, { signal })).map(
      mapQueueItem,
    );
  },
  setAvailability(doctorId: string, status: AvailabilityStatus): Promise<unknown> {
    return http.patch(apiPath`/doctor/${doctorId}/`, { status });
  },
};
