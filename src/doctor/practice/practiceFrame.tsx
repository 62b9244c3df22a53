// Small pieces the practice screens share: the header, section titles, the bar fixed at the
// bottom and the upload progress bar.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader, theme } from '../../ui';

export function PracticeHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <ScreenHeader title={title} onBack={() => navigation.goBack()} backLabel={t('common.back')} />
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {children}
    </Text>
  );
}

export function Hint({ children }: { children: ReactNode }) {
  return <Text style={styles.hint}>{children}</Text>;
}

/** The bar under the scrolling content that holds a screen's main button. */
export { BottomBar } from '../../ui/BottomBar';

/** A determinate bar; `value` from 0 to 1; `label` names it for assistive technology. */
export function ProgressBar({
  value,
  testID,
  label,
}: {
  value: number;
  testID?: string;
  label?: string;
}) {
  const percent = Math.round(Math.min(Math.max(value, 0), 1) * 100);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      testID={testID}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    ...theme.text.heading,
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    lineHeight: theme.lineHeight.lead,
  },
  hint: {
    ...theme.text.smallSubtle,
    marginBottom: theme.spacing.md,
    lineHeight: theme.lineHeight.small,
  },
  track: {
    height: 6,
    marginTop: theme.spacing.md,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.brand[50],
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: theme.radius.pill, backgroundColor: theme.brand[600] },
});
