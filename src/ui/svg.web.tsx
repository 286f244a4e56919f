import type { ColorValue } from 'react-native';

import type { PathComponent, SvgComponent } from './svgTypes';

/** The browser's own element. */
export const Svg: SvgComponent = ({ width, height, viewBox, testID, children }) => (
  <svg width={width} height={height} viewBox={viewBox} data-testid={testID}>
    {children}
  </svg>
);

// The web build's colours are plain strings (there are no system colours to resolve).
const paint = (color: ColorValue | undefined) => (typeof color === 'string' ? color : undefined);

export const Path: PathComponent = ({ d, fill, fillRule }) => <path d={d} fill={paint(fill)} fillRule={fillRule} />;
