import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { shadow } from '../../ui/shadow';
import { colors, texts } from '../../ui/theme';

export interface LogInButtonProps {
  /** Shown before the text, e.g. a provider's logo icon. */
  icon: ReactNode;
  /** The caption, also the accessibility label. */
  text: string;
  onPress: () => void;
  testID?: string;
}

/** A white rounded sign-in button: icon, then text, with dimmed-opacity press feedback. */
export function LogInButton({ icon, text, onPress, testID }: LogInButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button} testID={testID}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    ...shadow({ color: '#000000', opacity: 0.08, radius: 6, offsetY: 2, elevation: 2 }),
  },
  text: { ...texts.button, color: colors.label },
});
