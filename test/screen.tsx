import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Course, Exercise, Unit, User } from '../src/api';
import { type RootStackParamList, TAB_NAMES, type TabName } from '../src/app/navigation/routes';
import { PlatformProvider } from '../src/platform';
import { type FakePlatform, makeFakePlatform } from '../src/platform/fakes';
import { type Auth, AuthContext } from '../src/session';
import { type AppData, AppDataContext, type AppDataKey, type AppDataStore, useAppData } from '../src/store/useAppData';
import { Card, colors } from '../src/ui';
import { componentOfType } from './components';

export function makeUser(overrides: Partial<User> = {}): User {
  return { studyLanguageCode: 'ES', studyLanguageName: 'Spanish', difficulty: 'beginner', course: undefined, ...overrides };
}

/** A fresh five-minute exercise, named and numbered by `index`. */
export function makeExercise(index = 0, overrides: Partial<Exercise> = {}): Exercise {
  return {
    id: `e${index}`,
    name: `Exercise ${index}`,
    durationStr: '5 min',
    completedPercentage: 0,
    targetMinutes: 5,
    completedMinutes: 0,
    modelId: `m${index}`,
    ...overrides,
  };
}

/** An open unit "Greetings" of four fresh exercises. */
export function makeUnit(overrides: Partial<Unit> = {}): Unit {
  return {
    id: 'u1',
    name: 'Greetings',
    locked: false,
    completedPercentage: 0,
    exercises: [0, 1, 2, 3].map((index) => makeExercise(index)),
    completedExercisesCount: 0,
    totalMinutes: 0,
    ...overrides,
  };
}

export function makeCourse(overrides: Partial<Course> = {}): Course {
  return { name: 'Spanish for travel', units: [makeUnit()], completedUnitsCount: 0, totalMinutes: 0, ...overrides };
}

/** A card's spoken name: its title first, then what else the card says ("Greetings, 4 exercises"). */
export const cardNamed = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);

/** What every button on screen is called, in order. */
export const buttonLabels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/** The buttons whose card wears the brand-blue highlight. */
export const highlighted = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => StyleSheet.flatten(componentOfType(Card, button).props.style)?.borderColor === colors.brandBlue)
    .map((button) => button.props.accessibilityLabel as string);

export interface FakeAuth extends Auth {
  signIn: jest.Mock;
  signOut: jest.Mock;
  reload: jest.Mock;
  reloadUser: jest.Mock;
}

export function makeAuth(overrides: Partial<Auth> = {}): FakeAuth {
  return {
    authToken: 'auth-test',
    user: makeUser(),
    loading: false,
    signIn: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
    reloadUser: jest.fn(async () => undefined),
    ...overrides,
  } as FakeAuth;
}

export interface FakeStore extends AppDataStore {
  /** Every list of keys asked for, in order. */
  readonly updates: AppDataKey[][];
}

export function makeStore(appData: AppData = {}): FakeStore {
  const updates: AppDataKey[][] = [];
  return {
    appData,
    updates,
    updateAppData: async (keys) => {
      updates.push([...keys]);
    },
  };
}

type AnyScreen = ComponentType<never>;

/**
 * The screen under the app's own store, loading from the backend the API client points at
 * (a scripted one), for what the screen makes of the answers themselves.
 */
export function withAppData<P extends object>(Screen: ComponentType<P>, user: User = makeUser(), authToken = 'auth-test'): AnyScreen {
  return function WithAppData(props: P) {
    const store = useAppData(user, authToken);
    return (
      <AppDataContext.Provider value={store}>
        <Screen {...props} />
      </AppDataContext.Provider>
    );
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub() {
  return <View />;
}

type ScreenName = keyof RootStackParamList | TabName;

export interface ScreenOptions<Name extends ScreenName> {
  params?: Name extends keyof RootStackParamList ? RootStackParamList[Name] : undefined;
  auth?: FakeAuth;
  store?: FakeStore;
  platform?: FakePlatform;
  /** The stack's first route when the screen is to be opened on top of it (a blank stand-in). */
  firstRoute?: keyof RootStackParamList;
}

/**
 * Renders one screen as the first route of a stack, with every other route a
 * blank stand-in, so tests can read where the screen navigated to.
 */
export async function renderScreen<Name extends ScreenName>(
  name: Name,
  component: AnyScreen,
  { params, auth = makeAuth(), store = makeStore(), platform = makeFakePlatform(), firstRoute }: ScreenOptions<Name> = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const allRoutes = Object.keys({
    Main: 0,
    Settings: 0,
    Onboarding: 0,
    ChooseLanguage: 0,
    ChooseDifficulty: 0,
    DialExercise: 0,
    CallDetails: 0,
    VocabularyInstructions: 0,
    CoursePlanDetails: 0,
    Unit: 0,
    Podcast: 0,
    ...Object.fromEntries(TAB_NAMES.map((tab) => [tab, 0])),
  } satisfies Record<string, 0>) as (keyof RootStackParamList)[];
  const ui = (currentStore: FakeStore, currentAuth: FakeAuth) => (
    <PlatformProvider services={platform}>
      <AuthContext.Provider value={currentAuth}>
        <AppDataContext.Provider value={currentStore}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={firstRoute ?? (name as keyof RootStackParamList)}>
              {allRoutes.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={(route === name ? component : Stub) as ComponentType}
                  initialParams={route === name ? (params as object | undefined) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppDataContext.Provider>
      </AuthContext.Provider>
    </PlatformProvider>
  );
  const result = await render(ui(store, auth));
  await act(async () => {});
  return {
    ...result,
    navigation,
    auth,
    store,
    platform,
    /** The route on top of the stack, with its parameters. */
    currentRoute: () => navigation.getCurrentRoute(),
    /** The names of the routes on the stack, bottom first. */
    routeNames: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    /** Redraws with new store data or a new session, as the real providers would. */
    update: async (next: { appData?: AppData; auth?: Partial<Auth> }) => {
      if (next.appData) (store as { appData: AppData }).appData = next.appData;
      const newStore = { ...store, appData: store.appData };
      const newAuth = { ...auth, ...next.auth } as FakeAuth;
      await result.rerender(ui(newStore, newAuth));
      await act(async () => {});
    },
  };
}
