import { type OpaqueColorValue, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { decorative } from './a11y';
import { Ionicons, MaterialCommunityIcons } from './icons';
import { progressShare } from './ProgressBar';
import { colors } from './theme';

export interface ProgressPieProps {
  /** Progress in per cent; 100 or more is complete. */
  progressPercentage: number;
  /** Grey full ring with a lock. */
  locked?: boolean;
  /** The exercise is over: an incomplete ring turns grey. */
  ended?: boolean;
  /** Shown in the centre while neither locked nor complete. */
  text?: string;
  /** Size factor; 1 gives a 45-unit square. */
  scale?: number;
  /** Stroke width factor; `scale` unless given. */
  scaleStrokeWidth?: number;
  /** What a screen reader hears; by default how far the ring is: "40 % complete", "Completed" or "Locked". */
  accessibilityLabel?: string;
  /** Root testID; the centre parts get `-lock`, `-check` or `-text` after it. */
  testID?: string;
}

/**
 * How far a ring is, in words: "Locked", "Completed" or "40 % complete". The ring shows it by its
 * colour and the mark in its centre; a card that names itself says it in its name too.
 */
export function progressWords(progressPercentage: number, locked = false): string {
  if (locked) return 'Locked';
  if (progressPercentage >= 100) return 'Completed';
  // Floored: 99.5 % is not yet "100 % complete".
  return `${Math.floor(progressShare(progressPercentage, 100) * 100)} % complete`;
}

/** A ring that fills clockwise from the top with progress, with a lock, a check mark or a text in its centre. */
export function ProgressPie({
  progressPercentage,
  locked = false,
  ended = false,
  text,
  scale = 1,
  scaleStrokeWidth,
  accessibilityLabel,
  testID = 'progress-pie',
}: ProgressPieProps) {
  const complete = progressPercentage >= 100;
  let color: string | OpaqueColorValue = complete ? colors.green : colors.brandBlue;
  if (locked || (ended && !complete)) color = colors.tertiaryLabel;

  // The ring's outer edge touches the box; Android gets 3 spare units so its anti-aliased rim is not clipped.
  const size = 45 * scale + Platform.select({ android: 3, default: 0 });
  const centre = size / 2;
  const radius = 20 * scale;
  const strokeWidth = 5 * (scaleStrokeWidth ?? scale);
  const circumference = 2 * Math.PI * radius;
  const share = locked || complete ? 1 : progressShare(progressPercentage, 100);
  const words = progressWords(progressPercentage, locked);

  let centreContent = null;
  if (locked) {
    centreContent = (
      <View testID={`${testID}-lock`}>
        <Ionicons name="lock-closed" size={18 * scale} color={colors.tertiaryLabel} {...decorative} />
      </View>
    );
  } else if (complete) {
    centreContent = (
      <View testID={`${testID}-check`}>
        <MaterialCommunityIcons name="check" size={16 * scale} color={color} {...decorative} />
      </View>
    );
  } else if (text) {
    centreContent = (
      <Text testID={`${testID}-text`} style={[styles.text, { color, fontSize: 12 * scale }]}>
        {text}
      </Text>
    );
  }

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? words}
      // The aria props, unlike accessibilityValue, also reach the page on web. A card named from
      // its content takes the ring's value text into its name: it says "Completed", not "100 %".
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-valuetext={words}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeOpacity={0.5}
          strokeWidth={strokeWidth}
          fill={complete && !locked ? colors.green : 'none'}
          fillOpacity={0.1}
        />
        {share > 0 && (
          // The dash covers `share` of the circumference; the circle's stroke starts at 3 o'clock, so it is turned back a quarter to start at the top.
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={[circumference, circumference]}
            strokeDashoffset={circumference * (1 - share)}
            transform={`rotate(-90 ${centre} ${centre})`}
            fill="none"
          />
        )}
      </Svg>
      {centreContent && <View style={[StyleSheet.absoluteFill, styles.centre]}>{centreContent}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '600', textAlign: 'center' },
});
