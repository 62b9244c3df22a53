/*
 * Turns a verification record into a coloured banner with an icon, a title and a text.
 * StatusBanner reduces the record to a status string, bannerFor maps that to a look, and the
 * look's tone picks the background from BANNER_TINT. Rejected records get two extras, the given
 * reason and the attempts left.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/keys';
import { IconBadge, theme, type IconBadgeTone, type KitIcon } from '../../ui';
import { lined } from '../../ui/shapes';
import { CheckCircleIcon, ClockIcon, ShieldIcon, WarningIcon } from './icons';
import type { VerificationStatus } from '../../shared/verificationService';

/**
 * Holds translation keys and not texts, so bannerFor needs no translator and stays a plain
 * function.
 */
interface BannerLook {
  tone: IconBadgeTone;
  icon: KitIcon;
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
}

/**
 * Takes any string, not a closed union, because the status comes from the server.
 */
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
    // Catches 'NOT_SUBMITTED' as well as any status without a case above, so an unknown value
    // still gets a full banner.
    default:
      return {
        tone: 'brand',
        icon: ShieldIcon,
        titleKey: 'verification.bannerNotSubmittedTitle',
        bodyKey: 'verification.bannerNotSubmittedBody',
      };
  }
}

/**
 * Covers the four tones bannerFor returns. The type is partial, so a new tone there would compile
 * without an entry here and leave the banner without a background.
 */
const BANNER_TINT: Partial<Record<IconBadgeTone, string>> = {
  success: theme.success.tint,
  warning: theme.warning.tint,
  danger: theme.danger.tint,
  brand: theme.brand[50],
};

export function StatusBanner({ record }: { record: VerificationStatus | undefined }) {
  const { t } = useTranslation();
  // A missing record, or a status that is not a string, is treated as not submitted.
  const status = typeof record?.status === 'string' ? record.status : 'NOT_SUBMITTED';
  const look = bannerFor(status);
  // Read only for a rejection, so a reason left on a record with another status is not shown. An
  // empty or non-string reason falls back to the standard text.
  const reason = status === 'REJECTED' ? record?.rejection_reason : undefined;
  // Tested below by type and not by truth, so 0 attempts left is still displayed.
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

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
  },
  bannerBadge: { backgroundColor: theme.surface.card },
  bannerText: { flex: 1, marginLeft: theme.spacing.md },
  bannerTitle: lined(theme.text.bodyBold, theme.lineHeight.body),
  bannerBody: { ...lined(theme.text.small, theme.lineHeight.small), marginTop: theme.spacing.xs },
  bannerAttempts: {
    ...lined(theme.text.warning, theme.lineHeight.small),
    marginTop: theme.spacing.xs,
    fontWeight: theme.fontWeight.semibold,
  },
});
