/*
 * Decides what the course tab draws from two sources: the session's user record comes first, and
 * the course offering in the app data counts only when that record holds no course. Each focus
 * asks for fresh copies of both, so the choice is made again from whatever arrives. Ending a
 * course or taking a custom one goes through the shared request-then-restart hook, while units and
 * plans are opened by navigation alone.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Course, CourseOffering, CoursePlan, CustomCourse, Unit, User } from '../api';
import * as api from '../api';
import { isRecord, recordOf, textOf } from '../api/records';
import type { RootNavigation } from '../app/navigation/routes';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { type AppDataKey, useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { CourseHomeView } from './CourseHomeView';
import { CoursePlansView } from './CoursePlansView';
import { useRequestThenRestart } from './useRequestThenRestart';

// vocabularyData feeds the Vocabulary tab's badge and appMessage the banner above all screens.
const FOCUS_KEYS: readonly AppDataKey[] = ['courseOffering', 'vocabularyData', 'appMessage'];

/**
 * A missing user record gives false as well, because isRecord is asked before the field is read.
 */
function hasStudyLanguage(user: User | undefined): boolean {
  return isRecord(user) && textOf(user.studyLanguageCode) !== '';
}

/** The course tab: the current course when one is running, otherwise the course choice. */
export function CourseHomeScreen() {
  const { authToken, user, reloadUser } = useSession();
  const { appData, updateAppData } = useAppDataContext();
  const navigation = useNavigation<RootNavigation>();
  const { logger } = usePlatform();

  // Runs on focus only: depending on `user` here would reload again after every reload.
  useFocusEffect(
    useCallback(() => {
      // The two loads run side by side and each catches its own failure, so one failing neither
      // stops the other nor ends as an unhandled rejection.
      updateAppData(FOCUS_KEYS).catch((error: unknown) => logger.log(error));
      reloadUser().catch((error: unknown) => logger.log(error));
    }, [updateAppData, reloadUser, logger]),
  );
  useScreenData(authToken, 'CourseHome');

  // On focus, and again for each new user record while focused.
  useFocusEffect(
    useCallback(() => {
      // replace swaps the stack entry out, so going back from onboarding does not return to a tab
      // without a language.
      if (!hasStudyLanguage(user)) navigation.replace('Onboarding', { step: 1 });
    }, [user, navigation]),
  );

  const requestThenRestart = useRequestThenRestart();

  // The hook passes the token in, so this callback depends on the hook alone and keeps its
  // identity between renders, which lets the memoised view skip redraws.
  const onEndCourse = useCallback(() => void requestThenRestart((token) => api.endCourse({ authToken: token })), [requestThenRestart]);
  const onSelectCustomCourse = useCallback(
    (course: CustomCourse) => void requestThenRestart((token) => api.continueCourse({ authToken: token, courseId: course.id })),
    [requestThenRestart],
  );
  const onChooseUnit = useCallback((unit: Unit) => navigation.navigate('Unit', { unitId: unit.id }), [navigation]);
  const onSelectPlan = useCallback((coursePlan: CoursePlan) => navigation.navigate('CoursePlanDetails', { coursePlan }), [navigation]);

  // The early returns start only here, because the hooks above must run in the same order on every
  // render.
  if (!authToken) return null;
  const course = recordOf<Course>(user?.course);
  if (course) return <CourseHomeView course={course} onChooseUnit={onChooseUnit} onEndCourse={onEndCourse} />;
  const offering = recordOf<CourseOffering>(appData.courseOffering);
  if (offering) {
    return (
      <CoursePlansView
        languageName={textOf(user?.studyLanguageName)}
        courseOffering={offering}
        onSelectPlan={onSelectPlan}
        onSelectCustomCourse={onSelectCustomCourse}
      />
    );
  }
  // With neither a course nor an offering the tab stays empty until one of them arrives.
  return null;
}
