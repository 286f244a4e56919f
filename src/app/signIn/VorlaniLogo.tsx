import type { ColorValue } from 'react-native';

import { Path, Svg } from '../../ui/svg';

export interface LogoProps {
  width: number;
  height: number;
  /** Fill of the whole drawing. */
  color: ColorValue;
  testID?: string;
}

// Geometric lowercase "vorlani" on a 56-unit stroke: the letters, then the dot of the i.
const LETTERS =
  'M9,104H71L114,218.7L157,104H219L144,304H84Z' +
  'M237,204A100,100 0 1 1 437,204A100,100 0 1 1 237,204ZM293,204A44,44 0 1 0 381,204A44,44 0 1 0 293,204Z' +
  'M455,304V204A100,100 0 0 1 555,104H605V160H555A44,44 0 0 0 511,204V304Z' +
  'M623,24H679V304H623Z' +
  'M797,304A100,100 0 0 1 797,104H897V304ZM797,160A44,44 0 0 0 797,248H841V160Z' +
  'M915,304V204A100,100 0 0 1 1115,204V304H1059V204A44,44 0 0 0 971,204V304Z' +
  'M1133,104H1189V304H1133Z';
const DOT = 'M1131,50A30,30 0 1 1 1191,50A30,30 0 1 1 1131,50Z';

/** The word mark, filled with `color`. */
export function VorlaniLogo({ width, height, color, testID }: LogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 1198 327" testID={testID}>
      <Path d={LETTERS} fill={color} fillRule="evenodd" />
      <Path d={DOT} fill={color} />
    </Svg>
  );
}
