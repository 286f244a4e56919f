import { createContext, type ReactNode, useContext } from 'react';
import { Platform, ScrollView, type ScrollViewProps, useWindowDimensions, View } from 'react-native';

/** Below this window height (a phone in landscape, a 400 % zoom) a screen's fixed parts would leave its body too little room. */
export const SHORT_WINDOW = 480;

/**
 * Whether the page scrolls as a whole: on a short browser window the banner, the header and the
 * title scroll away with the body, rather than stay and leave it a strip. The screen's frame is
 * then the one scroller, and what would scroll inside it lays its content out in full.
 */
const PageScrollContext = createContext(false);

export function PageScrollProvider({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const pageScroll = Platform.select({ web: height < SHORT_WINDOW, default: false });
  return <PageScrollContext.Provider value={pageScroll}>{children}</PageScrollContext.Provider>;
}

export function usePageScroll(): boolean {
  return useContext(PageScrollContext);
}

/** A scroll view, or, where the whole page scrolls, its content in a plain column. */
export function PageScrollView({ contentContainerStyle, children, ...props }: ScrollViewProps) {
  const pageScroll = usePageScroll();
  if (pageScroll) return <View style={contentContainerStyle}>{children}</View>;
  return (
    <ScrollView {...props} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
