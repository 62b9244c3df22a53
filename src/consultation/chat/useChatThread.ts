// One conversation live: the first page, a 3 s poll that repairs what the socket missed, older
// pages on demand, and the socket for everything live (typing, presence, edits, reactions).
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { idText, isNonEmptyString, type Dict } from '../../core/guards';
import { logger } from '../../core/logger';
import { notice } from '../../ui/notice';
import { chatService, type ChatMessage } from '../../shared/chatService';
import { openChatSocket, type ChatSocketHandle } from './chatSocket';
import { initialThreadState, threadReducer } from './chatThreadState';
import { detectPii } from './contactGuard';
import { myReaction } from './messageActions';
import { isMineFrame, normalizeMessage, type Me } from './threadMerge';

export const PAGE_SIZE = 30;
export const POLL_MS = 3000;
export const TYPING_STOP_MS = 3000;
const TAG = 'chat';

const normalizeAll = (list: ChatMessage[]): ChatMessage[] => list.map(normalizeMessage);

export interface SendTarget {
  edit?: ChatMessage | null;
  reply?: ChatMessage | null;
}

/**
 * Three effects feed one reducer: the first load, the poll and the socket. The callbacks below add
 * older pages and our own actions, which change the list only after the server has answered.
 */
export function useChatThread(conversationId: string, me: Me) {
  const { t, i18n } = useTranslation();
  const [state, dispatch] = useReducer(threadReducer, initialThreadState);
  // The first page and the end of the history belong to one conversation (and language).
  const pageKey = `${conversationId}\n${i18n.language}`;
  const socketRef = useRef<ChatSocketHandle | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const typingAnnounced = useRef(false);
  // Bumped when the conversation changes and at unmount: answers of an earlier run are dropped.
  const run = useRef(0);
  // This lock and the next are refs rather than state, because a second call in the same tick must
  // see them before a new render.
  const olderBusy = useRef(false);
  const sendingRef = useRef(false);
  const [sending, setSending] = useState(false);
  // Plain strings serve as dependencies: a new me object with the same values must not close and
  // reopen the socket.
  const myId = me.id;
  const myTelephone = me.telephone;

  useEffect(() => {
    // Each load takes its own number. If the conversation goes from A to B, the counter no longer
    // equals A's number, and A's late answer is dropped.
    const mine = ++run.current;
    chatService
      .listMessages(conversationId, { limit: PAGE_SIZE })
      .then((page) => {
        if (run.current !== mine) return;
        dispatch({
          type: 'firstPage',
          key: pageKey,
          page: normalizeAll(page),
          pageSize: PAGE_SIZE,
        });
      })
      .catch((err: unknown) => {
        if (run.current !== mine) return;
        logger.warn(TAG, 'listMessages failed', { error: err });
        notice.error(t('chat.messagesLoadFailed'));
      })
      .finally(() => {
        // Reached after a failure too, so the first loading ends either way. On success firstPage
        // has already been dispatched, so the list is there before loading ends.
        if (run.current !== mine) return;
        dispatch({ type: 'landed', key: pageKey });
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
          // A poll in flight when the conversation changes must not put its page into the next
          // thread.
          if (alive) dispatch({ type: 'poll', page: normalizeAll(page) });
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
    // A frame without a user id counts as nobody's and is ignored. While our own id is unknown,
    // any given id passes as the peer's.
    const notMine = (d: Dict) =>
      d.user_id !== undefined && d.user_id !== null && !isMineFrame(d.user_id, me);
    // Empty text counts as absent, but 0 passes, which a plain truth test would drop.
    const has = (v: unknown) => v !== undefined && v !== null && v !== '';
    const offs = [
      handle.on('message.new', (d) => {
        if (!has(d.id)) return;
        dispatch({ type: 'newest', message: normalizeMessage(d) });
        // Only another sender's message is reported as read; an own send may come back here too.
        if (has(d.sender) && !isMineFrame(d.sender, me)) {
          chatService.markMessageRead(idText(d.id)).catch(() => undefined);
        }
      }),
      handle.on('message.edited', (d) => {
        if (has(d.id)) dispatch({ type: 'replaced', message: normalizeMessage(d) });
      }),
      handle.on('message.deleted', (d) => {
        if (has(d.id)) dispatch({ type: 'deleted', id: d.id });
      }),
      handle.on('message.read', (d) => {
        // Receipts turn read only through somebody else's reading, and without our own id we could
        // not tell whose it was.
        if (!has(d.message_id) || !has(d.user_id) || !me.id || isMineFrame(d.user_id, me)) return;
        dispatch({ type: 'read', id: d.message_id, at: new Date().toISOString() });
      }),
      handle.on('reaction.added', (d) => {
        if (!has(d.message_id) || !isNonEmptyString(d.emoji) || !has(d.user_id)) return;
        const at = new Date();
        dispatch({
          type: 'reactionAdded',
          id: d.message_id,
          emoji: d.emoji,
          userId: d.user_id,
          me,
          at,
        });
      }),
      handle.on('reaction.removed', (d) => {
        if (!has(d.message_id) || !has(d.user_id)) return;
        dispatch({ type: 'reactionRemoved', id: d.message_id, userId: d.user_id, me });
      }),
      handle.on('typing.start', (d) => {
        if (notMine(d)) dispatch({ type: 'typing', typing: true });
      }),
      handle.on('typing.stop', (d) => {
        if (notMine(d)) dispatch({ type: 'typing', typing: false });
      }),
      handle.on('presence.online', (d) => {
        if (notMine(d)) dispatch({ type: 'presence', online: true });
      }),
      handle.on('presence.offline', (d) => {
        if (notMine(d)) dispatch({ type: 'presence', online: false, at: new Date().toISOString() });
      }),
    ];
    return () => {
      // The order counts: the timer goes first, so it cannot fire once the burst is ended here,
      // and typing.stop must leave before handle.close.
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
      // Leaving mid-burst: tell the peer, or their header keeps "Typing..." until we type again.
      if (typingAnnounced.current) handle.send({ type: 'typing.stop' });
      typingAnnounced.current = false;
      offs.forEach((off) => off());
      handle.close();
      // Clears only its own handle, never one that a later run has stored.
      if (socketRef.current === handle) socketRef.current = null;
    };
  }, [conversationId, myId, myTelephone]);

  /** Tells the peer we type, and that we stopped once the keys rest for a while. */
  const typed = useCallback(() => {
    const handle = socketRef.current;
    if (!handle) return;
    // One start per burst, while each key restarts the timer: keys at 0, 2 and 4 s give a start at
    // 0 and a stop at 7 s.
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

  // The end is stored as the key it belongs to, so another conversation or language makes this
  // false with no reset.
  const noMoreOlder = state.endKey === pageKey;
  const { messages } = state;

  const loadOlder = useCallback(() => {
    // The list is newest first, so the last record is the cursor; an empty list has none and
    // nothing is loaded.
    const oldest = messages[messages.length - 1];
    if (olderBusy.current || noMoreOlder || !oldest) return;
    olderBusy.current = true;
    dispatch({ type: 'olderLoading', loading: true });
    const mine = run.current;
    chatService
      .listMessages(conversationId, { limit: PAGE_SIZE, before: idText(oldest.id) })
      .then((page) => {
        if (run.current !== mine) return;
        dispatch({
          type: 'olderPage',
          key: pageKey,
          page: normalizeAll(page),
          pageSize: PAGE_SIZE,
        });
      })
      .catch((err: unknown) => {
        logger.warn(TAG, 'load older messages failed', { error: err });
      })
      .finally(() => {
        // Released after a failure too, so the same page can be asked for again.
        olderBusy.current = false;
        dispatch({ type: 'olderLoading', loading: false });
      });
  }, [conversationId, messages, noMoreOlder, pageKey]);

  /** Sends a new message (or a reply), or saves an edit; `done` runs once the server took it. */
  const send = async (draft: string, target: SendTarget, done: (edited: boolean) => void) => {
    const text = draft.trim();
    if (!text || sendingRef.current) return;
    // New messages, replies and edits all pass this check before the lock and before any request;
    // a refused text reaches neither the server nor done.
    const kind = detectPii(text);
    if (kind) {
      notice.error(t(kind === 'phone' ? 'chat.piiBlocked.phone' : 'chat.piiBlocked.email'));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      if (target.edit) {
        const edited = await chatService.editMessage(idText(target.edit.id), text);
        dispatch({ type: 'replaced', message: normalizeMessage(edited) });
        // Follows the dispatch and is skipped when the request throws, so the caller can keep its
        // draft.
        done(true);
      } else {
        const payload = target.reply
          ? { content: text, reply_to: idText(target.reply.id) }
          : { content: text };
        const sent = await chatService.sendMessage(conversationId, payload);
        // The socket may bring the same message before or after this answer; addNewest keeps one
        // per id.
        dispatch({ type: 'newest', message: normalizeMessage(sent) });
        done(false);
      }
    } catch (err) {
      logger.warn(TAG, 'sendMessage failed', { error: err });
      notice.error(t('chat.sendFailed'));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  /** Toggles our reaction, then shows the server's count (or our own change when it lags). */
  const react = async (target: ChatMessage, emoji: string) => {
    const id = idText(target.id);
    const me: Me = { id: myId, telephone: myTelephone };
    // Picking the emoji we already gave takes it back; any other is sent as our new choice.
    const removing = myReaction(target, me.telephone)?.emoji === emoji;
    try {
      if (removing) await chatService.unreactToMessage(id);
      else await chatService.reactToMessage(id, emoji);
      // One record is enough when the target is the newest message. For an older one nothing is
      // found, and our own change is applied locally instead.
      const newest = await chatService.listMessages(conversationId, { limit: 1 });
      const found = newest.find((m) => idText(m.id) === id);
      const at = new Date();
      dispatch(
        found
          ? { type: 'replaced', message: normalizeMessage(found) }
          : { type: 'ownReaction', id, emoji: removing ? undefined : emoji, me, at },
      );
    } catch (err) {
      logger.warn(TAG, 'reactToMessage failed', { error: err });
    }
  };

  // The message is marked deleted only after the server agreed; on failure the list stays as it
  // was.
  const remove = async (target: ChatMessage) => {
    try {
      await chatService.deleteMessage(idText(target.id));
      dispatch({ type: 'deleted', id: target.id });
    } catch (err) {
      logger.warn(TAG, 'deleteMessage failed', { error: err });
    }
  };

  // firstLoading compares keys instead of holding a flag, so it turns true in the very render that
  // brings a new conversation or language.
  return {
    messages,
    firstLoading: state.landedKey !== pageKey,
    olderLoading: state.olderLoading,
    noMoreOlder,
    presence: state.presence,
    lastSeen: state.lastSeen,
    peerTyping: state.peerTyping,
    sending,
    typed,
    loadOlder,
    send,
    react,
    remove,
  };
}
