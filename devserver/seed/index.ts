import { insertSpeeches, userLexicon } from '../calls';
import type { DevDatabase } from '../db';
import { hasOwnScript, scriptFor } from '../media/botScripts';
import { buildTranscript, fullConversation, type Lexicon } from '../media/transcript';
import { setAppMessage } from '../messages';
import { LISTENING } from '../podcasts/listening';
import { storyForUnit } from '../podcasts/stories';
import { PROGRESS_PERIOD_DAYS, type ProgressKey } from '../progress';
import { findOrCreateUser, setStudyLanguage } from '../users';
import { replaceVocabulary, wordHistories } from '../vocabulary';
import { languageName } from './languages';
import { COURSE_PLANS, EXERCISE_TARGET_MINUTES, type UnitSeed } from './plans';
import { seededRandom } from './random';
import { type CallSeed, type CourseSeed, type ProgressSeed, STORED_LANGUAGE_SEEDS, USER_SEEDS, type UserSeed } from './users';

/**
 * A fixed 24 hours, which suits course spacing and UTC dates; callStart moves by calendar days
 * instead, because a local day can last 23 or 25 hours.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fills a new database: the course plans with their listening exercises, and the seeded learners
 * with their history up to `now` (courses and their progress, calls with transcripts, vocabulary,
 * daily progress, what they chose per language).
 */
export function seed(db: DevDatabase, now: number): void {
  insertPlans(db);
  USER_SEEDS.forEach((user, index) => insertUser(db, user, now, seededRandom(index + 1)));
  insertCallTranscripts(db);
  insertLanguageSettings(db);
  insertListening(db);
}

/**
 * Exactly one side is set, and the null goes straight into the other column of the unit row.
 */
type UnitOwner = { planId: string; courseId: null } | { planId: null; courseId: string };

/** Unit and exercise ids follow from the owner's id: "es-everyday-u2-e3" is the third exercise of its second unit. */
function unitId(ownerId: string, unitIndex: number): string {
  // Ids count from one while the position column counts from zero: index 1 gives "-u2" in a row
  // with position 1.
  return `${ownerId}-u${unitIndex + 1}`;
}

/**
 * insertUnits and insertCourse both build ids here; if they differed, progress rows would point at
 * exercises that do not exist.
 */
function exerciseId(ownerId: string, unitIndex: number, exerciseIndex: number): string {
  return `${unitId(ownerId, unitIndex)}-e${exerciseIndex + 1}`;
}

function insertUnits(db: DevDatabase, owner: UnitOwner, units: readonly UnitSeed[]): void {
  const ownerId = owner.planId ?? owner.courseId;
  const insertUnit = db.prepare('INSERT INTO units (id, plan_id, course_id, position, name, description) VALUES (?, ?, ?, ?, ?, ?)');
  const insertExercise = db.prepare(
    `INSERT INTO exercises (id, unit_id, position, name, description, duration_str, target_minutes, model_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  units.forEach(([name, description, exercises], unitIndex) => {
    const id = unitId(ownerId, unitIndex);
    insertUnit.run(id, owner.planId, owner.courseId, unitIndex, name, description);
    exercises.forEach(([exerciseName, exerciseDescription], exerciseIndex) => {
      const exercise = exerciseId(ownerId, unitIndex, exerciseIndex);
      insertExercise.run(
        exercise,
        id,
        exerciseIndex,
        exerciseName,
        exerciseDescription,
        `${EXERCISE_TARGET_MINUTES} min`,
        EXERCISE_TARGET_MINUTES,
        `model-${exercise}`,
      );
    });
  });
}

function insertPlans(db: DevDatabase): void {
  const insert = db.prepare(
    `INSERT INTO course_plans (id, language_code, position, name, description, long_description, level, duration)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position runs across all languages: "es-work" gets 2 and "en-everyday" gets 3.
  COURSE_PLANS.forEach((plan, position) => {
    insert.run(plan.id, plan.languageCode, position, plan.name, plan.description, plan.longDescription, plan.level, plan.duration);
    insertUnits(db, { planId: plan.id, courseId: null }, plan.units);
  });
}

function insertUser(db: DevDatabase, seed: UserSeed, now: number, random: () => number): void {
  const user = findOrCreateUser(db, seed.email, now);
  db.prepare('UPDATE users SET name = ? WHERE id = ?').run(seed.name, user.id);
  setStudyLanguage(db, user.id, { code: seed.studyLanguageCode, name: languageName(seed.studyLanguageCode) }, seed.difficulty);

  // A week between courses, in the order they are listed.
  seed.courses.forEach((course, index) => insertCourse(db, user.id, seed.studyLanguageCode, course, now - (seed.courses.length - index) * 7 * DAY_MS));
  db.prepare('UPDATE users SET current_course_id = ? WHERE id = ?').run(seed.currentCourseId, user.id);

  // new_words is counted once the calls have their transcripts (insertCallTranscripts).
  const insertCall = db.prepare('INSERT INTO calls (user_id, title, started_at, seconds, speech_rate, new_words) VALUES (?, ?, ?, ?, ?, NULL)');
  for (const call of seed.calls) {
    const [title, , , seconds, speechRate] = call;
    insertCall.run(user.id, title, callStart(call, now), seconds, speechRate);
  }

  replaceVocabulary(db, user.id, wordHistories(seed.vocabulary, now, random), seed.stackSize);
  insertProgress(db, user.id, seed.progress, seed.vocabulary.length, now, random);

  if (seed.appMessage) setAppMessage(db, user.id, seed.appMessage);
  const insertNotification = db.prepare('INSERT INTO notifications (id, user_id, title, body, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const { id, title, body } of seed.notifications) insertNotification.run(id, user.id, title, body, now);
}

function insertCourse(db: DevDatabase, userId: string, languageCode: string, course: CourseSeed, createdAt: number): void {
  let unitsOwnerId: string;
  if ('planId' in course) {
    db.prepare(
      `INSERT INTO courses (id, user_id, plan_id, language_code, name, created_at)
       SELECT ?, ?, id, language_code, name, ? FROM course_plans WHERE id = ?`,
    ).run(course.id, userId, createdAt, course.planId);
    unitsOwnerId = course.planId;
  } else {
    const { name, description, durationStr, units } = course.custom;
    db.prepare(
      `INSERT INTO courses (id, user_id, language_code, name, description, duration_str, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(course.id, userId, languageCode, name, description, durationStr, createdAt);
    insertUnits(db, { planId: null, courseId: course.id }, units);
    unitsOwnerId = course.id;
  }
  const insertProgressRow = db.prepare('INSERT INTO exercise_progress (course_id, exercise_id, completed_minutes) VALUES (?, ?, ?)');
  course.minutes.forEach((unitMinutes, unitIndex) =>
    unitMinutes.forEach((minutes, exerciseIndex) => insertProgressRow.run(course.id, exerciseId(unitsOwnerId, unitIndex, exerciseIndex), minutes)),
  );
}

/** The call's start in local time, `daysAgo` days before `now`, never later than a call ending now. */
function callStart([, daysAgo, time, seconds]: CallSeed, now: number): number {
  const [hours, minutes] = time.split(':').map(Number);
  const start = new Date(now);
  // A result of zero or less rolls into the previous month: four days before the 3rd is
  // setDate(-1), the last day but one of that month.
  start.setDate(start.getDate() - daysAgo);
  start.setHours(hours, minutes, 0, 0);
  // For an 08:40 call of 214 seconds seeded at 08:00, the start becomes 07:56:26.
  return Math.min(start.getTime(), now - seconds * 1000);
}

/** Daily points for the last 30 days, ending today. */
function insertProgress(db: DevDatabase, userId: string, seed: ProgressSeed, vocabularySize: number, now: number, random: () => number): void {
  const insert = db.prepare('INSERT INTO progress_points (user_id, dataset_key, day, value) VALUES (?, ?, ?, ?)');
  const [rateFrom, rateTo] = seed.speechRate;
  // The vocabulary grows by uneven daily steps that add up to its size today.
  const wordsGrowth = (seed.wordsTo ?? vocabularySize) - seed.wordsFrom;
  const steps = Array.from({ length: PROGRESS_PERIOD_DAYS }, (_, day) => (day === 0 ? 0 : random()));
  const stepsTotal = steps.reduce((total, step) => total + step, 0);
  let grown = 0;
  for (let day = 0; day < PROGRESS_PERIOD_DAYS; day += 1) {
    grown += steps[day];
    const date = new Date(now - (PROGRESS_PERIOD_DAYS - 1 - day) * DAY_MS).toISOString().slice(0, 10);
    const points: Record<ProgressKey, number> = {
      // Some days without practice; the rest scatter around the average.
      minutes: random() < 0.2 ? 0 : Math.round(seed.minutesPerDay * (0.4 + 1.2 * random())),
      words: seed.wordsFrom + Math.round((wordsGrowth * grown) / stepsTotal),
      speechRate: Math.round((rateFrom + ((rateTo - rateFrom) * day) / (PROGRESS_PERIOD_DAYS - 1) + (random() - 0.5) * 4) * 10) / 10,
    };
    for (const [key, value] of Object.entries(points)) insert.run(userId, key, date, value);
  }
}

/**
 * Gives the seeded calls the transcript their exercise's script makes (the exercise found by
 * title among the learner's courses), and the matching count of new words.
 */
function insertCallTranscripts(db: DevDatabase): void {
  const calls = db
    .prepare(
      `SELECT c.id, c.user_id AS userId, c.title, l.study_language_code AS languageCode,
         (SELECT json_group_array(e.id) FROM courses k
            JOIN units u ON u.plan_id = k.plan_id OR u.course_id = k.id
            JOIN exercises e ON e.unit_id = u.id
          WHERE k.user_id = c.user_id AND e.name = c.title) AS exerciseIds
       FROM calls c JOIN users l ON l.id = c.user_id`,
    )
    .all() as { id: number; userId: string; title: string | null; languageCode: string; exerciseIds: string }[];
  const update = db.prepare('UPDATE calls SET exercise_id = ?, new_words = ? WHERE id = ?');
  const lexicons = new Map<string, Lexicon>();
  for (const call of calls) {
    // The same title can stand in several courses; the exercise with lines of its own tells the better story.
    const candidates = JSON.parse(call.exerciseIds) as string[];
    const exerciseId = candidates.find(hasOwnScript) ?? candidates[0] ?? null;
    const script = scriptFor({ id: exerciseId ?? '', name: call.title ?? '', languageCode: call.languageCode });
    // The language is the learner's study language, so one lexicon per learner serves every call.
    let known = lexicons.get(call.userId);
    if (!known) {
      known = userLexicon(db, call.userId, call.languageCode);
      lexicons.set(call.userId, known);
    }
    const transcript = buildTranscript(fullConversation(script), known);
    insertSpeeches(db, call.id, transcript.speeches);
    update.run(exerciseId, transcript.newWords, call.id);
  }
}

/** The study language's settings of each learner, and those chosen earlier for other languages. */
function insertLanguageSettings(db: DevDatabase): void {
  db.exec(`
    INSERT INTO language_settings (user_id, language_code, difficulty, course_id)
      SELECT id, study_language_code, difficulty, current_course_id FROM users WHERE study_language_code <> '';
  `);
  const insert = db.prepare(
    `INSERT INTO language_settings (user_id, language_code, difficulty)
     SELECT id, ?, ? FROM users WHERE email = ? ON CONFLICT DO NOTHING`,
  );
  for (const { email, languageCode, difficulty } of STORED_LANGUAGE_SEEDS) insert.run(languageCode, difficulty, email);
}

/** A listening exercise at the end of every unit that has an episode in its language. */
function insertListening(db: DevDatabase): void {
  const units = db
    .prepare(
      `SELECT u.id, u.position, COALESCE(p.language_code, c.language_code) AS languageCode,
         (SELECT COALESCE(MAX(e.position), -1) + 1 FROM exercises e WHERE e.unit_id = u.id) AS next
       FROM units u LEFT JOIN course_plans p ON p.id = u.plan_id LEFT JOIN courses c ON c.id = u.course_id`,
    )
    .all() as { id: string; position: number; languageCode: string | null; next: number }[];
  const insert = db.prepare(
    `INSERT INTO exercises (id, unit_id, position, name, description, duration_str, target_minutes, model_id, kind, episode_key)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  for (const unit of units) {
    const story = unit.languageCode === null ? undefined : storyForUnit(unit.languageCode, unit.position);
    if (!story) continue;
    const id = `${unit.id}-listening`;
    insert.run(id, unit.id, unit.next, story.title, story.description, 'Listening · 1 min', `model-${id}`, LISTENING, story.key);
  }
  // A unit whose calls a learner has done is finished (and the next one open): its episode counts as heard.
  db.prepare(
    `INSERT INTO listening_progress (user_id, exercise_id, completed_percentage)
     SELECT c.user_id, l.id, 100
     FROM courses c
     JOIN units u ON u.plan_id = c.plan_id OR u.course_id = c.id
     JOIN exercises l ON l.unit_id = u.id AND l.kind = ?
     WHERE NOT EXISTS (
       SELECT 1 FROM exercises e LEFT JOIN exercise_progress p ON p.course_id = c.id AND p.exercise_id = e.id
       WHERE e.unit_id = u.id AND e.kind IS NULL AND COALESCE(p.completed_minutes, 0) < e.target_minutes
     )
     ON CONFLICT DO NOTHING`,
  ).run(LISTENING);
}
