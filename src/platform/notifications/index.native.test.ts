import { Platform } from 'react-native';

import type * as NotificationsNative from './index.native';

// Small fakes of the library's native modules (jest-expo lacks Android's); the library's own JS,
// its .android and .ios files included, runs as on a phone.
const emitter = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });
const mockChannels = { ...emitter(), setNotificationChannelAsync: jest.fn(async () => null) };
const mockPermissions = { ...emitter(), getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() };
const mockTokens = { ...emitter(), getDevicePushTokenAsync: jest.fn(async () => 'device-token') };
const mockRegistration = {
  ...emitter(),
  getInstallationIdAsync: jest.fn(async () => 'INSTALLATION'),
  getRegistrationInfoAsync: jest.fn(async () => null),
  setRegistrationInfoAsync: jest.fn(async () => undefined),
};
// The emitter module is itself the event emitter, as the native one is, and keeps the last
// response as the native side does: set by a tap, read and cleared by the app.
type Listener = (event: unknown) => void;
const mockListeners = new Map<string, Set<Listener>>();
const mockEmitter: { last: Record<string, unknown> | null; emit(name: string, event: unknown): void } & Record<string, unknown> = {
  removeListeners: jest.fn(),
  addListener: (name: string, listener: Listener) => {
    const listeners = mockListeners.get(name) ?? new Set<Listener>();
    mockListeners.set(name, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  emit: (name: string, event: unknown) => mockListeners.get(name)?.forEach((listener) => listener(event)),
  last: null,
  getLastNotificationResponse: (): Record<string, unknown> | null => mockEmitter.last,
  clearLastNotificationResponse: (): void => {
    mockEmitter.last = null;
  },
};
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({ __esModule: true, default: mockEmitter }));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({ __esModule: true, default: mockChannels }));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({ __esModule: true, default: emitter() }));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({ __esModule: true, default: mockPermissions }));
jest.mock('expo-notifications/build/PushTokenManager', () => ({ __esModule: true, default: mockTokens }));
jest.mock('expo-notifications/build/ServerRegistrationModule', () => ({ __esModule: true, default: mockRegistration }));
// A development build, not the store's preview app (jest-expo's default), which has no push on Android.
jest.mock('expo/src/environment/ExpoGo', () => ({ ...jest.requireActual('expo/src/environment/ExpoGo'), isRunningInExpoGo: () => false }));
// Loaded after the fakes exist: the library reaches its modules as it loads.
const { notifications } = require('./index.native') as typeof NotificationsNative;

// Puts back the real fetch, which the push token test replaces on the global object.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
  ['provisional', 'undetermined'],
])(`on ${Platform.OS} the system's permission %p reads as %p, asked or not`, async (system, expected) => {
  // Each queued answer serves one call, so a row sets up the reading and the asking separately.
  // 'provisional' is none of the service's three values and therefore comes out as 'undetermined'
  // from both.
  mockPermissions.getPermissionsAsync.mockResolvedValueOnce({ status: system });
  mockPermissions.requestPermissionsAsync.mockResolvedValueOnce({ status: system });
  await expect(notifications.getPermissionStatus()).resolves.toBe(expected);
  await expect(notifications.requestPermission()).resolves.toBe(expected);
});

test(`on ${Platform.OS} the default channel is set up at the highest importance on Android only`, async () => {
  await notifications.setAndroidChannel({ id: 'default', name: 'default', importance: 'max', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' });
  if (Platform.OS === 'android') {
    expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({
        name: 'default',
        importance: 7,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      }),
    );
  } else {
    expect(mockChannels.setNotificationChannelAsync).not.toHaveBeenCalled();
  }
});

test(`on ${Platform.OS} the push token is asked for the given push project, explicitly`, async () => {
  const requests: { url: string; body: Record<string, unknown> }[] = [];
  // The token service is reached over HTTP; a stand-in answers instead of the network.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    requests.push({ url: String(url), body: JSON.parse(String(init?.body)) as Record<string, unknown> });
    return new Response(JSON.stringify({ data: { expoPushToken: 'ExponentPushToken[abc]' } }), { status: 200 });
  });
  await expect(notifications.getPushToken('0f3c2a9e-5b7d-4c1e-9a8f-2d6b4e1c7a35')).resolves.toBe('ExponentPushToken[abc]');
  expect(requests).toHaveLength(1);
  // The project id in the body is the argument given above, so it wins over the one in the app's
  // config. The device token comes from mockTokens, which shows that the native token is fetched
  // before the request is sent.
  expect(requests[0].body).toMatchObject({ projectId: '0f3c2a9e-5b7d-4c1e-9a8f-2d6b4e1c7a35', deviceToken: 'device-token' });
});

/** A tap on a notification as the native side reports it. */
function tapOn(identifier: string, data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1767312000000, request: { identifier, content: { title: 'Vorlani', body: 'Your words are waiting', data }, trigger: null } },
  };
}

test(`on ${Platform.OS} the tap that launched the app reaches the shell once, when it subscribes`, () => {
  // Emitted at start-up, before any listener: only the library's last response keeps it.
  const launch = tapOn('n-1', { id: 'n-1', tab: 'Vocabulary' });
  mockEmitter.last = launch;
  const taps: unknown[] = [];
  const stop = notifications.onResponse(({ data }) => taps.push(data));
  expect(taps).toEqual([{ id: 'n-1', tab: 'Vocabulary' }]);
  expect(mockEmitter.last).toBeNull();

  // The same tap emitted late is not handled again; a new tap is.
  mockEmitter.emit('onDidReceiveNotificationResponse', launch);
  const next = tapOn('n-2', { id: 'n-2', tab: 'Progress' });
  mockEmitter.last = next;
  mockEmitter.emit('onDidReceiveNotificationResponse', next);
  expect(taps).toEqual([
    { id: 'n-1', tab: 'Vocabulary' },
    { id: 'n-2', tab: 'Progress' },
  ]);
  stop();

  // The shell of the next sign-in opens no tab of its own accord.
  const later: unknown[] = [];
  notifications.onResponse(({ data }) => later.push(data))();
  expect(later).toEqual([]);
});

test(`on ${Platform.OS} an app started without a tap opens nothing at subscription`, () => {
  mockEmitter.last = null;
  const taps: unknown[] = [];
  notifications.onResponse(({ data }) => taps.push(data))();
  expect(taps).toEqual([]);
});
