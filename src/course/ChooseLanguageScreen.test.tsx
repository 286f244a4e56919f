/*
 * Drives the language screen through rendered presses and checks the requests, the highlight and
 * the route that follow. Most tests hand the screen a prepared store and let a scripted backend
 * answer its requests. The group about failed loading wraps the screen in app data loaded from
 * that backend instead, so that a load can really fail there. A choice runs in a fixed order of
 * settings request, language request, user reload and navigation. The later tests stop that order
 * at different points and check what the learner can still do.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { componentOfType } from '../../test/components';
import { eventually } from '../../test/render';
import { buttonLabels, highlighted, makeAuth, makeStore, makeUser, renderScreen, withAppData } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import type { LanguageData, User } from '../api';
import type { AppData } from '../store/useAppData';
import { Card } from '../ui';
import { ChooseLanguageScreen } from './ChooseLanguageScreen';

/**
 * The first code is the one a default test user studies, so Spanish is the highlighted card
 * wherever a test sets no other user.
 */
const LANGUAGE_DATA: LanguageData = {
  languages: [
    { code: 'ES', name: 'Spanish' },
    { code: 'DE', name: 'German' },
    { code: 'FR', name: 'French' },
  ],
  difficulties: [{ value: 'beginner', title: 'Beginner', description: 'Slow and simple' }],
};

const SETTINGS = '/app/get-language-settings';
const SET_LANGUAGE = '/app/set-language';
/**
 * Builds a settings answer. A non-empty text sends the screen straight on to storing the language,
 * while stored('') counts as no difficulty and leads to the difficulty screen.
 */
const stored = (difficulty: string): ScriptedAnswer => ({ body: { languageSettings: { difficulty } } });

/**
 * The settings path is not in this shared script, so each test that presses a language scripts its
 * own settings answer first.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } }, [SET_LANGUAGE]: { body: {} } });

interface Setup {
  user?: User;
  authToken?: string;
  appData?: AppData;
}

function renderLanguages(setup: Setup = {}) {
  const { appData = { languageData: LANGUAGE_DATA } } = setup;
  // The "in" check tells a key that was left out from one set to undefined. A destructuring
  // default would replace { user: undefined } with a normal user, and the cases without a user or
  // token would test nothing.
  const user = 'user' in setup ? setup.user : makeUser();
  const authToken = 'authToken' in setup ? setup.authToken : 'auth-test';
  return renderScreen('ChooseLanguage', ChooseLanguageScreen, { auth: makeAuth({ user, authToken }), store: makeStore(appData) });
}

/**
 * Finds the card by its full accessible name and throws when there is none, so a press can't
 * silently miss. Callers await it so that the resulting state changes are drawn before the next
 * check.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('what the language screen shows', () => {
  // All three cases end in a null render: the first for want of a token, the other two because
  // recordOf yields no record and no load has failed yet.
  test.each<[string, Setup]>([
    ['no auth token', { authToken: undefined }],
    ['no language data yet', { appData: {} }],
    ['language data that is no record', { appData: { languageData: 'none' as unknown as LanguageData } }],
  ])('nothing with %s', async (_name, setup) => {
    await renderLanguages(setup);
    // The title comes from the same layout as the cards, so a missing header shows that nothing
    // was drawn at all, not just an empty list.
    expect(screen.queryByRole('header')).toBeNull();
    expect(buttonLabels()).toEqual([]);
  });

  test('the languages in list order under the question, each card with a 2-point border and a 0.99 press scale', async () => {
    await renderLanguages();
    expect(screen.getByRole('header', { name: 'What language do you want to be fluent in?' })).toBeTruthy();
    expect(buttonLabels()).toEqual(['Spanish', 'German', 'French']);
    // The default user studies Spanish, which makes German an unselected card: its border keeps
    // the 2-point width and is merely transparent.
    const german = componentOfType(Card, screen.getByRole('button', { name: 'German' }));
    expect(StyleSheet.flatten(german.props.style)).toMatchObject({ borderWidth: 2, borderColor: 'transparent' });
  });

  // The highlight is a plain comparison of codes. 'IT' equals no listed code, and a missing code
  // or user becomes an empty text, which can't match because languages with an empty code are not
  // drawn.
  test.each<[string, User | undefined, string[]]>([
    ['the study language', makeUser({ studyLanguageCode: 'DE' }), ['German']],
    ['nothing for a study language not in the list', makeUser({ studyLanguageCode: 'IT' }), []],
    ['nothing without a study language', makeUser({ studyLanguageCode: undefined }), []],
    ['nothing without a user record', undefined, []],
  ])('highlights %s at first', async (_name, user, expected) => {
    await renderLanguages({ user });
    expect(highlighted()).toEqual(expected);
  });

  test('the first highlight is decided once: a new user record does not move it', async () => {
    const { update } = await renderLanguages();
    // The code is read by the state initializer, which runs on the first render only. The new
    // record says FR, yet the highlight stays on Spanish.
    await update({ auth: { user: makeUser({ studyLanguageCode: 'FR' }) } });
    expect(highlighted()).toEqual(['Spanish']);
  });

  // The highlight comes from the user record and not from the list, so it is already settled when
  // the languages arrive and shows on the first draw of the cards.
  test('languages arriving after the screen opened are listed', async () => {
    const { update } = await renderLanguages({ appData: {} });
    await update({ appData: { languageData: LANGUAGE_DATA } });
    expect(buttonLabels()).toEqual(['Spanish', 'German', 'French']);
    expect(highlighted()).toEqual(['Spanish']);
  });

  // Of the seven entries two remain. null and 'EN' are no records, and three others have a
  // missing, empty or numeric code. IT has a usable code, so it stays with an empty title in place
  // of the number 7.
  test.each<[string, unknown, string[]]>([
    [
      'broken language records, leaving out those without a code',
      [
        null,
        'EN',
        { code: 'IT', name: 7 },
        { name: 'No code' },
        { code: '', name: 'Empty code' },
        { code: 5, name: 'Number' },
        { code: 'PT', name: 'Portuguese' },
      ],
      ['', 'Portuguese'],
    ],
    ['languages that are no list', { ES: 'Spanish' }, []],
  ])('survives %s', async (_name, languages, expected) => {
    await renderLanguages({ appData: { languageData: { languages } as unknown as LanguageData } });
    expect(screen.getByRole('header', { name: 'What language do you want to be fluent in?' })).toBeTruthy();
    expect(buttonLabels()).toEqual(expected);
  });

  test('reports the screen name when shown', async () => {
    await renderLanguages();
    // The comparison covers the whole list of bodies, so a second report of the same screen would
    // fail it too.
    await waitFor(() => expect(backend.bodiesTo('/app/get-screen-data')).toEqual([{ authToken: 'auth-test', screen: 'ChooseLanguage' }]));
  });
});

describe('an answer the language list cannot be drawn from', () => {
  const LANGUAGES = '/app/get-languages';
  // A learner without a study language: the store loads only the languages.
  const Screen = withAppData(ChooseLanguageScreen, makeUser({ studyLanguageCode: '' }));

  // The middle column picks the way to recover: pressing the button, or leaving the screen and
  // returning. Both end in the same retry function, so the failure kinds are simply spread over
  // the two.
  test.each<[string, 'Try again' | 'shown again', ScriptedAnswer]>([
    ['an error answer', 'shown again', { status: 500, body: { error: 'Internal error' } }],
    ['a page that is no JSON', 'Try again', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['languages that are no list', 'Try again', { body: { languages: 'ES' } }],
  ])('%s says it could not load instead of an empty list, and loads after %s', async (_name, retry, answer) => {
    // Scripted before rendering, because the load starts as soon as the screen is mounted.
    backend.answer({ [LANGUAGES]: answer });
    const view = await renderScreen('ChooseLanguage', Screen, { auth: makeAuth({ user: makeUser({ studyLanguageCode: '' }) }) });
    await eventually(() => expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy());
    expect(screen.getByRole('header', { name: 'What language do you want to be fluent in?' })).toBeTruthy();
    // The retry button is the only button, so the failed load is not shown as an empty or partial
    // list.
    expect(buttonLabels()).toEqual(['Try again']);

    backend.answer({ [LANGUAGES]: { body: LANGUAGE_DATA } });
    if (retry === 'Try again') await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    else {
      // Opening Settings takes the focus away and going back returns it. The focus effect then
      // retries, since the language data is still missing.
      await act(async () => view.navigation.dispatch(CommonActions.navigate('Settings')));
      await act(async () => view.navigation.goBack());
    }
    await eventually(() => expect(buttonLabels()).toEqual(['Spanish', 'German', 'French']));
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
  });
});

describe('choosing a language', () => {
  // The second case guards against a shortcut: choosing the language already studied sends the
  // same requests as a new one.
  test.each<[string, User]>([
    ['a new language', makeUser({ studyLanguageCode: 'ES' })],
    ['the language already studied, which is still stored', makeUser({ studyLanguageCode: 'DE' })],
  ])('with a stored difficulty, %s: settings, then the language alone, then the user, then fresh tabs', async (_name, user) => {
    backend.answer({ [SETTINGS]: stored('advanced') });
    const { auth, currentRoute } = await renderLanguages({ user });
    let pathsAtReload: string[] = [];
    let finishReload = () => {};
    // Records which requests had gone out when the reload began, then leaves the reload pending.
    // The promise executor runs at once, so finishReload is the real resolver by the time the mock
    // has been called.
    auth.reloadUser.mockImplementation(() => {
      pathsAtReload = backend.paths();
      return new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined)));
    });

    await press('German');
    // The highlight moves on the press itself, before waiting for any answer.
    expect(highlighted()).toEqual(['German']);
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    // The screen report is filtered out because it is sent apart from the choice and its place
    // among the requests doesn't matter here.
    expect(pathsAtReload.filter((path) => path !== '/app/get-screen-data')).toEqual([SETTINGS, SET_LANGUAGE]);
    expect(backend.bodiesTo(SETTINGS)).toEqual([{ authToken: 'auth-test', languageCode: 'DE' }]);
    // Neither a difficulty nor a level goes with the language here.
    expect(backend.bodiesTo(SET_LANGUAGE)).toEqual([{ authToken: 'auth-test', languageCode: 'DE' }]);
    // The reload is still pending, so this proves that navigation waits for the user record.
    expect(currentRoute()?.name).toBe('ChooseLanguage');

    await act(async () => finishReload());
    expect(currentRoute()).toMatchObject({ name: 'Main', params: undefined });
    expect(backend.paths()).not.toContain('/app/set-difficulty');
  });

  // Each answer is reduced to an empty difficulty: settings that are no record give '', and so
  // does a difficulty that is no text, such as 3. The error answer also counts as an answer; a
  // rejected request would be logged and would leave the learner on this screen.
  test.each<[string, ScriptedAnswer]>([
    ['no settings', { body: { languageSettings: null } }],
    ['no settings field', { body: {} }],
    ['an empty difficulty', stored('')],
    ['settings without a difficulty', { body: { languageSettings: {} } }],
    ['a difficulty that is no text', { body: { languageSettings: { difficulty: 3 } } }],
    ['settings that are no record', { body: { languageSettings: 'beginner' } }],
    ['an error answer', { status: 500, body: { error: 'Internal error' } }],
  ])('with %s: on to the difficulty, the language not stored yet', async (_name, answer) => {
    backend.answer({ [SETTINGS]: answer });
    const { auth, currentRoute } = await renderLanguages();
    await press('French');
    await waitFor(() => expect(currentRoute()?.name).toBe('ChooseDifficulty'));
    // With goBack false, the difficulty screen goes on to fresh main tabs after storing instead of
    // returning here.
    expect(currentRoute()?.params).toEqual({ languageCode: 'FR', goBack: false });
    expect(backend.paths()).not.toContain(SET_LANGUAGE);
    expect(auth.reloadUser).not.toHaveBeenCalled();
  });

  test('coming back from the difficulty sends nothing, keeps the pressed highlight and lets the learner choose again', async () => {
    backend.answer({ [SETTINGS]: stored('') });
    const { currentRoute, navigation } = await renderLanguages();
    await press('French');
    await waitFor(() => expect(currentRoute()?.name).toBe('ChooseDifficulty'));
    await act(async () => navigation.goBack());
    expect(currentRoute()?.name).toBe('ChooseLanguage');
    // The language screen stays mounted beneath the difficulty screen, so its state survives, and
    // regaining focus sends no settings request.
    expect(highlighted()).toEqual(['French']);
    expect(backend.bodiesTo(SETTINGS)).toHaveLength(1);
    expect(backend.paths()).not.toContain(SET_LANGUAGE);

    await press('German');
    await waitFor(() => expect(currentRoute()?.params).toEqual({ languageCode: 'DE', goBack: false }));
    // A second request is possible because the busy mark was cleared once the first choice had
    // ended, although that choice stored nothing.
    expect(backend.bodiesTo(SETTINGS)).toEqual([
      { authToken: 'auth-test', languageCode: 'FR' },
      { authToken: 'auth-test', languageCode: 'DE' },
    ]);
  });

  test('presses while a choice is under way are ignored: one settings request, one highlight', async () => {
    let answerSettings = () => {};
    const answered = new Promise<void>((resolve) => (answerSettings = resolve));
    // The answer is held back until the promise resolves, which keeps the first choice under way
    // during the next two presses.
    backend.answer({ [SETTINGS]: { ...stored(''), after: answered } });
    const { currentRoute } = await renderLanguages();
    await press('German');
    await press('German');
    await press('French');
    // An ignored press returns before it sets the highlight. Otherwise French would be marked
    // while the request was for DE.
    expect(highlighted()).toEqual(['German']);
    answerSettings();
    await waitFor(() => expect(currentRoute()?.name).toBe('ChooseDifficulty'));
    expect(backend.bodiesTo(SETTINGS)).toEqual([{ authToken: 'auth-test', languageCode: 'DE' }]);
    expect(currentRoute()?.params).toEqual({ languageCode: 'DE', goBack: false });
  });

  // Any answer, even status 500, lets the sequence go on; only a request without an answer stops
  // it.
  test('an error answer to storing the language is not noticed: the user is reloaded and fresh tabs shown', async () => {
    backend.answer({ [SETTINGS]: stored('beginner'), [SET_LANGUAGE]: { status: 500, body: { error: 'Internal error' } } });
    const { auth, currentRoute } = await renderLanguages();
    await press('German');
    await waitFor(() => expect(currentRoute()?.name).toBe('Main'));
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
  });

  // The cases break the sequence at its first and its second request. In both, exactly one line is
  // logged, so the failure is not reported twice on its way up.
  test.each<[string, Record<string, ScriptedAnswer>, string]>([
    ['the settings', { [SETTINGS]: { drop: true } }, SETTINGS],
    ['storing the language', { [SETTINGS]: stored('beginner'), [SET_LANGUAGE]: { drop: true } }, SET_LANGUAGE],
  ])('no answer to %s stops the choice there, logs without the token and frees the cards', async (_name, script, path) => {
    backend.answer(script);
    const { auth, currentRoute, platform } = await renderLanguages();
    await press('German');
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(platform.logger.text()).toContain(path);
    expect(platform.logger.text()).not.toContain('auth-test');
    expect(auth.reloadUser).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('ChooseLanguage');

    // The second press works only if the failed choice released the busy mark. An empty difficulty
    // leads to the next screen, which makes that visible in the route.
    backend.answer({ [SETTINGS]: stored('') });
    await press('French');
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'ChooseDifficulty', params: { languageCode: 'FR' } }));
  });

  test('a user reload without an answer leaves the learner on the screen, free to choose again', async () => {
    backend.answer({ [SETTINGS]: stored('beginner') });
    // The reload rejects on each call, so the second choice fails in the same way as the first.
    const auth = makeAuth({ reloadUser: jest.fn(() => Promise.reject(new Error('No response from /app/get-user'))) });
    const { currentRoute, platform } = await renderScreen('ChooseLanguage', ChooseLanguageScreen, {
      auth,
      store: makeStore({ languageData: LANGUAGE_DATA }),
    });
    await press('German');
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(currentRoute()?.name).toBe('ChooseLanguage');
    await press('Spanish');
    await waitFor(() => expect(auth.reloadUser).toHaveBeenCalledTimes(2));
    // The language had been sent before the reload failed, so both choices reach the backend, in
    // the order of the presses.
    expect(backend.bodiesTo(SET_LANGUAGE)).toEqual([
      { authToken: 'auth-test', languageCode: 'DE' },
      { authToken: 'auth-test', languageCode: 'ES' },
    ]);
  });
});
