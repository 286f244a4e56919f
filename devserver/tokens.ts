import { createHash, randomBytes } from 'node:crypto';

import { ApiError } from './apiError';
import type { DevDatabase } from './db';
import { findLearnerById, findOrCreateLearner, type LearnerRow } from './learners';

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
export function createAuthToken(db: DevDatabase, learnerId: string, now: number, lifetimeMs = AUTH_TOKEN_LIFETIME_MS): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO auth_tokens (token_hash, learner_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      learnerId,
      now,
      now + lifetimeMs,
    );
  })();
  return token;
}

export function learnerForAuthToken(db: DevDatabase, token: string, now: number): LearnerRow | undefined {
  const row = db.prepare('SELECT learner_id AS learnerId FROM auth_tokens WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), now) as
    { learnerId: string } | undefined;
  return row ? findLearnerById(db, row.learnerId) : undefined;
}

/** The learner the auth token belongs to; 401 when it is missing or unknown. */
export function authenticate(db: DevDatabase, token: unknown, now: number): LearnerRow {
  if (typeof token !== 'string' || token === '') throw new ApiError(401, 'Missing auth token');
  const learner = learnerForAuthToken(db, token, now);
  if (!learner) throw new ApiError(401, 'Unknown auth token');
  return learner;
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
  return createAuthToken(db, findOrCreateLearner(db, email, now).id, now);
}

export function createIdentityToken(db: DevDatabase, learnerId: string, now: number): string {
  const token = newToken();
  const insert = db.transaction(() => {
    db.prepare('DELETE FROM identity_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO identity_tokens (token_hash, learner_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      learnerId,
      now + IDENTITY_TOKEN_TTL_MS,
    );
  });
  insert();
  return token;
}

/** Uses up an identity token: the learner's id when it was valid, undefined when unknown, used or expired. */
export function redeemIdentityToken(db: DevDatabase, token: string, now: number): string | undefined {
  // One statement, so a token cannot be exchanged twice even by racing requests.
  const row = db
    .prepare('DELETE FROM identity_tokens WHERE token_hash = ? RETURNING learner_id AS learnerId, expires_at AS expiresAt')
    .get(hashToken(token)) as { learnerId: string; expiresAt: number } | undefined;
  return row && row.expiresAt > now ? row.learnerId : undefined;
}
