import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { usePlatform } from '../platform';
import { useReducedMotion } from '../ui';
import waveform from './waveform.json';

const HALF_CYCLE_MS = 2000;

/** Where a waveform held still stands: midway through its sweep. */
export const STILL_PROGRESS = 0.5;

/** A faint animated waveform, full width and 100 tall, that sweeps forth and back for as long as it is shown; still with reduced motion. */
export function Waveform() {
  const { lottie } = usePlatform();
  // One value for the component's life (react-native-web lacks useAnimatedValue).
  const [progress] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) {
      progress.setValue(STILL_PROGRESS);
      return undefined;
    }
    const sweep = (toValue: number) =>
      // The JS driver: the native driver cannot animate the Lottie view's progress prop.
      Animated.timing(progress, { toValue, duration: HALF_CYCLE_MS, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    return () => loop.stop();
  }, [progress, reduced]);

  return <lottie.LottieView source={waveform} progress={progress} resizeMode="cover" style={styles.waveform} testID="waveform" />;
}

const styles = StyleSheet.create({
  waveform: {
    width: '100%',
    height: 100,
    opacity: 1 / 8,
    transform: [{ scaleY: 0.55 }],
  },
});
