import type { ChatMessage } from '../../../shared/chatService';

/** A plain text message from the other side, read by nobody yet; `extra` overrides any field. */
export function chatMessage(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    sender: '3',
    content: `text ${id}`,
    created_at: '2026-12-28T08:00:00Z',
    is_deleted: false,
    is_edited: false,
    message_type: 'TEXT',
    receipts: [{}],
    reactions: [],
    ...extra,
  };
}
