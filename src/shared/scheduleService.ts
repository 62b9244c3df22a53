// The doctor's own scheduling endpoints, and the doctor-record patch that can carry a photo.
// The workspace paths are plural ("/doctors/me/…"), the record singular ("/doctor/<id>/").
import { isPickedPhoto, photoPatchToMultipart, toFormData } from '../core/formParts';
import { extractList } from '../core/extract';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';

export interface SchedulingSettings {
  default_slot_duration_minutes?: number;
  buffer_minutes?: number;
  no_show_threshold_minutes?: number;
  allow_multi_slot_booking?: boolean;
  max_multi_slots?: number;
  /** Whatever else the server sends travels back unchanged. */
  [member: string]: unknown;
}

export interface AvailabilityWindow {
  id?: string | number;
  /** 0 = Monday … 6 = Sunday. */
  weekday: number;
  start_time: string;
  end_time: string;
  is_active?: boolean;
}

export interface TimeOff {
  id?: string | number;
  start_datetime: string;
  end_datetime: string;
  reason?: string;
}

export interface AgendaEntry {
  id: string | number;
  scheduled_for?: string;
  started_at?: string;
  duration_minutes?: number;
  consultation_id?: string | number | null;
  patient_name?: string;
  patient_notes?: string;
  status: string;
}

export interface AgendaFilter {
  from?: string;
  to?: string;
  status?: string;
}

export type NewWindow = Pick<AvailabilityWindow, 'weekday' | 'start_time' | 'end_time'> & {
  is_active: boolean;
};
export type NewTimeOff = Omit<TimeOff, 'id'>;

/** A partial doctor record; `profile_image` is a picked photo, null (remove it) or absent. */
export type DoctorPatch = Record<string, unknown>;

// The patient record's patch is encoded by the same function.
export { isPickedPhoto, photoPatchToMultipart as doctorPatchToMultipart };

const SETTINGS = '/doctors/me/scheduling-settings/';
const AVAILABILITY = '/doctors/me/availability/';
const TIME_OFF = '/doctors/me/time-off/';
const AGENDA = '/doctors/me/agenda/';

export const scheduleService = {
  /** The answer as received: the caller takes `data` and lays it over the defaults. */
  getSettings: (): Promise<unknown> => http.get(SETTINGS),
  /** Sends the whole object, members the screen does not know included. */
  updateSettings: (settings: SchedulingSettings): Promise<unknown> => http.put(SETTINGS, settings),

  listAvailability: async (): Promise<AvailabilityWindow[]> =>
    extractList<AvailabilityWindow>(await http.get(AVAILABILITY)),
  addAvailability: (window: NewWindow): Promise<unknown> => http.post(AVAILABILITY, window),
  removeAvailability: (id: string | number): Promise<unknown> =>
    http.delete(apiPath`/doctors/me/availability/${id}/`),

  listTimeOff: async (): Promise<TimeOff[]> => extractList<TimeOff>(await http.get(TIME_OFF)),
  addTimeOff: (range: NewTimeOff): Promise<unknown> => http.post(TIME_OFF, range),
  removeTimeOff: (id: string | number): Promise<unknown> =>
    http.delete(apiPath`/doctors/me/time-off/${id}/`),

  getAgenda: async (filter: AgendaFilter = {}): Promise<AgendaEntry[]> =>
    extractList<AgendaEntry>(
      await http.get(
        withQuery(AGENDA, { from: filter.from, to: filter.to, status: filter.status }),
      ),
    ),

  /** JSON, or one multipart form when the patch carries a newly picked photo. */
  updateDoctorProfile: async (doctorId: string | number, patch: DoctorPatch): Promise<unknown> => {
    const path = apiPath`/doctor/${doctorId}/`;
    const photo = patch.profile_image;
    if (!isPickedPhoto(photo)) return http.patch(path, patch);
    return http.patch(path, await toFormData(photoPatchToMultipart(patch, photo)));
  },
};
