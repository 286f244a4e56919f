import { useCallback } from 'react';

import type { Exercise, Id } from '../api';
import type { RootScreenProps } from '../app/routes';
import { idOf, recordOf } from '../course/records';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { delay } from '../ui';
import { CallView } from './CallView';

/** After a call the server needs a moment before the user record shows the new progress. */
const RELOAD_USER_AFTER_MS = 1000;
/** And a little longer before the call appears in the history. */
const RELOAD_HISTORY_AFTER_MS = 2000;

/** The route's exercise when it is one the call can run with (it needs an id), otherwise nothing. */
function exerciseOf(value: unknown): Exercise | undefined {
  const exercise = recordOf<Exercise>(value);
  return exercise && idOf(exercise.id) !== undefined ? exercise : undefined;
}

/** Route "DialExercise": one live practice call, and where the app goes when it ends. */
export function DialScreen({ navigation, route }: RootScreenProps<'DialExercise'>) {
  const { authToken, reloadUser } = useSession();
  const { updateAppData } = useAppDataContext();
  const { logger } = usePlatform();
  useScreenData(authToken, 'DialExercise');
  const exercise = exerciseOf(route.params?.exercise);

  // Closing the screen discards the call controller, which ends the call.
  const hangUp = useCallback(
    (callId?: Id) => {
      if (callId !== undefined) navigation.replace('CallDetails', { callId, justEnded: true });
      else navigation.goBack();
    },
    [navigation],
  );

  // Runs after every call, also when this screen has already gone (after a hang-up).
  const onCallEnded = useCallback(() => {
    const { index, routes } = navigation.getState();
    if (index === 0) {
      navigation.navigate('Main', { screen: 'CourseHome' });
    } else if (routes[index]?.key === route.key) {
      // Only this call's own screen: a newer call screen on top is left alone.
      navigation.goBack();
    }
    delay(RELOAD_USER_AFTER_MS)
      .then(() => reloadUser())
      .then(() => delay(RELOAD_HISTORY_AFTER_MS))
      .then(() => updateAppData(['callHistory']))
      .catch((error: unknown) => logger.log(error));
  }, [navigation, route.key, reloadUser, updateAppData, logger]);

  if (!exercise || !authToken) return null;
  return <CallView exercise={exercise} hangUp={hangUp} onEnded={onCallEnded} />;
}
