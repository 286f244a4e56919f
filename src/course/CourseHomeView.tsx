import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Course, Exercise, Unit } from '../api';
import { numberOf, recordsOf, textOf } from '../api/records';
import { Button, Card, cardLabel, Layout, TouchableAnimated } from '../ui';
import { CardHeader, headerProgress, partStyles, ProgressSection, SectionHeading } from './parts';

export interface CourseHomeViewProps {
  course: Course;
  onChooseUnit: (unit: Unit) => void;
  onEndCourse: () => void;
}

/** The current course: its progress, its units and the way back to the course choice. */
export const CourseHomeView = memo(function CourseHomeView({ course, onChooseUnit, onEndCourse }: CourseHomeViewProps) {
  // An empty name is passed on as undefined, so the layout is told there is no title instead of
  // getting a blank one.
  const name = textOf(course.name);
  return (
    <Layout title={name === '' ? undefined : name} titleStyle={partStyles.courseTabTitle} scrollable>
      <CourseProgress course={course} />
      <UnitList course={course} onChooseUnit={onChooseUnit} />
      <BottomMenu onEndCourse={onEndCourse} />
    </Layout>
  );
});

function CourseProgress({ course }: { course: Course }) {
  const unitCount = recordsOf<Unit>(course.units).length;
  return (
    <ProgressSection completed={`Units completed: ${numberOf(course.completedUnitsCount)} of ${unitCount}`} totalMinutes={numberOf(course.totalMinutes)} />
  );
}

export interface UnitListProps {
  course: Course;
  onChooseUnit: (unit: Unit) => void;
}

// A course has a handful of units, so a plain list inside the page's scroll view serves.
function UnitList({ course, onChooseUnit }: UnitListProps) {
  return (
    <View style={partStyles.section}>
      <SectionHeading text="Units" />
      {recordsOf<Unit>(course.units).map((unit, index) => (
        <UnitCard key={`${index}:${String(unit.id)}`} unit={unit} onPress={() => onChooseUnit(unit)} />
      ))}
    </View>
  );
}

export interface UnitCardProps {
  unit: Unit;
  onPress: () => void;
}

/** One unit; a locked unit is greyed and does not react. */
function UnitCard({ unit, onPress }: UnitCardProps) {
  const name = textOf(unit.name);
  const locked = unit.locked === true;
  const exerciseCount = recordsOf<Exercise>(unit.exercises).length;
  const exercises = `${exerciseCount} exercises`;
  const percentage = numberOf(unit.completedPercentage);
  return (
    <TouchableAnimated
      // A locked unit's ring is a lock, which the last word says; another's ring is said in words.
      accessibilityLabel={cardLabel(name, locked ? undefined : headerProgress(percentage), exercises, locked ? 'locked' : undefined)}
      nameFromContent={name !== ''}
      onPress={onPress}
      disabled={locked}
      style={partStyles.touchable}
    >
      <Card style={partStyles.card}>
        <CardHeader name={name} percentage={percentage} locked={locked} nameStyle={locked && partStyles.muted} />
        <Text style={[partStyles.detail, locked && partStyles.muted]}>{exercises}</Text>
      </Card>
    </TouchableAnimated>
  );
}

function BottomMenu({ onEndCourse }: { onEndCourse: () => void }) {
  return (
    <View style={styles.bottomMenu}>
      <Button text="Back to Courses" color="white" onPress={onEndCourse} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomMenu: { marginTop: 8, marginBottom: 16 },
});
