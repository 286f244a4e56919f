import { Device } from 'mediasoup-client';
import { mediaDevices, MediaStream, type MediaStreamTrack as NativeTrack, registerGlobals } from 'react-native-webrtc';

import { keepLoaded } from './loadedDevice';
import { remoteAudio, stopTracks } from './release';
import type { CallMediaStream, RemoteAudio, WebRtcService } from './types';

let prepared = false;
const released = new WeakSet<MediaStream>();

// react-native-webrtc types only video constraints; its native side passes the audio ones to WebRTC.
type NativeAudioConstraints = Exclude<NonNullable<Parameters<typeof mediaDevices.getUserMedia>[0]>['audio'], boolean | undefined>;
const AUDIO: NativeAudioConstraints & { noiseSuppression: boolean; echoCancellation: boolean } = {
  noiseSuppression: true,
  echoCancellation: true,
};

function prepare(): void {
  if (prepared) return;
  // mediasoup-client finds RTCPeerConnection and friends as globals; without them the device reports "not supported".
  registerGlobals();
  prepared = true;
}

// react-native-webrtc's stream and track classes follow the browser's API that
// mediasoup-client's ReactNative106 handler is written against, but are typed as their own classes.
function asCallStream(stream: MediaStream): CallMediaStream {
  return stream as unknown as CallMediaStream;
}

export const webrtc = {
  prepare,
  getMicrophone: async () => {
    prepare();
    const stream = await mediaDevices.getUserMedia({ audio: AUDIO, video: false });
    return asCallStream(stream);
  },
  // Here stop() only marks a track ended; the native track, its audio source and the stream
  // stay in the module's tables until released.
  releaseMicrophone: (microphone) => {
    stopTracks(microphone);
    const stream = microphone as unknown as MediaStream;
    if (released.has(stream)) return;
    released.add(stream);
    stream.release();
  },
  loadedDevice: keepLoaded(async () => {
    prepare();
    return new Device({ handlerName: 'ReactNative106' });
  }),
  // react-native-webrtc plays a received audio track by itself; the stream only holds it for stopping.
  streamOf: (track): RemoteAudio => {
    const stream = new MediaStream([track as unknown as NativeTrack]);
    // Frees the native stream made for the wrapper; the track belongs to the consumer.
    return remoteAudio(asCallStream(stream), () => stream.release(false));
  },
} satisfies WebRtcService;
