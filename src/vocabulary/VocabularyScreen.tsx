import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { activateWord, type StackWord, type VocabularyWord } from '../api';
import { idOf, recordOf } from '../api/records';
import type { RootNavigation } from '../app/navigation/routes';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { colors, decorative, Layout, TouchableAnimated } from '../ui';
import { WordGame } from './game/WordGame';
import { QuestionMark } from './QuestionMark';
import { INITIAL_SORT_KEY, type SortKey, sortWords } from './sortWords';
import { WordListHeader } from './WordListHeader';
import { WordListItem } from './WordListItem';

// One empty list for every draw without data, so the memoised sort and the game see no change.
const NO_WORDS: VocabularyWord[] = [];
const NO_STACK: StackWord[] = [];

// The stored list itself, not a filtered copy: the memoised sort and the game key on its identity.
function listOf<T>(value: unknown, empty: T[]): T[] {
  return Array.isArray(value) ? (value as T[]) : empty;
}

// Rows hold no state, so keying them by position lets a re-sort redraw the mounted rows in place.
const keyOfRow = (_word: VocabularyWord, index: number) => String(index);
const renderRow: ListRenderItem<VocabularyWord> = ({ item }) => <WordListItem word={item} />;

// The game only redraws for its own inputs, not for a new sort order.
const Game = memo(WordGame);

/** The vocabulary tab: the review game, the count and sort choice, and every word. */
export function VocabularyScreen() {
  const { user, authToken } = useSession();
  const { appData, updateAppData } = useAppDataContext();
  const navigation = useNavigation<RootNavigation>();
  useScreenData(authToken, 'Vocabulary');

  useFocusEffect(
    useCallback(() => {
      updateAppData(['vocabularyData']).catch(() => undefined);
    }, [updateAppData]),
  );

  const [sortBy, setSortBy] = useState<SortKey>(INITIAL_SORT_KEY);
  const vocabularyData = recordOf<Partial<Record<'wordList' | 'wordStack', unknown>>>(appData.vocabularyData);
  const wordList = listOf<VocabularyWord>(vocabularyData?.wordList, NO_WORDS);
  const wordStack = listOf<StackWord>(vocabularyData?.wordStack, NO_STACK);
  // The stored list itself is reordered, once per list and key: a stable sort starting from the
  // server's order after a load, else from the previous sort's.
  const sorted = useMemo(() => sortWords(wordList, sortBy), [wordList, sortBy]);
  // The other orders are made ready while the page is idle (usePreparedSorts, in the tab bar).

  const onTranslatedWord = useCallback(
    (word: StackWord) => {
      const wordId = idOf(recordOf<Partial<Record<'wordId', unknown>>>(word)?.wordId);
      if (!authToken || wordId === undefined) return undefined;
      return activateWord({ authToken, wordId });
    },
    [authToken],
  );
  const reloadVocabularyData = useCallback(() => updateAppData(['vocabularyData']), [updateAppData]);

  if (!user || !authToken) return null;

  const header = (
    <View style={styles.header}>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        Vocabulary
      </Text>
      <TouchableAnimated
        accessibilityLabel="How vocabulary works"
        onPress={() => navigation.navigate('VocabularyInstructions')}
        // 28 drawn, 44 to touch.
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
      >
        <QuestionMark width={28} height={28} {...decorative} />
      </TouchableAnimated>
    </View>
  );

  return (
    <Layout header={header} bodyStyle={styles.body}>
      <FlatList
        data={sorted}
        // The array is reordered in place, so the sort key tells the list that its rows changed.
        extraData={sortBy}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        // No getItemLayout: a row is as tall as its word and translation need, and the list measures the rows it draws.
        // Below the game only a few rows fit on a phone's first screen; the rest come in later
        // batches, so the tab's first draw stays short.
        initialNumToRender={4}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListHeaderComponent={
          <>
            <Game words={wordStack} onTranslatedWord={onTranslatedWord} reloadVocabularyData={reloadVocabularyData} />
            <WordListHeader words={sorted} sortBy={sortBy} onSortByChange={setSortBy} />
          </>
        }
        ListFooterComponent={sorted.length > 0 ? <View style={styles.footer} /> : undefined}
        showsVerticalScrollIndicator={false}
        // The list runs edge to edge, its rows inset: a card thrown off the game flies out of the screen, not cut at an inner edge.
        contentContainerStyle={styles.list}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 28, fontWeight: '600', color: colors.label },
  body: { paddingVertical: 0, paddingHorizontal: 0 },
  list: { paddingHorizontal: 16 },
  footer: { height: 60 },
});
