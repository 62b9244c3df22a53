/*
 * Serves the chat over REST and announces message changes to the conversation's sockets. A handler
 * first calls ctx, which identifies the caller and gathers the dev state and the chat store; ids
 * from the URL then go through conversationFor or messageFor, which throw before an outsider can
 * read or change a conversation. Handlers change the stored objects in place, so the store is the
 * shared state that later requests see. Broadcasts come after the change, and new and edited
 * messages go out in the same shape as the REST reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { broadcast, presenceOf } from '../chatSocket';
import {
  chatStore,
  doctorUserId,
  participants,
  patientUserId,
  type ChatConversation,
  type ChatMessage,
  type ChatStore,
} from '../chatStore';
import type { DevContext } from '../context';
import { findUser, type SeedUser, type State } from '../state';
import { body, fail, text } from './common';

/**
 * Matching is by exact string. The heart includes the variation selector U+FE0F, so a client that
 * sends bare U+2764 gets a 400.
 */
export const ALLOWED_REACTIONS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏', '👏', '✅'];
const DEFAULT_LIMIT = 50;

/**
 * An unknown user gives undefined, which JSON drops, so the name key is then absent from the
 * response.
 */
function fullName(user: SeedUser | undefined): string | undefined {
  return user ? `${user.first_name} ${user.last_name}`.trim() : undefined;
}

/**
 * The view depends on the reader: unread_count is taken from the entry for `me`, and a missing
 * entry counts as 0. The last message is the last one stored, so this relies on messages being
 * appended in time order. With no messages the preview is empty and last_message_at is left out;
 * after a deletion the preview is empty too, because the delete route clears the content.
 */
function conversationView(state: State, store: ChatStore, c: ChatConversation, me: string) {
  const messages = store.messages.filter((m) => m.conversation_id === c.id);
  const last = messages[messages.length - 1];
  const patientUser = findUser(state, { id: patientUserId(state, c.patient_id) ?? '' });
  const doctorUser = findUser(state, { id: doctorUserId(state, c.doctor_id) ?? '' });
  return {
    id: c.id,
    patient_name: fullName(patientUser),
    ...(c.nameless ? {} : { doctor_name: fullName(doctorUser) }),
    last_message_preview: last ? last.content.slice(0, 80) : '',
    ...(last ? { last_message_at: last.created_at } : {}),
    created_at: c.created_at,
    unread_count: c.unread[me] ?? 0,
  };
}

/**
 * Builds both REST replies and broadcast data, so a change of shape here reaches both. An unread
 * receipt has no read_at key, not a null one.
 */
function messageView(state: State, store: ChatStore, m: ChatMessage) {
  const sender = findUser(state, { id: m.sender });
  // The quoted message is looked up when the view is built, so a later edit of it shows in the
  // preview. If it was deleted, reply_to stays and the preview text is blank.
  const replied = m.reply_to ? store.messages.find((x) => x.id === m.reply_to) : undefined;
  return {
    id: m.id,
    conversation: m.conversation_id,
    sender: m.sender,
    sender_name: fullName(sender),
    sender_telephone: sender?.telephone,
    content: m.content,
    created_at: m.created_at,
    is_deleted: m.is_deleted,
    is_edited: m.is_edited,
    message_type: 'TEXT',
    reply_to: m.reply_to,
    ...(replied
      ? {
          reply_to_preview: {
            sender_name: fullName(findUser(state, { id: replied.sender })),
            preview: replied.is_deleted ? '' : replied.content.slice(0, 80),
          },
        }
      : {}),
    receipts: m.receipts.map((r) => ({
      user: r.user_id,
      ...(r.read_at ? { read_at: r.read_at } : {}),
    })),
    reactions: m.reactions.map((r) => ({
      id: r.id,
      emoji: r.emoji,
      user_telephone: findUser(state, { id: r.user_id })?.telephone ?? '',
      created_at: r.created_at,
    })),
  };
}

interface Ctx {
  dev: DevContext;
  state: State;
  store: ChatStore;
  user: SeedUser;
}

/**
 * Call this first in a handler: requireUser's result is used without a null check, so it has to
 * throw when nobody is signed in, before the store is reached.
 */
function ctx(req: FastifyRequest): Ctx {
  const user = requireUser(req);
  const dev = req.server.dev;
  return { dev, state: dev.state, store: chatStore(dev), user };
}

/**
 * An unknown id is a 404, a conversation between other people a 403. Membership is worked out from
 * the current state on each call, not stored on the conversation.
 */
function conversationFor(c: Ctx, id: string): ChatConversation {
  const conversation = c.store.conversations.find((x) => x.id === id);
  if (!conversation) throw fail(404, 'Conversation not found.');
  if (!participants(c.state, conversation).includes(c.user.id))
    throw fail(403, 'Not a participant of this conversation.');
  return conversation;
}

/**
 * Access to a message follows from its conversation, so going through here also applies the
 * participant check. Being the sender is a separate check, made by the edit and delete routes.
 */
function messageFor(c: Ctx, id: string): { message: ChatMessage; conversation: ChatConversation } {
  const message = c.store.messages.find((m) => m.id === id);
  if (!message) throw fail(404, 'Message not found.');
  return { message, conversation: conversationFor(c, message.conversation_id) };
}

export default function chatRoutes(api: FastifyInstance): void {
  api.get('/chat/conversations/', async (req) => {
    const c = ctx(req);
    const mine = c.store.conversations.filter((x) => participants(c.state, x).includes(c.user.id));
    const results = mine.map((x) => conversationView(c.state, c.store, x, c.user.id));
    return { count: results.length, results };
  });

  // Safe to repeat: a patient and doctor pair shares one conversation, returned with 200 when it
  // exists and 201 when it is created.
  api.post('/chat/conversations/start/', async (req, reply) => {
    const c = ctx(req);
    const fields = body(req);
    let patientId: string | undefined;
    let doctorId: string | undefined;
    // The caller's own side comes from their profile and the other side from the body, so a caller
    // can't open a conversation on behalf of someone else. Every role other than PATIENT takes the
    // doctor branch.
    if (c.user.role === 'PATIENT') {
      patientId = c.state.patients.find((p) => p.user_id === c.user.id)?.id;
      doctorId = text(String(fields.doctor_id ?? ''));
      if (!c.state.doctors.some((d) => d.id === doctorId)) throw fail(404, 'Doctor not found.');
    } else {
      doctorId = c.state.doctors.find((d) => d.user_id === c.user.id)?.id;
      patientId = text(String(fields.patient_id ?? ''));
      if (!c.state.patients.some((p) => p.id === patientId)) throw fail(404, 'Patient not found.');
    }
    // Reached when the other side exists but the caller has no matching profile, such as a
    // non-patient account without a doctor record.
    if (!patientId || !doctorId) throw fail(403, 'No profile for this account.');
    let conversation = c.store.conversations.find(
      (x) => x.patient_id === patientId && x.doctor_id === doctorId,
    );
    let status = 200;
    if (!conversation) {
      conversation = {
        id: c.state.nextId(),
        patient_id: patientId,
        doctor_id: doctorId,
        created_at: new Date().toISOString(),
        unread: {},
        nameless: false,
      };
      c.store.conversations.push(conversation);
      status = 201;
    }
    return reply
      .code(status)
      .send({ data: conversationView(c.state, c.store, conversation, c.user.id) });
  });

  api.get<{ Params: { id: string } }>('/chat/conversations/:id/', async (req) => {
    const c = ctx(req);
    return {
      data: conversationView(c.state, c.store, conversationFor(c, req.params.id), c.user.id),
    };
  });

  api.get<{ Params: { id: string }; Querystring: { limit?: string; before?: string } }>(
    '/chat/conversations/:id/messages/',
    async (req) => {
      const c = ctx(req);
      const conversation = conversationFor(c, req.params.id);
      const limitText = req.query.limit;
      // Zero must not get through: slice(-0) is slice(0) and would return the whole list. So "10"
      // gives 10, while "0", "-5", "2.5" and "abc" fall back to 50.
      const limit =
        limitText !== undefined && /^\d+$/.test(limitText) && Number(limitText) > 0
          ? Number(limitText)
          : DEFAULT_LIMIT;
      let list = c.store.messages.filter((m) => m.conversation_id === conversation.id);
      // `before` is an exclusive cursor. With messages 1 to 5 and limit 2, the first page is 5, 4;
      // before=4 gives 3, 2; before=2 gives 1. An unknown id gives an empty page, not the newest
      // one again.
      if (req.query.before) {
        const index = list.findIndex((m) => m.id === req.query.before);
        list = index === -1 ? [] : list.slice(0, index);
      }
      // Take the tail first, then reverse: the other order would return the oldest messages.
      // `count` is the size of this page, not of the conversation.
      const results = list
        .slice(-limit)
        .reverse()
        .map((m) => messageView(c.state, c.store, m));
      return { count: results.length, results };
    },
  );

  api.post<{ Params: { id: string } }>('/chat/conversations/:id/messages/', async (req, reply) => {
    const c = ctx(req);
    const conversation = conversationFor(c, req.params.id);
    const fields = body(req);
    const content = text(fields.content);
    if (!content) throw fail(400, 'Message content is required.');
    // A numeric id is turned into a string so that it can match the stored ids.
    const replyTo =
      fields.reply_to === undefined || fields.reply_to === null ? null : String(fields.reply_to);
    if (
      replyTo &&
      !c.store.messages.some((m) => m.id === replyTo && m.conversation_id === conversation.id)
    ) {
      throw fail(400, 'The answered message is not in this conversation.');
    }
    // Receipts and unread counts are kept for the other participants, so the sender has no receipt
    // on their own message.
    const others = participants(c.state, conversation).filter((id) => id !== c.user.id);
    const message: ChatMessage = {
      id: c.state.nextId(),
      conversation_id: conversation.id,
      sender: c.user.id,
      content,
      created_at: new Date().toISOString(),
      is_deleted: false,
      is_edited: false,
      reply_to: replyTo,
      receipts: others.map((user_id) => ({ user_id, read_at: null })),
      reactions: [],
    };
    // Store and counters are updated before the broadcast, so a client that refetches on the event
    // finds the message.
    c.store.messages.push(message);
    for (const id of others) conversation.unread[id] = (conversation.unread[id] ?? 0) + 1;
    const data = messageView(c.state, c.store, message);
    broadcast(c.dev, conversation.id, { type: 'message.new', data });
    return reply.code(201).send({ data });
  });

  api.patch<{ Params: { id: string } }>('/chat/messages/:id/', async (req) => {
    const c = ctx(req);
    const { message, conversation } = messageFor(c, req.params.id);
    if (message.sender !== c.user.id) throw fail(403, 'Only the sender can edit this message.');
    const content = text(body(req).content);
    if (!content) throw fail(400, 'Message content is required.');
    message.content = content;
    message.is_edited = true;
    const data = messageView(c.state, c.store, message);
    broadcast(c.dev, conversation.id, { type: 'message.edited', data });
    return { data };
  });

  api.delete<{ Params: { id: string } }>('/chat/messages/:id/', async (req, reply) => {
    const c = ctx(req);
    const { message, conversation } = messageFor(c, req.params.id);
    if (message.sender !== c.user.id) throw fail(403, 'Only the sender can delete this message.');
    // The record stays in the list, so replies to it and `before` cursors that name it still
    // resolve. Clearing the content is what blanks the previews.
    message.is_deleted = true;
    message.content = '';
    broadcast(c.dev, conversation.id, { type: 'message.deleted', data: { id: message.id } });
    return reply.code(204).send();
  });

  api.post<{ Params: { id: string } }>('/chat/conversations/:id/read/', async (req) => {
    const c = ctx(req);
    const conversation = conversationFor(c, req.params.id);
    const now = new Date().toISOString();
    // Receipts that already have a time keep it; the ones marked in this call share a single
    // timestamp.
    for (const m of c.store.messages) {
      if (m.conversation_id !== conversation.id) continue;
      for (const r of m.receipts) if (r.user_id === c.user.id && !r.read_at) r.read_at = now;
    }
    conversation.unread[c.user.id] = 0;
    return { data: { read: true } };
  });

  api.post<{ Params: { id: string } }>('/chat/messages/:id/read/', async (req) => {
    const c = ctx(req);
    const { message, conversation } = messageFor(c, req.params.id);
    // The sender has no receipt, so reading one's own message changes nothing, and a second read
    // keeps the first time. The event is sent in these cases too.
    const receipt = message.receipts.find((r) => r.user_id === c.user.id);
    if (receipt && !receipt.read_at) receipt.read_at = new Date().toISOString();
    broadcast(c.dev, conversation.id, {
      type: 'message.read',
      data: { message_id: message.id, user_id: c.user.id },
    });
    return { data: { read: true } };
  });

  api.post<{ Params: { id: string } }>('/chat/messages/:id/reactions/', async (req) => {
    const c = ctx(req);
    const { message, conversation } = messageFor(c, req.params.id);
    const emoji = typeof body(req).emoji === 'string' ? (body(req).emoji as string) : '';
    if (!ALLOWED_REACTIONS.includes(emoji)) throw fail(400, 'Unsupported reaction.');
    const reaction = {
      id: c.state.nextId(),
      user_id: c.user.id,
      emoji,
      created_at: new Date().toISOString(),
    };
    // A user has at most one reaction per message. If A has 👍 and B has 😂, then A sending 🙏 leaves
    // B's 😂 followed by A's 🙏, with a new id.
    message.reactions = [...message.reactions.filter((r) => r.user_id !== c.user.id), reaction];
    broadcast(c.dev, conversation.id, {
      type: 'reaction.added',
      data: { message_id: message.id, emoji, user_id: c.user.id },
    });
    return {
      data: {
        id: reaction.id,
        emoji,
        user_telephone: c.user.telephone,
        created_at: reaction.created_at,
      },
    };
  });

  api.delete<{ Params: { id: string } }>('/chat/messages/:id/reactions/', async (req, reply) => {
    const c = ctx(req);
    const { message, conversation } = messageFor(c, req.params.id);
    const before = message.reactions.length;
    message.reactions = message.reactions.filter((r) => r.user_id !== c.user.id);
    // Removing a reaction that isn't there still answers 204 but sends no event.
    if (message.reactions.length !== before) {
      broadcast(c.dev, conversation.id, {
        type: 'reaction.removed',
        data: { message_id: message.id, user_id: c.user.id },
      });
    }
    return reply.code(204).send();
  });

  api.get<{ Params: { userId: string } }>('/chat/presence/:userId/', async (req) => {
    const c = ctx(req);
    const target = findUser(c.state, { id: req.params.userId });
    if (!target) throw fail(404, 'User not found.');
    return { data: { user_id: target.id, ...presenceOf(c.dev, target.id) } };
  });
}
