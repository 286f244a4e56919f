import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SubtitlePart } from '../api';
import { colors } from '../ui';

/** One subtitle part, whole: the line as spoken, then its English translation. */
export const Subtitles = memo(function Subtitles({ subtitle }: { subtitle: SubtitlePart }) {
  return (
    // Read out as it changes, like a caption.
    <View style={styles.subtitles} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={[styles.line, styles.spoken]} testID="subtitle-text">
        {subtitle.text}
      </Text>
      <Text style={styles.line} testID="subtitle-english">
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
