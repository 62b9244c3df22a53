/*
 * Shows one support ticket as a chat thread, with a composer for answering or, once the ticket is
 * closed, a bar for reopening it. The ticket has one copy, held by `useServerData`: the load fills
 * it, and `send` and `reopen` write the server's answers into it through `detail.setData`, so the
 * thread, status line and footer follow from it. The draft, the picked image and the busy flags
 * are local state. The async handlers share the `alive` ref and check it after waiting, so a
 * screen that has been left gets no state change or notice.
 */
import Ionicons from '../ui/iconSet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { idText, sameId } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { Button } from '../ui/Button';
import { Composer } from '../ui/Composer';
import { notice } from '../ui/notice';
import { pickProfilePhoto, type PickedFile } from '../ui/photoPicker';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { LoadState } from '../ui/LoadState';
import { ChatBubbleSkeleton } from '../ui/Skeleton';
import { theme } from '../ui/theme';
import {
  AttachmentPreview,
  formatSupportDate,
  loadWithNotice,
  StatusPill,
  supportLocale,
} from './ticketDisplay';
import {
  ticketStatusTone,
  ticketsService,
  type TicketDetail,
  type TicketMessage,
} from './ticketsService';

/** Staff messages carry `author.is_admin` true; anything else is the user's own. */
export function isStaffMessage(message: TicketMessage): boolean {
  // The strict comparison puts a missing author, or a flag such as 1 or "true", on the user's
  // side.
  return message.author?.is_admin === true;
}

/**
 * The thread after a send answered `message`: appended, counted, and an "awaiting you" ticket
 * back in progress. A message the thread already holds (a focus load brought it first)
 * changes nothing, so it never shows twice nor counts twice.
 */
export function withSentMessage(ticket: TicketDetail, message: TicketMessage): TicketDetail {
  // The same object comes back, not a copy, so a memo keyed on the ticket, as `newestFirst` is,
  // has no reason to run again.
  if (ticket.messages.some((m) => sameId(m.id, message.id))) return ticket;
  // The type check keeps the sum numeric, since "4" + 1 would give "41". A `WAITING_USER` ticket
  // with a count of 4 comes back `IN_PROGRESS` with 5; a `CLOSED` one keeps its status.
  const count = typeof ticket.messages_count === 'number' ? ticket.messages_count : 0;
  return {
    ...ticket,
    messages: [...ticket.messages, message],
    messages_count: count + 1,
    status: ticket.status === 'WAITING_USER' ? 'IN_PROGRESS' : ticket.status,
  };
}

/**
 * Three values pick what is drawn: `known` lets the load run, `ticket` chooses between the load
 * state and the thread, and `ticket.status` chooses between the composer and the reopen bar.
 */
export function TicketDetailScreen({ navigation, route }: MainStackScreenProps<'TicketDetail'>) {
  const { t, i18n } = useTranslation();
  const locale = supportLocale(i18n.language);
  const insets = useSafeAreaInsets();
  // An empty id names no ticket: shown as not found, and nothing is asked of the server.
  const ticketId = idText(route.params?.ticketId);
  const known = ticketId !== '';

  // Keeps its identity while the id is the same, so renders caused by typing hand `useServerData`
  // the same loader.
  const load = useCallback(
    (signal: AbortSignal) =>
      loadWithNotice(signal, () => ticketsService.getById(ticketId, { signal }), {
        tag: 'tickets',
        message: 'detail load failed',
        context: { ticketId },
      }),
    [ticketId],
  );
  const detail = useServerData(load, { deps: [ticketId], enabled: known });
  const ticket = detail.data ?? null;

  // Draft and attachment live apart from the ticket, so new ticket data does not wipe what the
  // user is writing.
  const [draft, setDraft] = useState('');
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  const [reopening, setReopening] = useState(false);
  const listRef = useRef<FlatList<TicketMessage>>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: React's strict mode runs an effect, its cleanup and the
    // effect again in development, and without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Newest first for the inverted list, so the thread opens at its latest message.
  const newestFirst = useMemo(() => (ticket ? [...ticket.messages].reverse() : []), [ticket]);
  // Blank text alone cannot be sent, but blank text with a picture can.
  const canSend = !sending && (draft.trim() !== '' || attachment !== null);

  // A picker that returns nothing leaves the earlier choice in place; a new pick replaces it.
  const attach = async () => {
    const picked = await pickProfilePhoto();
    if (picked && alive.current) setAttachment(picked);
  };

  // Sends the draft and the picture as one message, then adds the server's answer to the thread
  // through `withSentMessage`. Nothing is shown in the thread before the server has answered.
  const send = async () => {
    if (!ticket || !canSend) return;
    setSending(true);
    try {
      const text = draft.trim();
      // Blank text gets this far only with a picture, which then takes a translated sentence as
      // its body.
      const body = text !== '' ? text : t('tickets.attachmentSent');
      // The loaded ticket's own id comes first; the route's id serves when that one gives no text.
      const message = await ticketsService.addMessage(
        idText(ticket.id) || ticketId,
        body,
        attachment,
      );
      // The message has already gone out at this point; only the screen's update is skipped.
      if (!alive.current) return;
      if (message) {
        // The updater form works on the ticket held now. The `ticket` in this closure dates from
        // the press, and using it would drop whatever a load brought in during the wait.
        detail.setData((shown) => (shown ? withSentMessage(shown, message) : (shown ?? null)));
        // Offset 0 is the newest end because the list is inverted. Waiting a frame lets the new
        // row render before the scroll.
        requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));
      }
      // Reached whenever `addMessage` does not throw, even if its answer holds no message. A
      // failure skips both lines, so the text and picture remain for another try.
      setDraft('');
      setAttachment(null);
    } catch (error) {
      // Logged even after the screen is gone, unlike the notice below.
      logger.warn('tickets', 'send failed', { error: error });
      if (alive.current) notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      // `finally` also runs after the early return above, so it needs its own check.
      if (alive.current) setSending(false);
    }
  };

  const reopen = async () => {
    if (!ticket || reopening) return;
    setReopening(true);
    try {
      const reopened = await ticketsService.reopen(idText(ticket.id) || ticketId);
      if (!alive.current) return;
      // The answer replaces the whole ticket, where `send` only adds to it. Once the status is no
      // longer `CLOSED`, the composer takes the bar's place. An empty answer leaves the shown
      // ticket as it was.
      if (reopened) detail.setData(reopened);
      notice.success(t('tickets.reopened'));
    } catch (error) {
      if (alive.current) notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      if (alive.current) setReopening(false);
    }
  };

  // Built outside the branches below, so the back button is there while loading and after a
  // failure too.
  const header = (
    <ScreenHeader
      title={ticket?.subject || t('tickets.support')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  let body;
  // With an empty id `known` is false, so `loading` is passed as false and `error` as true,
  // whatever `detail.loading` says.
  if ((known && detail.loading) || !ticket) {
    // No id, a failed load and an empty answer alike leave nothing to show.
    body = (
      <LoadState
        loading={known && detail.loading}
        skeleton={<ChatBubbleSkeleton />}
        error={ticket ? undefined : true}
        errorText={t('errors.generic')}
      >
        {null}
      </LoadState>
    );
  } else {
    // Codes that the translation tables lack are shown as received, through `defaultValue`. The
    // inverted list puts index 0, the newest message, at the bottom. The footer keeps at least 12
    // beneath it: an inset of 34 gives 34, an inset of 0 gives 12.
    body = (
      <>
        <View style={styles.statusLine}>
          <StatusPill
            label={t(`tickets.status.${ticket.status}`, { defaultValue: ticket.status ?? '' })}
            tone={ticketStatusTone(ticket.status)}
          />
          <Text numberOfLines={1} style={styles.category}>
            {t(`tickets.category.${ticket.category}`, { defaultValue: ticket.category ?? '' })}
          </Text>
        </View>
        <FlatList
          ref={listRef}
          testID="ticket-thread"
          style={styles.fill}
          data={newestFirst}
          inverted
          keyExtractor={(m, index) => idText(m.id) || `message-${index}`}
          contentContainerStyle={styles.thread}
          renderItem={({ item }) => <Bubble message={item} locale={locale} />}
        />
        {ticket.status === 'CLOSED' ? (
          <View style={[styles.reopenBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
            <Text style={styles.closedHint}>{t('tickets.closedHint')}</Text>
            <Button
              label={t('tickets.reopen')}
              onPress={() => void reopen()}
              loading={reopening}
              disabled={reopening}
              fullWidth
            />
          </View>
        ) : (
          <Composer
            value={draft}
            onChangeText={setDraft}
            placeholder={t('tickets.messagePlaceholder')}
            sendLabel={t('tickets.send')}
            onSend={() => void send()}
            canSend={canSend}
            sending={sending}
            bottomInset={Math.max(insets.bottom, 12)}
            above={
              attachment ? (
                <AttachmentPreview
                  file={attachment}
                  size={40}
                  onRemove={() => setAttachment(null)}
                />
              ) : null
            }
            leading={
              <Pressable
                role="button"
                accessibilityLabel={t('tickets.attach')}
                onPress={() => void attach()}
                hitSlop={6}
                style={styles.attach}
              >
                <Ionicons name="image-outline" size={22} color={theme.brand[700]} />
              </Pressable>
            }
          />
        )}
      </>
    );
  }

  // The bottom edge is left out because the composer and the reopen bar add that inset themselves;
  // adding it here would count it twice.
  return (
    <Screen preset="fixed" header={header} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {body}
      </KeyboardAvoidingView>
    </Screen>
  );
}

function Bubble({ message, locale }: { message: TicketMessage; locale: string }) {
  const { t } = useTranslation();
  const staff = isStaffMessage(message);
  // Drawn for staff only, so the support label covers a staff member whose name is missing or
  // empty.
  const author = message.author?.full_name || t('tickets.support');
  return (
    <View
      testID={staff ? 'bubble-staff' : 'bubble-own'}
      style={[styles.bubbleRow, staff ? styles.rowStart : styles.rowEnd]}
    >
      <View style={[styles.bubble, staff ? styles.staffBubble : styles.ownBubble]}>
        {staff ? <Text style={styles.author}>{author}</Text> : null}
        {message.body ? (
          <Text style={[styles.body, !staff && styles.ownText]}>{message.body}</Text>
        ) : null}
        {message.attachment_url ? (
          <Image
            source={{ uri: message.attachment_url }}
            style={styles.image}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Text style={[styles.time, !staff && styles.ownTime]}>
          {formatSupportDate(message.created_at, locale, true)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The `tailRadius` corner must match the row's side: bottom left for staff, bottom right for the
 * user. `fill` makes the list take the height left over by the status line and footer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: theme.surface.divider,
  },
  category: { ...theme.text.small, flex: 1 },
  thread: { padding: theme.spacing.base, gap: theme.spacing.md },
  bubbleRow: { flexDirection: 'row' },
  rowStart: { justifyContent: 'flex-start' },
  rowEnd: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '82%',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.bubble.radius,
  },
  ownBubble: {
    backgroundColor: theme.brand[700],
    borderBottomRightRadius: theme.bubble.tailRadius,
  },
  staffBubble: {
    backgroundColor: theme.surface.card,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    borderBottomLeftRadius: theme.bubble.tailRadius,
  },
  author: { ...theme.text.captionBrand, fontWeight: '700' },
  body: { ...theme.text.body },
  ownText: { color: theme.plain.white },
  image: { width: 180, height: 180, borderRadius: theme.radius.sm },
  time: { ...theme.text.caption },
  ownTime: { color: theme.veil.white85 },
  reopenBar: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingTop: theme.spacing.md,
    borderTopWidth: 1,
    borderTopColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  closedHint: { ...theme.text.small, textAlign: 'center' },
  attach: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
