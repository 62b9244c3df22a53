/*
 * Draws a centred placeholder made of a picture, a title and, when given, a body and one button.
 * It holds no state: what appears follows from which props are set, and presses go directly to the
 * caller's handler. The colours of the icon's disc come from tone, while its size and spacing come
 * from the static styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import type { KitIcon } from './icons';
import { centredText, disc } from './shapes';
import { brand, circle, lineHeight, neutral, spacing, surface, theme } from './theme';

export interface EmptyStateAction {
  label: string;
  onPress: () => void;
  /**
   * Left out, the button is drawn as "secondary".
   */
  variant?: ButtonVariant;
}

export interface EmptyStateProps {
  icon?: KitIcon;
  /**
   * Wins over icon when both are given, and is drawn without the coloured disc, so tone has no
   * effect on it.
   */
  illustration?: ReactNode;
  title: string;
  body?: string;
  action?: EmptyStateAction;
  tone?: 'neutral' | 'brand';
}

export function EmptyState({
  icon: Icon,
  illustration,
  title,
  body,
  action,
  tone = 'neutral',
}: EmptyStateProps) {
  // This local disc holds colours and shadows the imported disc helper inside the component; the
  // styles below are built at module level and still call the helper.
  const disc =
    tone === 'brand'
      ? { bg: brand[50], fg: brand[700] }
      : { bg: neutral[100], fg: surface.inkSubtle };
  return (
    <View style={styles.root}>
      {illustration ? (
        <View style={styles.picture}>{illustration}</View>
      ) : Icon ? (
        <View style={[styles.disc, { backgroundColor: disc.bg }]}>
          <Icon size={32} color={disc.fg} strokeWidth={1.75} />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? (
        <View style={styles.action}>
          <Button
            label={action.label}
            onPress={action.onPress}
            variant={action.variant ?? 'secondary'}
            size="md"
            fullWidth={false}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * maxWidth keeps a long body in a narrow column on wide screens; the title has no such limit.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl },
  picture: { marginBottom: spacing.lg },
  disc: { ...disc(circle['3xl']), marginBottom: spacing.lg },
  title: centredText(theme.text.heading, lineHeight.lead),
  body: {
    ...centredText(theme.text.bodySubtle, lineHeight.body),
    maxWidth: 320,
    marginTop: spacing.sm,
  },
  action: { marginTop: spacing.lg, alignItems: 'center' },
});
