/*
 * Wraps the account and sign-in endpoints and turns loosely typed server answers into narrow
 * shapes. Answers that are read go through unwrapData first, then members are checked by type, so
 * a wrong type becomes a default instead of an error. getMe has a second stage: the answer is
 * normalized into an Account, and if that has no profile id, the doctor or patient list is
 * searched for the login user. A failed search is logged and leaves the account without an id,
 * while errors of the endpoint calls themselves reach the caller.
 */
import { http, request } from './http';
import { logger } from './logger';
import { withQuery } from './paths';
import { extractDataMember } from './extract';
import { type Dict, isDict } from './guards';

/** The person who signs in; `id` is the login id (chat, local folders, per-user flags). */
export interface LoginUser {
  id: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  telephone?: string;
  role?: string;
  language?: string;
  [field: string]: unknown;
}

/**
 * The signed-in account: the server's doctor or patient record with the login user
 * under `user`. `id` is the profile id and is absent when it could not be found.
 */
export interface Account {
  id?: string;
  user?: LoginUser;
  language?: string;
  telephone?: string;
  city?: string;
  rue?: string;
  [field: string]: unknown;
}

export type SignInPayload = Record<string, unknown>;

/**
 * Check `kind` first: the partial token exists only while a second factor is pending, and is then
 * passed to verify2FA.
 */
export type LoginResult =
  { kind: 'needs2fa'; partialToken: string } | { kind: 'ok'; data: SignInPayload };

/**
 * `access` is an empty text when the server sent none, and `refresh` is present only when the
 * server sent a token.
 */
export interface TokenPair {
  access: string;
  refresh?: string;
}

export type OtpChannel = 'WHATSAPP' | 'EMAIL';

export const OTP_CHANNELS: readonly OtpChannel[] = ['WHATSAPP', 'EMAIL'];

export interface AccountState {
  exists: boolean;
  is_activated: boolean;
  has_pending_otp: boolean;
  masked_phone: string | null;
  masked_email: string | null;
  available_channels: OtpChannel[];
}

export interface Identifiers {
  telephone?: string | null;
  email?: string | null;
}

/**
 * Bounds the walk at 20 requests, even when the server keeps announcing a next page.
 */
const PROFILE_SEARCH_MAX_PAGES = 20;

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The `data` member when it is a non-null object (a list included), else the answer. */
export function unwrapData(answer: unknown): Dict {
  // Text, numbers and null become an empty object, so callers can read members without a null
  // check. A list passes through typed as Dict, which is why the paging helpers test for an array
  // again.
  const data = extractDataMember(answer);
  return typeof data === 'object' && data !== null ? (data as Dict) : {};
}

/**
 * Leaves out null and empty identifiers, so { telephone: "+2376", email: "" } becomes { telephone:
 * "+2376" }.
 */
export function identifierBody(ids: Identifiers): { telephone?: string; email?: string } {
  const body: { telephone?: string; email?: string } = {};
  if (isNonEmptyText(ids.telephone)) body.telephone = ids.telephone;
  if (isNonEmptyText(ids.email)) body.email = ids.email;
  return body;
}

// application/x-www-form-urlencoded, so "+237..." travels as "%2B237...".
function formEncode(pairs: [string, string][]): string {
  // encodeURIComponent leaves !'()* as they are, so they are escaped by hand. Spaces turn into +
  // last; a literal plus is already %2B by then and cannot be confused with one.
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

function toAccountState(answer: unknown): AccountState {
  const data = unwrapData(answer);
  const channels = Array.isArray(data.available_channels) ? data.available_channels : [];
  // Flags must be exactly true: "true" or 1 reads as false.
  return {
    exists: data.exists === true,
    is_activated: data.is_activated === true,
    has_pending_otp: data.has_pending_otp === true,
    masked_phone: typeof data.masked_phone === 'string' ? data.masked_phone : null,
    masked_email: typeof data.masked_email === 'string' ? data.masked_email : null,
    available_channels: channels.filter((c): c is OtpChannel =>
      (OTP_CHANNELS as readonly unknown[]).includes(c),
    ),
  };
}

/** Puts the answer of the account call into the `Account` shape. */
export function normalizeMePayload(answer: Dict): Account {
  // The first non-empty text wins, so an empty account_id with doctor_id "d3" gives "d3". It is
  // used only for a bare login user below.
  const candidate = [answer.account_id, answer.doctor_id, answer.patient_id].find(isNonEmptyText);
  if (isDict(answer.account)) return answer.account as Account;
  if (isDict(answer.user)) return answer as Account;
  // A role at the top level marks the answer as the login user itself, so it is nested under
  // `user`. The `account` and `user` checks come first because those answers already have the
  // right shape.
  if (typeof answer.role === 'string') {
    const account: Account = { user: answer as LoginUser };
    if (candidate !== undefined) account.id = candidate;
    return account;
  }
  return answer as Account;
}

/**
 * Accepts a bare list, a list under `data`, or `results` in either place; anything else counts as
 * an empty page.
 */
function pageItems(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const data = unwrapData(answer);
  if (Array.isArray(data)) return data;
  return Array.isArray(data.results) ? data.results : [];
}

function hasNextPage(answer: unknown): boolean {
  if (Array.isArray(answer)) return false;
  const data = unwrapData(answer);
  return !Array.isArray(data) && Boolean(data.next);
}

/**
 * Walks the list page by page and returns null when no record belongs to the user. Request errors
 * are not caught here but in withProfile.
 */
async function findProfile(user: LoginUser): Promise<Dict | null> {
  const listPath =
    typeof user.role === 'string' && user.role.toUpperCase() === 'DOCTOR'
      ? '/doctor/'
      : '/patient/';
  for (let page = 1; page <= PROFILE_SEARCH_MAX_PAGES; page += 1) {
    const answer = await http.get(withQuery(listPath, { page }));
    const items = pageItems(answer);
    // An empty page ends the walk even if the answer names a next one.
    if (items.length === 0) return null;
    // Only the login id is converted to text: a login id of 7 matches "7" in the list, but not the
    // number 7.
    const match = items.find(
      (item): item is Dict =>
        isDict(item) &&
        isDict(item.user) &&
        typeof item.user.id === 'string' &&
        item.user.id === String(user.id),
    );
    if (match) return match;
    if (!hasNextPage(answer)) return null;
  }
  return null;
}

const LIFTED_ADDRESS_FIELDS = ['city', 'rue', 'telephone'] as const;

async function withProfile(account: Account): Promise<Account> {
  const user = account.user;
  // Null and empty text count as no id, like an absent one.
  const hasId = account.id !== undefined && account.id !== null && account.id !== '';
  if (hasId || !isDict(user) || user.id === undefined || user.id === null) return account;
  try {
    const match = await findProfile(user);
    // A match without a text id is treated as no match, so none of its other fields reach the
    // account either.
    if (!match || typeof match.id !== 'string') {
      logger.warn('auth', 'profile pages walked without a match', { loginId: user.id });
      return account;
    }
    // The match overrides the account's own fields, but `user` is put last so that the list's
    // possibly older copy does not replace the login user.
    const merged: Account = { ...account, ...match, user };
    const adresse = match.adresse;
    if (isDict(adresse)) {
      for (const field of LIFTED_ADDRESS_FIELDS) {
        // Address values fill gaps only. With `rue` null in the record and "Rue 12" in the
        // address, "Rue 12" is taken; a city that is already text stays, and an empty address
        // value is skipped.
        if (isNonEmptyText(adresse[field]) && typeof merged[field] !== 'string') {
          merged[field] = adresse[field];
        }
      }
    }
    return merged;
  } catch (err) {
    logger.warn('auth', 'profile search failed', { error: err });
    return account;
  }
}

export const authService = {
  async login(credentials: Dict): Promise<LoginResult> {
    const data = unwrapData(await http.post('/login/', credentials));
    // Both conditions are needed, since the second step cannot be sent without a text token.
    if (data.require_2fa === true && typeof data.partial_token === 'string') {
      return { kind: 'needs2fa', partialToken: data.partial_token };
    }
    return { kind: 'ok', data };
  },

  async verify2FA(partialToken: string, code: string): Promise<SignInPayload> {
    return unwrapData(await http.post('/2fa/verify/', { partial_token: partialToken, code }));
  },

  async getMe(): Promise<Account> {
    const answer = unwrapData(await http.get('/user/auth/me/'));
    return withProfile(normalizeMePayload(answer));
  },

  async refresh(refreshToken: string): Promise<TokenPair> {
    // Uses `request` directly to pass the flag that keeps a 401 on this call from starting another
    // refresh.
    const data = unwrapData(
      await request('/token/refresh/', {
        method: 'POST',
        body: { refresh: refreshToken },
        _skipRefreshOn401: true,
      }),
    );
    const pair: TokenPair = { access: typeof data.access === 'string' ? data.access : '' };
    if (typeof data.refresh === 'string') pair.refresh = data.refresh;
    return pair;
  },

  async register(registration: Dict): Promise<void> {
    await http.post('/register/', registration, { timeoutMs: 20000 });
  },

  async sendOtp(ids: Identifiers, channel: OtpChannel = 'WHATSAPP'): Promise<void> {
    await http.post('/send-otp/', { ...identifierBody(ids), channel }, { timeoutMs: 30000 });
  },

  async verifyOtp(ids: Identifiers, code: string): Promise<void> {
    await http.post('/valid-otp/', { ...identifierBody(ids), otp: code });
  },

  async getAccountState(ids: Identifiers): Promise<AccountState> {
    // With no usable identifier the query is empty and the path ends in a bare question mark.
    const body = identifierBody(ids);
    const pairs: [string, string][] = [];
    if (body.telephone !== undefined) pairs.push(['telephone', body.telephone]);
    if (body.email !== undefined) pairs.push(['email', body.email]);
    return toAccountState(await http.get(`/account-state/?${formEncode(pairs)}`));
  },

  async changePassword(telephone: string, oldPassword: string, newPassword: string): Promise<void> {
    await http.post('/change-password/', {
      telephone,
      old_password: oldPassword,
      new_password: newPassword,
    });
  },

  async forgotRequestOtp(telephone: string): Promise<void> {
    await http.post('/forgot-password/request-otp/', { telephone }, { timeoutMs: 30000 });
  },

  async forgotVerifyOtp(telephone: string, code: string): Promise<void> {
    await http.post('/forgot-password/verify-otp/', { telephone, otp: code });
  },

  async forgotReset(telephone: string, newPassword: string): Promise<void> {
    await http.post(
      '/forgot-password/reset/',
      { telephone, new_password: newPassword },
      { timeoutMs: 30000 },
    );
  },

  async registerFcmToken(token: string, deviceType: string): Promise<void> {
    await http.post('/register-fcm-token/', { token, device_type: deviceType });
  },
};
