import { StyleSheet, Text } from 'react-native';

import { colors, texts, TouchableAnimated } from '../../ui';

export interface NextButtonProps {
  text: string;
  /** "blue": filled brand blue; "white": white with a brand-blue outline. */
  style: 'blue' | 'white';
  onPress: () => void;
}

/** The game's one button under the pile. */
export function NextButton({ text, style, onPress }: NextButtonProps) {
  const blue = style === 'blue';
  return (
    <TouchableAnimated accessibilityLabel={text} onPress={onPress} style={[styles.button, blue ? styles.blue : styles.white]}>
      <Text style={[texts.button, !blue && styles.whiteText]}>{text}</Text>
    </TouchableAnimated>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 300,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blue: { backgroundColor: colors.brandBlue },
  white: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.brandBlue },
  whiteText: { color: colors.brandBlue },
});
