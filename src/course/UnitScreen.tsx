import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Exercise, Id, Unit } from '../api';
import { isRecord, textOf } from '../api/records';
import { backToParent, type RootScreenProps, useDocumentTitle } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useScreenData } from '../store/useScreenData';
import { Layout } from '../ui';
import { exercisesOf, findExercise, findUnit, isListening, isLocked } from './courseModel';
import { ExerciseList, UnitHeader, UnitProgress } from './UnitSections';

/** Nothing in a locked unit; otherwise the first exercise not exactly at 100 %. */
function defaultSelection(unit: Unit | undefined): Id | undefined {
  if (!unit || isLocked(unit)) return undefined;
  return exercisesOf(unit).find((exercise) => exercise.completedPercentage !== 100)?.id;
}

/** One unit of the current course: overview, progress and the exercises to start a call or an episode with. */
export function UnitScreen({ route, navigation }: RootScreenProps<'Unit'>) {
  const { authToken, user, reloadUser } = useSession();
  const { logger } = usePlatform();
  const { unitId } = route.params;
  const unit = findUnit(user, unitId);
  // Chosen once: coming back from a call keeps the exercise, even when it is now complete.
  const [selectedId, setSelectedId] = useState<Id | undefined>(() => defaultSelection(unit));

  // One call (or episode) per visit: a double tap would open two calls, each with the microphone and a call on the server.
  const calling = useRef(false);
  // And no press at all while the call screen opens over this one (a card, the button again).
  const [opening, setOpening] = useState(false);

  useFocusEffect(
    useCallback(() => {
      calling.current = false;
      setOpening(false);
      reloadUser().catch((error: unknown) => logger.log(error));
    }, [reloadUser, logger]),
  );
  useScreenData(authToken, 'Unit');
  // The browser tab says which unit, not only "Unit".
  useDocumentTitle(navigation, unit ? textOf(unit.name) : '');

  const onChooseExercise = useCallback((exercise: Exercise) => {
    if (!calling.current) setSelectedId(exercise.id);
  }, []);

  // Opened from an address for a unit the current course does not have.
  const lost = unit === undefined && isRecord(user) && isRecord(user.course);
  useEffect(() => {
    if (lost && navigation.isFocused()) backToParent(navigation);
  }, [lost, navigation]);

  if (!unit) return null;
  // Looked up on every redraw so the card and the call get the latest record.
  const selectedExercise = findExercise(unit, selectedId);
  const canStart = selectedExercise !== undefined && !isLocked(unit);
  const listening = selectedExercise !== undefined && isListening(selectedExercise);
  const name = textOf(unit.name);
  return (
    <View style={[styles.screen, opening && styles.inert]} testID="unit-screen">
      <Layout
        title={name === '' ? undefined : name}
        scrollable
        buttonText={canStart ? (listening ? 'Start Listening' : 'Start Call') : undefined}
        buttonOnPress={() => {
          if (!selectedExercise || calling.current) return;
          calling.current = true;
          setOpening(true);
          if (isListening(selectedExercise)) navigation.push('Podcast', { exercise: selectedExercise });
          else navigation.push('DialExercise', { exercise: selectedExercise });
        }}
      >
        <UnitHeader unit={unit} />
        <UnitProgress unit={unit} />
        <ExerciseList unit={unit} selectedExercise={selectedExercise} onChooseExercise={onChooseExercise} />
      </Layout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  inert: { pointerEvents: 'none' },
});
