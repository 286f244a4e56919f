import { type StyleProp, StyleSheet, Text, TouchableOpacity, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** "blue" is the filled main action; "white" is outlined. */
export type ButtonColor = 'blue' | 'white';

export interface ButtonProps {
  /** The caption, also the accessibility label. */
  text: string;
  onPress: () => void;
  /** "blue": filled `brandBlue` with white text; anything else: white with a `brandBlue` outline and text. */
  color?: ButtonColor;
  /** Merged over the button's own style. */
  style?: StyleProp<ViewStyle>;
  /** Dims the button and ignores presses. */
  disabled?: boolean;
  testID?: string;
}

/** A full-width rounded button with dimmed-opacity press feedback. */
export function Button({ text, onPress, color, style, disabled = false, testID }: ButtonProps) {
  const filled = color === 'blue';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined, disabled && styles.disabled, style]}
      testID={testID}
    >
      <Text style={[styles.text, filled ? styles.filledText : styles.outlinedText]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 16,
    paddingVertical: 15,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brandBlue },
  outlined: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brandBlue },
  disabled: { opacity: 0.5 },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  filledText: { color: colors.white },
  outlinedText: { color: colors.brandBlue },
});
