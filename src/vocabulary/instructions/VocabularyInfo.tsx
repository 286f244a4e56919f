import type { ComponentProps } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The web build's typings of the library export no props type of their own.
type SvgProps = ComponentProps<typeof Svg>;

const DARK_BLUE = '#1C4586';
const AMBER = '#E6A400';
const LIGHT_BLUE = '#E5F2FF';
const LIGHT_YELLOW = '#FBF3DA';

const line = { strokeWidth: 2.5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The 92 × 92 frame of each illustration: a pale disc filling the square, under the drawing. */
function Illustration({ disc, children, ...props }: SvgProps & { disc: string }) {
  return (
    <Svg width={92} height={92} viewBox="0 0 92 92" {...props}>
      <Circle cx={46} cy={46} r={46} fill={disc} />
      {children}
    </Svg>
  );
}

/** An open book with a plus on its left page and lines of text on its right: words get added. */
export function VocabularyInfo1(props: SvgProps) {
  return (
    <Illustration disc={LIGHT_BLUE} {...props}>
      <Path d="M46 33C40 28.5 30.5 27.5 21 29.5V62C30.5 60 40 61 46 65.5Z" {...line} fill="#fff" stroke={DARK_BLUE} />
      <Path d="M46 33C52 28.5 61.5 27.5 71 29.5V62C61.5 60 52 61 46 65.5Z" {...line} fill="#fff" stroke={DARK_BLUE} />
      <Path d="M33.5 40.5V52.5M27.5 46.5H39.5" {...line} stroke={DARK_BLUE} />
      <Path d="M52 39.5H64.5M52 46H64.5M52 52.5H60" {...line} stroke={DARK_BLUE} />
    </Illustration>
  );
}

/** A clock with an arrow turning back around it: unused words fade with time. */
export function VocabularyInfo2(props: SvgProps) {
  return (
    <Illustration disc={LIGHT_YELLOW} {...props}>
      <Circle cx={46} cy={48} r={15} {...line} stroke={AMBER} />
      <Path d="M46 40V48L51.5 51.5" {...line} stroke={AMBER} />
      {/* Counter-clockwise from the upper right round to the lower right, the head at its end. */}
      <Path d="M68.5 39.8A24 24 0 1 0 58 68.8" {...line} stroke={AMBER} />
      <Path d="M50.8 68.3L58 68.8L54.8 75.3" {...line} stroke={AMBER} />
    </Illustration>
  );
}

/** A speech bubble with three dots and a pointing hand: review a word or say it again. */
export function VocabularyInfo3(props: SvgProps) {
  return (
    <Illustration disc={LIGHT_BLUE} {...props}>
      <Path d="M24 17H48A8 8 0 0 1 56 25V37A8 8 0 0 1 48 45H34L24 53V45A8 8 0 0 1 16 37V25A8 8 0 0 1 24 17Z" {...line} fill="#fff" stroke={DARK_BLUE} />
      <Circle cx={28} cy={31} r={2.5} fill={DARK_BLUE} />
      <Circle cx={36} cy={31} r={2.5} fill={DARK_BLUE} />
      <Circle cx={44} cy={31} r={2.5} fill={DARK_BLUE} />
      <Path
        d="M52 64V44A3.5 3.5 0 0 1 59 44V56M59 56V54A3.5 3.5 0 0 1 66 54V57M66 57A3.5 3.5 0 0 1 73 57V66C73 73 68 78 62 78H59C55 78 52.5 76 50.5 73L45 65A3 3 0 0 1 49.5 61L52 64"
        {...line}
        fill="#fff"
        stroke={DARK_BLUE}
        transform="rotate(-20 60 62)"
      />
    </Illustration>
  );
}
