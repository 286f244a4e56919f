import { StyleSheet, Text, View } from 'react-native';

import type { AppMessageRecord } from '../api';
import { textOf } from '../api/records';
import { colors } from '../ui';

const TITLE_LINES = 3;
const MESSAGE_LINES = 4;

const BACKGROUNDS: Record<string, string> = { info: colors.lightBlue, error: colors.yellow };

/**
 * The backend's banner above every screen of the signed-in app. Its status region is there, empty,
 * before any message: a region drawn with its text is often not announced.
 */
export function AppMessage({ appMessage }: { appMessage?: AppMessageRecord }) {
  if (appMessage === undefined) return <View role="status" aria-label="Message" />;
  // Own keys only: a kind such as "constructor" must not reach the style as an inherited function.
  const background = typeof appMessage.kind === 'string' && Object.hasOwn(BACKGROUNDS, appMessage.kind) ? BACKGROUNDS[appMessage.kind] : undefined;
  const textColor = background ? { color: colors.black } : null;
  const title = textOf(appMessage.title);
  const message = textOf(appMessage.message);
  return (
    <View
      style={[styles.banner, background ? { backgroundColor: background } : null]}
      // A named status region: readers find it among the landmarks and announce a new message politely.
      role="status"
      aria-label="Message"
      testID="app-message"
    >
      {/* A few lines at most: the banner sits above every screen and must leave room for it. */}
      <Text style={[styles.title, textColor]} numberOfLines={TITLE_LINES}>
        {title}
      </Text>
      {message !== '' && (
        <Text style={[styles.message, textColor]} numberOfLines={MESSAGE_LINES}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 17, fontWeight: '500' },
  message: { fontSize: 14, marginTop: 2 },
});
