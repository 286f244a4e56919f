import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { canUseNativeDriver, colors } from '../ui';
import { VorlaniLogoCircle } from './VorlaniLogoCircle';

export interface LoadingOverlayProps {
  /** Opacity of the black layer; 0.8 unless given. */
  opacity?: number;
}

/** A black layer over the whole screen with the round logo turning in its centre, one turn per 2 s. */
export function LoadingOverlay({ opacity = 0.8 }: LoadingOverlayProps) {
  // One value for the component's life (react-native-web lacks useAnimatedValue).
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Animated.loop starts every turn again from 0.
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: canUseNativeDriver }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }]}
      testID="loading-overlay"
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <VorlaniLogoCircle width={80} height={80} color={colors.white} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    // Above every sibling, including Android views raised by elevation.
    zIndex: 1000,
    elevation: 1000,
  },
});
