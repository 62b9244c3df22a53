// The patient's past consultations, as the history endpoint returns them.
import { extractList } from '../core/extract';
import { asText, isDict } from '../core/guards';
import { http } from '../core/http';

export interface HistoryDoctor {
  id?: string | number;
  user?: { first_name?: string | null; last_name?: string | null } | null;
}

export interface HistoryItem {
  id: string | number;
  doctor?: string | number | HistoryDoctor | null;
  doctorName?: string;
  type_consultation?: { name?: string } | null;
  started_at?: string;
  created_at?: string;
  status?: string;
}

export const historyService = {
  async list(signal?: AbortSignal): Promise<HistoryItem[]> {
    return extractList<HistoryItem>(await http.get('/patient/consultation_story/', { signal }));
  },
};

/**
 * The doctor's id on an entry, as text: `doctor` itself or its `id`. Numbers count, in
 * decimal, since servers send numeric ids too.
 */
export function pickHistoryDoctorId(item: Pick<HistoryItem, 'doctor'>): string | null {
  const doctor = item.doctor;
  if (doctor === undefined || doctor === null || doctor === '') return null;
  const direct = asText(doctor);
  if (direct !== undefined) return direct;
  if (isDict(doctor)) {
    const id = asText(doctor.id);
    if (id !== undefined && id !== '') return id;
  }
  return null;
}
