import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../config';
import { usePlatform } from '../platform';
import { colors } from '../ui/theme';

export const TERMS_PATH = '/app-terms-of-service';
export const PRIVACY_PATH = '/app-privacy-policy';

/** The agreement line under the sign-in buttons, with links to the terms and the privacy policy. */
export function FooterLinks() {
  const { browser } = usePlatform();
  // The browser is not awaited: the sign-in screen stays usable behind it.
  const open = (path: string) => () => void browser.openInApp(`${settings.websiteUrl}${path}`);
  return (
    <View style={styles.container}>
      <Text style={styles.text}>By continuing, you agree to our</Text>
      <View style={styles.row}>
        <Text style={styles.link} onPress={open(TERMS_PATH)} accessibilityRole="link" accessibilityLabel="Terms of Service">
          Terms of Service
        </Text>
        <Text style={styles.text}> and </Text>
        <Text style={styles.link} onPress={open(PRIVACY_PATH)} accessibilityRole="link" accessibilityLabel="Privacy Policy">
          {' Privacy Policy'}
        </Text>
        <Text style={styles.text}>.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginTop: 24 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  text: { fontSize: 15, color: colors.mutedTextOnGrey, textAlign: 'center' },
  link: { fontSize: 15, color: colors.brandBlue },
});
