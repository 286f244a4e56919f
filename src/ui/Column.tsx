import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './theme';

/** The widest the app is drawn: on a wide window (a desktop browser) it stays a readable, centred column. */
const COLUMN_MAX_WIDTH = 600;

/** The window as the app's column sees it; views that size themselves by the window use this. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/** Holds the whole app, tab bar included, in one centred column of at most COLUMN_MAX_WIDTH. */
export function Column({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.secondaryBackground },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: colors.background, overflow: 'hidden' },
});
