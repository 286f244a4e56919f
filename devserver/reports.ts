import type { DevDatabase } from './db';

/**
 * What the app reports about itself: the screens it shows and the errors it
 * meets. Any signed-in client can send as many as it likes, so each text is
 * cut to a few KB and each learner keeps only the newest reports.
 */

export const REPORT_LIMITS = {
  screenBytes: 100,
  messageBytes: 1024,
  stackBytes: 4096,
  screenReports: 500,
  errorReports: 100,
} as const;

const ELLIPSIS = '…';

/** `text` cut to at most `maxBytes` of UTF-8, at a character boundary, marked with an ellipsis when cut. */
export function clipUtf8(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text) <= maxBytes) return text;
  const room = maxBytes - Buffer.byteLength(ELLIPSIS);
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = Buffer.byteLength(char);
    if (bytes + size > room) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end) + ELLIPSIS;
}

/** Stores one screen report; how many of the learner's kept reports name this screen. */
export function storeScreenReport(db: DevDatabase, userId: string, screen: string, now: number): { screen: string; visits: number } {
  const stored = clipUtf8(screen, REPORT_LIMITS.screenBytes);
  return db.transaction(() => {
    db.prepare('INSERT INTO screen_reports (user_id, screen, created_at) VALUES (?, ?, ?)').run(userId, stored, now);
    pruneOldest(db, 'screen_reports', userId, REPORT_LIMITS.screenReports);
    const { visits } = db.prepare('SELECT COUNT(*) AS visits FROM screen_reports WHERE user_id = ? AND screen = ?').get(userId, stored) as {
      visits: number;
    };
    return { screen: stored, visits };
  })();
}

export function storeErrorReport(db: DevDatabase, userId: string, message: string, stack: string | undefined, now: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO error_reports (user_id, message, stack, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      clipUtf8(message, REPORT_LIMITS.messageBytes),
      stack === undefined ? null : clipUtf8(stack, REPORT_LIMITS.stackBytes),
      now,
    );
    pruneOldest(db, 'error_reports', userId, REPORT_LIMITS.errorReports);
  })();
}

function pruneOldest(db: DevDatabase, table: 'screen_reports' | 'error_reports', userId: string, keep: number): void {
  db.prepare(
    `DELETE FROM ${table} WHERE user_id = ? AND id <= (
       SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(userId, userId, keep);
}
