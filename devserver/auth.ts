import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { findUser, type SeedUser } from './state';

export const ACCESS_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export type TokenKind = 'access' | 'refresh';

interface IssuedToken {
  kind: TokenKind;
  userId: string;
  expiresAt: number;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface TokenStore {
  /** New access and refresh tokens for a user (at sign-in). */
  issue(userId: string): TokenPair;
  /** The user id of a live token of that kind, else null. */
  userIdFor(kind: TokenKind, token: string): string | null;
  /** Swaps a live refresh token for a new pair; the old refresh token stops working. */
  refresh(refreshToken: string): TokenPair | null;
  /** Makes tokens of a kind ('both' for all) expire now, for one user or everyone. */
  expire(kind: TokenKind | 'both', userId?: string): number;
  clear(): void;
}

export function createTokenStore(
  ttl: { accessMs?: number; refreshMs?: number } = {},
  now: () => number = Date.now,
): TokenStore {
  const tokens = new Map<string, IssuedToken>();
  const accessMs = ttl.accessMs ?? ACCESS_TTL_MS;
  const refreshMs = ttl.refreshMs ?? REFRESH_TTL_MS;

  const mint = (kind: TokenKind, userId: string, lifetime: number) => {
    const token = randomBytes(32).toString('base64url');
    tokens.set(token, { kind, userId, expiresAt: now() + lifetime });
    return token;
  };

  const userIdFor = (kind: TokenKind, token: string) => {
    const entry = tokens.get(token);
    if (!entry || entry.kind !== kind) return null;
    if (entry.expiresAt <= now()) return null;
    return entry.userId;
  };

  return {
    issue: (userId) => ({
      access: mint('access', userId, accessMs),
      refresh: mint('refresh', userId, refreshMs),
    }),
    userIdFor,
    refresh(refreshToken) {
      const userId = userIdFor('refresh', refreshToken);
      if (userId === null) return null;
      tokens.delete(refreshToken);
      return {
        access: mint('access', userId, accessMs),
        refresh: mint('refresh', userId, refreshMs),
      };
    },
    expire(kind, userId) {
      let count = 0;
      for (const entry of tokens.values()) {
        if (kind !== 'both' && entry.kind !== kind) continue;
        if (userId !== undefined && entry.userId !== String(userId)) continue;
        entry.expiresAt = Math.min(entry.expiresAt, now() - 1);
        count += 1;
      }
      return count;
    },
    clear: () => tokens.clear(),
  };
}

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in user of a request; answers 401 {"detail": ...} otherwise. */
export function requireUser(req: FastifyRequest): SeedUser {
  const token = bearerToken(req);
  if (token === null) {
    throw new HttpError(401, { detail: 'Authentication credentials were not provided.' });
  }
  const { state, tokens } = req.server.dev;
  const userId = tokens.userIdFor('access', token);
  const user = userId === null ? undefined : findUser(state, { id: userId });
  if (!user) {
    throw new HttpError(401, {
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });
  }
  return user;
}
