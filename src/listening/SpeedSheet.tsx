import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { canUseNativeDriver, colors, shadow } from '../ui';

/** The sheet rests at this share of the screen height. */
export const SHEET_HEIGHT_SHARE = 0.3;
const SLIDE_MS = 250;

export interface SpeedSheetProps {
  children: ReactNode;
  /** After the sheet has slid away: the owner clears its open flag. */
  onClose: () => void;
}

/**
 * A bottom sheet with one resting height that slides in when shown and closes
 * when dragged down, when the dimmed screen above it is pressed, or with its
 * close control (for keyboards and screen readers, which cannot drag).
 * Built on Animated and PanResponder: a sheet library with its own animation
 * and gesture runtimes would weigh on the web build's start-up for one small menu.
 */
export function SpeedSheet({ children, onClose }: SpeedSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const height = Math.round(screenHeight * SHEET_HEIGHT_SHARE);
  const [offset] = useState(() => new Animated.Value(height));
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: canUseNativeDriver }).start();
  }, [offset]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(offset, { toValue: height, duration: SLIDE_MS, useNativeDriver: canUseNativeDriver }).start(() => onClose());
  }, [leaving, offset, height, onClose]);

  const close = useCallback(() => setLeaving(true), []);

  const drag = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: canUseNativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy > 4 && Math.abs(dy) > Math.abs(dx),
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dy > height / 4 || vy > 0.5) close();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, height, close]);

  return (
    <View style={StyleSheet.absoluteFill} testID="speed-sheet">
      <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="Close speed menu" onPress={close} />
      <Animated.View
        {...drag.panHandlers}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="Speed"
        style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </View>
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
    paddingTop: 8,
    ...shadow({ color: '#000000', opacity: 0.15, radius: 12, offsetY: -2, elevation: 8 }),
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.gray, marginBottom: 16 },
});
