import { act, fireEvent, screen } from '@testing-library/react-native';

import { type User } from '../api';
import { eventually, renderWithPlatform } from '../../test/render';
import { makeAuth } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { seededRandom } from '../../devserver/seed/random';
import { LoggedIn } from './LoggedIn';

// Whatever the backend sends (fields missing, null or of another type), the signed-in app keeps
// drawing: every tab, both course views, the word game and the instructions are visited with
// records broken at random places, from a fixed seed so that a failure can be replayed.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const unit = (id: string, locked: boolean, completedPercentage: number): Json => ({
  id,
  name: `Unit ${id}`,
  description: 'Talk about it',
  locked,
  completedPercentage,
  completedExercisesCount: 1,
  totalMinutes: 12,
  exercises: [
    { id: `${id}-1`, name: 'Order a coffee', durationStr: '5 min', completedPercentage: 100, targetMinutes: 5, completedMinutes: 5, modelId: 'm1' },
    { id: `${id}-2`, name: 'Ask the way', durationStr: '5 min', completedPercentage: 40, targetMinutes: 5, completedMinutes: 2, modelId: 'm2' },
  ],
});

const USER: Json = {
  studyLanguageCode: 'ES',
  studyLanguageName: 'Spanish',
  difficulty: 'beginner',
  course: { name: 'Everyday Spanish', units: [unit('u1', false, 100), unit('u2', true, 0)], completedUnitsCount: 1, totalMinutes: 68 },
};

const word = (text: string, count: number): Json => ({ word: text, english: `${text} (en)`, count, firstUsedTimestamp: 1700000000 + count, lastUsedTimestamp: 1710000000 - count });

const ANSWERS: Record<string, Json> = {
  '/app/get-languages': {
    languages: [{ code: 'ES', name: 'Spanish' }, { code: 'EN', name: 'English' }],
    difficulties: [{ value: 'beginner', title: 'Beginner', description: 'First steps' }],
  },
  '/app/get-course-offering': {
    courseOffering: {
      plans: [
        { id: 'p1', name: 'Everyday Spanish', description: 'Small talk', level: 'A1', duration: '6 weeks', courseState: { id: 'c1', completedPercentage: 30 } },
        { id: 'p2', name: 'Travel', duration: '2 weeks' },
      ],
      customCourses: [{ id: 'cc1', name: 'My course', description: 'Made for you', durationStr: '1 week', completedPercentage: 10 }],
    },
  },
  '/app/get-call-history': {
    calls: [
      { id: 'call-1', title: 'At the café', dateStr: 'Mar 3, 10:15', numbers: { seconds: 95, speechRate: 88, newWords: 4 } },
      { id: 'call-2', dateStr: 'Mar 2, 09:00', numbers: { seconds: 20 } },
    ],
  },
  '/app/get-vocabulary-data': {
    vocabularyData: {
      wordList: [word('hola', 5), word('adiós', 2), word('gracias', 9)],
      wordStack: [{ wordId: 'w1', word: 'hola', english: 'hello' }, { wordId: 'w2', word: 'gato', english: 'cat' }],
    },
  },
  '/app/get-progress-data': {
    progressData: {
      datasets: [
        { key: 'minutes', title: 'Minutes spoken', text: 'Each day', value: 42, data: [{ date: '2026-12-01', value: 3 }, { date: '2026-12-02', value: 7 }], yAxis: { fromZero: true, decimals: 0 } },
        { key: 'rate', title: 'Speaking rate', text: 'Words per minute', value: '88', data: [{ date: '2026-12-01', value: 80.5 }, { date: '2026-12-02', value: 91 }], yAxis: { min: 40, max: 120, decimals: 1 } },
      ],
    },
  },
  '/app/get-app-message': { appMessage: { kind: 'info', title: 'Welcome', message: 'New lessons every week.' } },
};

type Path = (string | number)[];

/** Every place in a record that can be broken: each field and each list entry, at any depth. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

const REPLACEMENTS: (Json | undefined)[] = [undefined, null, 0, -1, 7.5, '', 'text', true, [], {}, [null], { 0: 'x' }];

/** A deep copy in which each field, with chance `density`, is deleted, nulled or given another type. */
function breakRecord(record: Json, next: () => number, density: number): Json {
  const copy = JSON.parse(JSON.stringify(record)) as Json;
  for (const path of pathsOf(copy)) {
    if (next() >= density) continue;
    let parent: Json = copy;
    for (const key of path.slice(0, -1)) parent = parent !== null && typeof parent === 'object' ? (parent as Record<string, Json>)[key] : null;
    // An earlier change may have replaced what this path went through.
    if (parent === null || typeof parent !== 'object') continue;
    const last = path[path.length - 1] as string;
    const replacement = REPLACEMENTS[Math.floor(next() * REPLACEMENTS.length)];
    if (replacement === undefined) delete (parent as Record<string, Json>)[last];
    else (parent as Record<string, Json>)[last] = JSON.parse(JSON.stringify(replacement)) as Json;
  }
  return copy;
}

// Animations run on fake timers, so none is left running when the file ends; answers arrive in real time.
const realSetTimeout = setTimeout;

const backend = scriptedBackendForFile();
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function pressIfThere(label: string): void {
  const target = screen.queryAllByRole('button', { name: label })[0];
  if (target) fireEvent.press(target);
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    jest.advanceTimersByTime(500);
  });
}

interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** What can be pressed on screen but would not be announced: a press handler without a role or a label. */
function unannouncedPressables(): string[] {
  const root = screen.UNSAFE_root as RenderedNode;
  return root.findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function')
    .filter((node) => !(node.props.accessibilityRole ?? node.props.role) || !(node.props.accessibilityLabel ?? node.props['aria-label']))
    .map((node) => JSON.stringify({ testID: node.props.testID, role: node.props.accessibilityRole, label: node.props.accessibilityLabel }));
}

/** Opens every tab, what each tab leads to and the settings; `check` runs on every page seen. */
async function visitEverything(check: () => void = () => undefined): Promise<void> {
  for (const tab of ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']) {
    const button = screen.queryByTestId(`tab-${tab}`);
    if (!button) continue;
    fireEvent.press(button);
    await settle();
    check();
    if (tab === 'CourseHome') {
      pressIfThere('Back to Courses');
      await settle();
      check();
    }
    if (tab === 'Progress') for (const title of ['Speaking rate', 'Minutes spoken']) pressIfThere(title);
    if (tab === 'Vocabulary') {
      for (const sort of ['Alphabet', 'Count', 'Last used', 'Last added']) pressIfThere(sort);
      pressIfThere('Translate');
      await settle();
      check();
      pressIfThere('Got it!');
    }
    await settle();
  }
  // Back on the course tab, its header's settings button opens the settings, on top of everything.
  const courseTab = screen.queryByTestId('tab-CourseHome');
  if (courseTab) fireEvent.press(courseTab);
  await settle();
  pressIfThere('Settings');
  await settle();
  check();
}

async function renderWith(user: Json, answers: Record<string, Json>): Promise<() => void> {
  backend.answer(Object.fromEntries(Object.entries(answers).map(([path, body]) => [path, { body }])));
  const auth = makeAuth({ user: user as unknown as User });
  const { unmount } = renderWithPlatform(<LoggedIn auth={{ ...auth, authToken: 'auth-1' }} />);
  // A learner without a study language starts at the onboarding, the others on the tabs.
  // Generous waits in real time: a loaded CI machine answers six requests in turn more slowly than a desk.
  await eventually(() => expect(screen.queryByTestId('tab-CourseHome') ?? screen.queryByRole('button', { name: 'Continue' })).not.toBeNull(), 15000);
  // The shell loads the app message last when the learner has a study language.
  const studying = (user as { studyLanguageCode?: unknown } | null)?.studyLanguageCode;
  if (typeof studying === 'string' && studying) await eventually(() => expect(backend.paths()).toContain('/app/get-app-message'), 15000);
  await settle();
  return unmount;
}

describe('the signed-in app with broken backend records', () => {
  const { course: _course, ...withoutCourse } = USER as Record<string, Json>;
  test.each([
    ['in a course', USER, ['Settings', 'Back to Courses', 'Unit u1', 'At the café', 'Minutes spoken', 'Alphabet', 'Got it!', 'How vocabulary works', 'Language: Spanish', 'Sign out']],
    ['choosing a course', withoutCourse, ['Everyday Spanish', 'Travel', 'My course']],
  ])('a learner %s: the intact records draw every page, and everything pressable has a role and a label', async (_name, user, labels) => {
    const unmount = await renderWith(user, ANSWERS);
    expect(await eventually(() => screen.getByText('Welcome'))).toBeTruthy();
    const seen = new Set<string>();
    await visitEverything(() => {
      expect(unannouncedPressables()).toEqual([]);
      for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
    });
    // The walk really reached each page.
    expect([...seen]).toEqual(expect.arrayContaining(labels));
    unmount();
  });

  test('a learner without a study language: every onboarding step and the language choice are announced', async () => {
    const unmount = await renderWith({}, ANSWERS);
    const seen = new Set<string>();
    for (let step = 0; step < 5; step++) {
      // A step's button takes presses once it has faded in, two seconds after the step shows.
      for (let wait = 0; wait < 5; wait++) await settle();
      expect(unannouncedPressables()).toEqual([]);
      for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
      pressIfThere('Continue');
    }
    await settle();
    for (const node of screen.queryAllByRole('button')) seen.add(String(node.props.accessibilityLabel));
    expect([...seen]).toEqual(expect.arrayContaining(['Continue', 'Spanish', 'English']));
    unmount();
  });

  test.each(Array.from({ length: 40 }, (_, index) => 1000 + index))('seed %i: nothing throws', async (seed) => {
    const next = seededRandom(seed);
    // From a few broken fields to many; now and then a whole answer body is something else.
    const density = [0.03, 0.1, 0.25][seed % 3];
    const user = next() < 0.5 ? breakRecord(USER, next, density) : USER;
    const answers = Object.fromEntries(
      Object.entries(ANSWERS).map(([path, body]) => {
        if (next() < 0.05) return [path, REPLACEMENTS[Math.floor(next() * REPLACEMENTS.length)] ?? null];
        return [path, breakRecord(body, next, density)];
      }),
    );
    const unmount = await renderWith(user, answers);
    await visitEverything();
    unmount();
  });
});
