/*
 * Runs the Google sign-in service through the library's real JS layer on top of a mocked native
 * module, and checks which outcome or error comes out. Each test scripts the native mock's next
 * answer, then calls the service. The modules are loaded with require because their order matters.
 */
import path from 'node:path';
import { Platform } from 'react-native';

import type { GoogleSignInOutcome, GoogleSignInService } from './types';

// The library's own jest setup replaces only its native module, so its JS layer (which turns
// some native rejections into responses) runs as on a phone. Its exports map hides the file.
const LIBRARY = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
// Has to run before the service is required below, so that the service finds the mocked native
// module when it loads the library.
require(path.join(LIBRARY, 'jest/build/jest/setup.js'));
const { NativeModule: native } = require(path.join(LIBRARY, 'lib/module/spec/NativeGoogleSignin')) as {
  NativeModule: Record<'signIn' | 'signInSilently' | 'playServicesAvailable' | 'signOut', jest.Mock>;
};
/**
 * The type covers the whole service, so the tests see what the app sees.
 */
const { googleSignIn } = require('./index.native') as { googleSignIn: GoogleSignInService };

// The mock's status codes, as the native module reports them.
const rejection = (code: string) => Object.assign(new Error(code), { code: `mock_${code}` });

// Clears the recorded calls but keeps the setup's default answers, which the tests without a
// scripted rejection rely on.
afterEach(() => jest.clearAllMocks());

describe(`Google sign-in on ${Platform.OS}`, () => {
  test('a successful sign-in hands back the user with the identity token', async () => {
    const signedIn = await googleSignIn.signIn();
    expect(signedIn).toEqual({ type: 'success', data: expect.objectContaining({ idToken: 'mockIdToken', user: expect.objectContaining({ id: 'mockId' }) }) });
    expect(await googleSignIn.signInSilently()).toEqual(signedIn);
  });

  test.each<[string, GoogleSignInOutcome['type']]>([
    ['SIGN_IN_CANCELLED', 'cancelled'],
    ['IN_PROGRESS', 'inProgress'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'playServicesUnavailable'],
    ['SIGN_IN_REQUIRED', 'signInRequired'],
  ])('a sign-in ending with %s is the outcome %p, on both dialogs', async (code, type) => {
    // One rejection per method, used up by the two calls below. The first row rejects with code
    // 'mock_SIGN_IN_CANCELLED' and must resolve to `{ type: 'cancelled' }`.
    native.signIn.mockRejectedValueOnce(rejection(code));
    native.signInSilently.mockRejectedValueOnce(rejection(code));
    expect(await googleSignIn.signIn()).toEqual({ type });
    expect(await googleSignIn.signInSilently()).toEqual({ type });
  });

  test('any other failure is thrown, not taken for an outcome', async () => {
    // Two kinds of unmapped failure: a code that has no outcome, and an error with no code at all.
    native.signIn.mockRejectedValueOnce(rejection('DEVELOPER_ERROR'));
    native.signInSilently.mockRejectedValueOnce(new Error('network'));
    await expect(googleSignIn.signIn()).rejects.toThrow('DEVELOPER_ERROR');
    await expect(googleSignIn.signInSilently()).rejects.toThrow('network');
  });

  test('Play services: asked for on Android (with the update dialog), missing ones answer false; iOS has none to ask', async () => {
    native.playServicesAvailable.mockRejectedValueOnce(rejection('PLAY_SERVICES_NOT_AVAILABLE'));
    const missing = await googleSignIn.hasPlayServices();
    native.playServicesAvailable.mockRejectedValueOnce(new Error('binder died'));
    // Not awaited yet: this promise rejects on Android and resolves on iOS, so each branch below
    // awaits it in its own way.
    const broken = googleSignIn.hasPlayServices();
    if (Platform.OS === 'android') {
      expect(missing).toBe(false);
      await expect(broken).rejects.toThrow('binder died');
      expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
    } else {
      expect(missing).toBe(true);
      await expect(broken).resolves.toBe(true);
      expect(native.playServicesAvailable).not.toHaveBeenCalled();
    }
  });

  test('signing out reaches the native module', async () => {
    await googleSignIn.signOut();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});
