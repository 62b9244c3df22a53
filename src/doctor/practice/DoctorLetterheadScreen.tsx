/*
 * Lets a doctor compose a letterhead from five text fields and an optional logo with a live
 * preview, or upload a complete one as an image. The form is filled from saved details, with
 * account data and the order number behind them, and is filled again when those defaults change in
 * content. Edits stay in local state until they are saved, whereas logo changes are stored at
 * once. Saving and uploading refresh the shared practice identity and then leave the screen;
 * removing an uploaded letterhead refreshes it and stays. Work runs under one busy key at a time,
 * which also disables the action buttons.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { Button, IconButton, Input, notice, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { pickProfilePhoto } from '../../ui/photoPicker';
import { RemoveButton } from '../../ui/RemoveButton';
import { Screen } from '../../ui/Screen';
import { useScreenSave } from '../../ui/useScreenSave';
import { TrashIcon } from './icons';
import { LetterheadPreview } from './LetterheadPreview';
import {
  deleteAsset,
  readAssetUri,
  readLetterheadOverrides,
  saveLetterheadOverrides,
  type LetterheadOverrides,
} from '../../shared/identityFiles';
import { shownSource } from './identityCapture';
import { useIdentityImage } from './useIdentityImage';
import { Hint, PracticeHeader, SectionTitle } from './practiceFrame';
import { usePracticeIdentity } from '../../shared/practiceIdentity';

const TAG = 'practice-identity';
const UploadIcon = ionIcon('cloud-upload-outline');

type Form = Pick<LetterheadOverrides, 'name' | 'speciality' | 'orderNumber' | 'city' | 'phone'>;
/**
 * Drives the loops that fill, compare and trim the form. A field added to Form must be added here
 * too, or it would stay empty after a fill and be saved empty.
 */
const FIELDS = ['name', 'speciality', 'orderNumber', 'city', 'phone'] as const;
/**
 * Copied before each use and never written to. The copies also fix the key order of the object
 * handed to saveLetterheadOverrides.
 */
const EMPTY_FORM: Form = { name: '', speciality: '', orderNumber: '', city: '', phone: '' };

/**
 * Turns a non-string into an empty string, so a number or null from the account never reaches a
 * text field. It does not trim.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The letterhead as the account gives it, before the doctor's own details. */
export function letterheadDefaults(account: unknown, orderNumber: string | null): Form {
  // An account or user that is not a record is treated as empty, so the result always has all five
  // fields as strings.
  const record = isDict(account) ? account : {};
  const user = isDict(record.user) ? record.user : {};
  // Blank parts are dropped before joining: a last name alone gives 'Dr. Mbarga' without a double
  // space, and no name at all gives an empty string instead of a bare title.
  const name = [text(user.first_name).trim(), text(user.last_name).trim()]
    .filter(Boolean)
    .join(' ');
  const primary = isDict(record.speciality) ? text(record.speciality.name).trim() : '';
  // Non-records and blank names become empty and are filtered out along with repeats of the
  // primary. Repeats among the others stay: primary A with the list A, B, B gives 'A, B, B'.
  const further = (Array.isArray(record.specialities) ? record.specialities : [])
    .map((entry) => (isDict(entry) ? text(entry.name).trim() : ''))
    .filter((entry) => entry !== '' && entry !== primary);
  return {
    name: name ? `Dr. ${name}` : '',
    speciality: [primary, ...further].filter(Boolean).join(', '),
    orderNumber: orderNumber ?? '',
    city: text(record.city),
    phone: text(user.telephone),
  };
}

export function DoctorLetterheadScreen({ navigation }: MainStackScreenProps<'DoctorLetterhead'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { loginId, pickAndSave } = useIdentityImage();
  const state = usePracticeIdentity();
  const { busy, run, leave } = useScreenSave(navigation);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [logo, setLogo] = useState<string | null>(null);
  // Number of the latest fill, kept in a ref so that raising it causes no render.
  const fills = useRef(0);

  const defaults = useMemo(
    () => letterheadDefaults(user, state.orderNumber),
    [user, state.orderNumber],
  );
  // Compares the defaults by content, so a new user object with the same values does not refill
  // the form over what was typed. The NUL separator keeps field borders visible: 'ab' followed by
  // '' differs from 'a' followed by 'b'.
  const defaultsKey = FIELDS.map((f) => defaults[f]).join('\u0000');

  useEffect(() => {
    if (!loginId) return undefined;
    // If the order number arrives while the first fill is still reading, fill 2 starts, and fill 1
    // stops at the check below even if it finishes last.
    const mine = ++fills.current;
    let live = true;
    void Promise.all([
      readLetterheadOverrides(loginId),
      readAssetUri(loginId, 'letterhead_logo'),
    ]).then(async ([overrides, logoPath]) => {
      // Awaited before the check, so nothing asynchronous lies between the check and the state
      // updates.
      const source = await shownSource(logoPath);
      // Only the newest fill writes the form.
      if (!live || mine !== fills.current) return;
      const filled = { ...EMPTY_FORM };
      // Uses || and not ??, so an empty saved value falls back as a missing one does: a saved city
      // of '' with Yaoundé in the account shows Yaoundé.
      for (const field of FIELDS) filled[field] = overrides?.[field] || defaults[field];
      setForm(filled);
      setLogo(source);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loginId, defaultsKey]);

  // Returns a handler for one field. The functional update builds on the latest form, so quick
  // edits to different fields do not undo each other.
  const setField = (field: keyof Form) => (value: string) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  const confirmAuto = () => {
    if (!loginId) return;
    // Only the name is required; the other four may be saved empty. The check comes before run, so
    // a refused save never shows as busy.
    if (!form.name.trim()) {
      notice.error(t('practiceIdentity.letterhead.missingName'));
      return;
    }
    void run('save', async () => {
      try {
        const trimmed = { ...EMPTY_FORM };
        for (const field of FIELDS) trimmed[field] = form[field].trim();
        await saveLetterheadOverrides(loginId, trimmed);
        // Comes after the write so that the shared state is reread with the new details in place,
        // and before the notice and the return. A failure in either step lands in the same catch,
        // which keeps the screen open with the typed values.
        await state.refresh();
        notice.success(t('practiceIdentity.letterhead.saved'));
        leave(() => navigation.goBack());
      } catch (err) {
        logger.warn(TAG, 'letterhead save failed', { error: err });
        notice.error(t('practiceIdentity.letterhead.saveFailed'));
      }
    });
  };

  // pickAndSave receives the asset name, the texts for a failure and the step that follows a
  // stored file. No file is passed in, unlike in pickLogo, so choosing one is left to it and
  // happens under the upload key.
  const uploadFull = () => {
    if (!loginId) return;
    void run('upload', async () => {
      await pickAndSave(
        'letterhead',
        { key: 'practiceIdentity.letterhead.saveFailed', log: 'letterhead upload failed' },
        async () => {
          await state.refresh();
          notice.success(t('practiceIdentity.letterhead.saved'));
          leave(() => navigation.goBack());
        },
      );
    });
  };

  const clearCustom = () => {
    if (!loginId) return;
    void run('clear', async () => {
      // Deleting comes first, so the refresh that follows finds no uploaded letterhead and the
      // block showing it goes away.
      await deleteAsset(loginId, 'letterhead');
      notice.success(t('practiceIdentity.letterhead.removed'));
      await state.refresh();
    });
  };

  const pickLogo = async () => {
    // Busy is checked here because the picker opens before run is called, so run does not yet
    // cover it.
    if (!loginId || busy !== null) return;
    const file = await pickProfilePhoto();
    // Without a chosen file nothing changes, and the current logo stays.
    if (!file) return;
    // Starts only once a file is chosen, so the button spins while the logo is stored, not while
    // the doctor is browsing. The file goes along as the last argument, and the logo shown is
    // built from the stored path, not the picked one.
    await run('logo', async () => {
      await pickAndSave(
        'letterhead_logo',
        { key: 'practiceIdentity.letterhead.logoFailed', log: 'letterhead logo failed' },
        async (saved) => setLogo(await shownSource(saved.path)),
        file,
      );
    });
  };

  const clearLogo = () => {
    if (!loginId) return;
    // Shares the key with pickLogo, so the pick button also spins during removal. The logo leaves
    // the preview only after its file has been deleted.
    void run('logo', async () => {
      await deleteAsset(loginId, 'letterhead_logo');
      setLogo(null);
    });
  };

  return (
    <Screen
      preset="form"
      header={<PracticeHeader title={t('practiceIdentity.letterhead.title')} />}
      edges={['top', 'bottom']}
      contentStyle={styles.body}
    >
      <Hint>{t('practiceIdentity.letterhead.hint')}</Hint>

      {state.letterheadUri ? (
        <View style={styles.block}>
          <SectionTitle>{t('practiceIdentity.letterhead.customCurrent')}</SectionTitle>
          <Image source={{ uri: state.letterheadUri }} style={styles.full} resizeMode="contain" />
          <RemoveButton
            label={t('practiceIdentity.letterhead.removeCta')}
            disabled={busy !== null}
            onPress={clearCustom}
          />
        </View>
      ) : null}

      <SectionTitle>{t('practiceIdentity.letterhead.previewLabel')}</SectionTitle>
      <LetterheadPreview form={form} logo={logo} />

      <View style={styles.logoRow}>
        <Button
          label={
            logo
              ? t('practiceIdentity.letterhead.logoReplaceCta')
              : t('practiceIdentity.letterhead.logoPickCta')
          }
          variant="secondary"
          size="sm"
          disabled={busy !== null}
          loading={busy === 'logo'}
          onPress={() => void pickLogo()}
          style={styles.logoButton}
        />
        {logo ? (
          <IconButton
            icon={TrashIcon}
            accessibilityLabel={t('practiceIdentity.letterhead.logoRemoveCta')}
            variant="danger"
            disabled={busy !== null}
            onPress={clearLogo}
          />
        ) : null}
      </View>

      <SectionTitle>{t('practiceIdentity.letterhead.editLabel')}</SectionTitle>
      <View style={styles.fields}>
        <Input
          label={t('practiceIdentity.letterhead.fields.name')}
          value={form.name}
          onChangeText={setField('name')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.specialities')}
          placeholder={t('practiceIdentity.letterhead.fields.specialitiesPlaceholder')}
          value={form.speciality}
          onChangeText={setField('speciality')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.orderNumber')}
          value={form.orderNumber}
          onChangeText={setField('orderNumber')}
          autoCapitalize="characters"
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.city')}
          value={form.city}
          onChangeText={setField('city')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.phone')}
          value={form.phone}
          onChangeText={setField('phone')}
          keyboardType="phone-pad"
        />
      </View>

      <View style={styles.actions}>
        <Button
          label={t('practiceIdentity.letterhead.useAutoCta')}
          loading={busy === 'save'}
          disabled={busy !== null}
          onPress={confirmAuto}
        />
        <Button
          label={t('practiceIdentity.letterhead.uploadCta')}
          variant="secondary"
          loading={busy === 'upload'}
          disabled={busy !== null}
          onPress={uploadFull}
        />
        <View style={styles.uploadHint}>
          <UploadIcon size={16} color={theme.surface.inkSubtle} />
          <Text style={styles.uploadHintText}>{t('practiceIdentity.letterhead.uploadHint')}</Text>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The uploaded image is loaded by uri and brings no layout size of its own, so full sets a height
 * of 160; with the contain mode the whole page fits inside it uncropped.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing.xl },
  block: { marginBottom: theme.spacing.md },
  full: {
    width: '100%',
    height: 160,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
  },
  logoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
  },
  logoButton: { flexShrink: 1 },
  fields: { gap: theme.spacing.sm },
  actions: { gap: theme.spacing.sm, marginTop: theme.spacing.lg },
  uploadHint: { flexDirection: 'row', gap: theme.spacing.xs, alignItems: 'flex-start' },
  uploadHintText: {
    ...theme.text.caption,
    flex: 1,
    lineHeight: theme.lineHeight.caption,
  },
});
