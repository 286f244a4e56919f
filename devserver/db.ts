import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { createLearner, DEMO_LEARNER } from './learners';
import { seedLearningContent } from './seed';

export type DevDatabase = Database.Database;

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
  // Courses, calls, vocabulary, progress, app messages and notifications, with the seeded learners' history.
  (db) => {
    db.exec(`
      CREATE TABLE course_plans (
        id TEXT PRIMARY KEY,
        language_code TEXT NOT NULL,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        long_description TEXT,
        level TEXT,
        duration TEXT NOT NULL
      );
      -- A learner's course: started from a plan (one per plan) or prepared for this learner alone.
      CREATE TABLE courses (
        id TEXT PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        plan_id TEXT REFERENCES course_plans(id),
        language_code TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        duration_str TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (learner_id, plan_id)
      );
      -- A plan's units are shared by every course started from it; a custom course has its own.
      CREATE TABLE units (
        id TEXT PRIMARY KEY,
        plan_id TEXT REFERENCES course_plans(id),
        course_id TEXT REFERENCES courses(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        CHECK ((plan_id IS NULL) <> (course_id IS NULL))
      );
      CREATE INDEX units_by_plan ON units (plan_id, position);
      CREATE INDEX units_by_course ON units (course_id, position);
      CREATE TABLE exercises (
        id TEXT PRIMARY KEY,
        unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        duration_str TEXT NOT NULL,
        target_minutes REAL NOT NULL,
        model_id TEXT NOT NULL
      );
      CREATE INDEX exercises_by_unit ON exercises (unit_id, position);
      CREATE TABLE exercise_progress (
        course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
        completed_minutes REAL NOT NULL DEFAULT 0,
        position REAL,
        PRIMARY KEY (course_id, exercise_id)
      );
      ALTER TABLE learners ADD COLUMN current_course_id TEXT REFERENCES courses(id) ON DELETE SET NULL;
      -- A push token is an address, not a credential: the backend must read it back to send pushes.
      ALTER TABLE learners ADD COLUMN notification_token TEXT;
      CREATE TABLE calls (
        id INTEGER PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        title TEXT,
        started_at INTEGER NOT NULL,
        seconds INTEGER NOT NULL,
        speech_rate REAL,
        new_words INTEGER
      );
      CREATE INDEX calls_by_learner ON calls (learner_id, started_at);
      -- stack_position orders the words waiting in the review stack; NULL when not in it.
      CREATE TABLE vocabulary_words (
        id INTEGER PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        word TEXT NOT NULL,
        english TEXT NOT NULL,
        count INTEGER NOT NULL,
        first_used_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        stack_position INTEGER
      );
      CREATE INDEX vocabulary_by_learner ON vocabulary_words (learner_id);
      CREATE INDEX vocabulary_stack ON vocabulary_words (learner_id, stack_position) WHERE stack_position IS NOT NULL;
      -- One point per learner, dataset and day (ISO date).
      CREATE TABLE progress_points (
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        dataset_key TEXT NOT NULL,
        day TEXT NOT NULL,
        value REAL NOT NULL,
        PRIMARY KEY (learner_id, dataset_key, day)
      );
      CREATE TABLE app_messages (
        learner_id TEXT PRIMARY KEY REFERENCES learners(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('info', 'error')),
        title TEXT NOT NULL,
        message TEXT
      );
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
    `);
    seedLearningContent(db, Date.now());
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
