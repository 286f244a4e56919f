import { StyleSheet, Text, View } from 'react-native';

import { useStudyLanguageTag } from '../session';
import { colors, languageProps } from '../ui';

export interface TranscriptProps {
  /** What the bot says, optionally followed by a blank line and its translation. */
  text: string;
}

/** The bot's words, centred, with their translation under them. */
export function Transcript({ text }: TranscriptProps) {
  // The text comes from the media server; anything but a string shows as nothing.
  const lang = useStudyLanguageTag();
  const [said = '', translation = ''] = typeof text === 'string' ? text.split('\n\n') : [];
  return (
    <View style={styles.column}>
      <Text style={styles.said} testID="transcript-said" {...languageProps(lang)}>
        {said}
      </Text>
      <Text style={[styles.said, styles.translation]} testID="transcript-translation" {...languageProps('en')}>
        {translation}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  said: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.label },
  translation: { marginTop: 16, fontWeight: '500' },
});
