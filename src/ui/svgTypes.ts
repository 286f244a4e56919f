import type { ComponentType, ReactNode } from 'react';
import type { ColorValue } from 'react-native';

/** The part of react-native-svg's `Svg` the app's drawings use. */
export interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  testID?: string;
  children?: ReactNode;
}

/** The part of react-native-svg's `Path` the app's drawings use. */
export interface PathProps {
  d: string;
  fill?: ColorValue;
  fillRule?: 'evenodd' | 'nonzero';
}

export type SvgComponent = ComponentType<SvgProps>;
export type PathComponent = ComponentType<PathProps>;
