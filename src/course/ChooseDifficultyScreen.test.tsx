import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { componentOfType } from '../../test/components';
import { buttonLabels, highlighted, makeAuth, makeStore, renderScreen } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import type { LanguageData } from '../api';
import type { RootStackParamList } from '../app/navigation/routes';
import type { AppData } from '../store/useAppData';
import { Card } from '../ui';
import { ChooseDifficultyScreen } from './ChooseDifficultyScreen';

type Params = RootStackParamList['ChooseDifficulty'];

const LANGUAGE_DATA: LanguageData = {
  languages: [{ code: 'DE', name: 'German' }],
  difficulties: [
    { value: 'beginner', title: 'Beginner', description: 'Slow and simple' },
    { value: 'intermediate', title: 'Intermediate', description: 'Everyday speed' },
    { value: 'advanced', title: 'Advanced', description: 'Like a native' },
  ],
};

const SET_LANGUAGE = '/app/set-language';

/**
 * The screen reports its name when shown, so that path needs an answer even in tests about
 * something else.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } }, [SET_LANGUAGE]: { body: {} } });

/**
 * What a test may change about the rendering; whatever it leaves out gets a working default.
 */
interface Setup {
  params?: Params;
  authToken?: string;
  appData?: AppData;
}

function renderDifficulties(setup: Setup = {}) {
  const { params = { languageCode: 'DE' }, appData = { languageData: LANGUAGE_DATA } } = setup;
  // A destructuring default would also replace an explicit `undefined`, and the case without a
  // token would then run with one. Testing for the key keeps the two apart.
  const authToken = 'authToken' in setup ? setup.authToken : 'auth-test';
  return renderScreen('ChooseDifficulty', ChooseDifficultyScreen, { params, auth: makeAuth({ authToken }), store: makeStore(appData) });
}

/** The screen opened from settings: main tabs and settings below it. */
async function renderFromSettings(params: Params) {
  const view = await renderDifficulties();
  await act(async () => view.navigation.reset({ index: 2, routes: [{ name: 'Main' }, { name: 'Settings' }, { name: 'ChooseDifficulty', params }] }));
  return view;
}

/**
 * The title alone finds a card, and the lookup throws unless exactly one button matches.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('what the difficulty screen shows', () => {
  test.each<[string, Setup]>([
    ['no auth token', { authToken: undefined }],
    ['no language data yet', { appData: {} }],
  ])('nothing with %s', async (_name, setup) => {
    const { platform } = await renderDifficulties(setup);
    expect(screen.queryByRole('header')).toBeNull();
    // Absent language data counts as not there yet, so no error is logged; data that is present
    // but lacks difficulties is an error, tested further down.
    expect(platform.logger.lines).toEqual([]);
  });

  test('the difficulties in list order, each with its title above its description, in 2-point bordered cards', async () => {
    await renderDifficulties();
    expect(screen.getByRole('header', { name: 'Difficulty' })).toBeTruthy();
    // A card's name carries its description too.
    expect(buttonLabels()).toEqual(['Beginner, Slow and simple', 'Intermediate, Everyday speed', 'Advanced, Like a native']);
    const intermediate = screen.getByRole('button', { name: 'Intermediate, Everyday speed' });
    expect(
      within(intermediate)
        .getAllByText(/.+/)
        .map((text) => text.props.children as string),
    ).toEqual(['Intermediate', 'Everyday speed']);
    expect(StyleSheet.flatten(componentOfType(Card, intermediate).props.style)).toMatchObject({ borderWidth: 2, borderColor: 'transparent' });
  });

  test.each<[string, string | undefined, string[]]>([
    ['the initial value', 'intermediate', ['Intermediate, Everyday speed']],
    ['nothing for an initial value with no card', 'expert', []],
    ['nothing without an initial value', undefined, []],
  ])('highlights %s at first', async (_name, initialValue, expected) => {
    await renderDifficulties({ params: { languageCode: 'DE', initialValue } });
    // A value that matches no card leaves the list empty; the screen does not fall back to the
    // first difficulty.
    expect(highlighted()).toEqual(expected);
  });

  test('reports the screen name when shown', async () => {
    await renderDifficulties();
    // Comparing the whole list also fails if the name has been reported twice by then.
    await waitFor(() => expect(backend.bodiesTo('/app/get-screen-data')).toEqual([{ authToken: 'auth-test', screen: 'ChooseDifficulty' }]));
  });

  test.each<[string, Partial<Params>, AppData, string]>([
    ['no language code', {}, { languageData: LANGUAGE_DATA }, 'languageCode not set, cannot set difficulty'],
    ['an empty language code', { languageCode: '' }, { languageData: LANGUAGE_DATA }, 'languageCode not set, cannot set difficulty'],
    ['no difficulties', { languageCode: 'DE' }, { languageData: { languages: LANGUAGE_DATA.languages } }, 'difficulties not found in appData'],
    [
      'difficulties that are no list',
      { languageCode: 'DE' },
      { languageData: { difficulties: { beginner: 'Beginner' } } as unknown as LanguageData },
      'difficulties not found in appData',
    ],
  ])('%s: the error is logged once, no cards are shown and nothing is sent', async (_name, params, appData, message) => {
    const { platform, update } = await renderDifficulties({ params: params as Params, appData });
    // Handing in the same data again would show up an error that is logged on each render.
    await update({ appData });
    // The title stays, unlike in the cases without a token or language data, where the screen
    // draws nothing.
    expect(screen.getByRole('header', { name: 'Difficulty' })).toBeTruthy();
    expect(buttonLabels()).toEqual([]);
    expect(platform.logger.lines).toEqual([{ level: 'error', values: [new Error(message)] }]);
    expect(backend.paths()).not.toContain(SET_LANGUAGE);
  });

  test('survives broken difficulty records, leaving out those without a value', async () => {
    const difficulties = [
      null,
      'easy',
      { value: 'x', title: 3, description: null },
      { title: 'No value' },
      { value: 7, title: 'Number' },
      { value: 'hard', title: 'Hard' },
    ];
    await renderDifficulties({ appData: { languageData: { difficulties } as unknown as LanguageData } });
    expect(buttonLabels()).toEqual(['', 'Hard']);
    expect(within(screen.getByRole('button', { name: 'Hard' })).getAllByText(/.+/)).toHaveLength(1);
  });
});

describe('choosing a difficulty', () => {
  test.each<[string, boolean | undefined, string[]]>([
    ['from settings (goBack): back on the settings screen', true, ['Main', 'Settings']],
    // The new course is the whole stack: nothing of the old one (its settings) stays below.
    ['after the language (no goBack): fresh main tabs, the whole stack', false, ['Main']],
    ['without a goBack flag: fresh main tabs, the whole stack', undefined, ['Main']],
  ])('%s, after storing language and difficulty and reloading the user', async (_name, goBack, routes) => {
    const view = await renderFromSettings({ languageCode: 'DE', initialValue: 'beginner', goBack });
    let pathsAtReload: string[] = [];
    let finishReload = () => {};
    view.auth.reloadUser.mockImplementation(() => {
      pathsAtReload = backend.paths();
      return new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined)));
    });
    expect(highlighted()).toEqual(['Beginner, Slow and simple']);

    await press('Advanced, Like a native');
    expect(highlighted()).toEqual(['Advanced, Like a native']);
    await waitFor(() => expect(view.auth.reloadUser).toHaveBeenCalledTimes(1));
    expect(pathsAtReload).toContain(SET_LANGUAGE);
    expect(backend.bodiesTo(SET_LANGUAGE)).toEqual([{ authToken: 'auth-test', languageCode: 'DE', difficulty: 'advanced' }]);
    expect(view.currentRoute()?.name).toBe('ChooseDifficulty');

    await act(async () => finishReload());
    expect(view.routeNames()).toEqual(routes);
    expect(backend.paths()).not.toContain('/app/set-difficulty');
  });

  test('each press sends its own request, yet the screen is left only once', async () => {
    const view = await renderFromSettings({ languageCode: 'DE', goBack: true });
    await press('Beginner, Slow and simple');
    await press('Advanced, Like a native');
    expect(highlighted()).toEqual(['Advanced, Like a native']);
    await waitFor(() => expect(view.auth.reloadUser).toHaveBeenCalledTimes(2));
    expect(backend.bodiesTo(SET_LANGUAGE)).toEqual(
      expect.arrayContaining([
        { authToken: 'auth-test', languageCode: 'DE', difficulty: 'beginner' },
        { authToken: 'auth-test', languageCode: 'DE', difficulty: 'advanced' },
      ]),
    );
    expect(view.routeNames()).toEqual(['Main', 'Settings']);
  });

  test('a learner who went back before the answer is left on the screen below', async () => {
    const view = await renderFromSettings({ languageCode: 'DE', goBack: true });
    let finishReload = () => {};
    view.auth.reloadUser.mockImplementation(() => new Promise<undefined>((resolve) => (finishReload = () => resolve(undefined))));
    await press('Advanced, Like a native');
    await waitFor(() => expect(view.auth.reloadUser).toHaveBeenCalledTimes(1));
    await act(async () => view.navigation.goBack());
    await act(async () => finishReload());
    expect(view.routeNames()).toEqual(['Main', 'Settings']);
  });

  test('an error answer to storing is not noticed: the user is reloaded and the screen left', async () => {
    backend.answer({ [SET_LANGUAGE]: { status: 500, body: { error: 'Internal error' } } });
    const view = await renderDifficulties({ params: { languageCode: 'DE', goBack: false } });
    await press('Beginner, Slow and simple');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Main'));
    expect(view.auth.reloadUser).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ScriptedAnswer | undefined, boolean]>([
    ['storing', { drop: true }, false],
    ['the user reload', undefined, true],
  ])('no answer to %s stops the choice: no navigation, a log line without the token', async (_name, answer, reloads) => {
    if (answer) backend.answer({ [SET_LANGUAGE]: answer });
    const view = await renderDifficulties({ params: { languageCode: 'DE', goBack: false } });
    if (!answer) view.auth.reloadUser.mockImplementation(() => Promise.reject(new Error('No response from /app/get-user')));
    await press('Beginner, Slow and simple');
    await waitFor(() => expect(view.platform.logger.lines).toHaveLength(1));
    expect(view.platform.logger.text()).not.toContain('auth-test');
    expect(view.auth.reloadUser).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(view.currentRoute()?.name).toBe('ChooseDifficulty');
  });
});
