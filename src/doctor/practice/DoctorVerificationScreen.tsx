import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { isNetworkError, isTimeout } from '../../core/errors';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { useAuth } from '../../core/session';
import { useServerData } from '../../core/useServerData';
import {
  chooseFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
  type PickedAsset,
} from '../../platform/imagePicker';
import {
  Button,
  IconBadge,
  Input,
  notice,
  theme,
  type IconBadgeTone,
  type KitIcon,
} from '../../ui';
import type { TranslationKey } from '../../i18n/keys';
import { deriveCountryIso } from '../../ui/countries';
import { Screen } from '../../ui/Screen';
import type { PickedFile } from '../../ui/media';
import { EduIntroCard } from './EduIntroCard';
import {
  CameraIcon,
  CheckCircleIcon,
  ClockIcon,
  CloseIcon,
  LibraryIcon,
  ShieldCheckIcon,
  ShieldIcon,
  WarningIcon,
} from './icons';
import { CentredSpinner } from './kycGate';
import { Hint, PracticeHeader, ProgressBar, SectionTitle } from './practiceParts';
import {
  DOC_FIELDS,
  REQUIRED_DOC_FIELDS,
  verificationService,
  type DocField,
  type VerificationStatus,
} from '../../shared/verificationService';

const TAG = 'verification';
const EDITABLE = ['NOT_SUBMITTED', 'REJECTED'];

type Texts = { country_code: string; medical_order_number: string; medical_order_country: string };
const TEXT_FIELDS = ['country_code', 'medical_order_number', 'medical_order_country'] as const;

async function readRecord(): Promise<VerificationStatus> {
  try {
    return await verificationService.getStatus();
  } catch (error) {
    logger.warn(TAG, 'status fetch failed', { error: error });
    throw error;
  }
}

/** No record yet (or none could be read) lets the doctor submit; a record without a status does not. */
export function isEditable(record: VerificationStatus | null | undefined): boolean {
  if (!record) return true;
  return typeof record.status === 'string' && EDITABLE.includes(record.status);
}

export function canSubmit(
  record: VerificationStatus | null | undefined,
  files: Partial<Record<DocField, PickedFile>>,
  texts: Texts,
): boolean {
  return (
    isEditable(record) &&
    REQUIRED_DOC_FIELDS.every((field) => files[field] !== undefined) &&
    TEXT_FIELDS.every((field) => texts[field].trim() !== '')
  );
}

function toDocFile(field: DocField, asset: PickedAsset): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || `${field}-${Date.now()}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

const countryText = (typed: string) => typed.toUpperCase().slice(0, 2);

export function DoctorVerificationScreen(_props: MainStackScreenProps<'DoctorVerification'>) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const record = useServerData(readRecord);

  const [texts, setTexts] = useState<Texts>(() => {
    const country = deriveCountryIso(user?.user?.telephone) ?? '';
    return { country_code: country, medical_order_number: '', medical_order_country: country };
  });
  const [files, setFiles] = useState<Partial<Record<DocField, PickedFile>>>({});
  const [submitting, setSubmitting] = useState(false);
  const [rechecking, setRechecking] = useState(false);
  const [progress, setProgress] = useState(0);
  const busy = useRef(false);

  // Each read that answers fills the details the server has, over what was typed.
  const [filledFrom, setFilledFrom] = useState<VerificationStatus | undefined>(undefined);
  if (record.data !== filledFrom) {
    setFilledFrom(record.data);
    const from = record.data;
    if (from) {
      setTexts((prev) => {
        const next = { ...prev };
        for (const field of TEXT_FIELDS) {
          const value = from[field];
          if (typeof value === 'string' && value !== '') next[field] = value;
        }
        return next;
      });
    }
  }

  const current = record.data;
  const editable = isEditable(current);
  const ready = canSubmit(current, files, texts) && !submitting && !rechecking;

  const pick = async (field: DocField, source: 'library' | 'camera') => {
    try {
      const granted =
        source === 'library' ? await requestLibraryPermission() : await requestCameraPermission();
      if (!granted) {
        notice.error(t('verification.permissionDenied'));
        return;
      }
      const asset = source === 'library' ? await chooseFromLibrary() : await takePhoto();
      if (!asset) return;
      const file = toDocFile(field, asset);
      setFiles((prev) => ({ ...prev, [field]: file }));
    } catch (error) {
      logger.warn(TAG, 'pick failed', { field, error: error });
    }
  };

  const remove = (field: DocField) =>
    setFiles((prev) => {
      const next = { ...prev };
      delete next[field];
      return next;
    });

  // Reads the record again with the button held off, as on focus.
  const recheck = async () => {
    setRechecking(true);
    try {
      await record.refresh();
    } finally {
      setRechecking(false);
    }
  };

  const handleSubmit = async () => {
    if (busy.current || !canSubmit(current, files, texts)) return;
    busy.current = true;
    setSubmitting(true);
    setProgress(0);
    let lostTrack = false;
    try {
      const answer = await verificationService.submit(
        {
          files,
          country_code: texts.country_code.trim().toUpperCase(),
          medical_order_number: texts.medical_order_number.trim(),
          medical_order_country: texts.medical_order_country.trim().toUpperCase(),
        },
        { onUploadProgress: ({ loaded, total }) => total > 0 && setProgress(loaded / total) },
      );
      // An answer without a status is no record: read the real one instead.
      if (answer && typeof answer.status === 'string') record.setData(answer);
      else lostTrack = true;
      setFiles({});
      notice.success(t('verification.submitted'));
    } catch (error) {
      logger.warn(TAG, 'submit failed', { error: error });
      notice.error(errorMessage(error, t('errors.generic')));
      // The upload may have arrived all the same: the status tells, before a second send.
      lostTrack = isTimeout(error) || isNetworkError(error);
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
    if (lostTrack) await recheck();
  };

  const setText = (field: keyof Texts, value: string) =>
    setTexts((prev) => ({
      ...prev,
      [field]: field === 'medical_order_number' ? value : countryText(value),
    }));

  const header = <PracticeHeader title={t('verification.title')} />;
  if (record.loading) {
    return (
      <Screen header={header}>
        <CentredSpinner />
      </Screen>
    );
  }
  return (
    <Screen preset="form" header={header} contentStyle={styles.body}>
      <EduIntroCard
        flagKey="verification"
        icon={ShieldCheckIcon}
        titleKey="doctorOnboarding.intro.verification.title"
        bodyKey="doctorOnboarding.intro.verification.body"
        tipsKey="doctorOnboarding.intro.verification.tips"
      />
      <StatusBanner record={current} />
      {editable ? (
        <>
          <SectionTitle>{t('verification.documentsTitle')}</SectionTitle>
          <Hint>{t('verification.documentsHint')}</Hint>
          {DOC_FIELDS.map((field) => (
            <DocSlot
              key={field}
              field={field}
              file={files[field]}
              required={(REQUIRED_DOC_FIELDS as readonly string[]).includes(field)}
              disabled={submitting}
              onPick={(source) => void pick(field, source)}
              onRemove={() => remove(field)}
            />
          ))}
          <SectionTitle>{t('verification.detailsTitle')}</SectionTitle>
          <View style={styles.fields}>
            <Input
              label={t('verification.countryCode')}
              accessibilityLabel={t('verification.countryCode')}
              placeholder={t('verification.countryCodePlaceholder')}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={2}
              value={texts.country_code}
              onChangeText={(v) => setText('country_code', v)}
            />
            <Input
              label={t('verification.medicalOrderNumber')}
              accessibilityLabel={t('verification.medicalOrderNumber')}
              placeholder={t('verification.medicalOrderNumberPlaceholder')}
              autoCorrect={false}
              value={texts.medical_order_number}
              onChangeText={(v) => setText('medical_order_number', v)}
            />
            <Input
              label={t('verification.medicalOrderCountry')}
              accessibilityLabel={t('verification.medicalOrderCountry')}
              placeholder={t('verification.countryCodePlaceholder')}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={2}
              value={texts.medical_order_country}
              onChangeText={(v) => setText('medical_order_country', v)}
            />
          </View>
          <View style={styles.submit}>
            <Button
              label={t('verification.submitCta')}
              onPress={() => void handleSubmit()}
              disabled={!ready}
              loading={submitting}
            />
            {submitting ? <ProgressBar value={progress} testID="upload-progress" /> : null}
          </View>
        </>
      ) : null}
    </Screen>
  );
}

interface BannerLook {
  tone: IconBadgeTone;
  icon: KitIcon;
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
}

function bannerFor(status: string | undefined): BannerLook {
  switch (status) {
    case 'APPROVED':
      return {
        tone: 'success',
        icon: CheckCircleIcon,
        titleKey: 'verification.bannerApprovedTitle',
        bodyKey: 'verification.bannerApprovedBody',
      };
    case 'UNDER_REVIEW':
      return {
        tone: 'brand',
        icon: ClockIcon,
        titleKey: 'verification.bannerUnderReviewTitle',
        bodyKey: 'verification.bannerUnderReviewBody',
      };
    case 'REJECTED':
      return {
        tone: 'warning',
        icon: WarningIcon,
        titleKey: 'verification.bannerRejectedTitle',
        bodyKey: 'verification.bannerRejectedBody',
      };
    case 'BANNED':
      return {
        tone: 'danger',
        icon: WarningIcon,
        titleKey: 'verification.bannerBannedTitle',
        bodyKey: 'verification.bannerBannedBody',
      };
    default:
      return {
        tone: 'brand',
        icon: ShieldIcon,
        titleKey: 'verification.bannerNotSubmittedTitle',
        bodyKey: 'verification.bannerNotSubmittedBody',
      };
  }
}

const BANNER_TINT: Partial<Record<IconBadgeTone, string>> = {
  success: theme.success.tint,
  warning: theme.warning.tint,
  danger: theme.danger.tint,
  brand: theme.brand[50],
};

export function StatusBanner({ record }: { record: VerificationStatus | undefined }) {
  const { t } = useTranslation();
  const status = typeof record?.status === 'string' ? record.status : 'NOT_SUBMITTED';
  const look = bannerFor(status);
  const reason = status === 'REJECTED' ? record?.rejection_reason : undefined;
  const attempts = status === 'REJECTED' ? record?.remaining_attempts : undefined;
  return (
    <View
      style={[styles.banner, { backgroundColor: BANNER_TINT[look.tone] }]}
      testID="status-banner"
    >
      <IconBadge icon={look.icon} tone={look.tone} size="md" style={styles.bannerBadge} />
      <View style={styles.bannerText}>
        <Text accessibilityRole="header" style={styles.bannerTitle}>
          {t(look.titleKey)}
        </Text>
        <Text style={styles.bannerBody}>
          {typeof reason === 'string' && reason !== '' ? reason : t(look.bodyKey)}
        </Text>
        {typeof attempts === 'number' ? (
          <Text style={styles.bannerAttempts}>
            {t('verification.attemptsRemaining', { count: attempts })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

interface DocSlotProps {
  field: DocField;
  file: PickedFile | undefined;
  required: boolean;
  disabled: boolean;
  onPick: (source: 'library' | 'camera') => void;
  onRemove: () => void;
}

export function DocSlot({ field, file, required, disabled, onPick, onRemove }: DocSlotProps) {
  const { t } = useTranslation();
  const label = t(`verification.slots.${field}`);
  return (
    <View style={styles.slot} testID={`doc-slot-${field}`}>
      <Text style={styles.slotLabel}>
        {label}
        {required ? ' *' : ` · ${t('verification.optional')}`}
      </Text>
      {file ? (
        <View style={styles.preview}>
          <Image
            source={{ uri: file.uri }}
            style={styles.previewImage}
            resizeMode="cover"
            accessibilityLabel={label}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('verification.removeFile')}
            disabled={disabled}
            onPress={onRemove}
            style={styles.remove}
            hitSlop={8}
          >
            <CloseIcon size={16} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : (
        <View style={styles.pickRow}>
          <View style={styles.pickCell}>
            <Button
              variant="secondary"
              size="md"
              label={t('verification.pickLibrary')}
              iconLeft={<LibraryIcon size={18} color={theme.brand[700]} />}
              disabled={disabled}
              onPress={() => onPick('library')}
            />
          </View>
          <View style={styles.pickCell}>
            <Button
              variant="secondary"
              size="md"
              label={t('verification.pickCamera')}
              iconLeft={<CameraIcon size={18} color={theme.brand[700]} />}
              disabled={disabled}
              onPress={() => onPick('camera')}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing['2xl'] },
  banner: {
    flexDirection: 'row',
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
  },
  bannerBadge: { backgroundColor: theme.surface.card },
  bannerText: { flex: 1, marginLeft: theme.spacing.md },
  bannerTitle: {
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
  bannerBody: {
    marginTop: theme.spacing.xs,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSoft,
  },
  bannerAttempts: {
    marginTop: theme.spacing.xs,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.warning.strong,
  },
  slot: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    ...theme.elevation.subtle,
  },
  slotLabel: {
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  preview: { borderRadius: theme.radius.sm, overflow: 'hidden' },
  previewImage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: theme.neutral[100] },
  remove: {
    position: 'absolute',
    top: theme.spacing.sm,
    right: theme.spacing.sm,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  pickRow: { gap: theme.spacing.sm },
  pickCell: { alignSelf: 'stretch' },
  fields: { gap: theme.spacing.md },
  submit: { marginTop: theme.spacing.lg },
});
