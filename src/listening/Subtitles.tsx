import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SubtitlePart } from '../api';
import { colors, languageProps } from '../ui';

/** The box of the lines: it stays while the lines in it change. */
export function SubtitlesBox({ children }: { children: ReactNode }) {
  return <View style={styles.subtitles}>{children}</View>;
}

/**
 * One subtitle part, whole: the line as spoken, then its English translation (nothing without
 * one), for the component that follows the position. Not a live region: a reader would speak it over the episode's own voice; "Read the
 * current line" reads it on demand. No box and no component of its own, so that a new line
 * redraws only its two texts.
 */
export function subtitleLines(subtitle: SubtitlePart | undefined, lang: string | undefined): ReactElement | null {
  if (!subtitle) return null;
  return (
    <>
      <Text style={[styles.line, styles.spoken]} testID="subtitle-text" {...languageProps(lang)}>
        {subtitle.text}
      </Text>
      <Text style={styles.line} testID="subtitle-english" {...languageProps('en')}>
        {subtitle.english}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  subtitles: { alignItems: 'center', gap: 40 },
  line: { fontSize: 20, textAlign: 'center', color: colors.label },
  spoken: { color: colors.brandBlue },
});
