import { StyleSheet, View } from 'react-native';

import { colors, decorative, TouchableAnimated } from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';

export interface CallButtonProps {
  onPress: () => void;
  /** Takes no press (while the call screen comes in). */
  disabled?: boolean;
}

/** The red round hang-up button with a handset laid down. */
export function CallButton({ onPress, disabled = false }: CallButtonProps) {
  // The label is given outright because the button shows no text that could name it.
  return (
    <TouchableAnimated accessibilityLabel="Hang up" onPress={onPress} disabled={disabled} style={styles.button} testID="call-button">
      <View style={styles.icon} testID="call-button-icon">
        <MaterialCommunityIcons name="phone" size={40} color={colors.white} {...decorative} />
      </View>
    </TouchableAnimated>
  );
}

/**
 * The radius of 40 is half the side of 80, which makes a circle; change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { transform: [{ rotate: '135deg' }] },
});
