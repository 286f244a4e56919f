import { Text, TouchableOpacity } from 'react-native';

import { type LogInButtonProps, logInButtonStyles as styles } from './logInButtonLook';

export type { LogInButtonProps } from './logInButtonLook';

/** A white rounded sign-in button: icon, then text, with dimmed-opacity press feedback. */
export function LogInButton({ icon, text, onPress, testID }: LogInButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button} testID={testID}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </TouchableOpacity>
  );
}
