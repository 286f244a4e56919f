import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as parsed JSON (the contents of a bodymovin .json file). */
export interface LottieAnimation {
  /** Format version. */
  v: string;
  /** Frames per second, first and last frame, width and height of the composition. */
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: unknown[];
  [key: string]: unknown;
}

export interface LottieViewProps {
  source: LottieAnimation;
  /** Playback position from 0 (first frame) to 1 (last frame), driven by the caller; nothing plays by itself. */
  progress: Animated.Value;
  /** How the animation fills the view; "contain" unless given. */
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LottieService {
  /** Draws one frame of `source`, the one at `progress`. */
  LottieView: ComponentType<LottieViewProps>;
  /** Fetches the player ahead of the first animation where it is fetched apart (the web build). */
  preload?(): Promise<void>;
}
