import { memo, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Progress } from '../platform/audioPlayer/types';
import { colors, SpokenText, visuallyHidden } from '../ui';
import { Ionicons, MaterialIcons } from '../ui/icons';
import { PositionSlider } from './PositionSlider';
import { formatSeconds, spokenSeconds } from './subtitles';
import { type ProgressSamples, useSampled } from './useTrackPlayer';

export interface AudioPlayerControlsProps {
  onPlay: () => void;
  onPause: () => void;
  /** Seconds chosen on the slider: once, when the thumb is let go (or the track tapped). */
  onSeek: (seconds: number) => void;
  /** Seconds under the thumb while it is dragged, so that the time and the line follow it. */
  onScrub?: (seconds: number) => void;
  /** Hears the episode again from its start, once it has played to its end. */
  onPlayAgain?: () => void;
  /** Played to its end: the play button offers to hear it again. */
  finished?: boolean;
  onJumpBackward: () => void;
  onJumpForward: () => void;
  onPressSpeed: () => void;
  playing: boolean;
  /** Seconds. */
  duration: number;
  /** The player's samples: the thumb and the times follow them. */
  samples: ProgressSamples | undefined;
  /** Seconds under the dragged thumb: shown instead of the samples. */
  scrub?: number;
  /** Rate factor. */
  speed: number;
}

/** The remaining seconds: the rounded length less the position, never below 0. */
function remainingSeconds(duration: number, progress: number): number {
  return Math.max(0, Math.round(duration) - progress);
}

/** The remaining time: the rounded length less the position, never below 0:00. */
export function remainingText(duration: number, progress: number): string {
  return formatSeconds(remainingSeconds(duration, progress));
}

/** "1.5" as the shortest form of the number; the "x" is drawn beside it. */
function speedText(speed: number): string {
  return String(speed);
}

/**
 * Slider, times and buttons of the player, for the component that holds the
 * controller's values. Each row redraws only when its own values change: the
 * thumb and the times read the samples themselves (the thumb in 0.5 s steps,
 * the times once a second), the buttons on play, pause or a new speed; no
 * wrapper component of its own.
 */
export function useAudioPlayerControls(props: AudioPlayerControlsProps): ReactElement {
  const { duration, samples, scrub, onSeek, onScrub, finished = false } = props;
  const { playing, speed, onPlay, onPause, onPlayAgain, onJumpBackward, onJumpForward, onPressSpeed } = props;
  // No box of its own: the caller's area holds the three rows, and a sample redraws no wrapper.
  return (
    <>
      <Slider duration={duration} samples={samples} scrub={scrub} onSeek={onSeek} onScrub={onScrub} />
      {/* The row itself stays: a new second redraws only the times in it. */}
      <View style={styles.times}>
        <TimeLabels duration={duration} samples={samples} scrub={scrub} finished={finished} />
      </View>
      <Buttons
        playing={playing}
        finished={finished}
        speed={speed}
        onPlay={onPlay}
        onPause={onPause}
        onPlayAgain={onPlayAgain}
        onJumpBackward={onJumpBackward}
        onJumpForward={onJumpForward}
        onPressSpeed={onPressSpeed}
      />
    </>
  );
}

const Slider = memo(PositionSlider);

const FINISHED = 'Finished';

type TimeLabelsProps = Pick<AudioPlayerControlsProps, 'duration' | 'samples' | 'scrub' | 'finished'>;

/** Both times in one row: they change together, once a second; between them, the episode's end. */
function DeviceTimeLabels({ duration, samples, scrub, finished }: TimeLabelsProps) {
  const elapsed = useSampled(samples, ({ position }) => formatSeconds(scrub ?? position));
  const remaining = useSampled(samples, ({ position }) => remainingText(duration, scrub ?? position));
  const elapsedRead = useSampled(samples, ({ position }) => spokenSeconds(scrub ?? position));
  const remainingRead = useSampled(samples, ({ position }) => spokenSeconds(remainingSeconds(duration, scrub ?? position)));
  return (
    <>
      <SpokenText style={styles.time} shown={elapsed} read={`Elapsed: ${elapsedRead}`} testID="elapsed-time" />
      <Finished finished={finished} />
      <SpokenText style={styles.time} shown={remaining} read={`Remaining: ${remainingRead}`} testID="remaining-time" />
    </>
  );
}

function Finished({ finished }: Pick<TimeLabelsProps, 'finished'>) {
  if (!finished) return null;
  return (
    <Text style={styles.finished} testID="finished">
      {FINISHED}
    </Text>
  );
}

interface SampledProps {
  samples: ProgressSamples | undefined;
  select: (progress: Progress) => string;
}

/** One sampled text, bare: a new second redraws this alone, not the texts around it. */
function Sampled({ samples, select }: SampledProps) {
  return useSampled(samples, select);
}

/**
 * The page's form of the same times, the digits shown and the words read as `SpokenText` lays
 * them out there; but the four texts that change each second are leaves of their own, so that a
 * second redraws four small components rather than the three texts of each time around them.
 */
function PageTimeLabels({ duration, samples, scrub, finished }: TimeLabelsProps) {
  const remainingAt = (position: number) => remainingSeconds(duration, scrub ?? position);
  return (
    <>
      <Text style={styles.time} testID="elapsed-time">
        <Text aria-hidden>
          <Sampled samples={samples} select={({ position }) => formatSeconds(scrub ?? position)} />
        </Text>
        <Text style={visuallyHidden}>
          <Sampled samples={samples} select={({ position }) => `Elapsed: ${spokenSeconds(scrub ?? position)}`} />
        </Text>
      </Text>
      <Finished finished={finished} />
      <Text style={styles.time} testID="remaining-time">
        <Text aria-hidden>
          <Sampled samples={samples} select={({ position }) => formatSeconds(remainingAt(position))} />
        </Text>
        <Text style={visuallyHidden}>
          <Sampled samples={samples} select={({ position }) => `Remaining: ${spokenSeconds(remainingAt(position))}`} />
        </Text>
      </Text>
    </>
  );
}

const TimeLabels = memo(Platform.select({ web: PageTimeLabels, default: DeviceTimeLabels }));

type ButtonsProps = Pick<
  AudioPlayerControlsProps,
  'playing' | 'finished' | 'speed' | 'onPlay' | 'onPause' | 'onPlayAgain' | 'onJumpBackward' | 'onJumpForward' | 'onPressSpeed'
>;

/** The middle button: pause while playing; at the end, hear it again from the start; else play. */
function mainButton({ playing, finished, onPlay, onPause, onPlayAgain }: ButtonsProps) {
  if (playing) return { label: 'Pause', icon: <Ionicons name="pause" size={36} color={colors.white} />, onPress: onPause };
  if (finished && onPlayAgain) {
    return { label: 'Play again', icon: <MaterialIcons name="replay" size={36} color={colors.white} />, onPress: onPlayAgain };
  }
  return { label: 'Play', icon: <Ionicons name="play" size={36} color={colors.white} />, onPress: onPlay };
}

const Buttons = memo(function Buttons(props: ButtonsProps) {
  const { speed, onJumpBackward, onJumpForward, onPressSpeed } = props;
  const label = speedText(speed);
  const main = mainButton(props);
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Speed ${label}x`} onPress={onPressSpeed} style={styles.speedButton} testID="speed-button">
        <Text style={styles.speed}>
          {label}
          <Text style={styles.speedX}>x</Text>
        </Text>
      </Pressable>
      <View style={styles.middle}>
        <Pressable accessibilityRole="button" accessibilityLabel="Jump back 10 seconds" onPress={onJumpBackward} style={styles.jump}>
          <MaterialIcons name="replay-10" size={36} color={colors.brandBlue} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={main.label} onPress={main.onPress} style={styles.playPause} testID="play-pause">
          {main.icon}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Jump forward 10 seconds" onPress={onJumpForward} style={styles.jump}>
          <MaterialIcons name="forward-10" size={36} color={colors.brandBlue} />
        </Pressable>
      </View>
      {/* Balances the speed button so the middle group sits in the centre; gives way on a narrow window. */}
      <View style={[styles.speedButton, styles.balance]} />
    </View>
  );
});

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 14, color: colors.darkGray },
  finished: { fontSize: 14, fontWeight: '600', color: colors.brandBlue },
  // On a narrow (zoomed) window the group wraps rather than run off the side.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', rowGap: 8, marginTop: 16 },
  speedButton: { width: 56, minHeight: 44, justifyContent: 'center' },
  speed: { fontSize: 20, fontWeight: '600', color: colors.brandBlue },
  speedX: { fontSize: 14 },
  balance: { flexShrink: 1 },
  middle: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, justifyContent: 'center', alignItems: 'center', gap: 24 },
  jump: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  playPause: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
