import type { CallDetailsData, Id, Speech, SpeechFeedback } from '../src/api/types';
import type { DevDatabase } from './db';
import { type CallTranscript, formatDuration, type Lexicon, lexicon, type StoredSpeech } from './media/transcript';
import { SPANISH_WORDS } from './seed/spanish';

/**
 * Practice calls as the media server records them. A call gets its row when
 * it starts, so that its id can be handed to the app at once; it stays `live`
 * (and out of the history) until it ends, when its transcript, figures and
 * talk time are stored in one transaction.
 */

/** An exercise of the learner's current course, which is what a call may practise. */
export interface CallExercise {
  id: string;
  name: string;
  courseId: string;
  languageCode: string;
}

export function exerciseOfCurrentCourse(db: DevDatabase, userId: string, exerciseId: string): CallExercise | undefined {
  return db
    .prepare(
      `SELECT e.id, e.name, c.id AS courseId, c.language_code AS languageCode
       FROM users l
       JOIN courses c ON c.id = l.current_course_id
       JOIN units u ON u.plan_id = c.plan_id OR u.course_id = c.id
       JOIN exercises e ON e.unit_id = u.id
       WHERE l.id = ? AND e.id = ? AND e.kind IS NULL`,
    )
    .get(userId, exerciseId) as CallExercise | undefined;
}

/** The words the learner knew before the call, to mark the new ones. */
export function userLexicon(db: DevDatabase, userId: string, languageCode: string): Lexicon {
  const rows = db.prepare('SELECT word FROM vocabulary_words WHERE user_id = ?').all(userId) as { word: string }[];
  return lexicon(
    rows.map((row) => row.word),
    languageCode,
  );
}

/** Records the start of a call; the answer is the call's id. */
export function openCall(db: DevDatabase, userId: string, exercise: CallExercise, startedAt: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO calls (user_id, title, started_at, seconds, exercise_id, course_id, live)
       VALUES (?, ?, ?, 0, ?, ?, 1)`,
    )
    .run(userId, exercise.name, startedAt, exercise.id, exercise.courseId);
  return Number(lastInsertRowid);
}

/** Forgets a live call that never got going, so that it leaves no empty card in the history. */
export function dropCall(db: DevDatabase, userId: string, callId: number): void {
  db.prepare('DELETE FROM calls WHERE id = ? AND user_id = ? AND live = 1').run(callId, userId);
}

/**
 * Drops the calls still marked live from a server that was stopped without closing them (killed):
 * their transcript, stored only as a call ends, is gone with that server, so there is nothing to
 * look back on. The answer is how many there were.
 */
export function dropInterruptedCalls(db: DevDatabase): number {
  return db.prepare('DELETE FROM calls WHERE live = 1').run().changes;
}

/** Stores the call's transcript, one row per speech in order. */
export function insertSpeeches(db: DevDatabase, callId: number, speeches: readonly StoredSpeech[]): void {
  const insert = db.prepare(
    `INSERT INTO call_speeches (call_id, position, party, content, content_parts, english, feedback_type, corrected, feedback, recording)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  speeches.forEach((speech, position) =>
    insert.run(
      callId,
      position,
      speech.party,
      speech.content,
      JSON.stringify(speech.contentParts),
      speech.english ?? null,
      speech.feedback?.type ?? null,
      speech.feedback?.corrected ?? null,
      speech.feedback?.feedback ?? null,
      speech.recording ?? null,
    ),
  );
}

/**
 * The call's new words join the learner's vocabulary, used once, at the end
 * of the review stack. A word's English is the seeded dictionary's where it
 * has one, else the translation of the line the word came in.
 */
function addCallWords(db: DevDatabase, userId: string, words: CallTranscript['words'], at: number, dictionary: ReadonlyMap<string, string> | undefined): void {
  const known = db.prepare('SELECT 1 FROM vocabulary_words WHERE user_id = ? AND word = ?');
  const last = db.prepare('SELECT MAX(stack_position) AS position FROM vocabulary_words WHERE user_id = ?').get(userId) as {
    position: number | null;
  };
  const insert = db.prepare(
    `INSERT INTO vocabulary_words (user_id, word, english, count, first_used_at, last_used_at, stack_position)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  );
  let position = (last.position ?? -1) + 1;
  for (const { word, english } of words) {
    if (known.get(userId, word) !== undefined) continue;
    insert.run(userId, word, dictionary?.get(word) ?? english, at, at, position);
    position += 1;
  }
}

const SPANISH_DICTIONARY = new Map(SPANISH_WORDS.map(({ word, english }) => [word.toLocaleLowerCase(), english]));

/**
 * Ends a live call: stores its transcript and figures, adds its new words to
 * the learner's vocabulary and its talk time to the exercise's progress and
 * to today's minutes. False, and nothing stored, when the call is not live (unknown, another learner's, or ended).
 */
export function closeCall(db: DevDatabase, userId: string, callId: number, endedAt: number, transcript: CallTranscript): boolean {
  return db.transaction(() => {
    const call = db
      .prepare(
        `UPDATE calls SET live = 0, seconds = MAX(0, CAST(ROUND((? - started_at) / 1000.0) AS INTEGER)), speech_rate = ?, new_words = ?
         WHERE id = ? AND user_id = ? AND live = 1
         RETURNING seconds, exercise_id AS exerciseId, course_id AS courseId`,
      )
      .get(endedAt, transcript.speechRate ?? null, transcript.newWords, callId, userId) as
      { seconds: number; exerciseId: string | null; courseId: string | null } | undefined;
    if (!call) return false;
    insertSpeeches(db, callId, transcript.speeches);
    const course = db.prepare('SELECT language_code AS languageCode FROM courses WHERE id = ?').get(call.courseId) as { languageCode: string } | undefined;
    addCallWords(db, userId, transcript.words, endedAt, course?.languageCode === 'ES' ? SPANISH_DICTIONARY : undefined);

    const minutes = call.seconds / 60;
    if (call.exerciseId !== null && call.courseId !== null) {
      db.prepare(
        `INSERT INTO exercise_progress (course_id, exercise_id, completed_minutes) VALUES (?, ?, ?)
         ON CONFLICT (course_id, exercise_id) DO UPDATE SET completed_minutes = completed_minutes + excluded.completed_minutes`,
      ).run(call.courseId, call.exerciseId, minutes);
    }
    db.prepare(
      `INSERT INTO progress_points (user_id, dataset_key, day, value) VALUES (?, 'minutes', ?, ?)
       ON CONFLICT (user_id, dataset_key, day) DO UPDATE SET value = value + excluded.value`,
    ).run(userId, new Date(endedAt).toISOString().slice(0, 10), Math.round(minutes * 10) / 10);
    return true;
  })();
}

interface SpeechRow {
  party: string;
  content: string;
  contentParts: string;
  english: string | null;
  feedbackType: SpeechFeedback['type'] | null;
  corrected: string | null;
  feedback: string | null;
  recording: string | null;
}

/** Whether this is one of the learner's calls and still running. */
export function isLiveCall(db: DevDatabase, userId: string, callId: Id): boolean {
  return db.prepare('SELECT 1 FROM calls WHERE id = ? AND user_id = ? AND live = 1').get(callId, userId) !== undefined;
}

/** The transcript of one of the learner's ended calls; undefined for any other call. A kept recording is offered at `recordingUrl`. */
export function callDetails(
  db: DevDatabase,
  userId: string,
  callId: Id,
  recordingUrl: (name: string) => string = (name) => `/recordings/${name}`,
): CallDetailsData | undefined {
  const call = db.prepare('SELECT id, title, seconds FROM calls WHERE id = ? AND user_id = ? AND live = 0').get(callId, userId) as
    { id: number; title: string | null; seconds: number } | undefined;
  if (!call) return undefined;
  const rows = db
    .prepare(
      `SELECT party, content, content_parts AS contentParts, english, feedback_type AS feedbackType, corrected, feedback, recording
       FROM call_speeches WHERE call_id = ? ORDER BY position`,
    )
    .all(call.id) as SpeechRow[];
  const speeches = rows.map((row): Speech => ({
    party: row.party,
    content: row.content,
    contentParts: JSON.parse(row.contentParts) as Speech['contentParts'],
    ...(row.english === null ? {} : { english: row.english }),
    ...(row.feedbackType === null
      ? {}
      : {
          feedback: {
            type: row.feedbackType,
            ...(row.corrected === null ? {} : { corrected: row.corrected }),
            ...(row.feedback === null ? {} : { feedback: row.feedback }),
          },
        }),
    ...(row.recording === null ? {} : { audioUrl: recordingUrl(row.recording) }),
  }));
  return { title: call.title ?? '', speeches, duration: formatDuration(call.seconds) };
}
