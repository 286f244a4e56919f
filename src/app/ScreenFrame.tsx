import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';

import { usePlatform } from '../platform';
import { usePageScroll } from '../ui';

/** The banner above the screens, which each screen draws atop its page where the whole page scrolls. */
export const PageBannerContext = createContext<ReactNode>(null);

export interface ScreenFrameProps {
  children: ReactNode;
  /** Opening the screen moves the focus into it (stack screens; a tab keeps it on the tab bar). */
  takeFocus: boolean;
  /** The screen's header, drawn here where the whole page scrolls (the navigator draws it otherwise). */
  header?: ReactNode;
  /** The header lies over the top of the screen (the course tab's gear beside its title). */
  headerOverlay?: boolean;
}

/**
 * The main region of one screen. A screen that is not on top is hidden from the readers (and on
 * the web made inert, header and all); a stack screen that opens takes the focus.
 */
export function ScreenFrame({ children, takeFocus, header, headerOverlay = false }: ScreenFrameProps) {
  const focused = useIsFocused();
  const frame = useRef<ViewInstance>(null);
  const pageScroll = usePageScroll();
  const banner = useContext(PageBannerContext);
  const { screenFocus } = usePlatform();

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    screenFocus.setHidden(element, !focused);
    if (focused && takeFocus) return screenFocus.focusStart(element);
  }, [focused, takeFocus, screenFocus]);
  // A screen that goes leaves nothing hidden behind.
  useEffect(() => {
    const element = frame.current;
    return () => {
      if (element) screenFocus.setHidden(element, false);
    };
  }, [screenFocus]);

  const main = (
    <View
      ref={frame}
      role="main"
      style={pageScroll ? styles.pageFrame : styles.frame}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
  if (!pageScroll) return main;
  // The one scroller of the page: the banner and the header scroll away with the screen.
  return (
    <ScrollView style={styles.frame} contentContainerStyle={styles.page}>
      {banner}
      <View style={styles.pageFrame}>
        {header !== undefined && <View style={headerOverlay ? styles.overlay : null}>{header}</View>}
        {main}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Laid out by their content, which the page scrolls: a screen's parts that fill their box (flex 1) take their content's height.
  page: {},
  pageFrame: {},
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
