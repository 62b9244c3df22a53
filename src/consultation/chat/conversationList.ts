// The conversation list's order and search, kept free of the screen so they can be measured.
import type { UiRole } from '../../core/session';
import type { Conversation } from '../../shared/chatService';

export function peerNameOf(conversation: Conversation, role: UiRole): string | undefined {
  return role === 'doctor' ? conversation.patient_name : conversation.doctor_name;
}

export function rowTime(c: Conversation): string {
  return c.last_message_at || c.created_at || '';
}

const collator = new Intl.Collator();

/** Newest first by the row time (ISO texts compare as times); ties keep the server's order. */
export function sortConversations(list: readonly Conversation[]): Conversation[] {
  return list
    .map((c, i) => ({ c, i, key: rowTime(c) }))
    .sort((a, b) => collator.compare(b.key, a.key) || a.i - b.i)
    .map((x) => x.c);
}

export function filterConversations(
  sorted: readonly Conversation[],
  search: string,
  role: UiRole,
): readonly Conversation[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return sorted;
  return sorted.filter(
    (c) =>
      (peerNameOf(c, role) ?? '').toLowerCase().includes(needle) ||
      (c.last_message_preview ?? '').toLowerCase().includes(needle),
  );
}
