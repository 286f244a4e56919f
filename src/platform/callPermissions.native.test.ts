/*
 * Checks which permissions a first call asks for and what the module then says about Bluetooth.
 * Each test loads a new copy of the module on a chosen system version, with the system's answers
 * set beforehand, then asks and compares. The Android and iOS cases exclude each other, picked by
 * the platform the tests run on.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type * as CallPermissions from './callPermissions';

// A small fake of the system's permission module; React Native's own request code runs on it.
const mockSystem = { requestMultiplePermissions: jest.fn() };
// Jest hoists this call above the constant; its factory may name an outer variable only because
// that name starts with `mock`.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

const { RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/** The module afresh (its state starts from the system's version), on a system of `version`. */
function load(version: number, answers: Record<string, string> = {}): typeof CallPermissions {
  mockSystem.requestMultiplePermissions.mockResolvedValue(answers);
  let loaded: typeof CallPermissions | undefined;
  jest.isolateModules(() => {
    // React Native is required inside the isolated registry, so the spy sits on the same Platform
    // object the module will get. It must be in place before the module loads, since the version
    // counts from then on.
    jest.spyOn((require('react-native') as typeof import('react-native')).Platform, 'Version', 'get').mockReturnValue(version);
    loaded = require('./callPermissions') as typeof CallPermissions;
  });
  // `isolateModules` runs its callback synchronously, so the module is set by now.
  return loaded!;
}

// Restoring undoes the spy on the version; the explicit reset drops the answers and recorded
// calls, so the iOS check for no request starts from zero.
afterEach(() => {
  jest.restoreAllMocks();
  mockSystem.requestMultiplePermissions.mockReset();
});

if (Platform.OS === 'android') {
  describe('the first call on Android asks for the microphone and, from Android 12, Bluetooth with it', () => {
    // The last two columns are the expected microphone and Bluetooth results. They are
    // independent: with the microphone refused, Bluetooth can still be granted.
    test.each([
      ['both granted', { [RECORD_AUDIO]: GRANTED, [BLUETOOTH_CONNECT]: GRANTED }, true, true],
      ['Bluetooth refused: no Bluetooth headset', { [RECORD_AUDIO]: GRANTED, [BLUETOOTH_CONNECT]: DENIED }, true, false],
      ['Bluetooth refused for good', { [RECORD_AUDIO]: GRANTED, [BLUETOOTH_CONNECT]: NEVER_ASK_AGAIN }, true, false],
      ['the microphone refused', { [RECORD_AUDIO]: DENIED, [BLUETOOTH_CONNECT]: GRANTED }, false, true],
    ])('Android 14, %s', async (_what, answers, microphone, bluetooth) => {
      const { askCallPermissions, bluetoothPermission } = load(34, answers);
      expect(bluetoothPermission.allowed()).toBe(false);
      const changes = jest.fn();
      // Subscribed before asking, so that the change made by the answer is counted.
      bluetoothPermission.subscribe(changes);
      await expect(askCallPermissions()).resolves.toBe(microphone);
      expect(mockSystem.requestMultiplePermissions).toHaveBeenCalledWith([RECORD_AUDIO, BLUETOOTH_CONNECT]);
      expect(bluetoothPermission.allowed()).toBe(bluetooth);
      // Bluetooth starts as not allowed, so only a grant is a change: one notice when granted,
      // none when refused.
      expect(changes).toHaveBeenCalledTimes(bluetooth ? 1 : 0);
    });

    test('Android 11 has Bluetooth from the install: only the microphone is asked for', async () => {
      const { askCallPermissions, bluetoothPermission } = load(30, { [RECORD_AUDIO]: GRANTED });
      await expect(askCallPermissions()).resolves.toBe(true);
      expect(mockSystem.requestMultiplePermissions).toHaveBeenCalledWith([RECORD_AUDIO]);
      expect(bluetoothPermission.allowed()).toBe(true);
    });
  });
} else {
  test('iOS asks for nothing here: the microphone is asked for when it opens, Bluetooth needs no permission', async () => {
    const { askCallPermissions, bluetoothPermission } = load(17);
    await expect(askCallPermissions()).resolves.toBe(true);
    expect(mockSystem.requestMultiplePermissions).not.toHaveBeenCalled();
    expect(bluetoothPermission.allowed()).toBe(true);
  });
}
