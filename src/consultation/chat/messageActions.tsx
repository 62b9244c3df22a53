// The long-press sheet of a message: the eight reactions and the actions allowed on it.
import Ionicons from '../../ui/iconSet';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui';
import { Sheet } from '../../ui/Sheet';
import type { ChatMessage, MessageReaction } from '../../shared/chatService';

export const ALLOWED_REACTIONS = [
  '👍',
  '\u2764\uFE0F',
  '😂',
  '😮',
  '😢',
  '🙏',
  '👏',
  '✅',
] as const;

/**
 * In milliseconds: 24 × 60 × 60 × 1000.
 */
export const EDIT_WINDOW_MS = 86400000;

/** Strictly younger than 24 h; a time that does not parse is never within. */
export function isWithinEditWindow(
  createdAt: string | undefined,
  now: number = Date.now(),
): boolean {
  // A missing time becomes NaN, as an unreadable one does, so the single finite check below
  // refuses both.
  const sent = createdAt ? Date.parse(createdAt) : NaN;
  // At exactly 86,400,000 ms the window is shut, one millisecond earlier it is open. A time ahead
  // of this device's clock gives a negative age and counts as within.
  return Number.isFinite(sent) && now - sent < EDIT_WINDOW_MS;
}

/** My reaction is the first one carrying my telephone; without a telephone none is mine. */
export function myReaction(
  message: ChatMessage,
  myTelephone: string | undefined,
): MessageReaction | undefined {
  // An empty telephone must stop here: reactions added live for another user are stored with an
  // empty user_telephone and would otherwise match as mine.
  if (!myTelephone) return undefined;
  return message.reactions.find((r) => r.user_telephone === myTelephone);
}

/**
 * The message drives the sheet: null hides it, a record shows it. No handler but onReact receives
 * anything, so the owner must remember which message is open.
 */
export interface MessageActionsSheetProps {
  message: ChatMessage | null;
  myUserId?: string;
  myTelephone?: string;
  onReact: (emoji: string) => void;
  onCopy: () => void;
  onReply: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}

type IonName = ComponentProps<typeof Ionicons>['name'];

/**
 * Holds no state of its own: what is allowed is worked out again at each draw from the message and
 * my two identities. The login id decides ownership, the telephone decides which reaction is mine.
 * Pressing a row or an emoji only calls its handler, so closing the sheet is left to the owner.
 */
export function MessageActionsSheet({
  message,
  myUserId,
  myTelephone,
  onReact,
  onCopy,
  onReply,
  onEdit,
  onDelete,
  onClose,
}: MessageActionsSheetProps) {
  const { t } = useTranslation();
  // The sender is turned into text so that a numeric id still equals the text id. Without my id
  // nothing is mine, which leaves only copy and reply.
  const mine = !!message && !!myUserId && String(message.sender) === myUserId;
  const canEdit = mine && !message.is_deleted && isWithinEditWindow(message.created_at);
  // Unlike editing, deleting has no time limit: my message from two days ago offers delete but not
  // edit.
  const canDelete = mine && !message.is_deleted;
  const current = message ? myReaction(message, myTelephone)?.emoji : undefined;
  const rows: {
    key: string;
    icon: IonName;
    label: string;
    onPress: () => void;
    danger?: boolean;
  }[] = [
    { key: 'copy', icon: 'copy-outline', label: t('chat.actions.copy'), onPress: onCopy },
    { key: 'reply', icon: 'arrow-undo-outline', label: t('chat.actions.reply'), onPress: onReply },
  ];
  // Pushed after copy and reply, so those two keep their places whatever else is allowed.
  if (canEdit)
    rows.push({
      key: 'edit',
      icon: 'pencil-outline',
      label: t('chat.actions.edit'),
      onPress: onEdit,
    });
  if (canDelete) {
    rows.push({
      key: 'delete',
      icon: 'trash-outline',
      label: t('chat.actions.delete'),
      onPress: onDelete,
      danger: true,
    });
  }
  return (
    <Sheet visible={!!message} onClose={onClose} closeOnBackdrop>
      <View style={styles.reactions}>
        {ALLOWED_REACTIONS.map((emoji) => (
          <Pressable
            key={emoji}
            role="button"
            accessibilityLabel={t('chat.actions.reactWith', { emoji })}
            aria-pressed={emoji === current}
            accessibilityState={{ selected: emoji === current }}
            onPress={() => onReact(emoji)}
            style={[styles.reaction, emoji === current && styles.reactionMine]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
      {rows.map((row) => {
        // One colour serves both icon and label, so a dangerous action stands out as a whole.
        const color = row.danger ? theme.danger.strong : theme.surface.ink;
        return (
          <Pressable
            key={row.key}
            role="button"
            accessibilityLabel={row.label}
            onPress={row.onPress}
            style={styles.row}
          >
            <Ionicons name={row.icon} size={20} color={color} />
            <Text style={[styles.rowLabel, { color }]}>{row.label}</Text>
          </Pressable>
        );
      })}
    </Sheet>
  );
}

/** No clipboard library is bundled: nothing is copied, and the caller says so. */
export async function copyToClipboard(_text: string): Promise<boolean> {
  return false;
}

const styles = StyleSheet.create({
  reactions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.sm,
  },
  reaction: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reactionMine: { backgroundColor: theme.brand[50] },
  emoji: { fontSize: 22 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.surface.divider,
    marginVertical: theme.spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.md,
  },
  rowLabel: { fontSize: theme.fontSize.body },
});
