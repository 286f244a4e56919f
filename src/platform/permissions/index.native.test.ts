import { PermissionsAndroid, Platform } from 'react-native';
import { permissions as mediaPermissions } from 'react-native-webrtc';

import type * as Permissions from './index.native';

// The media stack cannot load under jest; its permission request is stood in for. Android's
// requests go through a small fake of the system's permission module.
jest.mock('react-native-webrtc', () => ({ permissions: { request: jest.fn(async () => true) } }));
const mockSystem = { requestMultiplePermissions: jest.fn() };
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
const { permissions } = require('./index.native') as typeof Permissions;
const { RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;

test.each([
  ['granted', 'granted'],
  ['denied', 'refused'],
  ['never_ask_again', 'refused'],
])(`on ${Platform.OS} a microphone answered %p is %p`, async (microphone, expected) => {
  mockSystem.requestMultiplePermissions.mockResolvedValueOnce({ [RECORD_AUDIO]: microphone, [BLUETOOTH_CONNECT]: 'granted' });
  jest.mocked(mediaPermissions.request).mockResolvedValueOnce(microphone === 'granted');
  await expect(permissions.requestCallPermissions()).resolves.toBe(expected);
  if (Platform.OS === 'android') {
    // One moment of asking: Bluetooth comes with the microphone, not through the media stack.
    expect(mockSystem.requestMultiplePermissions).toHaveBeenLastCalledWith([RECORD_AUDIO, BLUETOOTH_CONNECT]);
    expect(mediaPermissions.request).not.toHaveBeenCalled();
  } else {
    expect(mediaPermissions.request).toHaveBeenLastCalledWith({ name: 'microphone' });
    expect(mockSystem.requestMultiplePermissions).not.toHaveBeenCalled();
  }
});
