import type { CallMediaStream, RemoteAudio } from './types';

/** Stops every track of the stream. */
export function stopTracks(stream: CallMediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The bot's voice held in `stream`; released once: its tracks stopped, then `free` lets go of the rest. */
export function remoteAudio(stream: CallMediaStream, free: () => void): RemoteAudio {
  let released = false;
  return {
    stream,
    release: () => {
      if (released) return;
      released = true;
      stopTracks(stream);
      free();
    },
  };
}
