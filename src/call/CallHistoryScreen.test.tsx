/*
 * Renders the call history screen in a test navigator with a made-up store and checks what the
 * learner sees and where a tap leads. Each test puts its own `callHistory` in the store, so the
 * list comes from there, while the scripted backend records the screen reports. The malformed
 * histories are cast to the list type because the screen has to cope with data that breaks its
 * declared shape.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { componentsOfType } from '../../test/components';
import { makeStore, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { type CallHistoryItem } from '../api';
import { colors } from '../ui';
import { CallHistoryScreen } from './CallHistoryScreen';

// The tab screens are what "Main" shows, so the screen stands in for it here.
const ROUTE = 'Main';

/**
 * The screen reports itself on showing, so this path needs an answer in the tests; the last but
 * one test reads the recorded bodies back.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: {} } });

/**
 * One full entry with a numeric id and one with only a text id and a date, so both kinds of id and
 * the missing title and figures are covered.
 */
const calls: CallHistoryItem[] = [
  { id: 42, title: 'Ordering coffee', dateStr: 'Mar 3, 10:15', numbers: { seconds: 95, speechRate: 80, newWords: 3 } },
  { id: 'b-7', dateStr: 'Mar 2, 18:00' },
];

/**
 * Flattened because the style may be nested arrays; the first SafeAreaView found is taken as the
 * header area.
 */
function headerAreaStyle() {
  const [headerArea] = componentsOfType(SafeAreaView);
  return StyleSheet.flatten(headerArea.props.style);
}

describe('CallHistoryScreen', () => {
  // The third case is an object that holds a list but is not one itself; it has to end as an empty
  // history, not a crash.
  test.each<[string, unknown]>([
    ['not loaded', undefined],
    ['empty', []],
    ['not a list', { calls: [] }],
  ])('with the history %s: the title "Calls" and "No calls yet." only', async (_name, callHistory) => {
    await renderScreen(ROUTE, CallHistoryScreen, { store: makeStore({ callHistory: callHistory as CallHistoryItem[] }) });

    expect(screen.getByRole('header', { name: 'Calls' })).toBeTruthy();
    expect(screen.getByText('No calls yet.')).toHaveStyle({ fontSize: 17, color: colors.mutedText });
    // Cards are buttons, so none may be left beside the empty text.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(headerAreaStyle()).toMatchObject({ backgroundColor: colors.white });
  });

  test('lists the calls in the server order and opens the tapped one on "CallDetails"', async () => {
    // Expected figures for the first call: 95 seconds are 1 minute and 35 seconds, read as
    // "01:35". The second has no title and no numbers, so its label is "Vorlani" and the date
    // alone.
    const view = await renderScreen(ROUTE, CallHistoryScreen, { store: makeStore({ callHistory: calls }) });

    // Each card is read whole: title, date and the figures as they show.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Ordering coffee, Mar 3, 10:15, 01:35 Time, 80 wpm, 3 New words',
      'Vorlani, Mar 2, 18:00',
    ]);
    expect(screen.getByText('Mar 2, 18:00')).toBeTruthy();
    expect(headerAreaStyle()).toMatchObject({ backgroundColor: colors.white });

    await fireEvent.press(screen.getByRole('button', { name: 'Vorlani, Mar 2, 18:00' }));
    expect(view.currentRoute()).toMatchObject({ name: 'CallDetails', params: { callId: 'b-7' } });

    // The list has to be showing again before the second card can be pressed.
    await act(async () => view.navigation.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Ordering coffee, Mar 3, 10:15, 01:35 Time, 80 wpm, 3 New words' }));
    // The identifier goes back unchanged, a number staying a number.
    expect(view.currentRoute()).toMatchObject({ name: 'CallDetails', params: { callId: 42 } });
  });

  test('broken entries in the list do not break the screen', async () => {
    // The null and the bare text are dropped, while the object stays because it is a record; its
    // unusable title, date and numbers leave just the fallback name on the card.
    const broken = [null, 'call', { id: 1, title: ['x'], dateStr: { day: 3 }, numbers: 'many' }] as unknown as CallHistoryItem[];
    await renderScreen(ROUTE, CallHistoryScreen, { store: makeStore({ callHistory: broken }) });

    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Vorlani']);
    expect(screen.queryByText('Time')).toBeNull();
  });

  test('calls without a usable id are all listed, and a tap on one opens nothing', async () => {
    // Missing, object and null ids all count as no id; the cards then take their keys from their
    // places, so none replaces another.
    const noIds = [{ title: 'First' }, { id: { deep: 1 }, title: 'Second' }, { id: null, title: 'Third' }] as unknown as CallHistoryItem[];
    const view = await renderScreen(ROUTE, CallHistoryScreen, { store: makeStore({ callHistory: noIds }) });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['First', 'Second', 'Third']);
    await fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(view.currentRoute()?.name).toBe(ROUTE);
  });

  test('each visit refreshes the history and then the vocabulary, and reports the screen', async () => {
    const view = await renderScreen(ROUTE, CallHistoryScreen, { store: makeStore({ callHistory: calls }) });
    // One inner array per refresh request, with the names in the order they were asked for.
    expect(view.store.updates).toEqual([['callHistory', 'vocabularyData']]);

    // Leaving and coming back gives the screen focus a second time without a new render of the
    // test, which must add a second, equal request.
    await act(async () => view.navigation.dispatch(CommonActions.navigate('Settings')));
    await act(async () => view.navigation.goBack());
    expect(view.store.updates).toEqual([
      ['callHistory', 'vocabularyData'],
      ['callHistory', 'vocabularyData'],
    ]);

    // The report is sent apart from the rendering, so the test waits for it to reach the backend.
    await waitFor(() => expect(backend.bodiesTo('/app/get-screen-data')).toContainEqual({ authToken: 'auth-test', screen: 'CallHistory' }));
  });

  test('a refresh that gets no answer is swallowed', async () => {
    // An unhandled rejection could fail the run, so the screen has to catch this one itself and
    // keep the stored calls on show.
    const updateAppData = jest.fn(() => Promise.reject(new Error('No response from /app/get-call-history')));
    await renderScreen(ROUTE, CallHistoryScreen, { store: { ...makeStore({ callHistory: calls }), updateAppData } });

    expect(updateAppData).toHaveBeenCalledWith(['callHistory', 'vocabularyData']);
    expect(screen.getByRole('button', { name: 'Ordering coffee, Mar 3, 10:15, 01:35 Time, 80 wpm, 3 New words' })).toBeTruthy();
  });
});
