import { keepLoaded } from './loadedDevice';
import { remoteAudio, stopTracks } from './release';
import type { RemoteAudio, WebRtcService } from './types';

let sfuClient: Promise<typeof import('mediasoup-client')> | undefined;

/** The SFU client library: a chunk of its own, fetched when a call starts to be set up. */
function loadSfuClient(): Promise<typeof import('mediasoup-client')> {
  sfuClient ??= import('mediasoup-client');
  sfuClient.catch(() => (sfuClient = undefined));
  return sfuClient;
}

export const webrtc = {
  // The browser's WebRTC needs no set-up; the SFU client's code is fetched meanwhile.
  prepare: () => void loadSfuClient().catch(() => undefined),
  preload: () => loadSfuClient().then(() => undefined),
  getMicrophone: async () => {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('This browser offers no microphone capture');
    return devices.getUserMedia({ audio: { noiseSuppression: true, echoCancellation: true }, video: false });
  },
  // A stopped track frees the capture; the browser collects the rest.
  releaseMicrophone: stopTracks,
  // Detects the browser's handler (Chrome, Firefox, Safari).
  loadedDevice: keepLoaded(async () => (await loadSfuClient()).Device.factory()),
  // A browser plays a remote track only through a media element.
  streamOf: (track): RemoteAudio => {
    const stream = new MediaStream([track]);
    const audio = document.createElement('audio');
    audio.autoplay = true;
    audio.setAttribute('playsinline', '');
    audio.dataset.role = 'call-audio';
    audio.srcObject = stream;
    document.body.appendChild(audio);
    Promise.resolve()
      .then(() => audio.play())
      .catch(() => {
        // Autoplay may wait for a gesture; the element still plays once allowed.
      });
    return remoteAudio(stream, () => {
      audio.pause();
      audio.srcObject = null;
      audio.remove();
    });
  },
} satisfies WebRtcService;
