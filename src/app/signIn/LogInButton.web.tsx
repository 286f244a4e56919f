import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type LogInButtonProps, logInButtonStyles as styles } from './logInButtonLook';

export type { LogInButtonProps } from './logInButtonLook';

/**
 * The sign-in button of the web build: the page's own button element (Enter and Space press it)
 * with the touchable's dimming while the pointer is down. The touchable's responder system is
 * left out because the sign-in screen would otherwise wait for it.
 */
export function LogInButton({ icon, text, onPress, testID }: LogInButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // react-native's view types know no click; react-native-web passes it to the element.
  const click = { onClick: onPress };
  return (
    <View
      {...click}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[styles.button, web.root, pressed ? web.pressed : web.released]}
      testID={testID}
    >
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Style properties only the web has; react-native-web writes them as CSS. */
function css(style: { transitionProperty?: string; transitionDuration?: string; touchAction?: string }): ViewStyle {
  return style as ViewStyle;
}

// The touchable's feedback: down to 0.2 in 150 ms, back in 250 ms.
const web = StyleSheet.create({
  root: { userSelect: 'none', cursor: 'pointer', ...css({ transitionProperty: 'opacity', touchAction: 'manipulation' }) },
  pressed: { opacity: 0.2, ...css({ transitionDuration: '150ms' }) },
  released: css({ transitionDuration: '250ms' }),
});
