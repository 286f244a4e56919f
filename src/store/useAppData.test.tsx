/*
 * Runs the `useAppData` hook against a scripted backend and checks which requests it sends, in
 * what order, and what it keeps when answers fail. Rendering starts an initial load by itself: six
 * keys for a learner with a study language, the languages alone without one. Further loads go
 * through `updateAppData`, which shares its state with the initial load, so many tests choose a
 * learner without a language to keep that first load short. Tests that need the full load first
 * wait for its last key, the app message.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { platformWrapper } from '../../test/render';
import { makeUser } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { type AppDataKey, useAppData } from './useAppData';

/**
 * The length is what counts: it becomes the number on the icon badge.
 */
const stack = (n: number) => Array.from({ length: n }, (_, i) => ({ wordId: i, word: `w${i}`, english: `e${i}` }));

/**
 * The order of these entries is the order in which the initial load asks for its keys. Tests
 * compare `Object.keys(ANSWERS)` with the requested paths, so moving an entry breaks them.
 */
const ANSWERS = {
  '/app/get-languages': { body: { languages: [{ code: 'ES', name: 'Spanish' }], difficulties: [] } },
  '/app/get-course-offering': { body: { courseOffering: { plans: [], customCourses: [] } } },
  '/app/get-call-history': { body: { calls: [{ id: 1, dateStr: 'today' }] } },
  '/app/get-vocabulary-data': { body: { vocabularyData: { wordList: [], wordStack: stack(5) } } },
  '/app/get-progress-data': { body: { progressData: { datasets: [] } } },
  '/app/get-app-message': { body: { appMessage: { kind: 'info', title: 'Hi' } } },
};

const backend = scriptedBackendForFile();
beforeEach(() => {
  backend.answer(ANSWERS);
});

/**
 * The default user has a study language and so sets off the full load; an empty
 * `studyLanguageCode` limits it to the languages.
 */
async function renderStore(user = makeUser(), platform: FakePlatform = makeFakePlatform()) {
  return { platform, ...(await renderHook(() => useAppData(user, 'auth-1'), { wrapper: platformWrapper(platform) })) };
}

describe('app data store', () => {
  test('a learner without a study language loads only the languages at first', async () => {
    const { result } = await renderStore(makeUser({ studyLanguageCode: '' }));
    await waitFor(() => expect(result.current.appData.languageData).toBeDefined());
    expect(backend.paths()).toEqual(['/app/get-languages']);
  });

  test('a learner with a language loads the six keys in order, each with the token, and sets the icon badge', async () => {
    const { result, platform } = await renderStore();
    // The app message is loaded last, so once it is stored the other five have been dealt with.
    await waitFor(() => expect(result.current.appData.appMessage).toEqual({ kind: 'info', title: 'Hi' }));
    expect(backend.paths()).toEqual(Object.keys(ANSWERS));
    expect(backend.requests.every((r) => (r.body as { authToken?: string }).authToken === 'auth-1')).toBe(true);
    expect(result.current.appData).toMatchObject({ courseOffering: { plans: [] }, callHistory: [{ id: 1 }], progressData: { datasets: [] } });
    // Five words in the stack give a badge of 5, set exactly once.
    expect(platform.notifications.badges).toEqual([5]);
  });

  test('each key is requested only after the one before has been answered', async () => {
    // `answered` grows when the vocabulary is answered, and `seenAtProgress` copies it at the
    // moment the progress request arrives. The copy would be empty if progress had been asked for
    // first.
    const answered: string[] = [];
    const seenAtProgress: string[] = [];
    backend.answer({
      '/app/get-vocabulary-data': () => (answered.push('vocabularyData'), ANSWERS['/app/get-vocabulary-data']),
      '/app/get-progress-data': () => (seenAtProgress.push(...answered), ANSWERS['/app/get-progress-data']),
    });
    const { result } = await renderStore(makeUser({ studyLanguageCode: '' }));
    await act(() => result.current.updateAppData(['vocabularyData', 'progressData']));
    expect(seenAtProgress).toEqual(['vocabularyData']);
  });

  // An empty stack must clear the badge with an explicit 0, whereas an error must leave it
  // untouched. Both answers have status 200, so only the body tells them apart.
  test.each([
    ['an empty stack', { vocabularyData: { wordStack: [] } }, [0]],
    ['an error answer', { error: 'boom' }, []],
  ])('the icon badge after %s', async (_what, body, badges) => {
    backend.answer({ ...ANSWERS, '/app/get-vocabulary-data': { status: 200, body } });
    const { result, platform } = await renderStore(makeUser({ studyLanguageCode: '' }));
    await act(() => result.current.updateAppData(['vocabularyData']));
    expect(platform.notifications.badges).toEqual(badges);
  });

  test('an error answer stores an absent value (null for the offering) and loading goes on', async () => {
    const { result } = await renderStore();
    await waitFor(() => expect(result.current.appData.appMessage).toBeDefined());
    // Only the progress is scripted from here on, so the offering and the history get error
    // answers. Both had been stored by the first load, which shows that the error replaces the old
    // value.
    backend.answer({ '/app/get-progress-data': ANSWERS['/app/get-progress-data'] });
    await act(() => result.current.updateAppData(['courseOffering', 'callHistory', 'progressData']));
    expect(result.current.appData.courseOffering).toBeNull();
    expect(result.current.appData.callHistory).toBeUndefined();
    expect(result.current.appData.progressData).toEqual({ datasets: [] });
  });

  // Both failures sit in the middle of the three keys requested below, so one key comes before and
  // one after.
  test.each([
    ['an unknown key', 'statistics', 'Invalid part: statistics'],
    ['a request without an answer', 'progressData', 'No response'],
  ])('%s stops the load after the keys before it were stored', async (_what, key, message) => {
    const { result } = await renderStore(makeUser({ studyLanguageCode: '' }));
    await waitFor(() => expect(result.current.appData.languageData).toBeDefined());
    backend.answer({ ...ANSWERS, '/app/get-progress-data': { drop: true } });
    let failure: unknown;
    // The rejection is caught inside `act` and kept, so that the stored state can be examined
    // afterwards. The cast lets the unknown key past the compiler.
    await act(() => result.current.updateAppData(['callHistory', key as AppDataKey, 'appMessage']).catch((error: unknown) => void (failure = error)));
    expect(String(failure)).toContain(message);
    expect(result.current.appData.callHistory).toEqual([{ id: 1, dateStr: 'today' }]);
    expect(result.current.appData.appMessage).toBeUndefined();
    // The key after the failing one must not even be requested.
    expect(backend.paths()).not.toContain('/app/get-app-message');
  });

  // In contrast to a request without an answer, an unusable answer does not stop the load: the old
  // value stays, the remaining keys are loaded, and the promise rejects all the same.
  test.each<[string, string, object]>([
    ['an error answer for the languages', '/app/get-languages', { status: 500, body: { error: 'boom' } }],
    ['a page that is no JSON for the languages', '/app/get-languages', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['an error answer for the progress', '/app/get-progress-data', { status: 500, body: { error: 'boom' } }],
    ['progress data that is no record', '/app/get-progress-data', { body: { progressData: [1, 2] } }],
  ])('%s keeps the stored value, loads the keys after it and fails the load', async (_what, path, answer) => {
    const { result } = await renderStore();
    await waitFor(() => expect(result.current.appData.appMessage).toBeDefined());
    const before = result.current.appData;
    // The new title differs from the "Hi" already stored, which proves that the last key was
    // loaded again after the bad answer.
    backend.answer({ ...ANSWERS, [path]: answer, '/app/get-app-message': { body: { appMessage: { kind: 'info', title: 'Later' } } } });
    let failure: unknown;
    await act(() => result.current.updateAppData(['languageData', 'progressData', 'appMessage']).catch((error: unknown) => void (failure = error)));
    expect(String(failure)).toContain('Unusable answer');
    expect(result.current.appData.languageData).toEqual(before.languageData);
    expect(result.current.appData.progressData).toEqual(before.progressData);
    expect(result.current.appData.appMessage).toEqual({ kind: 'info', title: 'Later' });
  });

  test('concurrent loads of different keys keep each other', async () => {
    const { result } = await renderStore(makeUser({ studyLanguageCode: '' }));
    // Both loads start before either has an answer. If one wrote back a copy of the state it began
    // with, the other's key would be lost. The empty `languageData` pattern accepts any object and
    // only shows that the initial load's key survived as well.
    await act(() => Promise.all([result.current.updateAppData(['callHistory']), result.current.updateAppData(['progressData'])]));
    expect(result.current.appData).toMatchObject({ callHistory: [{ id: 1 }], progressData: { datasets: [] }, languageData: {} });
  });

  test('a reload of keys the initial load has still to store waits for them: each is asked once', async () => {
    const { result } = await renderStore();
    // Called while the initial load is still under way. These three keys are still to come from
    // it, so the reload has to wait for them instead of sending its own requests.
    await act(() => result.current.updateAppData(['courseOffering', 'vocabularyData', 'appMessage']));
    expect(result.current.appData).toMatchObject({ courseOffering: { plans: [] }, vocabularyData: { wordStack: stack(5) }, appMessage: { title: 'Hi' } });
    await waitFor(() => expect(result.current.appData.progressData).toBeDefined());
    // Six paths, none twice: the reload added no request.
    expect(backend.paths()).toEqual(Object.keys(ANSWERS));
    // Once stored, a key is asked for again.
    await act(() => result.current.updateAppData(['vocabularyData']));
    // One request from the initial load and one from the reload just made.
    expect(backend.paths().filter((path) => path === '/app/get-vocabulary-data')).toHaveLength(2);
  });

  test('a key that the initial load does not reach (an earlier request got no answer) is asked by the reload itself', async () => {
    // The dropped call history ends the initial load at its third request, before the vocabulary.
    // A reload that merely waited for that load would never get its key.
    backend.answer({ ...ANSWERS, '/app/get-call-history': { drop: true } });
    const { result } = await renderStore();
    await act(() => result.current.updateAppData(['vocabularyData']));
    expect(result.current.appData.vocabularyData).toEqual({ wordList: [], wordStack: stack(5) });
    // The vocabulary appears once, asked for by the reload; the progress and the app message are
    // never requested.
    expect(backend.paths()).toEqual(['/app/get-languages', '/app/get-course-offering', '/app/get-call-history', '/app/get-vocabulary-data']);
  });
});
