import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VocabularyWord } from '../api';
import { textOf } from '../api/records';
import { useStudyLanguageTag } from '../session';
import { colors, languageProps, SpokenText } from '../ui';

/** A row's height for one or two lines; a longer word or translation makes it taller. */
const ROW_HEIGHT = 56;
const ROW_PADDING = 6;

export interface WordListItemProps {
  word: VocabularyWord;
}

// Backend records are unchecked; a field of the wrong type shows as nothing.
function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The pill's number in words, as a reader says it: "Used 7 times", "Used once". */
function usedTimes(count: number | undefined): string {
  if (count === undefined) return '';
  return count === 1 ? 'Used once' : `Used ${count} times`;
}

/** One word: its use count in a pill and the word at the left, the translation at the right. */
export const WordListItem = memo(function WordListItem({ word }: WordListItemProps) {
  const lang = useStudyLanguageTag();
  const record: Partial<Record<keyof VocabularyWord, unknown>> = typeof word === 'object' && word !== null ? word : {};
  const count = countOf(record.count);
  return (
    <View style={styles.row} testID="word-row">
      <View style={styles.wordSide}>
        <View style={styles.pill}>
          <SpokenText style={styles.count} shown={count === undefined ? '' : String(count)} read={usedTimes(count)} testID="word-row-count" />
        </View>
        <Text style={styles.word} testID="word-row-word" {...languageProps(lang)}>
          {textOf(record.word)}
        </Text>
      </View>
      <Text style={styles.english} testID="word-row-english" {...languageProps('en')}>
        {textOf(record.english)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_HEIGHT,
    paddingVertical: ROW_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGray,
  },
  wordSide: { flexDirection: 'row', alignItems: 'center', maxWidth: '50%', paddingRight: 12 },
  pill: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 10,
    borderRadius: 999,
    backgroundColor: colors.lightBlue,
    alignItems: 'center',
  },
  count: { color: colors.brandBlue, fontSize: 13, fontWeight: '600' },
  word: { flexShrink: 1, color: colors.label, fontSize: 16, lineHeight: 20, fontWeight: '500' },
  english: { flex: 1, textAlign: 'right', color: colors.mutedText, fontSize: 15, lineHeight: 19 },
});
