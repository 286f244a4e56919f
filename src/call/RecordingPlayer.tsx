/*
 * Lets the play buttons under one provider share a single audio player, with one url at most
 * marked as playing. A press goes through the context to toggle, which marks the url, then resets
 * the player, adds the track and starts it, in that order. The player's end, stop and error states
 * clear the mark again. The mark is kept twice and changed together: in a ref for code that runs
 * later, and in state to redraw the buttons.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePlatform } from '../platform';
import { colors, stateProps } from '../ui';
import { Ionicons } from '../ui/icons';

/**
 * The learner's own recordings in a call's transcript, played through the
 * app's one audio player: one line plays at a time, a second press stops it,
 * and leaving the transcript stops what it started.
 */

interface Recordings {
  playing: string | undefined;
  toggle(url: string, title: string): void;
}

const RecordingsContext = createContext<Recordings | undefined>(undefined);

const ARTIST = 'Your answer';

export function RecordingsProvider({ children }: { children: ReactNode }) {
  const { audioPlayer } = usePlatform();
  const [playing, setPlaying] = useState<string>();
  // The listener and the awaited steps in toggle read this ref, because the state they closed over
  // would be that of an older render.
  const current = useRef<string | undefined>(undefined);
  // Stays true after the first press; without a press, leaving does not reset a player this
  // provider never used.
  const started = useRef(false);

  useEffect(() => {
    const unsubscribe = audioPlayer.onPlaybackState((state) => {
      if (current.current !== undefined && (state === 'ended' || state === 'stopped' || state === 'error')) {
        current.current = undefined;
        setPlaying(undefined);
      }
    });
    return () => {
      unsubscribe();
      // What this transcript started does not play on behind the next screen.
      if (started.current) audioPlayer.reset().catch(() => undefined);
    };
  }, [audioPlayer]);

  const toggle = useCallback(
    (url: string, title: string) => {
      // Each await in toggle is followed by a comparison with the ref. Press A, then B while A's
      // reset is pending: the ref holds B, so A's run returns without adding its track.
      const again = current.current === url;
      current.current = again ? undefined : url;
      setPlaying(current.current);
      started.current = true;
      void (async () => {
        await audioPlayer.reset();
        if (again || current.current !== url) return;
        await audioPlayer.add({ url, title, artist: ARTIST, pitchAlgorithm: 'voice' });
        if (current.current !== url) return;
        await audioPlayer.play();
      })().catch(() => {
        // A late failure of an earlier url must not clear the mark of the one pressed since.
        if (current.current === url) {
          current.current = undefined;
          setPlaying(undefined);
        }
      });
    },
    [audioPlayer],
  );

  const value = useMemo(() => ({ playing, toggle }), [playing, toggle]);
  return <RecordingsContext.Provider value={value}>{children}</RecordingsContext.Provider>;
}

/** The play button of a learner's line; it names the line it plays. */
export function PlayRecording({ url, content }: { url: string; content: string }) {
  const recordings = useContext(RecordingsContext);
  if (!recordings) return null;
  const playing = recordings.playing === url;
  const label = `${playing ? 'Stop' : 'Play'} your recording: ${content}`;
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      aria-label={label}
      {...stateProps({ selected: playing })}
      onPress={() => recordings.toggle(url, content)}
      style={styles.button}
      testID="play-recording"
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={20} color={colors.brandBlue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: -4 },
});
