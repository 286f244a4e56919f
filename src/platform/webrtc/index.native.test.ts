/*
 * Checks the device build's WebRTC service against a mocked native module: when it registers the
 * globals, what it asks the microphone for, and how often it frees streams. The service keeps its
 * registered flag at module level, so it carries over from one test to the next. Its streams are
 * the mock's own objects behind a cast, which lets the tests read their calls directly.
 */
import { Device, testFakeParameters } from 'mediasoup-client';
import { mediaDevices, registerGlobals } from 'react-native-webrtc';

import { webrtc } from './index.native';

// The native module cannot load under jest; only what this file calls of it is stood in for.
jest.mock('react-native-webrtc', () => {
  // Declared inside the factory because jest lifts the mock above the imports, where outer
  // variables are not yet set.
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

type Released = { release: jest.Mock; getTracks(): { stop: jest.Mock }[] };

test('registers the WebRTC globals once, before the first device, and captures audio only with both constraints', async () => {
  // Loading probes a real WebRTC stack, which jest has not.
  const load = jest.spyOn(Device.prototype, 'load').mockResolvedValue();
  const device = await webrtc.loadedDevice(testFakeParameters.generateRouterRtpCapabilities());
  expect(load).toHaveBeenCalledTimes(1);
  // Restoring also clears the recorded calls, so the count is checked first.
  load.mockRestore();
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
  // Not counted, since each releaseMicrophone call stops the tracks again. Only the stream's
  // release is held to one call: [[]] is a single call without arguments.
  expect(stream.getTracks()[0].stop).toHaveBeenCalled();
  expect(stream.release.mock.calls).toEqual([[]]);
});
