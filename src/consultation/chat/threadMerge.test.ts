/*
 * Runs the list rules on small newest-first lists and checks both content and identity. Where
 * nothing may change, toBe demands the very array that went in, since an equal copy would count as
 * a change to whoever compares references. The rules are pure: each call gets a list and answers
 * one, so the cases share only the fixed identity and clock below.
 */
import type { ChatMessage } from '../../shared/chatService';
import {
  addNewest,
  addReaction,
  markDeleted,
  markRead,
  mergeOlderPage,
  mergePoll,
  removeReaction,
  replaceMessage,
} from './threadMerge';
import { chatMessage } from './testing/chatMessage';

const msg = (id: string, extra: Partial<ChatMessage> = {}) =>
  chatMessage(id, { sender: '1', ...extra });

/**
 * Both fields matter: frames are matched by id, reactions by telephone.
 */
const me = { id: '1', telephone: '+2371' };
const NOW = new Date('2026-12-28T10:00:00Z');

describe('merge rules', () => {
  it('a quiet poll keeps the very same array, also with equal copies of the records', () => {
    const shown = [msg('3'), msg('2'), msg('1')];
    // structuredClone gives equal but distinct objects, so this passes only if records are
    // compared by content.
    expect(
      mergePoll(
        shown,
        shown.map((m) => structuredClone(m)),
      ),
    ).toBe(shown);
    expect(mergePoll(shown, [])).toBe(shown);
  });

  it('a poll adds new records as one block at the newest end and replaces changed ones in place', () => {
    const shown = [msg('3'), msg('2'), msg('1')];
    const next = mergePoll(shown, [
      msg('5'),
      msg('4'),
      msg('3', { content: 'edited', is_edited: true }),
    ]);
    // 5 and 4 are unknown and go in front in page order; 3 is known and is replaced where it
    // stood.
    expect(next.map((m) => m.id)).toEqual(['5', '4', '3', '2', '1']);
    expect(next[2]!.content).toBe('edited');
    expect(next[3]).toBe(shown[1]);
  });

  it('an older page appends unseen records at the older end; nothing new keeps the array', () => {
    const shown = [msg('3'), msg('2')];
    expect(mergeOlderPage(shown, [msg('2'), msg('1')]).map((m) => m.id)).toEqual(['3', '2', '1']);
    expect(mergeOlderPage(shown, [msg('2')])).toBe(shown);
  });

  it('own sends and socket deliveries of the same message show it once', () => {
    const shown = [msg('1')];
    const once = addNewest(shown, msg('2'));
    expect(addNewest(once, msg('2'))).toBe(once);
    expect(once.map((m) => m.id)).toEqual(['2', '1']);
  });

  it('edit, delete and read change the one record, or nothing when it is not shown', () => {
    const shown = [msg('2'), msg('1', { receipts: [] })];
    expect(replaceMessage(shown, msg('9'))).toBe(shown);
    expect(replaceMessage(shown, msg('2', { content: 'new' }))[0]!.content).toBe('new');
    expect(markDeleted(shown, '2')[0]).toMatchObject({ is_deleted: true, content: '' });
    expect(markDeleted(shown, '9')).toBe(shown);
    // Message 1 has no receipts to stamp, so even a known id leaves the list alone.
    expect(markRead(shown, '1', NOW.toISOString())).toBe(shown);
    expect(markRead(shown, '2', NOW.toISOString())[0]!.receipts).toEqual([
      { read_at: NOW.toISOString() },
    ]);
  });

  it('reaction frames: mine replaces mine; another user appends; removal by another never takes mine', () => {
    const heart = { id: 'r1', emoji: '\u2764\uFE0F', user_telephone: '+2372', created_at: '' };
    const thumbMine = { id: 'r2', emoji: '👍', user_telephone: '+2371', created_at: '' };
    const shown = [msg('1', { reactions: [heart, thumbMine] })];
    const removed = removeReaction(shown, '1', 'u2', me);
    // u2 is not us, so the search runs from the end: it passes our thumb at index 1 and takes the
    // heart at index 0.
    expect(removed[0]!.reactions).toEqual([thumbMine]);
    expect(
      removeReaction([msg('1', { reactions: [thumbMine] })], '1', 'u2', me)[0]!.reactions,
    ).toEqual([thumbMine]);
    expect(removeReaction(shown, '1', '1', me)[0]!.reactions).toEqual([heart]);

    const mine = addReaction(shown, '1', '😂', '1', me, NOW);
    expect(mine[0]!.reactions.map((r) => [r.emoji, r.user_telephone, r.id])).toEqual([
      ['\u2764\uFE0F', '+2372', 'r1'],
      ['😂', '+2371', `ws-${NOW.getTime()}`],
    ]);
    // Nothing of ours is dropped here, so 2 + 1 = 3, and the new reaction's telephone stays empty
    // because the call is given none for another user.
    const theirs = addReaction(shown, '1', '😂', 'u2', me, NOW);
    expect(theirs[0]!.reactions).toHaveLength(3);
    expect(theirs[0]!.reactions[2]!.user_telephone).toBe('');
  });
});
