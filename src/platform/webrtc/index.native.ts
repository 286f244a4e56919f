import { Device } from 'mediasoup-client';
import { mediaDevices, MediaStream, registerGlobals, type MediaStreamTrack as NativeTrack } from 'react-native-webrtc';

import type { CallMediaStream, RemoteAudio, WebRtcService } from './types';

let prepared = false;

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
  createDevice: async () => {
    prepare();
    return new Device({ handlerName: 'ReactNative106' });
  },
  // react-native-webrtc plays a received audio track by itself; the stream only holds it for stopping.
  streamOf: (track): RemoteAudio => {
    const stream = asCallStream(new MediaStream([track as unknown as NativeTrack]));
    let released = false;
    return {
      stream,
      release: () => {
        if (released) return;
        released = true;
        for (const t of stream.getTracks()) t.stop();
      },
    };
  },
} satisfies WebRtcService;
