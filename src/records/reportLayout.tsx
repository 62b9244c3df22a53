// Pieces both report-writing steps draw: the header, the step badge and the missing-context view.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, theme } from '../ui';

const { spacing, brand, surface, radius } = theme;

/**
 * The caller decides what going back does; the translated label is supplied here, so both steps
 * name the button alike.
 */
export function StepHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return <ScreenHeader title={title} onBack={onBack} backLabel={t('common.back')} />;
}

/**
 * The row aligns its child to the start because a flex column stretches children by default, and
 * the pill would then span the full width.
 */
export function StepBadge({ label }: { label: string }) {
  return (
    <View style={styles.badgeRow}>
      <Text style={styles.badge}>{label}</Text>
    </View>
  );
}

/** The bar under a screen's scroll that holds its buttons. */
export const actionBarStyle = {
  backgroundColor: surface.card,
  borderTopWidth: 1,
  borderTopColor: surface.divider,
  paddingHorizontal: spacing.base,
  paddingTop: spacing.md,
  paddingBottom: spacing.sm,
  gap: spacing.sm,
} as const;

/**
 * Shows the message as given, so the caller passes text that is already translated. It centres
 * within the space its parent leaves it.
 */
export function MissingContext({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.missing}>{message}</Text>
    </View>
  );
}

/**
 * The theme's text styles are spread first so that the keys after them win. On iOS the badge needs
 * the hidden overflow for its background to follow the rounded corners.
 */
const styles = StyleSheet.create({
  badgeRow: {
    paddingHorizontal: spacing.base,
    paddingBottom: spacing.sm,
    alignItems: 'flex-start',
  },
  badge: {
    ...theme.text.captionBrand,
    backgroundColor: brand[50],
    color: brand[800],
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  missing: { ...theme.text.bodySoft, textAlign: 'center' },
});
