import type { Course, CourseOffering, CoursePlan, CustomCourse, Exercise, Id, Unit } from '../src/api/types';
import type { DevDatabase } from './db';
import type { UserRow } from './users';

/**
 * Course records, computed from the stored content and the learner's
 * progress: the app shows the percentages and counts as sent, so they are
 * derived here in one place rather than stored beside the minutes.
 */

interface ProgressPart {
  completedMinutes: number;
  targetMinutes: number;
}

/** 100 only when every part has reached its target, so "100" always means completed. */
function completedPercentage(parts: readonly ProgressPart[]): number {
  let target = 0;
  let done = 0;
  for (const part of parts) {
    target += part.targetMinutes;
    done += Math.min(part.completedMinutes, part.targetMinutes);
  }
  if (target <= 0) return 0;
  return done >= target ? 100 : Math.min(99, Math.round((done / target) * 100));
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

interface CourseRow {
  id: string;
  planId: string | null;
  name: string;
  description: string | null;
  durationStr: string | null;
}

interface ExerciseRow {
  unitId: string;
  unitName: string;
  unitDescription: string | null;
  id: string;
  name: string;
  description: string | null;
  durationStr: string;
  targetMinutes: number;
  completedMinutes: number;
  modelId: string;
  position: number | null;
  kind: string | null;
  listenedPercentage: number | null;
  listenedPosition: number | null;
}

const COURSE_COLUMNS = 'id, plan_id AS planId, name, description, duration_str AS durationStr';

function findCourse(db: DevDatabase, userId: string, courseId: Id): CourseRow | undefined {
  return db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses WHERE id = ? AND user_id = ?`).get(String(courseId), userId) as CourseRow | undefined;
}

/** Enough of a course to find its units: its own, or its plan's. */
type CourseKey = Pick<CourseRow, 'id' | 'planId'>;

function callRecord(row: ExerciseRow): Exercise {
  return {
    id: row.id,
    name: row.name,
    ...(row.description === null ? {} : { description: row.description }),
    durationStr: row.durationStr,
    completedPercentage: completedPercentage([row]),
    targetMinutes: row.targetMinutes,
    completedMinutes: row.completedMinutes,
    modelId: row.modelId,
    ...(row.position === null ? {} : { position: row.position }),
  };
}

/** A listening exercise weighs in a unit's progress as a minute of listening. */
const LISTENING_WEIGHT = 1;

function progressPart(exercise: Exercise): ProgressPart {
  if (exercise.kind !== 'listening') return exercise;
  return { completedMinutes: (exercise.completedPercentage / 100) * LISTENING_WEIGHT, targetMinutes: LISTENING_WEIGHT };
}

/** A listening exercise: its progress is how far the learner has heard the episode; it asks for no call time. */
function listeningRecord(row: ExerciseRow): Exercise {
  return {
    id: row.id,
    name: row.name,
    ...(row.description === null ? {} : { description: row.description }),
    durationStr: row.durationStr,
    completedPercentage: row.listenedPercentage ?? 0,
    targetMinutes: 0,
    completedMinutes: 0,
    modelId: row.modelId,
    ...(row.listenedPosition === null ? {} : { position: row.listenedPosition }),
    kind: 'listening',
  };
}

/** The course's units in order, each with its exercises and the learner's progress in them. */
function courseUnits(db: DevDatabase, course: CourseKey): Unit[] {
  const rows = db
    .prepare(
      `SELECT u.id AS unitId, u.name AS unitName, u.description AS unitDescription,
         e.id, e.name, e.description, e.duration_str AS durationStr, e.target_minutes AS targetMinutes,
         e.model_id AS modelId, COALESCE(p.completed_minutes, 0) AS completedMinutes, p.position,
         e.kind, l.completed_percentage AS listenedPercentage, l.position AS listenedPosition
       FROM units u
       JOIN exercises e ON e.unit_id = u.id
       LEFT JOIN exercise_progress p ON p.course_id = ? AND p.exercise_id = e.id
       LEFT JOIN listening_progress l ON l.exercise_id = e.id AND l.user_id = (SELECT user_id FROM courses WHERE id = ?)
       WHERE u.plan_id = ? OR u.course_id = ?
       ORDER BY u.position, e.position`,
    )
    .all(course.id, course.id, course.planId, course.id) as ExerciseRow[];

  const units: Unit[] = [];
  let unit: Unit | undefined;
  for (const row of rows) {
    if (unit?.id !== row.unitId) {
      unit = {
        id: row.unitId,
        name: row.unitName,
        ...(row.unitDescription === null ? {} : { description: row.unitDescription }),
        locked: false,
        completedPercentage: 0,
        exercises: [],
        completedExercisesCount: 0,
        totalMinutes: 0,
      };
      units.push(unit);
    }
    unit.exercises.push(row.kind === 'listening' ? listeningRecord(row) : callRecord(row));
  }

  units.forEach((each, index) => {
    each.completedPercentage = completedPercentage(each.exercises.map(progressPart));
    each.completedExercisesCount = each.exercises.filter((exercise) => exercise.completedPercentage === 100).length;
    each.totalMinutes = sum(each.exercises, (exercise) => exercise.completedMinutes);
    // A unit opens once the one before it is completed.
    each.locked = index > 0 && units[index - 1].completedPercentage < 100;
  });
  return units;
}

function courseRecord(db: DevDatabase, course: CourseRow): Course {
  const units = courseUnits(db, course);
  return {
    name: course.name,
    units,
    completedUnitsCount: units.filter((unit) => unit.completedPercentage === 100).length,
    totalMinutes: sum(units, (unit) => unit.totalMinutes),
  };
}

/**
 * The course's percentage summed in SQL over its exercises, as courseUnits and completedPercentage
 * would give it: each exercise counts up to its target, a listening exercise as LISTENING_WEIGHT
 * minutes heard in the share of the episode listened to.
 */
function coursePercentage(db: DevDatabase, course: CourseKey): number {
  const totals = db
    .prepare(
      `SELECT TOTAL(target) AS targetMinutes, TOTAL(MIN(done, target)) AS completedMinutes FROM (
         SELECT CASE WHEN e.kind = 'listening' THEN ${LISTENING_WEIGHT} ELSE e.target_minutes END AS target,
           CASE WHEN e.kind = 'listening' THEN COALESCE(l.completed_percentage, 0) / 100.0 * ${LISTENING_WEIGHT}
             ELSE COALESCE(p.completed_minutes, 0) END AS done
         FROM units u
         JOIN exercises e ON e.unit_id = u.id
         LEFT JOIN exercise_progress p ON p.course_id = ? AND p.exercise_id = e.id
         LEFT JOIN listening_progress l ON l.exercise_id = e.id AND l.user_id = (SELECT user_id FROM courses WHERE id = ?)
         WHERE u.plan_id = ? OR u.course_id = ?
         ORDER BY u.position, e.position)`,
    )
    .get(course.id, course.id, course.planId, course.id) as ProgressPart;
  return completedPercentage([totals]);
}

/** The learner's current course, or null when none is running. */
export function currentCourse(db: DevDatabase, user: UserRow): Course | null {
  const course = user.currentCourseId === null ? undefined : findCourse(db, user.id, user.currentCourseId);
  return course ? courseRecord(db, course) : null;
}

/** The plans and custom courses of the learner's study language; null before a language is chosen. */
export function courseOffering(db: DevDatabase, user: UserRow): CourseOffering | null {
  if (user.studyLanguageCode === '') return null;
  const planRows = db
    .prepare(
      `SELECT p.id, p.name, p.description, p.long_description AS longDescription, p.level, p.duration,
         c.id AS courseId
       FROM course_plans p LEFT JOIN courses c ON c.plan_id = p.id AND c.user_id = ?
       WHERE p.language_code = ? ORDER BY p.position`,
    )
    .all(user.id, user.studyLanguageCode) as (Omit<CoursePlan, 'id' | 'courseState'> & { id: string; courseId: string | null })[];
  const plans = planRows.map(({ courseId, ...plan }): CoursePlan => {
    const record = withoutNulls(plan);
    if (courseId === null) return record;
    // The join already tied the course to the learner and the plan.
    const completed = coursePercentage(db, { id: courseId, planId: plan.id });
    return { ...record, courseState: { id: courseId, completedPercentage: completed } };
  });

  const customRows = db
    .prepare(
      `SELECT ${COURSE_COLUMNS} FROM courses WHERE user_id = ? AND plan_id IS NULL AND language_code = ?
       ORDER BY created_at, rowid`,
    )
    .all(user.id, user.studyLanguageCode) as CourseRow[];
  const customCourses = customRows.map((course): CustomCourse => ({
    id: course.id,
    name: course.name,
    ...(course.description === null ? {} : { description: course.description }),
    durationStr: course.durationStr ?? '',
    completedPercentage: coursePercentage(db, course),
  }));
  return { plans, customCourses };
}

/** Drops the optional fields stored as NULL, which the records leave absent. */
function withoutNulls<T extends object>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as T;
}

/** No course runs afterwards; the course and its progress stay for a later continue. */
export function endCourse(db: DevDatabase, userId: string): void {
  db.prepare('UPDATE users SET current_course_id = NULL WHERE id = ?').run(userId);
}

/** Makes one of the learner's own courses the current one; false when the learner has no such course. */
export function continueCourse(db: DevDatabase, userId: string, courseId: Id): boolean {
  const course = findCourse(db, userId, courseId);
  if (!course) return false;
  db.prepare('UPDATE users SET current_course_id = ? WHERE id = ?').run(course.id, userId);
  return true;
}
