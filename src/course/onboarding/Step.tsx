import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, type TextInstance, useWindowDimensions, View } from 'react-native';

import { usePlatform } from '../../platform';
import { colors } from '../../ui';

export interface StepProps {
  /** The illustration. */
  icon: ReactNode;
  /** The sentence; highlighted words are nested `Highlight`s. */
  text: ReactNode;
  iconOpacity: Animated.Value;
  textOpacity: Animated.Value;
}

const ICON_SCALE = 0.7;
/** The widest and the tallest of the illustrations. */
const ICON_WIDTH = 381;
const ICON_HEIGHT = 269;

/** One onboarding step: the illustration above its sentence. */
export function Step({ icon, text, iconOpacity, textOpacity }: StepProps) {
  // Drawn at 70 %, smaller on a screen too narrow for that (a zoomed page); the area keeps the
  // drawing's room so that it never lies over the sentence.
  const { width } = useWindowDimensions();
  const scale = Math.min(ICON_SCALE, Math.max(0, width - 32) / ICON_WIDTH);
  // The sentence is the step's heading, where the reader and the keyboard start: it is read at once.
  const heading = useRef<TextInstance>(null);
  const { screenReader } = usePlatform();
  useEffect(() => screenReader.moveFocus(heading.current), [screenReader]);
  return (
    <View style={styles.step}>
      <Animated.View style={[styles.iconArea, { opacity: iconOpacity, minHeight: ICON_HEIGHT * scale }]} testID="onboarding-icon">
        <View style={{ transform: [{ scale }] }}>{icon}</View>
      </Animated.View>
      <Animated.View style={[styles.sentence, { opacity: textOpacity }]} testID="onboarding-sentence">
        <Text ref={heading} style={styles.text} accessibilityRole="header" aria-level={1} {...{ tabIndex: -1 }} testID="onboarding-heading">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** Words of a step's sentence drawn in the brand colour. */
export function Highlight({ children }: { children: string }) {
  return <Text style={styles.highlight}>{children}</Text>;
}

const styles = StyleSheet.create({
  step: { flex: 1 },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sentence: { marginBottom: 150 },
  text: { fontSize: 28, fontWeight: '500', textAlign: 'center', color: colors.label },
  highlight: { color: colors.brandBlue, fontWeight: '600' },
});
