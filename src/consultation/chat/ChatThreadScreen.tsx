// One conversation: pages from the server, a 3 s poll that repairs what the socket missed, and the
// socket for everything live. Every change goes through the merge rules of threadMerge.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../app/routes';
import { idText, isNonEmptyString, type Dict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { useAuth } from '../../core/session';
import { ChatBubbleSkeleton, ConfirmDialog, IconButton, notice, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { chatService, type ChatMessage } from '../../shared/chatService';
import { openChatSocket, type ChatSocketHandle } from './chatSocket';
import { detectPii } from './contactGuard';
import { MessageActionsSheet, copyToClipboard, myReaction } from './messageActions';
import { MessageBubble, PresenceSubtitle } from './MessageBubble';
import {
  addNewest,
  addReaction,
  applyOwnReaction,
  markDeleted,
  markRead,
  mergeOlderPage,
  mergePoll,
  normalizeMessage,
  removeReaction,
  replaceMessage,
  isMineFrame,
  type Me,
  type Messages,
} from './threadMerge';
import { Spinner } from '../../ui/Spinner';

export const PAGE_SIZE = 30;
export const POLL_MS = 3000;
export const TYPING_STOP_MS = 3000;

const BackIcon = ionIcon('chevron-back');
const TrashIcon = ionIcon('trash-outline');
const CloseIcon = ionIcon('close');
const TAG = 'chat';

const normalizeAll = (list: ChatMessage[]): ChatMessage[] => list.map(normalizeMessage);

type Props = MainStackScreenProps<'ChatThread'>;

export function ChatThreadScreen({ route, navigation }: Props) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const conversationId = route.params.conversationId;
  const peerName = route.params.peerName;
  const myId = idText(user?.user?.id) || undefined;
  const myTelephone = isNonEmptyString(user?.user?.telephone) ? user.user.telephone : undefined;

  const [messages, setMessages] = useState<Messages>([]);
  // The first page and the end of the history belong to one conversation (and language).
  const pageKey = `${conversationId}\n${i18n.language}`;
  const [landedKey, setLandedKey] = useState<string | null>(null);
  const firstLoading = landedKey !== pageKey;
  const [olderLoading, setOlderLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [draft, setDraft] = useState('');
  const [endKey, setEndKey] = useState<string | null>(null);
  const noMoreOlder = endKey === pageKey;
  const [actionTarget, setActionTarget] = useState<ChatMessage | null>(null);
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const [editTarget, setEditTarget] = useState<ChatMessage | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<ChatMessage | null>(null);
  const deleting = useBusy();
  const [presence, setPresence] = useState<boolean | undefined>(undefined);
  const [lastSeen, setLastSeen] = useState<string | undefined>(undefined);
  const [peerTyping, setPeerTyping] = useState(false);

  const socketRef = useRef<ChatSocketHandle | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const typingAnnounced = useRef(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Bumped when the conversation changes and at unmount: answers of an earlier run are dropped.
  const run = useRef(0);
  const olderBusy = useRef(false);
  const sendingRef = useRef(false);

  useEffect(() => {
    const mine = ++run.current;
    chatService
      .listMessages(conversationId, { limit: PAGE_SIZE })
      .then((page) => {
        if (run.current !== mine) return;
        setMessages(normalizeAll(page));
        if (page.length < PAGE_SIZE) setEndKey(pageKey);
      })
      .catch((err: unknown) => {
        if (run.current !== mine) return;
        logger.warn(TAG, 'listMessages failed', { error: err });
        notice.error(t('chat.messagesLoadFailed'));
      })
      .finally(() => {
        if (run.current !== mine) return;
        setLandedKey(pageKey);
        chatService.markConversationRead(conversationId).catch(() => undefined);
      });
    return () => {
      run.current += 1;
    };
    // The language reloads the first page too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationId, i18n.language]);

  useEffect(() => {
    let alive = true;
    const timer = setInterval(() => {
      chatService
        .listMessages(conversationId, { limit: PAGE_SIZE })
        .then((page) => {
          if (!alive || page.length === 0) return;
          setMessages((shown) => mergePoll(shown, normalizeAll(page)));
        })
        .catch(() => undefined);
    }, POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [conversationId]);

  useEffect(() => {
    const handle = openChatSocket(conversationId);
    socketRef.current = handle;
    const me = { id: myId, telephone: myTelephone };
    const notMine = (d: Dict) =>
      d.user_id !== undefined && d.user_id !== null && !isMineFrame(d.user_id, me);
    const has = (v: unknown) => v !== undefined && v !== null && v !== '';
    const offs = [
      handle.on('message.new', (d) => {
        if (!has(d.id)) return;
        const message = normalizeMessage(d);
        setMessages((shown) => addNewest(shown, message));
        if (has(d.sender) && !isMineFrame(d.sender, me)) {
          chatService.markMessageRead(idText(d.id)).catch(() => undefined);
        }
      }),
      handle.on('message.edited', (d) => {
        if (has(d.id)) setMessages((shown) => replaceMessage(shown, normalizeMessage(d)));
      }),
      handle.on('message.deleted', (d) => {
        if (has(d.id)) setMessages((shown) => markDeleted(shown, d.id));
      }),
      handle.on('message.read', (d) => {
        if (!has(d.message_id) || !has(d.user_id) || !me.id || isMineFrame(d.user_id, me)) return;
        const now = new Date().toISOString();
        setMessages((shown) => markRead(shown, d.message_id, now));
      }),
      handle.on('reaction.added', (d) => {
        if (!has(d.message_id) || !isNonEmptyString(d.emoji) || !has(d.user_id)) return;
        const now = new Date();
        setMessages((shown) =>
          addReaction(shown, d.message_id, d.emoji as string, d.user_id, me, now),
        );
      }),
      handle.on('reaction.removed', (d) => {
        if (!has(d.message_id) || !has(d.user_id)) return;
        setMessages((shown) => removeReaction(shown, d.message_id, d.user_id, me));
      }),
      handle.on('typing.start', (d) => {
        if (notMine(d)) setPeerTyping(true);
      }),
      handle.on('typing.stop', (d) => {
        if (notMine(d)) setPeerTyping(false);
      }),
      handle.on('presence.online', (d) => {
        if (!notMine(d)) return;
        setPresence(true);
        setLastSeen(undefined);
      }),
      handle.on('presence.offline', (d) => {
        if (!notMine(d)) return;
        setPresence(false);
        setLastSeen(new Date().toISOString());
      }),
    ];
    return () => {
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
      // Leaving mid-burst: tell the peer, or their header keeps "Typing..." until we type again.
      if (typingAnnounced.current) handle.send({ type: 'typing.stop' });
      typingAnnounced.current = false;
      offs.forEach((off) => off());
      handle.close();
      if (socketRef.current === handle) socketRef.current = null;
    };
  }, [conversationId, myId, myTelephone]);

  const onChangeDraft = useCallback((text: string) => {
    setDraft(text);
    const handle = socketRef.current;
    if (!handle) return;
    if (!typingAnnounced.current) {
      typingAnnounced.current = true;
      handle.send({ type: 'typing.start' });
    }
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      typingAnnounced.current = false;
      socketRef.current?.send({ type: 'typing.stop' });
    }, TYPING_STOP_MS);
  }, []);

  const loadOlder = useCallback(() => {
    const oldest = messages[messages.length - 1];
    if (olderBusy.current || noMoreOlder || !oldest) return;
    olderBusy.current = true;
    setOlderLoading(true);
    const mine = run.current;
    chatService
      .listMessages(conversationId, { limit: PAGE_SIZE, before: idText(oldest.id) })
      .then((page) => {
        if (run.current !== mine) return;
        if (page.length < PAGE_SIZE) setEndKey(pageKey);
        setMessages((current) => mergeOlderPage(current, normalizeAll(page)));
      })
      .catch((err: unknown) => {
        logger.warn(TAG, 'load older messages failed', { error: err });
      })
      .finally(() => {
        olderBusy.current = false;
        setOlderLoading(false);
      });
  }, [conversationId, messages, noMoreOlder, pageKey]);

  const send = async () => {
    const text = draft.trim();
    if (!text || sendingRef.current) return;
    const kind = detectPii(text);
    if (kind) {
      notice.error(t(kind === 'phone' ? 'chat.piiBlocked.phone' : 'chat.piiBlocked.email'));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      if (editTarget) {
        const edited = normalizeMessage(await chatService.editMessage(idText(editTarget.id), text));
        setMessages((shown) => replaceMessage(shown, edited));
        setEditTarget(null);
      } else {
        const payload = replyTarget
          ? { content: text, reply_to: idText(replyTarget.id) }
          : { content: text };
        const sent = normalizeMessage(await chatService.sendMessage(conversationId, payload));
        setMessages((shown) => addNewest(shown, sent));
        setReplyTarget(null);
        requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }));
      }
      setDraft('');
    } catch (err) {
      logger.warn(TAG, 'sendMessage failed', { error: err });
      notice.error(t('chat.sendFailed'));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const react = async (emoji: string) => {
    const target = actionTarget;
    if (!target) return;
    setActionTarget(null);
    const id = idText(target.id);
    const me: Me = { id: myId, telephone: myTelephone };
    const removing = myReaction(target, me.telephone)?.emoji === emoji;
    try {
      if (removing) await chatService.unreactToMessage(id);
      else await chatService.reactToMessage(id, emoji);
      const newest = await chatService.listMessages(conversationId, { limit: 1 });
      const found = newest.find((m) => idText(m.id) === id);
      const now = new Date();
      setMessages((shown) =>
        found
          ? replaceMessage(shown, normalizeMessage(found))
          : applyOwnReaction(shown, id, removing ? undefined : emoji, me, now),
      );
    } catch (err) {
      logger.warn(TAG, 'reactToMessage failed', { error: err });
    }
  };

  const copy = async () => {
    const target = actionTarget;
    if (!target) return;
    await copyToClipboard(target.content);
    setActionTarget(null);
    notice.info(t('chat.copyUnsupported'), t('common.notice'));
  };

  const confirmDelete = async () => {
    const target = deleteTarget;
    if (!target) return;
    await deleting.run('delete', async () => {
      try {
        await chatService.deleteMessage(idText(target.id));
        setMessages((shown) => markDeleted(shown, target.id));
      } catch (err) {
        logger.warn(TAG, 'deleteMessage failed', { error: err });
      } finally {
        setDeleteTarget(null);
      }
    });
  };

  const canSend = !sending && draft.trim().length > 0;
  const replyName = replyTarget
    ? replyTarget.sender_name || replyTarget.sender_telephone || ''
    : '';

  const openActions = useCallback((message: ChatMessage) => {
    if (!message.is_deleted) setActionTarget(message);
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => {
      const older = messages[index + 1];
      const newer = messages[index - 1];
      return (
        <MessageBubble
          message={item}
          isMine={!!myId && idText(item.sender) === myId}
          groupedAbove={!!older && idText(older.sender) === idText(item.sender)}
          groupedBelow={!!newer && idText(newer.sender) === idText(item.sender)}
          myTelephone={myTelephone}
          onLongPress={openActions}
        />
      );
    },
    [messages, myId, myTelephone, openActions],
  );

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
          <PresenceSubtitle typing={peerTyping} online={presence} lastSeenIso={lastSeen} />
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
            <FlatList
              ref={listRef}
              testID="chat-messages"
              data={messages as ChatMessage[]}
              inverted
              keyExtractor={(m) => idText(m.id)}
              renderItem={renderItem}
              onEndReached={loadOlder}
              onEndReachedThreshold={0.4}
              ListFooterComponent={footer}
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
                setEditTarget(null);
                setDraft('');
              }}
            />
          </View>
        ) : null}
        <View
          style={[styles.composer, { paddingBottom: Math.max(insets.bottom, theme.spacing.md) }]}
        >
          <TextInput
            value={draft}
            onChangeText={onChangeDraft}
            placeholder={t('chat.composerPlaceholder')}
            accessibilityLabel={t('chat.composerPlaceholder')}
            placeholderTextColor={theme.surface.inkSubtle}
            multiline
            style={styles.input}
          />
          <Pressable
            role="button"
            accessibilityLabel={t('chat.send')}
            aria-disabled={!canSend}
            aria-busy={sending}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            {sending ? (
              <Spinner color="#FFFFFF" />
            ) : (
              <Ionicons name="send" size={18} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
      <MessageActionsSheet
        message={actionTarget}
        myUserId={myId}
        myTelephone={myTelephone}
        onReact={(emoji) => void react(emoji)}
        onCopy={() => void copy()}
        onReply={() => {
          setReplyTarget(actionTarget);
          setEditTarget(null);
          setActionTarget(null);
        }}
        onEdit={() => {
          if (actionTarget) {
            setEditTarget(actionTarget);
            setReplyTarget(null);
            setDraft(actionTarget.content);
          }
          setActionTarget(null);
        }}
        onDelete={() => {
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
    fontSize: theme.fontSize.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  spacer: { width: 40 },
  listContent: { paddingVertical: theme.spacing.sm },
  footer: { alignItems: 'center', paddingVertical: theme.spacing.md },
  loadOlder: {
    color: theme.brand[700],
    fontWeight: theme.fontWeight.semibold,
    fontSize: theme.fontSize.small,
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
    fontSize: theme.fontSize.caption,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
  },
  barText: { fontSize: theme.fontSize.small, color: theme.surface.inkSoft },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.sm,
    backgroundColor: theme.surface.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.surface.divider,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: theme.touch.minimum,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.neutral[100],
    fontSize: theme.fontSize.body,
    color: theme.surface.ink,
  },
  send: {
    width: theme.touch.minimum,
    height: theme.touch.minimum,
    borderRadius: theme.touch.minimum / 2,
    backgroundColor: theme.brand[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
});
