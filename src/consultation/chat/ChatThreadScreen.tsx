// One conversation: the thread's state lives in useChatThread; this screen draws it and keeps
// what the user is doing to it (the draft, the reply or edit under way, the actions sheet).
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../app/routes';
import { idText, isNonEmptyString } from '../../core/guards';
import { useBusy } from '../../ui/useBusy';
import { useAuth } from '../../core/session';
import { ChatBubbleSkeleton, ConfirmDialog, IconButton, notice, theme } from '../../ui';
import { Composer } from '../../ui/Composer';
import { ionIcon } from '../../ui/icons';
import type { ChatMessage } from '../../shared/chatService';
import { MessageActionsSheet, copyToClipboard } from './messageActions';
import { MessageBubble, PresenceSubtitle } from './MessageBubble';
import { ThreadList, type ThreadListHandle } from './ThreadList';
import { useThreadRows, type ThreadRow } from './threadRows';
import { useChatThread } from './useChatThread';
import { Spinner } from '../../ui/Spinner';

export { PAGE_SIZE, POLL_MS, TYPING_STOP_MS } from './useChatThread';

const BackIcon = ionIcon('chevron-back');
const TrashIcon = ionIcon('trash-outline');
const CloseIcon = ionIcon('close');

type Props = MainStackScreenProps<'ChatThread'>;

/**
 * Messages flow from useChatThread through useThreadRows, which adds ownership and grouping, into
 * the list. A long press stores the message as actionTarget, which opens the actions sheet; the
 * sheet's handlers then hand it on to the reply, edit or delete state and close the sheet.
 */
export function ChatThreadScreen({ route, navigation }: Props) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const conversationId = route.params.conversationId;
  const peerName = route.params.peerName;
  // An empty id becomes undefined, so a session without a user id is passed on as "no id" and not
  // as an empty string.
  const myId = idText(user?.user?.id) || undefined;
  const myTelephone = isNonEmptyString(user?.user?.telephone) ? user.user.telephone : undefined;
  const thread = useChatThread(conversationId, { id: myId, telephone: myTelephone });
  const { messages, firstLoading, olderLoading, noMoreOlder, sending, loadOlder } = thread;
  const rows = useThreadRows(messages, myId);

  // Each target is null when that action is not under way. The reply and edit targets are never
  // set together, because starting one clears the other.
  const [draft, setDraft] = useState('');
  const [actionTarget, setActionTarget] = useState<ChatMessage | null>(null);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const [editTarget, setEditTarget] = useState<ChatMessage | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<ChatMessage | null>(null);
  const deleting = useBusy();
  const listRef = useRef<ThreadListHandle>(null);
  // Taken out of thread so that the callback below depends on this function alone and not on the
  // whole thread object.
  const { typed } = thread;

  // Only text typed by the user goes through here. The direct setDraft calls, which clear the
  // input or fill it for an edit, do not report typing.
  const onChangeDraft = useCallback(
    (text: string) => {
      setDraft(text);
      typed();
    },
    [typed],
  );

  // The draft and targets are cleared in the callback, not after the call, so a refused or failed
  // send leaves the text in place for another press. The hook tells the callback whether the
  // message was an edit.
  const send = () =>
    thread.send(draft, { edit: editTarget, reply: replyTarget }, (edited) => {
      if (edited) setEditTarget(null);
      else {
        setReplyTarget(null);
        // Waits a frame so the list can take in the new message before it scrolls. An edit does
        // not scroll. The ref is empty while the skeleton is shown, hence the optional call.
        requestAnimationFrame(() => listRef.current?.scrollToNewest());
      }
      setDraft('');
    });

  // The message is kept in a local constant because the sheet is closed, and actionTarget cleared,
  // before the request is sent.
  const react = async (emoji: string) => {
    const target = actionTarget;
    if (!target) return;
    setActionTarget(null);
    await thread.react(target, emoji);
  };

  const copy = async () => {
    const target = actionTarget;
    if (!target) return;
    await copyToClipboard(target.content);
    // Unlike a reaction, the sheet closes only once copyToClipboard has resolved.
    setActionTarget(null);
    notice.info(t('chat.copyUnsupported'), t('common.notice'));
  };

  const confirmDelete = async () => {
    const target = deleteTarget;
    if (!target) return;
    // A second tap while the first delete is running is ignored by the busy guard, so one message
    // gives one request.
    await deleting.run('delete', async () => {
      try {
        await thread.remove(target);
      } finally {
        // In the finally block, the dialog closes whether the delete worked or not.
        setDeleteTarget(null);
      }
    });
  };

  // A draft of spaces alone cannot be sent, nor can a second message while one is on its way.
  const canSend = !sending && draft.trim().length > 0;
  // Uses || so that an empty name also falls through to the telephone number, and then to an empty
  // string.
  const replyName = replyTarget
    ? replyTarget.sender_name || replyTarget.sender_telephone || ''
    : '';

  // A deleted message opens no sheet, so it cannot be copied, answered or edited. The empty
  // dependency list keeps this function the same for every render, which renderRow needs.
  const openActions = useCallback((message: ChatMessage) => {
    if (!message.is_deleted) setActionTarget(message);
  }, []);

  // Changes only with the language or the user's telephone. Typing a draft re-renders the screen
  // but hands ThreadList the same function.
  const renderRow = useCallback(
    (item: ThreadRow) => (
      <MessageBubble
        message={item.message}
        isMine={item.isMine}
        groupedAbove={item.groupedAbove}
        groupedBelow={item.groupedBelow}
        myTelephone={myTelephone}
        onLongPress={openActions}
        language={language}
      />
    ),
    [language, myTelephone, openActions],
  );

  // Older messages load both from this link and when the list reaches its end. Once nothing older
  // is left the footer goes away, and during a load the spinner replaces the link so it cannot be
  // pressed again.
  const footer = noMoreOlder ? null : (
    <View style={styles.footer}>
      {olderLoading ? (
        <Spinner color={theme.brand[600]} />
      ) : (
        <Text role="button" style={styles.loadOlder} onPress={loadOlder}>
          {t('chat.loadOlder')}
        </Text>
      )}
    </View>
  );

  // The top and side insets are applied here, while the bottom one goes to the composer, with a
  // minimum so that it never touches the edge. The header stays outside the KeyboardAvoidingView,
  // so the keyboard moves the list and input only. The empty spacer balances the back button and
  // keeps the name near the centre.
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.header}>
        <IconButton
          icon={BackIcon}
          accessibilityLabel={t('common.back')}
          onPress={() => navigation.goBack()}
        />
        <View style={styles.headerText}>
          <Text role="heading" numberOfLines={1} style={styles.peer}>
            {peerName || '—'}
          </Text>
          <PresenceSubtitle
            typing={thread.peerTyping}
            online={thread.presence}
            lastSeenIso={thread.lastSeen}
          />
        </View>
        <View style={styles.spacer} />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.fill}>
          {firstLoading ? (
            <ChatBubbleSkeleton />
          ) : (
            <ThreadList
              ref={listRef}
              testID="chat-messages"
              rows={rows}
              renderRow={renderRow}
              onEndReached={loadOlder}
              footer={footer}
              contentContainerStyle={styles.listContent}
            />
          )}
        </View>
        {replyTarget ? (
          <View style={styles.bar}>
            <View style={styles.fill}>
              <Text style={styles.barLabel}>
                {t('chat.replyPending', { name: replyName }).toUpperCase()}
              </Text>
              <Text numberOfLines={1} style={styles.barText}>
                {replyTarget.content}
              </Text>
            </View>
            <IconButton
              icon={CloseIcon}
              accessibilityLabel={t('chat.replyPendingCancel')}
              onPress={() => setReplyTarget(null)}
            />
          </View>
        ) : null}
        {editTarget ? (
          <View style={styles.bar}>
            <View style={styles.fill}>
              <Text style={styles.barLabel}>{t('chat.editPending')}</Text>
              <Text numberOfLines={1} style={styles.barText}>
                {editTarget.content}
              </Text>
            </View>
            <IconButton
              icon={CloseIcon}
              accessibilityLabel={t('chat.editPendingCancel')}
              onPress={() => {
                // Cancelling an edit also empties the input, since it holds the old message's text
                // and the next press would send that as a new message. Cancelling a reply keeps
                // the draft, which the user typed.
                setEditTarget(null);
                setDraft('');
              }}
            />
          </View>
        ) : null}
        <Composer
          value={draft}
          onChangeText={onChangeDraft}
          placeholder={t('chat.composerPlaceholder')}
          sendLabel={t('chat.send')}
          onSend={() => void send()}
          canSend={canSend}
          sending={sending}
          bottomInset={Math.max(insets.bottom, theme.spacing.md)}
        />
      </KeyboardAvoidingView>
      <MessageActionsSheet
        message={actionTarget}
        myUserId={myId}
        myTelephone={myTelephone}
        onReact={(emoji) => void react(emoji)}
        onCopy={() => void copy()}
        onReply={() => {
          // The setters do not change actionTarget within this handler, so it still holds the
          // message chosen in the sheet.
          setReplyTarget(actionTarget);
          setEditTarget(null);
          setActionTarget(null);
        }}
        onEdit={() => {
          // The message's content replaces whatever was in the input, and the pending reply is
          // dropped, so the next send can only be the edit.
          if (actionTarget) {
            setEditTarget(actionTarget);
            setReplyTarget(null);
            setDraft(actionTarget.content);
          }
          setActionTarget(null);
        }}
        onDelete={() => {
          // Nothing is deleted yet: setting this target opens the confirmation dialog, and the
          // request waits for its button.
          setDeleteTarget(actionTarget);
          setActionTarget(null);
        }}
        onClose={() => setActionTarget(null)}
      />
      <ConfirmDialog
        visible={!!deleteTarget}
        icon={TrashIcon}
        tone="danger"
        title={t('chat.deleteConfirmTitle')}
        body={t('chat.deleteConfirmBody')}
        confirmLabel={t('chat.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleteTarget(null)}
      />
    </View>
  );
}

/**
 * The reply and edit bars share one style. The "fill" style is used three ways: for the keyboard
 * area, for the list's container and for the text in a bar, which pushes the close button to the
 * far side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface.app },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.surface.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.surface.divider,
  },
  headerText: { flex: 1, alignItems: 'center' },
  peer: {
    ...theme.text.bodyStrong,
  },
  spacer: { width: 40 },
  listContent: { paddingVertical: theme.spacing.sm },
  footer: { alignItems: 'center', paddingVertical: theme.spacing.md },
  loadOlder: {
    ...theme.text.link,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.brand[50],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.surface.divider,
  },
  barLabel: {
    ...theme.text.captionBrand,
  },
  barText: { ...theme.text.small },
});
