import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import * as api from '../api';
import type { CoursePlan, CourseState, Id } from '../api';
import type { RootScreenProps } from '../app/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useScreenData } from '../store/useScreenData';
import { colors, Layout } from '../ui';
import { partStyles, SectionHeading } from './parts';
import { recordOf, textOf } from './records';

function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The course already started from this plan, when its record names one. */
function startedCourseId(plan: CoursePlan): Id | undefined {
  return idOf(recordOf<CourseState>(plan.courseState)?.id);
}

function SummaryRow({ icon, text }: { icon: 'time-outline' | 'bar-chart'; text: string }) {
  return (
    <View style={partStyles.row}>
      <View testID={`icon-${icon}`} style={partStyles.rowIcon}>
        <Ionicons name={icon} size={22} color={colors.brandBlue} />
      </View>
      <Text style={partStyles.rowText}>{text}</Text>
    </View>
  );
}

/** How long the plan runs and, when it names one, the level it suits. */
export function PlanSummary({ plan }: { plan: CoursePlan }) {
  const level = textOf(plan.level);
  return (
    <View style={styles.summary}>
      <SummaryRow icon="time-outline" text={textOf(plan.duration)} />
      {level !== '' && <SummaryRow icon="bar-chart" text={`Best for: ${level}`} />}
    </View>
  );
}

/** A heading with its text below, as one block. */
export function TextSection({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={styles.section}>
      <SectionHeading text={heading} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/** The plan's long description, when it has one. */
export function PlanInfo({ plan }: { plan: CoursePlan }) {
  const text = textOf(plan.longDescription);
  return text === '' ? null : <TextSection heading="Overview" text={text} />;
}

/** One course plan as it was offered, with the button that starts it or continues the course begun from it. */
export function CoursePlanDetailsScreen({ route, navigation }: RootScreenProps<'CoursePlanDetails'>) {
  const { authToken, reloadUser } = useSession();
  const { logger } = usePlatform();
  const plan = recordOf<CoursePlan>(route.params?.coursePlan);
  // One course change at a time: a second press while the first is under way would send it twice.
  const busy = useRef(false);

  useScreenData(authToken, 'CoursePlanDetails');

  const courseId = plan ? startedCourseId(plan) : undefined;
  const planId = plan ? idOf(plan.id) : undefined;

  const onPress = () => {
    if (!authToken || busy.current) return;
    let request: Promise<void>;
    if (courseId !== undefined) request = api.continueCourse({ authToken, courseId });
    else if (planId !== undefined) request = api.startCourse({ authToken, coursePlanId: planId });
    else return;
    busy.current = true;
    request
      .then(() => reloadUser())
      .then(() => navigation.replace('Main'))
      .catch((error: unknown) => logger.log(error))
      .finally(() => {
        busy.current = false;
      });
  };

  if (!authToken || !plan) return null;
  const name = textOf(plan.name);
  // A plan without any usable identifier can neither be started nor continued.
  const buttonText = courseId !== undefined ? 'Continue Course' : planId !== undefined ? 'Start Course' : undefined;
  return (
    <Layout title={name === '' ? undefined : name} scrollable buttonText={buttonText} buttonOnPress={onPress}>
      <PlanSummary plan={plan} />
      <PlanInfo plan={plan} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  summary: { marginBottom: 8 },
  section: { marginBottom: 16 },
  sectionText: { fontSize: 16, lineHeight: 22, color: colors.label },
});
