import type { ComponentProps } from 'react';
import Svg, { Rect } from 'react-native-svg';

import { colors } from '../../ui';

// The web build's typings of the library export no props type of their own.
type SvgProps = ComponentProps<typeof Svg>;

/** Two playing-card outlines, one tilted behind the other; 64 × 64 unless the props say otherwise. */
export function Cards(props: SvgProps) {
  return (
    <Svg width={64} height={64} viewBox="0 0 64 64" fill="none" {...props}>
      <Rect x={12} y={10} width={26} height={38} rx={4} stroke={colors.gray} strokeWidth={3} transform="rotate(-14 25 29)" />
      <Rect x={24} y={16} width={26} height={38} rx={4} fill={colors.white} stroke={colors.gray} strokeWidth={3} />
    </Svg>
  );
}
