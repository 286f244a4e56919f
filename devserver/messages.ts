/*
 * Stores at most one banner per learner in `app_messages`: setting one replaces the row, null
 * deletes it, and reading turns the row back into a record.
 */
import type { AppMessageKind, AppMessageRecord } from '../src/api/types';
import type { DevDatabase } from './db';

/** The learner's banner message, or undefined when there is none. */
export function appMessage(db: DevDatabase, userId: string): AppMessageRecord | undefined {
  const row = db.prepare('SELECT kind, title, message FROM app_messages WHERE user_id = ?').get(userId) as
    { kind: AppMessageKind; title: string; message: string | null } | undefined;
  if (!row) return undefined;
  // A null column leaves the `message` key out altogether.
  return { kind: row.kind, title: row.title, ...(row.message === null ? {} : { message: row.message }) };
}

/** Sets the learner's banner message; null takes it down. */
export function setAppMessage(db: DevDatabase, userId: string, message: AppMessageRecord | null): void {
  if (message === null) {
    db.prepare('DELETE FROM app_messages WHERE user_id = ?').run(userId);
    return;
  }
  // The upsert relies on `user_id` being unique. An omitted `message` is written as null, so the
  // previous banner's text doesn't linger under a new title.
  db.prepare(
    `INSERT INTO app_messages (user_id, kind, title, message) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET kind = excluded.kind, title = excluded.title, message = excluded.message`,
  ).run(userId, message.kind, message.title, message.message ?? null);
}
