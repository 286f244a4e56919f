/*
 * Draws the course choice from one offering record. Plans and custom courses are read into two
 * lists, and each kind has a thin adapter that turns its record's fields into plain strings and
 * numbers for one shared card. The card never sees the records, so it only decides which empty
 * parts to leave out. A press hands the whole record to the caller, which decides what happens
 * next.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CourseOffering, CoursePlan, CourseState, CustomCourse } from '../api';
import { numberOf, recordOf, recordsOf, textOf } from '../api/records';
import { Card, cardLabel, colors, indefiniteArticle, Layout, TouchableAnimated } from '../ui';
import { CardHeader, headerProgress, partStyles, SectionHeading } from './parts';

export interface CoursePlansViewProps {
  /**
   * Used in the title together with its article: "Spanish" gives "Pick a Spanish course".
   */
  languageName: string;
  courseOffering: CourseOffering;
  onSelectPlan: (coursePlan: CoursePlan) => void;
  onSelectCustomCourse: (course: CustomCourse) => void;
}

/** What the learner can study in the chosen language: the course plans, then any custom courses. */
export const CoursePlansView = memo(function CoursePlansView({ languageName, courseOffering, onSelectPlan, onSelectCustomCourse }: CoursePlansViewProps) {
  // Entries that are no records are left out and a field that is no list gives an empty one, so
  // the maps below need no checks of their own.
  const plans = recordsOf<CoursePlan>(courseOffering.plans);
  const customCourses = recordsOf<CustomCourse>(courseOffering.customCourses);
  // Keys join the index and the id, so two entries that share an id or have none still get
  // distinct keys.
  return (
    <Layout title={`Pick ${indefiniteArticle(languageName)} ${languageName} course`} titleStyle={partStyles.courseTabTitle} scrollable>
      {plans.map((plan, index) => (
        <CourseCard key={`${index}:${String(plan.id)}`} coursePlan={plan} onPress={() => onSelectPlan(plan)} />
      ))}
      {customCourses.length > 0 && (
        <View style={styles.custom}>
          <SectionHeading text="Custom courses" />
          {customCourses.map((course, index) => (
            <CustomCourseCard key={`${index}:${String(course.id)}`} course={course} onPress={() => onSelectCustomCourse(course)} />
          ))}
        </View>
      )}
    </Layout>
  );
});

export interface CourseCardProps {
  coursePlan: CoursePlan;
  onPress: () => void;
}

/**
 * A plan has no progress of its own: the percentage comes from the course begun from it. A course
 * state at 40 gives 40, and a plan without a usable state gives 0.
 */
function CourseCard({ coursePlan, onPress }: CourseCardProps) {
  return (
    <OfferCard
      name={textOf(coursePlan.name)}
      percentage={numberOf(recordOf<CourseState>(coursePlan.courseState)?.completedPercentage)}
      description={textOf(coursePlan.description)}
      level={textOf(coursePlan.level)}
      duration={textOf(coursePlan.duration)}
      onPress={onPress}
    />
  );
}

export interface CustomCourseCardProps {
  course: CustomCourse;
  onPress: () => void;
}

/**
 * Unlike a plan, a custom course carries its percentage on the record itself and its duration in
 * durationStr. The empty level keeps the badge from being drawn.
 */
function CustomCourseCard({ course, onPress }: CustomCourseCardProps) {
  return (
    <OfferCard
      name={textOf(course.name)}
      percentage={numberOf(course.completedPercentage)}
      description={textOf(course.description)}
      level=""
      duration={textOf(course.durationStr)}
      onPress={onPress}
    />
  );
}

/**
 * Takes values already read from the records: a missing text arrives as '' and a missing
 * percentage as 0, so the card compares with '' and never meets undefined.
 */
interface OfferCardProps {
  name: string;
  percentage: number;
  /** Each of these is left out when empty. */
  description: string;
  level: string;
  duration: string;
  onPress: () => void;
}

/** The card both kinds of course share: header, description, and a footer with the level badge and the duration at the right end. */
function OfferCard({ name, percentage, description, level, duration, onPress }: OfferCardProps) {
  // The ring shows progress without words, so the label says it through headerProgress, next to
  // the same texts that the card shows.
  return (
    <TouchableAnimated
      accessibilityLabel={cardLabel(name, headerProgress(percentage), description, level, duration)}
      nameFromContent={name !== ''}
      onPress={onPress}
      style={partStyles.touchable}
    >
      <Card style={partStyles.card}>
        <CardHeader name={name} percentage={percentage} />
        {description !== '' && <Text style={partStyles.detail}>{description}</Text>}
        <View style={styles.footer}>
          {level !== '' && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{level}</Text>
            </View>
          )}
          {duration !== '' && <Text style={styles.duration}>{duration}</Text>}
        </View>
      </Card>
    </TouchableAnimated>
  );
}

/**
 * The footer row is drawn even when level and duration are both empty, so its top margin stays in
 * either case.
 */
const styles = StyleSheet.create({
  custom: { marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  badge: { backgroundColor: colors.lightBlue, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 13, fontWeight: '600', color: colors.brandBlue },
  // Pushed to the right end whether or not a badge stands before it.
  duration: { marginLeft: 'auto', fontSize: 14, color: colors.mutedText },
});
