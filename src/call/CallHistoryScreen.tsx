/*
 * Lists the stored call history as cards and asks the store for fresh data whenever the screen
 * gains focus. It draws whatever `appData` holds and never reads the refresh's own result. Entries
 * are filtered by `recordsOf` first; `idOf` then settles both the list key and whether a tap opens
 * "CallDetails".
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text } from 'react-native';

import type { CallHistoryItem } from '../api';
import { idOf, recordsOf } from '../api/records';
import type { RootNavigation } from '../app/navigation/routes';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useScreenData } from '../store/useScreenData';
import { colors, Layout } from '../ui';
import { CallCard } from './CallCard';

const TITLE = 'Calls';

// A call without a usable id still shows, under a key of its own place; it has no details to open.
function keyOf(item: CallHistoryItem, index: number): string {
  // The prefixes keep the two kinds of key apart: id 42 gives "id:42", an entry without an id in
  // second place gives "#1", and an id "#1" would give "id:#1".
  const id = idOf(item.id);
  return id === undefined ? `#${index}` : `id:${id}`;
}

/** The "CallHistory" tab: the learner's past calls in the server's order, each opening its transcript. */
export function CallHistoryScreen() {
  const { authToken } = useSession();
  const { appData, updateAppData } = useAppDataContext();
  const navigation = useNavigation<RootNavigation>();
  useScreenData(authToken, 'CallHistory');

  useFocusEffect(
    useCallback(() => {
      // A failed refresh is dropped, leaving the calls already stored on show until the next focus
      // asks again. The braces matter too: a focus effect may return only a cleanup function, not
      // this promise.
      updateAppData(['callHistory', 'vocabularyData']).catch(() => undefined);
    }, [updateAppData]),
  );

  const { callHistory } = appData;
  // Anything but a list comes out empty here, which leads to the "No calls yet." branch below.
  const calls = useMemo(() => recordsOf<CallHistoryItem>(callHistory), [callHistory]);

  const renderItem = useCallback<ListRenderItem<CallHistoryItem>>(
    ({ item }) => (
      <CallCard
        item={item}
        onPress={() => {
          // The id is passed on as `idOf` gives it, number or text.
          const callId = idOf(item.id);
          if (callId !== undefined) navigation.navigate('CallDetails', { callId });
        }}
      />
    ),
    [navigation],
  );

  if (calls.length === 0) {
    return (
      <Layout title={TITLE} scrollable={false} headerAreaStyle={styles.whiteHeader} bodyStyle={styles.emptyBody}>
        <Text style={styles.empty}>No calls yet.</Text>
      </Layout>
    );
  }

  return (
    <Layout title={TITLE} scrollable={false} headerAreaStyle={styles.whiteHeader} bodyStyle={styles.listBody}>
      <FlatList data={calls} keyExtractor={keyOf} renderItem={renderItem} contentContainerStyle={styles.list} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  whiteHeader: { backgroundColor: colors.white },
  emptyBody: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 17, color: colors.mutedText, textAlign: 'center' },
  listBody: { paddingHorizontal: 0, paddingVertical: 0 },
  list: { padding: 16, gap: 12 },
});
