/*
 * Draws the agreement sentence as separate texts in a wrapping row, so that the two link words can
 * carry their own link props and style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PRIVACY_PATH, TERMS_PATH } from '../../config';
import { useSiteLink } from '../../ui/siteLink';
import { colors } from '../../ui/theme';

/** The agreement line under the sign-in buttons, with links to the terms and the privacy policy. */
export function FooterLinks() {
  const terms = useSiteLink(TERMS_PATH);
  const privacy = useSiteLink(PRIVACY_PATH);
  // Each link's role and label come after the spread props and so win over any of the same name.
  // The label also keeps the leading space of the second link's text out of what a screen reader
  // is given.
  return (
    <View style={styles.container}>
      <Text style={styles.text}>By continuing, you agree to our</Text>
      <View style={styles.row}>
        <Text style={styles.link} {...terms} accessibilityRole="link" accessibilityLabel="Terms of Service">
          Terms of Service
        </Text>
        <Text style={styles.text}> and </Text>
        <Text style={styles.link} {...privacy} accessibilityRole="link" accessibilityLabel="Privacy Policy">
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
