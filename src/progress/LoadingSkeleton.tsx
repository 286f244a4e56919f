import { StyleSheet, View } from 'react-native';

import { colors } from '../ui';

/** Heights of the header, the selector row and the chart the placeholder stands in for. */
const BLOCK_HEIGHTS = [160, 40, 350] as const;

/** Grey placeholder blocks shown while the progress data or the session is not there yet. */
export function LoadingSkeleton() {
  return (
    <View style={styles.column} testID="loading-skeleton" accessibilityLabel="Loading" accessibilityState={{ busy: true }}>
      {BLOCK_HEIGHTS.map((height) => (
        <View key={height} style={[styles.block, { height }]} testID="loading-skeleton-block" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  block: { borderRadius: 4, backgroundColor: colors.lightGray },
});
