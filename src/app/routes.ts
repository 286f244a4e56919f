import type { NavigatorScreenParams } from '@react-navigation/native';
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

/** Every route of the signed-in stack with its parameters. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Settings: undefined;
  Onboarding: { step?: number } | undefined;
  ChooseLanguage: undefined;
  ChooseDifficulty: { languageCode: string; initialValue?: string; goBack?: boolean };
  DialExercise: { exercise: Exercise };
  /** `justEnded`: opened by the call screen at the hang-up, when the backend may not have stored the call yet. */
  CallDetails: { callId: Id; justEnded?: boolean };
  VocabularyInstructions: undefined;
  CoursePlanDetails: { coursePlan: CoursePlan };
  Unit: { unitId: Id };
};

export type RootRouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value);
}
