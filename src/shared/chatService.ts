// The app's one way to talk to the back-end about chat. Live updates come over the socket.
import { ApiError } from '../core/errors';
import { extractList, extractObject } from '../core/extract';
import { isDict, type Dict } from '../core/guards';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';

export interface Conversation {
  id: string;
  patient_name?: string;
  doctor_name?: string;
  last_message_preview?: string;
  last_message_at?: string;
  created_at: string;
  unread_count: number;
}

export interface MessageReaction {
  id: string;
  emoji: string;
  user_telephone: string;
  created_at: string;
}

export interface ChatMessage {
  id: string;
  sender: string;
  sender_name?: string;
  sender_telephone?: string;
  content: string;
  created_at: string;
  is_deleted: boolean;
  is_edited: boolean;
  message_type: string;
  reply_to_preview?: { sender_name?: string; preview: string };
  receipts: { read_at?: string }[];
  reactions: MessageReaction[];
}

/**
 * Exactly one side is named, by its own key, and `startConversation` posts this object unchanged
 * as the request body. Renaming a key here therefore changes what the server receives.
 */
export type ChatTarget = { doctor_id: string | number } | { patient_id: string | number };

export interface MessagePageOptions {
  limit?: number;
  before?: string;
}

/**
 * What the caller hands to `sendMessage`. `reply_to` may be null for a message that answers
 * nothing; it is then left out of the request instead of being sent as null.
 */
export interface SendPayload {
  content: string;
  reply_to?: string | null;
  message_type?: string;
}

/** A record answer, or an `ApiError` (status 200) naming the request when there is none. */
function unwrapRecord<T>(answer: unknown, label: string): T {
  const record = extractObject<Dict>(answer);
  if (!isDict(record)) {
    throw new ApiError(`Empty response body from ${label}`, 200, answer);
  }
  // Only the outer shape has been checked by now. The cast does not verify the fields of `T`, so a
  // record lacking `id` still passes as a `Conversation` or `ChatMessage`.
  return record as T;
}

export const chatService = {
  async listConversations(signal?: AbortSignal): Promise<Conversation[]> {
    return extractList<Conversation>(await http.get('/chat/conversations/', { signal }));
  },

  async startConversation(target: ChatTarget): Promise<Conversation> {
    const path = '/chat/conversations/start/';
    return unwrapRecord(await http.post(path, target), `POST ${path}`);
  },

  async getConversation(conversationId: string): Promise<Conversation> {
    const path = apiPath`/chat/conversations/${conversationId}/`;
    return unwrapRecord(await http.get(path), `GET ${path}`);
  },

  async listMessages(
    conversationId: string,
    options: MessagePageOptions = {},
    signal?: AbortSignal,
  ): Promise<ChatMessage[]> {
    // A `limit` of 0 is turned into undefined and so reads the same as no limit at all, while 20
    // is passed on as 20. `before` goes through as given.
    const path = withQuery(apiPath`/chat/conversations/${conversationId}/messages/`, {
      limit: options.limit ? options.limit : undefined,
      before: options.before,
    });
    return extractList<ChatMessage>(await http.get(path, { signal }));
  },

  async sendMessage(conversationId: string, payload: SendPayload): Promise<ChatMessage> {
    // `reply_to` is taken out of the payload first, so that the spread below cannot carry a null
    // or empty value into the body.
    const { reply_to: replyTo, ...fields } = payload;
    // The default stands before the spread, so a `message_type` given by the caller replaces
    // 'TEXT'. With the order turned round, each message would go out as 'TEXT'.
    const body: Dict = { message_type: 'TEXT', ...fields };
    // `{ content: 'Hi', reply_to: null }` is thus sent as `{ message_type: 'TEXT', content: 'Hi'
    // }`.
    if (replyTo) body.reply_to = replyTo;
    const answer = await http.post(apiPath`/chat/conversations/${conversationId}/messages/`, body);
    return unwrapRecord(answer, 'POST chat send');
  },

  async editMessage(messageId: string, content: string): Promise<ChatMessage> {
    const path = apiPath`/chat/messages/${messageId}/`;
    return unwrapRecord(await http.patch(path, { content }), `PATCH ${path}`);
  },

  // The answer is handed back without `unwrapRecord`, so an answer that holds no record raises no
  // `ApiError` here, unlike in `editMessage`.
  async deleteMessage(messageId: string): Promise<unknown> {
    return http.delete(apiPath`/chat/messages/${messageId}/`);
  },

  async markConversationRead(conversationId: string): Promise<unknown> {
    return http.post(apiPath`/chat/conversations/${conversationId}/read/`, {});
  },

  async markMessageRead(messageId: string): Promise<unknown> {
    return http.post(apiPath`/chat/messages/${messageId}/read/`, {});
  },

  async reactToMessage(messageId: string, emoji: string): Promise<Dict> {
    const path = apiPath`/chat/messages/${messageId}/reactions/`;
    return unwrapRecord(await http.post(path, { emoji }), `POST ${path}`);
  },

  // The request names only the message and no emoji, so a caller cannot choose which reaction is
  // meant.
  async unreactToMessage(messageId: string): Promise<unknown> {
    return http.delete(apiPath`/chat/messages/${messageId}/reactions/`);
  },

  async getPresence(userId: string): Promise<Dict> {
    const path = apiPath`/chat/presence/${userId}/`;
    return unwrapRecord(await http.get(path), `GET ${path}`);
  },
};
