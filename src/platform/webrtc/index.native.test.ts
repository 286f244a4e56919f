import { PermissionsAndroid, Platform } from 'react-native';
import { mediaDevices, registerGlobals } from 'react-native-webrtc';

import { webrtc } from './index.native';

// The native module cannot load under jest; only what this file calls of it is stood in for.
jest.mock('react-native-webrtc', () => {
  class MediaStream {
    private readonly tracks: { stop(): void }[];
    readonly release = jest.fn();
    constructor(tracks: { stop(): void }[]) {
      this.tracks = tracks;
    }
    getTracks() {
      return this.tracks;
    }
  }
  return {
    registerGlobals: jest.fn(),
    mediaDevices: { getUserMedia: jest.fn(async () => new MediaStream([{ stop: jest.fn() }])) },
    MediaStream,
  };
});

// Android asks through the system's permission module; a small fake answers for it.
const mockSystem = { requestMultiplePermissions: jest.fn(async (names: string[]) => Object.fromEntries(names.map((name) => [name, 'granted']))) };
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

afterEach(() => jest.clearAllMocks());

type Released = { release: jest.Mock; getTracks(): { stop: jest.Mock }[] };

test('registers the WebRTC globals once, before the first device, and captures audio only with both constraints', async () => {
  const device = await webrtc.createDevice();
  expect(registerGlobals).toHaveBeenCalledTimes(1);
  webrtc.prepare();
  await webrtc.getMicrophone();

  expect(registerGlobals).toHaveBeenCalledTimes(1);
  expect(device.handlerName).toBe('ReactNative106');
  expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: { noiseSuppression: true, echoCancellation: true }, video: false });
});

test('the remote stream stops its track and frees its native stream once, leaving the track to the consumer', () => {
  const track = { kind: 'audio', stop: jest.fn() };
  const remote = webrtc.streamOf(track as unknown as MediaStreamTrack);
  remote.release();
  remote.release();
  expect(track.stop).toHaveBeenCalledTimes(1);
  expect((remote.stream as unknown as Released).release.mock.calls).toEqual([[false]]);
});

test('releasing the microphone stops its tracks and frees the native stream with them, once', async () => {
  const microphone = await webrtc.getMicrophone();
  webrtc.releaseMicrophone(microphone);
  webrtc.releaseMicrophone(microphone);
  const stream = microphone as unknown as Released;
  expect(stream.getTracks()[0].stop).toHaveBeenCalled();
  expect(stream.release.mock.calls).toEqual([[]]);
});

test('a refused microphone fails as the media stack does, without asking the stack a second time', async () => {
  const { RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  mockSystem.requestMultiplePermissions.mockImplementationOnce(async (names) =>
    Object.fromEntries(names.map((name) => [name, name === RECORD_AUDIO ? 'denied' : 'granted'])),
  );
  const opened = webrtc.getMicrophone();
  if (Platform.OS === 'android') {
    await expect(opened).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(mediaDevices.getUserMedia).not.toHaveBeenCalled();
  } else {
    // iOS asks when the microphone opens.
    await expect(opened).resolves.toBeDefined();
    expect(mockSystem.requestMultiplePermissions).not.toHaveBeenCalled();
  }
});
