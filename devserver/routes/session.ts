/*
 * Signs users in and answers for their account, profile lists, push tokens and sign-in state. A
 * login checks the password and then either issues tokens or, for an account with a second factor,
 * stores a short-lived partial token that the verify route trades for real ones. The view helpers
 * join profile records with their login user and drop what should not be sent, and both login and
 * the lists use them. Partial tokens, spent backup codes and push tokens share one lazily created
 * record on the server state.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { DevContext } from '../context';
import { badRequest } from '../errors';
import { checkOwnSecondFactor } from '../secondFactor';
import { findUser, publicUser, type SeedUser, type State } from '../state';
import { accountNamedBy, body, type Dict, fail, text } from './common';

// Second factor of the seed accounts that have it on. Fixture values, like the seed passwords.
export const DEV_TOTP_CODE = '123456';
/**
 * Kept in upper case because the verify route upper-cases what the user typed before looking here.
 */
export const DEV_BACKUP_CODES = ['BACKUP-0001', 'BACKUP-0002', 'BACKUP-0003'];

/**
 * 300,000 ms, or five minutes, counted from the password step.
 */
export const PARTIAL_TOKEN_TTL_MS = 5 * 60 * 1000;
// Large enough that the seed's doctors fit on the first page, the one the app's directory reads.
export const PROFILE_PAGE_SIZE = 100;

interface PartialLogin {
  userId: string;
  expiresAt: number;
}

interface SessionData {
  /**
   * Keyed by the partial token itself.
   */
  partials: Map<string, PartialLogin>;
  /**
   * Entries read userId:code, so a code spent by one account still works for another.
   */
  usedBackupCodes: Set<string>;
  /**
   * Keyed by user id, with each token at most once in a user's list.
   */
  fcmTokens: Map<string, { token: string; device_type: string }[]>;
}

// Kept on the state, so a reset (which replaces the state) forgets it all.
declare module '../state' {
  interface State {
    /** Half-done sign-ins, spent backup codes and push tokens. */
    sessionData?: SessionData;
  }
}

/**
 * Creates the record on first use and stores it, so all routes work on the same maps.
 */
function dataOf(state: State): SessionData {
  let data = state.sessionData;
  if (!data) {
    data = { partials: new Map(), usedBackupCodes: new Set(), fcmTokens: new Map() };
    state.sessionData = data;
  }
  return data;
}

/** Device tokens registered by a user, for tests. */
export function registeredFcmTokens(state: State, userId: string) {
  return dataOf(state).fcmTokens.get(String(userId)) ?? [];
}

/**
 * The views nest the whole login user instead, so the bare id is left out. The copy leaves the
 * stored record unchanged.
 */
function withoutUserId<T extends { user_id: string }>(record: T): Omit<T, 'user_id'> {
  const { user_id: _userId, ...rest } = record;
  return rest;
}

/** A doctor record as the doctor list and the signed-in doctor's account show it. */
export function doctorView(state: State, doctor: State['doctors'][number]) {
  const user = findUser(state, { id: doctor.user_id });
  // The main speciality is sent as the whole record, or null when the id matches none; the list
  // below is cut down to id and name.
  const speciality = state.specialities.find((s) => s.id === doctor.speciality_id) ?? null;
  return {
    ...withoutUserId(doctor),
    user: user ? publicUser(user) : null,
    speciality,
    specialities: state.specialities
      .filter((s) => doctor.specialities_ids.includes(s.id))
      .map((s) => ({ id: s.id, name: s.name })),
  };
}

/**
 * A missing phone falls back to the login user's, and missing values are sent as null rather than
 * left out.
 */
export function patientView(state: State, patient: State['patients'][number]) {
  const user = findUser(state, { id: patient.user_id });
  return {
    ...withoutUserId(patient),
    // The record's own copies, as the app reads them at the top level.
    telephone: patient.telephone ?? user?.telephone ?? null,
    city: patient.adresse?.city ?? null,
    rue: patient.adresse?.rue ?? null,
    user: user ? publicUser(user) : null,
  };
}

/** The profile record of a login user, with the login user under `user`. */
export function accountView(state: State, user: SeedUser): Dict {
  // Any role other than DOCTOR is looked up among the patients.
  if (user.role === 'DOCTOR') {
    const doctor = state.doctors.find((d) => d.user_id === user.id);
    if (doctor) return doctorView(state, doctor);
  } else {
    const patient = state.patients.find((p) => p.user_id === user.id);
    if (patient) return patientView(state, patient);
  }
  // Reached when the user has no profile record; callers still find the login user under the same
  // key.
  return { user: publicUser(user) };
}

function signInPayload(dev: DevContext, user: SeedUser) {
  return { ...dev.tokens.issue(user.id), user: accountView(dev.state, user) };
}

/**
 * Expects items already filtered and mapped, since count and links come from their number. With
 * 101 items, page 2 starts at 100, holds one result, has no next link because 200 is past the end,
 * and links back to page 1.
 */
function page<T>(req: FastifyRequest, path: string, items: T[]) {
  const query = req.query as Dict;
  const requested = Number(query.page ?? 1);
  // Number() turns 'abc' into NaN and an empty value into 0, so both are refused here along with
  // fractions.
  if (!Number.isInteger(requested) || requested < 1) throw fail(404, 'Invalid page.');
  const start = (requested - 1) * PROFILE_PAGE_SIZE;
  // Page 1 is let through even when the list is empty, giving a count of 0 and no results.
  if (start > 0 && start >= items.length) throw fail(404, 'Invalid page.');
  const results = items.slice(start, start + PROFILE_PAGE_SIZE);
  const link = (n: number) => `${req.protocol}://${req.host}/api/v1${path}?page=${n}`;
  return {
    count: items.length,
    next: start + PROFILE_PAGE_SIZE < items.length ? link(requested + 1) : null,
    previous: requested > 1 ? link(requested - 1) : null,
    results,
  };
}

function maskPhone(telephone: string): string | null {
  if (!telephone) return null;
  const dial = telephone.startsWith('+237') ? '+237' : telephone.slice(0, 1);
  // For '+237690000001', 13 characters less the 4 of the prefix and the last 2 leave 7 stars:
  // '+237*******01'. Math.max is needed because repeat() throws on a negative count, which a very
  // short number would give.
  return `${dial}${'*'.repeat(Math.max(telephone.length - dial.length - 2, 0))}${telephone.slice(-2)}`;
}

function maskEmail(email: string): string | null {
  const at = email.indexOf('@');
  // Covers a missing @ as well as an address that starts with one, where there is no first letter
  // to show.
  if (at < 1) return null;
  return `${email[0]}${'*'.repeat(Math.max(at - 1, 1))}${email.slice(at)}`;
}

export default function sessionRoutes(api: FastifyInstance): void {
  api.post('/login/', async (req) => {
    const { state } = req.server.dev;
    const fields = body(req);
    const telephone = text(fields.telephone);
    const email = text(fields.email);
    // Taken as typed, without text(), so spaces at either end count. Anything but a string becomes
    // empty and is refused below.
    const password = typeof fields.password === 'string' ? fields.password : '';
    if ((!telephone && !email) || !password) {
      throw fail(400, 'Phone number and password are required.');
    }
    // The telephone wins when both are sent; the e-mail is then ignored.
    const user = findUser(state, telephone ? { telephone } : { email });
    if (!user || user.password !== password) {
      // Same answer for an unknown account and a wrong password.
      throw fail(400, 'Invalid phone number or password.');
    }
    if (!user.is_activated) {
      throw fail(403, 'Your account is not activated yet. Enter the code we sent you.', {
        code: 'account_not_activated',
      });
    }
    // Returns before any token is issued, so the caller has nothing that passes as an access token
    // until the code is verified.
    if (user.two_factor_enabled) {
      const partial = randomBytes(24).toString('base64url');
      dataOf(state).partials.set(partial, {
        userId: user.id,
        expiresAt: Date.now() + PARTIAL_TOKEN_TTL_MS,
      });
      return { require_2fa: true, partial_token: partial };
    }
    return signInPayload(req.server.dev, user);
  });

  api.post('/2fa/verify/', async (req) => {
    const { state } = req.server.dev;
    const data = dataOf(state);
    const fields = body(req);
    const partialToken = text(fields.partial_token);
    const code = text(fields.code).toUpperCase();
    const partial = data.partials.get(partialToken);
    // Unknown and expired tokens share one answer. Deleting an unknown key does nothing, while an
    // expired one is cleared on the way.
    if (!partial || partial.expiresAt <= Date.now()) {
      data.partials.delete(partialToken);
      throw fail(400, 'Your sign-in has expired. Please sign in again.');
    }
    const user = findUser(state, { id: partial.userId });
    if (!user) throw fail(400, 'Your sign-in has expired. Please sign in again.');

    // An account that set its factor up in the app uses its own codes; seed accounts the fixture.
    const own = checkOwnSecondFactor(state, user, code);
    // Compared with false exactly, because null has another meaning: the account has no factor of
    // its own and goes on to the fixture codes.
    if (own === false) throw fail(400, 'Invalid verification code.');
    if (own === null) {
      const backup =
        DEV_BACKUP_CODES.includes(code) && !data.usedBackupCodes.has(`${user.id}:${code}`);
      // Throws before the partial token is deleted, so the user can try again until it expires.
      if (code !== DEV_TOTP_CODE && !backup) throw fail(400, 'Invalid verification code.');
      // Spent only now that the code has been accepted; the shared authenticator code is never
      // marked.
      if (backup) data.usedBackupCodes.add(`${user.id}:${code}`);
    }
    // Makes the partial token single-use, whichever kind of code was accepted.
    data.partials.delete(partialToken);
    // Tokens only: the app loads the account itself, as after any sign-in without one.
    return { data: req.server.dev.tokens.issue(user.id) };
  });

  // The login user alone, without the profile id: the app finds its profile in the lists.
  api.get('/user/auth/me/', async (req) => {
    const user = requireUser(req);
    return { data: { user: publicUser(user) } };
  });

  api.get('/doctor/', async (req) => {
    requireUser(req);
    const { state } = req.server.dev;
    return page(
      req,
      '/doctor/',
      state.doctors.map((d) => doctorView(state, d)),
    );
  });

  api.get('/patient/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    // A patient sees only their own record.
    const visible =
      user.role === 'DOCTOR' ? state.patients : state.patients.filter((p) => p.user_id === user.id);
    return page(
      req,
      '/patient/',
      visible.map((p) => patientView(state, p)),
    );
  });

  api.post('/register-fcm-token/', async (req) => {
    const user = requireUser(req);
    const fields = body(req);
    const token = text(fields.token);
    if (!token)
      throw badRequest({ error: 'token is required.', token: ['This field is required.'] });
    const deviceType = text(fields.device_type) || 'android';
    const { fcmTokens } = dataOf(req.server.dev.state);
    // Removes an earlier entry for this token, so registering again updates the device type
    // instead of adding a duplicate.
    const list = (fcmTokens.get(user.id) ?? []).filter((t) => t.token !== token);
    list.push({ token, device_type: deviceType });
    fcmTokens.set(user.id, list);
    return { detail: 'Device registered.' };
  });

  api.get('/account-state/', async (req) => {
    const dev = req.server.dev;
    const user = accountNamedBy(dev.state, req.query as Dict);
    if (!user) {
      return {
        exists: false,
        is_activated: false,
        has_pending_otp: false,
        masked_phone: null,
        masked_email: null,
        available_channels: [],
      };
    }
    const targets = [user.telephone, user.email];
    // An activated account never reports a pending code, even if an unused one is left over. The
    // code may have gone to either the phone or the e-mail, so both are compared.
    const hasPendingOtp =
      !user.is_activated &&
      dev.otps.some((o) => o.purpose === 'activation' && !o.consumed && targets.includes(o.target));
    return {
      exists: true,
      is_activated: user.is_activated,
      has_pending_otp: hasPendingOtp,
      masked_phone: maskPhone(user.telephone),
      masked_email: maskEmail(user.email),
      available_channels: [
        ...(user.telephone ? ['WHATSAPP'] : []),
        ...(user.email ? ['EMAIL'] : []),
      ],
    };
  });
}
