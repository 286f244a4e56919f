import { screen } from '@testing-library/react-native';
import ExpoAppleAuthentication from 'expo-apple-authentication/build/ExpoAppleAuthentication';
import { Platform } from 'react-native';

import { eventually, pauseReal, renderWithPlatform } from '../../../test/render';
import { scriptedBackendForFile } from '../../../test/scriptedBackend';
import { AppRouter } from '../../app/AppRouter';
import { makeFakeDeviceRecords } from '../deviceRecords/fake';
import { type FakeDevice, makeFakePlatform } from '../fakes';
import { makeFakeGoogleSignIn } from '../googleSignIn/fake';
import { makeAppleCredential, makeFakeAppleSignIn } from './fake';
import { appleSignIn } from './index.native';

// The app's restore with the phone's Apple sign-in (jest-expo's mock of the system stands in), and a
// backend that checks the expiry of Apple's short-lived identity tokens, as a real one should.
const EXPIRED = 'apple-identity-token-expired';
const backend = scriptedBackendForFile({
  '/app/sign-in': { status: 401, body: { error: 'identity token expired' } },
});
const native = ExpoAppleAuthentication as unknown as { getCredentialStateAsync: jest.Mock };

test(`on ${Platform.OS} a stored Apple sign-in that the backend refuses lands quietly on the sign-in screen`, async () => {
  // Still authorized on the phone: only the backend refuses the token.
  native.getCredentialStateAsync.mockResolvedValue(1);
  const platform = makeFakePlatform({
    os: Platform.OS as FakeDevice,
    // The phone's own implementation in the fake's place.
    appleSignIn: Object.assign(makeFakeAppleSignIn(), appleSignIn),
    googleSignIn: makeFakeGoogleSignIn({ silent: [{ type: 'signInRequired' }] }),
    deviceRecords: makeFakeDeviceRecords({ 'apple-credentials': makeAppleCredential({ identityToken: EXPIRED }) }),
  });
  await renderWithPlatform(<AppRouter />, platform);
  await eventually(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Continue with Apple' }) !== null).toBe(Platform.OS === 'ios');

  // iOS sends the stored token once and takes the refusal as signed out; Android never tries Apple.
  await eventually(() => expect(backend.paths()).toContain('/app/get-version'));
  await pauseReal(200);
  const signIns = backend.requests.filter((request) => request.path === '/app/sign-in');
  expect(signIns.map((request) => request.body)).toEqual(Platform.OS === 'ios' ? [{ provider: 'APPLE', token: EXPIRED }] : []);
  expect(backend.paths()).not.toContain('/app/get-user');
  // Nothing shown to the learner, and the token is in no log.
  expect(platform.dialogs.shown).toEqual([]);
  expect(platform.logger.text()).not.toContain(EXPIRED);
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
});
