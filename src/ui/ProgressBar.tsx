import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { colors } from './theme';

export interface ProgressBarProps {
  value: number;
  max: number;
  /** Length of the bar and of its drawing area. */
  width: number;
  /** Thickness of the bar and height of its drawing area. */
  height: number;
  /** What the bar measures, for screen readers; "Progress" unless given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The share `value` ÷ `max`, held to 0…1; 0 when it cannot be computed. */
export function progressShare(value: number, max: number): number {
  const share = value / max;
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

/** A horizontal bar: a faint `brandBlue` track with a solid `brandBlue` segment from the left for `value` ÷ `max`. */
export function ProgressBar({ value, max, width, height, accessibilityLabel = 'Progress', testID = 'progress-bar' }: ProgressBarProps) {
  const share = progressShare(value, max);
  const radius = height / 2;
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      // The aria props, unlike accessibilityValue, also reach the page on web.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      testID={testID}
    >
      <Svg width={width} height={height}>
        <Rect x={0} y={0} width={width} height={height} rx={radius} fill={colors.brandBlue} fillOpacity={0.1} />
        {share > 0 && <Rect x={0} y={0} width={width * share} height={height} rx={radius} fill={colors.brandBlue} />}
      </Svg>
    </View>
  );
}
