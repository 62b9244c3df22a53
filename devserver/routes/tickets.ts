/*
 * Lets signed-in users open, list, read, answer and reopen support tickets held in the server's
 * in-memory state, and gives tests a way to act as the staff. Each user route first resolves the
 * caller, and those that name a ticket look it up by id and owner together. Input passes through
 * one form reader, whether it came as JSON or multipart, and new messages from both sides go
 * through one function that keeps the ticket's counters in step with its thread. Answers are
 * copies without the owner's id; the stored rows stay whole.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { HttpError, notFound } from '../errors';
import { keepMedia } from '../media';
import type { SeedUser, State } from '../state';
import { body, type Dict, fail, text } from './common';

// Support tickets: each user's own tickets with their threads of messages, the staff's side
// played by test routes (a reply, a status change), as the push messages announce them.

export const TICKET_CATEGORIES = [
  'PAYMENT_DISPUTE',
  'CONSULTATION_QUALITY',
  'TECHNICAL',
  'REFUND_REQUEST',
  'ACCOUNT',
  'OTHER',
];
export const TICKET_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];
const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'WAITING_USER', 'RESOLVED', 'CLOSED'];
const SUBJECT_MAX = 200;
/**
 * Optional links copied from the form to a new ticket when they hold a value. Nothing here checks
 * that the consultation, appointment or payment exists.
 */
const RELATED = ['related_consultation_id', 'related_appointment_id', 'related_payment_reference'];

export interface TicketMessageRow {
  id: string;
  body: string;
  attachment_url: string | null;
  created_at: string;
  author?: { is_admin: boolean; full_name?: string };
}

export interface TicketRow {
  id: string;
  user_id: string;
  subject: string;
  description: string;
  category: string;
  priority: string;
  status: string;
  messages_count: number;
  /**
   * Optional in the type because a row is built before its first message; addMessage fills it in.
   */
  last_message_at?: string;
  created_at: string;
  messages: TicketMessageRow[];
  /**
   * Lets the create route set the RELATED members by name, since they are not declared one by one.
   */
  [member: string]: unknown;
}

/**
 * Creates the list on first use and stores it on the state itself, so a new state starts without
 * tickets. The array returned is the live one: pushing to it is how a ticket is saved.
 */
export function ticketsOf(state: State): TicketRow[] {
  const holder = state as State & { tickets?: TicketRow[] };
  holder.tickets ??= [];
  return holder.tickets;
}

function param(req: FastifyRequest, name: string): string {
  return String((req.params as Dict)[name] ?? '');
}

function fullName(user: SeedUser): string {
  return `${user.first_name} ${user.last_name}`.trim();
}

/**
 * The list view leaves out the thread, which messages_count and last_message_at stand in for, and
 * the owner's id.
 */
function summary(ticket: TicketRow) {
  const { messages: _messages, user_id: _user, ...rest } = ticket;
  return rest;
}

function detail(ticket: TicketRow) {
  const { user_id: _user, ...rest } = ticket;
  return rest;
}

/** The caller's ticket; someone else's is as unknown as a missing one. */
function ownTicket(req: FastifyRequest, user: SeedUser): TicketRow {
  const id = param(req, 'id');
  const ticket = ticketsOf(req.server.dev.state).find((t) => t.id === id && t.user_id === user.id);
  if (!ticket) throw notFound('Ticket not found.');
  return ticket;
}

/** The fields of a JSON or multipart body, and its file part `fileField` kept as media. */
function readForm(
  req: FastifyRequest,
  fileField: string,
): { fields: Dict; attachment: string | null } {
  const form = req.multipart;
  // Without a multipart form the fields come from the ordinary body, and there can be no
  // attachment.
  if (!form) return { fields: body(req), attachment: null };
  const file = form.files.find((f) => f.field === fileField);
  // The type is checked before keepMedia runs, so a refused file is not stored. Lowercasing lets a
  // declared type such as Image/PNG through. A form without this file part is fine and gives a
  // null attachment.
  if (file && !file.mimetype.toLowerCase().startsWith('image/')) {
    throw fail(400, `${fileField} must be an image.`);
  }
  return {
    fields: form.fields,
    attachment: file ? keepMedia(req.server.dev.state, 'tickets', file) : null,
  };
}

/**
 * The single place where a thread grows. It changes the ticket passed in: the count is taken from
 * the thread's length, and last_message_at repeats the new row's own timestamp, so the two cannot
 * disagree. Pushing to ticket.messages elsewhere would leave both stale.
 */
function addMessage(
  state: State,
  ticket: TicketRow,
  message: Omit<TicketMessageRow, 'id' | 'created_at'>,
): TicketMessageRow {
  const row: TicketMessageRow = {
    id: state.nextId(),
    created_at: new Date().toISOString(),
    ...message,
  };
  ticket.messages.push(row);
  ticket.messages_count = ticket.messages.length;
  ticket.last_message_at = row.created_at;
  return row;
}

export default function ticketRoutes(api: FastifyInstance): void {
  api.post('/tickets/', async (req, reply) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { fields, attachment } = readForm(req, 'attachment');
    const subject = text(fields.subject);
    const description = text(fields.description);
    // A subject of 200 characters passes and one of 201 is refused.
    if (!subject || subject.length > SUBJECT_MAX) {
      throw fail(400, `subject must be 1 to ${SUBJECT_MAX} characters.`);
    }
    if (!description) throw fail(400, 'description is required.');
    // An empty category or priority falls back to a default, whereas a value outside the list is
    // refused below instead of being replaced.
    const category = text(fields.category) || 'OTHER';
    const priority = text(fields.priority) || 'MEDIUM';
    if (!TICKET_CATEGORIES.includes(category)) throw fail(400, 'Unknown category.');
    if (!TICKET_PRIORITIES.includes(priority)) throw fail(400, 'Unknown priority.');
    const now = new Date().toISOString();
    const ticket: TicketRow = {
      id: state.nextId(),
      user_id: user.id,
      subject,
      description,
      category,
      priority,
      status: 'OPEN',
      messages_count: 0,
      created_at: now,
      messages: [],
    };
    for (const name of RELATED) {
      const value = text(fields[name]);
      if (value) ticket[name] = value;
    }
    // The description also becomes the first message, carrying the attachment, as the ticket
    // itself has no field for one. This takes messages_count from 0 to 1 and sets last_message_at.
    addMessage(state, ticket, {
      body: description,
      attachment_url: attachment,
      author: { is_admin: false, full_name: fullName(user) },
    });
    // Saved last, once the row and its first message are complete, so a request refused above
    // leaves no ticket behind.
    ticketsOf(state).push(ticket);
    return reply.code(201).send({ data: detail(ticket) });
  });

  api.get('/tickets/me/', async (req) => {
    const user = requireUser(req);
    const status = text((req.query as Dict).status);
    // Without a status the caller's whole list is returned; a status that matches nothing gives
    // count 0 and an empty list, not an error.
    const mine = ticketsOf(req.server.dev.state).filter(
      (t) => t.user_id === user.id && (!status || t.status === status),
    );
    return { count: mine.length, results: mine.map(summary) };
  });

  api.get('/tickets/:id/', async (req) => ({ data: detail(ownTicket(req, requireUser(req))) }));

  api.post('/tickets/:id/messages/', async (req, reply) => {
    const user = requireUser(req);
    const ticket = ownTicket(req, user);
    // Checked before the form is read, so a closed ticket does not gain a stored image.
    if (ticket.status === 'CLOSED') throw fail(400, 'This ticket is closed. Reopen it first.');
    const { fields, attachment } = readForm(req, 'attachment');
    const text_ = typeof fields.body === 'string' ? fields.body.trim() : '';
    // An image alone is enough: the message is then saved with an empty body. A body that is not a
    // string counts as empty.
    if (!text_ && !attachment) throw fail(400, 'body is required.');
    const message = addMessage(req.server.dev.state, ticket, {
      body: text_,
      attachment_url: attachment,
      author: { is_admin: false, full_name: fullName(user) },
    });
    // The user's answer is what the staff were waiting for, so the ticket goes back to work. Other
    // statuses stay: a message on a RESOLVED ticket leaves it RESOLVED.
    if (ticket.status === 'WAITING_USER') ticket.status = 'IN_PROGRESS';
    return reply.code(201).send({ data: message });
  });

  api.post('/tickets/:id/reopen/', async (req) => {
    const ticket = ownTicket(req, requireUser(req));
    // For a ticket that is not closed this changes nothing and still answers with the ticket, so
    // repeating the call does no harm.
    if (ticket.status === 'CLOSED') ticket.status = 'OPEN';
    return { data: detail(ticket) };
  });
}

/** The support desk's side, for tests: a staff reply, a status change. */
export function ticketTestRoutes(app: FastifyInstance): void {
  // Looks up by id alone, without an owner, because the staff side may act on every user's ticket.
  const find = (req: FastifyRequest): TicketRow => {
    const id = param(req, 'id');
    const ticket = ticketsOf(req.server.dev.state).find((t) => t.id === id);
    if (!ticket) throw notFound('Ticket not found.');
    return ticket;
  };

  app.post('/__test__/tickets/:id/reply', async (req) => {
    const ticket = find(req);
    const fields = body(req);
    const reply = text(fields.body);
    if (!reply) throw new HttpError(400, { detail: 'give a body' });
    const name = text(fields.full_name);
    // Leaves the status as it is; a test that wants WAITING_USER after a reply must set it through
    // the status route. Without a name the author has no full_name member at all, as opposed to an
    // empty one.
    return addMessage(req.server.dev.state, ticket, {
      body: reply,
      attachment_url: null,
      author: name ? { is_admin: true, full_name: name } : { is_admin: true },
    });
  });

  app.post('/__test__/tickets/:id/status', async (req) => {
    const ticket = find(req);
    const status = text(body(req).status);
    if (!TICKET_STATUSES.includes(status)) throw new HttpError(400, { detail: 'unknown status' });
    // Each listed status can follow each other one here, which lets a test put a ticket straight
    // into the state it needs.
    ticket.status = status;
    return detail(ticket);
  });
}
