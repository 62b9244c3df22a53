/*
 * Lets a signed-in user report another user and list the reports they filed, and answers a fixed
 * not-banned status. A report comes as JSON or as a multipart form with an optional proof image,
 * and the handler checks it in full before it stores anything. Filing and listing share one array
 * that hangs on the dev server's state, so a report shows in its author's list as soon as it is
 * pushed.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { HttpError, notFound } from '../errors';
import { keepMedia } from '../media';
import { findUser, type State } from '../state';
import { body, type Dict, fail, text } from './common';

// Reports of one user by another, kept for the moderators, and the caller's ban status.

const REASONS = ['INAPPROPRIATE', 'HARASSMENT', 'FRAUD', 'MEDICAL_MALPRACTICE', 'SPAM', 'OTHER'];
const DESCRIPTION_MIN = 10;

interface ReportRow {
  id: string;
  reporter_user_id: string;
  reported_user_id: string;
  reason: string;
  description: string;
  consultation_id: string | null;
  proof_image: string | null;
  status: string;
  created_at: string;
}

function reportsOf(state: State): ReportRow[] {
  // The cast is needed because State itself does not declare user_reports. The array is created on
  // first use and stays on the same state object, so what the POST handler pushes is what the GET
  // handler reads.
  const holder = state as State & { user_reports?: ReportRow[] };
  holder.user_reports ??= [];
  return holder.user_reports;
}

export default function moderationRoutes(api: FastifyInstance): void {
  api.post('/users/:id/report/', async (req, reply) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const id = String((req.params as Dict).id ?? '');
    const reported = findUser(state, { id });
    if (!reported) throw notFound('User not found.');
    if (reported.id === user.id) {
      throw new HttpError(403, { message: 'You cannot report this user' });
    }
    const form = req.multipart;
    const fields: Dict = form ? form.fields : body(req);
    const reason = text(fields.reason);
    if (!REASONS.includes(reason)) throw fail(400, 'Choose a valid reason.');
    const description = text(fields.description);
    if (description.length < DESCRIPTION_MIN) {
      throw fail(400, `Describe the problem in at least ${DESCRIPTION_MIN} characters.`);
    }
    // A JSON body has no form, so proof is then undefined and the row gets a null proof_image.
    const proof = form?.files.find((f) => f.field === 'proof_image');
    if (proof && !proof.mimetype.toLowerCase().startsWith('image/')) {
      throw fail(400, 'proof_image must be an image.');
    }
    // Built only after the checks have passed, so a refused report takes no id and keeps no image.
    const row: ReportRow = {
      id: state.nextId(),
      reporter_user_id: user.id,
      reported_user_id: reported.id,
      reason,
      description,
      consultation_id: text(fields.consultation_id) || null,
      proof_image: proof ? keepMedia(state, 'reports', proof) : null,
      status: 'PENDING',
      created_at: new Date().toISOString(),
    };
    reportsOf(state).push(row);
    return reply.code(201).send({ data: { id: row.id, status: row.status } });
  });

  api.get('/users/me/reports/', async (req) => {
    const user = requireUser(req);
    // An author without reports gets an empty array. Their own id is dropped from the rows, while
    // reported_user_id stays.
    const reports = reportsOf(req.server.dev.state)
      .filter((r) => r.reporter_user_id === user.id)
      .map(({ reporter_user_id: _me, ...rest }) => rest);
    return { reports };
  });

  api.get('/users/me/ban-status/', async (req) => {
    requireUser(req);
    return { data: { is_banned: false, banned_until: null, reason: null } };
  });
}
