import { useCallback, useEffect, useState } from 'react';

import type { Exercise, Id } from '../api';
import { idOf, recordOf, sameId } from '../api/records';
import { backToParent, type RootScreenProps } from '../app/navigation/routes';
import { findUnitOfExercise } from '../course/courseModel';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { delay } from '../ui';
import { CallView } from './CallView';
import type { CallEnding } from './useCallScreen';

/** After a call the server needs a moment before the user record shows the new progress. */
const RELOAD_USER_AFTER_MS = 1000;
/** And a little longer before the call appears in the history. */
const RELOAD_HISTORY_AFTER_MS = 2000;

/** The route's exercise when it is one the call can run with (it needs an id), otherwise nothing. */
function exerciseOf(value: unknown): Exercise | undefined {
  const exercise = recordOf<Exercise>(value);
  return exercise && idOf(exercise.id) !== undefined ? exercise : undefined;
}

// The routes whose call has started, by their parameters: the browser's forward button brings
// a closed call screen back with its record, which must not start a call by itself. Held
// weakly, an entry goes with the last history entry that can bring its screen back.
const startedCalls = new WeakSet<object>();

/** Route "DialExercise": one live practice call, and where the app goes when it ends. */
export function DialScreen({ navigation, route }: RootScreenProps<'DialExercise'>) {
  const { authToken, user, reloadUser } = useSession();
  const { updateAppData } = useAppDataContext();
  const { logger } = usePlatform();
  useScreenData(authToken, 'DialExercise');
  const params: Partial<Record<'exercise' | 'exerciseId', unknown>> = route.params ?? {};
  const [fresh] = useState(() => !startedCalls.has(params));
  // Opened from an address (a reload, a link) the screen has only the exercise's id: no call then.
  const exercise = fresh ? exerciseOf(params.exercise) : undefined;
  const calling = exercise !== undefined && authToken !== undefined;

  useEffect(() => {
    if (calling) {
      startedCalls.add(params);
      return;
    }
    // Back to the exercise's unit: the one below when it is there, else the unit found again.
    const { index, routes } = navigation.getState();
    if (routes[index]?.key !== route.key) return;
    const unit = findUnitOfExercise(user, params.exerciseId ?? recordOf<Exercise>(params.exercise)?.id);
    const below = routes[index - 1];
    const belowUnitId = below?.name === 'Unit' ? (below.params as { unitId?: unknown } | undefined)?.unitId : undefined;
    if (below?.name === 'Unit' && (!unit || sameId(belowUnitId, unit.id))) navigation.goBack();
    else if (unit) navigation.replace('Unit', { unitId: unit.id });
    else backToParent(navigation);
    // Decided once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing the screen discards the call controller, which ends the call.
  const hangUp = useCallback(
    (callId?: Id) => {
      if (callId !== undefined) navigation.replace('CallDetails', { callId, justEnded: true });
      else navigation.goBack();
    },
    [navigation],
  );

  // Runs after every call, also when this screen has already gone (after a hang-up).
  const onCallEnded = useCallback(
    ({ detailsCallId }: CallEnding) => {
      const { index, routes } = navigation.getState();
      if (index === 0) {
        navigation.navigate('Main', { screen: 'CourseHome' });
      } else if (routes[index]?.key === route.key) {
        // Only this call's own screen: a newer call screen on top is left alone. Ended by the
        // server or a failure, a long call opens its details as a hang-up would.
        hangUp(detailsCallId);
      }
      delay(RELOAD_USER_AFTER_MS)
        .then(() => reloadUser())
        .then(() => delay(RELOAD_HISTORY_AFTER_MS))
        .then(() => updateAppData(['callHistory']))
        .catch((error: unknown) => logger.log(error));
    },
    [navigation, route.key, hangUp, reloadUser, updateAppData, logger],
  );

  if (!calling) return null;
  return <CallView exercise={exercise} hangUp={hangUp} onEnded={onCallEnded} />;
}
