// Small pieces shared by the sign-up screens (role choice, registration, code, completion).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton, theme, type KitIconProps } from '../ui';

function BackChevron({ size, color }: KitIconProps) {
  return <Ionicons name="chevron-back" size={size} color={color} />;
}

export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.back}>
      <IconButton icon={BackChevron} onPress={onPress} accessibilityLabel={t('common.back')} />
    </View>
  );
}

/** A sentence followed by a tappable link, centred: "Already have an account? Log in". */
export function PromptLink({
  prompt,
  link,
  onPress,
}: {
  prompt?: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.prompt}>
      {prompt ? <Text style={styles.promptText}>{prompt} </Text> : null}
      <Text accessibilityRole="link" onPress={onPress} suppressHighlighting style={styles.link}>
        {link}
      </Text>
    </View>
  );
}

/** Keeps digits only and at most `max` of them. */
export function phoneDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The error's own message, else the translated fallback. */
export function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  prompt: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
  },
  promptText: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSubtle,
  },
  link: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
    paddingVertical: theme.spacing.sm,
  },
});
