import { randomInt } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import type { SeedUser, State } from './state';

// Accounts that set their factor up here use real time-based codes (30 s, one step either
// side) and their own backup codes; seed accounts keep the fixture code of the sign-in routes.

const BACKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const BACKUP_CODE_COUNT = 10;
const BACKUP_CODE_LENGTH = 8;
const ISSUER = 'Ozari D/P';

export interface OwnFactor {
  /** Set once confirmed. */
  secret: string | null;
  /** The newest set-up's secret, until confirmed. */
  pending: string | null;
  backupCodes: Set<string>;
}

declare module './state' {
  interface State {
    /** Second factors set up at run time, by login id. */
    ownFactors?: Map<string, OwnFactor>;
  }
}

export function factorsOf(state: State): Map<string, OwnFactor> {
  let map = state.ownFactors;
  if (!map) {
    map = new Map();
    state.ownFactors = map;
  }
  return map;
}

export function totpFor(secret: string, user: SeedUser): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: user.telephone || user.email,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

export function codeMatches(secret: string, user: SeedUser, code: string): boolean {
  return (
    /^\d{6}$/.test(code) && totpFor(secret, user).validate({ token: code, window: 1 }) !== null
  );
}

export function freshBackupCodes(): string[] {
  return Array.from({ length: BACKUP_CODE_COUNT }, () =>
    Array.from(
      { length: BACKUP_CODE_LENGTH },
      () => BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)],
    ).join(''),
  );
}

/**
 * A sign-in code checked against a factor set up here: true when it is the current code or an
 * unused backup code (which is spent), false when it is neither, null when the account has no
 * factor of its own (the caller then uses the fixture code).
 */
export function checkOwnSecondFactor(state: State, user: SeedUser, code: string): boolean | null {
  const own = factorsOf(state).get(user.id);
  if (!own?.secret) return null;
  if (codeMatches(own.secret, user, code)) return true;
  const backup = code.toUpperCase();
  if (own.backupCodes.has(backup)) {
    own.backupCodes.delete(backup);
    return true;
  }
  return false;
}
