import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import type { PageKeyEvent } from '../ui/keys';
import { keySeekTarget, PLAYED_TRACK, type PositionSliderProps, SLIDER_STEP, sliderReading, UNPLAYED_TRACK, useSliderValue } from './sliderPosition';

/** The position slider on devices: the platform's own, which readers and touch know. */
export function PositionSlider({ duration, samples, scrub, onSeek, onScrub }: PositionSliderProps) {
  const value = useSliderValue(samples, scrub);
  const { max, now, valueText } = sliderReading(duration, value);
  const seekTo = (key: string) => {
    const target = keySeekTarget(key, duration, value);
    if (target !== undefined) onSeek(target);
    return target !== undefined;
  };
  const onKeyDown = (event: PageKeyEvent) => {
    if (seekTo(event.nativeEvent.key)) event.preventDefault();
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
      minimumTrackTintColor={PLAYED_TRACK}
      maximumTrackTintColor={UNPLAYED_TRACK}
      thumbTintColor={PLAYED_TRACK}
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
      focusable
      {...{ onKeyDown }}
      testID="position-slider"
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
