// One message of the thread, its read ticks, its links and the peer's presence line.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { i18n } from '../../i18n';
import { openUrl } from '../../platform/linking';
import { openApiPdf, ownApiPath } from '../../shared/pdfFiles';
import { notice, theme } from '../../ui';
import type { ChatMessage } from '../../shared/chatService';
import { formatClock } from './chatTime';

export const LONG_PRESS_MS = 250;

const LINK = /https?:\/\/[^\s<>"']*[^\s<>"',.;:!?]/gi;

export type BodyPart = { kind: 'text'; text: string } | { kind: 'link'; url: string };

/** Cuts a text at its http(s) links: plain, link, plain, ...; no link gives the one plain part. */
export function splitLinks(text: string): BodyPart[] {
  // Text parts are pushed even when empty, so n links give 2n + 1 parts with text at both ends: a
  // body that is just one link gives '', the link, ''. renderLinkifiedBody relies on this when it
  // reads a single part as "no link".
  const parts: BodyPart[] = [];
  let last = 0;
  // The pattern is shared by all calls and exec starts from lastIndex, so a leftover position
  // would skip the beginning of this text.
  LINK.lastIndex = 0;
  // Each match holds at least the scheme, so lastIndex moves forward every round and the loop ends
  // when exec returns null.
  for (let m = LINK.exec(text); m; m = LINK.exec(text)) {
    parts.push({ kind: 'text', text: text.slice(last, m.index) });
    parts.push({ kind: 'link', url: m[0] });
    last = m.index + m[0].length;
  }
  parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** A link to the app's own API opens signed in inside the app; any other goes to the system. */
function openLink(url: string): void {
  // Null means the address is not under the app's API. Otherwise the result is the path below the
  // API root, still percent-encoded, as the signed-in request expects it.
  const path = ownApiPath(url);
  if (path === null) {
    // The promise is not awaited by the press handler, so the catch is needed to keep a failed
    // opening from becoming an unhandled rejection. The reader is told nothing.
    openUrl(url).catch(() => undefined);
    return;
  }
  // Unlike a system link, a failed download is reported: the error's own message if it has one,
  // else the translated fallback. The text comes from the i18n instance because this is a plain
  // function and cannot use a hook.
  openApiPdf(path).catch((error: unknown) => {
    logger.warn('chat', 'link pdf failed', {
      error: error,
    });
    notice.error(errorMessage(error, i18n.t('reports.post.downloadFailed')));
  });
}

/**
 * Gives children for an enclosing Text: plain parts stay strings and inherit its style, while each
 * link becomes a nested Text with its own press handler. A body without links comes back as the
 * original string, with no array or extra elements to draw.
 */
export function renderLinkifiedBody(text: string, linkStyle: StyleProp<TextStyle>): ReactNode {
  if (!text) return text;
  const parts = splitLinks(text);
  if (parts.length === 1) return text;
  // The index is enough as a key, since the parts are derived from the text alone and hold no
  // state.
  return parts.map((part, i) =>
    part.kind === 'text' ? (
      part.text
    ) : (
      <Text key={i} role="link" style={linkStyle} onPress={() => openLink(part.url)}>
        {part.url}
      </Text>
    ),
  );
}

export function ReadReceiptIcon({ message }: { message: ChatMessage }) {
  // Looks at the first receipt and no further. An empty list or a receipt without read_at counts
  // as sent, not read.
  const read = !!message.receipts[0]?.read_at;
  return (
    <View testID={read ? 'receipt-read' : 'receipt-sent'} style={styles.tick}>
      <Ionicons
        name={read ? 'checkmark-done' : 'checkmark'}
        size={14}
        color={read ? theme.brand[300] : theme.veil.white75}
      />
    </View>
  );
}

/**
 * The count is at least 1, because a chip is created by the first reaction that needs it.
 */
export interface ReactionChip {
  emoji: string;
  count: number;
  mine: boolean;
}

/** Reactions grouped by emoji, in the order each emoji first appears. */
export function groupReactions(
  message: ChatMessage,
  myTelephone: string | undefined,
): ReactionChip[] {
  const chips: ReactionChip[] = [];
  for (const reaction of message.reactions) {
    let chip = chips.find((c) => c.emoji === reaction.emoji);
    if (!chip) {
      // Starts at zero because the increment below also counts the reaction that created the chip.
      // With 👍 from a, a heart from me and 👍 from b, the thumb goes 0, 1, 2 and keeps its first
      // place, while the heart ends at 1 and is mine.
      chip = { emoji: reaction.emoji, count: 0, mine: false };
      chips.push(chip);
    }
    chip.count += 1;
    // The first test keeps an unknown telephone from matching a reaction that has an empty or
    // missing one. Once set, mine stays set whatever reactions follow.
    if (myTelephone && reaction.user_telephone === myTelephone) chip.mine = true;
  }
  return chips;
}

/**
 * The two grouped flags shape a run of messages: groupedAbove drops the tail corner, and
 * groupedBelow shrinks the gap under the bubble to 2.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  isMine: boolean;
  groupedAbove: boolean;
  groupedBelow: boolean;
  myTelephone?: string;
  /** Called with the bubble's own message, so one stable handler serves every row. */
  onLongPress: (message: ChatMessage) => void;
  /** The interface language: a change redraws the row (it holds no translation hook of its own). */
  language?: string;
}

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
  const side = isMine ? styles.mine : styles.theirs;
  const corner = groupedAbove ? null : isMine ? styles.tailMine : styles.tailTheirs;
  // Comes before withChips in the row's style array, so a bubble with reactions takes the larger
  // margin from there even when another is grouped below it.
  const spacing = { marginBottom: groupedBelow ? 2 : theme.spacing.sm };
  // Returns before the reactions, reply preview, time and tick are worked out, and draws no
  // touchable, so a deleted message cannot call onLongPress. The deleted colours come last in the
  // style array in order to replace the background set by side.
  if (message.is_deleted) {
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
  // Computed again at each draw, but memo compares props by identity: a new reaction, edit or
  // receipt shows up only if it arrives in a new message object, not through a change made in
  // place.
  const chips = groupReactions(message, myTelephone);
  // No language is passed here, so a time already on screen changes format only when the row
  // redraws, which a changed language prop brings about.
  const time = formatClock(message.created_at);
  const preview = message.reply_to_preview;
  // The chips sit outside the touchable, as siblings of the bubble, so holding a chip does not
  // trigger the bubble's long press.
  return (
    <View
      style={[
        styles.row,
        isMine ? styles.rowMine : styles.rowTheirs,
        spacing,
        chips.length > 0 && styles.withChips,
      ]}
    >
      {/* Not a Pressable: in the browser its hover state draws the bubble again each time the
          pointer crosses it, which a wheel scroll does for every bubble it passes. */}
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
 * The online flag has three states: true, false, and undefined for not known, which shows nothing
 * unless the peer is typing.
 */
export interface PresenceSubtitleProps {
  typing: boolean;
  online?: boolean;
  lastSeenIso?: string;
}

export function PresenceSubtitle({ typing, online, lastSeenIso }: PresenceSubtitleProps) {
  const { t } = useTranslation();
  let text: string | undefined;
  let live = true;
  // The order is the priority: typing wins over online, and the last-seen time is used only when
  // the peer is known to be offline and a time is given. Offline without a time leaves text unset.
  if (typing) text = t('chat.typing');
  else if (online === true) text = t('chat.online');
  else if (online === false && lastSeenIso) {
    text = t('chat.lastSeen', { time: formatClock(lastSeenIso) });
    live = false;
  }
  // Nothing is drawn, not even the dot, when there is no state to tell.
  if (!text) return null;
  return (
    <View style={styles.presence}>
      <View
        style={[
          styles.dot,
          { backgroundColor: live ? theme.success.default : theme.surface.inkSubtle },
        ]}
      />
      <Text style={styles.presenceText}>{text}</Text>
    </View>
  );
}

/**
 * The negative top margin on chips pulls them up over the bubble's lower edge, and their maximum
 * width repeats the bubble's 80%, so a wrapped row of chips keeps to the same limit.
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
  tick: { marginLeft: 4 },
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
  presence: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  presenceText: { ...theme.text.caption },
});
