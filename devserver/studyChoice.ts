import { randomUUID } from 'node:crypto';

import type { Id, Language, LanguageSettings } from '../src/api/types';
import { ApiError } from './apiError';
import type { DevDatabase } from './db';
import { DIFFICULTIES, findLanguage } from './seed/languages';
import type { UserRow } from './users';

/**
 * What the learner studies: the study language, and per language the
 * difficulty and the course to come back to. The learner row holds the
 * current language's values; `language_settings` remembers every language's.
 */

const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];

interface SettingsRow {
  difficulty: string;
  cefrLevel: string | null;
  courseId: string | null;
}

function knownLanguage(code: string): Language {
  const language = findLanguage(code);
  if (!language) throw new ApiError(400, `Unknown language "${code}"`);
  return language;
}

function checkDifficulty(difficulty: string): void {
  if (!DIFFICULTIES.some((candidate) => candidate.value === difficulty)) {
    throw new ApiError(400, `Unknown difficulty "${difficulty}"`);
  }
}

function storedSettings(db: DevDatabase, userId: string, languageCode: string): SettingsRow | undefined {
  return db
    .prepare(
      `SELECT difficulty, cefr_level AS cefrLevel, course_id AS courseId
       FROM language_settings WHERE user_id = ? AND language_code = ?`,
    )
    .get(userId, languageCode) as SettingsRow | undefined;
}

/** The stored settings of one language; an empty difficulty when none was ever chosen. */
export function languageSettings(db: DevDatabase, userId: string, languageCode: string): LanguageSettings & { cefrLevel?: string } {
  knownLanguage(languageCode);
  const row = storedSettings(db, userId, languageCode);
  return { difficulty: row?.difficulty ?? '', ...(row?.cefrLevel ? { cefrLevel: row.cefrLevel } : {}) };
}

export interface LanguageChoice {
  languageCode: string;
  /** Absent: the difficulty stored for the language, which must exist. */
  difficulty?: string;
  cefrLevel?: string;
}

/**
 * Makes `languageCode` the study language. The course follows the language:
 * the one left running in it before, or none, so the app offers its plans.
 * The course of the language left behind is kept for a later return.
 */
export function setLanguage(db: DevDatabase, user: UserRow, choice: LanguageChoice): void {
  const language = knownLanguage(choice.languageCode);
  if (choice.difficulty !== undefined) checkDifficulty(choice.difficulty);
  if (choice.cefrLevel !== undefined && !CEFR_LEVELS.includes(choice.cefrLevel)) {
    throw new ApiError(400, `Unknown CEFR level "${choice.cefrLevel}"`);
  }

  db.transaction(() => {
    const stored = storedSettings(db, user.id, language.code);
    const difficulty = choice.difficulty ?? stored?.difficulty ?? '';
    // Without one the learner would study at no level at all.
    if (difficulty === '') throw new ApiError(409, `No difficulty chosen for ${language.name}`);

    const runningCourseId = user.currentCourseId;
    const switching = user.studyLanguageCode !== language.code;
    if (switching && user.studyLanguageCode !== '') {
      db.prepare(
        `INSERT INTO language_settings (user_id, language_code, difficulty, course_id) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, language_code) DO UPDATE SET course_id = excluded.course_id`,
      ).run(user.id, user.studyLanguageCode, user.difficulty, runningCourseId);
    }
    db.prepare(
      `INSERT INTO language_settings (user_id, language_code, difficulty, cefr_level) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, language_code)
       DO UPDATE SET difficulty = excluded.difficulty, cefr_level = COALESCE(excluded.cefr_level, cefr_level)`,
    ).run(user.id, language.code, difficulty, choice.cefrLevel ?? null);

    const courseId = switching ? courseInLanguage(db, user.id, stored?.courseId ?? null, language.code) : runningCourseId;
    db.prepare(
      `UPDATE users SET study_language_code = ?, study_language_name = ?, difficulty = ?, current_course_id = ?
       WHERE id = ?`,
    ).run(language.code, language.name, difficulty, courseId, user.id);
  })();
}

/** The remembered course, provided it is still the learner's and of that language. */
function courseInLanguage(db: DevDatabase, userId: string, courseId: string | null, languageCode: string): string | null {
  if (courseId === null) return null;
  const row = db.prepare('SELECT id FROM courses WHERE id = ? AND user_id = ? AND language_code = ?').get(courseId, userId, languageCode) as
    { id: string } | undefined;
  return row?.id ?? null;
}

/** Changes the difficulty of the current study language. */
export function setDifficulty(db: DevDatabase, user: UserRow, difficulty: string): void {
  checkDifficulty(difficulty);
  if (user.studyLanguageCode === '') throw new ApiError(409, 'No study language chosen yet');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO language_settings (user_id, language_code, difficulty) VALUES (?, ?, ?)
       ON CONFLICT (user_id, language_code) DO UPDATE SET difficulty = excluded.difficulty`,
    ).run(user.id, user.studyLanguageCode, difficulty);
    db.prepare('UPDATE users SET difficulty = ? WHERE id = ?').run(difficulty, user.id);
  })();
}

/**
 * Makes a course from the plan the current course. A plan started before is
 * taken up again with its progress: starting anew must not wipe it.
 */
export function startCourse(db: DevDatabase, user: UserRow, coursePlanId: Id, now: number): void {
  if (user.studyLanguageCode === '') throw new ApiError(409, 'No study language chosen yet');
  const plan = db.prepare('SELECT id, language_code AS languageCode, name FROM course_plans WHERE id = ?').get(String(coursePlanId)) as
    { id: string; languageCode: string; name: string } | undefined;
  if (!plan) throw new ApiError(404, 'Unknown course plan');
  if (plan.languageCode !== user.studyLanguageCode) {
    throw new ApiError(409, 'The course plan is not offered for the study language');
  }
  db.transaction(() => {
    const existing = db.prepare('SELECT id FROM courses WHERE user_id = ? AND plan_id = ?').get(user.id, plan.id) as { id: string } | undefined;
    const courseId = existing?.id ?? randomUUID();
    if (!existing) {
      db.prepare('INSERT INTO courses (id, user_id, plan_id, language_code, name, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        courseId,
        user.id,
        plan.id,
        plan.languageCode,
        plan.name,
        now,
      );
    }
    db.prepare('UPDATE users SET current_course_id = ? WHERE id = ?').run(courseId, user.id);
  })();
}

/**
 * Removes the learner and, through the schema's cascades, everything that
 * belongs to them. Deleted content is overwritten (secure_delete) and the
 * write-ahead log emptied, so none of it lingers in the database files.
 */
export function deleteAccount(db: DevDatabase, userId: string): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  db.pragma('wal_checkpoint(TRUNCATE)');
}
