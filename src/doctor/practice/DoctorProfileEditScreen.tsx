/*
 * Lets a doctor edit the profile: photo, names, specialities, address, phone, biography,
 * experience and sex. The account is copied into local form state on opening, and edits stay there
 * until Save. Saving resolves the profile id, checks the names, sends a patch built against the
 * opening values, then merges the result into the session and goes back. The speciality catalogue
 * loads separately and feeds the sheet for the primary speciality and the chips for the others. A
 * photo change is held apart from the form, as a picked file or a delete flag.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { doctorService } from '../../shared/doctors';
import { errorMessage } from '../../ui/errorMessage';
import { asText, isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useScreenSave } from '../../ui/useScreenSave';
import { Button, Chip, Input, notice, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { absolutize, pickProfilePhoto, resolveUpdatedPhotoUrl } from '../../ui/photoPicker';
import { PhoneField } from '../../ui/PhoneField';
import { ProfilePhotoField } from '../../ui/ProfilePhotoField';
import { Screen } from '../../ui/Screen';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { catalogueOf, SpecialitySheet, type Speciality } from './FieldOfPracticeSheet';
import { CheckIcon, ChevronIcon } from './icons';
import { BottomBar, Hint, PracticeHeader, SectionTitle } from './practiceFrame';
import {
  buildPatch,
  initialForm,
  patchWithRetry,
  resolveDoctorId,
  type ProfileForm,
} from './profileEdit';
import { formFields } from './formFields';

const TAG = 'doctor-profile';
const PersonIcon = ionIcon('person-circle-outline');

/**
 * Missing account data does not stop the screen from rendering: reads of user are optional, and a
 * missing profile id is reported on saving.
 */
export function DoctorProfileEditScreen({ navigation }: MainStackScreenProps<'DoctorProfileEdit'>) {
  const { t } = useTranslation();
  const { user, updateProfile, refreshAccount } = useAuth();
  // Set once when the screen opens; later account changes do not reset what is typed.
  const [opened] = useState<ProfileForm>(() => initialForm(user));
  // Edits replace this object and leave opened untouched, so buildPatch can still tell a field
  // that was emptied from one that never had a value.
  const [form, setForm] = useState<ProfileForm>(opened);
  const [catalogue, setCatalogue] = useState<Speciality[]>([]);
  const [catalogueLoading, setCatalogueLoading] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { saving, run, leave } = useScreenSave(navigation);
  // A picked file outranks the deleted flag wherever both are read. With neither set, the stored
  // photo is kept.
  const [picked, setPicked] = useState<{ uri: string; name: string; type: string } | null>(null);
  const [deleted, setDeleted] = useState(false);

  useEffect(() => {
    const profileId = asText(user?.id);
    // The login id is not a profile id, so an account holding it in that place is refreshed as if
    // it had none. The refresh is not awaited, and the form can be used meanwhile.
    if (!profileId || profileId === asText(user?.user?.id)) void refreshAccount();
    // Cleared on unmount, so a late catalogue answer does not set state on a screen that has gone.
    let live = true;
    doctorService
      .getSpecialities()
      .then((list) => {
        if (live) setCatalogue(catalogueOf(list));
      })
      .catch((err: unknown) => {
        logger.warn(TAG, 'specialities fetch failed', {
          error: err,
        });
      })
      .finally(() => {
        // Loading ends after a failure too. The speciality field then becomes pressable with an
        // empty catalogue and shows the name from the account.
        if (live) setCatalogueLoading(false);
      });
    return () => {
      live = false;
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Biography and years go through set because their input is cut first. Biography stops at 500
  // characters; years keeps digits and then the first two, so '1a23' is stored as '12'. A country
  // change writes both country and dialPrefix, which have to agree.
  const { set, text } = formFields(form, setForm);

  // An empty string counts as no photo. Otherwise the address goes through absolutize, as the
  // stored value may be relative to the server.
  const currentPhoto =
    typeof user?.profile_image === 'string' && user.profile_image !== ''
      ? absolutize(user.profile_image)
      : null;
  // The new file shows first, then nothing if the stored photo was deleted, then the stored photo.
  const shownPhoto = picked?.uri ?? (deleted ? null : currentPhoto);
  // There is something to delete while a picked file is held, or while the stored photo has not
  // yet been marked for deletion.
  const canDelete = picked !== null || (currentPhoto !== null && !deleted);
  const initial = form.first_name.trim().charAt(0).toUpperCase() || '?';

  // The catalogue is asked first, because it knows a newly chosen primary. The account's own name
  // serves when the catalogue has no such row, for instance after its request failed.
  const primaryName =
    catalogue.find((s) => s.id === form.speciality_id)?.name ??
    (form.speciality_id && isDict(user?.speciality) ? asText(user.speciality.name) : undefined);
  const specialityShown = catalogueLoading
    ? t('common.loading')
    : (primaryName ?? t('doctorProfile.specialityPlaceholder'));

  const pickPhoto = async () => {
    const file = await pickProfilePhoto();
    // Without a file nothing changes, so an earlier pick or deletion stays as it was.
    if (!file) return;
    setPicked(file);
    // A new pick cancels an earlier deletion. Deleting that pick afterwards brings the stored
    // photo back, and a second delete is needed to remove it.
    setDeleted(false);
  };

  // Works one layer at a time: the first press drops the picked file, and just a press without one
  // marks the stored photo for deletion.
  const deletePhoto = () => {
    if (picked) setPicked(null);
    else setDeleted(true);
  };

  // Builds on the previous state, so quick presses on several chips do not overwrite one another.
  // A newly chosen id goes to the end: ['2'] becomes ['2', '3'], and a second press on '3' gives
  // ['2'] again.
  const toggleFurther = (id: string) =>
    setForm((prev) => ({
      ...prev,
      specialities_ids: prev.specialities_ids.includes(id)
        ? prev.specialities_ids.filter((x) => x !== id)
        : [...prev.specialities_ids, id],
    }));

  const save = () => run('save', check);

  // The id and the names are checked inside the one-press guard, so a double tap checks once.
  const check = async () => {
    // The id comes before the names, so with both missing the user sees the notice about the id.
    // False asks for the id without forcing a fresh lookup.
    const doctorId = await resolveDoctorId(user, false, refreshAccount);
    if (!doctorId) {
      notice.error(t('doctorProfile.missingId'));
      return;
    }
    if (!form.first_name.trim() || !form.last_name.trim()) {
      notice.error(t('doctorProfile.missingName'));
      return;
    }
    // Returning the promise keeps check pending until the request has ended, so run covers the
    // whole save and not just the checks.
    return send(doctorId);
  };

  const send = async (doctorId: string) => {
    try {
      const patch = buildPatch(form, { picked, deleted }, opened);
      // The callback is used when the id turns out to be stale. Its true forces a fresh lookup,
      // since the id held by the account is the one that was just refused.
      const answer = await patchWithRetry(doctorId, patch, () =>
        resolveDoctorId(user, true, refreshAccount),
      );
      // Null means the photo was removed, and undefined means there is nothing new to store. The
      // two must stay apart, because the merge below keeps the old photo for undefined alone.
      const photo = deleted && !picked ? null : resolveUpdatedPhotoUrl(answer, picked);
      if (user?.user) {
        // Looked up so the session gets a speciality with its name; the patch carries just the id.
        // Without a matching row the session keeps its old record.
        const row = catalogue.find((s) => s.id === form.speciality_id);
        // The fallbacks use ??, so a field absent from the patch keeps the session's value while
        // an emptied one stays ''. With || a cleared city or biography would come back in the
        // session.
        await updateProfile({
          user: {
            first_name: form.first_name.trim(),
            last_name: form.last_name.trim(),
            telephone: asText(patch.telephone) ?? user.user.telephone,
          },
          sexe: form.sexe,
          city: asText(patch.city) ?? user.city,
          rue: asText(patch.rue) ?? user.rue,
          biography: patch.biography ?? user.biography,
          speciality: row ? { id: row.id, name: row.name } : user.speciality,
          specialities: patch.specialities ?? user.specialities,
          years_of_experience: patch.years_of_experience ?? user.years_of_experience,
          profile_image: photo === undefined ? user.profile_image : photo,
        });
      }
      // Comes after the session update, so the screen behind already has the new values when this
      // one closes.
      notice.success(t('doctorProfile.saved'));
      leave(() => navigation.goBack());
    } catch (err) {
      logger.error(TAG, 'save failed', {
        error: err,
      });
      // The server's own message is shown when there is one, otherwise the general text. The form
      // is kept and the screen stays open, so the user can try again.
      notice.error(errorMessage(err, t('doctorProfile.saveFailed')));
    }
  };

  const footer = (
    <BottomBar>
      <Button
        label={t('common.save')}
        loading={saving}
        disabled={saving}
        onPress={() => void save()}
      />
    </BottomBar>
  );

  // The chips need a loaded catalogue of at least two rows, since the primary is left out of them
  // and a single row could leave nothing to choose.
  return (
    <Screen
      preset="form"
      header={<PracticeHeader title={t('doctorProfile.title')} />}
      footer={footer}
      contentStyle={styles.body}
    >
      <ProfilePhotoField
        uri={shownPhoto}
        initial={initial}
        diameter={96}
        testID="profile-photo"
        changeLabel={t('doctorProfile.changePhoto')}
        deleteLabel={t('doctorProfile.deletePhoto')}
        canDelete={canDelete}
        onPick={() => void pickPhoto()}
        onDelete={deletePhoto}
      />

      <EduIntroCard
        flagKey="profile"
        icon={PersonIcon}
        titleKey="doctorOnboarding.intro.profile.title"
        bodyKey="doctorOnboarding.intro.profile.body"
        tipsKey="doctorOnboarding.intro.profile.tips"
      />

      <View style={styles.fields}>
        <Input
          label={t('doctorProfile.firstName')}
          {...text('first_name')}
          autoComplete="given-name"
        />
        <Input
          label={t('doctorProfile.lastName')}
          {...text('last_name')}
          autoComplete="family-name"
        />

        <Text style={styles.fieldLabel}>{t('doctorProfile.speciality')}</Text>
        <Pressable
          accessibilityRole="button"
          // The field's label sits above it; the name carries it before the value shown.
          accessibilityLabel={`${t('doctorProfile.speciality')}, ${specialityShown}`}
          aria-disabled={catalogueLoading}
          disabled={catalogueLoading}
          onPress={() => setSheetOpen(true)}
          style={[styles.select, catalogueLoading && styles.disabled]}
        >
          <Text style={[styles.selectText, !primaryName && styles.placeholder]} numberOfLines={1}>
            {specialityShown}
          </Text>
          <ChevronIcon size={18} color={theme.surface.inkSubtle} />
        </Pressable>

        {!catalogueLoading && catalogue.length > 1 ? (
          <View>
            <SectionTitle>{t('doctorProfile.otherSpecialities')}</SectionTitle>
            <Hint>{t('doctorProfile.otherSpecialitiesHint')}</Hint>
            <View style={styles.chips}>
              {catalogue
                .filter((s) => s.id !== form.speciality_id)
                .map((s) => {
                  // Selection is looked up by id in the form, so a chip keeps its state when a
                  // change of primary redraws the row.
                  const on = form.specialities_ids.includes(s.id);
                  return (
                    <Chip
                      key={s.id}
                      label={s.name}
                      selected={on}
                      leadingIcon={
                        on ? <CheckIcon size={16} color={theme.plain.white} /> : undefined
                      }
                      onPress={() => toggleFurther(s.id)}
                    />
                  );
                })}
            </View>
          </View>
        ) : null}

        <Input label={t('doctorProfile.city')} {...text('city')} />
        <Input label={t('doctorProfile.street')} {...text('rue')} />
        <PhoneField
          label={t('doctorProfile.phone')}
          country={form.country}
          onCountryChange={(country) =>
            setForm((prev) => ({ ...prev, country, dialPrefix: country.dialCode }))
          }
          digits={form.digits}
          onDigitsChange={(digits) => set('digits', digits)}
        />
        <Input
          label={t('doctorProfile.bio')}
          placeholder={t('doctorProfile.bioPlaceholder')}
          value={form.biography}
          onChangeText={(v) => set('biography', v.slice(0, 500))}
          multiline
          style={styles.bio}
        />
        <Input
          label={t('doctorProfile.yearsOfExperience')}
          placeholder={t('doctorProfile.yearsOfExperiencePlaceholder')}
          value={form.yearsOfExperience}
          onChangeText={(v) => set('yearsOfExperience', v.replace(/[^0-9]/g, '').slice(0, 2))}
          keyboardType="number-pad"
        />

        <Text style={styles.fieldLabel}>{t('doctorProfile.sex')}</Text>
        <View role="radiogroup" accessibilityLabel={t('doctorProfile.sex')} style={styles.chips}>
          {(['M', 'F'] as const).map((sexe) => (
            <Chip
              key={sexe}
              radio
              label={t(`doctorProfile.sex_${sexe}`)}
              selected={form.sexe === sexe}
              onPress={() => set('sexe', sexe)}
            />
          ))}
        </View>
      </View>

      <SpecialitySheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        catalogue={catalogue}
        selectedId={form.speciality_id}
        onSelect={(id) => {
          // Just the primary changes here. The further ids stay as they are, and the new primary's
          // chip disappears because the row filters it out.
          set('speciality_id', id);
          setSheetOpen(false);
        }}
      />
    </Screen>
  );
}

/**
 * The negative bottom margin on fieldLabel takes back part of the gap between fields, so a label
 * sits closer to its own control than to the field above.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, gap: theme.spacing.base },
  fields: { gap: theme.spacing.md },
  fieldLabel: {
    ...theme.text.label,
    marginBottom: -theme.spacing.xs,
    lineHeight: theme.lineHeight.small,
  },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  selectText: { ...theme.text.body, flex: 1 },
  placeholder: { color: theme.surface.inkSubtle },
  disabled: { opacity: 0.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  bio: { minHeight: 96, paddingVertical: theme.spacing.md, textAlignVertical: 'top' },
});
