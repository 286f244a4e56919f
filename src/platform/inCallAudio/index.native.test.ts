/*
 * Checks the in-call audio service against fakes of the audio manager, the notification library
 * and Android's permission module. Each test loads its own copy of the service through `load`,
 * takes holds of the session and releases them, and lets the queued steps run with `settle` before
 * it looks at the mocks. The platform of the preset decides which background tests exist.
 */
import notifee, { AndroidForegroundServiceType } from '@notifee/react-native';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type * as CallPermissions from '../callPermissions';
import type { InCallAudioService } from './types';

// Runs under the iOS and the Android preset. The manager's own module throws on any
// call under jest, so a small fake stands in; the notification library brings its own mock.
const mockManager = { start: jest.fn(), stop: jest.fn(), setForceSpeakerphoneOn: jest.fn() };
// The factory hands out the one mockManager object, so freshly loaded copies of the service call
// the same mocks the tests assert on. Jest lets a hoisted factory refer to an outer variable when
// its name starts with "mock".
jest.mock('react-native-incall-manager', () => mockManager);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Android's permission answers, from a small fake of the system's permission module.
const mockSystem = {
  checkPermission: jest.fn(async () => true),
  requestMultiplePermissions: jest.fn(async (names: string[]) => Object.fromEntries(names.map((name) => [name, 'granted']))),
};
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

/**
 * Changes the type only: the same object, with its mock methods visible to TypeScript.
 */
const mockNotifee = jest.mocked(notifee);

let askCallPermissions: typeof CallPermissions.askCallPermissions;
/**
 * Puts the native module in place before the service is required, so it is there whenever the
 * service looks for it. Undefined stands for a build without it.
 */
function load(nativeModule: object | undefined): InCallAudioService {
  NativeModules.InCallManager = nativeModule;
  let service: InCallAudioService | undefined;
  // A registry of its own gives each load fresh module state, such as the service queue and the
  // flag that the foreground service is registered. The permissions module comes from the same
  // registry, so asking through it reaches the service loaded here.
  jest.isolateModules(() => {
    service = (require('./index.native') as { inCallAudio: InCallAudioService }).inCallAudio;
    ({ askCallPermissions } = require('../callPermissions') as typeof CallPermissions);
  });
  return service!;
}

/** The release of the test's latest hold of the session. */
let release: () => void = () => undefined;

/** Lets the chained service steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Keeps one test's native module from showing up in the next.
  delete NativeModules.InCallManager;
  jest.clearAllMocks();
});

test(`proximity events on ${Platform.OS}: well-formed ones pass, malformed ones are dropped, none after unsubscribe`, () => {
  const nativeModule = { addListener: jest.fn(), removeListeners: jest.fn() };
  const inCallAudio = load(nativeModule);
  const events: boolean[] = [];
  const unsubscribe = inCallAudio.onProximity(({ isNear }) => events.push(isNear));
  // Two of the five payloads carry a boolean: true and false pass, 'yes' has the wrong type, and
  // null and undefined have no field to read. The false one also shows that a falsy value is not
  // taken for a malformed one.
  for (const payload of [{ isNear: true }, { isNear: 'yes' }, null, undefined, { isNear: false }]) {
    DeviceEventEmitter.emit('Proximity', payload);
  }
  unsubscribe();
  DeviceEventEmitter.emit('Proximity', { isNear: true });
  expect(events).toEqual([true, false]);
  // iOS sends them through the manager's own emitter, which must be told a listener exists.
  expect(nativeModule.addListener).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
});

test('does nothing, without throwing, when the native module is missing from the build', () => {
  const inCallAudio = load(undefined);
  expect(() => {
    release = inCallAudio.acquire();
    inCallAudio.setSpeaker('on');
    // The extra parentheses unsubscribe at once, so a function must come back even without the
    // native module.
    inCallAudio.onProximity(() => undefined)();
    release();
  }).not.toThrow();
  expect(mockManager.start).not.toHaveBeenCalled();
});

test('the session runs from the first hold to the last release, and a release acts once', async () => {
  const inCallAudio = load({});
  const first = inCallAudio.acquire();
  const second = inCallAudio.acquire();
  await settle();
  expect(mockManager.start).toHaveBeenCalledTimes(1);
  // The previous call's media may still be going while the next call holds the session.
  first();
  // The repeated release must not count. Two holds less one leaves one; counted twice they would
  // reach zero and stop the session under the second holder.
  first();
  await settle();
  expect(mockManager.stop).not.toHaveBeenCalled();
  second();
  await settle();
  expect(mockManager.stop).toHaveBeenCalledTimes(1);
});

describe('the call in the background', () => {
  // Decided while the tests are declared, so a preset does not list the other platform's tests.
  if (Platform.OS === 'android') {
    test('runs in a foreground service of type microphone with its notification, from start to stop', async () => {
      const inCallAudio = load({});
      release = inCallAudio.acquire();
      // The start goes through a chain of promises: the permission check, the channel, then the
      // notification. The zero timer fires after that chain has drained.
      await settle();
      expect(mockManager.start).toHaveBeenCalledWith({ media: 'audio', auto: false });
      expect(mockNotifee.registerForegroundService).toHaveBeenCalledTimes(1);
      expect(mockNotifee.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'call' }));
      expect(mockNotifee.displayNotification).toHaveBeenCalledWith(
        expect.objectContaining({
          android: expect.objectContaining({
            channelId: 'call',
            asForegroundService: true,
            foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
          }),
        }),
      );
      expect(mockNotifee.stopForegroundService).not.toHaveBeenCalled();
      release();
      await settle();
      expect(mockNotifee.stopForegroundService).toHaveBeenCalledTimes(1);
      expect(mockManager.stop).toHaveBeenCalledTimes(1);
    });

    test('a stop while the notification is still on its way waits for it, so no service outlives the call', async () => {
      const order: string[] = [];
      // Replaced by the real trigger once displayNotification is called, which is why the call is
      // checked before `show()` is used.
      let show: () => void = () => undefined;
      mockNotifee.displayNotification.mockImplementationOnce(
        () =>
          new Promise<string>((resolve) => {
            show = () => {
              order.push('shown');
              resolve('call');
            };
          }),
      );
      mockNotifee.stopForegroundService.mockImplementationOnce(async () => void order.push('stopped'));
      const inCallAudio = load({});
      release = inCallAudio.acquire();
      await settle();
      expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
      release();
      await settle();
      // The stop is queued behind the start, which still waits for its notification. Unchained,
      // 'stopped' would already be here.
      expect(order).toEqual([]);
      show();
      await settle();
      expect(order).toEqual(['shown', 'stopped']);
    });

    test('at the first call the service waits for the microphone to be allowed; a call ended before that starts none', async () => {
      // Holds for later checks too, until the last line of this test sets it back; clearing mocks
      // keeps such answers.
      mockSystem.checkPermission.mockResolvedValue(false);
      const inCallAudio = load({});
      release = inCallAudio.acquire();
      await settle();
      // Android would end the app for a microphone service started without the microphone.
      expect(mockNotifee.displayNotification).not.toHaveBeenCalled();
      // The start has been waiting in the queue; the granted request lets it go on to the
      // notification.
      await askCallPermissions();
      await settle();
      expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
      release();

      release = inCallAudio.acquire();
      // Released before the queued start has run. The generation went 1, 2 for the first call and
      // 3, 4 for this one, so the start holding 3 finds 4 and gives up.
      release();
      await settle();
      await askCallPermissions();
      await settle();
      // Still the first call's notification: a permission that arrives after the call has ended
      // revives nothing.
      expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
      // A stop is queued for both calls, even the one whose start gave up.
      expect(mockNotifee.stopForegroundService).toHaveBeenCalledTimes(2);
      mockSystem.checkPermission.mockResolvedValue(true);
    });

    test('a notification that cannot be shown leaves the call going, is logged, and the next call still starts its service', async () => {
      // The app's logger writes to the console.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const blocked = new Error('notifications blocked');
      // Fails once, so the second call below gets the mock's normal answer.
      mockNotifee.displayNotification.mockRejectedValueOnce(blocked);
      const inCallAudio = load({});
      release = inCallAudio.acquire();
      await settle();
      // A call that goes silent in the background is told apart by it.
      expect(warn).toHaveBeenCalledWith("The call's foreground service could not start:", blocked);
      warn.mockRestore();
      release();
      await settle();
      release = inCallAudio.acquire();
      await settle();
      // One failed and one shown. The queue catches a failed step; left rejected, it would skip
      // the steps chained after it.
      expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(2);
      expect(mockManager.start).toHaveBeenCalledTimes(2);
    });
  } else {
    test('needs no service on iOS: the audio background mode carries the call', async () => {
      const inCallAudio = load({});
      release = inCallAudio.acquire();
      release();
      // Gives a wrongly queued step the time to run before its absence is checked.
      await settle();
      expect(mockManager.start).toHaveBeenCalledTimes(1);
      expect(mockNotifee.displayNotification).not.toHaveBeenCalled();
      expect(mockNotifee.stopForegroundService).not.toHaveBeenCalled();
    });
  }
});
