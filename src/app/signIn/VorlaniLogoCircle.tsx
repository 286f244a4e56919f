import { Path, Svg } from '../../ui/svg';
import type { LogoProps } from './VorlaniLogo';

// A ring, and inside it an arc with rounded ends from about eleven to four o'clock.
const RING = 'M10,310A300,300 0 1 1 610,310A300,300 0 1 1 10,310ZM62,310A248,248 0 1 0 558,310A248,248 0 1 0 62,310Z';
const ACCENT = 'M274.2,107.1A206,206 0 0 1 503.6,380.5A30,30 0 0 1 447.2,359.9A146,146 0 0 0 284.6,166.2A30,30 0 0 1 274.2,107.1Z';

/** The round logo mark, filled with `color`. */
export function VorlaniLogoCircle({ width, height, color, testID }: LogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 620 620" testID={testID}>
      <Path d={RING} fill={color} fillRule="evenodd" />
      <Path d={ACCENT} fill={color} />
    </Svg>
  );
}
