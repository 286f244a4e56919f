/*
 * Renders the settings screen inside a navigator and checks what it shows, what a press on its
 * rows does, and how deleting the account ends. Tests go through `renderSettings`, which takes a
 * fake session prepared beforehand, and then read the results back from the fakes: the session's
 * mocks, the opened pages, the shown dialogs, the log and the scripted backend's requests. A test
 * that confirms the deletion must script `/app/delete-account` before pressing "Delete". Work that
 * finishes in promises is wrapped in `act` or awaited with `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeAuth, makeAuth, makeUser, renderScreen } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import type { User } from '../api';
import { settings } from '../config';
import { colors } from '../ui';
import { ACCOUNT_DELETED, DELETE_FAILED, SettingsScreen } from './SettingsScreen';

/**
 * The signed-in screen sends this request whatever a test is about, so its answer is set for the
 * whole file.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } } });

/**
 * Order matters: the list is compared with the labels as rendered, and its length gives the
 * expected number of separators.
 */
const ROWS = ['Language', 'Difficulty', 'Privacy Policy', 'Terms of Service', 'Delete account', 'Sign out'];

function renderSettings(auth: FakeAuth = makeAuth()) {
  return renderScreen('Settings', SettingsScreen, { auth });
}

/**
 * Decides which role `row` looks for, and doubles as the expected order of the links.
 */
const LINKS = ['Privacy Policy', 'Terms of Service'];

/**
 * The accessible name is the label alone or the label, a colon and the value. "Difficulty"
 * therefore matches both "Difficulty" and "Difficulty: Beginner", but not a longer word that
 * starts the same way. `getByRole` throws on no match and on several, so a duplicate row fails
 * here too.
 */
const row = (text: string) => screen.getByRole(LINKS.includes(text) ? 'link' : 'button', { name: new RegExp(`^${text}(: |$)`) });

describe('what the screen shows', () => {
  test('the rows in order under the title, the current values, and the support contact', async () => {
    await renderSettings(makeAuth({ user: makeUser({ studyLanguageName: 'Spanish', difficulty: 'beginner' }) }));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      'Language: Spanish',
      'Difficulty: Beginner',
      'Delete account',
      'Sign out',
    ]);
    // The legal pages are links, not buttons: they open a page rather than act.
    expect(screen.getAllByRole('link').map((b) => b.props.accessibilityLabel as string)).toEqual(LINKS);
    // Texts come back in render order. Keeping only those that equal a row label drops the values
    // and the footer, and what remains must be the six labels, each once and in order.
    const texts = screen.getAllByText(/.+/).map((t) => t.props.children as unknown);
    expect(texts.filter((text) => ROWS.includes(text as string))).toEqual(ROWS);
    expect(within(row('Language')).getByText('Spanish')).toBeTruthy();
    expect(within(row('Difficulty')).getByText('Beginner')).toHaveStyle({ color: colors.mutedText });
    // Separators stand between rows only, so six rows have five.
    expect(screen.getAllByTestId('settings-separator')).toHaveLength(ROWS.length - 1);
    expect(screen.getByText(`For any issues or feedback, reach out to ${settings.supportEmail}.`)).toBeTruthy();
  });

  test('the account actions have red icons on white, the others white icons on blue', async () => {
    await renderSettings();
    const blue = { backgroundColor: colors.blue };
    // `toHaveStyle` compares just the properties it is given, so the smaller handshake icon passes
    // with the rest.
    for (const icon of ['language-outline', 'speedometer', 'shield-account', 'handshake']) {
      expect(screen.getByTestId(`icon-${icon}`)).toHaveStyle(blue);
    }
    expect(screen.getByTestId('icon-trash-outline')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByTestId('icon-logout')).toHaveStyle({ backgroundColor: colors.white, borderColor: colors.red });
  });

  // Each case changes some fields of the default user; the others keep their defaults, which is
  // where "Spanish" and "Beginner" come from. A value that is absent or not text must also remove
  // the colon from the label. The cast lets the wrongly typed values past the compiler.
  test.each<[string, Partial<User>, string[]]>([
    ['a difficulty in capitals shows only its first letter so', { difficulty: 'INTERMEDIATE' }, ['Language: Spanish', 'Difficulty: Intermediate']],
    ['no difficulty shows no value', { difficulty: undefined }, ['Language: Spanish', 'Difficulty']],
    ['no language name shows no value', { studyLanguageName: undefined }, ['Language', 'Difficulty: Beginner']],
    ['values of the wrong type show nothing', { studyLanguageName: 5, difficulty: { v: 1 } } as unknown as Partial<User>, ['Language', 'Difficulty']],
  ])('%s', async (_name, change, labels) => {
    await renderSettings(makeAuth({ user: makeUser(change) }));
    // The legal pages have the link role, so the first two buttons are Language and Difficulty,
    // and the slice cuts off the account actions.
    expect(
      screen
        .getAllByRole('button')
        .slice(0, 2)
        .map((b) => b.props.accessibilityLabel as string),
    ).toEqual(labels);
  });

  // Either one missing is enough to leave the screen blank.
  test.each<[string, Partial<FakeAuth>]>([
    ['no user', { user: undefined }],
    ['no auth token', { authToken: undefined }],
  ])('nothing with %s', async (_name, change) => {
    await renderSettings(makeAuth(change));
    expect(screen.queryByText(/.+/)).toBeNull();
  });

  test('reports the screen and reloads the user on each focus; a failed reload keeps the values', async () => {
    // Every reload rejects, so both focuses below take the failure path, which the screen must
    // catch and log.
    const auth = makeAuth({ reloadUser: jest.fn(() => Promise.reject(new Error('No response from /app/get-user'))) });
    const { navigation, platform } = await renderSettings(auth);
    const report = { path: '/app/get-screen-data', body: { authToken: 'auth-test', screen: 'Settings' } };
    // Other fields of the request are ignored, but the body has to match in full.
    await waitFor(() => expect(backend.requests).toContainEqual(expect.objectContaining(report)));
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    // The rejection reaches the logger after the call itself, hence the wait.
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));

    // Going away and back focuses the screen a second time, which takes the reload count from one
    // to two.
    await act(async () => navigation.navigate('ChooseLanguage'));
    await act(async () => navigation.goBack());
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
    expect(row('Language').props.accessibilityLabel).toBe('Language: Spanish');
  });
});

describe('the rows', () => {
  test('"Language" opens the language choice without parameters', async () => {
    const { currentRoute } = await renderSettings();
    await fireEvent.press(row('Language'));
    // Even an empty parameter object would fail this check.
    expect(currentRoute()).toMatchObject({ name: 'ChooseLanguage', params: undefined });
  });

  // A missing difficulty must arrive as undefined, not as an empty string, and a present one in
  // its raw form rather than capitalised.
  test.each<[string, Partial<User>, object]>([
    ['with a difficulty', { studyLanguageCode: 'DE', difficulty: 'advanced' }, { languageCode: 'DE', initialValue: 'advanced', goBack: true }],
    ['without one', { studyLanguageCode: 'DE', difficulty: undefined }, { languageCode: 'DE', initialValue: undefined, goBack: true }],
  ])('"Difficulty" opens the difficulty choice for the study language, %s', async (_name, change, params) => {
    const { currentRoute } = await renderSettings(makeAuth({ user: makeUser(change) }));
    await fireEvent.press(row('Difficulty'));
    expect(currentRoute()).toMatchObject({ name: 'ChooseDifficulty', params });
  });

  test('a new difficulty shows after coming back, once the focus reload brings it', async () => {
    const { auth, navigation, update } = await renderSettings();
    await fireEvent.press(row('Difficulty'));
    await act(async () => navigation.goBack());
    // One reload for the first focus and one for the return.
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
    // Passes in a changed user, as the session would after a successful reload.
    await update({ auth: { user: makeUser({ difficulty: 'hard' }) } });
    expect(row('Difficulty').props.accessibilityLabel).toBe('Difficulty: Hard');
  });

  // The paths are written out instead of imported, so a change to the constants in the config
  // shows up here.
  test.each([
    ['Privacy Policy', '/app-privacy-policy'],
    ['Terms of Service', '/app-terms-of-service'],
  ])('the link "%s" opens the web page in the in-app browser', async (text, path) => {
    const { platform, currentRoute } = await renderSettings();
    await fireEvent.press(row(text));
    expect(platform.browser.opened).toEqual([{ url: settings.websiteUrl + path, inApp: true }]);
    expect(currentRoute()?.name).toBe('Settings');
  });

  test('"Sign out" signs out at once, without asking', async () => {
    const { auth, platform } = await renderSettings();
    await fireEvent.press(row('Sign out'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(platform.dialogs.shown).toEqual([]);
    // Deleting also ends in `signOut`, so this makes sure the plain row leaves the account itself
    // alone.
    expect(backend.paths()).not.toContain('/app/delete-account');
  });
});

describe('deleting the account', () => {
  test('asks first; "Cancel" sends nothing and keeps the learner signed in', async () => {
    const { auth, platform } = await renderSettings();
    await fireEvent.press(row('Delete account'));
    // The whole list is compared, so exactly one dialog may be open. "Cancel" has no handler:
    // closing the dialog is all it does.
    expect(platform.dialogs.shown).toEqual([
      {
        title: 'Confirm that you want to remove all your data.',
        message: 'This action cannot be undone.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
    expect(backend.paths()).not.toContain('/app/delete-account');

    await act(async () => platform.dialogs.press('Cancel'));
    // An extra empty turn lets pending promise work finish, so that a late request would still be
    // caught below.
    await act(async () => {});
    expect(backend.paths()).not.toContain('/app/delete-account');
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  test('"Delete" confirmed by the backend: the request, then sign-out', async () => {
    backend.answer({ '/app/delete-account': { body: {} } });
    // Copied inside `signOut`, because looking at the requests afterwards could not prove that the
    // deletion came first.
    let pathsAtSignOut: string[] = [];
    const auth = makeAuth({
      signOut: jest.fn(async () => {
        pathsAtSignOut = backend.paths();
      }),
    });
    const { platform } = await renderSettings(auth);
    await fireEvent.press(row('Delete account'));
    await act(async () => platform.dialogs.press('Delete'));
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    // The sign-in screen then tells the learner their account is gone.
    expect(auth.signOut).toHaveBeenCalledWith(ACCOUNT_DELETED);
    expect(pathsAtSignOut).toContain('/app/delete-account');
    // Exactly one request, carrying the token and nothing else.
    expect(backend.bodiesTo('/app/delete-account')).toEqual([{ authToken: 'auth-test' }]);
    expect(platform.dialogs.shown.map((dialog) => dialog.title)).not.toContain(DELETE_FAILED);
  });

  // Refused or unanswered, the deletion must end in the same message, whether the API call
  // resolves to a falsy value or rejects.
  test.each<[string, ScriptedAnswer]>([
    ['an error answer', { status: 500, body: { error: 'Internal error' } }],
    ['a refused token', { status: 401, body: { error: 'Unauthorized' } }],
    ['no answer', { drop: true }],
  ])('after %s the learner stays signed in on the screen and is told so; the token is not logged', async (_name, answer) => {
    backend.answer({ '/app/delete-account': answer });
    const { auth, platform, currentRoute } = await renderSettings();
    await fireEvent.press(row('Delete account'));
    await act(async () => platform.dialogs.press('Delete'));
    await waitFor(() => expect(platform.dialogs.shown.map((dialog) => dialog.title)).toContain(DELETE_FAILED));
    // "auth-test" is the token of the fake session, which the logged error must not repeat.
    expect(platform.logger.text()).not.toContain('auth-test');
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('Settings');
    // The message closes like any dialog, and the learner can try again.
    await act(async () => platform.dialogs.press('OK'));
    await fireEvent.press(row('Delete account'));
    // Three dialogs: the first question, the failure message, and the question again.
    expect(platform.dialogs.shown).toHaveLength(3);
  });
});
