import { getPathFromState as defaultPathFromState, getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { idOf, isRecord } from '../../api/records';
import { type RootRouteName, type RootStackParamList, SCREEN_PATHS } from './routes';

/** The app's scheme (app.config.ts), so that a notification or a link can open a screen on a device. */
const APP_SCHEME = 'vorlani://';

// Records handed from screen to screen stay out of the address; their ids stand for them.
const exerciseAddress = ({ exercise, ...rest }: Record<string, unknown>) => (isRecord(exercise) ? { ...rest, exerciseId: idOf(exercise.id) } : rest);
const ADDRESS_PARAMS: Partial<Record<RootRouteName, (params: Record<string, unknown>) => Record<string, unknown>>> = {
  DialExercise: exerciseAddress,
  Podcast: exerciseAddress,
  CoursePlanDetails: ({ coursePlan, ...rest }) => (isRecord(coursePlan) ? { ...rest, planId: idOf(coursePlan.id) } : rest),
  // A call just hung up is fetched again while the backend stores it; opened later it is stored.
  CallDetails: (params) => Object.fromEntries(Object.entries(params).filter(([key]) => key !== 'justEnded')),
};

type State = Parameters<typeof defaultPathFromState>[0];

function addressState(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const toAddress = ADDRESS_PARAMS[route.name as RootRouteName];
      return toAddress && isRecord(route.params) ? { ...route, params: toAddress(route.params) } : route;
    }),
  } as State;
}

// A learner without a study language starts at the introduction; of the addresses only
// the introduction and the language choice make sense before it.
const WITHOUT_LANGUAGE: readonly RootRouteName[] = ['Onboarding', 'ChooseLanguage', 'ChooseDifficulty'];

/** The navigation's linking: readable paths on the web (the browser's history, reloads) and the app's scheme on a device. */
export function makeLinking(hasLanguage: boolean): LinkingOptions<RootStackParamList> {
  const config = { initialRouteName: hasLanguage ? ('Main' as const) : ('Onboarding' as const), screens: SCREEN_PATHS };
  return {
    prefixes: [APP_SCHEME],
    config,
    getStateFromPath: (path, options) => {
      const state = defaultStateFromPath(path, options);
      if (!state || hasLanguage) return state;
      const asked = state.routes[state.routes.length - 1]?.name as RootRouteName | undefined;
      return asked && WITHOUT_LANGUAGE.includes(asked) ? state : undefined;
    },
    getPathFromState: (state, options) => defaultPathFromState(addressState(state), options),
  };
}
