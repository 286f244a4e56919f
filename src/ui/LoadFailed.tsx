import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors } from './theme';

export const LOAD_FAILED = 'Could not load. Check your connection.';
export const TRY_AGAIN = 'Try again';

export interface LoadFailedProps {
  onRetry: () => void;
}

/** What a screen shows in place of data it could not load: why, and a way to ask again. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.text} role="alert" accessibilityLiveRegion="polite">
        {LOAD_FAILED}
      </Text>
      <Button text={TRY_AGAIN} color="blue" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'stretch', gap: 16, paddingVertical: 32 },
  text: { fontSize: 17, color: colors.label, textAlign: 'center' },
});
