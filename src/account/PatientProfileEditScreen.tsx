/*
 * Lets a patient edit their own record: names, birth date, phone, city, street and photo.
 * initialInfo turns the account into a flat form once, when the screen mounts, and that starting
 * copy stays the yardstick for whether anything changed and for which emptied fields must be
 * cleared. A save turns the form into a patch with patchOf, sends it, and on success copies the
 * same values into the session's account before the screen closes. A failure is shown as a notice
 * and leaves the form as it was. Cancel asks for confirmation when the form differs from its
 * starting copy.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import type { Account } from '../core/authService';
import { errorMessage } from '../ui/errorMessage';
import { idText, isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useScreenSave } from '../ui/useScreenSave';
import { Button, Input, MonthCalendar, notice, theme } from '../ui';
import { splitTelephone, type Country } from '../ui/countries';
import { resolveUpdatedPhotoUrl, type PickedFile } from '../ui/media';
import { PhoneField } from '../ui/PhoneField';
import { pickProfilePhoto } from '../ui/photoPicker';
import { ProfilePhotoField } from '../ui/ProfilePhotoField';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { formatBirthdateForDisplay } from './birthdate';
import { dateLocaleOf, readCalendarDay, ymd } from './calendarDates';
import { patientService, type PatientPatch } from './patientService';
import { photoSource } from './photoSource';
import { CalendarIcon, MapPinIcon } from './profileIcons';
import { DiscardDialog, EditHeader, PickerField } from './profileEditFields';

/**
 * Kept flat, with strings, a boolean and a file reference, because the change check compares it
 * key by key with !==. A nested object rebuilt on each edit would count as changed even with equal
 * contents.
 */
interface InfoForm {
  first_name: string;
  last_name: string;
  /**
   * The stored text as it came, or the day picked in the calendar; '' when there is none. It may
   * be unreadable, and is then sent back untouched.
   */
  birthdate: string;
  /** National digits only. */
  telephone: string;
  city: string;
  rue: string;
  /**
   * True when the stored photo is to be removed. It is not true while newPhoto is set: picking
   * resets it, and deleting a picked photo leaves it false.
   */
  removePhoto: boolean;
  newPhoto: PickedFile | null;
}

/**
 * Turns a missing or non-string value into '', so the inputs stay controlled and the later trim()
 * calls can't fail.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form as the account holds it when the screen opens. */
export function initialInfo(account: Account | null): { form: InfoForm; country: Country } {
  const login = account?.user;
  // The record's own number first: it is the one a save writes.
  const stored = isNonEmptyString(account?.telephone) ? account.telephone : login?.telephone;
  // '+237690000001' becomes the country with dial code +237 and the digits '690000001'; patchOf
  // puts the two together again.
  const { country, digits } = splitTelephone(stored);
  return {
    country,
    form: {
      first_name: text(login?.first_name),
      last_name: text(login?.last_name),
      birthdate: text(account?.birthdate),
      telephone: digits,
      city: text(account?.city),
      rue: text(account?.rue),
      removePhoto: false,
      newPhoto: null,
    },
  };
}

/**
 * Makes blank input the same as no input: '   ' gives undefined, ' Buea ' gives 'Buea'.
 */
const trimmed = (value: string): string | undefined => value.trim() || undefined;

/**
 * What a save sends, in the record's order; empty fields are left out and keep their value,
 * but a city or street that the form opened with and the user emptied goes as "" to clear it.
 */
export function patchOf(form: InfoForm, country: Country, opened?: InfoForm): PatientPatch {
  // A street of '   ' that opened as 'Rue de la Joie' gives '' and is cleared; one that opened
  // empty gives undefined and is left out. Without the opened argument nothing is ever cleared.
  const optional = (name: 'city' | 'rue') =>
    trimmed(form[name]) ?? (opened && trimmed(opened[name]) ? '' : undefined);
  // undefined means "leave this alone", since JSON drops such keys. Emptied names, birth date and
  // phone take that path, so they can't be cleared here, and an empty number doesn't go out as a
  // bare dial code. The photo has three states: a file replaces it, null removes it, undefined
  // keeps it.
  return {
    first_name: trimmed(form.first_name),
    last_name: trimmed(form.last_name),
    birthdate: form.birthdate || undefined,
    telephone: form.telephone ? country.dialCode + form.telephone : undefined,
    city: optional('city'),
    rue: optional('rue'),
    profile_image: form.newPhoto ?? (form.removePhoto ? null : undefined),
  };
}

export function PatientProfileEditScreen({
  navigation,
}: MainStackScreenProps<'PatientProfileEdit'>) {
  const { t, i18n } = useTranslation();
  const { user, updateProfile } = useAuth();
  // Held in state so it is computed once per mount. Were it derived from user on each render, the
  // session update during a save would move the baseline under the open form.
  const [start] = useState(() => initialInfo(user));
  const [form, setForm] = useState<InfoForm>(start.form);
  const [country, setCountry] = useState<Country>(start.country);
  const { saving, run, leave } = useScreenSave(navigation);
  const [dateOpen, setDateOpen] = useState(false);
  const [discardOpen, setDiscardOpen] = useState(false);
  const [storedPhoto] = useState(() =>
    isNonEmptyString(user?.profile_image) ? user.profile_image : null,
  );
  const locale = dateLocaleOf(i18n.language);

  // Compares raw values, so an added trailing space counts as a change, while typing a city and
  // then restoring the old one doesn't. The country isn't part of the form: changing it alone
  // doesn't enable Save, but the new dial code is used once another field has changed.
  const changed = (Object.keys(start.form) as (keyof InfoForm)[]).some(
    (key) => form[key] !== start.form[key],
  );
  const saveDisabled = !changed || saving;
  // Returns a setter for one key. Updating from the previous state keeps two edits in the same
  // tick from overwriting each other.
  const set =
    <K extends keyof InfoForm>(key: K) =>
    (value: InfoForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  // A picked file wins over the stored photo, and a pending removal hides the stored one before
  // anything has been sent.
  const shownPhoto = form.newPhoto
    ? form.newPhoto.uri
    : form.removePhoto
      ? null
      : photoSource(storedPhoto);
  const initial = form.first_name.trim().charAt(0).toUpperCase() || '?';
  // A picked photo can be dropped at any time; the stored one only until it is marked for removal,
  // after which the button goes away.
  const canDelete = form.newPhoto !== null || (storedPhoto !== null && !form.removePhoto);

  const pickPhoto = async () => {
    // The picker may stay open for a while, so the result is merged into the state current at that
    // moment. Leaving it without a photo changes nothing, including a pending removal.
    const picked = await pickProfilePhoto();
    if (!picked) return;
    setForm((f) => ({ ...f, newPhoto: picked, removePhoto: false }));
  };

  // With a picked photo only that one goes; otherwise the stored one is marked for removal.
  const deletePhoto = () =>
    setForm((f) => ({ ...f, newPhoto: null, removePhoto: f.newPhoto === null }));

  const save = () => {
    // Both Save buttons come through here, so this check blocks a second send while one is
    // running, whatever state the pressed button shows.
    if (!saveDisabled) void run('save', send);
  };

  // Handles its own errors: a failed request ends in a notice and the screen stays open with the
  // form intact. The missing-id exit returns before any request is made.
  const send = async () => {
    // The profile id only: a login id names a record of another id space.
    const patientId = idText(user?.id);
    if (patientId === '') {
      notice.error(t('personalInfo.missingId'));
      return;
    }
    try {
      const patch = patchOf(form, country, start.form);
      const answer = await patientService.updatePatient(patientId, patch);
      // After a removal the answer's photo is ignored, so the account ends with null even if the
      // server still names one. Otherwise undefined means that no new photo is known.
      const photo = form.removePhoto
        ? null
        : resolveUpdatedPhotoUrl(answer, form.newPhoto ?? undefined);
      const login = user?.user;
      if (login) {
        // Awaited before leaving, so a form opened next starts from the new values. The fallbacks
        // use ?? because a cleared street is '': with || the old street would come back into the
        // account. Fields left out of the patch keep the account's value, matching what the server
        // was asked to do.
        await updateProfile({
          user: {
            ...login,
            first_name: patch.first_name ?? login.first_name,
            last_name: patch.last_name ?? login.last_name,
            telephone: patch.telephone ?? login.telephone,
          },
          // The record's number too: the form reads it first when it opens again.
          telephone: patch.telephone ?? user.telephone,
          birthdate: patch.birthdate ?? user.birthdate,
          city: patch.city ?? user.city,
          rue: patch.rue ?? user.rue,
          profile_image: photo === undefined ? user.profile_image : photo,
        });
      }
      notice.success(t('personalInfo.saved'));
      leave(() => navigation.goBack());
    } catch (err) {
      logger.warn('personalInfo', 'save failed', { error: err });
      notice.error(errorMessage(err, t('errors.generic')));
    }
  };

  const cancel = () => (changed ? setDiscardOpen(true) : navigation.goBack());

  // Called as a plain function and not rendered as a component. A component defined inside the
  // screen would be a new type on each render, so the input would remount and lose focus while
  // typing. Passing undefined as placeholder selects the label.
  const textField = (
    key: 'first_name' | 'last_name' | 'city' | 'rue',
    label: string,
    placeholder = label,
    extra: { autoCapitalize?: 'words'; icon?: boolean } = {},
  ) => (
    <Input
      label={label}
      placeholder={placeholder}
      accessibilityLabel={label}
      value={form[key]}
      onChangeText={set(key)}
      autoCapitalize={extra.autoCapitalize}
      leftIcon={extra.icon ? <MapPinIcon size={20} color={theme.surface.inkSoft} /> : undefined}
    />
  );

  return (
    <Screen
      preset="form"
      header={
        <EditHeader
          title={t('personalInfo.title')}
          onCancel={cancel}
          cancelDisabled={saving}
          onSave={save}
          saveDisabled={saveDisabled}
        />
      }
      contentStyle={styles.body}
    >
      <ProfilePhotoField
        uri={shownPhoto}
        initial={initial}
        diameter={120}
        changeLabel={t('personalInfo.changePhoto')}
        deleteLabel={t('personalInfo.deletePhoto')}
        canDelete={canDelete}
        onPick={() => void pickPhoto()}
        onDelete={deletePhoto}
      />

      {textField('first_name', t('personalInfo.firstName'), undefined, {
        autoCapitalize: 'words',
      })}
      {textField('last_name', t('personalInfo.lastName'), undefined, { autoCapitalize: 'words' })}
      <PickerField
        label={t('personalInfo.birthdate')}
        placeholder={t('personalInfo.birthdatePlaceholder')}
        value={formatBirthdateForDisplay(form.birthdate, locale)}
        icon={CalendarIcon}
        onPress={() => setDateOpen(true)}
      />
      <PhoneField
        label={t('personalInfo.phone')}
        country={country}
        onCountryChange={setCountry}
        digits={form.telephone}
        onDigitsChange={set('telephone')}
      />
      {textField('city', t('personalInfo.city'), t('personalInfo.cityPlaceholder'))}
      {textField('rue', t('personalInfo.address'), t('personalInfo.addressPlaceholder'), {
        icon: true,
      })}
      <Button
        label={t('common.save')}
        onPress={() => void save()}
        loading={saving}
        disabled={!changed}
      />

      <Sheet
        visible={dateOpen}
        onClose={() => setDateOpen(false)}
        title={t('personalInfo.birthdate')}
      >
        <MonthCalendar
          allowPast
          selectedDate={readCalendarDay(form.birthdate)}
          onSelectDate={(day) => {
            // Writes the chosen day as text, for example '2026-12-31', the form in which birth
            // dates are stored. Closing the sheet without a choice leaves the field alone.
            set('birthdate')(ymd(day));
            setDateOpen(false);
          }}
        />
        <Button
          label={t('common.cancel')}
          variant="secondary"
          onPress={() => setDateOpen(false)}
          style={styles.sheetCancel}
        />
      </Sheet>
      <DiscardDialog
        visible={discardOpen}
        onKeep={() => setDiscardOpen(false)}
        onDiscard={() => {
          // The dialog is closed first, so it isn't left open over the screen being left.
          setDiscardOpen(false);
          navigation.goBack();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.lg },
  sheetCancel: { marginTop: theme.spacing.md },
});
