import { StyleSheet, Text, View } from 'react-native';

import { IconBadge, theme, type KitIcon } from '../../ui';

/** The two-factor screen's icon, title and text of the current step. */
export function TwoFAHero({ icon, title, body }: { icon: KitIcon; title: string; body: string }) {
  return (
    <View style={styles.hero}>
      <IconBadge icon={icon} tone="brand" size="2xl" />
      <Text accessibilityRole="header" style={styles.heroTitle}>
        {title}
      </Text>
      <Text style={styles.heroBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', marginVertical: theme.spacing.lg },
  heroTitle: {
    ...theme.text.title,
    marginTop: theme.spacing.base,
    lineHeight: theme.lineHeight.h3,
    textAlign: 'center',
  },
  heroBody: {
    ...theme.text.bodySoft,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.body,
    textAlign: 'center',
  },
});
