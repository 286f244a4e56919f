import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { canUseNativeDriver } from '../../ui/animation';
import { useReducedMotion } from '../../ui/motion';
import type { TurningProps } from './turningTypes';

/** Turns its content round once per `period` ms, linearly, from mount until unmount; still with reduced motion. */
export function Turning({ period, children }: TurningProps) {
  // One value for the component's life (react-native-web lacks useAnimatedValue).
  const [turn] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) return undefined;
    // Animated.loop starts every turn again from 0.
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver: canUseNativeDriver }));
    spin.start();
    return () => spin.stop();
  }, [turn, period, reduced]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
