import type { AudioPlayer, AudioStatus, createAudioPlayer } from 'expo-audio';

import { setUpOnce } from './setUp';
import type { AudioPlayerService, PlaybackState, PlayerOptions, RemoteCommandHandler, Track } from './types';

/** What differs between the device and the browser around one expo-audio player. */
export interface ExpoPlayerHooks {
  /** expo-audio's player factory: the web build fetches the library with the first episode, not with the first screen. */
  loadCreatePlayer(): Promise<typeof createAudioPlayer>;
  /** Sets the audio session up for playback (after a call it may still be set for recording). */
  preparePlayback(): Promise<void>;
  /** After the track is on the system's controls: route their commands where the platform lets us. */
  controlsShown(player: AudioPlayer, handler: RemoteCommandHandler | undefined, options: PlayerOptions): void;
  /** The system's controls are gone. */
  controlsCleared(player: AudioPlayer): void;
}

function stateOf(status: AudioStatus, lastState: PlaybackState): PlaybackState {
  if (status.error) return 'error';
  if (status.playing) return 'playing';
  if (status.didJustFinish) return 'ended';
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  if (lastState === 'stopped') return 'stopped';
  return lastState === 'loading' || lastState === 'none' ? 'ready' : 'paused';
}

/**
 * The app's track player over expo-audio: a queue of one track. The rate is kept
 * here as well, so a new track starts at the rate the learner chose last.
 */
export function makeExpoAudioPlayer(hooks: ExpoPlayerHooks): AudioPlayerService {
  let player: AudioPlayer | undefined;
  let subscription: { remove(): void } | undefined;
  let handler: RemoteCommandHandler | undefined;
  let options: PlayerOptions = { capabilities: [], forwardJumpInterval: 10, backwardJumpInterval: 10 };
  let rate = 1;
  let state: PlaybackState = 'none';
  const listeners = new Set<(next: PlaybackState) => void>();
  // Bumped by every add and reset: an add that a later one (or a reset) overtook while it loaded makes nothing.
  let generation = 0;
  // Waiting plays; settled by the player's reports, or failed when the track goes.
  let waiters: { resolve(): void; reject(error: Error): void }[] = [];

  const setState = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener(next));
  };

  const settleWaiters = (error?: Error) => {
    const waiting = waiters;
    waiters = [];
    waiting.forEach((waiter) => (error ? waiter.reject(error) : waiter.resolve()));
  };

  const onStatus = (status: AudioStatus) => {
    const next = stateOf(status, state);
    setState(next);
    if (next === 'playing') settleWaiters();
    else if (next === 'error') settleWaiters(new Error('The track cannot be played'));
  };

  const release = () => {
    if (!player) return;
    const old = player;
    player = undefined;
    subscription?.remove();
    subscription = undefined;
    hooks.controlsCleared(old);
    old.setActiveForLockScreen(false);
    old.remove();
    settleWaiters(new Error('The track was removed'));
  };

  return {
    setUp: setUpOnce({
      registerPlaybackService: (next) => {
        handler = next;
      },
      setupPlayer: () => hooks.preparePlayback(),
      updateOptions: async (next) => {
        options = next;
      },
      // One track at a time, never repeated: expo-audio's loop stays off.
      setRepeatMode: async () => undefined,
      getRate: async () => rate,
    }),
    removeUpcomingTracks: async () => undefined,
    add: async (track: Track) => {
      const mine = ++generation;
      release();
      await hooks.preparePlayback();
      const create = await hooks.loadCreatePlayer();
      // The screen went (or another track came) meanwhile: nothing reaches the system's controls.
      if (mine !== generation) throw new Error('The track was removed before it was loaded');
      const created = create({ uri: track.url }, { updateInterval: 100 });
      player = created;
      setState('loading');
      subscription = created.addListener('playbackStatusUpdate', onStatus);
      created.setPlaybackRate(rate, 'high');
      const capabilities = new Set(options.capabilities);
      created.setActiveForLockScreen(
        true,
        { title: track.title, artist: track.artist, ...(track.artwork ? { artworkUrl: track.artwork } : {}) },
        { showSeekForward: capabilities.has('jumpForward'), showSeekBackward: capabilities.has('jumpBackward') },
      );
      hooks.controlsShown(created, handler, options);
    },
    seekTo: async (seconds) => {
      await player?.seekTo(Math.max(0, seconds));
    },
    seekBy: async (seconds) => {
      if (player) await player.seekTo(Math.max(0, player.currentTime + seconds));
    },
    play: () => {
      const current = player;
      if (!current) return Promise.reject(new Error('No track on the player'));
      if (current.playing) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        waiters.push({ resolve, reject });
        current.play();
      });
    },
    pause: async () => {
      player?.pause();
    },
    stop: async () => {
      if (!player) return;
      player.pause();
      await player.seekTo(0);
      setState('stopped');
    },
    reset: async () => {
      generation += 1;
      release();
      setState('none');
    },
    getProgress: async () => ({
      position: player?.currentTime ?? 0,
      duration: player && Number.isFinite(player.duration) ? player.duration : 0,
    }),
    getPlaybackState: async () => state,
    getRate: async () => rate,
    setRate: async (next) => {
      if (!Number.isFinite(next) || next <= 0) throw new Error(`Unplayable rate ${next}`);
      rate = next;
      player?.setPlaybackRate(next, 'high');
    },
    onPlaybackState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
