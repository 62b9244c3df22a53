// One message of the thread, drawn with React Native's views.
import { memo } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import { i18n } from '../../i18n';
import { theme } from '../../ui';
import {
  LONG_PRESS_MS,
  ReadReceiptIcon,
  groupReactions,
  renderLinkifiedBody,
  type MessageBubbleProps,
} from './bubbleParts';
import { formatClock } from './chatTime';

export * from './bubbleParts';

// Memoised: a long thread re-renders its rows at every page it loads, and unchanged rows
// must cost nothing then.
export const MessageBubble = memo(function MessageBubble({
  message,
  isMine,
  groupedAbove,
  groupedBelow,
  myTelephone,
  onLongPress,
  language,
}: MessageBubbleProps) {
  // A hook per row costs each draw of a long thread; the list passes the language instead.
  const lng = language ? { lng: language } : undefined;
  // Colours the bubble only; which edge of the screen it keeps to is decided by rowMine or
  // rowTheirs on the row around it.
  const side = isMine ? styles.mine : styles.theirs;
  // The tightened corner marks a message with none of its group above it: in a run of three, the
  // first has it and the other two get null, which React Native skips in a style array. It sits at
  // the bottom right for the user's own messages and at the bottom left for the others.
  const corner = groupedAbove ? null : isMine ? styles.tailMine : styles.tailTheirs;
  // Messages of one group stand 2 apart, and the last of a group keeps the wider gap before
  // whatever follows.
  const spacing = { marginBottom: groupedBelow ? 2 : theme.spacing.sm };
  // Leaves before the content, quote, reactions or receipt are read, so nothing of a deleted
  // message is drawn. There is no touchable around it either, so a long press opens no actions.
  // The row keeps its side, corner and spacing, and the thread around it does not shift.
  if (message.is_deleted) {
    // The deleted style comes after `side` because later entries win: it replaces the background
    // and leaves the rest of that side's style in place.
    return (
      <View style={[styles.row, isMine ? styles.rowMine : styles.rowTheirs, spacing]}>
        <View
          style={[styles.bubble, side, corner, isMine ? styles.deletedMine : styles.deletedTheirs]}
        >
          <Text style={[styles.body, isMine ? styles.deletedBodyMine : styles.deletedBodyTheirs]}>
            {i18n.t('chat.deletedMessage', lng)}
          </Text>
        </View>
      </View>
    );
  }
  // One chip per emoji, which also serves as the React key, so groupReactions must not return the
  // same emoji twice. The number is drawn from two upwards: one reaction shows the emoji alone,
  // three show the emoji and a 3.
  const chips = groupReactions(message, myTelephone);
  const time = formatClock(message.created_at);
  // The quoted message, when this one is a reply. Without it no quote box is drawn, and a quote
  // with no sender name shows its text alone.
  const preview = message.reply_to_preview;
  // Only the bubble is inside the touchable, so holding a chip does not open the actions.
  // TouchableWithoutFeedback takes exactly one child, which is why quote, text and time share one
  // View. `withChips` has to stay after `spacing` in the array: a message with reactions then gets
  // the large gap even inside a group, where it would otherwise be 2.
  return (
    <View
      style={[
        styles.row,
        isMine ? styles.rowMine : styles.rowTheirs,
        spacing,
        chips.length > 0 && styles.withChips,
      ]}
    >
      <TouchableWithoutFeedback
        onLongPress={() => onLongPress(message)}
        delayLongPress={LONG_PRESS_MS}
      >
        <View style={[styles.bubble, side, corner]}>
          {preview ? (
            <View style={[styles.preview, isMine ? styles.previewMine : styles.previewTheirs]}>
              {preview.sender_name ? (
                <Text
                  numberOfLines={1}
                  style={[styles.previewName, isMine ? styles.bodyMine : styles.bodyTheirs]}
                >
                  {preview.sender_name}
                </Text>
              ) : null}
              <Text
                numberOfLines={1}
                style={[styles.previewText, isMine ? styles.bodyMine : styles.bodyTheirs]}
              >
                {preview.preview}
              </Text>
            </View>
          ) : null}
          <Text style={[styles.body, isMine ? styles.bodyMine : styles.bodyTheirs]}>
            {renderLinkifiedBody(message.content, isMine ? styles.linkMine : styles.linkTheirs)}
          </Text>
          <View style={styles.meta}>
            <Text style={[styles.metaText, isMine ? styles.metaMine : styles.metaTheirs]}>
              {message.is_edited ? `${i18n.t('chat.edited', lng)} · ` : ''}
              {time}
            </Text>
            {isMine ? <ReadReceiptIcon message={message} /> : null}
          </View>
        </View>
      </TouchableWithoutFeedback>
      {chips.length > 0 ? (
        <View style={[styles.chips, isMine ? styles.chipsMine : styles.chipsTheirs]}>
          {chips.map((chip) => (
            <View
              key={chip.emoji}
              testID={chip.mine ? 'chip-mine' : 'chip'}
              style={[styles.chip, chip.mine && styles.chipMine]}
            >
              <Text style={styles.chipEmoji}>{chip.emoji}</Text>
              {chip.count > 1 ? <Text style={styles.chipCount}>{chip.count}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Most looks come in a Mine and Theirs pair, so a change to one usually needs its partner checked
 * for contrast. The chips are pulled up by 8 to overlap the bubble's lower edge, and withChips
 * gives the room below them back. MessageBubble.web.tsx states the same colours and sizes as CSS
 * and does not read these styles, so a change here has to be repeated there.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: theme.spacing.base },
  rowMine: { alignItems: 'flex-end' },
  rowTheirs: { alignItems: 'flex-start' },
  withChips: { marginBottom: theme.spacing.lg },
  bubble: {
    maxWidth: '80%',
    borderRadius: theme.bubble.radius,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  mine: { backgroundColor: theme.brand[700] },
  theirs: { backgroundColor: theme.surface.card, ...theme.elevation.subtle },
  tailMine: { borderBottomRightRadius: theme.bubble.tailRadius },
  tailTheirs: { borderBottomLeftRadius: theme.bubble.tailRadius },
  // Faded by lighter shades rather than by opacity, so the text keeps 4.5:1 on its bubble.
  deletedMine: { backgroundColor: theme.brand[100] },
  deletedTheirs: { backgroundColor: theme.surface.raised },
  deletedBodyMine: { color: theme.brand[800] },
  deletedBodyTheirs: { color: theme.surface.inkSubtle },
  body: { fontSize: theme.fontSize.body, lineHeight: theme.lineHeight.body },
  bodyMine: { color: theme.plain.white },
  bodyTheirs: { color: theme.surface.ink },
  linkMine: { color: theme.plain.white, textDecorationLine: 'underline' },
  linkTheirs: { color: theme.brand[700], textDecorationLine: 'underline' },
  preview: {
    borderLeftWidth: 3,
    borderRadius: 6,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 4,
    marginBottom: 4,
  },
  previewMine: {
    backgroundColor: theme.veil.white15,
    borderLeftColor: theme.veil.white55,
  },
  previewTheirs: { backgroundColor: theme.brand[50], borderLeftColor: theme.brand[700] },
  previewName: { fontSize: theme.fontSize.caption, fontWeight: theme.fontWeight.semibold },
  previewText: { fontSize: theme.fontSize.caption },
  meta: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', marginTop: 2 },
  metaText: { fontSize: theme.fontSize.caption },
  metaMine: { color: theme.veil.white75 },
  metaTheirs: { color: theme.surface.inkSubtle },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: -8, maxWidth: '80%' },
  chipsMine: { justifyContent: 'flex-end' },
  chipsTheirs: { justifyContent: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.surface.divider,
  },
  chipMine: { backgroundColor: theme.brand[50] },
  chipEmoji: { fontSize: 12 },
  chipCount: { ...theme.text.captionSoft },
});
