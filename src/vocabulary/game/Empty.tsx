/*
 * Draws the fixed placeholder for a game without cards: the outline at its default size above a
 * title and an explanation. It takes no props, and the game's tests match both texts word for
 * word.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';
import { Cards } from './Cards';

/** What the game shows with nothing to review. */
export function Empty() {
  return (
    <View style={styles.empty}>
      <Cards />
      <Text style={styles.title}>No words to review</Text>
      <Text style={styles.text}>Words that are about to expire from your vocabulary show up here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', color: colors.label, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 15, lineHeight: 20, color: colors.mutedText, textAlign: 'center' },
});
