import { type CallExercise, closeCall, dropCall, userLexicon } from '../calls';
import type { DevDatabase } from '../db';
import type { Recordings } from '../recordings';
import type { Turn } from './bot';
import { errorMessage } from './errorMessage';
import { buildTranscript } from './transcript';

/** Where a finished call goes: the learner's history, and the recordings of the turns. */
export interface CallStorage {
  db: DevDatabase;
  now(): number;
  log(line: string): void;
  /** Where the learner's turns are kept, to be heard again; none are kept without it. */
  recordings?: Recordings;
}

/**
 * Stores a call that has ended with its transcript, or drops it when the bot
 * never spoke. Never throws: a call that cannot be stored is logged.
 */
export function storeCall(
  { db, now, log, recordings }: CallStorage,
  userId: string,
  call: { id: number; exercise: CallExercise },
  turns: readonly Turn[],
): void {
  let stored = false;
  try {
    // A call hung up before the bot said a word is no call to look back on.
    if (!turns.some((turn) => turn.party === 'BOT')) dropCall(db, userId, call.id);
    else {
      const known = userLexicon(db, userId, call.exercise.languageCode);
      stored = closeCall(db, userId, call.id, now(), buildTranscript(turns, known));
    }
  } catch (error) {
    log(`media: the call could not be stored (${errorMessage(error)})`);
  }
  // The recordings of a call not stored would be listed nowhere; a stored one may push older ones out.
  if (!stored) void recordings?.remove(turns.map((turn) => (turn.party === 'USER' ? (turn.recording ?? null) : null)));
  else void recordings?.prune(db, userId).catch(() => undefined);
}
