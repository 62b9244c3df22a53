// How every source changes the thread's message list (newest first). Each rule answers the very
// same array when nothing changes, so a quiet poll draws nothing.
import { isDict, sameId, type Dict } from '../../core/guards';
import type { ChatMessage, MessageReaction } from '../../shared/chatService';

export type Messages = readonly ChatMessage[];

export interface Me {
  id?: string;
  telephone?: string;
}

/** Fills in the two lists the thread relies on, for records that lack them. */
export function normalizeMessage(raw: unknown): ChatMessage {
  const record = (isDict(raw) ? raw : {}) as Dict;
  return {
    ...(record as unknown as ChatMessage),
    receipts: Array.isArray(record.receipts) ? (record.receipts as ChatMessage['receipts']) : [],
    reactions: Array.isArray(record.reactions) ? (record.reactions as MessageReaction[]) : [],
  };
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameRecord(v, b[i]));
  }
  if (isDict(a) && isDict(b) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameRecord(a[k], b[k]));
  }
  return false;
}

function idsOf(list: Messages): Set<string> {
  return new Set(list.map((m) => String(m.id)));
}

/** The first page replaces the list as a whole. */
export function mergeFirstPage(_shown: Messages, page: Messages): Messages {
  return page;
}

/** A poll of the newest page: new records as one block at the newest end, changed ones in place. */
export function mergePoll(shown: Messages, page: Messages): Messages {
  if (page.length === 0) return shown;
  const shownIds = idsOf(shown);
  const fresh: ChatMessage[] = [];
  const byId = new Map<string, ChatMessage>();
  for (const record of page) {
    const id = String(record.id);
    if (shownIds.has(id)) byId.set(id, record);
    else if (!fresh.some((m) => String(m.id) === id)) fresh.push(record);
  }
  let changed = false;
  const updated = shown.map((message) => {
    const server = byId.get(String(message.id));
    if (server && !sameRecord(server, message)) {
      changed = true;
      return server;
    }
    return message;
  });
  if (fresh.length === 0 && !changed) return shown;
  return [...fresh, ...(changed ? updated : shown)];
}

/** An older page goes to the older end, without ids already shown. */
export function mergeOlderPage(shown: Messages, page: Messages): Messages {
  const shownIds = idsOf(shown);
  const older = page.filter((m) => !shownIds.has(String(m.id)));
  return older.length === 0 ? shown : [...shown, ...older];
}

/** A live message or an own sent one: at the newest end, once. */
export function addNewest(shown: Messages, message: ChatMessage): Messages {
  return shown.some((m) => sameId(m.id, message.id)) ? shown : [message, ...shown];
}

function updateOne(
  shown: Messages,
  id: unknown,
  change: (m: ChatMessage) => ChatMessage,
): Messages {
  const index = shown.findIndex((m) => sameId(m.id, id));
  if (index === -1) return shown;
  const next = change(shown[index]!);
  if (next === shown[index]) return shown;
  const copy = shown.slice();
  copy[index] = next;
  return copy;
}

/** An edit (frame or own answer): the new record replaces the shown one. */
export function replaceMessage(shown: Messages, message: ChatMessage): Messages {
  return updateOne(shown, message.id, () => message);
}

export function markDeleted(shown: Messages, id: unknown): Messages {
  return updateOne(shown, id, (m) =>
    m.is_deleted && m.content === '' ? m : { ...m, is_deleted: true, content: '' },
  );
}

export function markRead(shown: Messages, id: unknown, nowIso: string): Messages {
  return updateOne(shown, id, (m) =>
    m.receipts.length === 0
      ? m
      : { ...m, receipts: m.receipts.map((r) => ({ ...r, read_at: nowIso })) },
  );
}

function withoutMine(
  reactions: MessageReaction[],
  telephone: string | undefined,
): MessageReaction[] {
  return telephone ? reactions.filter((r) => r.user_telephone !== telephone) : reactions;
}

export function isMineFrame(userId: unknown, me: Me): boolean {
  return !!me.id && sameId(userId, me.id);
}

/** "reaction.added": mine replaces my earlier one; another user's is appended. */
export function addReaction(
  shown: Messages,
  messageId: unknown,
  emoji: string,
  userId: unknown,
  me: Me,
  now: Date,
): Messages {
  return appendReaction(shown, messageId, emoji, isMineFrame(userId, me), me, now, 'ws-');
}

function appendReaction(
  shown: Messages,
  messageId: unknown,
  emoji: string,
  mine: boolean,
  me: Me,
  now: Date,
  idPrefix: string,
): Messages {
  return updateOne(shown, messageId, (m) => {
    const reaction: MessageReaction = {
      id: `${idPrefix}${now.getTime()}`,
      emoji,
      user_telephone: mine ? (me.telephone ?? '') : '',
      created_at: now.toISOString(),
    };
    const kept = mine ? withoutMine(m.reactions, me.telephone) : m.reactions;
    return { ...m, reactions: [...kept, reaction] };
  });
}

/**
 * "reaction.removed": mine removes my reactions; another user's removes the last reaction that is
 * not mine (frames carry a login id, reactions a telephone, so this is the best guess; the poll corrects it).
 */
export function removeReaction(
  shown: Messages,
  messageId: unknown,
  userId: unknown,
  me: Me,
): Messages {
  return updateOne(shown, messageId, (m) => {
    if (isMineFrame(userId, me)) {
      const kept = withoutMine(m.reactions, me.telephone);
      return kept.length === m.reactions.length ? m : { ...m, reactions: kept };
    }
    for (let i = m.reactions.length - 1; i >= 0; i -= 1) {
      const r = m.reactions[i]!;
      if (!me.telephone || r.user_telephone !== me.telephone) {
        return { ...m, reactions: m.reactions.filter((_, j) => j !== i) };
      }
    }
    return m;
  });
}

/** After a reaction request whose message is not on the newest page: the local approximation. */
export function applyOwnReaction(
  shown: Messages,
  messageId: unknown,
  emoji: string | undefined,
  me: Me,
  now: Date,
): Messages {
  if (emoji === undefined) {
    return updateOne(shown, messageId, (m) => {
      const kept = withoutMine(m.reactions, me.telephone);
      return kept.length === m.reactions.length ? m : { ...m, reactions: kept };
    });
  }
  return appendReaction(shown, messageId, emoji, true, me, now, 'local-');
}
