import Slider from '@react-native-community/slider';
import { type ReactElement, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';
import { Ionicons, MaterialIcons } from '../ui/icons';
import type { PageKeyEvent } from '../ui/keys';
import { formatSeconds, spokenSeconds } from './subtitles';

export const SLIDER_STEP = 0.5;
const UNPLAYED_TRACK = '#8A8A8A';
/** Seconds moved by an arrow key (or a reader's swipe) and by Page Up or Page Down on the slider. */
export const KEY_STEP_SECONDS = 5;
export const PAGE_STEP_SECONDS = 30;

/** Where a key moves the slider from `now`, within 0 to `max`; nothing for other keys. */
export function sliderKeyTarget(key: string, now: number, max: number): number | undefined {
  const to = (seconds: number) => Math.min(max, Math.max(0, seconds));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return to(now + KEY_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return to(now - KEY_STEP_SECONDS);
    case 'PageUp':
      return to(now + PAGE_STEP_SECONDS);
    case 'PageDown':
      return to(now - PAGE_STEP_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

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
  /** Seconds played. */
  progress: number;
  /** Rate factor. */
  speed: number;
}

/** The remaining time: the rounded length less the position, never below 0:00. */
export function remainingText(duration: number, progress: number): string {
  return formatSeconds(Math.max(0, Math.round(duration) - progress));
}

/** "1.5" as the shortest form of the number; the "x" is drawn beside it. */
export function speedText(speed: number): string {
  return String(speed);
}

/**
 * Slider, times and buttons of the player, for the component that holds the
 * controller's values. Each row is an element kept until its own values change,
 * so that a progress sample redraws only what it changes (the thumb in 0.5 s
 * steps, the times once a second, the buttons on play, pause or a new speed)
 * and no wrapper component of its own.
 */
export function useAudioPlayerControls(props: AudioPlayerControlsProps): ReactElement {
  const { duration, progress, onSeek, onScrub, finished = false } = props;
  const value = Math.round(progress / SLIDER_STEP) * SLIDER_STEP;
  const slider = useMemo(() => positionSlider(duration, value, onSeek, onScrub), [duration, value, onSeek, onScrub]);
  const elapsed = formatSeconds(progress);
  const remaining = remainingText(duration, progress);
  const times = useMemo(() => timeLabels(elapsed, remaining, finished), [elapsed, remaining, finished]);
  const { playing, speed, onPlay, onPause, onPlayAgain, onJumpBackward, onJumpForward, onPressSpeed } = props;
  const buttons = useMemo(
    () => (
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
    ),
    [playing, finished, speed, onPlay, onPause, onPlayAgain, onJumpBackward, onJumpForward, onPressSpeed],
  );
  // No box of its own: the caller's area holds the three rows, and a sample redraws no wrapper.
  return (
    <>
      {slider}
      {times}
      {buttons}
    </>
  );
}

function positionSlider(duration: number, value: number, onSeek: (seconds: number) => void, onScrub: ((seconds: number) => void) | undefined): ReactElement {
  // Whole seconds for readers; nothing unknown reaches the page as NaN.
  const max = Number.isFinite(duration) ? Math.round(duration) : 0;
  // Floored as the elapsed time is, so that both say the same second.
  const now = Number.isFinite(value) ? Math.floor(value) : 0;
  const valueText = `${spokenSeconds(now)} of ${spokenSeconds(max)}`;
  const seekTo = (key: string) => {
    const target = sliderKeyTarget(key, Number.isFinite(value) ? value : 0, Number.isFinite(duration) ? duration : 0);
    if (target !== undefined) onSeek(target);
    return target !== undefined;
  };
  const onKeyDown = (event: PageKeyEvent) => {
    if (seekTo(event.key)) event.preventDefault();
  };
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={duration}
      step={SLIDER_STEP}
      value={value}
      // A tap on the track seeks on iOS as a drag does elsewhere.
      tapToSeek
      // The player seeks once, at the end of a drag; the moves in between only show where it goes.
      onSlidingStart={onScrub}
      onValueChange={onScrub}
      onSlidingComplete={onSeek}
      minimumTrackTintColor={colors.brandBlue}
      // The unplayed track at 3.4:1 on white, so that the slider's extent can be seen.
      maximumTrackTintColor={UNPLAYED_TRACK}
      thumbTintColor={colors.brandBlue}
      accessibilityLabel="Position"
      // The web's slider role needs its value on the page; the device readers take accessibilityValue.
      accessibilityValue={{ min: 0, max, now, text: valueText }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      // A reader's swipe up or down moves as far as an arrow key does, not one 0.5 s step.
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => seekTo(nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft')}
      // The page's slider takes the focus and its keys.
      focusable
      {...{ onKeyDown }}
      testID="position-slider"
    />
  );
}

export const FINISHED = 'Finished';

/** Both times in one row: they change together, once a second; between them, the episode's end. */
function timeLabels(elapsed: string, remaining: string, finished: boolean): ReactElement {
  return (
    <View style={styles.times}>
      <Text style={styles.time} testID="elapsed-time" accessibilityLabel={`Elapsed ${elapsed}`}>
        {elapsed}
      </Text>
      {finished && (
        <Text style={styles.finished} testID="finished">
          {FINISHED}
        </Text>
      )}
      <Text style={styles.time} testID="remaining-time" accessibilityLabel={`Remaining ${remaining}`}>
        {remaining}
      </Text>
    </View>
  );
}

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

function Buttons(props: ButtonsProps) {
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
      {/* Balances the speed button so the middle group sits in the centre. */}
      <View style={styles.speedButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 14, color: colors.darkGray },
  finished: { fontSize: 14, fontWeight: '600', color: colors.brandBlue },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  speedButton: { width: 56, minHeight: 44, justifyContent: 'center' },
  speed: { fontSize: 20, fontWeight: '600', color: colors.brandBlue },
  speedX: { fontSize: 14 },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 24 },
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
