/*
 * Renders the course tab with prepared user and store data and checks which view it picks, what
 * each card shows and speaks, and where a press leads. A user record with a course gives the
 * course view; without one, the loaded offering gives the choice view. Gaining focus starts a
 * store load and a user reload, and sends a learner without a study language to onboarding. The
 * last group runs the same checks on two actions that share one sequence: request, user reload,
 * fresh tabs. Because focus already reloads the user once, tests that count reloads after a press
 * clear the mock first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { buttonLabels, cardNamed, makeAuth, makeCourse, makeExercise, makeStore, makeUnit, makeUser, renderScreen } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import { type Course, type CourseOffering, type CoursePlan, type CustomCourse, type Exercise, type Unit, type User } from '../api';
import type { RootStackParamList } from '../app/navigation/routes';
import type { AppData } from '../store/useAppData';
import { colors } from '../ui';
import { CourseHomeScreen } from './CourseHomeScreen';

// The harness registers the tab names as stack routes too, but types its route argument by the stack's names only.
const COURSE_HOME = 'CourseHome' as string as keyof RootStackParamList;

/**
 * Compared as a list, so the order of the keys is part of what is checked.
 */
const FOCUS_KEYS = ['courseOffering', 'vocabularyData', 'appMessage'];

/**
 * Gives each exercise its own index, so a unit can be built with any number of distinct exercises,
 * or none for 0.
 */
function exercises(count: number): Exercise[] {
  return Array.from({ length: count }, (_, i) => makeExercise(i));
}

const PLAN: CoursePlan = {
  id: 'plan-1',
  name: 'Everyday Spanish',
  description: 'Small talk for every day',
  longDescription: 'A long text',
  level: 'A1',
  duration: '6 weeks',
};
/**
 * A custom course has no level and names its length durationStr where a plan has duration. The
 * tests on card labels rely on both differences.
 */
const CUSTOM: CustomCourse = { id: 'cc-7', name: 'Travel Talk', description: 'Made for you', durationStr: '2 weeks' };
const OFFERING: CourseOffering = { plans: [PLAN], customCourses: [CUSTOM] };

interface Setup {
  user?: User;
  authToken?: string;
  appData?: AppData;
}

function renderHome(setup: Setup = {}) {
  // These defaults also replace an explicit undefined, so this helper can't render a tab without a
  // user; the onboarding test calls renderScreen itself for that. The token is looked up with "in"
  // so that undefined stays undefined.
  const { user = makeUser(), appData = {} } = setup;
  const authToken = 'authToken' in setup ? setup.authToken : 'auth-test';
  return renderScreen(COURSE_HOME, CourseHomeScreen, { auth: makeAuth({ user, authToken }), store: makeStore(appData) });
}

/**
 * Recognizes a view by something only that view draws: the button that ends a course, or a heading
 * starting with "Pick a" or "Pick an". Neither one means the tab is empty.
 */
function shownView(): 'course' | 'plans' | 'nothing' {
  if (screen.queryByRole('button', { name: 'Back to Courses' })) return 'course';
  if (screen.queryByText(/^Pick an? /)) return 'plans';
  return 'nothing';
}

/**
 * Only the screen report has a shared answer. Tests that press an action script its path
 * themselves.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } } });

describe('what the course tab shows', () => {
  // The first and last cases use the same course and offering and differ in the token alone, so
  // the empty view in the last one comes from the missing token.
  test.each<[string, Setup, ReturnType<typeof shownView>]>([
    ['a running course wins over the offering', { user: makeUser({ course: makeCourse() }), appData: { courseOffering: OFFERING } }, 'course'],
    ['without a course, the offering', { appData: { courseOffering: OFFERING } }, 'plans'],
    ['without a course, nothing while the offering is not loaded', { appData: {} }, 'nothing'],
    ['without a course, nothing when there is no offering', { appData: { courseOffering: null } }, 'nothing'],
    ['nothing without an auth token', { authToken: undefined, user: makeUser({ course: makeCourse() }), appData: { courseOffering: OFFERING } }, 'nothing'],
  ])('%s', async (_name, setup, view) => {
    await renderHome(setup);
    expect(shownView()).toBe(view);
  });

  test('the course choice appears as soon as the offering arrives, titled with the study language', async () => {
    const { update } = await renderHome({ appData: {} });
    expect(shownView()).toBe('nothing');
    // Nothing is pressed and no focus changes here; the new store data alone has to redraw the
    // tab.
    await update({ appData: { courseOffering: OFFERING } });
    expect(screen.getByRole('header', { name: 'Pick a Spanish course' })).toBeTruthy();
  });

  // The article follows the sound and not the letter: Ukrainian and Urdu both begin with U but get
  // "a" and "an". Without a name the title keeps both spaces around the gap, so "Pick a  course"
  // is expected as written.
  test.each([
    ['German', makeUser({ studyLanguageName: 'German' }), 'Pick a German course'],
    ['Italian, with "an"', makeUser({ studyLanguageName: 'Italian' }), 'Pick an Italian course'],
    ['English, with "an"', makeUser({ studyLanguageName: 'English' }), 'Pick an English course'],
    ['Ukrainian, a "u" spoken "you"', makeUser({ studyLanguageName: 'Ukrainian' }), 'Pick a Ukrainian course'],
    ['Urdu', makeUser({ studyLanguageName: 'Urdu' }), 'Pick an Urdu course'],
    ['no study language name (empty text)', makeUser({ studyLanguageName: undefined }), 'Pick a  course'],
  ])('the choice is titled with the study language: %s', async (_name, user, title) => {
    await renderHome({ user, appData: { courseOffering: OFFERING } });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  // The casts through unknown let records through that the types forbid. Values of the wrong type
  // count as missing: the count '2' reads as 0, and units that are no list read as none, giving "0
  // of 0".
  test.each<[string, User, AppData, string]>([
    [
      'a course whose fields have the wrong types',
      { ...makeUser(), course: { name: 7, units: 'none', completedUnitsCount: '2', totalMinutes: null } as unknown as Course },
      {},
      'Units completed: 0 of 0',
    ],
    [
      'units that are not all records',
      makeUser({
        course: makeCourse({
          units: [null, 5, { id: 'u', name: null, locked: 'yes', completedPercentage: '50', exercises: {} }] as unknown as Unit[],
        }),
      }),
      {},
      '0 exercises',
    ],
    [
      'an offering with broken lists',
      makeUser(),
      { courseOffering: { plans: {}, customCourses: [null, { id: 1, name: 3, completedPercentage: 'x' }] } as unknown as CourseOffering },
      'Custom courses',
    ],
    [
      'a plan with a broken course state',
      makeUser(),
      { courseOffering: { plans: [{ id: 1, name: 'P', courseState: 'started', duration: 5 }], customCourses: null } as unknown as CourseOffering },
      'P',
    ],
    ['a course that is not a record', { ...makeUser(), course: 'yes' as unknown as Course }, { courseOffering: OFFERING }, 'Everyday Spanish'],
  ])('survives %s', async (_name, user, appData, text) => {
    await renderHome({ user, appData });
    // getByText throws on two matches as well as on none. In the case of the mixed units, null and
    // 5 therefore add no "0 exercises" of their own beside the one real record.
    expect(screen.getByText(text)).toBeTruthy();
    // Percentages given as text, '50' and 'x', are not converted, so no progress ring appears in
    // any of these cases.
    expect(screen.queryAllByTestId('progress-pie')).toHaveLength(0);
  });
});

describe('the course view', () => {
  // Minutes are shown as hours and minutes with two digits each: 125 is 2 × 60 + 5, hence 02:05.
  // The empty course checks that zero is still printed and not left out.
  test.each([
    [
      'two of six units and 125 minutes: 2 of 6, 02:05',
      makeCourse({ units: [1, 2, 3, 4, 5, 6].map((n) => makeUnit({ id: n })), completedUnitsCount: 2, totalMinutes: 125 }),
      'Units completed: 2 of 6',
      'Total call time: 02:05',
    ],
    [
      'no units and no time: 0 of 0, 00:00',
      makeCourse({ units: [], completedUnitsCount: 0, totalMinutes: 0 }),
      'Units completed: 0 of 0',
      'Total call time: 00:00',
    ],
  ])('%s', async (_name, course, units, time) => {
    await renderHome({ user: makeUser({ course }) });
    expect(screen.getByRole('header', { name: 'Spanish for travel' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Progress' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Units' })).toBeTruthy();
    expect(screen.getByText(units)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByTestId('icon-progress-check')).toBeTruthy();
    expect(screen.getByTestId('icon-time-outline')).toBeTruthy();
  });

  test('units are listed in course order, before the one button of the page', async () => {
    const units = ['Greetings', 'At the market', 'Directions'].map((name, i) => makeUnit({ id: i, name }));
    await renderHome({ user: makeUser({ course: makeCourse({ units }) }) });
    // The whole list is compared, which fixes the order of the units, the spoken exercise count
    // and the place of the closing button at the end.
    expect(buttonLabels()).toEqual(['Greetings, 4 exercises', 'At the market, 4 exercises', 'Directions, 4 exercises', 'Back to Courses']);
  });

  test('a course with an empty name has no title text', async () => {
    await renderHome({ user: makeUser({ course: makeCourse({ name: '' }) }) });
    // No empty heading: the section headings follow at once.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(['Progress', 'Units']);
  });

  // The ring depends on a percentage above 0, and the lock is drawn only along with the ring. A
  // locked unit at 0 % therefore shows neither, and only the grey text and the spoken "locked"
  // tell its state. A locked unit at 40 % has a ring, but its percentage is not spoken.
  test.each([
    ['unlocked with progress', makeUnit({ completedPercentage: 50 }), { pie: true, lock: false, opens: true, spoken: 'Greetings, 50 % complete, 4 exercises' }],
    ['completed', makeUnit({ completedPercentage: 100 }), { pie: true, lock: false, opens: true, spoken: 'Greetings, Completed, 4 exercises' }],
    ['unlocked at 0 %', makeUnit({ completedPercentage: 0 }), { pie: false, lock: false, opens: true, spoken: 'Greetings, 4 exercises' }],
    [
      'locked with progress',
      makeUnit({ locked: true, completedPercentage: 40 }),
      { pie: true, lock: true, opens: false, spoken: 'Greetings, 4 exercises, locked' },
    ],
    ['locked at 0 %', makeUnit({ locked: true, completedPercentage: 0 }), { pie: false, lock: false, opens: false, spoken: 'Greetings, 4 exercises, locked' }],
  ])('a unit %s', async (_name, unit, { pie, lock, opens, spoken }) => {
    const { currentRoute } = await renderHome({ user: makeUser({ course: makeCourse({ units: [unit] }) }) });
    const card = screen.getByRole('button', { name: spoken });
    // The ring's colour and mark in words: the only other sign that a unit is done.
    expect(card.props.accessibilityLabel).toBe(spoken);
    // A query returns null when nothing is found, so the comparison turns it into the yes or no of
    // the table.
    expect(within(card).queryByTestId('progress-pie') !== null).toBe(pie);
    expect(within(card).queryByTestId('progress-pie-lock') !== null).toBe(lock);
    const grey = { color: colors.mutedText };
    for (const text of ['Greetings', '4 exercises']) {
      // Both texts of the card are checked, since each has to turn grey for a locked unit and
      // neither may for an open one.
      if (unit.locked) expect(within(card).getByText(text)).toHaveStyle(grey);
      else expect(within(card).getByText(text)).not.toHaveStyle(grey);
    }
    if (unit.locked) expect(card).toBeDisabled();
    else expect(card).toBeEnabled();

    // Pressed in every case: a disabled card ignores the press, so the route stays on the course
    // tab. An open one passes the id of its unit on to the unit screen.
    await fireEvent.press(card);
    expect(currentRoute()).toMatchObject(opens ? { name: 'Unit', params: { unitId: 'u1' } } : { name: 'CourseHome' });
  });

  test.each([
    [1, '1 exercises'],
    [0, '0 exercises'],
  ])('%i exercises read "%s", the word stays plural', async (count, text) => {
    await renderHome({ user: makeUser({ course: makeCourse({ units: [makeUnit({ exercises: exercises(count) })] }) }) });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the course choice view', () => {
  // The title is drawn even for an empty offering, while the custom heading appears only when
  // there is a custom course to put below it. Plans come before custom courses in the list of
  // buttons.
  test.each<[string, CourseOffering, boolean, string[]]>([
    [
      'plans and custom courses',
      { plans: [PLAN, { ...PLAN, id: 'plan-2', name: 'Business Spanish' }], customCourses: [CUSTOM] },
      true,
      [
        'Everyday Spanish, Small talk for every day, A1, 6 weeks',
        'Business Spanish, Small talk for every day, A1, 6 weeks',
        'Travel Talk, Made for you, 2 weeks',
      ],
    ],
    ['no custom courses', { plans: [PLAN], customCourses: [] }, false, ['Everyday Spanish, Small talk for every day, A1, 6 weeks']],
    ['no plans', { plans: [], customCourses: [CUSTOM] }, true, ['Travel Talk, Made for you, 2 weeks']],
    ['neither', { plans: [], customCourses: [] }, false, []],
  ])('%s', async (_name, courseOffering, heading, cards) => {
    await renderHome({ appData: { courseOffering } });
    expect(screen.getByRole('header', { name: 'Pick a Spanish course' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Custom courses' }) !== null).toBe(heading);
    expect(buttonLabels()).toEqual(cards);
  });

  // In each row one of the two records is null, so exactly one card is drawn. An empty object
  // stands for the custom course as defined above, without a percentage. Only values above 0 give
  // a ring, as with units.
  test.each<[string, Partial<CoursePlan> | null, Partial<CustomCourse> | null, boolean]>([
    ['a plan without course state: no pie', { courseState: undefined }, null, false],
    ['a plan whose course state has no percentage: no pie', { courseState: { id: 'c1' } }, null, false],
    ['a plan at 0 %: no pie', { courseState: { id: 'c1', completedPercentage: 0 } }, null, false],
    ['a plan at 30 %: pie', { courseState: { id: 'c1', completedPercentage: 30 } }, null, true],
    ['a custom course without percentage: no pie', null, {}, false],
    ['a custom course at 0 %: no pie', null, { completedPercentage: 0 }, false],
    ['a custom course at 60 %: pie', null, { completedPercentage: 60 }, true],
  ])('%s', async (_name, plan, custom, pie) => {
    // The row's fields are spread last so that they override the shared plan or custom course. A
    // null leaves that list empty.
    const courseOffering = {
      plans: plan ? [{ ...PLAN, ...plan }] : [],
      customCourses: custom ? [{ ...CUSTOM, ...custom }] : [],
    };
    await renderHome({ appData: { courseOffering } });
    const card = screen.getByRole('button', { name: cardNamed(plan ? PLAN.name : CUSTOM.name) });
    expect(within(card).queryByTestId('progress-pie') !== null).toBe(pie);
    // Plans and custom courses can show progress but no lock, unlike units.
    expect(within(card).queryByTestId('progress-pie-lock')).toBeNull();
  });

  test('a plan card shows description, level and duration; a custom course has no level badge', async () => {
    // With the description undefined, the spoken label has to skip it without leaving a stray
    // comma: "Travel Talk, 2 weeks".
    await renderHome({ appData: { courseOffering: { plans: [PLAN], customCourses: [{ ...CUSTOM, description: undefined }] } } });
    const plan = within(screen.getByRole('button', { name: 'Everyday Spanish, Small talk for every day, A1, 6 weeks' }));
    for (const text of ['Small talk for every day', 'A1', '6 weeks']) expect(plan.getByText(text)).toBeTruthy();
    const custom = screen.getByRole('button', { name: 'Travel Talk, 2 weeks' });
    // The pattern matches any non-empty text, so this collects all the words on the card.
    // Comparing the full list proves that no level and no empty description slipped in.
    const texts = within(custom)
      .getAllByText(/.+/)
      .map((t) => t.props.children as string);
    expect(texts).toEqual(['Travel Talk', '2 weeks']);
  });

  test('a plan card opens the plan details with the whole plan record', async () => {
    // The plan has a course already begun, to show that even then a press opens the details and
    // doesn't continue the course.
    const plan: CoursePlan = { ...PLAN, courseState: { id: 'course-3', completedPercentage: 20 } };
    const { currentRoute } = await renderHome({ appData: { courseOffering: { plans: [plan], customCourses: [] } } });
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Everyday Spanish') }));
    // The record travels whole in the route parameters, including its course state, and not just
    // as an id.
    expect(currentRoute()).toEqual(expect.objectContaining({ name: 'CoursePlanDetails', params: { coursePlan: plan } }));
    expect(backend.paths()).not.toContain('/app/continue-course');
  });
});

describe('sending a learner without a study language to onboarding', () => {
  test.each([
    ['no user record', undefined],
    ['no study language', makeUser({ studyLanguageCode: undefined })],
    ['an empty study language', makeUser({ studyLanguageCode: '' })],
  ])('%s at focus', async (_name, user) => {
    // Rendered directly because renderHome would put a default user in place of the undefined one.
    const { currentRoute } = await renderScreen(COURSE_HOME, CourseHomeScreen, { auth: makeAuth({ user }) });
    expect(currentRoute()).toMatchObject({ name: 'Onboarding', params: { step: 1 } });
  });

  test('a user record that loses its study language while the tab has focus', async () => {
    const { update, currentRoute } = await renderHome();
    expect(currentRoute()?.name).toBe('CourseHome');
    // No focus event happens here, so the check must also run when the user record changes under a
    // focused tab.
    await update({ auth: { user: makeUser({ studyLanguageCode: '' }) } });
    expect(currentRoute()).toMatchObject({ name: 'Onboarding', params: { step: 1 } });
  });

  test('a change while another screen is on top waits for the tab to regain focus', async () => {
    const { update, currentRoute, navigation } = await renderHome();
    await act(async () => navigation.navigate('Settings'));
    await update({ auth: { user: makeUser({ studyLanguageCode: '' }) } });
    // The tab is still mounted below Settings and receives the new record, but it must not
    // navigate while another screen is on top. The check runs once the focus returns.
    expect(currentRoute()?.name).toBe('Settings');
    await act(async () => navigation.goBack());
    expect(currentRoute()).toMatchObject({ name: 'Onboarding', params: { step: 1 } });
  });
});

describe('refreshing on focus', () => {
  test('reloads the store keys in order and the user, each time the tab gains focus, and reports the screen', async () => {
    const { store, auth, update, navigation } = await renderHome();
    // Exactly one update with the three keys in this order; a separate call for each key would not
    // match.
    expect(store.updates).toEqual([FOCUS_KEYS]);
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    const report = { path: '/app/get-screen-data', body: { authToken: 'auth-test', screen: 'CourseHome' } };
    // Searched for among the requests after a wait, so its place relative to the other requests is
    // left open.
    await waitFor(() => expect(backend.requests).toContainEqual(expect.objectContaining(report)));

    // The reloaded user record redraws the tab; that alone must not reload again.
    await update({ auth: { user: makeUser({ course: makeCourse() }) } });
    // If the focus effect ran again for each new user record, every reload would trigger the next
    // one without end.
    expect(store.updates).toHaveLength(1);
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);

    // Leaving and returning is a real change of focus, so this time both reloads are expected once
    // more.
    await act(async () => navigation.navigate('Settings'));
    await act(async () => navigation.goBack());
    expect(store.updates).toEqual([FOCUS_KEYS, FOCUS_KEYS]);
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
  });

  test('neither reload waits for the other, and failures are only logged', async () => {
    const auth = makeAuth({ reloadUser: jest.fn(() => Promise.reject(new Error('No response from /app/get-user'))) });
    const store = makeStore({ courseOffering: OFFERING });
    // The store's load never ends; the user reload still starts.
    const updateAppData = jest.fn(() => new Promise<void>(() => undefined));
    // Replaced before rendering, because the first focus already calls it.
    store.updateAppData = updateAppData;
    const { platform } = await renderScreen(COURSE_HOME, CourseHomeScreen, { auth, store });
    expect(updateAppData).toHaveBeenCalledWith(FOCUS_KEYS);
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    // The only line comes from the rejected user reload; the store load is still pending and has
    // nothing to report.
    await waitFor(() => expect(platform.logger.lines).toEqual([{ level: 'log', values: [expect.any(Error)] }]));
    // The offering was in the store from the start, so neither the failed reload nor the
    // unfinished load takes the choice away.
    expect(shownView()).toBe('plans');
  });
});

// Each row gives the starting data, the label of the button to press, and the path and body the
// press must send. Only the custom course sends an id, taken from its record.
describe.each<[string, Setup, string, string, object]>([
  ['"Back to Courses"', { user: makeUser({ course: makeCourse() }) }, 'Back to Courses', '/app/end-course', { authToken: 'auth-test' }],
  [
    'continuing a custom course',
    { appData: { courseOffering: OFFERING } },
    'Travel Talk, Made for you, 2 weeks',
    '/app/continue-course',
    { authToken: 'auth-test', courseId: 'cc-7' },
  ],
])('%s', (_name, setup, label, path, body) => {
  // Both rows expect the same outcome: an error status still counts as an answer, and the sequence
  // goes on.
  test.each<[string, ScriptedAnswer]>([
    ['an answer', { body: {} }],
    ['an error answer', { status: 500, body: { error: 'Internal error' } }],
  ])('after %s: the request, then the user reload, then fresh tabs', async (_answer, answer) => {
    backend.answer({ [path]: answer });
    const { auth, currentRoute } = await renderHome(setup);
    let pathsAtReload: string[] = [];
    let finishReload = () => {};
    // Rendering has already reloaded the user once through the focus effect. Clearing the count
    // here makes the single call below belong to the press.
    auth.reloadUser.mockClear();
    // Set only after rendering, so the reload at focus is not affected. It notes the requests sent
    // so far and stays pending until finishReload is called.
    auth.reloadUser.mockImplementation(() => {
      pathsAtReload = backend.paths();
      return new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined)));
    });

    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    // Checks that the path is contained, not that it is the only one, since the screen report is
    // among the requests as well.
    expect(pathsAtReload).toContain(path);
    expect(backend.bodiesTo(path)).toEqual([body]);
    // Nothing moves until the user record is back.
    expect(currentRoute()?.name).toBe('CourseHome');

    // Run inside act so that the navigation following the resolved reload is finished before the
    // route is read.
    await act(async () => finishReload());
    expect(currentRoute()).toMatchObject({ name: 'Main', params: undefined });
  });

  test('without an answer the action stops: no reload, no navigation, a plain log line without the token', async () => {
    backend.answer({ [path]: { drop: true } });
    const { auth, currentRoute, platform } = await renderHome(setup);
    auth.reloadUser.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Waiting for the log line marks the end of the failed action, so the checks below that
    // nothing else happened are not made too early.
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(platform.logger.lines[0].level).toBe('log');
    expect(platform.logger.text()).toContain(path);
    // The token is part of the request body, so this makes sure that the logged error names the
    // path without carrying the body along.
    expect(platform.logger.text()).not.toContain('auth-test');
    expect(backend.paths()).toContain(path);
    expect(auth.reloadUser).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('CourseHome');
  });

  test('a second press while the first is under way sends nothing, and a learner who moved on meanwhile stays there', async () => {
    backend.answer({ [path]: { body: {} } });
    const { auth, currentRoute, navigation } = await renderHome(setup);
    let finishReload = () => {};
    auth.reloadUser.mockClear();
    // The pending reload keeps the action under way for as long as the test needs, through the
    // second press and the change of screen.
    auth.reloadUser.mockImplementation(() => new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined))));

    await fireEvent.press(screen.getByRole('button', { name: label }));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    // One body for two presses: the second was dropped, not queued until the first had ended.
    expect(backend.bodiesTo(path)).toEqual([body]);

    // The learner leaves before the reload ends. Its completion must then not replace the screen
    // they are on with fresh tabs.
    await act(async () => navigation.navigate('Settings'));
    await act(async () => finishReload());
    expect(currentRoute()?.name).toBe('Settings');
  });
});
