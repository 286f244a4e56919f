import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieAnimation, LottieService, LottieViewProps } from './types';

export interface ShownAnimation {
  source: LottieAnimation;
  resizeMode: 'cover' | 'contain';
  /** The playback position last set by the caller. */
  position: number;
}

export interface FakeLottie extends LottieService {
  /** The animations mounted now, in mount order. */
  readonly shown: ShownAnimation[];
}

/** Draws nothing; records which animations are mounted and where their playback is. */
export function makeFakeLottie(): FakeLottie {
  const shown: ShownAnimation[] = [];

  function FakeLottieView({ source, progress, resizeMode = 'contain', style, testID = 'lottie-view' }: LottieViewProps) {
    const entry = useRef<ShownAnimation | null>(null);
    if (!entry.current) entry.current = { source, resizeMode, position: 0 };
    entry.current.source = source;
    entry.current.resizeMode = resizeMode;

    useEffect(() => {
      const current = entry.current;
      if (!current) return;
      shown.push(current);
      const id = progress.addListener(({ value }) => {
        current.position = value;
      });
      return () => {
        progress.removeListener(id);
        shown.splice(shown.indexOf(current), 1);
      };
    }, [progress]);

    return <View style={style} testID={testID} />;
  }

  return { shown, LottieView: FakeLottieView };
}
