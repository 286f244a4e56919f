/*
 * Shows a Lottie animation at the position given by the caller's Animated value.
 */
import LottieView from 'lottie-react-native';
import { Animated } from 'react-native';

import type { LottieService, LottieViewProps } from './types';

/**
 * The wrapper lets progress be an Animated value that updates without a React render.
 */
const AnimatedLottieView = Animated.createAnimatedComponent(LottieView);

function NativeLottieView({ source, progress, resizeMode = 'contain', style, testID }: LottieViewProps) {
  // Playback stays off so that progress alone decides the frame.
  return <AnimatedLottieView source={source} progress={progress} resizeMode={resizeMode} autoPlay={false} loop={false} style={style} testID={testID} />;
}

export const lottie = { LottieView: NativeLottieView } satisfies LottieService;
