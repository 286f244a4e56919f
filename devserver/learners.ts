/*
 * Stores learners in the database and looks them up by id or e-mail. Lookup and insert both pass
 * the address through normalizeEmail, so an address typed in another case or with spaces around it
 * still leads to the same row. findOrCreateLearner ties these together: it returns the row it
 * finds, or inserts one whose name is made from the address. Study language and difficulty stay
 * blank until setStudyLanguage fills them together.
 */
import { randomUUID } from 'node:crypto';

import type { DevDatabase } from './db';

/** A learner as stored; the wire record is built from it by the operations. */
export interface LearnerRow {
  id: string;
  email: string;
  name: string;
  studyLanguageCode: string;
  studyLanguageName: string;
  difficulty: string;
  /** The course running now; null while none is. */
  currentCourseId: string | null;
}

export const DEMO_LEARNER = {
  email: 'demo@vorlani.app',
  name: 'Demo Learner',
  studyLanguageCode: 'ES',
  studyLanguageName: 'Spanish',
  difficulty: 'beginner',
} as const;

/** A second seeded learner, for the screens that differ when English is studied. */
export const EN_LEARNER = {
  email: 'en@vorlani.app',
  name: 'English Learner',
  studyLanguageCode: 'EN',
  studyLanguageName: 'English',
  difficulty: 'intermediate',
} as const;

/**
 * The aliases turn column names into LearnerRow's field names. The finders' casts are unchecked,
 * so this list and the interface must change together.
 */
const LEARNER_COLUMNS = `id, email, name, study_language_code AS studyLanguageCode,
  study_language_name AS studyLanguageName, difficulty, current_course_id AS currentCourseId`;

export function findLearnerById(db: DevDatabase, id: string): LearnerRow | undefined {
  return db.prepare(`SELECT ${LEARNER_COLUMNS} FROM learners WHERE id = ?`).get(id) as LearnerRow | undefined;
}

export function findLearnerByEmail(db: DevDatabase, email: string): LearnerRow | undefined {
  return db.prepare(`SELECT ${LEARNER_COLUMNS} FROM learners WHERE email = ?`).get(normalizeEmail(email)) as LearnerRow | undefined;
}

/** A new learner has no study language yet, which sends the app to onboarding. */
export function createLearner(db: DevDatabase, email: string, name: string, now: number): LearnerRow {
  const learner: LearnerRow = {
    id: randomUUID(),
    email: normalizeEmail(email),
    name,
    studyLanguageCode: '',
    studyLanguageName: '',
    difficulty: '',
    currentCourseId: null,
  };
  // Only four columns are written and the row isn't read back, so the blanks and the null returned
  // here must match the column defaults.
  db.prepare('INSERT INTO learners (id, email, name, created_at) VALUES (?, ?, ?, ?)').run(learner.id, learner.email, learner.name, now);
  return learner;
}

export function findOrCreateLearner(db: DevDatabase, email: string, now: number): LearnerRow {
  return findLearnerByEmail(db, email) ?? createLearner(db, email, nameFromEmail(email), now);
}

/**
 * An id that matches no row updates nothing and raises no error.
 */
export function setStudyLanguage(db: DevDatabase, learnerId: string, language: { code: string; name: string }, difficulty: string): void {
  db.prepare('UPDATE learners SET study_language_code = ?, study_language_name = ?, difficulty = ? WHERE id = ?').run(
    language.code,
    language.name,
    difficulty,
    learnerId,
  );
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "ana.maria-lopez@example.org" becomes "Ana Maria Lopez". */
export function nameFromEmail(email: string): string {
  const local = normalizeEmail(email).split('@')[0];
  const words = local.split(/[._+-]+/).filter((word) => word !== '');
  if (words.length === 0) return 'Learner';
  return words.map((word) => word[0].toUpperCase() + word.slice(1)).join(' ');
}
