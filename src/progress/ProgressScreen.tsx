import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { useLoadAttempt } from '../store/useLoadAttempt';
import { useScreenData } from '../store/useScreenData';
import { DataSelector, Layout, LoadFailed } from '../ui';
import { LoadingSkeleton } from './LoadingSkeleton';
import { readDatasets } from './progressData';
import { ProgressHeader } from './ProgressHeader';
import { ProgressLineChart } from './ProgressLineChart';

const TITLE = 'Progress';

/** The "Progress" tab: the backend's progress charts, one at a time, chosen with a row of selector buttons. */
export function ProgressScreen() {
  const { authToken, user, reloadUser } = useSession();
  const { appData, updateAppData } = useAppDataContext();
  useScreenData(authToken, 'Progress');

  const { progressData } = appData;
  const datasets = useMemo(() => readDatasets(progressData), [progressData]);
  const load = useCallback(() => updateAppData(['vocabularyData', 'progressData']), [updateAppData]);
  const { failed, retry } = useLoadAttempt(load, datasets === undefined);

  useFocusEffect(
    useCallback(() => {
      // Neither is waited for: the screen redraws as each answer lands in the store or the session.
      retry();
      reloadUser().catch(() => undefined);
    }, [retry, reloadUser]),
  );
  const buttons = useMemo(() => (datasets ?? []).map(({ key, title }) => ({ key, text: title })), [datasets]);

  // Kept by key across refreshes; the first dataset is chosen only while nothing is.
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);
  const isFocused = useIsFocused();
  const firstKey = datasets?.[0]?.key;
  if (isFocused && selectedKey === undefined && firstKey !== undefined) {
    // Set during render so the first drawn frame already shows the default dataset.
    setSelectedKey(firstKey);
  }

  if (datasets === undefined || !user || !authToken) {
    return <Layout title={TITLE}>{failed ? <LoadFailed onRetry={retry} /> : <LoadingSkeleton />}</Layout>;
  }

  const selected = datasets.find((dataset) => dataset.key === selectedKey);
  if (!selected) return null;

  return (
    // Scrolls once large text or a zoom leaves too little room for the figure, the choice and the chart.
    <Layout title={TITLE} scrollable bodyStyle={styles.body}>
      <ProgressHeader title={selected.title} text={selected.text} value={selected.value} />
      <DataSelector selected={selectedKey} buttons={buttons} onSelect={setSelectedKey} accessibilityLabel="Chart" />
      <ProgressLineChart data={selected.data} yAxis={selected.yAxis} title={typeof selected.title === 'string' ? selected.title : ''} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  // The chart fills what the page leaves; a short (zoomed) window scrolls to it instead.
  body: { flexGrow: 1 },
});
