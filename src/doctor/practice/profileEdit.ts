// The profile edit's form, the update it sends and the profile id it sends it to.
import type { Account } from '../../core/authService';
import { authService } from '../../core/authService';
import { isApiError } from '../../core/errors';
import { asText, isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { splitTelephone, type Country } from '../../ui/countries';
import type { PickedFile } from '../../ui/photoPicker';
import { scheduleService, type DoctorPatch } from '../../shared/scheduleService';

const TAG = 'doctor-profile';

export interface ProfileForm {
  first_name: string;
  last_name: string;
  sexe: 'M' | 'F';
  city: string;
  rue: string;
  country: Country;
  /** What goes before the digits: the chosen country's dial code ("+" for an unknown one). */
  dialPrefix: string;
  digits: string;
  speciality_id: string;
  specialities_ids: string[];
  biography: string;
  yearsOfExperience: string;
}

export interface PhotoChange {
  picked: PickedFile | null;
  deleted: boolean;
}

const filled = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function unique(ids: string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The form as the account gives it when the screen opens. */
export function initialForm(account: Account | null | undefined): ProfileForm {
  const record: Record<string, unknown> = account ?? {};
  const user = isDict(record.user) ? record.user : {};
  const adresse = isDict(record.adresse) ? record.adresse : {};
  const stored =
    filled(user.telephone) ??
    (typeof record.telephone === 'string' ? record.telephone : undefined) ??
    (typeof adresse.telephone === 'string' ? adresse.telephone : '');
  const phone = splitTelephone(stored);
  // Ids are texts: a numeric id counts as its decimal text.
  const primary = isDict(record.speciality) ? (asText(record.speciality.id) ?? '') : '';
  const further = Array.isArray(record.specialities)
    ? unique(
        record.specialities.map((el) => asText(el) ?? (isDict(el) ? asText(el.id) : '') ?? ''),
      ).filter((id) => id !== primary)
    : [];
  return {
    first_name: asText(user.first_name) ?? '',
    last_name: asText(user.last_name) ?? '',
    sexe: record.sexe === 'F' ? 'F' : 'M',
    city: filled(record.city) ?? filled(adresse.city) ?? '',
    rue: filled(record.rue) ?? filled(adresse.rue) ?? '',
    country: phone.country,
    dialPrefix: phone.prefix,
    digits: phone.digits,
    speciality_id: primary,
    specialities_ids: further,
    biography: typeof record.biography === 'string' ? record.biography : '',
    yearsOfExperience:
      typeof record.years_of_experience === 'number' && Number.isFinite(record.years_of_experience)
        ? String(record.years_of_experience)
        : '',
  };
}

/**
 * The update, members in the order the server's form expects them. A text the doctor emptied
 * goes as "" when the form opened with a value, so the server clears it rather than keeps it.
 */
export function buildPatch(
  form: ProfileForm,
  photo: PhotoChange,
  opened?: Pick<ProfileForm, 'city' | 'rue' | 'biography'>,
): DoctorPatch {
  const patch: DoctorPatch = {
    first_name: form.first_name.trim(),
    last_name: form.last_name.trim(),
    sexe: form.sexe,
  };
  const optional = (name: 'city' | 'rue' | 'biography'): string | undefined => {
    const value = form[name].trim();
    return value || (opened && opened[name].trim() ? '' : undefined);
  };
  const city = optional('city');
  if (city !== undefined) patch.city = city;
  const rue = optional('rue');
  if (rue !== undefined) patch.rue = rue;
  if (form.digits) patch.telephone = `${form.dialPrefix}${form.digits}`;
  if (form.speciality_id) patch.speciality = form.speciality_id;
  const specialities = unique([form.speciality_id, ...form.specialities_ids]);
  if (specialities.length) patch.specialities = specialities;
  const biography = optional('biography');
  if (biography !== undefined) patch.biography = biography;
  if (form.yearsOfExperience) patch.years_of_experience = parseInt(form.yearsOfExperience, 10);
  if (photo.picked) patch.profile_image = photo.picked;
  else if (photo.deleted) patch.profile_image = null;
  return patch;
}

/**
 * The profile id to write to: the account's, unless forced or absent; then the one the
 * server names now, once the session's account has been refreshed to it.
 */
export async function resolveDoctorId(
  account: Account | null | undefined,
  force: boolean,
  refreshAccount: () => Promise<void>,
): Promise<string | null> {
  const known = asText(account?.id);
  if (!force && known) return known;
  try {
    const me = await authService.getMe();
    const id = asText(me.id) ?? null;
    await refreshAccount();
    return id;
  } catch (err) {
    logger.warn(TAG, 'doctor id refresh failed', {
      error: err,
    });
    return null;
  }
}

function staleId(err: unknown): boolean {
  if (isApiError(err, 404)) return true;
  const message = err instanceof Error ? err.message.toLowerCase() : '';
  return message.includes('404') || message.includes('no doctor matches');
}

/** Sends the update; a stale profile id (404) gets one retry to a fresh, different id. */
export async function patchWithRetry(
  firstId: string,
  patch: DoctorPatch,
  freshId: () => Promise<string | null>,
): Promise<unknown> {
  try {
    return await scheduleService.updateDoctorProfile(firstId, patch);
  } catch (err) {
    if (!staleId(err)) throw err;
    logger.warn(TAG, "first PATCH 404'd — cached id was stale, retrying after getMe", {
      id: firstId,
    });
    const fresh = await freshId();
    if (!fresh || fresh === firstId) throw err;
    return scheduleService.updateDoctorProfile(fresh, patch);
  }
}
