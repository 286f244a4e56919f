import type { Id, StackWord, VocabularyData, VocabularyWord } from '../src/api/types';
import type { DevDatabase } from './db';
import { pick, seededRandom } from './seed/random';
import { SPANISH_WORDS, type WordEntry } from './seed/spanish';
import { findOrCreateUser } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far back the oldest word of a vocabulary was first used. */
const HISTORY_DAYS = 240;
/** The review stack that a generated vocabulary gets. */
const GENERATED_STACK_SIZE = 6;

/** A word as stored, before it gets its row id. */
export interface WordHistory {
  word: string;
  english: string;
  count: number;
  firstUsedAt: number;
  lastUsedAt: number;
}

/**
 * Gives the entries a plausible history over the months before `now`: the
 * earlier an entry stands, the earlier it was learnt and the more it was used.
 */
export function wordHistories(entries: readonly WordEntry[], now: number, random: () => number): WordHistory[] {
  const last = Math.max(1, entries.length - 1);
  return entries.map(({ word, english }, index) => {
    const age = 1 - index / last;
    const firstUsedAt = Math.floor(now - (1 + age * HISTORY_DAYS * (0.75 + 0.25 * random())) * DAY_MS);
    const count = 1 + Math.floor(age * age * 80 * (0.3 + 0.7 * random()) + random() * 3);
    // Used more often means used more lately: a word used once was last used when first used.
    const lastUsedAt = count === 1 ? firstUsedAt : Math.floor(firstUsedAt + (now - firstUsedAt) * Math.sqrt(random()));
    return { word, english, count, firstUsedAt, lastUsedAt };
  });
}

/**
 * Replaces the learner's vocabulary with `words`; the `stackSize` words unused
 * for longest wait in the review stack, longest unused first. One transaction
 * and one prepared statement, so a hundred thousand words take well under a second.
 */
export function replaceVocabulary(db: DevDatabase, userId: string, words: readonly WordHistory[], stackSize: number): void {
  const stackOrder = words
    .map((word, index) => ({ index, lastUsedAt: word.lastUsedAt }))
    .sort((a, b) => a.lastUsedAt - b.lastUsedAt || a.index - b.index)
    .slice(0, stackSize);
  const stackPosition = new Map(stackOrder.map(({ index }, position) => [index, position]));
  const insert = db.prepare(
    `INSERT INTO vocabulary_words (user_id, word, english, count, first_used_at, last_used_at, stack_position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM vocabulary_words WHERE user_id = ?').run(userId);
    words.forEach((word, index) => {
      insert.run(userId, word.word, word.english, word.count, word.firstUsedAt, word.lastUsedAt, stackPosition.get(index) ?? null);
    });
  })();
}

export function vocabularyData(db: DevDatabase, userId: string): Required<VocabularyData> {
  const wordList = db
    .prepare(
      `SELECT word, english, count, first_used_at AS firstUsedTimestamp, last_used_at AS lastUsedTimestamp
       FROM vocabulary_words WHERE user_id = ? ORDER BY id`,
    )
    .all(userId) as VocabularyWord[];
  const wordStack = db
    .prepare(
      `SELECT id AS wordId, word, english FROM vocabulary_words
       WHERE user_id = ? AND stack_position IS NOT NULL ORDER BY stack_position`,
    )
    .all(userId) as StackWord[];
  return { wordList, wordStack };
}

/** The learner has just recalled the word: it leaves the review stack, freshly used. False when it is not the learner's. */
export function activateWord(db: DevDatabase, userId: string, wordId: Id, now: number): boolean {
  const { changes } = db.prepare('UPDATE vocabulary_words SET stack_position = NULL, last_used_at = ? WHERE id = ? AND user_id = ?').run(now, wordId, userId);
  return changes > 0;
}

const ONSETS = ['b', 'c', 'ch', 'd', 'f', 'g', 'j', 'l', 'll', 'm', 'n', 'ñ', 'p', 'r', 's', 't', 'v', 'z', 'br', 'tr', 'pl', 'gr', 'cl', ''];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ia', 'ue'];
const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };
const ENDINGS = ['', '', '', 'n', 's', 'r', 'l', 'ción', 'dad', 'mente', 'ero', 'ista'];

/** A made-up word that reads like Spanish: two to four syllables, sometimes one accent. */
function madeUpWord(random: () => number): string {
  const syllables = Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(ONSETS, random) + pick(VOWELS, random));
  if (random() < 0.3) {
    const at = Math.floor(random() * syllables.length);
    syllables[at] = syllables[at].replace(/[aeiou](?=[^aeiou]*$)/, (vowel) => ACCENTED[vowel]);
  }
  return syllables.join('') + pick(ENDINGS, random);
}

/** `count` distinct words: the real Spanish table first, then made-up ones with borrowed translations. */
function generatedEntries(count: number, random: () => number): WordEntry[] {
  const entries = SPANISH_WORDS.slice(0, count);
  const seen = new Set(entries.map((entry) => entry.word));
  while (entries.length < count) {
    const word = madeUpWord(random);
    if (seen.has(word)) continue;
    seen.add(word);
    entries.push({ word, english: pick(SPANISH_WORDS, random).english });
  }
  return entries;
}

/**
 * For tests and benchmarks: replaces the word list of the learner with this
 * e-mail (created when missing) with `count` generated words, the same ones
 * for the same count, and a review stack of up to six of them.
 */
export function seedVocabulary(db: DevDatabase, email: string, count: number): void {
  if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid word count ${count}`);
  const now = Date.now();
  const user = findOrCreateUser(db, email, now);
  const random = seededRandom(count);
  replaceVocabulary(db, user.id, wordHistories(generatedEntries(count, random), now, random), GENERATED_STACK_SIZE);
}
