import { createHash, randomBytes } from 'node:crypto';

import { ApiError } from './apiError';
import type { DevDatabase } from './db';
import { findOrCreateUser, findUserById, type UserRow } from './users';

/** How long an auth token signs its learner in, unless the server is told otherwise: 30 days. */
export const AUTH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** How long a development identity token can be exchanged at "/app/sign-in". */
export const IDENTITY_TOKEN_TTL_MS = 60 * 60 * 1000;

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new auth token for the learner, valid for `lifetimeMs`; expired ones are dropped on the way. */
export function createAuthToken(db: DevDatabase, userId: string, now: number, lifetimeMs = AUTH_TOKEN_LIFETIME_MS): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
      now + lifetimeMs,
    );
  })();
  return token;
}

function userForAuthToken(db: DevDatabase, token: string, now: number): UserRow | undefined {
  const row = db.prepare('SELECT user_id AS userId FROM auth_tokens WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), now) as
    { userId: string } | undefined;
  return row ? findUserById(db, row.userId) : undefined;
}

/** The learner the auth token belongs to; 401 when it is missing or unknown. */
export function authenticate(db: DevDatabase, token: unknown, now: number): UserRow {
  if (typeof token !== 'string' || token === '') throw new ApiError(401, 'Missing auth token');
  const user = userForAuthToken(db, token, now);
  if (!user) throw new ApiError(401, 'Unknown auth token');
  return user;
}

/** Signing out: the token signs nobody in any more. An unknown one is no error. */
export function revokeAuthToken(db: DevDatabase, token: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
}

/**
 * For tests and scripts: an auth token for the learner with this e-mail,
 * without the identity round trip. The learner is created when missing.
 */
export function issueAuthToken(db: DevDatabase, email: string): string {
  const now = Date.now();
  return createAuthToken(db, findOrCreateUser(db, email, now).id, now);
}

export function createIdentityToken(db: DevDatabase, userId: string, now: number): string {
  const token = newToken();
  const insert = db.transaction(() => {
    db.prepare('DELETE FROM identity_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO identity_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now + IDENTITY_TOKEN_TTL_MS);
  });
  insert();
  return token;
}

/** Uses up an identity token: the learner's id when it was valid, undefined when unknown, used or expired. */
export function redeemIdentityToken(db: DevDatabase, token: string, now: number): string | undefined {
  // One statement, so a token cannot be exchanged twice even by racing requests.
  const row = db.prepare('DELETE FROM identity_tokens WHERE token_hash = ? RETURNING user_id AS userId, expires_at AS expiresAt').get(hashToken(token)) as
    { userId: string; expiresAt: number } | undefined;
  return row && row.expiresAt > now ? row.userId : undefined;
}
