import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { dropInterruptedCalls, seedCallTranscripts } from './calls';
import { createLearner, DEMO_LEARNER } from './learners';
import { addListening } from './podcasts/listening';
import { seedLearningContent } from './seed';
import { STORED_LANGUAGE_SEEDS } from './seed/learners';
import { AUTH_TOKEN_LIFETIME_MS } from './tokens';

export type DevDatabase = Database.Database;

/**
 * The whole schema, one step per version (the database's `user_version` is the
 * number of steps applied). Add a step at the end to change the schema; never
 * edit a step that has shipped, or existing database files fall out of step.
 */
const MIGRATIONS: readonly ((db: DevDatabase, now: number) => void)[] = [
  (db, now) => {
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
    const demo = createLearner(db, DEMO_LEARNER.email, DEMO_LEARNER.name, now);
    db.prepare('UPDATE learners SET study_language_code = ?, study_language_name = ?, difficulty = ? WHERE id = ?').run(
      DEMO_LEARNER.studyLanguageCode,
      DEMO_LEARNER.studyLanguageName,
      DEMO_LEARNER.difficulty,
      demo.id,
    );
  },
  // Courses, calls, vocabulary, progress, app messages and notifications, with the seeded learners' history.
  (db, now) => {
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
    seedLearningContent(db, now);
  },
  // Call transcripts, and the exercise each call practised; the seeded calls get their transcripts.
  (db) => {
    db.exec(`
      ALTER TABLE calls ADD COLUMN exercise_id TEXT REFERENCES exercises(id) ON DELETE SET NULL;
      ALTER TABLE calls ADD COLUMN course_id TEXT REFERENCES courses(id) ON DELETE SET NULL;
      -- A call is stored when it starts, so the app gets its id at once; it is listed only once it has ended.
      ALTER TABLE calls ADD COLUMN live INTEGER NOT NULL DEFAULT 0 CHECK (live IN (0, 1));
      -- content_parts: the JSON list of pieces, each marked new as of the call, not of today's vocabulary.
      CREATE TABLE call_speeches (
        call_id INTEGER NOT NULL REFERENCES calls(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        party TEXT NOT NULL CHECK (party IN ('BOT', 'USER')),
        content TEXT NOT NULL,
        content_parts TEXT NOT NULL,
        english TEXT,
        feedback_type TEXT CHECK (feedback_type IN ('GRAMMAR_MISTAKE', 'MISUNDERSTAND')),
        corrected TEXT,
        feedback TEXT,
        PRIMARY KEY (call_id, position)
      );
    `);
    seedCallTranscripts(db);
  },
  // What the learner chose per language; course_id is the course to come back to when the language is chosen again.
  (db) => {
    db.exec(`
      CREATE TABLE language_settings (
        learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
        language_code TEXT NOT NULL,
        difficulty TEXT NOT NULL DEFAULT '',
        cefr_level TEXT,
        course_id TEXT REFERENCES courses(id) ON DELETE SET NULL,
        PRIMARY KEY (learner_id, language_code)
      );
      INSERT INTO language_settings (learner_id, language_code, difficulty, course_id)
        SELECT id, study_language_code, difficulty, current_course_id FROM learners WHERE study_language_code <> '';
    `);
    const insert = db.prepare(
      `INSERT INTO language_settings (learner_id, language_code, difficulty)
       SELECT id, ?, ? FROM learners WHERE email = ? ON CONFLICT DO NOTHING`,
    );
    for (const { email, languageCode, difficulty } of STORED_LANGUAGE_SEEDS) insert.run(languageCode, difficulty, email);
  },
  // Reports are kept per learner up to a number, oldest dropped first.
  (db) => {
    db.exec(`
      CREATE INDEX error_reports_by_learner ON error_reports (learner_id, id);
      CREATE INDEX screen_reports_by_learner ON screen_reports (learner_id, screen);
    `);
  },
  // A listening exercise in every unit, and what each learner heard of it.
  addListening,
  // Auth tokens expire; the ones handed out before have the default lifetime from their creation.
  (db) => {
    db.exec(`ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;`);
    db.prepare('UPDATE auth_tokens SET expires_at = created_at + ?').run(AUTH_TOKEN_LIFETIME_MS);
    db.exec('CREATE INDEX auth_tokens_by_expiry ON auth_tokens (expires_at);');
  },
  // The learner's own recording of a turn, by the name of its file.
  (db) => {
    db.exec('ALTER TABLE call_speeches ADD COLUMN recording TEXT;');
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating and seeding when new) the database at `dbPath`; ':memory:' gives a private one.
 * The seeded history ends at `now`, the server's clock.
 */
export function openDatabase(dbPath: string, now = Date.now()): DevDatabase {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  reuseStatements(db);
  db.pragma('foreign_keys = ON');
  // A deleted account leaves no readable traces in the file.
  db.pragma('secure_delete = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db, now);
  // Calls are live only while a server runs them; none runs before this one has opened the file.
  if (dbPath !== ':memory:') dropInterruptedCalls(db);
  return db;
}

/** Statements kept for reuse; the code's SQL texts are far fewer, only ad hoc ones go past it. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * Makes `prepare` hand back the statement already prepared for the same SQL text: compiling the
 * SQL again for every request was a quarter of a read's time. A statement is only ever run to the
 * end at once (get, all, run), so one object serves every caller.
 */
function reuseStatements(db: DevDatabase): void {
  const kept = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as DevDatabase['prepare'];
}

/**
 * Each step reads the version and applies the next one in one write transaction (BEGIN
 * IMMEDIATE): two servers opening a fresh file at once take turns, and the second one finds
 * the steps the first applied.
 */
function migrate(db: DevDatabase, now: number): void {
  const step = db.transaction((): boolean => {
    const current = Number(db.pragma('user_version', { simple: true }));
    if (current > SCHEMA_VERSION) {
      throw new Error(`Database schema version ${current} is newer than this devserver's ${SCHEMA_VERSION}`);
    }
    if (current === SCHEMA_VERSION) return false;
    MIGRATIONS[current](db, now);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    // The next step.
  }
}
