import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';
import type { PageKeyEvent } from '../ui/keys';
import { formatSeconds, spokenSeconds } from './subtitles';

export const SLIDER_STEP = 0.5;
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
  /** Seconds chosen on the slider. */
  onSeek: (seconds: number) => void;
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
  const { duration, progress, onSeek } = props;
  const value = Math.round(progress / SLIDER_STEP) * SLIDER_STEP;
  const slider = useMemo(() => positionSlider(duration, value, onSeek), [duration, value, onSeek]);
  const elapsed = formatSeconds(progress);
  const remaining = remainingText(duration, progress);
  const times = useMemo(() => timeLabels(elapsed, remaining), [elapsed, remaining]);
  const { playing, speed, onPlay, onPause, onJumpBackward, onJumpForward, onPressSpeed } = props;
  const buttons = useMemo(
    () => (
      <Buttons
        playing={playing}
        speed={speed}
        onPlay={onPlay}
        onPause={onPause}
        onJumpBackward={onJumpBackward}
        onJumpForward={onJumpForward}
        onPressSpeed={onPressSpeed}
      />
    ),
    [playing, speed, onPlay, onPause, onJumpBackward, onJumpForward, onPressSpeed],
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

function positionSlider(duration: number, value: number, onSeek: (seconds: number) => void): ReactElement {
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
      onSlidingComplete={onSeek}
      minimumTrackTintColor={colors.brandBlue}
      maximumTrackTintColor={colors.gray}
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

/** Both times in one row: they change together, once a second. */
function timeLabels(elapsed: string, remaining: string): ReactElement {
  return (
    <View style={styles.times}>
      <Text style={styles.time} testID="elapsed-time" accessibilityLabel={`Elapsed ${elapsed}`}>
        {elapsed}
      </Text>
      <Text style={styles.time} testID="remaining-time" accessibilityLabel={`Remaining ${remaining}`}>
        {remaining}
      </Text>
    </View>
  );
}

type ButtonsProps = Pick<
  AudioPlayerControlsProps,
  'playing' | 'speed' | 'onPlay' | 'onPause' | 'onJumpBackward' | 'onJumpForward' | 'onPressSpeed'
>;

function Buttons({ playing, speed, onPlay, onPause, onJumpBackward, onJumpForward, onPressSpeed }: ButtonsProps) {
  const label = speedText(speed);
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Speed ${label}x`}
        onPress={onPressSpeed}
        style={styles.speedButton}
        testID="speed-button"
      >
        <Text style={styles.speed}>
          {label}
          <Text style={styles.speedX}>x</Text>
        </Text>
      </Pressable>
      <View style={styles.middle}>
        <Pressable accessibilityRole="button" accessibilityLabel="Jump back 10 seconds" onPress={onJumpBackward} style={styles.jump}>
          <MaterialIcons name="replay-10" size={36} color={colors.brandBlue} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          onPress={playing ? onPause : onPlay}
          style={styles.playPause}
          testID="play-pause"
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={36} color={colors.white} />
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
