import { act, fireEvent, screen } from '@testing-library/react-native';

import { ANSWERS, brokenWorld, type Json, USER } from '../../test/brokenRecords';
import { mediaServerForFile } from '../../test/callScreen';
import { eventually, renderWithPlatform, requestsAnsweredForFile } from '../../test/render';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { makeFakePlatform } from '../platform/fakes';
import { makeFakeGoogleSignIn, makeGoogleUser } from '../platform/googleSignIn/fake';
import { AppRouter } from './AppRouter';
import { SCREEN_FAILED } from './ScreenErrorBoundary';

// Whatever the backend sends (fields missing, null, of another type, out of range, very long, huge
// lists), the app keeps drawing: signed in through the real session, every tab is visited, and
// then one of the screens the tabs lead to, with records broken at random places, from fixed
// seeds so that a failure can be replayed. No screen may fall back to the error notice.

// Animations run on fake timers, so none is left running when the file ends; answers and the
// call's connection arrive in real time.
const realSetTimeout = setTimeout;

const backend = scriptedBackendForFile();
const requestsAnswered = requestsAnsweredForFile();
const media = mediaServerForFile();
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Presses the first button whose label matches, when there is one. */
async function pressIfThere(label: string | RegExp): Promise<void> {
  const target = screen.queryAllByRole('button', { name: label })[0];
  if (target) await fireEvent.press(target);
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    jest.advanceTimersByTime(500);
  });
}

/** What can be pressed on screen but would not be announced: a press handler without a role or a label. */
function unannouncedPressables(): string[] {
  return screen.container
    .queryAll((node) => typeof node.props.onClick === 'function')
    .filter((node) => !(node.props.accessibilityRole ?? node.props.role) || !(node.props.accessibilityLabel ?? node.props['aria-label']))
    .map((node) => JSON.stringify({ testID: node.props.testID, role: node.props.accessibilityRole, label: node.props.accessibilityLabel }));
}

/** The error boundary hides a crash from the test: a notice on screen counts as one. */
function noScreenFailed(): void {
  expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
}

/** Opens every tab and what each tab shows on its own; `check` runs on every page seen. */
async function visitTabs(check: () => void): Promise<void> {
  for (const tab of ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']) {
    const button = screen.queryByTestId(`tab-${tab}`);
    if (!button) continue;
    await fireEvent.press(button);
    await settle();
    check();
    if (tab === 'Progress') for (const title of ['Speaking rate', 'Minutes spoken']) await pressIfThere(title);
    if (tab === 'Vocabulary') {
      // A list still loading would restart the game under the press of "Translate".
      await requestsAnswered();
      for (const sort of ['Alphabet', 'Count', 'Last used', 'Last added']) await pressIfThere(sort);
      await pressIfThere('Translate');
      await settle();
      check();
      await pressIfThere('Got it!');
    }
    await settle();
  }
}

async function openTab(tab: string): Promise<void> {
  const button = screen.queryByTestId(`tab-${tab}`);
  if (button) await fireEvent.press(button);
  await settle();
}

/**
 * The screens the tabs lead to, each reached as the learner would; the stack has no back button
 * under test, so one walk goes to one of them.
 */
const BRANCHES: Record<string, (check: () => void) => Promise<void>> = {
  Unit: async (check) => {
    await openTab('CourseHome');
    await pressIfThere(/^Unit/);
    await settle();
    check();
    await pressIfThere(/^Ask the way, /);
    await settle();
  },
  call: async (check) => {
    await openTab('CourseHome');
    await pressIfThere(/^Unit/);
    await settle();
    await pressIfThere('Start Call');
    await settle();
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 60));
    });
    check();
    media().emitToClient('CALL_STATE', 'USER_THINKING');
    media().emitToClient('ENABLE_EXAMPLES', [{ content: 'Un café', english: 'A coffee' }]);
    await settle();
    await pressIfThere('Examples');
    await settle();
    check();
    await pressIfThere('Hang up');
    await settle();
    check();
  },
  CallDetails: async (check) => {
    // The tab reloads the history when it gains focus; the cards come with that answer.
    const asked = backend.paths().filter((path) => path === '/app/get-call-history').length;
    await openTab('CallHistory');
    await eventually(() => expect(backend.paths().filter((path) => path === '/app/get-call-history').length).toBeGreaterThan(asked));
    await settle();
    await pressIfThere(/^At the café, |, Mar \d/);
    await settle();
    await settle();
    check();
  },
  CoursePlanDetails: async (check) => {
    await openTab('CourseHome');
    await pressIfThere(/Everyday Spanish|Travel|My course/);
    await settle();
    check();
  },
  ChooseLanguage: async (check) => {
    await openTab('CourseHome');
    await pressIfThere('Settings');
    await settle();
    await pressIfThere(/^Language/);
    await settle();
    check();
    await pressIfThere(/Spanish|English/);
    await settle();
    await settle();
    check();
  },
  ChooseDifficulty: async (check) => {
    await openTab('CourseHome');
    await pressIfThere('Settings');
    await settle();
    await pressIfThere(/^Difficulty/);
    await settle();
    check();
    await pressIfThere(/Beginner/);
    await settle();
    check();
  },
  VocabularyInstructions: async (check) => {
    await openTab('Vocabulary');
    await pressIfThere('How vocabulary works');
    await settle();
    check();
  },
  Settings: async (check) => {
    await openTab('CourseHome');
    await pressIfThere('Settings');
    await settle();
    check();
  },
};

type Answers = Record<string, Json>;

/** Signs in through the session as the app does at start: a silent Google sign-in, then sign-in and get-user. */
async function renderSignedIn(user: Json, answers: Answers): Promise<() => void> {
  backend.answer({
    ...Object.fromEntries(Object.entries(answers).map(([path, body]) => [path, { body }])),
    '/app/sign-in': { body: { authToken: 'auth-1' } },
    '/app/get-user': { body: { user } },
  });
  const platform = makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: makeGoogleUser() }] }) });
  const { unmount } = await renderWithPlatform(<AppRouter />, platform);
  // A learner without a study language starts at the onboarding, the others on the tabs; a user
  // record too broken to count as one leaves the sign-in screen.
  // Generous waits in real time: a loaded CI machine answers the requests in turn more slowly than a desk.
  await eventually(() => expect(screen.queryByTestId('tab-CourseHome') ?? screen.queryByTestId('onboarding-heading')).not.toBeNull(), 15000);
  // The shell loads the app message last when the learner has a study language.
  const studying = (user as { studyLanguageCode?: unknown } | null)?.studyLanguageCode;
  if (screen.queryByTestId('tab-CourseHome') && typeof studying === 'string' && studying) {
    await eventually(() => expect(backend.paths()).toContain('/app/get-app-message'), 15000);
  }
  await settle();
  return unmount;
}

const { course: _course, ...withoutCourse } = USER as Record<string, Json>;

describe('the signed-in app with broken backend records', () => {
  test.each([
    [
      'in a course',
      USER,
      [
        'Settings',
        'Back to Courses',
        'Unit u1, Completed, 2 exercises',
        'At the café, Mar 3, 10:15, 01:35 Time, 88 wpm, 4 New words',
        'Minutes spoken',
        'Alphabet',
        'Got it!',
        'How vocabulary works',
      ],
    ],
    [
      'choosing a course',
      withoutCourse,
      ['Everyday Spanish, 30 % complete, Small talk, A1, 6 weeks', 'Travel, 2 weeks', 'My course, 10 % complete, Made for you, 1 week'],
    ],
  ])('a learner %s: the intact records draw every page, and everything pressable has a role and a label', async (_name, user, labels) => {
    const unmount = await renderSignedIn(user, ANSWERS);
    expect(await eventually(() => screen.getByText('Welcome'))).toBeTruthy();
    const seen = new Set<string>();
    const check = () => {
      noScreenFailed();
      expect(unannouncedPressables()).toEqual([]);
      for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
    };
    await visitTabs(check);
    await BRANCHES.Settings(check);
    // The walk really reached each page.
    expect([...seen]).toEqual(expect.arrayContaining(labels));
    unmount();
  });

  // Each branch with the intact records, so that the walk is known to reach its screen.
  test.each<[string, Json, string | RegExp]>([
    ['Unit', USER, 'Start Call'],
    ['call', USER, 'Hang up'],
    ['CallDetails', USER, /^Bot: Hola/],
    ['CoursePlanDetails', withoutCourse, /Continue|Start/],
    ['ChooseLanguage', USER, 'Spanish'],
    ['ChooseDifficulty', USER, /^Beginner/],
    ['Settings', USER, 'Sign out'],
  ])('the walk to %s reaches it', async (branch, user, label) => {
    const unmount = await renderSignedIn(user, ANSWERS);
    const seen = new Set<string>();
    await BRANCHES[branch](() => {
      noScreenFailed();
      expect(unannouncedPressables()).toEqual([]);
      for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
    });
    expect([...seen].some((name) => (typeof label === 'string' ? name === label : label.test(name)))).toBe(true);
    unmount();
  });

  test('a learner without a study language: every onboarding step and the language choice are announced', async () => {
    const unmount = await renderSignedIn({}, ANSWERS);
    const seen = new Set<string>();
    for (let step = 0; step < 5; step++) {
      // A step's button takes presses once it has faded in, two seconds after the step shows.
      for (let wait = 0; wait < 5; wait++) await settle();
      noScreenFailed();
      expect(unannouncedPressables()).toEqual([]);
      for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
      await pressIfThere('Continue');
    }
    await settle();
    for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
    expect([...seen]).toEqual(expect.arrayContaining(['Continue', 'Spanish', 'English']));
    unmount();
  });

  const branchNames = Object.keys(BRANCHES);
  test.each(Array.from({ length: 40 }, (_, index) => 1000 + index))('seed %i: nothing throws', async (seed) => {
    const { user, answers } = brokenWorld(seed);
    const unmount = await renderSignedIn(user, answers);
    await visitTabs(noScreenFailed);
    await BRANCHES[branchNames[seed % branchNames.length]](noScreenFailed);
    unmount();
  });
});
