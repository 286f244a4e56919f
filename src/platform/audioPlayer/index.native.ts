import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { makeExpoAudioPlayer } from './expoPlayer';
import type { AudioPlayerService } from './types';

/**
 * On a device expo-audio answers the lock-screen, notification and headset
 * commands itself, without calling into JavaScript: play and pause, and jumps of
 * exactly 10 seconds each way (its fixed interval on iOS and Android, the one the
 * app's options ask for). Neither system offers a "stop" command through it.
 */
export const audioPlayer: AudioPlayerService = makeExpoAudioPlayer({
  loadCreatePlayer: async () => createAudioPlayer,
  // A finished call leaves the iOS session set for play-and-record (earpiece, ducked).
  preparePlayback: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }),
  controlsShown: () => undefined,
  controlsCleared: () => undefined,
});
