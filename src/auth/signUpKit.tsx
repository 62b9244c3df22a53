// Small pieces shared by the sign-up screens (role choice, registration, code, completion);
// the phone field and error text helpers live in signInParts.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton, theme } from '../ui';
import { BackIcon } from './signInParts';

export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.back}>
      <IconButton icon={BackIcon} onPress={onPress} accessibilityLabel={t('common.back')} />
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
