import type { NavigatorScreenParams, PathConfigMap } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { CoursePlan, Exercise, Id } from '../../api';

/** The tabs of "Main", in their order on the tab bar. */
export type MainTabParamList = {
  CourseHome: undefined;
  CallHistory: undefined;
  Progress: undefined;
  Vocabulary: undefined;
};

export type TabName = keyof MainTabParamList;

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

/** What the table holds of each route besides its parameters: its address (the web's path, the app scheme's) and the browser tab's title. */
type RouteTable<ParamList extends object> = { [Name in keyof ParamList]-?: { path: NonNullable<PathConfigMap<ParamList>[Name]>; title: string } };

/** A call id read from an address: the backend's ids are numbers where they look like one. */
function callIdFromAddress(text: string): string | number {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** The tabs, in their order on the tab bar. */
export const TAB_ROUTES: RouteTable<MainTabParamList> = {
  CourseHome: { path: 'course', title: 'Course' },
  CallHistory: { path: 'calls', title: 'Calls' },
  Progress: { path: 'progress', title: 'Progress' },
  Vocabulary: { path: 'vocabulary', title: 'Vocabulary' },
};

export const TAB_NAMES = Object.keys(TAB_ROUTES) as readonly TabName[];

function pathsOf<ParamList extends object>(table: RouteTable<ParamList>): PathConfigMap<ParamList> {
  return Object.fromEntries(Object.entries<{ path: unknown }>(table).map(([name, { path }]) => [name, path])) as PathConfigMap<ParamList>;
}

/** The routes of the signed-in stack. */
export const ROOT_ROUTES: RouteTable<RootStackParamList> = {
  Main: { path: { screens: pathsOf(TAB_ROUTES) }, title: 'Course' },
  Settings: { path: 'settings', title: 'Settings' },
  Onboarding: { path: { path: 'onboarding/:step?', parse: { step: Number } }, title: 'Welcome' },
  ChooseLanguage: { path: 'language', title: 'Choose a language' },
  ChooseDifficulty: { path: { path: 'language/:languageCode/difficulty', parse: { goBack: (text: string) => text === 'true' } }, title: 'Choose a difficulty' },
  DialExercise: { path: 'exercises/:exerciseId/call', title: 'Call' },
  CallDetails: { path: { path: 'calls/:callId', parse: { callId: callIdFromAddress } }, title: 'Call details' },
  VocabularyInstructions: { path: 'vocabulary/instructions', title: 'How vocabulary works' },
  CoursePlanDetails: { path: 'plans/:planId', title: 'Course plan' },
  Unit: { path: 'units/:unitId', title: 'Unit' },
  Podcast: { path: 'exercises/:exerciseId/listen', title: 'Listening' },
};

/** The address of every screen of the signed-in app. */
export const SCREEN_PATHS = pathsOf(ROOT_ROUTES);

const APP_NAME = 'Vorlani';

const TITLES = new Map<string, string>([...Object.entries(ROOT_ROUTES), ...Object.entries(TAB_ROUTES)].map(([name, { title }]) => [name, title]));

/**
 * The browser tab's title of a screen, the app's name after it: the screen's own `title` option
 * when it has set one (what it shows, a unit's name), else the kind of screen it is.
 */
export function documentTitle(routeName: string | undefined, screenTitle?: unknown): string {
  const own = typeof screenTitle === 'string' ? screenTitle.trim() : '';
  const title = own !== '' ? own : routeName !== undefined ? TITLES.get(routeName) : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

const namesTheTab = Platform.select({ web: true, default: false });

/**
 * Names the browser tab after what the screen shows. Web only: on a device the `title` option
 * is the header's, which these screens leave empty (they show their own title below it).
 */
export function useDocumentTitle(navigation: { setOptions(options: { title: string }): void }, title: string): void {
  useEffect(() => {
    if (namesTheTab) navigation.setOptions({ title });
  }, [navigation, title]);
}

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
