import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInstance, View } from 'react-native';

import { usePlatform } from '../../platform';
import { colors } from '../../ui';
import { Cards } from './Cards';

/** What the game shows with nothing to review. */
export function Empty({ focusOnMount = false }: { focusOnMount?: boolean }) {
  // After the last card the focus goes to the message, so that it is read and the keyboard stays here.
  const title = useRef<TextInstance>(null);
  const [focusAtStart] = useState(focusOnMount);
  const { screenReader } = usePlatform();
  useEffect(() => {
    if (focusAtStart) screenReader.moveFocus(title.current);
  }, [screenReader, focusAtStart]);
  return (
    <View style={styles.empty}>
      <Cards />
      <Text ref={title} style={styles.title} accessibilityRole="header" aria-level={2} {...{ tabIndex: -1 }}>
        No words to review
      </Text>
      <Text style={styles.text}>Words that are about to expire from your vocabulary show up here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', color: colors.label, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 15, lineHeight: 20, color: colors.mutedText, textAlign: 'center' },
});
