import type { Id } from '../api';

/**
 * The listening positions this device has reported and the session's user record does not show
 * yet, by exercise. The unit screen's reload of the user leaves with the closing report and may
 * answer with the old position; until the reload made after the report has been answered, the
 * device's own position is the one to resume from.
 */
const reported = new Map<string, number>();

export function keepReportedPosition(exerciseId: Id, position: number): void {
  reported.set(String(exerciseId), position);
}

/** The user record has been reloaded after the report of `position`: it holds it from now on. */
export function releaseReportedPosition(exerciseId: Id, position: number): void {
  const key = String(exerciseId);
  // A later report (the learner came back meanwhile) keeps its own position.
  if (reported.get(key) === position) reported.delete(key);
}

/** Where to start: the position this device reported last, while the record may not show it, else the record's. */
export function resumePosition(exerciseId: Id, saved: number): number {
  return reported.get(String(exerciseId)) ?? saved;
}

/** For tests: a fresh device. */
export function forgetReportedPositions(): void {
  reported.clear();
}
