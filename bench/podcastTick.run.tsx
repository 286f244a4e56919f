/**
 * Run by bench/podcastTick.ts under jest (the app's own transforms): the podcast screen over a
 * fake player, one 100 ms progress sample at a time. The clock times each sample (the read, the
 * subtitle lookup, the redraw), and the hook of renderedComponents.ts counts the components that rendered in it.
 */
import realTimers from 'node:timers';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { overrideConfig } from '../src/config';
import PodcastScreen from '../src/listening/PodcastScreen';
import { TrackPlayerProvider } from '../src/listening/useTrackPlayer';
import { PlatformProvider } from '../src/platform';
import { makeFakeAudioPlayer } from '../src/platform/audioPlayer/fake';
import { makeFakePlatform } from '../src/platform/fakes';
import { AuthContext } from '../src/session';
import { makeAuth, makeExercise } from '../test/screen';
import { startScriptedBackend } from '../test/scriptedBackend';
import { takeRendered } from './renderedComponents';

/**
 * Serves as both the loop count and the divisor of the per-component averages, so the two stay in
 * step.
 */
const TICKS = 200;
// Taken before the fake clock replaces it.
const realNow = process.hrtime.bigint.bind(process.hrtime);

it('measures the podcast screen per progress sample', async () => {
  const lines: string[] = [];
  for (const partCount of [10, 10_000]) {
    const duration = partCount * 2;
    // Parts are two seconds long and touch without gaps: part 3 runs from 6 to 8, and 10 parts end
    // at 20, the duration set above.
    const parts = Array.from({ length: partCount }, (_, index) => ({ start: index * 2, end: index * 2 + 2, text: `Línea ${index}`, english: `Line ${index}` }));
    const backend = await startScriptedBackend({
      '/app/get-podcast-episode': { body: { podcastEpisode: { audioUrl: 'http://x/a.m4a', artworkUrl: 'http://x/a.png', speed: 1, subtitles: { parts } } } },
      '/app/start-playback': { body: {} },
    });
    const restoreConfig = overrideConfig({ apiBaseUrl: backend.url });
    const audioPlayer = makeFakeAudioPlayer();
    const add = audioPlayer.add;
    // The original method is kept in `add`, because calling audioPlayer.add in here would call
    // this wrapper again. The duration is set once the original has finished.
    audioPlayer.add = async (track) => {
      await add(track);
      audioPlayer.duration = duration;
    };
    const platform = makeFakePlatform({ audioPlayer });
    const Stack = createNativeStackNavigator();
    const exercise = makeExercise(1);
    // Faked only after the backend has started, and undone at the end of each pass, so the next
    // pass starts its backend on real timers too.
    jest.useFakeTimers();
    await render(
      <PlatformProvider services={platform}>
        <AuthContext.Provider value={makeAuth()}>
          <TrackPlayerProvider>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="Podcast" component={PodcastScreen as never} initialParams={{ exercise }} />
              </Stack.Navigator>
            </NavigationContainer>
          </TrackPlayerProvider>
        </AuthContext.Provider>
      </PlatformProvider>,
    );
    // Playback has begun once the Pause button shows. At most 200 rounds, which is 20 s of fake
    // time.
    for (let round = 0; round < 200 && !screen.queryByRole('button', { name: 'Pause' }); round++) {
      await act(async () => {
        jest.advanceTimersByTime(100);
        // The backend answers over real I/O, which the fake clock cannot advance, so each round
        // also waits 5 ms on Node's own timer.
        await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
      });
    }
    const counts: number[] = [];
    const walls: number[] = [];
    const names = new Map<string, number>();
    // Samples in the middle of the episode, 100 ms apart as the player moves.
    audioPlayer.position = duration / 2;
    for (let tick = 0; tick < TICKS; tick++) {
      audioPlayer.position += 0.1;
      // Empties the record, so that the count below holds this sample's renders alone.
      takeRendered();
      const startedAt = realNow();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      // The bigint difference is in nanoseconds; 2,500,000 becomes 2.5 ms. The clock is read
      // before the names are gathered, which keeps that work out of the time.
      walls.push(Number(realNow() - startedAt) / 1e6);
      const rendered = takeRendered();
      counts.push(rendered.length);
      // A component rendered twice in one sample counts twice, so its average can exceed 1.
      for (const name of rendered) names.set(name, (names.get(name) ?? 0) + 1);
    }
    jest.useRealTimers();
    await screen.unmount();
    restoreConfig();
    await backend.close();
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    counts.sort((a, b) => a - b);
    walls.sort((a, b) => a - b);
    const mean = counts.reduce((sum, each) => sum + each, 0) / counts.length;
    const perTick = [...names].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${(count / TICKS).toFixed(2)}`);
    // With 200 sorted samples the median is index 100, the upper of the middle two, and p95 is
    // index 190.
    lines.push(
      `${String(partCount).padStart(6)} subtitle parts: components a tick median ${counts[counts.length >> 1]}, mean ${mean.toFixed(2)}, max ${counts[counts.length - 1]};` +
        ` a tick (sample, lookup, commit) median ${walls[walls.length >> 1].toFixed(2)} ms, p95 ${walls[Math.floor(walls.length * 0.95)].toFixed(2)} ms`,
      `        rendered per tick: ${perTick.join(', ')}`,
    );
  }
  // Written straight to stdout because jest runs with --silent, which drops console output.
  process.stdout.write(`${lines.join('\n')}\n`);
});
