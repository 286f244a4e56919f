import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DevDatabase = Database.Database;

/** A learner as stored; the wire record is built from it by the operations. */
export interface LearnerRow {
  id: string;
  email: string;
  name: string;
  studyLanguageCode: string;
  studyLanguageName: string;
  difficulty: string;
}

export const DEMO_LEARNER = {
  email: 'demo@vorlani.app',
  name: 'Demo Learner',
  studyLanguageCode: 'ES',
  studyLanguageName: 'Spanish',
  difficulty: 'beginner',
} as const;

/**
 * The whole schema, one step per version (the database's `user_version` is the
 * number of steps applied). Add a step at the end to change the schema; never
 * edit a step that has shipped, or existing database files fall out of step.
 */
const MIGRATIONS: readonly ((db: DevDatabase) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE learners (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        study_language_code TEXT NOT NULL DEFAULT '',
        study_language_name TEXT NOT NULL DEFAULT '',
        difficulty TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- Tokens are kept only as SHA-256 hashes: a copied database file signs nobody in.
      CREATE TABLE auth_tokens (
        token_hash TEXT PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE identity_tokens (
        token_hash TEXT PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE error_reports (
        id INTEGER PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        stack TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE screen_reports (
        id INTEGER PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        screen TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    const demo = createLearner(db, DEMO_LEARNER.email, DEMO_LEARNER.name, Date.now());
    db.prepare(
      'UPDATE learners SET study_language_code = ?, study_language_name = ?, difficulty = ? WHERE id = ?',
    ).run(DEMO_LEARNER.studyLanguageCode, DEMO_LEARNER.studyLanguageName, DEMO_LEARNER.difficulty, demo.id);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating and seeding when new) the database at `dbPath`; ':memory:' gives a private one. */
export function openDatabase(dbPath: string): DevDatabase {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

function migrate(db: DevDatabase): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > SCHEMA_VERSION) {
    throw new Error(`Database schema version ${current} is newer than this devserver's ${SCHEMA_VERSION}`);
  }
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

const LEARNER_COLUMNS = `id, email, name, study_language_code AS studyLanguageCode,
  study_language_name AS studyLanguageName, difficulty`;

export function findLearnerById(db: DevDatabase, id: string): LearnerRow | undefined {
  return db.prepare(`SELECT ${LEARNER_COLUMNS} FROM learners WHERE id = ?`).get(id) as LearnerRow | undefined;
}

export function findLearnerByEmail(db: DevDatabase, email: string): LearnerRow | undefined {
  return db.prepare(`SELECT ${LEARNER_COLUMNS} FROM learners WHERE email = ?`).get(normalizeEmail(email)) as
    | LearnerRow
    | undefined;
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
  };
  db.prepare('INSERT INTO learners (id, email, name, created_at) VALUES (?, ?, ?, ?)').run(
    learner.id,
    learner.email,
    learner.name,
    now,
  );
  return learner;
}

export function findOrCreateLearner(db: DevDatabase, email: string, now: number): LearnerRow {
  return findLearnerByEmail(db, email) ?? createLearner(db, email, nameFromEmail(email), now);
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
