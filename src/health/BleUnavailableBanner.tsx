/*
 * Renders a warning banner, with an icon beside a translated title and body, for screens that
 * cannot use Bluetooth. It takes no props and checks nothing itself, so the caller decides when to
 * show it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { lineHeight, radius, spacing, warning, theme } from '../ui/theme';
import { HEALTH_ICONS } from './icons';

/** Shown wherever a device screen needs a central this build cannot have. */
export function BleUnavailableBanner() {
  const { t } = useTranslation();
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <HEALTH_ICONS.Warning size={22} color={warning.strong} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>{t('health.bleUnavailableTitle')}</Text>
        <Text style={styles.bannerBody}>{t('health.bleUnavailableBody')}</Text>
      </View>
    </View>
  );
}

/**
 * `bannerTexts` takes the width left beside the icon, so long translations wrap inside the banner
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.base,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: warning.tint,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: {
    ...theme.text.bodyStrong,
    lineHeight: lineHeight.body,
    color: warning.strong,
  },
  bannerBody: { ...theme.text.warning, lineHeight: lineHeight.small },
});
