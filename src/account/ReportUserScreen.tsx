/*
 * Lets the user report another person with one reason, a written description and an optional
 * picture. The three inputs live in local state; `submit` checks them, then sends them through
 * `run`, whose saving flag drives the button. Success shows a notice and goes back, while a
 * failure shows a notice and leaves the form filled in for another try.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { Button } from '../ui/Button';
import { notice } from '../ui/notice';
import { pickProfilePhoto, type PickedFile } from '../ui/photoPicker';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { theme } from '../ui/theme';
import {
  moderationService,
  REPORT_DESCRIPTION_MAX,
  REPORT_DESCRIPTION_MIN,
  REPORT_REASONS,
  type ReportReason,
} from './moderationService';

/**
 * The user id and consultation id from the route go into the request. The name is used only in the
 * introduction, which has a second wording for when it is absent.
 */
export function ReportUserScreen({ navigation, route }: MainStackScreenProps<'ReportUser'>) {
  const { t } = useTranslation();
  const { userId, userName, consultationId } = route.params;
  // Null means nothing chosen yet. No reason is preselected, so a report cannot go out with one
  // the user did not pick.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [description, setDescription] = useState('');
  const [proof, setProof] = useState<PickedFile | null>(null);
  // `run` wraps the request, `saving` marks the button as busy, and `leave` wraps the step back
  // after a successful report.
  const { saving: submitting, run, leave } = useScreenSave(navigation);

  // Measured without the spaces at either end. If the minimum were 10, nine letters followed by
  // five spaces would count as 9 and be too short. The state keeps the text as typed, and that is
  // what gets sent.
  const longEnough = description.trim().length >= REPORT_DESCRIPTION_MIN;

  const addProof = async () => {
    const picked = await pickProfilePhoto(t('report.title'));
    // When the picker returns nothing, for instance after a cancelled choice, the state stays as
    // it was.
    if (picked) setProof(picked);
  };

  const submit = async () => {
    // The button is disabled under these same conditions; the checks here put a reason into words
    // and narrow `reason` from null for the call below. They stop at the first gap, so with both
    // inputs missing only the reason is mentioned.
    if (!reason) {
      notice.error(t('report.reasonRequired'));
      return;
    }
    if (!longEnough) {
      notice.error(t('report.descriptionTooShort', { min: REPORT_DESCRIPTION_MIN }));
      return;
    }
    await run('save', async () => {
      // The error is caught inside the callback, so `run` sees a normal end even after a refusal.
      // No input is reset, so the user can correct the report and send it again.
      try {
        await moderationService.reportUser(userId, {
          reason,
          description,
          consultationId,
          proofImage: proof,
        });
        notice.success(t('report.success'));
        // Reached only once the request has succeeded; a rejected one jumps to the catch and the
        // screen stays open.
        leave(() => navigation.goBack());
      } catch (error) {
        // Anything can be thrown in JavaScript, so a value that is not an Error is turned into
        // text. The log gets the user id and this message, not the description or the picture.
        const message = error instanceof Error ? error.message : String(error);
        logger.warn('moderation', 'report submit failed', { userId, error: message });
        // The server's refusal says why; anything else gets the fixed text.
        notice.error(errorMessage(error, t('report.submitFailed')));
      }
    });
  };

  const header = (
    <ScreenHeader
      title={t('report.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // The description label's `nativeID` and the input's `aria-labelledby` must remain the same
  // string, or the link between them is lost. The input limits the raw text to the maximum,
  // whereas the minimum applies to the trimmed text. The picture area shows either the preview or
  // the add button, so changing a picture means removing the current one first.
  return (
    <Screen preset="form" header={header} edges={['top', 'bottom']} contentStyle={styles.content}>
      <View style={styles.intro}>
        <Ionicons name="shield-checkmark-outline" size={22} color={theme.warning.strong} />
        <Text style={styles.introText}>
          {userName ? t('report.subtitleNamed', { name: userName }) : t('report.subtitle')}
        </Text>
      </View>

      <Text style={styles.label}>{t('report.reasonLabel')}</Text>
      <View role="radiogroup" style={styles.reasons}>
        {REPORT_REASONS.map((value) => {
          // Comparing each option with the single stored reason makes the choice exclusive:
          // picking another clears the first, and pressing the chosen one again changes nothing.
          // The checked state is given both as React Native's `accessibilityState` and as
          // `aria-checked`, and the two must agree.
          const chosen = value === reason;
          return (
            <Pressable
              key={value}
              role="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setReason(value)}
              style={[styles.reason, chosen && styles.reasonChosen]}
            >
              <Text style={[styles.reasonText, chosen && styles.reasonTextChosen]}>
                {t(`report.reason.${value}`)}
              </Text>
              {chosen ? (
                <Ionicons name="checkmark-circle" size={20} color={theme.brand[700]} />
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label} nativeID="report-description-label">
        {t('report.descriptionLabel')}
      </Text>
      <TextInput
        accessibilityLabel={t('report.descriptionLabel')}
        aria-labelledby="report-description-label"
        value={description}
        onChangeText={setDescription}
        placeholder={t('report.descriptionPlaceholder')}
        placeholderTextColor={theme.surface.inkSubtle}
        multiline
        maxLength={REPORT_DESCRIPTION_MAX}
        textAlignVertical="top"
        style={styles.description}
      />

      <Text style={styles.label}>{t('report.proofLabel')}</Text>
      {proof ? (
        <View style={styles.proof}>
          <Image source={{ uri: proof.uri }} style={styles.proofImage} resizeMode="cover" />
          <Pressable
            role="button"
            accessibilityLabel={t('common.remove')}
            onPress={() => setProof(null)}
            style={styles.remove}
            hitSlop={8}
          >
            <Ionicons name="close" size={16} color={theme.plain.white} />
            <Text style={styles.removeText}>{t('common.remove')}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable role="button" onPress={() => void addProof()} style={styles.addProof}>
          <Ionicons aria-hidden name="image-outline" size={22} color={theme.brand[700]} />
          <Text style={styles.addProofText}>{t('report.addProof')}</Text>
        </Pressable>
      )}

      <Button
        label={t('report.submit')}
        onPress={() => void submit()}
        loading={submitting}
        disabled={submitting || !reason || !longEnough}
        fullWidth
        style={styles.submit}
      />
    </Screen>
  );
}

/**
 * `reasonChosen` and `reasonTextChosen` are applied after their base styles and change colours and
 * weight only. The border keeps its width of 1, so choosing a reason does not resize the box. In
 * `proof`, the hidden overflow clips the picture to the rounded corners, and `remove` is
 * positioned absolutely so that it lies over the picture instead of below it.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.sm },
  intro: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    alignItems: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.warning.tint,
  },
  introText: { ...theme.text.small, flex: 1 },
  label: {
    ...theme.text.bodyStrong,
    marginTop: theme.spacing.md,
  },
  reasons: { gap: theme.spacing.sm },
  reason: {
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
  reasonChosen: { borderColor: theme.brand[700], backgroundColor: theme.brand[50] },
  reasonText: { ...theme.text.body },
  reasonTextChosen: { color: theme.brand[700], fontWeight: '600' },
  description: {
    ...theme.text.body,
    minHeight: 120,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  addProof: {
    flexDirection: 'row',
    gap: theme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.brand[300],
  },
  addProofText: { color: theme.brand[700], fontWeight: '600' },
  proof: { borderRadius: theme.radius.md, overflow: 'hidden' },
  proofImage: { width: '100%', height: 200 },
  remove: {
    position: 'absolute',
    top: theme.spacing.sm,
    right: theme.spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 4,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.veil.black60,
  },
  removeText: { ...theme.text.captionBrand, color: theme.plain.white },
  submit: { marginTop: theme.spacing.lg },
});
