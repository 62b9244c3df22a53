// Step 2 of 2 after a call: the typed report, with an optional image attachment.
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { useServerData } from '../core/useServerData';
import { Button, IconButton, notice, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { pickProfilePhoto, type PickedFile } from '../ui/photoPicker';
import { Screen } from '../ui/Screen';
import { TextLink } from '../ui/TextLink';
import { actionBarStyle, MissingContext, StepBadge, StepHeader } from './reportLayout';
import { reportsService } from './reportsService';

const TAG = 'write-report';
const TrashIcon = ionIcon('trash-outline');
const { spacing, surface, brand, lineHeight, radius, elevation } = theme;

/**
 * Counted in UTF-16 units, the same measure as `text.length` in the counter under the field, so an
 * emoji made of a surrogate pair uses up two.
 */
export const REPORT_MAX_LENGTH = 50000;

/** The typed text, cut to the limit in UTF-16 units without splitting a surrogate pair. */
export function cutReport(text: string): string {
  // A text of exactly 50000 units passes unchanged; cutting starts at 50001.
  if (text.length <= REPORT_MAX_LENGTH) return text;
  const last = text.charCodeAt(REPORT_MAX_LENGTH - 1);
  // The range is that of high surrogates, the first half of a pair. With 49999 letters followed by
  // an emoji, the last unit that would fit is such a half, so the cut moves back to 49999 and the
  // emoji goes entirely. If the pair ends exactly at the limit, the last unit is a low surrogate
  // and the pair stays whole.
  const end = last >= 0xd800 && last <= 0xdbff ? REPORT_MAX_LENGTH - 1 : REPORT_MAX_LENGTH;
  return text.slice(0, end);
}

/**
 * Starts from the text given in the route or from the report read for the consultation, then saves
 * text, image or both and returns to the main tabs. All hooks stand above the early return for a
 * missing consultation, because React needs them to run in the same order on every render.
 */
export function WriteReportScreen({ navigation, route }: MainStackScreenProps<'WriteReport'>) {
  const { t } = useTranslation();
  // A missing id becomes an empty string, which both turns the preload off and selects the
  // missing-context view below.
  const consultationId = route.params?.consultationId ?? '';
  // Left undefined when not given, since the preload must tell that apart from an empty text that
  // was passed on purpose.
  const initialContent = route.params?.initialContent;
  const [text, setText] = useState(initialContent ?? '');
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  const { saving, run, leave } = useScreenSave(navigation);

  // A given text, even empty, is the start; else the consultation's report is read first.
  const preload = useServerData(
    async (signal) => {
      try {
        const report = await reportsService.getManual(consultationId, signal);
        // The read can still finish after its signal was aborted, and a late answer must not
        // replace the current text. A report without content leaves the field as it is.
        if (!signal.aborted && report?.content) setText(report.content);
        // The text already went into state, so the value itself is not used; the screen reads only
        // the loading, refreshing and error fields of `preload`.
        return true;
      } catch (error) {
        logger.warn(TAG, 'preload failed', {
          consultationId,
          error: error,
        });
        // Thrown on so that the failure reaches `preload.error`. Swallowing it here would look
        // like a successful read, and `readFailed` would no longer block saving.
        throw error;
      }
    },
    {
      deps: [consultationId, initialContent],
      enabled: Boolean(consultationId) && initialContent === undefined,
      runWhile: 'mounted',
    },
  );
  // Retry goes through `refresh`, so both flags are needed to keep the save button disabled during
  // the first read and during a repeated one.
  const preloading = preload.loading || preload.refreshing;
  // Never post a new text over a report that could not be read.
  const readFailed = preload.error !== null && preload.error !== undefined;

  const header = <StepHeader title={t('writeReport.title')} onBack={() => navigation.goBack()} />;
  if (!consultationId) {
    return (
      <Screen header={header}>
        <MissingContext message={t('writeReport.missingContext')} />
      </Screen>
    );
  }

  const pick = async () => {
    const picked = await pickProfilePhoto();
    // An empty pick keeps the image chosen earlier; only the trash button clears it.
    if (picked) setAttachment(picked);
  };

  const handleSave = async () => {
    const content = text.trim();
    // Either part is enough. A text of only spaces trims to nothing and is refused on its own, but
    // goes through with an image, in which case `content` is sent as undefined.
    if (!content && !attachment) {
      notice.error(t('writeReport.emptyError'));
      return;
    }
    // Errors are handled inside the callback. A failed save therefore shows a notice and stays on
    // the screen, with the text and the image still in state for another try.
    await run('save', async () => {
      try {
        await reportsService.saveManual(consultationId, {
          content: content || undefined,
          file: attachment,
        });
        notice.success(t('writeReport.saved'));
        // Runs only after `saveManual` has resolved, so the screen is not left while the outcome
        // is still open.
        leave(() => navigation.navigate('MainTabs'));
      } catch (error) {
        // The log gets the consultation, the error and its status, but not the typed report as a
        // field.
        logger.warn(TAG, 'save failed', {
          consultationId,
          error: error,
          status: isApiError(error) ? error.status : undefined,
        });
        notice.error(errorMessage(error, t('writeReport.saveFailed')));
      }
    });
  };

  // Save is blocked while the existing report is being read or could not be read. Skip is blocked
  // only during a save, so the user can still move on when the read fails.
  const footer = (
    <>
      <Button
        label={saving ? t('writeReport.saving') : t('writeReport.saveCta')}
        onPress={() => void handleSave()}
        loading={saving}
        disabled={preloading || readFailed}
      />
      <View style={styles.skipRow}>
        <TextLink
          label={t('writeReport.skipCta')}
          onPress={() => navigation.navigate('MainTabs')}
          disabled={saving}
          style={styles.skip}
        />
      </View>
    </>
  );

  // `LoadState` wraps only the body below the step badge. Header and footer are passed to `Screen`
  // outside it, so going back and skipping do not depend on the read.
  return (
    <Screen header={header} preset="form" footer={footer} footerStyle={actionBarStyle}>
      <StepBadge label={t('writeReport.stepIndicator', { current: 2, total: 2 })} />
      <LoadState loading={preloading} error={preload.error} onRetry={() => void preload.refresh()}>
        <View style={styles.content}>
          <Text style={styles.hint}>{t('writeReport.hint')}</Text>
          <View style={styles.card}>
            <View style={styles.cardTitle}>
              <Ionicons name="document-text-outline" size={18} color={brand[700]} />
              <Text style={styles.label}>{t('writeReport.contentLabel')}</Text>
            </View>
            <TextInput
              value={text}
              onChangeText={(next) => setText(cutReport(next))}
              multiline
              placeholder={t('writeReport.contentPlaceholder')}
              placeholderTextColor={surface.inkSubtle}
              accessibilityLabel={t('writeReport.contentLabel')}
              style={styles.entry}
            />
            <Text style={styles.counter}>
              {t('writeReport.charCount', { count: text.length, max: REPORT_MAX_LENGTH })}
            </Text>
          </View>
          <View style={styles.card}>
            <View style={styles.cardTitle}>
              <Ionicons name="image-outline" size={18} color={brand[700]} />
              <Text style={styles.label}>{t('writeReport.attachmentLabel')}</Text>
            </View>
            <Text style={styles.hint}>{t('writeReport.attachmentHint')}</Text>
            {attachment ? (
              <View style={styles.fileRow}>
                <Text style={styles.fileName} numberOfLines={1}>
                  {attachment.name}
                </Text>
                <IconButton
                  icon={TrashIcon}
                  onPress={() => setAttachment(null)}
                  accessibilityLabel={t('writeReport.removeAttachment')}
                  size="sm"
                />
              </View>
            ) : (
              <Button
                label={t('writeReport.pickAttachment')}
                variant="secondary"
                size="md"
                onPress={() => void pick()}
              />
            )}
          </View>
        </View>
      </LoadState>
    </Screen>
  );
}

/**
 * `entry` has a minimum height rather than a fixed one, so the field can grow with a long report.
 * `textAlignVertical` starts the text at the top on Android, where a tall input may otherwise
 * centre it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.base },
  hint: { ...theme.text.small, lineHeight: lineHeight.small },
  card: {
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing.base,
    gap: spacing.md,
    ...elevation.subtle,
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...theme.text.bodyBold },
  entry: {
    ...theme.text.body,
    minHeight: 240,
    borderWidth: 1,
    borderColor: surface.divider,
    borderRadius: radius.md,
    padding: spacing.md,
    lineHeight: lineHeight.body,
    textAlignVertical: 'top',
  },
  counter: { ...theme.text.caption, alignSelf: 'flex-end' },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fileName: { ...theme.text.small, flex: 1, color: surface.ink },
  skipRow: { alignItems: 'center' },
  skip: { textDecorationLine: 'underline', textAlign: 'center' },
});
