import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { MainStackScreenProps } from '../../app/routes';
import { isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { files } from '../../platform/files';
import { Button, IconButton, Input, notice, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { pickProfilePhoto } from '../../ui/photoPicker';
import { Screen } from '../../ui/Screen';
import { useScreenSave } from '../../ui/useScreenSave';
import { LetterheadIcon, TrashIcon } from './icons';
import {
  deleteAsset,
  readAssetUri,
  readLetterheadOverrides,
  saveFromUri,
  saveLetterheadOverrides,
  type LetterheadOverrides,
} from '../../shared/identityFiles';
import { extensionFor, shownSource, useIdentityOwner } from './identityCapture';
import { Hint, PracticeHeader, SectionTitle } from './practiceParts';
import { usePracticeIdentity } from '../../shared/practiceIdentity';

const TAG = 'practice-identity';
const UploadIcon = ionIcon('cloud-upload-outline');
// The app's name, shown as the brand mark's label; a name, not a text to translate.
const BRAND_NAME = 'Halvex';

type Form = Pick<LetterheadOverrides, 'name' | 'speciality' | 'orderNumber' | 'city' | 'phone'>;
const FIELDS = ['name', 'speciality', 'orderNumber', 'city', 'phone'] as const;
const EMPTY_FORM: Form = { name: '', speciality: '', orderNumber: '', city: '', phone: '' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The letterhead as the account gives it, before the doctor's own details. */
export function letterheadDefaults(account: unknown, orderNumber: string | null): Form {
  const record = isDict(account) ? account : {};
  const user = isDict(record.user) ? record.user : {};
  const name = [text(user.first_name).trim(), text(user.last_name).trim()]
    .filter(Boolean)
    .join(' ');
  const primary = isDict(record.speciality) ? text(record.speciality.name).trim() : '';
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

function BrandMark() {
  return (
    <View role="img" accessibilityLabel={BRAND_NAME} style={styles.mark}>
      <Svg width={40} height={40} viewBox="0 0 40 40">
        <Rect x={0} y={0} width={40} height={40} rx={10} fill={theme.brand[600]} />
        <Path d="M17 10h6v7h7v6h-7v7h-6v-7h-7v-6h7z" fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

export function DoctorLetterheadScreen({ navigation }: MainStackScreenProps<'DoctorLetterhead'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { loginId } = useIdentityOwner();
  const state = usePracticeIdentity();
  const { busy, run, leave } = useScreenSave(navigation);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [logo, setLogo] = useState<string | null>(null);
  const fills = useRef(0);

  const defaults = useMemo(
    () => letterheadDefaults(user, state.orderNumber),
    [user, state.orderNumber],
  );
  const defaultsKey = FIELDS.map((f) => defaults[f]).join('\u0000');

  useEffect(() => {
    if (!loginId) return undefined;
    const mine = ++fills.current;
    let live = true;
    void Promise.all([
      readLetterheadOverrides(loginId),
      readAssetUri(loginId, 'letterhead_logo'),
    ]).then(async ([overrides, logoPath]) => {
      const source = await shownSource(logoPath);
      // Only the newest fill writes the form.
      if (!live || mine !== fills.current) return;
      const filled = { ...EMPTY_FORM };
      for (const field of FIELDS) filled[field] = overrides?.[field] || defaults[field];
      setForm(filled);
      setLogo(source);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loginId, defaultsKey]);

  const setField = (field: keyof Form) => (value: string) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  const confirmAuto = () => {
    if (!loginId) return;
    if (!form.name.trim()) {
      notice.error(t('practiceIdentity.letterhead.missingName'));
      return;
    }
    void run('save', async () => {
      try {
        const trimmed = { ...EMPTY_FORM };
        for (const field of FIELDS) trimmed[field] = form[field].trim();
        await saveLetterheadOverrides(loginId, trimmed);
        await state.refresh();
        notice.success(t('practiceIdentity.letterhead.saved'));
        leave(() => navigation.goBack());
      } catch (err) {
        logger.warn(TAG, 'letterhead save failed', { error: err });
        notice.error(t('practiceIdentity.letterhead.saveFailed'));
      }
    });
  };

  const uploadFull = () => {
    if (!loginId) return;
    void run('upload', async () => {
      try {
        const file = await pickProfilePhoto();
        if (!file) return;
        await saveFromUri(loginId, 'letterhead', file.uri, extensionFor(file.type));
        await state.refresh();
        notice.success(t('practiceIdentity.letterhead.saved'));
        leave(() => navigation.goBack());
      } catch (err) {
        logger.warn(TAG, 'letterhead upload failed', { error: err });
        notice.error(t('practiceIdentity.letterhead.saveFailed'));
      }
    });
  };

  const clearCustom = () => {
    if (!loginId) return;
    void run('clear', async () => {
      await deleteAsset(loginId, 'letterhead');
      notice.success(t('practiceIdentity.letterhead.removed'));
      await state.refresh();
    });
  };

  const pickLogo = async () => {
    if (!loginId || busy !== null) return;
    const file = await pickProfilePhoto();
    if (!file) return;
    await run('logo', async () => {
      try {
        const path = await saveFromUri(
          loginId,
          'letterhead_logo',
          file.uri,
          extensionFor(file.type),
        );
        setLogo(await shownSource(path));
      } catch (err) {
        logger.warn(TAG, 'letterhead logo failed', { error: err });
        notice.error(t('practiceIdentity.letterhead.logoFailed'));
      }
    });
  };

  const clearLogo = () => {
    if (!loginId) return;
    void run('logo', async () => {
      await deleteAsset(loginId, 'letterhead_logo');
      setLogo(null);
    });
  };

  const lines = [
    form.speciality.trim(),
    form.orderNumber.trim()
      ? `${t('practiceIdentity.letterhead.orderPrefix')}${form.orderNumber.trim()}`
      : '',
    form.city.trim(),
    form.phone.trim(),
  ].filter(Boolean);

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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('practiceIdentity.letterhead.removeCta')}
            aria-disabled={busy !== null}
            disabled={busy !== null}
            onPress={clearCustom}
            style={[styles.removeRow, busy !== null && styles.disabled]}
          >
            <TrashIcon size={18} color={theme.danger.strong} />
            <Text style={styles.removeText}>{t('practiceIdentity.letterhead.removeCta')}</Text>
          </Pressable>
        </View>
      ) : null}

      <SectionTitle>{t('practiceIdentity.letterhead.previewLabel')}</SectionTitle>
      <View style={styles.preview} testID="letterhead-preview">
        <View style={styles.previewTop}>
          {logo ? (
            <Image
              source={{ uri: logo }}
              accessibilityLabel={t('practiceIdentity.letterhead.logoCustom')}
              style={styles.logo}
              resizeMode="contain"
            />
          ) : (
            <BrandMark />
          )}
          <LetterheadIcon size={22} color={theme.brand[400]} />
        </View>
        <Text style={styles.previewName}>
          {form.name.trim() || t('practiceIdentity.letterhead.unnamed')}
        </Text>
        {lines.map((line, i) => (
          <Text key={`${i}:${line}`} style={styles.previewLine}>
            {line}
          </Text>
        ))}
      </View>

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
          accessibilityLabel={t('practiceIdentity.letterhead.fields.name')}
          value={form.name}
          onChangeText={setField('name')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.specialities')}
          accessibilityLabel={t('practiceIdentity.letterhead.fields.specialities')}
          placeholder={t('practiceIdentity.letterhead.fields.specialitiesPlaceholder')}
          value={form.speciality}
          onChangeText={setField('speciality')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.orderNumber')}
          accessibilityLabel={t('practiceIdentity.letterhead.fields.orderNumber')}
          value={form.orderNumber}
          onChangeText={setField('orderNumber')}
          autoCapitalize="characters"
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.city')}
          accessibilityLabel={t('practiceIdentity.letterhead.fields.city')}
          value={form.city}
          onChangeText={setField('city')}
        />
        <Input
          label={t('practiceIdentity.letterhead.fields.phone')}
          accessibilityLabel={t('practiceIdentity.letterhead.fields.phone')}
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

const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing.xl },
  block: { marginBottom: theme.spacing.md },
  full: {
    width: '100%',
    height: 160,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
  },
  removeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    minHeight: 44,
  },
  removeText: {
    color: theme.danger.strong,
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
  },
  disabled: { opacity: 0.5 },
  preview: {
    padding: theme.spacing.base,
    gap: 2,
    borderRadius: theme.radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  previewTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.sm,
  },
  mark: { width: 40, height: 40 },
  logo: { width: 56, height: 40 },
  previewName: {
    color: theme.brand[700],
    fontSize: theme.fontSize.lead,
    fontWeight: theme.fontWeight.bold,
  },
  previewLine: { color: theme.surface.inkSoft, fontSize: theme.fontSize.small },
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
    flex: 1,
    color: theme.surface.inkSubtle,
    fontSize: theme.fontSize.caption,
    lineHeight: theme.lineHeight.caption,
  },
});
