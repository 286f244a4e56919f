import { randomUUID } from 'node:crypto';

import type { DevDatabase } from './db';

/** A learner as stored; the wire record is built from it by the operations. */
export interface UserRow {
  id: string;
  email: string;
  name: string;
  studyLanguageCode: string;
  studyLanguageName: string;
  difficulty: string;
  /** The course running now; null while none is. */
  currentCourseId: string | null;
}

export const DEMO_USER = {
  email: 'demo@vorlani.app',
  name: 'Demo Learner',
  studyLanguageCode: 'ES',
  studyLanguageName: 'Spanish',
  difficulty: 'beginner',
} as const;

/** A second seeded learner, for the screens that differ when English is studied. */
export const EN_USER = {
  email: 'en@vorlani.app',
  name: 'English Learner',
  studyLanguageCode: 'EN',
  studyLanguageName: 'English',
  difficulty: 'intermediate',
} as const;

const USER_COLUMNS = `id, email, name, study_language_code AS studyLanguageCode,
  study_language_name AS studyLanguageName, difficulty, current_course_id AS currentCourseId`;

export function findUserById(db: DevDatabase, id: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function findUserByEmail(db: DevDatabase, email: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(normalizeEmail(email)) as UserRow | undefined;
}

/** A new learner has no study language yet, which sends the app to onboarding. */
export function createUser(db: DevDatabase, email: string, name: string, now: number): UserRow {
  const user: UserRow = {
    id: randomUUID(),
    email: normalizeEmail(email),
    name,
    studyLanguageCode: '',
    studyLanguageName: '',
    difficulty: '',
    currentCourseId: null,
  };
  db.prepare('INSERT INTO users (id, email, name, created_at) VALUES (?, ?, ?, ?)').run(user.id, user.email, user.name, now);
  return user;
}

export function findOrCreateUser(db: DevDatabase, email: string, now: number): UserRow {
  return findUserByEmail(db, email) ?? createUser(db, email, nameFromEmail(email), now);
}

export function setStudyLanguage(db: DevDatabase, userId: string, language: { code: string; name: string }, difficulty: string): void {
  db.prepare('UPDATE users SET study_language_code = ?, study_language_name = ?, difficulty = ? WHERE id = ?').run(
    language.code,
    language.name,
    difficulty,
    userId,
  );
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "ana.maria-lopez@example.org" becomes "Ana Maria Lopez". */
function nameFromEmail(email: string): string {
  const local = normalizeEmail(email).split('@')[0];
  const words = local.split(/[._+-]+/).filter((word) => word !== '');
  if (words.length === 0) return 'Learner';
  return words.map((word) => word[0].toUpperCase() + word.slice(1)).join(' ');
}
