/*
 * Sends support tickets and their messages to the back end and shapes the answers for display.
 * Creating, reading, replying and reopening each pull one record out of the answer, and a missing
 * record gives null instead of an error. A full ticket then goes through resolveDetail, which
 * makes its messages a list and resolves their attachment addresses; the list call skips that step
 * and only sorts. A request body is plain JSON without a file and form data with one.
 */
import { resolveMediaUrl } from '../core/mediaUrl';
import { extractList, extractObject } from '../core/extract';
import { filePart, textPart, toFormData, type FormPart } from '../core/formParts';
import { type Dict, idText, isDict } from '../core/guards';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';
import type { PickedFile } from '../ui/photoPicker';
import { theme } from '../ui/theme';
import { sortTicketsByLatest } from './ticketOrder';

export { sortTicketsByLatest };

export const TICKET_CATEGORIES = [
  'PAYMENT_DISPUTE',
  'CONSULTATION_QUALITY',
  'TECHNICAL',
  'REFUND_REQUEST',
  'ACCOUNT',
  'OTHER',
] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export const TICKET_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const TICKET_STATUSES = [
  'OPEN',
  'IN_PROGRESS',
  'WAITING_USER',
  'RESOLVED',
  'CLOSED',
] as const;

export interface TicketMessage {
  id: string | number;
  body: string;
  attachment_url: string | null;
  created_at: string;
  author?: { is_admin?: boolean; full_name?: string } | null;
  [member: string]: unknown;
}

export interface Ticket {
  id: string | number;
  subject: string;
  category: string;
  status: string;
  messages_count: number;
  last_message_at?: string;
  messages?: TicketMessage[];
  /**
   * Members beyond the named ones are allowed, and the spread in resolveDetail carries them
   * through unchanged.
   */
  [member: string]: unknown;
}

/** A ticket as the thread shows it: its messages always a list. */
export type TicketDetail = Ticket & { messages: TicketMessage[] };

export interface NewTicket {
  subject: string;
  description: string;
  category?: string;
  priority?: string;
  related_consultation_id?: string;
  related_appointment_id?: string;
  related_payment_reference?: string;
  attachment?: PickedFile | null;
}

export interface StatusTone {
  bg: string;
  fg: string;
}

/**
 * One object serves both the OPEN entry and the fallback in ticketStatusTone, so an unrecognised
 * status looks like an open ticket.
 */
const OPEN_TONE: StatusTone = { bg: theme.neutral[100], fg: theme.surface.inkSoft };
const TICKET_TONES = new Map<string, StatusTone>([
  ['OPEN', OPEN_TONE],
  ['IN_PROGRESS', { bg: theme.brand[50], fg: theme.brand[700] }],
  ['WAITING_USER', { bg: theme.warning.tint, fg: theme.warning.strong }],
  ['RESOLVED', { bg: theme.success.tint, fg: theme.success.strong }],
  ['CLOSED', { bg: theme.success.tint, fg: theme.success.strong }],
]);

/**
 * A missing status becomes '', which is no key of the map, and so ends at OPEN_TONE just like an
 * unknown one.
 */
export function ticketStatusTone(status: string | undefined): StatusTone {
  return TICKET_TONES.get(status ?? '') ?? OPEN_TONE;
}

export function withResolvedAttachment(message: TicketMessage): TicketMessage {
  // The declared type is not checked against the server's answer, so any value other than a string
  // is turned into null before it is resolved.
  const raw = message.attachment_url;
  // The spread makes a copy; the message passed in keeps its raw address.
  return { ...message, attachment_url: resolveMediaUrl(typeof raw === 'string' ? raw : null) };
}

export function resolveDetail(ticket: Ticket): TicketDetail {
  const messages = Array.isArray(ticket.messages) ? ticket.messages : [];
  // Entries that isDict rejects are dropped before withResolvedAttachment reads them. The list can
  // therefore be shorter than messages_count, which stays as received.
  return {
    ...ticket,
    messages: messages.filter(isDict).map((m) => withResolvedAttachment(m as TicketMessage)),
  };
}

/**
 * Both body builders walk this list, so a field added here is sent with and without a file. Its
 * order is also the order of the form parts.
 */
const OPTIONAL_FIELDS = [
  'category',
  'priority',
  'related_consultation_id',
  'related_appointment_id',
  'related_payment_reference',
] as const;

/** The ticket's parts in the server's order: subject and description first, the file last. */
export function newTicketParts(ticket: NewTicket): FormPart[] {
  const parts = [textPart('subject', ticket.subject), textPart('description', ticket.description)];
  for (const name of OPTIONAL_FIELDS) {
    const value = ticket[name];
    // An undefined or empty value is left out altogether, not sent as a blank field.
    if (value) parts.push(textPart(name, value));
  }
  if (ticket.attachment) parts.push(filePart('attachment', ticket.attachment));
  return parts;
}

/**
 * The counterpart of newTicketParts for a ticket without a file. It copies named fields only, so
 * the attachment member never reaches the JSON.
 */
function newTicketJson(ticket: NewTicket): Record<string, string> {
  const json: Record<string, string> = { subject: ticket.subject, description: ticket.description };
  for (const name of OPTIONAL_FIELDS) {
    const value = ticket[name];
    if (value) json[name] = value;
  }
  return json;
}

export function messageParts(body: string, attachment: PickedFile): FormPart[] {
  return [textPart('body', body), filePart('attachment', attachment)];
}

type Options = { signal?: AbortSignal };

/**
 * The cast checks nothing at run time: apart from messages, the fields are whatever the server
 * sent.
 */
function asTicket(answer: unknown): TicketDetail | null {
  const record = extractObject<Dict>(answer);
  return record ? resolveDetail(record as Ticket) : null;
}

export const ticketsService = {
  async create(ticket: NewTicket): Promise<TicketDetail | null> {
    // The file decides the form of the body, as JSON cannot carry it.
    const body = ticket.attachment
      ? await toFormData(newTicketParts(ticket))
      : newTicketJson(ticket);
    return asTicket(await http.post('/tickets/', body));
  },

  async listMine(status?: string, options: Options = {}): Promise<Ticket[]> {
    const answer = await http.get(withQuery('/tickets/me/', { status }), options);
    // These tickets do not pass through resolveDetail: messages may be absent, and any attachment
    // address in them is still raw.
    return sortTicketsByLatest(extractList<Ticket>(answer));
  },

  // An empty id would ask for "/tickets//": it names no ticket, so nothing is sent.
  async getById(id: string, options: Options = {}): Promise<TicketDetail | null> {
    if (idText(id) === '') return null;
    return asTicket(await http.get(apiPath`/tickets/${idText(id)}/`, options));
  },

  async addMessage(
    id: string,
    body: string,
    attachment?: PickedFile | null,
  ): Promise<TicketMessage | null> {
    // The null returned here looks the same to the caller as an answer without a record.
    if (idText(id) === '') return null;
    const payload = attachment ? await toFormData(messageParts(body, attachment)) : { body };
    const record = extractObject<Dict>(
      await http.post(apiPath`/tickets/${idText(id)}/messages/`, payload),
    );
    return record ? withResolvedAttachment(record as TicketMessage) : null;
  },

  async reopen(id: string): Promise<TicketDetail | null> {
    if (idText(id) === '') return null;
    return asTicket(await http.post(apiPath`/tickets/${idText(id)}/reopen/`, {}));
  },
};
