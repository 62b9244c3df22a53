/*
 * Feeds short newest-first lists to threadRows and checks the grouping flags and the reuse of row
 * objects.
 */
import type { ChatMessage } from '../../shared/chatService';
import { threadRows } from './threadRows';

const msg = (id: string, sender: string) => ({ id, sender, content: id }) as unknown as ChatMessage;

describe('thread rows', () => {
  it('groups runs of one sender and marks our own, newest first', () => {
    const rows = threadRows([msg('4', '1'), msg('3', '1'), msg('2', '3'), msg('1', '1')], '1');
    // Above means older, the next index: 4 joins 3 above it, while 3 has 2 from another sender
    // there.
    expect(rows.map((r) => [r.key, r.isMine, r.groupedAbove, r.groupedBelow])).toEqual([
      ['4', true, true, false],
      ['3', true, false, true],
      ['2', false, false, false],
      ['1', true, false, false],
    ]);
  });

  it('lends back a row whose message and neighbours did not change, and only that', () => {
    const [b, a] = [msg('2', '3'), msg('1', '1')];
    const first = threadRows([b, a], '1');
    // Keyed by the message object, so reuse depends on passing the same b and a again.
    const previous = new Map(first.map((r) => [r.message, r]));
    // An older message of the same sender now lies below "1": its row changes, "2"'s does not.
    const next = threadRows([b, a, msg('0', '1')], '1', previous);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].groupedAbove).toBe(true);
  });
});
