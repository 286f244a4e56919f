import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';

export interface StepProps {
  /** The illustration. */
  icon: ReactNode;
  /** The sentence; highlighted words are nested `Highlight`s. */
  text: ReactNode;
  iconOpacity: Animated.Value;
  textOpacity: Animated.Value;
}

/** One onboarding step: the illustration above its sentence. */
export function Step({ icon, text, iconOpacity, textOpacity }: StepProps) {
  return (
    <View style={styles.step}>
      <Animated.View style={[styles.iconArea, { opacity: iconOpacity }]} testID="onboarding-icon">
        <View style={styles.icon}>{icon}</View>
      </Animated.View>
      <Animated.View style={[styles.sentence, { opacity: textOpacity }]} testID="onboarding-sentence">
        <Text style={styles.text}>{text}</Text>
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
  icon: { transform: [{ scale: 0.7 }] },
  sentence: { marginBottom: 150 },
  text: { fontSize: 28, fontWeight: '500', textAlign: 'center', color: colors.label },
  highlight: { color: colors.brandBlue, fontWeight: '600' },
});
