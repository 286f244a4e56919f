/*
 * Tests the vocabulary screen through what it draws and what it asks of the store and the backend.
 * renderVocabulary puts the given data into a test store and opens the screen; the tests then
 * press buttons by their accessible names and read the rows back in drawn order. A sort starts
 * from the order the previous one left, so the expected rows hold only for the exact sequence of
 * presses before them. Reloads are counted in store.updates, and requests are read from the
 * scripted backend that the tests share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually } from '../../test/render';
import { makeAuth, makeStore, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { type VocabularyData, type VocabularyWord } from '../api';
import { makeFakePlatform } from '../platform/fakes';
import { VocabularyScreen } from './VocabularyScreen';

// The screen report's answer is never read; dropping it keeps a late answer from redrawing the screen outside act().
const backend = scriptedBackendForFile({ '/app/get-screen-data': { drop: true }, '/app/activate-word': { body: {} } });
beforeEach(() => {
  // The game's timers are moved by hand, and the list's own batching timer never fires behind a test's back.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The last use comes before the first use in the arguments: word('casa', 2, 30, 1) was first used
 * at 1 and last used at 30.
 */
function word(name: string, count: number, lastUsedTimestamp: number, firstUsedTimestamp: number): VocabularyWord {
  return { word: name, english: `${name}-en`, count, lastUsedTimestamp, firstUsedTimestamp };
}

/** In the server's order. */
const serverList = () => [word('casa', 2, 30, 1), word('perro', 5, 10, 4), word('árbol', 2, 20, 3), word('bueno', 5, 40, 2)];

/** Bodies of the requests to `path`, once there is one; waits inside act() so redraws meanwhile are flushed. */
async function requestsTo(path: string): Promise<unknown[]> {
  await eventually(() => expect(backend.paths()).toContain(path));
  return backend.bodiesTo(path);
}

/**
 * Sees only the rows the list has drawn. The four words of serverList match the screen's
 * initialNumToRender of 4, so the whole list is there without a later batch.
 */
const rows = () => screen.queryAllByTestId('word-row-word').map((row) => row.props.children as string);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Undefined data leaves the key out of the store altogether. The parameter is unknown and cast, so
 * that malformed records can reach the screen too.
 */
function renderVocabulary(vocabularyData?: unknown, auth = makeAuth()) {
  const store = makeStore(vocabularyData === undefined ? {} : { vocabularyData: vocabularyData as VocabularyData });
  return renderScreen('Vocabulary', VocabularyScreen, { store, auth, platform: makeFakePlatform() });
}

describe('VocabularyScreen', () => {
  test('starts with the last added first, and each sort reorders the list starting from the previous order', async () => {
    await renderVocabulary({ wordList: serverList(), wordStack: [] });
    // Descending firstUsedTimestamp: 4, 3, 2, 1.
    expect(rows()).toEqual(['perro', 'árbol', 'bueno', 'casa']);
    expect(screen.getByRole('button', { name: 'Last added' }).props.accessibilityState).toMatchObject({ selected: true });

    await press('Count');
    // perro and bueno tie at 5, árbol and casa at 2; each pair keeps its order from the sort
    // before.
    expect(rows()).toEqual(['perro', 'bueno', 'árbol', 'casa']);
    expect(screen.getByRole('button', { name: 'Count' }).props.accessibilityState).toMatchObject({ selected: true });
    await press('Last used');
    expect(rows()).toEqual(['bueno', 'casa', 'árbol', 'perro']);
    await press('Count');
    // The same key as before gives another order, because the ties now follow last use: bueno (40)
    // before perro (10), casa (30) before árbol (20).
    expect(rows()).toEqual(['bueno', 'perro', 'casa', 'árbol']);
    await press('Count');
    // Pressing the current key changes neither the list nor the key, so the memoised sort does not
    // run again.
    expect(rows()).toEqual(['bueno', 'perro', 'casa', 'árbol']);
    await press('Alphabet');
    // árbol sorts as if it began with a plain a; by character code the accented letter would put
    // it last.
    expect(rows()).toEqual(['árbol', 'bueno', 'casa', 'perro']);
  });

  test('a reload restores the server order before the current sort is applied', async () => {
    const { update } = await renderVocabulary({ wordList: serverList(), wordStack: [] });
    await press('Last used');
    await press('Count');
    expect(rows()).toEqual(['bueno', 'perro', 'casa', 'árbol']);
    // serverList() builds a new array, and that new identity makes the memoised sort run again
    // with the key still on Count.
    await update({ appData: { vocabularyData: { wordList: serverList(), wordStack: [] } } });
    // Ties in the server's order: perro before bueno, casa before árbol.
    expect(rows()).toEqual(['perro', 'bueno', 'casa', 'árbol']);
  });

  test.each([
    [0, '0 word in vocabulary'],
    [1, '1 word in vocabulary'],
    [2, '2 words in vocabulary'],
  ])('%d words read "%s"', async (n, line) => {
    await renderVocabulary({ wordList: serverList().slice(0, n) });
    expect(screen.getByText(line)).toBeTruthy();
    expect(rows()).toHaveLength(n);
  });

  test("each row's count is shown in figures and read with what it counts; a count that is no number shows and reads nothing", async () => {
    await renderVocabulary({
      wordList: [word('perro', 5, 10, 4), word('uno', 1, 1, 2), { word: 'dos', english: 'two', count: 'many', firstUsedTimestamp: 0 }],
    });
    const counts = screen.getAllByTestId('word-row-count').map((count) => [count.props.children as string, count.props.accessibilityLabel as string]);
    // The starting sort puts first uses 4, 2 and 0 in that order, so the rows come out as they
    // were given.
    expect(counts).toEqual([
      ['5', 'Used 5 times'],
      ['1', 'Used once'],
      ['', ''],
    ]);
  });

  test.each([
    ['no vocabulary data', undefined],
    ['a record of the wrong type', 'oops'],
    ['lists of the wrong type', { wordList: { 0: 'x' }, wordStack: 7 }],
    ['broken entries', { wordList: [null, { word: 3, count: 'many' }, word('uno', 1, 1, 1)], wordStack: [null] }],
  ])('%s is shown without a crash', async (_name, vocabularyData) => {
    await renderVocabulary(vocabularyData);
    expect(screen.getByText('Vocabulary')).toBeTruthy();
    expect(screen.getByText(/in vocabulary$/)).toBeTruthy();
    // The broken entries are still in the list, as the screen checks only that it is an array;
    // these presses run the comparisons by word and by count over them.
    await press('Alphabet');
    await press('Count');
  });

  test('shows nothing without a user or a token', async () => {
    await renderVocabulary({ wordList: serverList() }, makeAuth({ user: undefined }));
    expect(screen.queryByText('Vocabulary')).toBeNull();
  });

  test('reports itself and reloads the vocabulary at every focus', async () => {
    const { store, navigation } = await renderVocabulary({ wordList: serverList() });
    expect(store.updates).toEqual([['vocabularyData']]);
    expect(await requestsTo('/app/get-screen-data')).toEqual([{ authToken: 'auth-test', screen: 'Vocabulary' }]);
    await act(async () => navigation.navigate('Settings'));
    // Going back focuses the screen again, which adds the second reload.
    await act(async () => navigation.goBack());
    expect(store.updates).toEqual([['vocabularyData'], ['vocabularyData']]);
  });

  test('the question mark opens the instructions', async () => {
    const { currentRoute } = await renderVocabulary({ wordList: serverList() });
    await press('How vocabulary works');
    expect(currentRoute()?.name).toBe('VocabularyInstructions');
  });

  test('the game reveals with activateWord and reloads the vocabulary after the last card', async () => {
    const { store } = await renderVocabulary({ wordList: serverList(), wordStack: [{ wordId: 'id-7', word: 'gato', english: 'cat' }] });
    await press('Translate');
    await act(() => jest.advanceTimersByTime(400));
    await press('Got it!');
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('No words to review')).toBeTruthy();
    // The first reload comes from the focus on opening, the second from the game once its only
    // card is done.
    expect(store.updates).toEqual([['vocabularyData'], ['vocabularyData']]);
    expect(await requestsTo('/app/activate-word')).toEqual([{ authToken: 'auth-test', wordId: 'id-7' }]);
  });
});
