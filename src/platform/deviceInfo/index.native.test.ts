/*
 * Runs the headphones hook and the direct query against a mocked headphones library, while the
 * real permission module gets its answers from a mocked native request. The permission is state of
 * that module, so it carries over from one test to the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type * as CallPermissions from '../callPermissions';
import type * as DeviceInfoNative from './index.native';

jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
/**
 * With no check function here, the query for an earlier grant fails on Android and counts as not
 * given, so the tests start without the permission.
 */
const mockSystem = { requestMultiplePermissions: jest.fn() };
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

// Android 14, where Bluetooth needs a permission; read when the modules load.
jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
/**
 * Required here because imports would run before the version mock; 34 is at least 31, so on
 * Android the permission is needed.
 */
const { askCallPermissions } = require('../callPermissions') as typeof CallPermissions;
const { deviceInfo } = require('./index.native') as typeof DeviceInfoNative;

const mocked = jest.mocked(DeviceInfo);
const { RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;

// A Bluetooth headset is connected, no wired one: the library counts it as headphones.
beforeEach(() => {
  mocked.isHeadphonesConnectedSync.mockReturnValue(true);
  mocked.isWiredHeadphonesConnectedSync.mockReturnValue(false);
  mocked.useIsHeadphonesConnected.mockReturnValue({ loading: false, result: true });
  mocked.useIsWiredHeadphonesConnected.mockReturnValue({ loading: false, result: false });
});

async function answerBluetooth(answer: 'granted' | 'denied') {
  mockSystem.requestMultiplePermissions.mockResolvedValueOnce({ [RECORD_AUDIO]: 'granted', [BLUETOOTH_CONNECT]: answer });
  // The answer may notify the mounted hook, hence act. On iOS askCallPermissions returns before
  // any request and the queued answer stays unused.
  await act(() => askCallPermissions());
}

test(`a Bluetooth headset counts as headphones on ${Platform.OS} only with the Bluetooth permission`, async () => {
  const { result } = await renderHook(() => deviceInfo.useHeadphones());
  await answerBluetooth('denied');
  // Android: refused, so the headset cannot carry the call and the loudspeaker must stay on.
  const refused = Platform.OS === 'android' ? { connected: false, loading: false } : { connected: true, loading: false };
  expect(result.current).toEqual(refused);
  expect(deviceInfo.isHeadphonesConnected()).toBe(refused.connected);

  // The same mounted hook must now move from the wired result to the general one without a new
  // render call.
  await answerBluetooth('granted');
  expect(result.current).toEqual({ connected: true, loading: false });
  expect(deviceInfo.isHeadphonesConnected()).toBe(true);
});

test('the headphones hook says loading until the library has answered', async () => {
  mocked.useIsHeadphonesConnected.mockReturnValue({ loading: true, result: false });
  // Both hooks report loading, since the one whose result is used depends on the platform and the
  // permission.
  mocked.useIsWiredHeadphonesConnected.mockReturnValue({ loading: true, result: false });
  const { result } = await renderHook(() => deviceInfo.useHeadphones());
  expect(result.current).toEqual({ connected: false, loading: true });
});
