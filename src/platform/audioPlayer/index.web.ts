import { makeExpoAudioPlayer } from './expoPlayer';
import type { AudioPlayerService, RemoteCommand } from './types';

type Action = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

function setAction(action: Action, run: (() => void) | null): void {
  try {
    navigator.mediaSession.setActionHandler(action, run);
  } catch {
    // A browser that does not know the action offers no such control.
  }
}

/**
 * The browser's Media Session (media keys, the browser's own media controls):
 * expo-audio sets the title and artwork; the commands are routed to the app's
 * handler, which includes "stop", and jumps use the app's 10-second intervals
 * rather than an offset the browser suggests.
 */
export const audioPlayer: AudioPlayerService = makeExpoAudioPlayer({
  // A chunk of its own: only the podcast screen plays.
  loadCreatePlayer: () => import('expo-audio').then((module) => module.createAudioPlayer),
  preparePlayback: async () => undefined,
  controlsShown: (_player, handler, options) => {
    if (typeof navigator === 'undefined' || !navigator.mediaSession || !handler) return;
    const route = (command: RemoteCommand) => () => {
      void Promise.resolve(handler(command)).catch(() => undefined);
    };
    const offered = new Set(options.capabilities);
    setAction('play', offered.has('play') ? route({ type: 'play' }) : null);
    setAction('pause', offered.has('pause') ? route({ type: 'pause' }) : null);
    setAction('stop', offered.has('stop') ? route({ type: 'stop' }) : null);
    setAction('seekforward', offered.has('jumpForward') ? route({ type: 'jumpForward', interval: options.forwardJumpInterval }) : null);
    setAction('seekbackward', offered.has('jumpBackward') ? route({ type: 'jumpBackward', interval: options.backwardJumpInterval }) : null);
    // One episode at a time: no next or previous track.
    setAction('nexttrack', null);
    setAction('previoustrack', null);
  },
  controlsCleared: () => {
    if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
    setAction('stop', null);
  },
});
