import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection without importing the library. `calls.ts` and this module
 * import each other, but it takes this name with `import type`, which is erased, so no cycle is
 * left at run time.
 */
export type DevDatabase = Database.Database;

/** The demo's database file, which `npm run devserver` and `npm run demo` open unless told another. */
export const DEFAULT_DB_PATH = join(__dirname, 'data', 'vorlani.sqlite');

/**
 * The whole schema. A database file of another version is built again from nothing and seeded,
 * so bump the version with any change to the schema or to the seeded content.
 */
export const SCHEMA_VERSION = 9;

const SCHEMA = `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    study_language_code TEXT NOT NULL DEFAULT '',
    study_language_name TEXT NOT NULL DEFAULT '',
    difficulty TEXT NOT NULL DEFAULT '',
    current_course_id TEXT REFERENCES courses(id) ON DELETE SET NULL,
    -- A push token is an address, not a credential: the backend must read it back to send pushes.
    notification_token TEXT,
    created_at INTEGER NOT NULL
  );

  -- Tokens are kept only as SHA-256 hashes: a copied database file signs nobody in.
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_by_expiry ON auth_tokens (expires_at);

  CREATE TABLE identity_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  -- Reports are kept per learner up to a number, oldest dropped first.
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    stack TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX error_reports_by_user ON error_reports (user_id, id);

  CREATE TABLE screen_reports (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    screen TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX screen_reports_by_user ON screen_reports (user_id, screen);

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
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_id TEXT REFERENCES course_plans(id),
    language_code TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    duration_str TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, plan_id)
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

  -- kind: NULL for a call exercise, "listening" for one that plays the episode episode_key.
  CREATE TABLE exercises (
    id TEXT PRIMARY KEY,
    unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    duration_str TEXT NOT NULL,
    target_minutes REAL NOT NULL,
    model_id TEXT NOT NULL,
    kind TEXT,
    episode_key TEXT
  );
  CREATE INDEX exercises_by_unit ON exercises (unit_id, position);

  CREATE TABLE exercise_progress (
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
    completed_minutes REAL NOT NULL DEFAULT 0,
    position REAL,
    PRIMARY KEY (course_id, exercise_id)
  );

  -- What each learner did with a listening exercise: where and at what speed they stopped, how far they heard.
  CREATE TABLE listening_progress (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    exercise_id TEXT NOT NULL REFERENCES exercises(id) ON DELETE CASCADE,
    position REAL NOT NULL DEFAULT 0,
    speed REAL,
    furthest_position REAL NOT NULL DEFAULT 0,
    completed_percentage REAL NOT NULL DEFAULT 0,
    playbacks INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, exercise_id)
  );

  -- What the learner chose per language; course_id is the course to come back to when the language is chosen again.
  CREATE TABLE language_settings (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    language_code TEXT NOT NULL,
    difficulty TEXT NOT NULL DEFAULT '',
    cefr_level TEXT,
    course_id TEXT REFERENCES courses(id) ON DELETE SET NULL,
    PRIMARY KEY (user_id, language_code)
  );

  -- A call is stored when it starts, so the app gets its id at once; it is listed only once it has ended.
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT,
    started_at INTEGER NOT NULL,
    seconds INTEGER NOT NULL,
    speech_rate REAL,
    new_words INTEGER,
    exercise_id TEXT REFERENCES exercises(id) ON DELETE SET NULL,
    course_id TEXT REFERENCES courses(id) ON DELETE SET NULL,
    live INTEGER NOT NULL DEFAULT 0 CHECK (live IN (0, 1))
  );
  CREATE INDEX calls_by_user ON calls (user_id, started_at);

  -- content_parts: the JSON list of pieces, each marked new as of the call, not of today's vocabulary.
  -- recording: the learner's own recording of the turn, by the name of its file.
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
    recording TEXT,
    PRIMARY KEY (call_id, position)
  );

  -- stack_position orders the words waiting in the review stack; NULL when not in it.
  CREATE TABLE vocabulary_words (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    word TEXT NOT NULL,
    english TEXT NOT NULL,
    count INTEGER NOT NULL,
    first_used_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    stack_position INTEGER
  );
  CREATE INDEX vocabulary_by_user ON vocabulary_words (user_id);
  CREATE INDEX vocabulary_stack ON vocabulary_words (user_id, stack_position) WHERE stack_position IS NOT NULL;

  -- One point per learner, dataset and day (ISO date).
  CREATE TABLE progress_points (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    dataset_key TEXT NOT NULL,
    day TEXT NOT NULL,
    value REAL NOT NULL,
    PRIMARY KEY (user_id, dataset_key, day)
  );

  CREATE TABLE app_messages (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('info', 'error')),
    title TEXT NOT NULL,
    message TEXT
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
`;

/**
 * Opens the database at `dbPath` (':memory:' gives a private one). One that is new, or of
 * another schema version, is built from the schema and filled by `seed`.
 */
export function openDatabase(dbPath: string, seed: (db: DevDatabase) => void): DevDatabase {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  reuseStatements(db);
  db.pragma('foreign_keys = ON');
  // A deleted account leaves no readable traces in the file.
  db.pragma('secure_delete = ON');
  if (dbPath !== ':memory:') writeAheadLog(db);
  // One write transaction (BEGIN IMMEDIATE): two servers opening a fresh file at once take
  // turns, and the second one finds the database the first one built.
  db.transaction(() => {
    if (Number(db.pragma('user_version', { simple: true })) === SCHEMA_VERSION) return;
    // The tables refer to each other: checked once all are gone, at the commit.
    db.pragma('defer_foreign_keys = ON');
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
  return db;
}

/** How long opening waits for another server's switch of the file to WAL (the connection's busy time-out). */
const SWITCH_WAIT_MS = 5000;

/**
 * Puts the file in WAL mode. When two servers switch a fresh file at the same moment, SQLite can
 * answer one of them "database is locked" at once, without waiting out the busy time-out: that
 * one tries again, and finds the file switched.
 */
function writeAheadLog(db: DevDatabase): void {
  const deadline = Date.now() + SWITCH_WAIT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if (!(error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    }
  }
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
