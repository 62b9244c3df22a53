// What one conversation shows, as events in and state out: every message change goes through the
// merge rules of threadMerge, so the socket, the repair poll and the pages never fight.
import type { ChatMessage } from '../../shared/chatService';
import {
  addNewest,
  addReaction,
  applyOwnReaction,
  markDeleted,
  markRead,
  mergeOlderPage,
  mergePoll,
  removeReaction,
  replaceMessage,
  type Me,
  type Messages,
} from './threadMerge';

/**
 * Messages run newest first, so index 0 is the latest. The two keys are stored instead of
 * booleans, so a value left from another conversation or language does not match the present one.
 */
export interface ThreadState {
  messages: Messages;
  /** The conversation (and language) whose first page has landed. */
  landedKey: string | null;
  /** The conversation (and language) whose oldest message is shown. */
  endKey: string | null;
  /**
   * Changed only by its own event: an older page arriving does not clear it, so the sender has to
   * report the end of loading as well.
   */
  olderLoading: boolean;
  /**
   * Undefined until the first presence event, which keeps "not known yet" apart from offline.
   */
  presence: boolean | undefined;
  lastSeen: string | undefined;
  peerTyping: boolean;
}

export const initialThreadState: ThreadState = {
  messages: [],
  landedKey: null,
  endKey: null,
  olderLoading: false,
  presence: undefined,
  lastSeen: undefined,
  peerTyping: false,
};

/**
 * Events carry what the reducer would otherwise have to look up: the time, the user and the page
 * size. That keeps it free of clocks and session state, and the same input gives the same result.
 */
export type ThreadEvent =
  | { type: 'firstPage'; key: string; page: Messages; pageSize: number }
  | { type: 'landed'; key: string }
  | { type: 'olderLoading'; loading: boolean }
  | { type: 'olderPage'; key: string; page: Messages; pageSize: number }
  | { type: 'poll'; page: Messages }
  | { type: 'newest'; message: ChatMessage }
  | { type: 'replaced'; message: ChatMessage }
  | { type: 'deleted'; id: unknown }
  | { type: 'read'; id: unknown; at: string }
  | { type: 'reactionAdded'; id: unknown; emoji: string; userId: unknown; me: Me; at: Date }
  | { type: 'reactionRemoved'; id: unknown; userId: unknown; me: Me }
  | { type: 'ownReaction'; id: string; emoji: string | undefined; me: Me; at: Date }
  | { type: 'typing'; typing: boolean }
  | { type: 'presence'; online: boolean; at?: string };

/**
 * Relies on the merge functions returning the same array when nothing changed; then the state
 * object is kept as well, and a comparison by reference sees no change.
 */
function withMessages(state: ThreadState, messages: Messages): ThreadState {
  return messages === state.messages ? state : { ...state, messages };
}

export function threadReducer(state: ThreadState, event: ThreadEvent): ThreadState {
  switch (event.type) {
    // Replaces the list instead of merging. A page shorter than asked for means nothing older
    // exists: 1 message for a pageSize of 2 sets endKey, 2 for 2 leave it as it was.
    case 'firstPage':
      return {
        ...state,
        messages: event.page,
        endKey: event.page.length < event.pageSize ? event.key : state.endKey,
      };
    // Separate from firstPage, so a first load that failed can be marked as answered too, without
    // touching the messages.
    case 'landed':
      return { ...state, landedKey: event.key };
    case 'olderLoading':
      return { ...state, olderLoading: event.loading };
    // Same length rule as the first page. When the history fills its last page exactly, the end is
    // found one request later, by an empty page: 0 is below pageSize.
    case 'olderPage':
      return {
        ...state,
        messages: mergeOlderPage(state.messages, event.page),
        endKey: event.page.length < event.pageSize ? event.key : state.endKey,
      };
    // An empty page says nothing new and must not clear what is shown, so it skips the merge.
    case 'poll':
      return event.page.length === 0
        ? state
        : withMessages(state, mergePoll(state.messages, event.page));
    case 'newest':
      return withMessages(state, addNewest(state.messages, event.message));
    case 'replaced':
      return withMessages(state, replaceMessage(state.messages, event.message));
    case 'deleted':
      return withMessages(state, markDeleted(state.messages, event.id));
    case 'read':
      return withMessages(state, markRead(state.messages, event.id, event.at));
    case 'reactionAdded':
      return withMessages(
        state,
        addReaction(state.messages, event.id, event.emoji, event.userId, event.me, event.at),
      );
    case 'reactionRemoved':
      return withMessages(state, removeReaction(state.messages, event.id, event.userId, event.me));
    case 'ownReaction':
      return withMessages(
        state,
        applyOwnReaction(state.messages, event.id, event.emoji, event.me, event.at),
      );
    case 'typing':
      return { ...state, peerTyping: event.typing };
    // Coming online drops the last-seen time; going offline without a time leaves it undefined,
    // not at an older value.
    case 'presence':
      return { ...state, presence: event.online, lastSeen: event.online ? undefined : event.at };
  }
}
