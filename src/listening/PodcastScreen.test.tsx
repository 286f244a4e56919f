/*
 * Tests the podcast screen from opening to closing report, with a fake audio player and a scripted
 * backend in place of the real ones. A test renders the screen, waits until playback has started,
 * then moves the fake player's position or presses controls and reads three outputs: the text on
 * screen, the player's call log and the request bodies. Positions reported by a closed screen are
 * kept at module level and outlive it, so they are forgotten before each test, and requests still
 * under way are drained after it. Much of the screen's work is asynchronous, so effects are polled
 * for with `eventually`, while absences are checked after a real pause.
 */
import Slider from '@react-native-community/slider';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { componentOfType, componentsOfType } from '../../test/components';
import { eventually, pauseReal, requestsAnsweredForFile } from '../../test/render';
import { makeAuth, makeCourse, makeExercise, makeUnit, makeUser, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import type { Exercise, PodcastEpisode } from '../api';
import { type FakeAudioPlayer, makeFakeAudioPlayer } from '../platform/audioPlayer/fake';
import { makeFakePlatform } from '../platform/fakes';
import { Ionicons, MaterialIcons } from '../ui/icons';
import PodcastScreen from './PodcastScreen';
import { forgetReportedPositions } from './resumePositions';
import { TrackPlayerProvider } from './useTrackPlayer';

/**
 * The two lines meet at 3 s, so a position just past 3 falls in the second one. The speed is a
 * rate here (1.2), whereas the reports carry a percentage.
 */
const EPISODE: PodcastEpisode = {
  audioUrl: 'http://127.0.0.1/podcasts/es-1.m4a',
  artworkUrl: 'http://127.0.0.1/podcasts/es-1.png',
  speed: 1.2,
  subtitles: {
    parts: [
      { start: 0, end: 3, text: 'Hola', english: 'Hello' },
      { start: 3, end: 6, text: 'Adiós', english: 'Goodbye' },
    ],
  },
};

const backend = scriptedBackendForFile({
  '/app/get-podcast-episode': { body: { podcastEpisode: EPISODE } },
  '/app/start-playback': { body: {} },
  '/app/end-playback': { body: {} },
});

// Each test is a fresh device, with no listening position of its own.
beforeEach(forgetReportedPositions);

// A screen's closing report belongs to its own test: the screen is closed and the requests it
// still sends are answered before the next test counts what reaches the backend.
const requestsAnswered = requestsAnsweredForFile();
// The order counts: closing the screen is what starts the closing report, so waiting first would
// find nothing to wait for and the report would land in the next test.
afterEach(async () => {
  await cleanup();
  await requestsAnswered();
});

/**
 * The screen and its controls read the player's state from context, so they need the provider
 * above them. Both mount and unmount together, as one component under the name 'Podcast'.
 */
function Podcast(props: object) {
  return (
    <TrackPlayerProvider>
      <PodcastScreen {...(props as Parameters<typeof PodcastScreen>[0])} />
    </TrackPlayerProvider>
  );
}

/** A fake player that knows a 120-second track once it is added. */
function longTrack(audioPlayer: FakeAudioPlayer = makeFakeAudioPlayer()): FakeAudioPlayer {
  // Taken before the method is replaced, so the wrapper calls the fake's own `add` and not itself.
  const add = audioPlayer.add;
  audioPlayer.add = async (track) => {
    // The length is set after the original `add` resolves: one that fails or is held leaves the
    // duration as it was, as with a track that has not loaded.
    await add(track);
    audioPlayer.duration = 120;
  };
  // The same object that came in, changed in place, so a test holding the player it passed sees
  // the length too.
  return audioPlayer;
}

/** Holds every call of an async mock until released. */
function gateOf(mock: jest.Mock) {
  // The promise runs its executor at once, so `release` is assigned before this function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const open = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each call gets the same promise: one release settles all the calls waiting on it, and calls
  // made later resolve straight away.
  mock.mockImplementation(() => open);
  return { release };
}

/** The podcast screen for `exercise` over a fake player that knows a 120-second track. */
async function renderPodcast(
  exercise: Exercise | undefined = makeExercise(7, { name: 'Un día', position: 75 }),
  audioPlayer: FakeAudioPlayer = makeFakeAudioPlayer(),
) {
  const platform = makeFakePlatform({ audioPlayer: longTrack(audioPlayer) });
  // A default parameter replaces `undefined` but not `null`, so a caller that wants no exercise
  // passes null, and the screen is then opened without params.
  const result = await renderScreen('Podcast', Podcast, { params: exercise ? { exercise } : undefined, platform });
  return { ...result, audioPlayer };
}

/** The player's calls that change it, by name. */
const steps = (audioPlayer: FakeAudioPlayer) =>
  audioPlayer.calls
    .map(([name]) => name)
    .filter((name) => !['registerPlaybackService', 'setupPlayer', 'updateOptions', 'setRepeatMode'].includes(name as string));

/**
 * Start and end reports in the order they were sent, without the episode requests, so a test can
 * compare the whole sequence.
 */
const reports = () => backend.paths().filter((path) => path === '/app/start-playback' || path === '/app/end-playback');

/**
 * Two waits, because the two signs come by different ways. The start report is sent after `play`
 * has resolved, so the opening steps are over by then; the Pause button appears once the player's
 * state has reached the controls through the context.
 */
async function untilPlaying() {
  await eventually(() => expect(backend.paths()).toContain('/app/start-playback'));
  await eventually(() => screen.getByRole('button', { name: 'Pause' }));
}

describe('opening', () => {
  test('loads the episode, puts the track on, seeks, sets the speed, plays, then reports the start', async () => {
    const { audioPlayer } = await renderPodcast();
    await untilPlaying();
    // The episode is asked for by the exercise's model id (m7), while the playback reports name
    // the exercise itself (e7).
    expect(backend.bodiesTo('/app/get-podcast-episode')).toEqual([{ authToken: 'auth-test', exerciseModelId: 'm7' }]);
    // Position and rate are set before `play`, so nothing is heard from the wrong place or at the
    // wrong speed.
    expect(steps(audioPlayer)).toEqual(['removeUpcomingTracks', 'add', 'seekTo', 'setRate', 'play']);
    expect(audioPlayer.track).toEqual({ url: EPISODE.audioUrl, title: 'Un día', artist: 'Vorlani', artwork: EPISODE.artworkUrl, pitchAlgorithm: 'voice' });
    // 75 is well short of the end of the 120-second track, so the saved position is used
    // unchanged.
    expect(audioPlayer.calls).toContainEqual(['seekTo', 75]);
    expect(audioPlayer.rate).toBe(1.2);
    expect(backend.bodiesTo('/app/start-playback')).toEqual([{ authToken: 'auth-test', exerciseId: 'e7' }]);
    expect(screen.getByRole('header', { name: 'Un día' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speed 1.2x' })).toBeTruthy();
  });

  test.each<[string, Partial<Exercise>, Partial<PodcastEpisode>]>([
    ['no saved position and no speed', { position: undefined }, { speed: undefined }],
    ['position 0 and speed 0', { position: 0 }, { speed: 0 }],
    ['a speed that is no number', { position: 0 }, { speed: 'fast' as never }],
  ])('with %s it starts at the beginning at the rate the player has', async (_label, exercise, episode) => {
    backend.answer({ '/app/get-podcast-episode': { body: { podcastEpisode: { ...EPISODE, ...episode } } }, '/app/start-playback': { body: {} } });
    const { audioPlayer } = await renderPodcast(makeExercise(7, exercise));
    await untilPlaying();
    // Neither `seekTo` nor `setRate` appears: the screen seeks for a position above 0 and changes
    // the speed when the episode yields one other than 0, so missing and unusable values leave the
    // player as it is.
    expect(steps(audioPlayer)).toEqual(['removeUpcomingTracks', 'add', 'play']);
  });

  // Each row holds a label, the way the player is broken, the calls expected up to and including
  // the failing one, and whether the controls show. The opening is one chain of awaits, so a
  // rejection ends it where it happens.
  test.each<[string, (player: FakeAudioPlayer) => void, string[], boolean]>([
    ['the track cannot be added', (player) => player.failOn('add'), ['removeUpcomingTracks', 'add'], false],
    ['the seek fails', (player) => player.failOn('seekTo'), ['removeUpcomingTracks', 'add', 'seekTo'], false],
    ['the player refuses the speed', (player) => player.failOn('setRate'), ['removeUpcomingTracks', 'add', 'seekTo', 'setRate'], false],
    // Loaded by then: the controls show, and the learner can press play.
    ['the track does not play', (player) => player.failOn('play'), ['removeUpcomingTracks', 'add', 'seekTo', 'setRate', 'play'], true],
  ])('when %s the later steps are not run', async (_label, breakPlayer, expected, controls) => {
    const audioPlayer = makeFakeAudioPlayer();
    breakPlayer(audioPlayer);
    await renderPodcast(undefined, audioPlayer);
    await eventually(() => expect(steps(audioPlayer)).toEqual(expected));
    // The list may match for a moment while the chain is still running. The pause gives a further
    // step time to appear before the same list is checked again.
    await pauseReal(250);
    expect(steps(audioPlayer)).toEqual(expected);
    // The start is reported after `play` has resolved, so even the last row, where just that call
    // fails, sends nothing.
    expect(reports()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Play' }) !== null).toBe(controls);
  });

  // The second answer arrives intact but has no address to play, and its one subtitle part has a
  // start that is no number; the screen must still draw its title.
  test.each([
    ['an error answer', { status: 404, body: { error: 'Unknown exercise model' } }],
    ['an episode without an audio address', { body: { podcastEpisode: { subtitles: { parts: [{ start: 'x' }] } } } }],
  ])('after %s it shows the title alone and the player stays untouched', async (_label, answer) => {
    backend.answer({ '/app/get-podcast-episode': answer });
    const { audioPlayer } = await renderPodcast();
    await eventually(() => expect(backend.paths()).toContain('/app/get-podcast-episode'));
    await pauseReal(250);
    // The queue is cleared before the audio address is looked at, so the episode without an
    // address does record `removeUpcomingTracks`. That call is left out to let one expectation
    // serve both rows.
    expect(steps(audioPlayer).filter((name) => name !== 'removeUpcomingTracks')).toEqual([]);
    expect(screen.getByRole('header', { name: 'Un día' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  test('opened from an address it finds the listening exercise again by its id', async () => {
    // The model id differs from the pattern the other tests see (m7), so a request for 'm-listen'
    // shows that the record came from the user's course. The first exercise of the unit is there
    // to be passed over.
    const listening = makeExercise(7, { name: 'Un día', kind: 'listening', modelId: 'm-listen' });
    const user = makeUser({ course: makeCourse({ units: [makeUnit({ exercises: [makeExercise(1), listening] })] }) });
    await renderScreen('Podcast', Podcast, { params: { exerciseId: 'e7' }, auth: makeAuth({ user }), platform: makeFakePlatform() });
    await eventually(() => expect(backend.bodiesTo('/app/get-podcast-episode')).toEqual([{ authToken: 'auth-test', exerciseModelId: 'm-listen' }]));
    expect(screen.getByRole('header', { name: 'Un día' })).toBeTruthy();
  });

  test('without an exercise it shows nothing and sends nothing', async () => {
    // null, not undefined, which would bring in the default exercise.
    await renderPodcast(null as never);
    await pauseReal(200);
    // The pattern matches any text, so an empty result means that not even a title is drawn.
    expect(screen.queryAllByText(/.*/)).toEqual([]);
    expect(backend.paths()).toEqual([]);
  });
});

describe('playing', () => {
  test('shows the line of the moment with its translation, and none at position 0', async () => {
    const { audioPlayer } = await renderPodcast(makeExercise(7, { position: 0 }));
    await untilPlaying();
    // The first line starts at 0, yet position 0 shows none: it is also the value before the first
    // sample arrives.
    expect(screen.queryByText('Hola')).toBeNull();
    // Setting the position sends no event; the screen learns of it at the next sample, hence the
    // polling that follows.
    audioPlayer.position = 3.05;
    await eventually(() => screen.getByText('Adiós'));
    expect(screen.getByText('Goodbye')).toBeTruthy();
    // 120 - 3.05 leaves 116.95 s, cut to 116 and shown as 1:56. Taking whole elapsed seconds from
    // the length would give 1:57.
    expect(screen.getByTestId('remaining-time').props.children).toBe('1:56');
  });

  test('pausing at 42.5 s at rate 1.5 reports 42.5 and 150; leaving reports again', async () => {
    const { audioPlayer, unmount } = await renderPodcast();
    await untilPlaying();
    await fireEvent.press(screen.getByRole('button', { name: 'Speed 1.2x' }));
    await fireEvent.press(screen.getByRole('radio', { name: '1.5x' }));
    // The pause report takes its speed from the controller's latest value, so the new rate has to
    // have arrived there before Pause is pressed.
    await eventually(() => screen.getByRole('button', { name: 'Speed 1.5x' }));
    audioPlayer.position = 42.5;
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await eventually(() => expect(backend.bodiesTo('/app/end-playback')).toHaveLength(1));
    // The rate goes out as a percentage: 1.5 * 100 = 150.
    expect(backend.bodiesTo('/app/end-playback')[0]).toEqual({ authToken: 'auth-test', exerciseId: 'e7', position: 42.5, speed: 150 });
    // No wait for a sample is needed here: pausing and leaving ask the player itself for the
    // position.
    audioPlayer.position = 50;
    await unmount();
    await eventually(() => expect(backend.bodiesTo('/app/end-playback')).toHaveLength(2));
    expect(backend.bodiesTo('/app/end-playback')[1]).toEqual({ authToken: 'auth-test', exerciseId: 'e7', position: 50, speed: 150 });
    // The position and the rate are read before the reset, which is why the report above still
    // carries 50 and 150.
    expect(audioPlayer.calls.at(-1)).toEqual(['reset']);
  });

  // Pressing Play again resumes the player without a new start report. The count is therefore one
  // start from the opening, two ends from the pauses and one end from leaving, four in all.
  test('play, pause twice and leave: one start report and three end reports', async () => {
    const { unmount } = await renderPodcast();
    await untilPlaying();
    for (let round = 0; round < 2; round++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
      // Play and Pause are one button whose label follows the player's state, so each press has to
      // wait until the label it looks for is there.
      await eventually(() => screen.getByRole('button', { name: 'Play' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      await eventually(() => screen.getByRole('button', { name: 'Pause' }));
    }
    await unmount();
    await eventually(() => expect(reports()).toHaveLength(4));
    expect(reports()).toEqual(['/app/start-playback', '/app/end-playback', '/app/end-playback', '/app/end-playback']);
  });

  test('the jumps go 10 seconds from the last sample, unclamped: back at 4 s asks for -6', async () => {
    const { audioPlayer } = await renderPodcast();
    await untilPlaying();
    audioPlayer.position = 4;
    // A jump counts from the last sample and not from the player's position, so the sample at 4 s
    // must have arrived before the buttons are pressed.
    await eventually(() => expect(screen.getByTestId('elapsed-time').props.children).toBe('0:04'));
    await fireEvent.press(screen.getByRole('button', { name: 'Jump back 10 seconds' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Jump forward 10 seconds' }));
    // `slice(1)` drops the opening seek to 75. The targets are 4 - 10 = -6 and 4 + 10 = 14: the
    // second jump is still counted from the sample at 4 s, not from where the first one went.
    await eventually(() =>
      expect(audioPlayer.calls.filter(([name]) => name === 'seekTo').slice(1)).toEqual([
        ['seekTo', -6],
        ['seekTo', 14],
      ]),
    );
  });

  test('the speed menu marks the rate in force; a choice sets the rate and closes the sheet, which shows the new mark when opened again', async () => {
    const { audioPlayer } = await renderPodcast();
    await untilPlaying();
    await fireEvent.press(screen.getByRole('button', { name: 'Speed 1.2x' }));
    // A function, because the sheet is closed and opened again in between and the radios must be
    // looked up afresh.
    const checked = () => screen.queryAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel as string);
    expect(checked()).toEqual(['1.2x']);
    await fireEvent.press(screen.getByRole('radio', { name: '0.8x' }));
    await eventually(() => expect(screen.queryByTestId('speed-sheet')).toBeNull());
    expect(audioPlayer.rate).toBe(0.8);
    // Finding the button by this label also shows that the new rate has come back from the
    // controller, which the mark in the menu depends on as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Speed 0.8x' }));
    expect(checked()).toEqual(['0.8x']);
  });

  test('a rate from the episode that is not offered leaves every speed button unselected', async () => {
    // Not one of the five rates on offer. The speed button still names it, since it shows the rate
    // in force and not the nearest choice.
    const speed = 1.3;
    backend.answer({ '/app/get-podcast-episode': { body: { podcastEpisode: { ...EPISODE, speed } } }, '/app/start-playback': { body: {} } });
    await renderPodcast();
    await untilPlaying();
    await fireEvent.press(screen.getByRole('button', { name: `Speed ${speed}x` }));
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  test('leaving before the episode has loaded resets the player and reports nothing', async () => {
    backend.answer({ '/app/get-podcast-episode': { body: { podcastEpisode: EPISODE } } });
    const audioPlayer = makeFakeAudioPlayer();
    // Keeps `add` pending, so the screen can be left in the middle of its opening.
    const adding = audioPlayer.hold('add');
    const { unmount } = await renderPodcast(undefined, audioPlayer);
    await eventually(() => expect(steps(audioPlayer)).toContain('add'));
    await unmount();
    // Released after the screen has gone: the opening resumes, finds itself closed and stops, so
    // no seek, rate or play follows the reset.
    adding.release();
    await pauseReal(250);
    expect(steps(audioPlayer)).toEqual(['removeUpcomingTracks', 'add', 'reset']);
    // The learner has heard nothing yet, and an end report at 0 would overwrite the place saved
    // last time.
    expect(reports()).toEqual([]);
  });
});

/** The icon drawn inside the play/pause button: its family and name. */
function mainIcon() {
  const button = screen.getByTestId('play-pause');
  const [ionicon] = componentsOfType(Ionicons, button);
  const [material] = componentsOfType(MaterialIcons, button);
  // The replay icon comes from the other family, so the family is part of the answer. With neither
  // icon present the result ends in "undefined", which makes a comparison fail with a readable
  // message.
  return ionicon ? `Ionicons ${ionicon.props.name}` : `MaterialIcons ${material?.props.name}`;
}

describe('what the learner sees of the controls', () => {
  test('the button shows "pause" while playing, "play" while paused, and "replay" once the episode has played to its end', async () => {
    const { audioPlayer } = await renderPodcast(makeExercise(7, { position: 0 }));
    await untilPlaying();
    expect(mainIcon()).toBe('Ionicons pause');
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await eventually(() => expect(mainIcon()).toBe('Ionicons play'));
    // Being paused is not enough to count as finished: the position must also be within 0.25 s of
    // the end, here 119.75 or later.
    expect(screen.queryByText('Finished')).toBeNull();

    // The end of the track: the player stops by itself at its length.
    audioPlayer.position = 120;
    await act(() => audioPlayer.report('ended'));
    await eventually(() => expect(screen.getByText('Finished')).toBeTruthy());
    expect(mainIcon()).toBe('MaterialIcons replay');
    // Empties the log in place, so that the comparison below sees just the calls made by "Play
    // again": back to 0 first, then play.
    audioPlayer.calls.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    await eventually(() => expect(audioPlayer.calls).toEqual([['seekTo', 0], ['play']]));
    await eventually(() => expect(mainIcon()).toBe('Ionicons pause'));
    expect(screen.queryByText('Finished')).toBeNull();
  });

  test('one drag of the slider seeks once, when let go; while dragged, the time and the line follow the thumb', async () => {
    const { audioPlayer } = await renderPodcast(makeExercise(7, { position: 0 }));
    await untilPlaying();
    audioPlayer.position = 1;
    await eventually(() => screen.getByText('Hola'));
    const slider = componentOfType(Slider);
    // The exercise opens at position 0, which causes no seek, so the calls counted here come from
    // the slider alone.
    const seeks = () => audioPlayer.calls.filter(([name]) => name === 'seekTo');
    await act(() => slider.props.onSlidingStart!(1));
    // Each value gets its own `act`, so the screen is redrawn between moves as in a real drag. The
    // last one, 4.5, lies in the second line (3 to 6) and shows as 0:04.
    for (const value of [2, 3.5, 4.5]) await act(() => slider.props.onValueChange!(value));
    // The player still plays at 1 s; what shows is where the thumb is.
    expect(screen.getByTestId('elapsed-time').props.children).toBe('0:04');
    // Read as words, not as a bare "0:04".
    expect(screen.getByTestId('elapsed-time').props.accessibilityLabel).toBe('Elapsed: 4 seconds');
    // The minutes are optional and either unit may be singular; the pattern checks the wording and
    // leaves the exact time open.
    expect(screen.getByTestId('remaining-time').props.accessibilityLabel).toMatch(/^Remaining: (\d+ minutes? )?\d+ seconds?$/);
    expect(screen.getByText('Adiós')).toBeTruthy();
    expect(seeks()).toEqual([]);
    // Letting go is what reaches the player. The thumb's value stays on show until the seek has
    // settled, so the time does not jump back to the old sample at 1 s.
    await act(() => slider.props.onSlidingComplete!(4.5));
    await eventually(() => expect(seeks()).toEqual([['seekTo', 4.5]]));
    await eventually(() => expect(screen.getByTestId('elapsed-time').props.children).toBe('0:04'));
    expect(audioPlayer.position).toBe(4.5);
  });

  test('the speed sheet offers exactly 0.5, 0.8, 1, 1.2 and 1.5 and rests at 30 % of the screen height', async () => {
    await renderPodcast();
    await untilPlaying();
    await fireEvent.press(screen.getByRole('button', { name: 'Speed 1.2x' }));
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(['0.5x', '0.8x', '1x', '1.2x', '1.5x']);
    // The style may be nested arrays; flattening gives the values that apply in the end.
    const panel = StyleSheet.flatten(screen.getByTestId('speed-sheet-panel').props.style) as { minHeight?: number };
    // Rounded to a whole number: a window 812 high would give 243.6, so 244.
    expect(panel.minHeight).toBe(Math.round(Dimensions.get('window').height * 0.3));
  });

  test('an episode of length 0 shows no controls', async () => {
    // The plain fake without the 120-second wrapper, so the length stays 0 after the track is
    // added.
    const audioPlayer = makeFakeAudioPlayer();
    await renderScreen('Podcast', Podcast, { params: { exercise: makeExercise(7, { name: 'Un día' }) }, platform: makeFakePlatform({ audioPlayer }) });
    // `untilPlaying` cannot be used here: it waits for a Pause button, and without a length there
    // are no controls to hold one.
    await eventually(() => expect(backend.paths()).toContain('/app/start-playback'));
    await pauseReal(250);
    expect(audioPlayer.duration).toBe(0);
    expect(screen.queryByTestId('play-pause')).toBeNull();
    expect(screen.queryByTestId('position-slider')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Speed/ })).toBeNull();
  });

  test.each([
    ['no name', undefined],
    ['an empty name', ''],
  ])('an exercise with %s plays under the title "Listening Exercise"', async (_case, name) => {
    const { audioPlayer } = await renderPodcast(makeExercise(7, { name: name as never, position: 0 }));
    await untilPlaying();
    // The default title belongs to the track handed to the player; the screen's own header is
    // given the exercise's name without it.
    expect(audioPlayer.track?.title).toBe('Listening Exercise');
  });
});

describe('where listening resumes', () => {
  test('reopened with a record from before the closing report was answered, it starts where the learner left', async () => {
    // Three rounds, each reopened with the record the unit held before the last report arrived.
    const stale = [0, 12, 16];
    const left = [12, 16, 20];
    for (const [round, position] of left.entries()) {
      const { audioPlayer, unmount } = await renderPodcast(makeExercise(7, { position: stale[round] }));
      await untilPlaying();
      // The first round has no earlier leave to resume from and opens at 0, which causes no seek.
      if (round > 0) expect(audioPlayer.calls).toContainEqual(['seekTo', left[round - 1]]);
      audioPlayer.position = position;
      await unmount();
      // The backend's record grows over the rounds. Nothing is paused here, so each round adds
      // exactly the one report sent on leaving.
      await eventually(() => expect(backend.bodiesTo('/app/end-playback')).toHaveLength(round + 1));
      expect(backend.bodiesTo('/app/end-playback')[round]).toMatchObject({ position });
    }
  });

  test("once the user record has been reloaded after the report, the record's position is followed again", async () => {
    const auth = makeAuth();
    // The closing holds on to the reported position until the user record has been reloaded, so
    // blocking the reload keeps the test inside that window.
    const reloaded = gateOf(auth.reloadUser);
    // Every opening shares the one session, and with it the blocked reload, but gets a new player
    // whose call log starts empty.
    const open = (position: number) =>
      renderScreen('Podcast', Podcast, { params: { exercise: makeExercise(7, { position }) }, auth, platform: makeFakePlatform({ audioPlayer: longTrack() }) });
    const first = await open(0);
    await untilPlaying();
    (first.platform.audioPlayer as FakeAudioPlayer).position = 20;
    await first.unmount();
    await eventually(() => expect(auth.reloadUser).toHaveBeenCalledTimes(1));
    // The report is answered before the reload is asked for, so once the reload has been called
    // the report must already be there.
    expect(backend.bodiesTo('/app/end-playback')).toHaveLength(1);

    // Reopened while that reload is on its way: the device's own position.
    const early = await open(12);
    await untilPlaying();
    // The record says 12, but the device reported 20 and the reload has not confirmed it yet, so
    // 20 wins.
    expect((early.platform.audioPlayer as FakeAudioPlayer).calls).toContainEqual(['seekTo', 20]);
    await early.unmount();
    // By now two closings wait on the blocked reload, and the release below lets both finish.
    await eventually(() => expect(auth.reloadUser).toHaveBeenCalledTimes(2));
    reloaded.release();
    // Gives the closings time to drop the position they kept. Until then it would still win over
    // the record's 50.
    await pauseReal(50);

    // Reloaded: the record holds the truth, also a newer position from another device.
    const later = await open(50);
    await untilPlaying();
    expect((later.platform.audioPlayer as FakeAudioPlayer).calls).toContainEqual(['seekTo', 50]);
  });

  test('an episode left at its end is reported at 0 and reopens from the start; one saved at its end starts from the start too', async () => {
    const first = await renderPodcast(makeExercise(7, { position: 0 }));
    await untilPlaying();
    first.audioPlayer.position = 120;
    await act(() => first.audioPlayer.report('ended'));
    await first.unmount();
    await eventually(() => expect(backend.bodiesTo('/app/end-playback')).toHaveLength(1));
    // 120 is past 119.75, so the episode counts as finished and 0 is stored in place of the end.
    expect(backend.bodiesTo('/app/end-playback')[0]).toMatchObject({ position: 0 });

    // Without this the 0 kept by the device could decide the outcome. Forgetting it leaves the
    // record's 120 as the one source, so the reopening has to recognise the end by itself.
    forgetReportedPositions();
    const reopened = await renderPodcast(makeExercise(7, { position: 120 }));
    await untilPlaying();
    // A finished position becomes 0, and 0 needs no seek. The check runs after the track has been
    // added, when its length is known.
    expect(reopened.audioPlayer.calls.filter(([name]) => name === 'seekTo')).toEqual([]);
  });

  test('in a gap between lines, and after the last, the line just heard stays', async () => {
    backend.answer({
      '/app/get-podcast-episode': {
        body: {
          podcastEpisode: {
            ...EPISODE,
            subtitles: {
              parts: [
                { start: 1, end: 2, text: 'Hola', english: 'Hello' },
                { start: 3, end: 4, text: 'Adiós', english: 'Goodbye' },
              ],
            },
          },
        },
      },
      '/app/start-playback': { body: {} },
    });
    const { audioPlayer } = await renderPodcast(makeExercise(7, { position: 0 }));
    await untilPlaying();
    // 2.7 lies between the lines and 9 after the last, and both keep the line heard before. The
    // return to 0.5 shows that the line is worked out from the position each time: ahead of the
    // first line there is none, even after others have been shown.
    for (const [position, line] of [
      [0.5, null],
      [1.5, 'Hola'],
      [2.7, 'Hola'],
      [3.2, 'Adiós'],
      [9, 'Adiós'],
      [0.5, null],
    ] as const) {
      audioPlayer.position = position;
      if (line === null) await eventually(() => expect(screen.queryByText(/Hola|Adiós/)).toBeNull());
      else await eventually(() => expect(screen.getByText(line)).toBeTruthy());
    }
  });
});
