/*
 * Runs the push registration against a fake platform and a scripted backend, and compares the
 * exact sequence of platform calls and requests. The cases cover the permission outcomes, a device
 * that is not physical, and a platform without push, where registration stops earliest.
 */
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { makeFakePlatform } from '../platform/fakes';
import { registerForPushNotificationsAsync } from './notifications';

const backend = scriptedBackendForFile({ '/app/set-notification-token': { body: {} }, '/app/log-error': { body: {} } });
beforeEach(() => {});

describe('push registration', () => {
  // In the last case the prepared answer is "denied", yet a token is expected: a permission
  // already granted must skip the request.
  test.each([
    ['refuses the permission', 'undetermined', 'denied', ['getPermissionStatus', 'requestPermission'], null],
    ['grants the permission', 'undetermined', 'granted', ['getPermissionStatus', 'requestPermission', 'getPushToken'], 'ExponentPushToken[fake]'],
    ['granted it earlier', 'granted', 'denied', ['getPermissionStatus', 'getPushToken'], 'ExponentPushToken[fake]'],
  ] as const)('a learner who %s', async (_what, status, answer, calls, token) => {
    const platform = makeFakePlatform({ os: 'android' });
    Object.assign(platform.notifications, { status, answer });
    // After a refusal the backend is sent null, while the caller gets undefined.
    await expect(registerForPushNotificationsAsync(platform, 'auth-1')).resolves.toBe(token ?? undefined);
    expect(platform.notifications.calls).toEqual(calls);
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([['/app/set-notification-token', { authToken: 'auth-1', notificationToken: token }]]);
    expect(platform.notifications.channels).toEqual([
      { id: 'default', name: 'default', importance: 'max', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' },
    ]);
  });

  test('on an emulator: no permission dialog, no token, one error report', async () => {
    const platform = makeFakePlatform({ os: 'ios' });
    platform.deviceInfo.physical = false;
    await expect(registerForPushNotificationsAsync(platform, 'auth-1')).resolves.toBeUndefined();
    // Registration does not wait for the error report, so it may resolve first. The pause lets the
    // report arrive and would also reveal a second one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.notifications.calls).toEqual([]);
    expect(platform.notifications.channels).toEqual([]);
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/app/log-error', { authToken: 'auth-1', message: 'Must use physical device for Push Notifications' }],
    ]);
  });

  test('where there is no push (the browser) nothing is asked or sent', async () => {
    const platform = makeFakePlatform({ os: 'web' });
    // Checked before anything else, so not even the error report for emulators is sent.
    platform.notifications.pushSupported = false;
    await expect(registerForPushNotificationsAsync(platform, 'auth-1')).resolves.toBeUndefined();
    expect(platform.notifications.calls).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});
