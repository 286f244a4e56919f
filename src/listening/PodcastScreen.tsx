import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Exercise, PodcastEpisode, SubtitlePart, User } from '../api';
import * as api from '../api';
import { numberOf, recordOf, sameId, textOf } from '../api/records';
import { backToParent, type RootScreenProps } from '../app/navigation/routes';
import { exercisesOf, findUnitOfExercise, isListening } from '../course/courseModel';
import { usePlatform } from '../platform';
import { useSession, useStudyLanguageTag } from '../session';
import { colors, useAnnounce } from '../ui';
import { type AudioPlayerControlsProps, useAudioPlayerControls } from './AudioPlayerControls';
import { episodeSpeedOf, subtitlePartsOf } from './episode';
import { keepReportedPosition, releaseReportedPosition, resumePosition } from './resumePositions';
import { ScreenLayout } from './ScreenLayout';
import { SpeedMenu } from './SpeedMenu';
import { SpeedSheet } from './SpeedSheet';
import { subtitleLines, SubtitlesBox } from './Subtitles';
import { subtitleToShow } from './subtitles';
import { JUMP_SECONDS, TrackPlayerContext, useSampled, useTrackPlayerHandle } from './useTrackPlayer';

const TRACK_ARTIST = 'Vorlani';
const DEFAULT_TITLE = 'Listening Exercise';

/** A position this close to the end counts as the end: players stop a little short of it. */
const END_TOLERANCE_SECONDS = 0.25;

/** Played to its end: heard again, and reopened, from the start. */
function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= duration - END_TOLERANCE_SECONDS;
}

/** Playback rate in the reports: a percentage, not rounded. */
const percent = (rate: number | undefined) => (rate || 1) * 100;

/** The exercise handed in; opened from an address (a reload, a link), the listening exercise found again by its id. */
function exerciseOf(params: Partial<Record<'exercise' | 'exerciseId', unknown>>, user: User | undefined): Exercise | undefined {
  const given = recordOf<Exercise>(params.exercise);
  if (given) return given;
  const unit = findUnitOfExercise(user, params.exerciseId);
  return unit && exercisesOf(unit).find((exercise) => sameId(exercise.id, params.exerciseId) && isListening(exercise));
}

/**
 * Plays the episode of one listening exercise from the saved position, with the
 * subtitle of the moment, and tells the backend where the learner paused and left.
 */
export default function PodcastScreen({ route, navigation }: RootScreenProps<'Podcast'>) {
  const { authToken, user, reloadUser } = useSession();
  // The record of the first showing: a reloaded user record does not change what plays.
  const [exercise] = useState(() => exerciseOf(route.params ?? {}, user));
  // No listening exercise of the course at this address (an unknown id, a call exercise): back.
  useEffect(() => {
    if (!exercise && navigation.isFocused()) backToParent(navigation);
  }, [exercise, navigation]);
  const { audioPlayer } = usePlatform();
  // Not the controller itself: this screen is not redrawn at each sample, only the parts that show it.
  const player = useTrackPlayerHandle();
  const [episode, setEpisode] = useState<PodcastEpisode>();
  const [loaded, setLoaded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Where the slider's thumb is while it is dragged (and until the seek it ends with is done).
  const [scrub, setScrub] = useState<number>();

  // The session's latest reload, for the closing that runs after the screen has gone.
  const reload = useRef(reloadUser);
  useEffect(() => {
    reload.current = reloadUser;
  }, [reloadUser]);

  // Opening and closing belong to the first showing, with the token it had.
  const [session] = useState(() => (exercise && authToken ? { exercise, authToken } : undefined));
  useEffect(() => {
    if (!session) return;
    const { exercise: opened, authToken: token } = session;
    let open = true;
    let hasPlayed = false;
    const title = textOf(opened.name) || DEFAULT_TITLE;
    const opening = (async () => {
      const found = await api.getPodcastEpisode({ authToken: token, exerciseModelId: opened.modelId });
      if (!open) return;
      setEpisode(found);
      await audioPlayer.removeUpcomingTracks();
      if (!open) return;
      const audioUrl = textOf(found.audioUrl);
      if (audioUrl === '') return;
      const artwork = textOf(found.artworkUrl);
      await audioPlayer.add({ url: audioUrl, title, artist: TRACK_ARTIST, pitchAlgorithm: 'voice', ...(artwork ? { artwork } : {}) });
      if (!open) return;
      const saved = resumePosition(opened.id, numberOf(opened.position));
      // A finished episode starts again from the beginning.
      const position = isFinished(saved, (await audioPlayer.getProgress()).duration) ? 0 : saved;
      if (!open) return;
      if (position > 0) await audioPlayer.seekTo(position);
      if (!open) return;
      const speed = episodeSpeedOf(found);
      const { changeSpeed } = player.latest();
      if (speed !== 0 && changeSpeed) await changeSpeed(speed);
      if (!open) return;
      setLoaded(true);
      hasPlayed = true;
      await audioPlayer.play();
      if (!open) return;
      await api.startPlayback({ authToken: token, exerciseId: opened.id });
    })();
    opening.catch(() => undefined);

    return () => {
      open = false;
      void (async () => {
        const { position, duration } = await audioPlayer.getProgress();
        const rate = await audioPlayer.getRate();
        await audioPlayer.reset();
        // Before the saved position was restored there is nothing to store, and
        // a report of 0 would lose the place the learner left last time.
        if (!hasPlayed) return;
        const left = isFinished(position, duration) ? 0 : position;
        keepReportedPosition(opened.id, left);
        await api.endPlayback({ authToken: token, exerciseId: opened.id, position: left, speed: percent(rate) });
        // The unit's exercise records come from the user record: reloaded now, they hold the
        // position just stored, whatever the reload that left with the report answered.
        await reload.current();
        releaseReportedPosition(opened.id, left);
      })().catch(() => undefined);
    };
  }, [session, audioPlayer, player]);

  const onPlay = useCallback(() => {
    audioPlayer.play().catch(() => undefined);
  }, [audioPlayer]);

  const onPause = useCallback(() => {
    void (async () => {
      await audioPlayer.pause();
      if (!session) return;
      const { position } = await audioPlayer.getProgress();
      keepReportedPosition(session.exercise.id, position);
      await api.endPlayback({
        authToken: session.authToken,
        exerciseId: session.exercise.id,
        position,
        speed: percent(player.latest().speed),
      });
    })().catch(() => undefined);
  }, [audioPlayer, session, player]);

  const onSeek = useCallback(
    (seconds: number) => {
      setScrub(seconds);
      // The thumb stays where it was let go until the player is there, not back at the old sample.
      audioPlayer
        .seekTo(seconds)
        .catch(() => undefined)
        .finally(() => setScrub((shown) => (shown === seconds ? undefined : shown)));
    },
    [audioPlayer],
  );
  const onPlayAgain = useCallback(() => {
    void (async () => {
      await audioPlayer.seekTo(0);
      await audioPlayer.play();
    })().catch(() => undefined);
  }, [audioPlayer]);
  // From the last sample, not clamped: the player settles targets before the start or past the end.
  const jump = useCallback(
    (seconds: number) => {
      audioPlayer.seekTo((player.latest().progress?.current().position ?? 0) + seconds).catch(() => undefined);
    },
    [audioPlayer, player],
  );
  const onJumpBackward = useCallback(() => jump(-JUMP_SECONDS), [jump]);
  const onJumpForward = useCallback(() => jump(JUMP_SECONDS), [jump]);
  const onPressSpeed = useCallback(() => setSheetOpen(true), []);
  const onCloseSheet = useCallback(() => setSheetOpen(false), []);
  const onChooseSpeed = useCallback(
    (speed: number) => {
      player
        .latest()
        .changeSpeed?.(speed)
        .catch(() => undefined);
    },
    [player],
  );

  const parts = useMemo(() => subtitlePartsOf(episode), [episode]);
  const title = textOf(exercise?.name);
  const lang = useStudyLanguageTag();
  const announce = useAnnounce();
  // On demand, from the last sample: the subtitles are no live region. The line read is the one shown.
  const onReadLine = useCallback(() => {
    const subtitle = subtitleToShow(parts, player.latest().progress?.current().position ?? 0);
    announce(
      subtitle
        ? [
            { text: textOf(subtitle.text), lang },
            { text: textOf(subtitle.english), lang: 'en' },
          ]
        : 'No line is playing',
    );
  }, [parts, player, announce, lang]);

  // A progress sample redraws the line's lookup and the controls, nothing else.
  const screen = useMemo(
    () => (
      <View style={styles.screen}>
        <ScreenLayout titleText={title} titleLanguage={lang} bodyStyle={styles.body}>
          <View style={styles.subtitles} testID="subtitles-area">
            <SubtitlesBox>
              <CurrentSubtitle parts={parts} lang={lang} scrub={scrub} />
            </SubtitlesBox>
          </View>
          {parts.length > 0 && (
            <Pressable accessibilityRole="button" onPress={onReadLine} style={styles.readLine}>
              <Text style={styles.readLineText}>Read the current line</Text>
            </Pressable>
          )}
          <View style={styles.controls}>
            {loaded && (
              <PlayerControls
                scrub={scrub}
                onPlay={onPlay}
                onPause={onPause}
                onPlayAgain={onPlayAgain}
                onSeek={onSeek}
                onScrub={setScrub}
                onJumpBackward={onJumpBackward}
                onJumpForward={onJumpForward}
                onPressSpeed={onPressSpeed}
              />
            )}
          </View>
        </ScreenLayout>
        {sheetOpen && <SpeedSheet onClose={onCloseSheet}>{(close) => <PlayerSpeedMenu onChooseSpeed={onChooseSpeed} close={close} />}</SpeedSheet>}
      </View>
    ),
    [
      title,
      lang,
      parts,
      scrub,
      onReadLine,
      loaded,
      sheetOpen,
      onPlay,
      onPause,
      onPlayAgain,
      onSeek,
      onJumpBackward,
      onJumpForward,
      onPressSpeed,
      onCloseSheet,
      onChooseSpeed,
    ],
  );
  return exercise ? screen : null;
}

type PlayerActions = Pick<
  AudioPlayerControlsProps,
  'onPlay' | 'onPause' | 'onPlayAgain' | 'onSeek' | 'onScrub' | 'onJumpBackward' | 'onJumpForward' | 'onPressSpeed'
>;

/** The line for the controller's position of the moment (or the dragged thumb's); none at 0 (before the first sample). */
function CurrentSubtitle({ parts, lang, scrub }: { parts: SubtitlePart[]; lang: string | undefined; scrub?: number }) {
  const { progress } = useContext(TrackPlayerContext);
  // The part itself, so that a sample within the same line redraws nothing.
  const subtitle = useSampled(progress, ({ position }) => subtitleToShow(parts, scrub ?? position));
  return subtitleLines(subtitle, lang);
}

/** The controls with the controller's values of the moment, once the player knows the track's length. */
function PlayerControls({ scrub, ...actions }: PlayerActions & { scrub?: number }) {
  const { progress, state, speed } = useContext(TrackPlayerContext);
  const duration = useSampled(progress, (sample) => sample.duration);
  const atEnd = useSampled(progress, ({ position }) => isFinished(position, duration));
  const playing = state === 'playing';
  const controls = useAudioPlayerControls({
    ...actions,
    playing,
    finished: !playing && scrub === undefined && atEnd,
    duration,
    samples: progress,
    scrub,
    speed: speed ?? 1,
  });
  return duration === 0 ? null : controls;
}

/** The selected button moves once the controller's speed has changed; a choice closes the sheet. */
function PlayerSpeedMenu({ onChooseSpeed, close }: { onChooseSpeed: (speed: number) => void; close: () => void }) {
  const { speed } = useContext(TrackPlayerContext);
  const choose = useCallback(
    (chosen: number) => {
      onChooseSpeed(chosen);
      close();
    },
    [onChooseSpeed, close],
  );
  return <SpeedMenu speed={speed ?? 1} onChooseSpeed={choose} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { alignItems: 'center', justifyContent: 'center' },
  subtitles: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // At least 200; more where a narrow window wraps the buttons.
  controls: { minHeight: 200, alignSelf: 'stretch', justifyContent: 'center' },
  readLine: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  readLineText: { fontSize: 15, color: colors.brandBlue, textDecorationLine: 'underline' },
});
