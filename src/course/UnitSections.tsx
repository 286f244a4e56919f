import { Pressable, Text, View } from 'react-native';

import type { Exercise, Unit } from '../api';
import { numberOf, textOf } from '../api/records';
import { useStudyLanguageTag } from '../session';
import { Card, cardLabel, contentLabel, stateProps } from '../ui';
import { useFocusRing } from '../ui/focusRing';
import { exercisesOf, isListening, isLocked } from './courseModel';
import { CardHeader, choiceStyles, headerProgress, partStyles, ProgressSection, SectionHeading, TextSection } from './parts';

/** The overview, only for a unit that has a description. */
export function UnitHeader({ unit }: { unit: Unit }) {
  const description = textOf(unit.description);
  return description === '' ? null : <TextSection heading="Overview" text={description} />;
}

export function UnitProgress({ unit }: { unit: Unit }) {
  const exerciseCount = exercisesOf(unit).length;
  return (
    <ProgressSection
      completed={`Exercises completed: ${numberOf(unit.completedExercisesCount)} of ${exerciseCount}`}
      totalMinutes={numberOf(unit.totalMinutes)}
    />
  );
}

export interface ExerciseListProps {
  unit: Unit;
  selectedExercise: Exercise | undefined;
  onChooseExercise: (exercise: Exercise) => void;
}

// A unit has a handful of exercises, so a plain list inside the page's scroll view serves.
export function ExerciseList({ unit, selectedExercise, onChooseExercise }: ExerciseListProps) {
  return (
    <View style={partStyles.section}>
      <SectionHeading text="Exercises" />
      {exercisesOf(unit).map((exercise, index) => (
        <ExerciseCard
          key={`${index}:${String(exercise.id)}`}
          unit={unit}
          exercise={exercise}
          selected={exercise === selectedExercise}
          onPress={() => onChooseExercise(exercise)}
        />
      ))}
    </View>
  );
}

export interface ExerciseCardProps {
  unit: Unit;
  exercise: Exercise;
  selected: boolean;
  onPress: () => void;
}

/** One exercise; every card reacts to a press, but a locked unit shows no selection. */
function ExerciseCard({ unit, exercise, selected, onPress }: ExerciseCardProps) {
  const lang = useStudyLanguageTag();
  const locked = isLocked(unit);
  const highlighted = selected && !locked;
  const name = textOf(exercise.name);
  const description = textOf(exercise.description);
  const listening = isListening(exercise);
  const label = name === '' ? 'Exercise' : name;
  const duration = textOf(exercise.durationStr);
  const percentage = numberOf(exercise.completedPercentage);
  // The ring's colour and mark said in words: "Completed" is otherwise shown by them alone.
  const { focusRingStyle, ...focusHandlers } = useFocusRing();
  const spoken = cardLabel(listening ? `${label}, listening exercise` : label, headerProgress(percentage, locked), description, duration);
  return (
    <Pressable
      accessibilityRole="button"
      // The name may be empty; a screen reader still needs something to read.
      // On the web the page names the card from its texts (and the listening mark's name).
      {...(name === '' ? { accessibilityLabel: spoken } : contentLabel(spoken))}
      {...stateProps({ selected: highlighted })}
      onPress={onPress}
      {...focusHandlers}
      style={[partStyles.touchable, focusRingStyle]}
    >
      <Card testID="exercise-card" style={[choiceStyles.card, highlighted && choiceStyles.selected]}>
        <CardHeader name={name} percentage={percentage} locked={locked} listening={listening} lang={lang} />
        {description !== '' && <Text style={partStyles.detail}>{description}</Text>}
        <Text style={[partStyles.detail, partStyles.muted]}>{duration}</Text>
      </Card>
    </Pressable>
  );
}
