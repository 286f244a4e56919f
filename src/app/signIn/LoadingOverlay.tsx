import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { Turning } from './Turning';
import { VorlaniLogoCircle } from './VorlaniLogoCircle';

export interface LoadingOverlayProps {
  /** Opacity of the black layer; 0.8 unless given. */
  opacity?: number;
}

/** A black layer over the whole screen with the round logo turning in its centre, one turn per 2 s. */
export function LoadingOverlay({ opacity = 0.8 }: LoadingOverlayProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }]}
      testID="loading-overlay"
    >
      <Turning period={2000}>
        <VorlaniLogoCircle width={80} height={80} color={colors.white} />
      </Turning>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    // Above every sibling, including Android views raised by elevation.
    zIndex: 1000,
    elevation: 1000,
  },
});
