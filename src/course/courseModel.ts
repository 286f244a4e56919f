/**
 * The course as the screens read it: units and exercises found in the learner's record,
 * whatever the backend sent.
 */

import type { Course, Exercise, Id, Unit, User } from '../api';
import { isRecord, recordOf, recordsOf, sameId } from '../api/records';

/** A listening exercise plays an episode; every other kind (or none) is practised in a call. */
export function isListening(exercise: Exercise): boolean {
  return exercise.kind === 'listening';
}

export function isLocked(unit: Unit): boolean {
  return unit.locked === true;
}

/** The unit's exercises that can be drawn, in unit order. */
export function exercisesOf(unit: Unit): Exercise[] {
  return recordsOf<Exercise>(unit.exercises);
}

/** The exercise with this identifier, or none when the identifier is absent or no longer in the unit. */
export function findExercise(unit: Unit, id: Id | undefined): Exercise | undefined {
  if (id === undefined) return undefined;
  return exercisesOf(unit).find((exercise) => exercise.id === id);
}

function unitsOf(user: User | undefined): Unit[] {
  const course = isRecord(user) ? recordOf<Course>(user.course) : undefined;
  return recordsOf<Unit>(course?.units);
}

/** The unit of the current course with this identifier, or none while there is no such unit. */
export function findUnit(user: User | undefined, unitId: Id): Unit | undefined {
  return unitsOf(user).find((unit) => sameId(unit.id, unitId));
}

/** The unit of the current course that holds the exercise with this identifier. */
export function findUnitOfExercise(user: User | undefined, exerciseId: unknown): Unit | undefined {
  return unitsOf(user).find((unit) => exercisesOf(unit).some((exercise) => sameId(exercise.id, exerciseId)));
}
