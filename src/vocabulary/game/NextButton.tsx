import { StyleSheet, Text } from 'react-native';

import { colors, texts, TouchableAnimated } from '../../ui';

export interface NextButtonProps {
  text: string;
  /** "blue": filled brand blue; "white": white with a brand-blue outline. */
  style: 'blue' | 'white';
  onPress: () => void;
  /** 300 unless the screen is narrower. */
  width?: number;
  /** Takes the focus when it appears, in place of the button before it. */
  focusOnMount?: boolean;
}

/** The game's one button under the pile. */
export function NextButton({ text, style, onPress, width = 300, focusOnMount }: NextButtonProps) {
  const blue = style === 'blue';
  return (
    <TouchableAnimated
      accessibilityLabel={text}
      onPress={onPress}
      focusOnMount={focusOnMount}
      style={[styles.button, { width }, blue ? styles.blue : styles.white]}
    >
      <Text style={[texts.button, !blue && styles.whiteText]}>{text}</Text>
    </TouchableAnimated>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blue: { backgroundColor: colors.brandBlue },
  white: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.brandBlue },
  whiteText: { color: colors.brandBlue },
});
