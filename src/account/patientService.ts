// The patient record: personal information and the login e-mail are written through it.
import { isPickedPhoto, photoPatchToMultipart, toFormData } from '../core/formParts';
import { http } from '../core/http';
import { apiPath } from '../core/paths';
import type { PickedFile } from '../ui/media';

/** The changes of one patient record; absent members are not sent. */
export interface PatientPatch {
  first_name?: string;
  last_name?: string;
  /** YYYY-MM-DD. */
  birthdate?: string;
  /** Dial code and national digits, no separators. */
  telephone?: string;
  city?: string;
  rue?: string;
  email?: string;
  /** A picked photo to upload; null removes the stored one. */
  profile_image?: PickedFile | null;
}

/** The same encoder as the doctor record's: text parts in the patch's order, the photo last. */
export const toMultipart = photoPatchToMultipart;

export const patientService = {
  /** JSON, or one multipart form when the patch carries a picked photo; the answer as received. */
  updatePatient: async (patientId: string | number, patch: PatientPatch): Promise<unknown> => {
    const path = apiPath`/patient/${patientId}/`;
    const photo = patch.profile_image;
    if (!isPickedPhoto(photo)) return http.patch(path, patch);
    return http.patch(path, await toFormData(toMultipart({ ...patch }, photo)));
  },
};
