import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { usePlatform } from '../platform';
import { canUseNativeDriver, colors, shadow, useReducedMotion } from '../ui';

/** The sheet rests at this share of the screen height at least, taller when its content needs it. */
const SHEET_HEIGHT_SHARE = 0.3;
const SLIDE_MS = 250;
/** However tall the sheet grows, this much of the dimmed screen stays above it, to press. */
const BACKDROP_MIN = 44;

export interface SpeedSheetProps {
  /** The sheet's content, given the sheet's own close (it slides away first). */
  children: (close: () => void) => ReactNode;
  /** After the sheet has slid away: the owner clears its open flag. */
  onClose: () => void;
}

/**
 * A modal bottom sheet that slides in when shown and closes when dragged down, when the dimmed
 * screen above it is pressed, with Escape or the system's back, or with its close control (for
 * keyboards and screen readers, which cannot drag). The toolkit's Modal keeps readers and the
 * keyboard inside it; on the web the page behind is inert and the focus goes back to the opener.
 * Built on Animated and PanResponder: a sheet library with its own animation and gesture
 * runtimes would weigh on the web build's start-up for one small menu.
 */
export function SpeedSheet({ children, onClose }: SpeedSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  // With reduced motion the sheet is there at once and gone at once; a drag still follows the finger.
  const reduced = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(reduced ? 0 : screenHeight));
  const [leaving, setLeaving] = useState(false);
  // Grows to fit its content; measured for the drag and the slide out.
  const [height, setHeight] = useState(() => Math.round(screenHeight * SHEET_HEIGHT_SHARE));
  const box = useRef<ViewInstance>(null);
  const { modalFocus } = usePlatform();
  modalFocus.useModalPage(box);

  useEffect(() => {
    if (reduced) offset.setValue(0);
    else Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: canUseNativeDriver }).start();
    // Slid in once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offset]);

  useEffect(() => {
    if (!leaving) return;
    if (reduced) onClose();
    else Animated.timing(offset, { toValue: height, duration: SLIDE_MS, useNativeDriver: canUseNativeDriver }).start(() => onClose());
  }, [leaving, offset, onClose, height, reduced]);

  const close = useCallback(() => setLeaving(true), []);

  const [drag, grab] = useMemo(() => {
    const settle = () => (reduced ? offset.setValue(0) : Animated.spring(offset, { toValue: 0, useNativeDriver: canUseNativeDriver }).start());
    const follow = {
      onPanResponderMove: (_event: unknown, { dy }: { dy: number }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event: unknown, { dy, vy }: { dy: number; vy: number }) => {
        if (dy > height / 4 || vy > 0.5) close();
        else settle();
      },
      onPanResponderTerminate: settle,
      // Held to the end of the drag: the content under a moving pointer must not take it over.
      onPanResponderTerminationRequest: () => false,
    };
    return [
      // Anywhere on the sheet, a finger's downward move.
      PanResponder.create({ onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy > 4 && Math.abs(dy) > Math.abs(dx), ...follow }),
      // The grip takes a press at once: a mouse's drag, which the move above does not claim in a browser.
      PanResponder.create({ onStartShouldSetPanResponder: () => true, ...follow }),
    ];
  }, [offset, close, height, reduced]);

  return (
    <Modal transparent animationType="none" onRequestClose={close} aria-label="Speed" accessibilityLabel="Speed">
      <View ref={box} style={StyleSheet.absoluteFill} testID="speed-sheet">
        <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="Close speed menu" onPress={close} />
        <Animated.View
          {...drag.panHandlers}
          accessibilityViewIsModal
          testID="speed-sheet-panel"
          onLayout={(event) => {
            setHeight(event.nativeEvent.layout.height);
          }}
          style={[
            styles.sheet,
            { minHeight: Math.round(screenHeight * SHEET_HEIGHT_SHARE), maxHeight: screenHeight - BACKDROP_MIN, transform: [{ translateY: offset }] },
          ]}
        >
          <View {...grab.panHandlers} style={styles.grip} testID="speed-sheet-grip">
            <View style={styles.handle} />
          </View>
          {/* On a short or zoomed screen the speeds scroll rather than fall off the bottom. */}
          <ScrollView style={styles.content}>{children(close)}</ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 0,
    ...shadow({ color: '#000000', opacity: 0.15, radius: 12, offsetY: -2, elevation: 8 }),
  },
  grip: { alignSelf: 'stretch', paddingTop: 8, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.gray },
  content: { flexGrow: 0 },
});
