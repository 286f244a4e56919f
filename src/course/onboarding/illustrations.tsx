/*
 * Four stateless drawings, each a component returning a react-native-svg tree of filled shapes in
 * a shared five-colour palette. Each sets a viewBox of the same size as its default width and
 * height, so one drawing unit is one layout unit until the caller passes another size. Shapes are
 * painted in the order written: the pale ground comes first and the details must follow it, or
 * they would be covered.
 */
import type { ComponentProps } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Any drawing attribute the caller passes overrides the natural size. */
export type IllustrationProps = ComponentProps<typeof Svg>;

// Flat, filled-only drawings in the app's blues with one warm accent.
const DEEP = '#1c4586';
const MID = '#5b7db8';
/**
 * Serves both as the ground behind each drawing and as the text bars on the transcript page, so a
 * new value changes both and must still stand out against white.
 */
const PALE = '#dce6f5';
const WARM = '#ffcc55';
const WHITE = '#ffffff';

/** Two people talking: a large speech bubble answered by a smaller one. */
export function OnboardingIcon1(props: IllustrationProps) {
  // The large bubble spans x 24 to 230 and y 0 to 114, so the dots at 80, 127 and 174 sit centred
  // on it at y 57. The smaller bubble starts at x 214, 16 units inside the larger one, and is
  // painted later so that its edge lies on top.
  return (
    <Svg width={381} height={196} viewBox="0 0 381 196" {...props}>
      <Rect x={0} y={150} width={381} height={46} rx={23} fill={PALE} />
      <Path d="M24 18a18 18 0 0 1 18-18h170a18 18 0 0 1 18 18v78a18 18 0 0 1-18 18H92l-38 30 8-30H42a18 18 0 0 1-18-18Z" fill={DEEP} />
      <Circle cx={80} cy={57} r={11} fill={WHITE} />
      <Circle cx={127} cy={57} r={11} fill={WHITE} />
      <Circle cx={174} cy={57} r={11} fill={WHITE} />
      <Path d="M214 64a16 16 0 0 1 16-16h119a16 16 0 0 1 16 16v58a16 16 0 0 1-16 16h-16l6 26-32-26h-77a16 16 0 0 1-16-16Z" fill={MID} />
      <Rect x={238} y={76} width={102} height={10} rx={5} fill={WHITE} />
      <Rect x={238} y={100} width={70} height={10} rx={5} fill={WHITE} />
      <Path d="M357 20l5 12 12 5-12 5-5 12-5-12-12-5 12-5Z" fill={WARM} />
    </Svg>
  );
}

/** A phone handset in a circle, with sound waves going out to the right. */
export function OnboardingIcon2(props: IllustrationProps) {
  // Both discs and both waves share the middle line y 134: the waves run from 92 to 176 and from
  // 70 to 198. Moving one of them up or down means moving the others by the same amount.
  return (
    <Svg width={300} height={258} viewBox="0 0 300 258" {...props}>
      <Circle cx={120} cy={134} r={116} fill={PALE} />
      <Circle cx={120} cy={134} r={82} fill={DEEP} />
      <Path
        d="M88 92c6-6 15-6 20 1l11 15c4 6 3 13-2 18l-7 6c5 11 14 20 25 25l6-7c5-5 12-6 18-2l15 11c7 5 7 14 1 20l-8 8c-9 9-24 11-36 4-25-14-43-32-57-57-7-12-5-27 4-36Z"
        fill={WHITE}
      />
      <Path d="M232 92a70 70 0 0 1 0 84l-12-9a55 55 0 0 0 0-66Z" fill={MID} />
      <Path d="M258 70a104 104 0 0 1 0 128l-12-9a89 89 0 0 0 0-110Z" fill={MID} />
      <Circle cx={268} cy={28} r={14} fill={WARM} />
    </Svg>
  );
}

/** A transcript page with a feedback badge pinned to its corner. */
export function OnboardingIcon3(props: IllustrationProps) {
  // The white page is inset 14 units on each side of the dark one, which leaves an even frame. The
  // four dotted rows are 34 units apart, and each 12-unit bar starts 6 above its dot's centre, as
  // in 46 for 52. The tick comes after the badge circle, which would otherwise hide it.
  return (
    <Svg width={365} height={269} viewBox="0 0 365 269" {...props}>
      <Rect x={20} y={235} width={325} height={34} rx={17} fill={PALE} />
      <Rect x={78} y={10} width={190} height={240} rx={16} fill={DEEP} />
      <Rect x={92} y={24} width={162} height={212} rx={10} fill={WHITE} />
      <Circle cx={112} cy={52} r={8} fill={MID} />
      <Rect x={128} y={46} width={104} height={12} rx={6} fill={PALE} />
      <Circle cx={112} cy={86} r={8} fill={DEEP} />
      <Rect x={128} y={80} width={80} height={12} rx={6} fill={PALE} />
      <Circle cx={112} cy={120} r={8} fill={MID} />
      <Rect x={128} y={114} width={110} height={12} rx={6} fill={PALE} />
      <Circle cx={112} cy={154} r={8} fill={DEEP} />
      <Rect x={128} y={148} width={64} height={12} rx={6} fill={PALE} />
      <Rect x={106} y={188} width={92} height={12} rx={6} fill={PALE} />
      <Circle cx={280} cy={184} r={50} fill={WARM} />
      <Path d="M254 184l10-10 10 10 24-24 10 10-34 34Z" fill={DEEP} />
      <Path d="M36 40l6 14 14 6-14 6-6 14-6-14-14-6 14-6Z" fill={MID} />
    </Svg>
  );
}

/** A trophy on a stand, with a star above it: the confident speaker. */
export function OnboardingIcon4(props: IllustrationProps) {
  // Cup, stand and star are centred on x 147.5, half the width; the base, for example, runs from
  // 76 to 219. The cup's path holds two inner outlines, and the even-odd rule leaves areas
  // enclosed twice unfilled, so the handles are open and the pale circle shows through them.
  return (
    <Svg width={295} height={311} viewBox="0 0 295 311" {...props}>
      <Circle cx={147.5} cy={150} r={130} fill={PALE} />
      <Path d="M147.5 6l11 23 25 3-18 17 5 25-23-12-23 12 5-25-18-17 25-3Z" fill={WARM} />
      <Path
        d="M84 96h127v12h30a10 10 0 0 1 10 10v10c0 30-22 52-50 56-10 18-26 30-44 33v27h-27v-27c-18-3-34-15-44-33-28-4-50-26-50-56v-10a10 10 0 0 1 10-10h30Zm-30 30c2 17 14 30 30 34-3-10-4-21-4-34Zm187 0h-26c0 13-1 24-4 34 16-4 28-17 30-34Z"
        fill={DEEP}
        fillRule="evenodd"
      />
      <Rect x={100} y={240} width={95} height={24} rx={6} fill={MID} />
      <Rect x={76} y={264} width={143} height={34} rx={8} fill={DEEP} />
      <Rect x={128} y={276} width={39} height={10} rx={5} fill={WARM} />
    </Svg>
  );
}
