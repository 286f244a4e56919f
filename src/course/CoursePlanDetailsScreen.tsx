import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CourseOffering, CoursePlan, CourseState, Id } from '../api';
import * as api from '../api';
import { idOf, isRecord, recordOf, recordsOf, sameId, textOf } from '../api/records';
import { backToParent, type RootScreenProps } from '../app/navigation/routes';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { Layout } from '../ui';
import { IconRow, TextSection } from './parts';
import { type CourseRequest, useRequestThenRestart } from './useRequestThenRestart';

/** The course already started from this plan, when its record names one. */
function startedCourseId(plan: CoursePlan): Id | undefined {
  return idOf(recordOf<CourseState>(plan.courseState)?.id);
}

/** Whether a course was begun from this plan; such a plan is continued, never started again. */
function wasStarted(plan: CoursePlan): boolean {
  return isRecord(plan.courseState);
}

/** How long the plan runs and, when it names one, the level it suits. */
function PlanSummary({ plan }: { plan: CoursePlan }) {
  const level = textOf(plan.level);
  return (
    <View style={styles.summary}>
      <IconRow icon="time-outline" text={textOf(plan.duration)} />
      {level !== '' && <IconRow icon="bar-chart" text={`Best for: ${level}`} />}
    </View>
  );
}

/** The plan's long description, when it has one. */
function PlanInfo({ plan }: { plan: CoursePlan }) {
  const text = textOf(plan.longDescription);
  return text === '' ? null : <TextSection heading="Overview" text={text} />;
}

/** One course plan as it was offered, with the button that starts it or continues the course begun from it. */
export function CoursePlanDetailsScreen({ route, navigation }: RootScreenProps<'CoursePlanDetails'>) {
  const { authToken } = useSession();
  const { appData } = useAppDataContext();
  const requestThenRestart = useRequestThenRestart();
  const params: Partial<Record<'coursePlan' | 'planId', unknown>> = route.params ?? {};
  // Opened from an address, the plan is found again among those on offer once they have loaded.
  const offering = recordOf<CourseOffering>(appData.courseOffering);
  const plan = recordOf<CoursePlan>(params.coursePlan) ?? recordsOf<CoursePlan>(offering?.plans).find((each) => sameId(each.id, params.planId));
  const lost = plan === undefined && appData.courseOffering !== undefined;

  useScreenData(authToken, 'CoursePlanDetails');
  useEffect(() => {
    if (lost && navigation.isFocused()) backToParent(navigation);
  }, [lost, navigation]);

  const started = plan ? wasStarted(plan) : false;
  const courseId = plan ? startedCourseId(plan) : undefined;
  // A plan already begun is only continued: starting it again would make a second course.
  const planId = plan && !started ? idOf(plan.id) : undefined;

  const onPress = () => {
    let request: CourseRequest;
    if (courseId !== undefined) request = (token) => api.continueCourse({ authToken: token, courseId });
    else if (planId !== undefined) request = (token) => api.startCourse({ authToken: token, coursePlanId: planId });
    else return;
    void requestThenRestart(request);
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
});
