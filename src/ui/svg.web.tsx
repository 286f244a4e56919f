import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

/** The part of react-native-svg's `Svg` the app's drawings use, as the browser's own element. */
export function Svg({ width, height, viewBox, testID, children }: { width: number; height: number; viewBox: string; testID?: string; children?: ReactNode }) {
  return (
    <svg width={width} height={height} viewBox={viewBox} data-testid={testID}>
      {children}
    </svg>
  );
}

// The web build's colours are plain strings (there are no system colours to resolve).
const paint = (color: ColorValue | undefined) => (typeof color === 'string' ? color : undefined);

/** The part of react-native-svg's `Path` the app's drawings use. */
export function Path({ d, fill, fillRule }: { d: string; fill?: ColorValue; fillRule?: 'evenodd' | 'nonzero' }) {
  return <path d={d} fill={paint(fill)} fillRule={fillRule} />;
}
