import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureApi } from '../api';
import { makeFakePlatform } from '../platform/fakes';
import { makeFakeGoogleSignIn, makeGoogleUser } from '../platform/googleSignIn/fake';
import { renderWithPlatform } from '../../test/render';
import { startScriptedBackend, type ScriptedBackend } from '../../test/scriptedBackend';
import { AppRouter } from './AppRouter';

const USER = { studyLanguageCode: 'ES', studyLanguageName: 'Spanish', difficulty: 'beginner', course: null };
let backend: ScriptedBackend;

beforeAll(async () => {
  backend = await startScriptedBackend({
    '/app/sign-in': { body: { authToken: 'auth-1' } },
    '/app/get-user': { body: { user: USER } },
  });
  configureApi({ baseUrl: backend.url });
});
afterAll(() => backend.close());

const overlay = () => screen.queryByLabelText('Loading');

describe('root routing', () => {
  test.each([
    ['android', false],
    ['ios', true],
    ['web', false],
  ] as const)('on %s the sign-in screen offers Apple: %s', async (os, apple) => {
    renderWithPlatform(<AppRouter />, makeFakePlatform({ os }));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' }) !== null).toBe(apple);
  });

  test('the overlay covers the screen until the restore ends, then the learner signs in with Google', async () => {
    const platform = makeFakePlatform({
      googleSignIn: makeFakeGoogleSignIn({ interactive: [{ type: 'success', data: makeGoogleUser() }] }),
    });
    renderWithPlatform(<AppRouter />, platform);
    expect(overlay()).not.toBeNull();
    await waitFor(() => expect(overlay()).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('You are learning Spanish.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  test('a token without a user record keeps the sign-in screen', async () => {
    backend.answer({ '/app/sign-in': { body: { authToken: 'auth-1' } }, '/app/get-user': { status: 404, body: { error: 'gone' } } });
    renderWithPlatform(
      <AppRouter />,
      makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: makeGoogleUser() }] }) }),
    );
    await waitFor(() => expect(backend.paths()).toContain('/app/get-user'));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  test('the footer links open the terms and the privacy policy in the in-app browser', async () => {
    const { platform } = renderWithPlatform(<AppRouter />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(platform.browser.opened.map((o) => [o.url.replace(/^.*\/app-/, '/app-'), o.inApp])).toEqual([
      ['/app-terms-of-service', true],
      ['/app-privacy-policy', true],
    ]);
  });
});
