/*
 * Draws a modal card with an icon, a title, an optional body and two stacked buttons, and hands
 * every press to the caller's handlers. The tone picks one row of a table, which sets the disc and
 * icon colours and the variant of the confirm button. The component holds no state, so a press
 * changes nothing on screen until the caller renders it with new props. The loading flag goes to
 * the confirm button alone, which leaves cancelling possible while the action runs.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import type { KitIcon } from './icons';
import { theme } from './theme';
import { centredText } from './shapes';

export type ConfirmTone = 'neutral' | 'warning' | 'danger';

export interface ConfirmDialogProps {
  visible: boolean;
  icon: KitIcon;
  title: string;
  /** Explanation under the title; no line when empty. */
  body?: string;
  confirmLabel: string;
  cancelLabel: string;
  tone?: ConfirmTone;
  /** The confirm button shows a spinner and takes no taps. */
  loading?: boolean;
  onConfirm: () => void;
  /** Called by the cancel button, a tap outside the card and the system back action. */
  onCancel: () => void;
}

/**
 * The Record type makes the compiler demand a row for each tone. Warning keeps the primary button,
 * as neutral does; only danger switches it to destructive.
 */
const TONES: Record<ConfirmTone, { disc: string; icon: string; confirm: ButtonVariant }> = {
  neutral: { disc: theme.brand[50], icon: theme.brand[700], confirm: 'primary' },
  warning: { disc: theme.warning.tint, icon: theme.warning.strong, confirm: 'primary' },
  danger: { disc: theme.danger.tint, icon: theme.danger.strong, confirm: 'destructive' },
};

/**
 * Width and height of the disc. Half of it, 32, is the corner radius that makes it a circle, and
 * the 28-point icon leaves 18 points free on each side.
 */
const ICON_DISC = 64;

/** A centred card asking to confirm an action. It never closes itself: the caller hides it. */
export function ConfirmDialog({
  visible,
  icon: Icon,
  title,
  body,
  confirmLabel,
  cancelLabel,
  tone = 'neutral',
  loading = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // An omitted tone is already neutral through the default parameter. The fallback catches null or
  // an unknown string at run time, where reading a colour from undefined would throw.
  const colours = TONES[tone] ?? TONES.neutral;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      testID="confirm-dialog"
    >
      <View style={styles.root}>
        {/* The backdrop is a sibling behind the card, so taps on the card never reach it. */}
        <Pressable
          testID="confirm-dialog-backdrop"
          accessible={false}
          onPress={onCancel}
          style={styles.backdrop}
        />
        <View style={styles.card}>
          <View style={[styles.disc, { backgroundColor: colours.disc }]}>
            <Icon size={28} strokeWidth={2} color={colours.icon} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {body ? <Text style={styles.body}>{body}</Text> : null}
          <View style={styles.buttons}>
            <Button
              label={confirmLabel}
              variant={colours.confirm}
              loading={loading}
              onPress={onConfirm}
            />
            <Button label={cancelLabel} variant="secondary" onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely, so it covers the root's padding as well and takes no room
 * from the card. The card fills the width up to 360 points. Because it centres its children, the
 * button column needs its own stretch to span the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.surface.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.xl,
    padding: theme.spacing.lg,
    ...theme.elevation.top,
  },
  disc: {
    width: ICON_DISC,
    height: ICON_DISC,
    borderRadius: ICON_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.base,
  },
  title: centredText(theme.text.heading, theme.lineHeight.lead),
  body: {
    ...centredText(theme.text.smallSubtle, theme.lineHeight.small),
    marginTop: theme.spacing.sm,
  },
  buttons: { alignSelf: 'stretch', gap: theme.spacing.md, marginTop: theme.spacing.lg },
});
