import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePlatform } from '../platform';
import { languageProps } from './a11y';

/** A piece of a message in a language of its own (a line in the study language). */
export interface AnnouncedPart {
  text: string;
  /** BCP 47 tag; the app's English when absent. */
  lang?: string;
}

/** A message: English text, or pieces each in its language, read in order. */
export type Announcement = string | readonly AnnouncedPart[];

type Announce = (message: Announcement) => void;

// Outside a provider nothing is announced (a screen drawn on its own, in a test).
const AnnouncerContext = createContext<Announce>(() => {});

/** Says `message` through the screen reader without moving its focus. */
export function useAnnounce(): Announce {
  return useContext(AnnouncerContext);
}

/** A reader pauses between two changes of a live region; a repeated message is cleared first so it is read again. */
const REPEAT_GAP_MS = 100;

const partsOf = (message: Announcement): AnnouncedPart[] =>
  (typeof message === 'string' ? [{ text: message }] : [...message]).filter((part) => part.text !== '');

/**
 * The app's one polite live region, kept outside the screens so that a message outlives the
 * screen that sent it (the call's end). Its text is English, and each piece in another language
 * carries its own, so a reader speaks it in that language's voice. Messages sent within the gap
 * are read together, not one over the other. Where the reader follows no live region (iOS) the message is also announced.
 */
export function AnnouncerProvider({ children }: { children?: ReactNode }) {
  const { screenReader } = usePlatform();
  const [message, setMessage] = useState<AnnouncedPart[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<AnnouncedPart[]>([]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const announce = useCallback<Announce>(
    (next) => {
      const parts = partsOf(next);
      if (parts.length === 0) return;
      screenReader.announce(parts.map((part) => part.text).join(' '));
      clearTimeout(timer.current);
      pending.current = [...pending.current, ...parts];
      setMessage([]);
      timer.current = setTimeout(() => {
        setMessage(pending.current);
        pending.current = [];
      }, REPEAT_GAP_MS);
    },
    [screenReader],
  );

  return (
    <AnnouncerContext.Provider value={announce}>
      {children}
      <Text accessibilityLiveRegion="polite" aria-live="polite" {...languageProps('en')} style={styles.offscreen} testID="live-region" pointerEvents="none">
        {message.map((part, index) => (
          <Text key={index} {...languageProps(part.lang)}>
            {index > 0 ? ' ' : ''}
            {part.text}
          </Text>
        ))}
      </Text>
    </AnnouncerContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Read, never seen: one pixel, transparent, out of the layout.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, bottom: 0 },
});
