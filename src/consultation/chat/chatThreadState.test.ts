/*
 * Runs the thread reducer as a table: each row gives a state, one event, and the few values
 * expected afterwards. The resulting state is flattened into named values, and only the names a
 * row mentions are compared. A last test checks object identity, which the table cannot see.
 */
import {
  initialThreadState,
  threadReducer,
  type ThreadEvent,
  type ThreadState,
} from './chatThreadState';
import { chatMessage } from './testing/chatMessage';

const msg = chatMessage;

/**
 * Conversation id and language joined by a line break; the reducer only stores the key and never
 * takes it apart.
 */
const KEY = 'c1\nen';
const me = { id: '1', telephone: '+2371' };
const AT = new Date('2026-12-28T10:00:00Z');
/**
 * The usual starting point: a landed thread with two messages, newest first, and older pages still
 * to load.
 */
const shown: ThreadState = {
  ...initialThreadState,
  messages: [msg('3'), msg('2')],
  landedKey: KEY,
};

const ids = (s: ThreadState) => s.messages.map((m) => m.id);

describe('the thread state', () => {
  // The page rows turn on length against pageSize: two messages for a size of 2 leave endKey null,
  // while one for 2, or one for 30, sets it to the key.
  it.each<[string, ThreadState, ThreadEvent, Partial<Record<string, unknown>>]>([
    [
      'a full first page leaves older pages to load',
      initialThreadState,
      { type: 'firstPage', key: KEY, page: [msg('2'), msg('1')], pageSize: 2 },
      { ids: ['2', '1'], endKey: null, landedKey: null },
    ],
    [
      'a short first page is the whole history',
      initialThreadState,
      { type: 'firstPage', key: KEY, page: [msg('1')], pageSize: 2 },
      { ids: ['1'], endKey: KEY },
    ],
    [
      'the first answer lands, failed or not',
      initialThreadState,
      { type: 'landed', key: KEY },
      { landedKey: KEY },
    ],
    [
      'an older page goes below, a short one ends the history',
      shown,
      { type: 'olderPage', key: KEY, page: [msg('1')], pageSize: 30 },
      { ids: ['3', '2', '1'], endKey: KEY },
    ],
    [
      'a poll brings the newest on top',
      shown,
      { type: 'poll', page: [msg('4'), msg('3')] },
      { ids: ['4', '3', '2'] },
    ],
    [
      'a socket message goes on top',
      shown,
      { type: 'newest', message: msg('5') },
      { ids: ['5', '3', '2'] },
    ],
    [
      'an edit replaces in place',
      shown,
      { type: 'replaced', message: msg('2', { content: 'new', is_edited: true }) },
      { ids: ['3', '2'], content1: 'new' },
    ],
    ['a deletion marks the message', shown, { type: 'deleted', id: '2' }, { deleted1: true }],
    ['the peer types', shown, { type: 'typing', typing: true }, { peerTyping: true }],
    [
      'the peer leaves: seen then',
      { ...shown, presence: true },
      { type: 'presence', online: false, at: AT.toISOString() },
      { presence: false, lastSeen: AT.toISOString() },
    ],
    [
      'the peer comes back: no last-seen',
      { ...shown, presence: false, lastSeen: AT.toISOString() },
      { type: 'presence', online: true },
      { presence: true, lastSeen: undefined },
    ],
    [
      'our own reaction when the server lags',
      shown,
      { type: 'ownReaction', id: '3', emoji: '👍', me, at: AT },
      { reactions0: 1 },
    ],
  ])('%s', (_case, before, event, expected) => {
    const after = threadReducer(before, event);
    // The digit in a name is an index into the list: content1 and deleted1 read the second
    // message, here id 2, and reactions0 counts those of the first.
    const seen: Record<string, unknown> = {
      ids: ids(after),
      endKey: after.endKey,
      landedKey: after.landedKey,
      content1: after.messages[1]?.content,
      deleted1: after.messages[1]?.is_deleted,
      peerTyping: after.peerTyping,
      presence: after.presence,
      lastSeen: after.lastSeen,
      reactions0: after.messages[0]?.reactions.length,
    };
    // An expected undefined is compared too, since the entry exists; that is how the last-seen row
    // proves the old time is gone.
    for (const [name, value] of Object.entries(expected))
      expect([name, seen[name]]).toEqual([name, value]);
  });

  // Uses toBe because equal content is not enough here: a change that rebuilt the list for nothing
  // would pass toEqual.
  it('keeps the very same state for an empty poll and a frame about no shown message', () => {
    expect(threadReducer(shown, { type: 'poll', page: [] })).toBe(shown);
    expect(threadReducer(shown, { type: 'deleted', id: '99' }).messages).toBe(shown.messages);
  });
});
