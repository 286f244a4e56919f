import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';

import { Path, Svg } from '../ui/svg';

export const MIN_TARGET = 44;

/**
 * The stack's back button with a hit area of at least 44 high: the library's draws 30. The height
 * grows around the centred arrow, so it looks the same.
 */
export function HeaderBack({ onPress, style, ...props }: HeaderBackButtonProps & { onPress: () => void }) {
  return <HeaderBackButton backImage={BackArrow} {...props} onPress={onPress} style={[style, styles.target]} />;
}

/** Drawn from the bundle: the library's arrow is an image fetched on first use, missing when that fails. */
function BackArrow({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.arrow}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z" fill={tintColor} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // The library's 3 of margin above and below go into the height, so the header keeps its size.
  arrow: { marginHorizontal: 8 },
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, marginVertical: 0, justifyContent: 'center' },
});
