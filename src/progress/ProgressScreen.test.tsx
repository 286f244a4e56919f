/*
 * Renders the progress tab on a navigation route and checks what can be seen of it: title, header,
 * selected button, chart, placeholder or nothing. Most tests put the store's contents in by hand
 * and change them through the returned view's `update`, so the outcome depends only on the data,
 * the session and focus. The last group wraps the screen in `withAppData` instead, so its data has
 * to come through the scripted backend's answers. Leaving the route and returning is what sets off
 * another refresh, because the screen loads from a focus effect.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventually } from '../../test/render';
import { makeAuth, makeStore, renderScreen, withAppData } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import { type ProgressData, type ProgressDataset } from '../api';
import type { Auth } from '../session';
import type { AppData } from '../store/useAppData';
import { ProgressScreen } from './ProgressScreen';

// The tab screens are what "Main" shows, so the screen stands in for it here.
const ROUTE = 'Main';

/**
 * The screen reports itself through `useScreenData` whatever a test is about, so that path has a
 * standing answer. Tests that need other paths add them with `backend.answer`.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: {} } });

// The chart schedules animation timeouts even with animation off; real timers would fire them after teardown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Texts are built from the key, so finding "words title" proves which dataset is drawn. The
 * default points have a largest value of 5, enough for a chart. Overrides are spread last and
 * replace whole fields: passing `data` drops both default points.
 */
function dataset(key: string, overrides: Partial<ProgressDataset> = {}): ProgressDataset {
  return {
    key,
    title: `${key} title`,
    text: `${key} text`,
    value: `${key} value`,
    data: [
      { date: `${key} day 1`, value: 2 },
      { date: `${key} day 2`, value: 5 },
    ],
    ...overrides,
  };
}

const minutes = dataset('minutes');
const words = dataset('words');
const progressData: ProgressData = { datasets: [minutes, words] };

function renderProgress(appData: AppData, auth = makeAuth()) {
  return renderScreen(ROUTE, ProgressScreen, { store: makeStore(appData), auth });
}

/** What the page shows: the header's title, the selected button, whether a chart is drawn. */
function shown() {
  // The pattern `/./` matches any non-empty text, and the title comes first in the header, so
  // index 0 is the title. The query form gives null when no dataset is drawn, which lets callers
  // compare the whole object in either case.
  const header = screen.queryByTestId('progress-header');
  return {
    header: header ? within(header).getAllByText(/./)[0].props.children : null,
    selected: screen.queryAllByRole('button', { selected: true }).map((button) => button.props.accessibilityLabel),
    chart: screen.queryByTestId('progress-chart') !== null,
  };
}

/** Moves to another route and back, as switching tabs away and back does. */
async function leaveAndComeBack(view: Awaited<ReturnType<typeof renderProgress>>) {
  // Each move gets its own `act`, so the blur is complete before focus returns; the focus effect
  // runs again only after the screen has lost focus.
  await act(async () => view.navigation.dispatch(CommonActions.navigate('Settings')));
  await act(async () => view.navigation.goBack());
}

/**
 * Matches the screen returning null: even the page title is gone, which tells this state apart
 * from the placeholder and the failed page, as both keep the title.
 */
function showsNothing() {
  expect(screen.queryByRole('header', { name: 'Progress' })).toBeNull();
  expect(screen.queryByTestId('loading-skeleton')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
}

describe('ProgressScreen', () => {
  test('shows the first dataset by default: its header, the selector of all datasets and its chart', async () => {
    await renderProgress({ progressData });

    expect(screen.getByRole('header', { name: 'Progress' })).toBeTruthy();
    expect(
      within(screen.getByTestId('progress-header'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['minutes title', 'minutes text', 'minutes value']);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['minutes title', 'words title']);
    expect(shown()).toEqual({ header: 'minutes title', selected: ['minutes title'], chart: true });
    // The chart's days and values, as readers get them.
    expect(screen.getByText(/^minutes day 1: \d/)).toBeTruthy();
  });

  test('a headline number is shown as sent', async () => {
    // `readDatasets` turns the number 12 into the text "12", which is what the disc is searched
    // for.
    await renderProgress({ progressData: { datasets: [dataset('calls', { value: 12 })] } });
    expect(within(screen.getByTestId('progress-header-disc')).getByText('12')).toBeTruthy();
  });

  test.each([
    ['chosen by the learner', true, 'words title'],
    ['selected by default', false, 'minutes title'],
  ])('a dataset %s stays selected when the data is refreshed on the next visit', async (_name, choose, kept) => {
    // `minutes` comes first here, so it becomes the stored selection unless the test presses the
    // other button.
    const view = await renderProgress({ progressData });
    if (choose) await fireEvent.press(screen.getByRole('button', { name: 'words title' }));

    await leaveAndComeBack(view);
    // The refresh brings new records, in another order and with other values.
    const refreshed = { datasets: [dataset('words', { text: 'new words text' }), dataset('minutes', { text: 'new minutes text' })] };
    // With the order swapped, a selection kept by position, or chosen afresh from the first entry,
    // would land on the wrong dataset in one of the two rows.
    await view.update({ appData: { progressData: refreshed } });

    expect(shown()).toEqual({ header: kept, selected: [kept], chart: true });
    // The new text shows that only the key was kept and the dataset was looked up again in the
    // refreshed list.
    expect(screen.getByText(kept === 'words title' ? 'new words text' : 'new minutes text')).toBeTruthy();
  });

  test('data arriving while the tab is shown selects its first dataset', async () => {
    const view = await renderProgress({});
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();

    // `words` is put first to show that the default goes by position in the list, not by a
    // particular key.
    await view.update({ appData: { progressData: { datasets: [words, minutes] } } });
    expect(shown()).toEqual({ header: 'words title', selected: ['words title'], chart: true });
  });

  test('shows nothing when a refresh no longer holds the selected dataset', async () => {
    const view = await renderProgress({ progressData });
    await fireEvent.press(screen.getByRole('button', { name: 'words title' }));

    // The stored key is still "words", so the lookup finds nothing. The first dataset is not taken
    // instead, because the default applies only while no key is stored.
    await view.update({ appData: { progressData: { datasets: [minutes] } } });
    showsNothing();
  });

  // All three rows read as an empty list rather than undefined: the record exists, but no entry
  // with a usable key is left. That is why the placeholder must be absent too.
  test.each<[string, unknown]>([
    ['an empty list', { datasets: [] }],
    ['no list', {}],
    ['a list of broken entries', { datasets: [null, 'words', { title: 'No key' }] }],
  ])('shows nothing for %s', async (_name, data) => {
    await renderProgress({ progressData: data as ProgressData });
    showsNothing();
  });

  // Each row breaks one of the three conditions for drawing. The last two do have progress data,
  // so the placeholder there can only be due to the missing user or token.
  test.each<[string, Partial<Auth>, AppData]>([
    ['the progress data is not loaded', {}, {}],
    ['there is no user record', { user: undefined }, { progressData }],
    ['there is no auth token', { authToken: undefined }, { progressData }],
  ])('shows the placeholder page while %s', async (_name, auth, appData) => {
    await renderProgress(appData, makeAuth(auth));

    expect(screen.getByRole('header', { name: 'Progress' })).toBeTruthy();
    // Styles may be nested arrays, so they are flattened before single properties are compared.
    const blocks = screen.getAllByTestId('loading-skeleton-block').map((block) => StyleSheet.flatten(block.props.style));
    expect(blocks.map(({ height, borderRadius }) => ({ height, borderRadius }))).toEqual([
      { height: 160, borderRadius: 4 },
      { height: 40, borderRadius: 4 },
      { height: 350, borderRadius: 4 },
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('loading-skeleton').props.style)).toMatchObject({ gap: 20 });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test.each([
    ['no points', []],
    [
      'a largest value of 0',
      [
        { date: 'Mon', value: 0 },
        { date: 'Tue', value: 0 },
      ],
    ],
  ])('a dataset with %s shows its header and the selector, without a chart', async (_name, data) => {
    // The dataset without a chart is first and therefore selected; `words` could draw one, which
    // shows that the chart depends on the selected dataset alone.
    await renderProgress({ progressData: { datasets: [dataset('empty', { data }), words] } });
    expect(shown()).toEqual({ header: 'empty title', selected: ['empty title'], chart: false });
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('each visit refreshes the vocabulary and then the progress data and reloads the user, without waiting for either', async () => {
    // A promise that never settles exposes any waiting: if the focus effect awaited one call
    // before making the other, the second mock would never be called.
    const auth = makeAuth({ reloadUser: jest.fn(() => new Promise<undefined>(() => undefined)) });
    // Neither answer ever comes.
    const updateAppData = jest.fn((_keys: readonly string[]) => new Promise<void>(() => undefined));
    const view = await renderScreen(ROUTE, ProgressScreen, { store: { ...makeStore({ progressData }), updateAppData }, auth });
    // The nesting reads as calls, then arguments, then keys: one call with one argument, the
    // vocabulary key before the progress key. Both keys go in a single call.
    expect(updateAppData.mock.calls).toEqual([[['vocabularyData', 'progressData']]]);
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);

    await leaveAndComeBack(view);
    expect(updateAppData.mock.calls).toEqual([[['vocabularyData', 'progressData']], [['vocabularyData', 'progressData']]]);
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
  });

  test('reports the screen as "Progress", and a refresh that gets no answer is swallowed', async () => {
    // Both refresh calls reject, yet the header must still be drawn, since the dataset is already
    // in the store.
    const auth = makeAuth({ reloadUser: jest.fn(() => Promise.reject(new Error('No response from /app/get-user'))) });
    const updateAppData = jest.fn(() => Promise.reject(new Error('No response from /app/get-vocabulary-data')));
    await renderScreen(ROUTE, ProgressScreen, { store: { ...makeStore({ progressData }), updateAppData }, auth });

    expect(shown().header).toBe('minutes title');
    // The report is sent apart from drawing, so the check is repeated until it shows up among the
    // recorded requests.
    await eventually(() => expect(backend.requests.map((request) => request.body)).toContainEqual({ authToken: 'auth-test', screen: 'Progress' }));
  });

  describe('with an answer the tab cannot draw from', () => {
    const PROGRESS = '/app/get-progress-data';
    const Screen = withAppData(ProgressScreen);

    // The second column is both part of the test's name and the way the load is repeated: by the
    // button, or by leaving the tab and returning. Either way ends in the same `retry` of the
    // screen.
    test.each<[string, 'Try again' | 'shown again', ScriptedAnswer]>([
      ['an error answer', 'Try again', { status: 500, body: { error: 'Internal error' } }],
      ['a page that is no JSON', 'shown again', { status: 502, raw: '<html>Bad gateway</html>' }],
      ['progress data that is no record', 'Try again', { body: { progressData: 'soon' } }],
    ])('%s says it could not load instead of a skeleton, and loads after %s', async (_name, retry, answer) => {
      // Scripted before rendering, because the first focus already starts a load.
      backend.answer({ [PROGRESS]: answer });
      const view = await renderScreen(ROUTE, Screen);
      await eventually(() => expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy());
      expect(screen.queryByTestId('loading-skeleton')).toBeNull();
      expect(screen.getByRole('header', { name: 'Progress' })).toBeTruthy();

      // The good answer has to be in place before the retry, or the second load would meet the
      // failing one again.
      backend.answer({ [PROGRESS]: { body: { progressData } } });
      if (retry === 'Try again') await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      else await leaveAndComeBack(view);
      await eventually(() => expect(shown()).toEqual({ header: 'minutes title', selected: ['minutes title'], chart: true }));
      expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
    });
  });
});
