import type { CallHistoryItem, CallNumbers } from '../src/api/types';
import type { DevDatabase } from './db';

// "Dec 20, 2026, 18:04", in the devserver's local time as a backend would use the learner's.
const CALL_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

interface CallRow {
  id: number;
  title: string | null;
  /**
   * Milliseconds since the epoch: the value goes straight into `CALL_DATE.format`, which reads
   * numbers that way.
   */
  startedAt: number;
  seconds: number;
  speechRate: number | null;
  newWords: number | null;
}

/** The learner's past calls, newest first. */
export function callHistory(db: DevDatabase, userId: string): CallHistoryItem[] {
  const rows = db
    .prepare(
      `SELECT id, title, started_at AS startedAt, seconds, speech_rate AS speechRate, new_words AS newWords
       FROM calls WHERE user_id = ? AND live = 0 ORDER BY started_at DESC, id DESC`,
    )
    .all(userId) as CallRow[];
  return rows.map((row) => {
    const numbers: CallNumbers = {
      seconds: row.seconds,
      ...(row.speechRate === null ? {} : { speechRate: row.speechRate }),
      ...(row.newWords === null ? {} : { newWords: row.newWords }),
    };
    return {
      id: row.id,
      ...(row.title === null ? {} : { title: row.title }),
      dateStr: CALL_DATE.format(row.startedAt),
      numbers,
    };
  });
}
