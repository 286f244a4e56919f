import { Platform, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_PATH, settings, TERMS_PATH } from '../config';
import { usePlatform } from '../platform';
import type { BrowserService } from '../platform/browser/types';
import { colors } from '../ui/theme';

/** The part of a key event read here: the browser's key is in `nativeEvent`. */
type KeyPress = { nativeEvent: { key: string }; preventDefault(): void; currentTarget: unknown };

/** Space opens a sign-in link as Enter does (the page would scroll instead), so every control takes both. */
export function openOnSpace(event: KeyPress) {
  if (event.nativeEvent.key !== ' ') return;
  event.preventDefault();
  const target = event.currentTarget as { click?: () => void } | null;
  target?.click?.();
}

/**
 * What makes a text a link to a page of the website. On the web it is a real link (a new tab,
 * and the keyboard's Enter and Space); on a device it opens the in-app browser.
 */
function linkTo(browser: BrowserService, path: string) {
  const url = `${settings.websiteUrl}${path}`;
  if (Platform.OS === 'web') return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' }, onKeyDown: openOnSpace };
  // The browser is not awaited: the sign-in screen stays usable behind it.
  return { onPress: () => void browser.openInApp(url) };
}

/** The agreement line under the sign-in buttons, with links to the terms and the privacy policy. */
export function FooterLinks() {
  const { browser } = usePlatform();
  return (
    <View style={styles.container}>
      <Text style={styles.text}>By continuing, you agree to our</Text>
      <View style={styles.row}>
        <Text style={styles.link} {...linkTo(browser, TERMS_PATH)} accessibilityRole="link" accessibilityLabel="Terms of Service">
          Terms of Service
        </Text>
        <Text style={styles.text}> and </Text>
        <Text style={styles.link} {...linkTo(browser, PRIVACY_PATH)} accessibilityRole="link" accessibilityLabel="Privacy Policy">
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
