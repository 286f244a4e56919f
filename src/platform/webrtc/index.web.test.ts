/**
 * @jest-environment jsdom
 */
import { webrtc } from './index.web';

// jsdom has neither MediaStream nor media playback; a plain stand-in serves for the element's wiring.
class StandInStream {
  private readonly tracks: MediaStreamTrack[];
  constructor(tracks: MediaStreamTrack[]) {
    this.tracks = tracks;
  }
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks;
  }
}

beforeEach(() => {
  Object.assign(globalThis, { MediaStream: StandInStream });
  // Playback in the browser returns a promise, so the mock does too; jsdom's own method only
  // reports that it is not implemented.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// Puts back play and pause on the shared prototype. The MediaStream global is assigned, not spied
// on, so it stays in place.
afterEach(() => jest.restoreAllMocks());

test('the remote stream plays through an autoplaying audio element that goes away on release', async () => {
  const track = { kind: 'audio', stop: jest.fn() } as unknown as MediaStreamTrack;
  const remote = webrtc.streamOf(track);

  // Looked up in the document, so the element must be attached to the page and not merely created.
  const audio = document.querySelector('audio');
  expect(audio?.autoplay).toBe(true);
  expect(audio?.srcObject).toBe(remote.stream);
  // Lets promise callbacks already queued run before play is checked.
  await Promise.resolve();
  expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();

  remote.release();
  remote.release();
  expect(document.querySelector('audio')).toBeNull();
  expect(track.stop).toHaveBeenCalledTimes(1);
});

test('the microphone is asked for audio only with both constraints, and refused where there is no capture', async () => {
  const getUserMedia = jest.fn(async () => new StandInStream([]));
  // configurable lets the second defineProperty below replace this value; without it, redefining
  // the property would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  await webrtc.getMicrophone();
  expect(getUserMedia).toHaveBeenCalledWith({ audio: { noiseSuppression: true, echoCancellation: true }, video: false });

  // Browsers leave mediaDevices undefined on pages served without a secure context. The service
  // has to reject with its own message there, not with a TypeError from reading undefined.
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  await expect(webrtc.getMicrophone()).rejects.toThrow('no microphone');
});
