import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenFocus } from './screenFocus';

export interface ScreenFrameProps {
  children: ReactNode;
  /** Opening the screen moves the focus into it (stack screens; a tab keeps it on the tab bar). */
  takeFocus: boolean;
}

/**
 * The main region of one screen. A screen that is not on top is hidden from the readers (and on
 * the web made inert, header and all); a stack screen that opens takes the focus.
 */
export function ScreenFrame({ children, takeFocus }: ScreenFrameProps) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    screenFocus.setHidden(element, !focused);
    if (focused && takeFocus) return screenFocus.focusStart(element);
  }, [focused, takeFocus]);
  // A screen that goes leaves nothing hidden behind.
  useEffect(() => {
    const element = frame.current;
    return () => {
      if (element) screenFocus.setHidden(element, false);
    };
  }, []);

  return (
    <View
      ref={frame}
      role="main"
      style={styles.frame}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
