/*
 * Runs the real service and the library's JavaScript over a mocked native module, so the requests
 * checked are those that would reach the system. Each test first sets the native answer, then
 * calls the service and looks at the result or at the request sent. The suite is skipped on
 * platforms other than iOS.
 */
import { AppleAuthenticationScope } from 'expo-apple-authentication';
import ExpoAppleAuthentication from 'expo-apple-authentication/build/ExpoAppleAuthentication';
import { Platform } from 'react-native';

import { appleSignIn } from './index.native';
import { APPLE_CANCELLED, type AppleCredentialState } from './types';

// jest-expo's mock of the native module stands in for the system; the library's JS runs as on a phone.
const native = ExpoAppleAuthentication as unknown as { requestAsync: jest.Mock; getCredentialStateAsync: jest.Mock };
const CREDENTIAL = { user: 'apple-user', identityToken: 'identity', authorizationCode: 'code', email: null, fullName: null };

// Clears the recorded calls between tests but keeps mocked answers, which is why each test sets
// its own.
afterEach(() => jest.clearAllMocks());

// Apple sign-in exists on iOS only; the app never offers it elsewhere.
(Platform.OS === 'ios' ? describe : describe.skip)('Apple sign-in on iOS', () => {
  test('asks for the e-mail only, signing in and refreshing, and hands back the credential', async () => {
    native.requestAsync.mockResolvedValue(CREDENTIAL);
    await expect(appleSignIn.signIn()).resolves.toMatchObject({ user: 'apple-user', identityToken: 'identity' });
    await expect(appleSignIn.refresh('apple-user')).resolves.toMatchObject({ user: 'apple-user' });
    // Calls are recorded in order, sign-in first and refresh second; each entry is an argument
    // list, of which the first argument is the request.
    const [signIn, refresh] = native.requestAsync.mock.calls.map(([request]) => request);
    expect(signIn).toMatchObject({ requestedScopes: [AppleAuthenticationScope.EMAIL] });
    expect(refresh).toMatchObject({ user: 'apple-user', requestedScopes: [AppleAuthenticationScope.EMAIL] });
    // Both go through the same native function, so the operation is what tells a refresh from a
    // new sign-in.
    expect(signIn.requestedOperation).not.toBe(refresh.requestedOperation);
  });

  test('a closed dialog rejects with the code the session takes for a cancel', async () => {
    native.requestAsync.mockRejectedValue(Object.assign(new Error('The user canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: APPLE_CANCELLED });
  });

  // The first four rows are the library's own state numbers. 9 is none of them, so it misses the
  // lookup table and must come out as NOT_FOUND rather than undefined.
  test.each<[number, AppleCredentialState]>([
    [0, 'REVOKED'],
    [1, 'AUTHORIZED'],
    [2, 'NOT_FOUND'],
    [3, 'TRANSFERRED'],
    [9, 'NOT_FOUND'],
  ])('the system credential state %p reads as %p', async (state, expected) => {
    native.getCredentialStateAsync.mockResolvedValue(state);
    await expect(appleSignIn.getCredentialState('apple-user')).resolves.toBe(expected);
  });
});
