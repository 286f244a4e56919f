/*
 * Checks that loading, replacing and resetting a track leave the system's media controls in the
 * right state when the audio library itself arrives late. A fake factory writes what each made
 * player does into a shared `Controls` record, and `slowPlayer` holds that factory back until the
 * test calls `arrive()`. Tests start an add, interfere with it or not, let the library arrive and
 * then compare the record.
 */
import type { AudioPlayer, createAudioPlayer } from 'expo-audio';

import { makeExpoAudioPlayer } from './expoPlayer';
import type { Track } from './types';

/** What the system's media controls show, as the expo-audio players made so far set them. */
interface Controls {
  made: string[];
  onLockScreen: string[];
  removed: string[];
  shown: number;
}

/** A stand-in for one expo-audio player: it records what reaches the lock screen and the media controls. */
function fakeCreate(controls: Controls): typeof createAudioPlayer {
  // Implements just the members these tests reach, hence the casts through unknown.
  return ((source: { uri: string }) => {
    const uri = source.uri;
    controls.made.push(uri);
    const player = {
      currentTime: 0,
      duration: 30,
      playing: false,
      // No status is ever reported, so the state changes seen here come from the player's own add
      // and reset.
      addListener: () => ({ remove: () => undefined }),
      setPlaybackRate: () => undefined,
      setActiveForLockScreen: (active: boolean) => {
        controls.onLockScreen = active ? [...controls.onLockScreen, uri] : controls.onLockScreen.filter((each) => each !== uri);
      },
      remove: () => controls.removed.push(uri),
      play: () => undefined,
      pause: () => undefined,
      seekTo: async () => undefined,
    };
    return player as unknown as AudioPlayer;
  }) as unknown as typeof createAudioPlayer;
}

/** The player over a library whose code arrives only when `arrive()` is called (a slow chunk). */
function slowPlayer() {
  const controls: Controls = { made: [], onLockScreen: [], removed: [], shown: 0 };
  const arrivals: (() => void)[] = [];
  const player = makeExpoAudioPlayer({
    // Each add asks for the library separately, so two overlapping adds leave two entries in
    // `arrivals`.
    loadCreatePlayer: () => new Promise((resolve) => arrivals.push(() => resolve(fakeCreate(controls)))),
    preparePlayback: async () => undefined,
    controlsShown: () => {
      controls.shown += 1;
    },
    controlsCleared: () => undefined,
  });
  // A zero timeout runs after the queued promise callbacks, which carries an add up to its next
  // real wait.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const arrive = async () => {
    // The adds get as far as asking for the library first.
    await settle();
    // splice empties the list while handing over its entries, so a later arrive() would not
    // resolve them again.
    for (const each of arrivals.splice(0)) each();
    await settle();
  };
  return { player, controls, arrive };
}

const track = (name: string): Track => ({ url: `https://example.com/${name}.m4a`, title: name, artist: 'Vorlani', pitchAlgorithm: 'voice' });

describe('the expo-audio track player', () => {
  test('a reset while the track is still loading cancels it: nothing reaches the media controls afterwards', async () => {
    const { player, controls, arrive } = slowPlayer();
    const adding = player.add(track('episode'));
    // Both handlers are attached at once: the add rejects during arrive(), before `outcome` is
    // awaited, and would otherwise count as an unhandled rejection.
    const outcome = adding.then(
      () => 'added',
      (error: Error) => error.message,
    );
    // The add took generation 1 and the reset moves it to 2, so the add finds itself overtaken
    // when the library arrives and throws before making a player.
    await player.reset();
    await arrive();
    expect(await outcome).toMatch(/removed/);
    expect(controls).toEqual({ made: [], onLockScreen: [], removed: [], shown: 0 });
    await expect(player.getPlaybackState()).resolves.toBe('none');
    await expect(player.play()).rejects.toThrow('No track');
  });

  test('of two adds still loading, only the last one is made and shown', async () => {
    const { player, controls, arrive } = slowPlayer();
    // Caught straight away for the same reason: the second add overtakes this one, which rejects
    // while arrive() is still running.
    const first = player.add(track('first')).catch((error: Error) => error.message);
    const second = player.add(track('second'));
    await arrive();
    await second;
    expect(await first).toMatch(/removed/);
    expect(controls).toMatchObject({ made: ['https://example.com/second.m4a'], onLockScreen: ['https://example.com/second.m4a'], shown: 1 });
  });

  test('a reset after the track was loaded removes it from the lock screen', async () => {
    const { player, controls, arrive } = slowPlayer();
    const adding = player.add(track('episode'));
    await arrive();
    await adding;
    expect(controls.onLockScreen).toEqual(['https://example.com/episode.m4a']);
    await player.reset();
    // Release takes the track off the lock screen and then removes the player, so the record shows
    // both.
    expect(controls).toMatchObject({ onLockScreen: [], removed: ['https://example.com/episode.m4a'] });
  });
});
