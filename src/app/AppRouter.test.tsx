/*
 * Renders the whole router on a fake platform against a scripted backend and checks which root
 * screen the learner sees. The backend answers are shared by the file, while the platform is made
 * afresh for each render, so a test steers its start through the fake Google sign-in or a replaced
 * answer. Startup work runs asynchronously, so most tests wait for the loading overlay to go
 * before they judge the screen beneath it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventually, pauseReal, renderWithPlatform } from '../../test/render';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { makeFakePlatform } from '../platform/fakes';
import { makeFakeGoogleSignIn, makeGoogleUser } from '../platform/googleSignIn/fake';
import { AppRouter } from './AppRouter';

const USER = { studyLanguageCode: 'ES', studyLanguageName: 'Spanish', difficulty: 'beginner', course: null };
const backend = scriptedBackendForFile({
  '/app/sign-in': { body: { authToken: 'auth-1' } },
  '/app/get-user': { body: { user: USER } },
});

/**
 * The query gives null instead of throwing, so one helper serves to assert both that the overlay
 * is there and that it is gone.
 */
const overlay = () => screen.queryByLabelText('Loading');

describe('root routing', () => {
  test.each([
    ['android', false],
    ['ios', true],
    ['web', false],
  ] as const)('on %s the sign-in screen offers Apple: %s', async (os, apple) => {
    await renderWithPlatform(<AppRouter />, makeFakePlatform({ os }));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' }) !== null).toBe(apple);
    // The version check's answer lands before the test ends.
    await eventually(() => expect(backend.paths()).toContain('/app/get-version'));
    await pauseReal(20);
  });

  test('the overlay covers the screen until the restore ends, then the learner signs in with Google and sees the tabs; signing out puts the address back to the start', async () => {
    const googleSignIn = makeFakeGoogleSignIn({ interactive: [{ type: 'success', data: makeGoogleUser() }] });
    // The restore's silent sign-in is held until the overlay has been seen.
    let endSilentSignIn = () => {};
    // Keep the fake's own function before replacing it; looked up later, the name would lead back
    // to the replacement.
    const silentSignIn = googleSignIn.signInSilently;
    // The release function exists only once the app has asked for the silent sign-in; until then
    // `endSilentSignIn` does nothing. Releasing resolves with the fake's own result.
    googleSignIn.signInSilently = () => new Promise((resolve) => (endSilentSignIn = () => resolve(silentSignIn())));
    const platform = makeFakePlatform({ googleSignIn });
    await renderWithPlatform(<AppRouter />, platform);
    expect(overlay()).not.toBeNull();
    await act(async () => endSilentSignIn());
    await waitFor(() => expect(overlay()).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByTestId('tab-CourseHome')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    // The page's address is the next learner's to open; only a sign-out puts it back to the start.
    expect(platform.browser.addressResets).toBe(0);
    await fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(platform.browser.addressResets).toBe(1);
  });

  test('a token without a user record keeps the sign-in screen', async () => {
    // 404 is neither a success nor 401 or 403, so `getUser` rejects here instead of giving back
    // undefined.
    backend.answer({ '/app/get-user': { status: 404, body: { error: 'gone' } } });
    await renderWithPlatform(
      <AppRouter />,
      makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: makeGoogleUser() }] }) }),
    );
    // Waiting for this request first shows that the silent sign-in got as far as asking for the
    // user.
    await eventually(() => expect(backend.paths()).toContain('/app/get-user'));
    await eventually(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  test('the footer links open the terms and the privacy policy in the in-app browser', async () => {
    const { platform } = await renderWithPlatform(<AppRouter />);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The greedy pattern drops everything before the last "/app-", so the check does not depend on
    // the host. The list is compared in order, matching the presses.
    expect(platform.browser.opened.map((o) => [o.url.replace(/^.*\/app-/, '/app-'), o.inApp])).toEqual([
      ['/app-terms-of-service', true],
      ['/app-privacy-policy', true],
    ]);
  });
});
