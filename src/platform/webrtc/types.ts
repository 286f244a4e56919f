import type { types as mediasoup } from 'mediasoup-client';

export type SfuDevice = mediasoup.Device;

/** A captured or received stream, reduced to what a call needs. */
export interface CallMediaStream {
  getAudioTracks(): MediaStreamTrack[];
  getTracks(): MediaStreamTrack[];
}

/** The bot's voice: the consumer's track wrapped in a stream, playing while held. */
export interface RemoteAudio {
  readonly stream: CallMediaStream;
  /** Stops every track of the stream and stops playing it; harmless when repeated. */
  release(): void;
}

export interface WebRtcService {
  /** Makes the media stack ready; idempotent, runs before the first device is created. */
  prepare(): void;
  /** Fetches the SFU client ahead of the first call where it is fetched apart (the web build). */
  preload?(): Promise<void>;
  /** Audio only, with noise suppression and echo cancellation; rejects when refused. */
  getMicrophone(): Promise<CallMediaStream>;
  /** Stops the microphone's tracks and frees what the platform holds for them; harmless when repeated. */
  releaseMicrophone(microphone: CallMediaStream): void;
  /**
   * An SFU device of this platform's WebRTC stack, loaded with the router's capabilities. Loading
   * is most of a call's set-up, so one loaded device serves every call against the same
   * capabilities; a failed load is not kept, and the next call tries again.
   */
  loadedDevice(routerRtpCapabilities: mediasoup.RtpCapabilities): Promise<SfuDevice>;
  /** Wraps a received track in a stream that the device plays. */
  streamOf(track: MediaStreamTrack): RemoteAudio;
}
