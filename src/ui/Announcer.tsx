import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

type Announce = (message: string) => void;

// Outside a provider nothing is announced (a screen drawn on its own, in a test).
const AnnouncerContext = createContext<Announce>(() => {});

/** Says `message` through the screen reader without moving its focus. */
export function useAnnounce(): Announce {
  return useContext(AnnouncerContext);
}

/** A reader pauses between two changes of a live region; a repeated message is cleared first so it is read again. */
const REPEAT_GAP_MS = 100;

/**
 * The app's one polite live region, kept outside the screens so that a message outlives the
 * screen that sent it (the call's end). iOS has no live regions: there the message is announced.
 */
export function AnnouncerProvider({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const announce = useCallback<Announce>((next) => {
    if (next === '') return;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(next);
    clearTimeout(timer.current);
    setMessage('');
    timer.current = setTimeout(() => setMessage(next), REPEAT_GAP_MS);
  }, []);

  return (
    <AnnouncerContext.Provider value={announce}>
      {children}
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.offscreen} testID="live-region" pointerEvents="none">
        {message}
      </Text>
    </AnnouncerContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Read, never seen: one pixel, transparent, out of the layout.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, bottom: 0 },
});
