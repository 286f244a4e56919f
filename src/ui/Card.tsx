import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { shadow } from './shadow';
import { colors } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Merged over the panel's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// How the card sits among its siblings; on Android these belong to the wrapper, not the panel.
const PLACEMENT = new Set<string>([
  'width',
  'minWidth',
  'maxWidth',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
]);

function PlainCard({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
}

// Android clips an elevation shadow at the parent's edge, so the panel sits 1 unit inside a
// wrapper, which takes the card's place (width, alignment, margins) so that it lays out as elsewhere.
function WrappedCard({ children, style, testID }: CardProps) {
  const placement: Record<string, unknown> = {};
  const own: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) (PLACEMENT.has(key) ? placement : own)[key] = value;
  return (
    <View style={[styles.androidWrapper, placement as ViewStyle]}>
      <View style={[styles.panel, own as ViewStyle]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** A white rounded panel with a soft shadow. */
export const Card = Platform.select({ android: WrappedCard, default: PlainCard });

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 8,
    ...shadow({ color: '#171717', opacity: 0.1, radius: 3, offsetY: 1, elevation: 1.5 }),
  },
  androidWrapper: { padding: 1 },
});
