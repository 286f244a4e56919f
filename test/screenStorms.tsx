import { existsSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { seededRandom } from '../devserver/seed/random';
import type { AppMessageRecord, User } from '../src/api';
import { MainTabs } from '../src/app/MainTabs';
import type { RootStackParamList } from '../src/app/navigation/routes';
import { CallDetailsScreen } from '../src/call/CallDetailsScreen';
import { CallHistoryScreen } from '../src/call/CallHistoryScreen';
import { DialScreen } from '../src/call/DialScreen';
import { ChooseDifficultyScreen } from '../src/course/ChooseDifficultyScreen';
import { ChooseLanguageScreen } from '../src/course/ChooseLanguageScreen';
import { CourseHomeScreen } from '../src/course/CourseHomeScreen';
import { CoursePlanDetailsScreen } from '../src/course/CoursePlanDetailsScreen';
import { OnboardingScreen } from '../src/course/onboarding/OnboardingScreen';
import { UnitScreen } from '../src/course/UnitScreen';
import PodcastScreen from '../src/listening/PodcastScreen';
import { TrackPlayerProvider } from '../src/listening/useTrackPlayer';
import { makeFakePlatform } from '../src/platform/fakes';
import { ProgressScreen } from '../src/progress/ProgressScreen';
import { SettingsScreen } from '../src/settings/SettingsScreen';
import { AppMessage } from '../src/store/AppMessage';
import type { AppData } from '../src/store/useAppData';
import { useCheckVersion } from '../src/store/version';
import { VocabularyInstructionsScreen } from '../src/vocabulary/VocabularyInstructionsScreen';
import { VocabularyScreen } from '../src/vocabulary/VocabularyScreen';
import { ANSWERS, breakBody, breakRecord, densityOf, type Json, USER } from './brokenRecords';
import { mediaServerForFile } from './callScreen';
import { eventually, pauseReal, platformWrapper } from './render';
import { makeAuth, makeStore, renderScreen } from './screen';
import { scriptedBackendForFile } from './scriptedBackend';

// A thousand broken answers for every screen, from fixed seeds: each screen is drawn once and
// then fed one broken record after another (a redraw, or a fresh screen where it reads its
// route or loads its own answer), which keeps a thousand draws within seconds. A failure names
// its seed, so that it can be replayed. The test files that run these are split so that they
// run side by side (the shards below); the walk through the whole app is in src/app/malformedRecords.test.tsx.

const SEEDS_PER_SCREEN = 1000;
// Small enough that a chunk stays well inside the test time-out on a loaded machine.
const CHUNK = 100;

/** The field an operation picks from a body, as the API client gives it back. */
function field(body: Json | undefined, name: string): never {
  const value = body !== null && typeof body === 'object' && !Array.isArray(body) ? body[name] : undefined;
  return (value ?? undefined) as never;
}

/** What the store holds after loading every key from these bodies. */
function storeOf(answers: Record<string, Json>): AppData {
  const languages = answers['/app/get-languages'];
  return {
    languageData: (languages !== null && typeof languages === 'object' && !Array.isArray(languages) ? languages : {}) as never,
    courseOffering: field(answers['/app/get-course-offering'], 'courseOffering') ?? null,
    callHistory: field(answers['/app/get-call-history'], 'calls'),
    vocabularyData: field(answers['/app/get-vocabulary-data'], 'vocabularyData'),
    progressData: field(answers['/app/get-progress-data'], 'progressData'),
    appMessage: field(answers['/app/get-app-message'], 'appMessage'),
  };
}

/** One seed's broken inputs of a screen. */
interface Inputs {
  user?: Json;
  appData?: AppData;
  params?: object;
  /** Bodies of the requests the screen makes itself. */
  answers?: Record<string, Json>;
}

function brokenAnswers(next: () => number, density: number, paths: readonly string[]): Record<string, Json> {
  return Object.fromEntries(paths.map((path) => [path, breakBody(ANSWERS[path], next, density)]));
}

const STORE_PATHS = [
  '/app/get-languages',
  '/app/get-course-offering',
  '/app/get-call-history',
  '/app/get-vocabulary-data',
  '/app/get-progress-data',
  '/app/get-app-message',
];

const brokenStore = (next: () => number, density: number) => storeOf({ ...ANSWERS, ...brokenAnswers(next, density, STORE_PATHS) });

const offeringPlans = (appData: AppData): unknown[] => {
  const plans = (appData.courseOffering as { plans?: unknown } | null | undefined)?.plans;
  return Array.isArray(plans) ? plans : [];
};

interface Storm {
  name: keyof RootStackParamList | 'CourseHome' | 'CallHistory' | 'Progress' | 'Vocabulary';
  component: ComponentType<never>;
  inputs(next: () => number, density: number): Inputs;
  /** The screen reads its route or loads its answer when it is first shown: a fresh one per seed. */
  fresh?: boolean;
  /** The request the fresh screen makes, waited for before the next seed. */
  request?: string;
  /** What the learner presses after the screen is drawn, which may ask the backend. */
  press?: RegExp;
}

/** The podcast screen as the stack shows it: under the app's one track player. */
function Podcast(props: object) {
  return (
    <TrackPlayerProvider>
      <PodcastScreen {...(props as Parameters<typeof PodcastScreen>[0])} />
    </TrackPlayerProvider>
  );
}

const LISTENING: Json = {
  id: 'ex-9',
  name: 'Un día',
  durationStr: '5 min',
  completedPercentage: 0,
  targetMinutes: 5,
  completedMinutes: 0,
  modelId: 'm-9',
  position: 12,
};

const STORMS: Storm[] = [
  { name: 'CourseHome', component: CourseHomeScreen, inputs: (next, d) => ({ user: breakRecord(USER, next, d), appData: brokenStore(next, d) }) },
  { name: 'CallHistory', component: CallHistoryScreen, inputs: (next, d) => ({ appData: brokenStore(next, d) }) },
  { name: 'Progress', component: ProgressScreen, inputs: (next, d) => ({ appData: brokenStore(next, d) }) },
  { name: 'Vocabulary', component: VocabularyScreen, inputs: (next, d) => ({ appData: brokenStore(next, d) }) },
  { name: 'Main', component: MainTabs, inputs: (next, d) => ({ user: breakRecord(USER, next, d), appData: brokenStore(next, d) }) },
  { name: 'Settings', component: SettingsScreen, inputs: (next, d) => ({ user: breakRecord(USER, next, d) }) },
  {
    name: 'Unit',
    component: UnitScreen,
    fresh: true,
    inputs: (next, d) => ({ user: breakRecord(USER, next, d), params: { unitId: next() < 0.5 ? 'u1' : 'u2' } }),
  },
  {
    name: 'CoursePlanDetails',
    component: CoursePlanDetailsScreen,
    fresh: true,
    inputs: (next, d) => {
      const plans = offeringPlans(brokenStore(next, d));
      return { params: { coursePlan: plans[Math.floor(next() * plans.length)] } };
    },
  },
  {
    name: 'ChooseLanguage',
    component: ChooseLanguageScreen,
    fresh: true,
    press: /Spanish|English/,
    inputs: (next, d) => ({
      user: breakRecord(USER, next, d),
      appData: brokenStore(next, d),
      answers: brokenAnswers(next, d, ['/app/get-language-settings']),
    }),
  },
  {
    name: 'ChooseDifficulty',
    component: ChooseDifficultyScreen,
    fresh: true,
    inputs: (next, d) => ({
      appData: brokenStore(next, d),
      params: breakRecord({ languageCode: 'ES', initialValue: 'beginner', goBack: true }, next, d) as object,
    }),
  },
  {
    name: 'Onboarding',
    component: OnboardingScreen,
    fresh: true,
    inputs: (next, d) => ({ appData: brokenStore(next, d), params: breakRecord({ step: 1 + Math.floor(next() * 5) }, next, d) as object }),
  },
  {
    name: 'CallDetails',
    component: CallDetailsScreen,
    fresh: true,
    request: '/app/get-call-details',
    inputs: (next, d) => ({ params: { callId: 'call-1' }, answers: brokenAnswers(next, d, ['/app/get-call-details']) }),
  },
  {
    name: 'Podcast',
    component: Podcast,
    fresh: true,
    request: '/app/get-podcast-episode',
    inputs: (next, d) => ({ params: { exercise: LISTENING }, answers: brokenAnswers(next, d, ['/app/get-podcast-episode']) }),
  },
  {
    name: 'VocabularyInstructions',
    component: VocabularyInstructionsScreen,
    fresh: true,
    request: '/app/get-screen-data',
    inputs: (next, d) => ({ answers: brokenAnswers(next, d, ['/app/get-screen-data']) }),
  },
];

const chunks = Array.from({ length: SEEDS_PER_SCREEN / CHUNK }, (_, index) => index * CHUNK);

/** Waits in short real-time steps until the request was made, and a moment more for its answer to be drawn. */
async function untilAsked(asked: () => boolean): Promise<void> {
  for (let round = 0; !asked(); round++) {
    if (round > 5000) throw new Error('The screen never asked the backend');
    await pauseReal(1);
  }
  await pauseReal(2);
}

/** A failure that names its seed. */
function seedFailed(seed: number, error: unknown): Error {
  return new Error(`seed ${seed}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}

/** Runs `step` for one seed; a failure names the seed. */
async function withSeed(seed: number, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    throw seedFailed(seed, error);
  }
}

const OTHER_STORMS = ['banner', 'version', 'call'] as const;
type StormName = Storm['name'] | (typeof OTHER_STORMS)[number];

// The test files that run the storms side by side (src/app/brokenAnswers.<shard>.test.tsx), each
// with what it runs. Grouped by hand so that the files take about as long as each other.
const SHARDS = {
  call: ['call'],
  course: ['CourseHome', 'CallHistory', 'Main', 'Settings'],
  details: ['CallDetails', 'version'],
  difficulty: ['ChooseDifficulty', 'Onboarding'],
  language: ['ChooseLanguage', 'banner'],
  podcast: ['Podcast'],
  progress: ['Progress'],
  unit: ['Unit', 'CoursePlanDetails'],
  vocabulary: ['Vocabulary', 'VocabularyInstructions'],
} as const satisfies Record<string, readonly StormName[]>;

export type Shard = keyof typeof SHARDS;

const shardFile = (shard: string) => `brokenAnswers.${shard}.test.tsx`;

/** What keeps the shards from running every storm exactly once: a storm in no shard or in two, a shard without its file, a file running another's shard. */
function shardProblems(shard: Shard, testPath: string): string[] {
  const all: readonly StormName[] = [...STORMS.map((storm) => storm.name), ...OTHER_STORMS];
  const shardsOf = (name: StormName) => Object.entries(SHARDS).filter(([, names]) => (names as readonly StormName[]).includes(name));
  const folder = path.join(__dirname, '../src/app');
  return [
    ...all.filter((name) => shardsOf(name).length !== 1).map((name) => `${name} is in ${shardsOf(name).length} shards, not one`),
    ...Object.keys(SHARDS)
      .filter((name) => !existsSync(path.join(folder, shardFile(name))))
      .map((name) => `the ${name} shard has no file ${shardFile(name)}`),
    ...(path.basename(testPath) === shardFile(shard) ? [] : [`${path.basename(testPath)} runs the ${shard} shard, which is ${shardFile(shard)}'s`]),
  ];
}

/** Defines the broken-answer tests of one shard's screens (and of the banner, the version check, the call screen). */
export function describeBrokenAnswers(shard: Shard): void {
  const problems = shardProblems(shard, expect.getState().testPath ?? '');
  if (problems.length > 0) throw new Error(`The broken-answer shards do not run every storm once: ${problems.join('; ')}`);
  const names: readonly StormName[] = SHARDS[shard];
  const backend = scriptedBackendForFile();
  beforeEach(() => {
    // The chart and the animations schedule timers; the answers come in real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const storms = STORMS.filter((storm) => names.includes(storm.name));
  const cases = storms.flatMap((storm) => chunks.map((first): [string, number, Storm] => [storm.name, first, storm]));
  describe('a thousand broken answers a screen', () => {
    if (cases.length > 0) {
      test.each(cases)('%s, seeds %i and the next 99: nothing throws', async (_name, first, storm) => {
        let current: Record<string, Json> = {};
        backend.answer(
          Object.fromEntries(
            ['/app/get-call-details', '/app/get-language-settings', '/app/get-screen-data', '/app/get-podcast-episode'].map((path) => [
              path,
              () => ({ body: current[path] ?? ANSWERS[path] }),
            ]),
          ),
        );
        const first_ = storm.inputs(seededRandom(first), densityOf(first));
        const view = await renderScreen(storm.name, storm.component, {
          params: first_.params as never,
          auth: makeAuth({ user: (first_.user ?? USER) as unknown as User }),
          store: makeStore(first_.appData ?? storeOf(ANSWERS)),
        });
        for (let seed = first; seed < first + CHUNK; seed++) {
          await withSeed(seed, async () => {
            const inputs = storm.inputs(seededRandom(seed), densityOf(seed));
            current = inputs.answers ?? {};
            if (inputs.appData || inputs.user !== undefined) {
              await view.update({ appData: inputs.appData, auth: inputs.user === undefined ? undefined : { user: inputs.user as unknown as User } });
            }
            if (storm.fresh) {
              const asked = storm.request ? backend.bodiesTo(storm.request).length : 0;
              // A reset, not a replace: a screen that moved on (a choice pushes the next one) must not pile up below.
              await act(async () => view.navigation.reset({ index: 0, routes: [{ name: storm.name, params: inputs.params as never }] }));
              if (storm.request) {
                const path = storm.request;
                await eventually(() => expect(backend.bodiesTo(path).length).toBeGreaterThan(asked));
                await pauseReal(2);
              }
            }
            if (storm.press) {
              const target = screen.queryAllByRole('button', { name: storm.press })[0];
              if (target) {
                await fireEvent.press(target);
                await pauseReal(3);
              }
            }
            await act(async () => {
              jest.advanceTimersByTime(100);
            });
          });
        }
        await view.unmount();
      });
    }

    if (names.includes('banner')) {
      test.each(chunks)('the banner, seeds %i and the next 99: nothing throws', async (first) => {
        const { rerender } = await render(<AppMessage appMessage={{ kind: 'info', title: 'Welcome' }} />);
        for (let seed = first; seed < first + CHUNK; seed++) {
          const next = seededRandom(seed);
          const message = field(breakBody(ANSWERS['/app/get-app-message'], next, densityOf(seed)), 'appMessage') as AppMessageRecord | undefined;
          // The shell shows the banner only for a record.
          if (message === null || typeof message !== 'object' || Array.isArray(message)) continue;
          try {
            await rerender(<AppMessage appMessage={message} />);
          } catch (error) {
            throw seedFailed(seed, error);
          }
        }
      });
    }

    if (names.includes('version')) {
      test.each(chunks)('the version check, seeds %i and the next 99: nothing throws', async (first) => {
        for (let seed = first; seed < first + CHUNK; seed++) {
          const body = breakBody(ANSWERS['/app/get-version'], seededRandom(seed), densityOf(seed));
          backend.answer({ '/app/get-version': { body } });
          const asked = backend.bodiesTo('/app/get-version').length;
          const hook = await renderHook(() => useCheckVersion(), { wrapper: platformWrapper(makeFakePlatform()) });
          await withSeed(seed, () => untilAsked(() => backend.bodiesTo('/app/get-version').length > asked));
          await hook.unmount();
        }
      });
    }
  });

  if (names.includes('call')) {
    describe('the call screen with a thousand broken server messages', () => {
      const media = mediaServerForFile();

      const EXERCISE: Json = {
        id: 'ex-1',
        name: 'At the market',
        durationStr: '5 min',
        completedPercentage: 20,
        targetMinutes: 5,
        completedMinutes: 1,
        modelId: 'm-1',
      };
      // Each server event with the payload it should carry.
      const EVENTS: [string, Json][] = [
        ['CALL_STATE', 'USER_THINKING'],
        ['BOT_SPEAKING', 'Hola, ¿qué tal?\n\nHello, how are you?'],
        ['BOT_SILENT', null],
        ['USER_SPEAKING', null],
        ['USER_SILENT', null],
        [
          'ENABLE_EXAMPLES',
          [
            { content: 'Un café, por favor', english: 'A coffee, please' },
            { content: 'Nada más', english: 'Nothing else' },
          ],
        ],
        ['DISABLE_EXAMPLES', null],
        ['ENABLE_REPEAT', null],
        ['ENABLE_TRANSLATE', null],
        ['DISABLE_REPEAT', null],
      ];

      test.each(chunks)('one call, messages %i and the next 99: the screen draws on, and the call still hangs up cleanly', async (first) => {
        const platform = makeFakePlatform();
        const view = await renderScreen('DialExercise', DialScreen, { params: { exercise: EXERCISE as never }, platform });
        await eventually(() => expect(screen.getByTestId('timer')).toBeTruthy());
        for (let seed = first; seed < first + CHUNK; seed++) {
          const next = seededRandom(seed);
          const [event, payload] = EVENTS[Math.floor(next() * EVENTS.length)];
          media().emitUnchecked(event, breakBody(payload, next, densityOf(seed)));
          if (seed % 10 === 0) {
            await withSeed(seed, async () => {
              await pauseReal(3);
              const examples = screen.queryAllByRole('button', { name: /Examples|Say again|Translate/ })[0];
              if (examples) await fireEvent.press(examples);
              await act(async () => {
                jest.advanceTimersByTime(50);
              });
            });
          }
        }
        await pauseReal(20);
        // The call screen is the stack's first route here: the hang-up has nowhere to go back to,
        // so the screen is closed by hand, which ends the call as leaving it does.
        await fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
        await view.unmount();
        await eventually(() => expect(media().connectedClients()).toBe(0));
        await act(async () => {
          jest.advanceTimersByTime(5000);
        });
        expect(platform.webrtc.leaks()).toEqual([]);
      });

      test.each([0, 100])('broken exercises and start answers, seeds %i and the next 99: nothing throws and nothing leaks', async (first) => {
        const platform = makeFakePlatform();
        const view = await renderScreen('DialExercise', DialScreen, { params: { exercise: EXERCISE as never }, platform });
        for (let seed = first; seed < first + 100; seed++) {
          const next = seededRandom(seed);
          const density = densityOf(seed);
          media().script({ start: breakRecord({ started: true, callId: 'call-1' }, next, density) as never });
          await withSeed(seed, async () => {
            await act(async () =>
              view.navigation.reset({ index: 0, routes: [{ name: 'DialExercise', params: { exercise: breakRecord(EXERCISE, next, density) as never } }] }),
            );
            await pauseReal(15);
            await act(async () => {
              jest.advanceTimersByTime(100);
            });
          });
        }
        await view.unmount();
        await eventually(() => expect(media().connectedClients()).toBe(0));
        await act(async () => {
          jest.advanceTimersByTime(5000);
        });
        expect(platform.webrtc.leaks()).toEqual([]);
      });
    });
  }
}
