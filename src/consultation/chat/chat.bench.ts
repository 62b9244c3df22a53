// Chat's three hot paths: the thread's merge of a poll answer against a long history, the
// conversation list's sort and search, and the contact-detail guard over pasted drafts.
import { measure, report, run } from '../../../bench/runner';
import type { ChatMessage, Conversation } from '../../shared/chatService';
import { filterConversations, sortConversations } from './conversationList';
import { detectPii } from './contactGuard';
import { mergePoll } from './threadMerge';

/**
 * Order and length matter: growth divides the third time by the second, and the absolute bounds
 * below are picked by comparing with 5000 or 20000.
 */
const SIZES = [1000, 5000, 20000];

/**
 * One minute per step, so a higher number is a newer message.
 */
function message(i: number): ChatMessage {
  return {
    id: String(i),
    sender: i % 2 ? '1' : '3',
    content: `Message number ${i}`,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
    is_deleted: false,
    is_edited: false,
    message_type: 'TEXT',
    receipts: [{ read_at: '2026-01-01T00:00:00Z' }],
    reactions: [],
  };
}

/**
 * The factor 7919 shares no divisor with 100000, so the minutes are distinct for up to 100000 rows
 * yet out of order (1 gives 7919, 13 gives 2947), which leaves the sort real work.
 */
function conversation(i: number): Conversation {
  return {
    id: String(i),
    doctor_name: `Doctor ${i % 997} Ngono`,
    patient_name: `Patient ${i}`,
    last_message_preview: `Preview ${i}`,
    last_message_at: new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % 100000) * 60000).toISOString(),
    created_at: '2025-01-01T00:00:00Z',
    unread_count: i % 5,
  };
}

/**
 * A time of 2 at 5k and 8 at 20k reports 4. The floor on the divisor avoids dividing by zero when
 * the smaller run is too quick to measure.
 */
function growth(name: string, times: number[], bound: number) {
  report({
    name: `${name}, growth`,
    size: '5k→20k',
    value: times[2]! / Math.max(times[1]!, 0.001),
    unit: '×',
    bound,
  });
}

run(async () => {
  for (const variant of ['nothing new', 'two new, one changed'] as const) {
    const times: number[] = [];
    for (const size of SIZES) {
      const shown = Array.from({ length: size }, (_, i) => message(size - i));
      // Cloned so that page and history share no objects, as with a freshly parsed answer; the
      // merge cannot then get by on identity.
      const page = shown.slice(0, 30).map((m) => structuredClone(m));
      if (variant !== 'nothing new') {
        page.unshift(message(size + 2), message(size + 1));
        // After the two additions, index 5 is the message numbered size - 3, which the history
        // already holds unedited.
        page[5] = { ...page[5]!, content: 'edited', is_edited: true };
      }
      const figure = await measure(
        `thread poll merge: ${variant}`,
        String(size),
        () => mergePoll(shown, page),
        {
          runs: 30,
          warmup: 5,
          bound: size === 5000 ? 2 : undefined,
        },
      );
      times.push(figure.value);
    }
    // Four times the history: about four times the cost (bounds leave room for a busy machine).
    growth(`thread poll merge: ${variant}`, times, 8);
  }

  const listTimes: number[] = [];
  for (const size of SIZES) {
    const list = Array.from({ length: size }, (_, i) => conversation(i));
    const figure = await measure(
      'conversation list: sort and search',
      String(size),
      () => filterConversations(sortConversations(list), '  NGO ', 'patient'),
      { runs: 15, warmup: 3, bound: size === 5000 ? 16 : undefined },
    );
    listTimes.push(figure.value);
  }
  // n log n over four times the rows: a bit above four times the cost.
  growth('conversation list: sort and search', listTimes, 10);

  const drafts: Record<string, (n: number) => string> = {
    prose: (n) =>
      'Bonjour docteur, je vais mieux depuis hier. '.repeat(Math.ceil(n / 44)).slice(0, n),
    'dotted run': (n) => 'a.'.repeat(n / 2),
    'dotted run with @': (n) => `${'a.'.repeat(n / 2 - 1)}@x`,
    'hyphenated run with @': (n) => `${'a-'.repeat(n / 2 - 2)}@b.c`,
  };
  for (const [name, make] of Object.entries(drafts)) {
    const times: number[] = [];
    for (const size of SIZES) {
      const text = make(size);
      const figure = await measure(`detectPii: ${name}`, String(size), () => detectPii(text), {
        runs: 15,
        warmup: 3,
        bound: size === 20000 ? 10 : undefined,
      });
      times.push(figure.value);
    }
    // Linear work grows about 4 times here and quadratic work about 16, so a bound of 6 tells them
    // apart.
    growth(`detectPii: ${name}`, times, 6);
  }
});
