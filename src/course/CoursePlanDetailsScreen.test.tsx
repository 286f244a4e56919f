/*
 * Renders the plan details screen with a scripted backend and a fake session, and checks it from
 * the outside: texts and buttons drawn, requests sent, and the route the learner ends on. The
 * first group varies the plan record, down to fields of wrong types. The second runs the same
 * cases for starting a plan and for continuing a begun course, since both follow one order:
 * request, user reload, restart of the tabs. Promises held open by the tests make the moments
 * between those steps visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buttonLabels, makeAuth, renderScreen } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import type { CoursePlan } from '../api';
import type { RootStackParamList } from '../app/navigation/routes';
import { CoursePlanDetailsScreen } from './CoursePlanDetailsScreen';

const PLAN: CoursePlan = {
  id: 'plan-1',
  name: 'Everyday Spanish',
  description: 'Small talk for every day',
  longDescription: 'Order coffee, ask the way and chat with neighbours.',
  level: 'A1',
  duration: '6 weeks',
};
/**
 * The course id differs from the plan id, so a request that sent the wrong one would fail the body
 * check.
 */
const STARTED: CoursePlan = { ...PLAN, courseState: { id: 'course-9', completedPercentage: 40 } };

/**
 * Only the screen report is answered for the whole file; tests that press the button add the
 * answer for their own path.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } } });

function renderDetails(coursePlan: unknown, auth = makeAuth()) {
  // Route parameters may hold whatever the offering held.
  const params = { coursePlan } as RootStackParamList['CoursePlanDetails'];
  return renderScreen('CoursePlanDetails', CoursePlanDetailsScreen, { params, auth });
}

describe('what the page shows', () => {
  test('a full plan: its name, duration, level, overview and "Start Course"', async () => {
    await renderDetails(PLAN);
    expect(screen.getByRole('header', { name: 'Everyday Spanish' })).toBeTruthy();
    expect(screen.getByTestId('icon-time-outline')).toBeTruthy();
    expect(screen.getByText('6 weeks')).toBeTruthy();
    expect(screen.getByTestId('icon-bar-chart')).toBeTruthy();
    expect(screen.getByText('Best for: A1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Overview' })).toBeTruthy();
    expect(screen.getByText(PLAN.longDescription ?? '')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Start Course']);
  });

  // Each change is laid over the full PLAN, so a row differs from it in one field only. The flags
  // say which parts must still be drawn; the duration is expected in every row.
  test.each<[string, Partial<CoursePlan>, { level: boolean; overview: boolean; button: string[] }]>([
    ['no level: only the duration row', { level: undefined }, { level: false, overview: true, button: ['Start Course'] }],
    ['an empty level', { level: '' }, { level: false, overview: true, button: ['Start Course'] }],
    ['no long description: no overview', { longDescription: undefined }, { level: true, overview: false, button: ['Start Course'] }],
    ['a course state: continue', { courseState: { id: 'course-9' } }, { level: true, overview: true, button: ['Continue Course'] }],
    [
      'a course state that is no record counts as none',
      { courseState: 'started' as unknown as CoursePlan['courseState'] },
      { level: true, overview: true, button: ['Start Course'] },
    ],
    // Begun before, but the course cannot be named: starting the plan again would make a second course.
    ['a course state without an id: no button', { courseState: {} as CoursePlan['courseState'] }, { level: true, overview: true, button: [] }],
    ['no usable identifier at all: no button', { id: null as unknown as string }, { level: true, overview: true, button: [] }],
  ])('%s', async (_name, change, { level, overview, button }) => {
    await renderDetails({ ...PLAN, ...change });
    expect(screen.getByText('6 weeks')).toBeTruthy();
    // The icon and the text of the level row are tied to the same flag, as the row is drawn whole
    // or not at all.
    expect(screen.queryByTestId('icon-bar-chart') !== null).toBe(level);
    expect(screen.queryByText(/^Best for/) !== null).toBe(level);
    expect(screen.queryByRole('header', { name: 'Overview' }) !== null).toBe(overview);
    expect(buttonLabels()).toEqual(button);
  });

  // Each row takes away one condition: the first keeps a valid plan without a token, the others
  // keep the token without a usable plan.
  test.each<[string, unknown, string | undefined]>([
    ['no auth token', PLAN, undefined],
    ['no plan', undefined, 'auth-test'],
    ['a plan that is no record', 'plan-1', 'auth-test'],
  ])('nothing with %s', async (_name, plan, authToken) => {
    await renderDetails(plan, makeAuth({ authToken }));
    expect(screen.queryByText(/.+/)).toBeNull();
    expect(buttonLabels()).toEqual([]);
  });

  test('survives fields of the wrong types', async () => {
    // A number serves as an identifier, so id 3 still gives a start button, while the level array
    // and the description object are treated as absent.
    await renderDetails({ id: 3, name: 7, duration: null, level: ['A1'], longDescription: {} });
    expect(screen.queryByText(/^Best for/)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Overview' })).toBeNull();
    expect(buttonLabels()).toEqual(['Start Course']);
  });

  test('reports the screen', async () => {
    await renderDetails(PLAN);
    const report = { path: '/app/get-screen-data', body: { authToken: 'auth-test', screen: 'CoursePlanDetails' } };
    // The report is sent by the mounted screen on its own, so the test has to wait for it to show
    // up among the requests.
    await waitFor(() => expect(backend.requests).toContainEqual(expect.objectContaining(report)));
  });
});

// PLAN has no course state and must use the start path with coursePlanId; STARTED has one and must
// use the continue path with courseId. Label, path and body change together, while the steps
// expected after the press stay the same.
describe.each<[string, CoursePlan, string, string, object]>([
  ['starting a plan', PLAN, 'Start Course', '/app/start-course', { authToken: 'auth-test', coursePlanId: 'plan-1' }],
  // The started course's id, never the plan's.
  ['continuing the course begun from a plan', STARTED, 'Continue Course', '/app/continue-course', { authToken: 'auth-test', courseId: 'course-9' }],
])('%s', (_name, plan, label, path, body) => {
  // A 500 counts as an answer and leads to the same reload and restart as a success; only a
  // request that gets no answer keeps the learner on the page.
  test.each<[string, ScriptedAnswer]>([
    ['an answer', { body: {} }],
    ['an error answer', { status: 500, body: { error: 'Internal error' } }],
  ])('after %s: the request, then the user reload, then fresh tabs in place of the details', async (_answer, answer) => {
    backend.answer({ [path]: answer });
    let pathsAtReload: string[] = [];
    // Does nothing until reloadUser has run and put the promise's resolver here.
    let finishReload = () => {};
    const auth = makeAuth({
      reloadUser: jest.fn(() => {
        // Copied at the moment the reload begins, so the later check proves that the request came
        // before it and not merely at some point in the test.
        pathsAtReload = backend.paths();
        return new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined)));
      }),
    });
    const { currentRoute, routeNames } = await renderDetails(plan, auth);

    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    expect(pathsAtReload).toContain(path);
    // The filter drops the screen report but keeps both course paths, so a start sent next to a
    // continue would appear as a second entry.
    expect(backend.requests.filter((r) => r.path.startsWith('/app/') && r.path.endsWith('-course')).map((r) => [r.path, r.body])).toEqual([[path, body]]);
    // The reload is still held open here, so leaving the details this early would mean the restart
    // had not waited for it.
    expect(currentRoute()?.name).toBe('CoursePlanDetails');

    await act(async () => finishReload());
    expect(currentRoute()).toMatchObject({ name: 'Main', params: undefined });
    // Main alone on the stack means that there is no way back to the details of the plan.
    expect(routeNames()).toEqual(['Main']);
  });

  test('without an answer the learner stays, nothing is reloaded, and the token is not logged', async () => {
    backend.answer({ [path]: { drop: true } });
    const { auth, currentRoute, platform } = await renderDetails(plan);

    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The log line also marks the end of the failed attempt; a press before that could be ignored
    // as a repeat.
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(platform.logger.text()).toContain(path);
    expect(platform.logger.text()).not.toContain('auth-test');
    expect(auth.reloadUser).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('CoursePlanDetails');

    // The button works again once the failed attempt is over.
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(backend.paths().filter((p) => p === path)).toHaveLength(2));
  });

  test('a second press while the first is under way sends nothing more', async () => {
    backend.answer({ [path]: { body: {} } });
    // This reload never settles, which keeps the attempt under way for the rest of the test.
    const auth = makeAuth({ reloadUser: jest.fn(() => new Promise<undefined>(() => undefined)) });
    await renderDetails(plan, auth);
    const button = screen.getByRole('button', { name: label });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    // The two presses above fall into the request phase; this one comes after the answer, while
    // the reload is running, and must be ignored too.
    await fireEvent.press(button);
    // An empty act lets pending promise work run, so an unwanted request gets its chance to be
    // recorded before the count.
    await act(async () => {});
    expect(backend.paths().filter((p) => p === path)).toHaveLength(1);
  });
});
