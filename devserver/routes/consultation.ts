/*
 * Runs the meeting side of a consultation on top of the in-memory state. Requests to the
 * consultation routes pass through `visit`, which ties the login to the consultation and tells
 * whether it acts as the doctor; `doctorVisit` narrows that to the doctor. The stored status links
 * the routes: joining sets ONGOING and thereby takes the consultation out of the waiting queue,
 * and ending sets DONE, after which joining is refused. Sent invitations are remembered as keys in
 * a set on the state, so a repeat is turned down.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { findUser, type SeedConsultation, type SeedUser, type State } from '../state';
import { body, type Dict, fail, text } from './common';
import { familyOf } from './family';

// The call itself: the queue position, the meeting join (a test meeting page, or a LiveKit
// room when the record says so), the end and the invitations. Only the consultation's
// patient or doctor may use them.

/** Minutes of waiting counted for each patient ahead in the queue. */
const MINUTES_PER_PATIENT = 10;
/**
 * Compared with the upper-cased status, so entries here must be in capitals.
 */
const ENDED = ['DONE', 'COMPLETED', 'CANCELLED'];
const LIVEKIT_URL = 'wss://livekit.example.test';

declare module '../state' {
  interface State {
    /** The invitations sent from the meeting room. */
    invitations?: Set<string>;
  }
}

/**
 * Creates the set on first use and stores it on the state, so later calls see the same
 * invitations.
 */
function invitedOf(state: State): Set<string> {
  let set = state.invitations;
  if (!set) {
    set = new Set();
    state.invitations = set;
  }
  return set;
}

interface Visit {
  state: State;
  user: SeedUser;
  consultation: SeedConsultation;
  /**
   * True when the login is the consultation's doctor; it also becomes the moderator flag of the
   * meeting.
   */
  asDoctor: boolean;
}

/**
 * Checks in a fixed order: the login, then the consultation (404), then the membership (403).
 * Callers may therefore rely on the returned user being its patient or its doctor.
 */
function visit(req: FastifyRequest): Visit {
  const user = requireUser(req);
  const { state } = req.server.dev;
  const id = String((req.params as Dict).id ?? '');
  const consultation = state.consultations.find((c) => c.id === id);
  if (!consultation) throw fail(404, 'Consultation not found.');
  // Consultations refer to profile ids, not login ids, so the login is first mapped to its patient
  // and doctor profiles. Login 3 with doctor profile 202, for instance, matches a consultation
  // whose `doctor_id` is 202.
  const patient = state.patients.find((p) => p.user_id === user.id);
  const doctor = state.doctors.find((d) => d.user_id === user.id);
  const asDoctor = doctor !== undefined && doctor.id === consultation.doctor_id;
  const asPatient = patient !== undefined && patient.id === consultation.patient_id;
  if (!asDoctor && !asPatient) throw fail(403, 'You are not part of this consultation.');
  return { state, user, consultation, asDoctor };
}

function doctorVisit(req: FastifyRequest): Visit {
  const v = visit(req);
  if (!v.asDoctor) throw fail(403, 'Only the consultation’s doctor can do this.');
  return v;
}

/**
 * Strings are encoded as they are; anything else is turned into JSON first.
 */
function base64Url(value: unknown): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString(
    'base64url',
  );
}

/** A three-part token shaped like a meeting credential; its signature means nothing. */
function testToken(user: SeedUser, room: string, moderator: boolean): string {
  // `exp` is in whole seconds, one hour ahead, while Date.now() counts milliseconds, hence the
  // division.
  const payload = {
    aud: 'jitsi',
    iss: 'ozari-test',
    sub: 'test-meeting',
    room,
    exp: Math.floor(Date.now() / 1000) + 3600,
    context: {
      user: { id: user.id, name: `${user.first_name} ${user.last_name}`.trim(), moderator },
    },
  };
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(payload)}.${base64Url('test')}`;
}

/** Where the test meeting page is served: the web export's origin in the browser tests. */
function meetingOrigin(req: FastifyRequest): string {
  return process.env.DEVSERVER_MEETING_ORIGIN || `${req.protocol}://${req.host}`;
}

function queueOf(state: State, doctorId: string): SeedConsultation[] {
  // `filter` returns a new array, so the sort leaves the order of `state.consultations` alone. The
  // times are compared as text, which follows time only while they share one format.
  return state.consultations
    .filter((c) => c.doctor_id === doctorId && c.status.toUpperCase() === 'WAITING')
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/**
 * Call it last, once the invitee is validated: the key is taken at once, and an earlier call would
 * block a later valid invitation.
 */
function inviteOnce(state: State, key: string): void {
  const invited = invitedOf(state);
  if (invited.has(key)) throw fail(409, 'Déjà invité');
  invited.add(key);
}

export default function consultationRoutes(api: FastifyInstance): void {
  api.get('/consultations/:id/queue-position/', async (req) => {
    const { state, consultation } = visit(req);
    const queue = queueOf(state, consultation.doctor_id);
    const index = queue.findIndex((c) => c.id === consultation.id);
    if (index < 0) throw fail(404, 'This consultation is not waiting.');
    return {
      data: {
        position: index + 1,
        total_in_queue: queue.length,
        estimated_wait_minutes: index * MINUTES_PER_PATIENT,
      },
    };
  });

  api.post('/consultations/:id/join/', async (req) => {
    const { user, consultation, asDoctor } = visit(req);
    const status = consultation.status.toUpperCase();
    if (status === 'PENDING_PAYMENT') {
      throw fail(409, 'The payment has not been confirmed yet.');
    }
    if (ENDED.includes(status)) throw fail(409, 'Consultation already ended');
    // Set by whichever side joins first. ONGOING is not among the refused statuses, so the other
    // side can follow and either can rejoin.
    consultation.status = 'ONGOING';
    const room = `ozari-${consultation.id}`;
    const token = testToken(user, room, asDoctor);
    // A record without a provider takes the test meeting page below.
    if ((consultation.meeting_provider ?? '').toUpperCase() === 'LIVEKIT') {
      return {
        data: {
          provider: 'LIVEKIT',
          ws_url: LIVEKIT_URL,
          token,
          room_name: room,
          is_moderator: asDoctor,
        },
      };
    }
    // Has to be an absolute origin with its scheme, since `new URL` below throws on a bare host
    // name.
    const origin = meetingOrigin(req);
    return {
      data: {
        provider: 'JITSI',
        url: `${origin}/test-meeting/${room}?jwt=${token}`,
        room_name: room,
        is_moderator: asDoctor,
        domain: new URL(origin).host,
      },
    };
  });

  api.post('/consultations/:id/end/', async (req) => {
    const { consultation } = doctorVisit(req);
    consultation.status = 'DONE';
    return { success: true };
  });

  api.post('/consultations/:id/invite-colleague/', async (req) => {
    const { state, user, consultation } = doctorVisit(req);
    // Accepts the id as text or as a number: stored ids are strings compared with ===, so 2001
    // must become "2001".
    const colleagueId =
      text(body(req).colleague_doctor_id) || String(body(req).colleague_doctor_id ?? '');
    const colleague = state.doctors.find((d) => d.id === colleagueId);
    if (!colleague || colleague.user_id === user.id) {
      throw fail(400, 'colleague_doctor_id must name another doctor.');
    }
    // The key names the consultation, the kind and the id, such as "313:doctor:2001", so a doctor
    // and a relative with equal ids do not collide.
    inviteOnce(state, `${consultation.id}:doctor:${colleague.id}`);
    const name = findUser(state, { id: colleague.user_id });
    return { success: true, data: { invited: colleague.id, name: name?.first_name ?? null } };
  });

  api.post('/consultations/:id/invite-family/', async (req) => {
    const { state, consultation, asDoctor, user } = visit(req);
    const memberId = text(body(req).family_member_id) || String(body(req).family_member_id ?? '');
    // A doctor gets undefined on purpose, and so ends in the same 403 as a patient naming someone
    // else's relative.
    const member = asDoctor ? undefined : familyOf(state, user.id).find((m) => m.id === memberId);
    if (!member) throw fail(403, 'Only the patient can invite their own family members.');
    inviteOnce(state, `${consultation.id}:family:${member.id}`);
    return { success: true, data: { invited: member.id } };
  });
}

/** `POST /__test__/consultation-status {id, status}`: a status no flow of the app sets. */
export function consultationTestRoutes(app: FastifyInstance): void {
  app.post('/__test__/consultation-status', async (req) => {
    const fields = body(req);
    const consultation = req.server.dev.state.consultations.find(
      (c) => c.id === String(fields.id ?? ''),
    );
    const status = text(fields.status);
    if (!consultation || !status) throw fail(400, 'give a known id and a status');
    // Stored as given, without a check against known statuses, so a test can set up any situation.
    consultation.status = status;
    return { id: consultation.id, status };
  });
}

/**
 * Resolved from this module's directory, so the working directory of the process does not matter.
 */
const MEETING_PAGE = join(__dirname, '..', 'meeting-page.html');

/** The test meeting page at "/test-meeting/<room>", outside the API prefix. */
export function registerMeetingPage(app: FastifyInstance): void {
  // The file is read on every request, so an edited page shows up without a restart.
  app.get('/test-meeting/*', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(readFileSync(MEETING_PAGE, 'utf8')),
  );
}
