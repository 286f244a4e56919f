import type { NavigatorScreenParams } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CoursePlan, Exercise, Id } from '../api';

/** The tabs of "Main", in their order on the tab bar. */
export type MainTabParamList = {
  CourseHome: undefined;
  CallHistory: undefined;
  Progress: undefined;
  Vocabulary: undefined;
};

export type TabName = keyof MainTabParamList;

export const TAB_NAMES: readonly TabName[] = ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary'];

/**
 * Every route of the signed-in stack with its parameters. A screen opened from an
 * address (a reload, a link) gets ids only, never whole records: it finds its record
 * again from the id, or falls back to the screen before it.
 */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Settings: undefined;
  Onboarding: { step?: number } | undefined;
  ChooseLanguage: undefined;
  ChooseDifficulty: { languageCode: string; initialValue?: string; goBack?: boolean };
  DialExercise: { exercise: Exercise } | { exerciseId: string };
  /** `justEnded`: opened by the call screen at the hang-up, when the backend may not have stored the call yet. */
  CallDetails: { callId: Id; justEnded?: boolean };
  VocabularyInstructions: undefined;
  CoursePlanDetails: { coursePlan: CoursePlan } | { planId: string };
  Unit: { unitId: Id };
  Podcast: { exercise: Exercise } | { exerciseId: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value);
}

/** What the helpers below need of a screen's navigation, whichever screen it is. */
type StackMoves = Pick<RootNavigation, 'canGoBack' | 'goBack' | 'replace' | 'reset' | 'getState' | 'dispatch'>;

/** Leaves a screen whose record cannot be found: back to the screen before it, or to the main tabs. */
export function backToParent(navigation: StackMoves): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Main');
}

/**
 * Fresh main tabs, made the whole stack: a new course (a new language, a plan started, the
 * introduction done) leaves nothing of the old one below it for the system's back to lead into.
 */
export function replaceWithMain(navigation: StackMoves): void {
  const { key, index, routes } = navigation.getState();
  // Reached from the introduction: its steps go, and the system's back must not lead into them.
  if (routes.some((route) => route.name === 'Onboarding')) {
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    return;
  }
  // Back to the first route, then that one replaced: in a browser the history goes back with the
  // stack, so that its back button cannot reach the screens of the old course either.
  if (index > 0) navigation.dispatch({ ...StackActions.popToTop(), target: key });
  navigation.dispatch({ ...StackActions.replace('Main'), target: key });
}
