import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { shadow } from './shadow';
import { colors } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Merged over the panel's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white rounded panel with a soft shadow. */
export function Card({ children, style, testID }: CardProps) {
  const panel = (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
  // Android clips an elevation shadow at the parent's edge, so the panel sits 1 unit inside a wrapper.
  return Platform.OS === 'android' ? <View style={styles.androidWrapper}>{panel}</View> : panel;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 8,
    ...shadow({ color: '#171717', opacity: 0.1, radius: 3, offsetY: 1, elevation: 1.5 }),
  },
  androidWrapper: { padding: 1 },
});
