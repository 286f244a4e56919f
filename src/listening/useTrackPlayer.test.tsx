/*
 * Exercises the track player controller against an in-memory audio player, rendered as a hook
 * under a fake platform. The tests arrange the fake (rate, held or failing operations, position),
 * let the set-up's promises finish, then compare the hook's latest result with the fake's call
 * log. Order matters: anything the set-up reads or trips over has to be arranged before rendering,
 * since an effect starts the set-up on mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformWrapper } from '../../test/render';
import { makeFakeAudioPlayer } from '../platform/audioPlayer/fake';
import type { RemoteCommand } from '../platform/audioPlayer/types';
import { makeFakePlatform } from '../platform/fakes';
import { useTrackPlayer } from './useTrackPlayer';

/**
 * Takes a player from the caller when it must be prepared beforehand or shared between two
 * renders; otherwise each call gets a fresh one.
 */
async function renderController(audioPlayer = makeFakeAudioPlayer()) {
  const platform = makeFakePlatform({ audioPlayer });
  return { audioPlayer, platform, ...(await renderHook(() => useTrackPlayer(), { wrapper: platformWrapper(platform) })) };
}

/**
 * An empty async act lets pending promise callbacks run, so the state set by the set-up's `ready`
 * and `rate` promises has been drawn before the assertions.
 */
const settle = () => act(async () => {});

describe('useTrackPlayer', () => {
  it('sets the player up once: handler first, then options, repeat off and the rate', async () => {
    const audioPlayer = makeFakeAudioPlayer();
    // Differs from the fake's default of 1, so the 0.8 expected below can only have been read from
    // the player.
    audioPlayer.rate = 0.8;
    const { result } = await renderController(audioPlayer);
    await settle();
    // Reading the rate is part of the set-up too, but the fake leaves reads out of its log.
    expect(audioPlayer.calls.map(([name]) => name)).toEqual(['registerPlaybackService', 'setupPlayer', 'updateOptions', 'setRepeatMode']);
    expect(audioPlayer.options).toEqual({
      capabilities: ['play', 'pause', 'stop', 'jumpForward', 'jumpBackward'],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
    });
    expect(result.current).toMatchObject({ ready: true, speed: 0.8 });

    // A second shell (the next sign-in) finds the player set up.
    await renderController(audioPlayer);
    await settle();
    expect(audioPlayer.calls.filter(([name]) => name === 'setupPlayer')).toHaveLength(1);
  });

  it('stays not ready without a speed when the set-up fails, and says so as a warning', async () => {
    const audioPlayer = makeFakeAudioPlayer();
    audioPlayer.failOn('setupPlayer', new Error('no audio session'));
    const { result, platform } = await renderController(audioPlayer);
    await settle();
    expect(result.current.ready).toBe(false);
    expect(result.current.speed).toBeUndefined();
    expect(audioPlayer.calls.map(([name]) => name)).toEqual(['registerPlaybackService', 'setupPlayer']);
    expect(platform.logger.lines).toEqual([{ level: 'warn', values: [expect.any(String), new Error('no audio session')] }]);
  });

  it('keeps the old speed while the player takes the new rate, and keeps it when the player refuses', async () => {
    const { result, audioPlayer } = await renderController();
    await settle();
    // The fake's gate serves one call: this setRate waits on it, while the later one goes straight
    // to its failure.
    const pending = audioPlayer.hold('setRate');
    let done: Promise<void> | undefined;
    await act(() => {
      done = result.current.changeSpeed(1.5);
    });
    // The hook sets `speed` after the awaited setRate, so the initial 1 still stands while the
    // call is held.
    expect(result.current.speed).toBe(1);
    await act(async () => {
      pending.release();
      await done;
    });
    expect(result.current.speed).toBe(1.5);

    audioPlayer.failOn('setRate', new Error('refused'));
    await act(async () => {
      await expect(result.current.changeSpeed(0.5)).rejects.toThrow('refused');
    });
    expect(result.current.speed).toBe(1.5);
  });

  it('samples the position every 100 ms and follows the reported state', async () => {
    // Must come before rendering, so that the hook's setInterval is created on the fake clock; the
    // finally block gives later tests real timers again.
    jest.useFakeTimers();
    try {
      const { result, audioPlayer } = await renderController();
      await settle();
      audioPlayer.position = 12.3;
      audioPlayer.duration = 60;
      await act(async () => {
        // One tick of the sampling interval, which exists only once `ready` is true, hence the
        // settle above.
        jest.advanceTimersByTime(100);
      });
      expect(result.current.progress.current()).toEqual({ position: 12.3, duration: 60 });
      await act(() => audioPlayer.report('playing'));
      expect(result.current.state).toBe('playing');
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers remote commands on the player: jumps are 10 seconds from where it is', async () => {
    const { audioPlayer } = await renderController();
    await settle();
    audioPlayer.position = 30;
    const handler = audioPlayer.handler;
    if (!handler) throw new Error('No handler registered');
    const command = (remote: RemoteCommand) =>
      act(async () => {
        await handler(remote);
      });
    // Traced from 30: forward gives 40, then two jumps back give 30 and 20.
    await command({ type: 'jumpForward', interval: 10 });
    expect(audioPlayer.position).toBe(40);
    await command({ type: 'jumpBackward', interval: 10 });
    await command({ type: 'jumpBackward', interval: 10 });
    expect(audioPlayer.position).toBe(20);
    await command({ type: 'play' });
    await command({ type: 'pause' });
    await command({ type: 'stop' });
    // Jumps in both directions arrive as seekBy; their sign shows in the positions checked above.
    expect(audioPlayer.calls.slice(-6).map(([name]) => name)).toEqual(['seekBy', 'seekBy', 'seekBy', 'play', 'pause', 'stop']);
  });
});
