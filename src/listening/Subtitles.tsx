import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SubtitlePart } from '../api';
import { colors, languageProps } from '../ui';

export interface SubtitlesProps {
  subtitle: SubtitlePart;
  /** The language of the spoken line: the study language. */
  lang?: string;
}

/**
 * One subtitle part, whole: the line as spoken, then its English translation. Not a live region:
 * a reader would speak it over the episode's own voice; "Read the current line" reads it on demand.
 */
export const Subtitles = memo(function Subtitles({ subtitle, lang }: SubtitlesProps) {
  return (
    <View style={styles.subtitles}>
      <Text style={[styles.line, styles.spoken]} testID="subtitle-text" {...languageProps(lang)}>
        {subtitle.text}
      </Text>
      <Text style={styles.line} testID="subtitle-english" {...languageProps('en')}>
        {subtitle.english}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  subtitles: { alignItems: 'center', gap: 40 },
  line: { fontSize: 20, textAlign: 'center', color: colors.label },
  spoken: { color: colors.brandBlue },
});
