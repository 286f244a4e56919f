import { act, renderHook, waitFor } from '@testing-library/react-native';

import { platformWrapper } from '../../test/render';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { appleError, makeAppleCredential } from '../platform/appleSignIn/fake';
import { makeFakeDeviceRecords } from '../platform/deviceRecords/fake';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { makeFakeGoogleSignIn, makeGoogleUser } from '../platform/googleSignIn/fake';
import type { GoogleSignInOutcome } from '../platform/googleSignIn/types';
import { useAuth } from './useAuth';

const USER = { studyLanguageCode: 'ES', studyLanguageName: 'Spanish', difficulty: 'beginner', course: null };
const AUTH_TOKEN = 'auth-token-secret-42';

const backend = scriptedBackendForFile();
beforeEach(() => {
  backend.answer({
    '/app/sign-in': { body: { authToken: AUTH_TOKEN } },
    '/app/get-user': { body: { user: USER } },
  });
});

async function start(platform: FakePlatform) {
  const loadingSeen: boolean[] = [];
  const hook = await renderHook(
    () => {
      const auth = useAuth();
      if (loadingSeen[loadingSeen.length - 1] !== auth.loading) loadingSeen.push(auth.loading);
      return auth;
    },
    { wrapper: platformWrapper(platform) },
  );
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...hook, loadingSeen };
}

const silentGoogle = makeGoogleUser({ idToken: 'google-silent-token' });

describe('restore at start', () => {
  test('no stored credential and no Google account: signed out, nothing sent to the backend', async () => {
    const { result } = await start(makeFakePlatform({ os: 'ios' }));
    expect(result.current.authToken).toBeUndefined();
    expect(result.current.user).toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  test.each([
    ['android', 'a silent Google sign-in', [{ type: 'success', data: silentGoogle }], false, { provider: 'GOOGLE', token: 'google-silent-token' }],
    ['ios', 'a silent Google sign-in', [{ type: 'success', data: silentGoogle }], true, { provider: 'GOOGLE', token: 'google-silent-token' }],
    ['ios', 'the stored Apple credential after "sign-in required"', [{ type: 'signInRequired' }], true, { provider: 'APPLE', token: 'apple-identity-token-1' }],
  ] as const)('%s signs in with %s', async (os, _what, silent, appleStored, sent) => {
    const platform = makeFakePlatform({
      os,
      googleSignIn: makeFakeGoogleSignIn({ silent: [...silent] }),
      deviceRecords: makeFakeDeviceRecords(appleStored ? { 'apple-credentials': makeAppleCredential() } : {}),
    });
    const { result } = await start(platform);
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/app/sign-in', sent],
      ['/app/get-user', { authToken: AUTH_TOKEN }],
    ]);
    expect(result.current.authToken).toBe(AUTH_TOKEN);
    expect(result.current.user).toEqual(USER);
  });

  test('on Android only Google is tried, even with an Apple credential stored', async () => {
    const platform = makeFakePlatform({ os: 'android', deviceRecords: makeFakeDeviceRecords({ 'apple-credentials': makeAppleCredential() }) });
    await start(platform);
    expect(platform.appleSignIn.calls).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  test.each([
    ['an error', new Error('network down')],
    ['a sign-in already in progress', { type: 'inProgress' } as const],
  ])('a silent Google sign-in that fails with %s ends with none, without trying Apple', async (_what, failure) => {
    const platform = makeFakePlatform({
      os: 'ios',
      googleSignIn: makeFakeGoogleSignIn({ silent: [failure] }),
      deviceRecords: makeFakeDeviceRecords({ 'apple-credentials': makeAppleCredential() }),
    });
    const { result } = await start(platform);
    expect(result.current.authToken).toBeUndefined();
    expect(platform.appleSignIn.calls).toEqual([]);
    expect(platform.logger.lines.map((l) => [l.level, l.values[0]])).toEqual([['error', 'Error in background sign in']]);
  });

  test('a stored Apple credential that is no longer authorized is removed', async () => {
    const platform = makeFakePlatform({ os: 'ios', deviceRecords: makeFakeDeviceRecords({ 'apple-credentials': makeAppleCredential() }) });
    platform.appleSignIn.state = 'REVOKED';
    await start(platform);
    expect(platform.deviceRecords.values.has('apple-credentials')).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  test.each([
    ['an error status on sign-in', { '/app/sign-in': { status: 401, body: { error: `bad token google-silent-token` } } }],
    ['a sign-in answer without a token', { '/app/sign-in': { body: {} } }],
  ])('%s leaves the session signed out and logs no secret', async (_what, script) => {
    backend.answer(script);
    const platform = makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: silentGoogle }] }) });
    const { result } = await start(platform);
    expect(result.current.authToken).toBeUndefined();
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.text()).not.toContain('google-silent-token');
  });

  test('a refused token on get-user gives a token without a user', async () => {
    backend.answer({ '/app/sign-in': { body: { authToken: AUTH_TOKEN } }, '/app/get-user': { status: 401, body: { error: 'boom' } } });
    const platform = makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: silentGoogle }] }) });
    const { result } = await start(platform);
    expect(result.current.authToken).toBe(AUTH_TOKEN);
    expect(result.current.user).toBeUndefined();
  });

  test('another error status on get-user fails the restore like no answer: signed out, no secret logged', async () => {
    backend.answer({ '/app/sign-in': { body: { authToken: AUTH_TOKEN } }, '/app/get-user': { status: 500, body: { error: 'boom' } } });
    const platform = makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: silentGoogle }] }) });
    const { result } = await start(platform);
    expect(result.current.authToken).toBeUndefined();
    expect(platform.logger.text()).toContain('500');
    expect(platform.logger.text()).not.toMatch(/google-silent-token|auth-token/);
  });
});

describe('interactive sign-in', () => {
  test('Google: the result is kept in "google-user" and exchanged for a token and the user', async () => {
    const chosen = makeGoogleUser({ idToken: 'google-dialog-token' });
    const platform = makeFakePlatform({ googleSignIn: makeFakeGoogleSignIn({ interactive: [{ type: 'success', data: chosen }] }) });
    const { result } = await start(platform);
    await act(() => result.current.signIn('GOOGLE'));
    expect(JSON.parse(platform.deviceRecords.values.get('google-user') ?? 'null')).toEqual(chosen);
    expect(backend.requests[0].body).toEqual({ provider: 'GOOGLE', token: 'google-dialog-token' });
    expect(result.current.authToken).toBe(AUTH_TOKEN);
    expect(result.current.user).toEqual(USER);
  });

  test('Apple: the credential is kept and its identity token sent', async () => {
    const platform = makeFakePlatform({ os: 'ios' });
    platform.appleSignIn.dialog = makeAppleCredential({ identityToken: 'apple-dialog-token' });
    const { result } = await start(platform);
    await act(() => result.current.signIn('APPLE'));
    expect(backend.requests[0].body).toEqual({ provider: 'APPLE', token: 'apple-dialog-token' });
    expect(platform.deviceRecords.values.has('apple-credentials')).toBe(true);
    expect(result.current.authToken).toBe(AUTH_TOKEN);
  });

  test.each([
    ['Google', 'GOOGLE', { type: 'cancelled' }],
    ['Google', 'GOOGLE', { type: 'inProgress' }],
    ['Google', 'GOOGLE', { type: 'playServicesUnavailable' }],
    ['Apple', 'APPLE', null],
  ] as const)('a cancelled %s dialog (%s) re-runs the background sign-in under the overlay', async (_name, provider, outcome) => {
    const platform = makeFakePlatform({
      os: 'ios',
      googleSignIn: makeFakeGoogleSignIn({ interactive: outcome ? [outcome] : [], silent: [{ type: 'signInRequired' }] }),
    });
    const { result } = await start(platform);
    let finishSilent: (outcome: GoogleSignInOutcome) => void = () => undefined;
    platform.googleSignIn.signInSilently = () => new Promise((resolve) => (finishSilent = resolve));
    let signingIn: Promise<void> = Promise.resolve();
    await act(async () => {
      signingIn = result.current.signIn(provider);
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      finishSilent({ type: 'signInRequired' });
      await signingIn;
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.authToken).toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  test('a provider error reaches the caller and leaves the session as it was', async () => {
    const platform = makeFakePlatform({ os: 'ios' });
    platform.appleSignIn.dialog = appleError('ERR_REQUEST_UNKNOWN');
    const { result, loadingSeen } = await start(platform);
    await expect(result.current.signIn('APPLE')).rejects.toThrow('ERR_REQUEST_UNKNOWN');
    expect(loadingSeen).toEqual([true, false]);
  });
});

describe('sign-out and reloads', () => {
  async function signedIn(os: 'ios' | 'android') {
    const platform = makeFakePlatform({
      os,
      googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'success', data: silentGoogle }] }),
      deviceRecords: makeFakeDeviceRecords({ 'apple-credentials': makeAppleCredential(), 'google-user': silentGoogle }),
    });
    const started = await start(platform);
    expect(started.result.current.authToken).toBe(AUTH_TOKEN);
    return { platform, ...started };
  }

  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('signing out on %s clears the token; "apple-credentials" kept: %s', async (os, appleKept) => {
    const { platform, result } = await signedIn(os);
    await act(() => result.current.signOut());
    expect(result.current.authToken).toBeUndefined();
    expect(result.current.user).toEqual(USER);
    expect(platform.deviceRecords.values.has('google-user')).toBe(false);
    expect(platform.deviceRecords.values.has('apple-credentials')).toBe(appleKept);
  });

  test('signing out sends the token to be revoked without waiting for the answer', async () => {
    const { result } = await signedIn('android');
    // A backend that never answers: the sign-out is not held by it.
    backend.answer({ '/app/sign-out': { drop: true } });
    await act(() => result.current.signOut());
    expect(result.current.authToken).toBeUndefined();
    await waitFor(() => expect(backend.bodiesTo('/app/sign-out')).toEqual([{ authToken: AUTH_TOKEN }]));
  });

  test('a failed Google sign-out is swallowed and keeps "google-user"', async () => {
    const { platform, result } = await signedIn('android');
    platform.googleSignIn.signOutError = new Error('offline');
    await act(() => result.current.signOut());
    expect(result.current.authToken).toBeUndefined();
    expect(platform.deviceRecords.values.has('google-user')).toBe(true);
  });

  test('on iOS a record store that cannot remove "apple-credentials" still signs out', async () => {
    const { platform, result } = await signedIn('ios');
    platform.deviceRecords.removeItem = (key) => (key === 'apple-credentials' ? Promise.reject(new Error('keychain locked')) : Promise.resolve());
    await act(() => result.current.signOut());
    expect(result.current.authToken).toBeUndefined();
  });

  test('reloadUser without a token sends nothing', async () => {
    const { result } = await start(makeFakePlatform());
    await expect(result.current.reloadUser()).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  test.each([401, 403])('reloadUser replaces the user, and a refused token (%i) drops it', async (status) => {
    const { result } = await signedIn('android');
    const changed = { ...USER, difficulty: 'advanced' };
    backend.answer({ '/app/get-user': { body: { user: changed } } });
    await act(async () => expect(await result.current.reloadUser()).toEqual(changed));
    expect(result.current.user).toEqual(changed);
    backend.answer({ '/app/get-user': { status, body: { error: 'Unknown token' } } });
    await act(() => result.current.reloadUser());
    expect(result.current.user).toBeUndefined();
    expect(result.current.authToken).toBe(AUTH_TOKEN);
  });

  test.each([500, 502, 404])('any other error (%i) on a reload keeps the user the app has', async (status) => {
    const { result } = await signedIn('android');
    backend.answer({ '/app/get-user': { status, body: { error: 'Internal error' } } });
    await act(async () => {
      await expect(result.current.reloadUser()).rejects.toThrow(String(status));
    });
    expect(result.current.user).toEqual(USER);
    expect(result.current.authToken).toBe(AUTH_TOKEN);
  });

  test('no answer to get-user during a reload keeps the session and logs no secret', async () => {
    const { platform, result } = await signedIn('android');
    backend.answer({ '/app/sign-in': { body: { authToken: 'auth-token-second' } }, '/app/get-user': { drop: true } });
    await act(() => result.current.reload());
    expect(result.current.authToken).toBe(AUTH_TOKEN);
    expect(result.current.loading).toBe(false);
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.text()).not.toMatch(/google-silent-token|auth-token/);
  });
});
