import type { AppMessageKind, AppMessageRecord } from '../src/api/types';
import type { DevDatabase } from './db';

/** The learner's banner message, or undefined when there is none. */
export function appMessage(db: DevDatabase, learnerId: string): AppMessageRecord | undefined {
  const row = db.prepare('SELECT kind, title, message FROM app_messages WHERE learner_id = ?').get(learnerId) as
    { kind: AppMessageKind; title: string; message: string | null } | undefined;
  if (!row) return undefined;
  return { kind: row.kind, title: row.title, ...(row.message === null ? {} : { message: row.message }) };
}

/** Sets the learner's banner message; null takes it down. */
export function setAppMessage(db: DevDatabase, learnerId: string, message: AppMessageRecord | null): void {
  if (message === null) {
    db.prepare('DELETE FROM app_messages WHERE learner_id = ?').run(learnerId);
    return;
  }
  db.prepare(
    `INSERT INTO app_messages (learner_id, kind, title, message) VALUES (?, ?, ?, ?)
     ON CONFLICT (learner_id) DO UPDATE SET kind = excluded.kind, title = excluded.title, message = excluded.message`,
  ).run(learnerId, message.kind, message.title, message.message ?? null);
}
