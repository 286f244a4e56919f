import type { ComponentProps } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../ui';

// The web build's typings of the library export no props type of their own.
type SvgProps = ComponentProps<typeof Svg>;

/** A question mark in a grey circle, 24 × 24 unless the props say otherwise. */
export function QuestionMark(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Circle cx={12} cy={12} r={10} stroke={colors.darkGray} strokeWidth={2} />
      <Path d="M9.2 9.2a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.6-2.8 4.2" stroke={colors.darkGray} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={17.6} r={1.2} fill={colors.darkGray} />
    </Svg>
  );
}
