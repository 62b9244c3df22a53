/*
 * Serves data exports and account deletion for the signed-in user, and records the mails these
 * would send instead of sending them. The user routes share one lazily created record on the
 * server state: exports in a list, at most one open deletion per user in a map, and mails in an
 * outbox. A deletion runs from request to confirmation, and can be cancelled while its flag allows
 * it. Confirming happens through a separate test route, which changes the same stored request that
 * the status and cancel routes read.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { notFound } from '../errors';
import { findUser, type SeedUser, type State } from '../state';
import { body, fail, text } from './common';

const EXPORTS_PER_DAY = 3;
/**
 * 86,400,000 ms; used both for the export window and for the default deletion date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

interface ExportRecord {
  id: string;
  /**
   * Needed to match an export to its owner; the routes strip it before answering.
   */
  user_id: string;
  status: 'PENDING';
  requested_at: string;
}

interface DeletionRequest {
  status: 'PENDING_CONFIRMATION' | 'SCHEDULED';
  /**
   * Null until the request is confirmed, then an ISO date string.
   */
  scheduled_for: string | null;
  can_be_cancelled: boolean;
}

/** What the server would have mailed: the download link or the confirmation link. */
export interface SentMail {
  to: string;
  kind: 'export-ready' | 'deletion-confirm';
  link: string;
  sent_at: string;
}

interface RgpdData {
  exports: ExportRecord[];
  /**
   * Keyed by user id. An entry means a request is open, whatever its status; cancelling deletes
   * it.
   */
  deletions: Map<string, DeletionRequest>;
  outbox: SentMail[];
}

// Kept on the state, so a reset forgets every request and mail.
declare module '../state' {
  interface State {
    /** Data exports, deletion requests and the mails they sent. */
    rgpdData?: RgpdData;
  }
}

/**
 * Go through here rather than reading state.rgpdData, which is undefined until the first call. The
 * new object is stored before it is returned, so later calls change the same lists.
 */
function dataOf(state: State): RgpdData {
  let data = state.rgpdData;
  if (!data) {
    data = { exports: [], deletions: new Map(), outbox: [] };
    state.rgpdData = data;
  }
  return data;
}

/**
 * Throws instead of returning an empty address, so callers run it before they store anything. The
 * reason completes the sentence shown to the user.
 */
function mailTo(user: SeedUser, reason: string): string {
  const address = text(user.email);
  if (!address) throw fail(400, `Your account has no e-mail address to send ${reason} to.`);
  return address;
}

export default function rgpdRoutes(api: FastifyInstance): void {
  api.post('/rgpd/export/', async (req, reply) => {
    const user = requireUser(req);
    const to = mailTo(user, 'the download link');
    const data = dataOf(req.server.dev.state);
    // Read once, so the window check and the new record's timestamp use the same instant.
    const now = Date.now();
    // The window rolls rather than following calendar days. An export made at 10:00 stops counting
    // at 10:00 the next day, when the difference equals DAY_MS and is no longer below it.
    const recent = data.exports.filter(
      (e) => e.user_id === user.id && now - Date.parse(e.requested_at) < DAY_MS,
    );
    if (recent.length >= EXPORTS_PER_DAY) {
      throw fail(429, 'You can request at most 3 exports in 24 hours. Please try again later.');
    }
    const record: ExportRecord = {
      id: req.server.dev.state.nextId(),
      user_id: user.id,
      status: 'PENDING',
      requested_at: new Date(now).toISOString(),
    };
    data.exports.push(record);
    data.outbox.push({
      to,
      kind: 'export-ready',
      link: `/rgpd/export/${record.id}/download/`,
      sent_at: record.requested_at,
    });
    // Leaves the owner's id out of the answer while the stored record keeps it.
    const { user_id: _owner, ...shown } = record;
    return reply.code(202).send({ data: shown });
  });

  api.get('/rgpd/export/:id/', async (req) => {
    const user = requireUser(req);
    const { id } = req.params as { id: string };
    // The owner is part of the search, so a foreign id and an unknown one both end in the same
    // 404.
    const found = dataOf(req.server.dev.state).exports.find(
      (e) => e.id === id && e.user_id === user.id,
    );
    if (!found) throw notFound();
    const { user_id: _owner, ...shown } = found;
    return { data: shown };
  });

  api.post('/rgpd/delete-account/', async (req) => {
    const user = requireUser(req);
    const to = mailTo(user, 'the confirmation link');
    const data = dataOf(req.server.dev.state);
    // Holds for a scheduled request as well as an unconfirmed one; overwriting it would lose its
    // date.
    if (data.deletions.has(user.id)) {
      throw fail(400, 'A deletion request is already open for this account.');
    }
    const request: DeletionRequest = {
      status: 'PENDING_CONFIRMATION',
      scheduled_for: null,
      can_be_cancelled: true,
    };
    data.deletions.set(user.id, request);
    data.outbox.push({
      to,
      kind: 'deletion-confirm',
      link: `/rgpd/delete-confirm/${user.id}/`,
      sent_at: new Date().toISOString(),
    });
    return { data: { status: request.status } };
  });

  api.get('/rgpd/delete-status/', async (req) => {
    const user = requireUser(req);
    // Undefined when nothing is open; that answer then carries no can_be_cancelled field.
    const open = dataOf(req.server.dev.state).deletions.get(user.id);
    return {
      data: open
        ? { has_active_request: true, ...open }
        : { has_active_request: false, status: null, scheduled_for: null },
    };
  });

  api.post('/rgpd/delete-cancel/', async (req) => {
    const user = requireUser(req);
    const { deletions } = dataOf(req.server.dev.state);
    const open = deletions.get(user.id);
    if (!open) throw fail(400, 'There is no deletion request to cancel.');
    // Must come before the delete, or a locked request would vanish while the caller is told it
    // was refused.
    if (!open.can_be_cancelled) throw fail(400, 'This deletion can no longer be cancelled.');
    deletions.delete(user.id);
    return { detail: 'Deletion cancelled.' };
  });
}

export function rgpdTestRoutes(app: FastifyInstance): void {
  // Confirms an open deletion as the mailed link would, dating it.
  app.post('/__test__/deletion-confirm', async (req) => {
    const fields = body(req);
    const { state } = req.server.dev;
    const user = findUser(state, { telephone: text(fields.telephone) });
    // An unknown telephone and a user without a request both leave this undefined and share the
    // 404 below.
    const open = user && dataOf(state).deletions.get(user.id);
    if (!open) throw notFound('No open deletion request for that telephone.');
    // Changed in place: the map holds this same object, so the status and cancel routes see the
    // change without another set().
    open.status = 'SCHEDULED';
    // Without a date in the payload, the deletion falls 30 days from now.
    open.scheduled_for =
      text(fields.scheduled_for) || new Date(Date.now() + 30 * DAY_MS).toISOString();
    // Missing, null or 0 all count as cancellable; only false itself locks the request.
    open.can_be_cancelled = fields.can_be_cancelled !== false;
    return { has_active_request: true, ...open };
  });

  app.get('/__test__/outbox', async (req) => dataOf(req.server.dev.state).outbox);
}
