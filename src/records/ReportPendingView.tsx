/*
 * Picks one of three messages from two props and holds no state of its own. `missing` takes
 * precedence over `failure`, and with neither set the view reads as pending. That choice drives
 * the icon, title, body and footer together, while retrying and leaving are handed back to the
 * caller. The header's back button and the footer's dashboard button call the same `onBack`.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import { Button, IconButton, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { Disc } from './PostConsultationRows';
import { actionBarStyle } from './reportLayout';

const BackIcon = ionIcon('chevron-back');
const { spacing, brand, warning, lineHeight } = theme;

/**
 * A consultation with nothing to show yet: still being finalised, unless a load failed (no
 * reason to say so) or the screen was opened without a consultation.
 */
export function ReportPendingView({
  missing,
  failure,
  onRetry,
  onBack,
}: {
  /**
   * Also hides the retry button, since without a consultation there is nothing to load again.
   */
  missing: boolean;
  /**
   * Only undefined means that no load failed. Any other value, even null, selects the unavailable
   * view, so a caller must not pass null for "no error".
   */
  failure: unknown;
  onRetry: () => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  // With `missing` false and `failure` null this is true, and the body text comes from
  // `errorMessage(null, …)` with the generic text as its second argument.
  const unavailable = missing || failure !== undefined;
  return (
    <Screen
      edges={['top', 'bottom']}
      header={
        <View style={styles.pendingHeader}>
          <IconButton icon={BackIcon} onPress={onBack} accessibilityLabel={t('common.back')} />
        </View>
      }
      footer={
        <>
          {missing ? null : (
            <Button label={t('common.retry')} variant="secondary" onPress={onRetry} />
          )}
          <Button
            label={t('reports.post.backToDashboard')}
            onPress={onBack}
            iconLeft={<Ionicons name="home-outline" size={18} color={theme.plain.white} />}
          />
        </>
      }
      footerStyle={actionBarStyle}
    >
      <View style={styles.centre}>
        {unavailable ? (
          <Disc icon="warning-outline" tint={warning.tint} color={warning.strong} size={96} />
        ) : (
          <Disc icon="document-text-outline" tint={brand[50]} color={brand[700]} size={96} />
        )}
        <Text style={styles.pendingTitle} role="heading">
          {unavailable ? t('reports.post.unavailable') : t('reports.post.pendingTitle')}
        </Text>
        <Text style={styles.pendingBody}>
          {missing
            ? t('reports.post.missingContext')
            : unavailable
              ? errorMessage(failure, t('errors.generic'))
              : t('reports.post.pendingBody')}
        </Text>
      </View>
    </Screen>
  );
}

/**
 * `centre` takes all the height between header and footer, which is what puts the message in the
 * middle of the screen.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  pendingHeader: {
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
  },
  pendingTitle: {
    ...theme.text.heading,
    textAlign: 'center',
  },
  pendingBody: {
    ...theme.text.small,
    lineHeight: lineHeight.small,
    textAlign: 'center',
  },
});
