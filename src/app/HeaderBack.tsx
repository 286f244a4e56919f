import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

export const MIN_TARGET = 44;

/**
 * The stack's back button with a hit area of at least 44 high: the library's draws 30. The height
 * grows around the centred arrow, so it looks the same.
 */
export function HeaderBack({ onPress, style, ...props }: HeaderBackButtonProps & { onPress: () => void }) {
  return <HeaderBackButton {...props} onPress={onPress} style={[style, styles.target]} />;
}

const styles = StyleSheet.create({
  // The library's 3 of margin above and below go into the height, so the header keeps its size.
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, marginVertical: 0, justifyContent: 'center' },
});
