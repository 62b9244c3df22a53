/*
 * Draws a centred badge, heading and paragraph from its props, with no state or logic of its own.
 * The title has the header role so screen readers can move to it, and the caller changes the step
 * by passing other texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconBadge, theme, type KitIcon } from '../../ui';
import { centredText } from './centredText';

/** The two-factor screen's icon, title and text of the current step. */
export function TwoFAHero({ icon, title, body }: { icon: KitIcon; title: string; body: string }) {
  return (
    <View style={styles.hero}>
      <IconBadge icon={icon} tone="brand" size="2xl" />
      <Text accessibilityRole="header" style={[centredText.title, styles.titleGap]}>
        {title}
      </Text>
      <Text style={centredText.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', marginVertical: theme.spacing.lg },
  titleGap: { marginTop: theme.spacing.base },
});
