/*
 * Draws the strip above a word list: a count taken from the array's length, and a sort selector
 * that holds no state, since the chosen key comes in as `sortBy` and each pick goes back out
 * through `onSortByChange`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { VocabularyWord } from '../api';
import { colors, DataSelector } from '../ui';
import { SORT_BUTTONS, type SortKey } from './sortWords';

export interface WordListHeaderProps {
  /**
   * Read for its length alone, so the order of the words has no effect here.
   */
  words: readonly VocabularyWord[];
  sortBy: SortKey;
  onSortByChange: (key: SortKey) => void;
}

/** "N words in vocabulary"; 0 takes the singular too. */
function countLine(n: number): string {
  return `${n} ${n > 1 ? 'words' : 'word'} in vocabulary`;
}

/** The number of words and the choice of order. */
export function WordListHeader({ words, sortBy, onSortByChange }: WordListHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.count}>{countLine(words.length)}</Text>
      <DataSelector selected={sortBy} buttons={SORT_BUTTONS} onSelect={onSortByChange} accessibilityLabel="Sort by" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderGray },
  count: { fontSize: 17, fontWeight: '600', color: colors.label },
});
