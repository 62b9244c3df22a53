// What a message's bubble is made of on every platform: its links, read tick, reactions and the
// peer's presence line.
import Ionicons from '../../ui/iconSet';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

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
  const parts: BodyPart[] = [];
  let last = 0;
  LINK.lastIndex = 0;
  for (let m = LINK.exec(text); m; m = LINK.exec(text)) {
    parts.push({ kind: 'text', text: text.slice(last, m.index) });
    parts.push({ kind: 'link', url: m[0] });
    last = m.index + m[0].length;
  }
  parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** A link to the app's own API opens signed in inside the app; any other goes to the system. */
export function openLink(url: string): void {
  const path = ownApiPath(url);
  if (path === null) {
    openUrl(url).catch(() => undefined);
    return;
  }
  openApiPdf(path).catch((error: unknown) => {
    logger.warn('chat', 'link pdf failed', {
      error: error,
    });
    notice.error(errorMessage(error, i18n.t('reports.post.downloadFailed')));
  });
}

export function renderLinkifiedBody(text: string, linkStyle: StyleProp<TextStyle>): ReactNode {
  if (!text) return text;
  const parts = splitLinks(text);
  if (parts.length === 1) return text;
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
      chip = { emoji: reaction.emoji, count: 0, mine: false };
      chips.push(chip);
    }
    chip.count += 1;
    if (myTelephone && reaction.user_telephone === myTelephone) chip.mine = true;
  }
  return chips;
}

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

export interface PresenceSubtitleProps {
  typing: boolean;
  online?: boolean;
  lastSeenIso?: string;
}

export function PresenceSubtitle({ typing, online, lastSeenIso }: PresenceSubtitleProps) {
  const { t } = useTranslation();
  let text: string | undefined;
  let live = true;
  if (typing) text = t('chat.typing');
  else if (online === true) text = t('chat.online');
  else if (online === false && lastSeenIso) {
    text = t('chat.lastSeen', { time: formatClock(lastSeenIso) });
    live = false;
  }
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

const styles = StyleSheet.create({
  tick: { marginLeft: 4 },
  presence: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  presenceText: { ...theme.text.caption },
});
