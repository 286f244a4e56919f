/*
 * An in-memory audio player for tests, with a log of its operations and switches to delay or fail
 * them. Commands go through `step`, which logs, waits at a gate if one is set, throws if a failure
 * is set and then applies the effect; reads go through `value`, which knows failures but neither
 * log nor gates. The set-up runs through the shared `setUpOnce` with steps built on the same two
 * helpers, so it can be held or failed step by step.
 */
import { setUpOnce, type SetUpSteps } from './setUp';
import type { AudioPlayerService, PlaybackState, PlayerOptions, RemoteCommandHandler, Track } from './types';

/** An operation of the player, its set-up's own steps included. */
type Operation = keyof AudioPlayerService | keyof SetUpSteps;

type Gate = { promise: Promise<void>; open(): void; fail(error: Error): void };

function gate(): Gate {
  // The Promise constructor runs its callback synchronously, so both are assigned before gate()
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

export interface FakeAudioPlayer extends AudioPlayerService {
  /** Every call in order, with its arguments, e.g. ['seekTo', 75]; the set-up shows as its steps. */
  readonly calls: unknown[][];
  /**
   * Read-only for tests: the set-up fills `handler` and `options`, while add and reset change
   * `track`. The four fields after them may be assigned freely.
   */
  readonly handler: RemoteCommandHandler | undefined;
  readonly options: PlayerOptions | undefined;
  readonly track: Track | undefined;
  position: number;
  duration: number;
  rate: number;
  state: PlaybackState;
  /** Makes the named operation fail with `error` from now on. */
  failOn(operation: Operation, error?: Error): void;
  /** Holds the named operation until the returned release is called. */
  hold(operation: Operation): { release(): void; fail(error: Error): void };
  /** Reports a state as the real player would (a remote command, the end of the track). */
  report(state: PlaybackState): void;
}

/** A player in memory: operations take effect at once unless held or failed. */
export function makeFakeAudioPlayer(): FakeAudioPlayer {
  const calls: unknown[][] = [];
  // Failures stay in force for later calls, while a gate in `held` is used up by the first call
  // that meets it.
  const failures = new Map<string, Error>();
  const held = new Map<string, Gate>();
  const listeners = new Set<(state: PlaybackState) => void>();

  const fake: FakeAudioPlayer = {
    calls,
    handler: undefined,
    options: undefined,
    track: undefined,
    position: 0,
    duration: 0,
    rate: 1,
    state: 'none',
    failOn: (operation, error = new Error(`${operation} failed`)) => {
      failures.set(operation, error);
    },
    hold: (operation) => {
      // Holding the same operation again before it is called replaces the earlier gate. A release
      // that comes before the call leaves the gate open, so the call passes through.
      const waiting = gate();
      held.set(operation, waiting);
      return { release: waiting.open, fail: waiting.fail };
    },
    // Listeners are told even when the state is unchanged.
    report: (state) => {
      fake.state = state;
      listeners.forEach((listener) => listener(state));
    },
    setUp: setUpOnce({
      registerPlaybackService: (handler) => {
        calls.push(['registerPlaybackService']);
        // The cast lifts the readonly that the interface puts on this field for tests; `options`
        // and `track` are written the same way.
        (fake as { handler: RemoteCommandHandler | undefined }).handler = handler;
      },
      setupPlayer: () => step('setupPlayer', []),
      updateOptions: (options) =>
        step('updateOptions', [options], () => {
          (fake as { options: PlayerOptions | undefined }).options = options;
        }),
      setRepeatMode: (mode) => step('setRepeatMode', [mode]),
      // Shares its name with the public getRate, so failOn('getRate') affects both.
      getRate: () => value('getRate', () => fake.rate),
    }),
    removeUpcomingTracks: () => step('removeUpcomingTracks', []),
    add: (track) =>
      step('add', [track], () => {
        (fake as { track: Track | undefined }).track = track;
        fake.report('ready');
      }),
    seekTo: (seconds) =>
      step('seekTo', [seconds], () => {
        fake.position = seconds;
      }),
    seekBy: (seconds) =>
      step('seekBy', [seconds], () => {
        // Added as it is, without clamping at 0: from position 5, a jump of -10 gives -5.
        fake.position += seconds;
      }),
    play: () => step('play', [], () => fake.report('playing')),
    pause: () => step('pause', [], () => fake.report('paused')),
    stop: () => step('stop', [], () => fake.report('stopped')),
    // Clears the track and its times but keeps `rate`, the listeners and the set-up.
    reset: () =>
      step('reset', [], () => {
        (fake as { track: Track | undefined }).track = undefined;
        fake.position = 0;
        fake.duration = 0;
        fake.report('none');
      }),
    getProgress: () => value('getProgress', () => ({ position: fake.position, duration: fake.duration })),
    getPlaybackState: () => value('getPlaybackState', () => fake.state),
    getRate: () => value('getRate', () => fake.rate),
    setRate: (rate) =>
      step('setRate', [rate], () => {
        fake.rate = rate;
      }),
    onPlaybackState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  // The call is logged before any wait or failure, so held and failed calls appear in `calls` too,
  // in the order they were made.
  async function step(name: string, args: unknown[], effect?: () => void): Promise<void> {
    calls.push([name, ...args]);
    const waiting = held.get(name);
    if (waiting) {
      // Removed before waiting, so a second call of the same operation is not held by this gate.
      held.delete(name);
      await waiting.promise;
    }
    // Looked up after the wait, so a failure set while the call is held still applies on release.
    // The effect is then skipped, leaving position, rate and state as they were.
    const failure = failures.get(name);
    if (failure) throw failure;
    effect?.();
  }

  // Reads are not logged: the controller samples every 100 ms.
  async function value<T>(name: string, read: () => T): Promise<T> {
    // Being async, this turns the throw into a rejected promise, as a failing read of a real
    // player would give.
    const failure = failures.get(name);
    if (failure) throw failure;
    return read();
  }

  return fake;
}
