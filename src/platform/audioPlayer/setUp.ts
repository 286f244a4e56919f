import type { AudioPlayerService, PlayerOptions, PlayerSetUp, RemoteCommandHandler } from './types';

/** A player's own steps of the app's set-up, in the order they run. */
export interface SetUpSteps {
  registerPlaybackService(handler: RemoteCommandHandler): void;
  /** The audio session for playback. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  setRepeatMode(mode: 'off'): Promise<void>;
  getRate(): Promise<number>;
}

/** The player outlives a sign-in: its set-up runs once, and every later one is given the first. */
export function setUpOnce(steps: SetUpSteps): AudioPlayerService['setUp'] {
  let done: PlayerSetUp | undefined;
  return (handler, options) => {
    if (done) return done;
    steps.registerPlaybackService(handler);
    const ready = steps.setupPlayer();
    const rate = ready.then(
      async () => {
        await steps.updateOptions(options);
        await steps.setRepeatMode('off');
        return steps.getRate();
      },
      () => undefined,
    );
    done = { ready, rate };
    return done;
  };
}
