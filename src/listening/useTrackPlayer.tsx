import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { usePlatform } from '../platform';
import type { PlaybackState, PlayerOptions, Progress } from '../platform/audioPlayer/types';
import { PlaybackService } from './PlaybackService';

const SAMPLE_INTERVAL_MS = 100;
export const JUMP_SECONDS = 10;

/**
 * The position and length sampled every 100 ms, outside React's state: a sample redraws only the
 * parts whose own value of it changes (`useSampled`), not every reader of the controller.
 */
export interface ProgressSamples {
  current(): Progress;
  subscribe(listener: () => void): () => void;
}

const NO_PROGRESS: Progress = { position: 0, duration: 0 };

/** Samples kept by the controller; `set` tells the readers only when something changed. */
function progressSamples(): ProgressSamples & { set(next: Progress): void } {
  let last = NO_PROGRESS;
  const listeners = new Set<() => void>();
  return {
    current: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (last.position === next.position && last.duration === next.duration) return;
      last = next;
      for (const listener of listeners) listener();
    },
  };
}

const noSamples: ProgressSamples = { current: () => NO_PROGRESS, subscribe: () => () => undefined };

/**
 * What `select` makes of the latest sample (a number, a text: compared with ===); the caller
 * redraws when that changes, not at every sample.
 */
export function useSampled<T>(samples: ProgressSamples | undefined, select: (progress: Progress) => T): T {
  const source = samples ?? noSamples;
  const snapshot = () => select(source.current());
  return useSyncExternalStore(source.subscribe, snapshot, snapshot);
}

export interface TrackPlayer {
  /** False until the player's set-up has completed. */
  ready: boolean;
  /** Sampled every 100 ms. */
  progress: ProgressSamples;
  /** Absent until the player has reported one. */
  state?: PlaybackState;
  /** The rate factor; absent until read from the player after set-up. */
  speed?: number;
  /** Resolves once the player has taken the rate; `speed` follows then. */
  changeSpeed(rate: number): Promise<void>;
}

/** Empty until the signed-in shell offers its controller. */
export const TrackPlayerContext = createContext<Partial<TrackPlayer>>({});

/**
 * The same controller for actions: a value that never changes, so that reading it does not
 * redraw a screen at every sample. `latest()` is the controller as last drawn.
 */
export interface TrackPlayerHandle {
  latest(): Partial<TrackPlayer>;
}

const TrackPlayerHandleContext = createContext<TrackPlayerHandle>({ latest: () => ({}) });

export function useTrackPlayerHandle(): TrackPlayerHandle {
  return useContext(TrackPlayerHandleContext);
}

const PLAYER_OPTIONS: PlayerOptions = {
  capabilities: ['play', 'pause', 'stop', 'jumpForward', 'jumpBackward'],
  forwardJumpInterval: JUMP_SECONDS,
  backwardJumpInterval: JUMP_SECONDS,
};

/** The app's one track player controller: set-up, 100 ms progress sampling, state and rate. */
export function useTrackPlayer(): TrackPlayer {
  const { audioPlayer, logger } = usePlatform();
  const [ready, setReady] = useState(false);
  const [progress] = useState(progressSamples);
  const [state, setState] = useState<PlaybackState>();
  const [speed, setSpeed] = useState<number>();

  useEffect(() => {
    let live = true;
    // A second shell (the next sign-in) is given the player's first set-up.
    const setUp = audioPlayer.setUp(PlaybackService(audioPlayer), PLAYER_OPTIONS);
    setUp.ready.then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => logger.warn('The track player could not be set up', error),
    );
    setUp.rate.then(
      (rate) => {
        if (live && rate !== undefined) setSpeed(rate);
      },
      (error: unknown) => logger.warn('The track player options could not be set', error),
    );
    return () => {
      live = false;
    };
  }, [audioPlayer, logger]);

  useEffect(() => audioPlayer.onPlaybackState(setState), [audioPlayer]);

  useEffect(() => {
    if (!ready) return;
    let sampling = false;
    const timer = setInterval(() => {
      // A slow read must not pile up behind itself.
      if (sampling) return;
      sampling = true;
      audioPlayer
        .getProgress()
        .then((next) => progress.set(next))
        .catch(() => undefined)
        .finally(() => {
          sampling = false;
        });
    }, SAMPLE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [audioPlayer, ready, progress]);

  const changeSpeed = useCallback(
    async (rate: number) => {
      await audioPlayer.setRate(rate);
      setSpeed(rate);
    },
    [audioPlayer],
  );

  return useMemo(() => ({ ready, progress, state, speed, changeSpeed }), [ready, progress, state, speed, changeSpeed]);
}

/**
 * Creates the one controller and offers it to the screens below. A component of
 * its own, so that a sample redraws only the screens that read the controller,
 * not the children handed in.
 */
export function TrackPlayerProvider({ children }: { children: ReactNode }) {
  const controller = useTrackPlayer();
  const drawn = useRef<Partial<TrackPlayer>>(controller);
  useEffect(() => {
    drawn.current = controller;
  }, [controller]);
  const handle = useMemo<TrackPlayerHandle>(() => ({ latest: () => drawn.current }), []);
  return (
    <TrackPlayerHandleContext.Provider value={handle}>
      <TrackPlayerContext.Provider value={controller}>{children}</TrackPlayerContext.Provider>
    </TrackPlayerHandleContext.Provider>
  );
}
