/*
 * Shows one centred line of muted text that names the support address from the settings; the text
 * has no press handler.
 */
import { StyleSheet, Text } from 'react-native';

import { settings } from '../config';
import { colors } from '../ui';

/** The support contact under the list. */
export function SettingsFooter() {
  return <Text style={styles.footer}>{`For any issues or feedback, reach out to ${settings.supportEmail}.`}</Text>;
}

const styles = StyleSheet.create({
  footer: { marginTop: 24, textAlign: 'center', fontSize: 14, color: colors.mutedText },
});
