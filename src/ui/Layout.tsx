import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, Text, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { languageProps } from './a11y';
import { Button } from './Button';
import { SHORT_WINDOW, usePageScroll } from './pageScroll';
import { colors } from './theme';

export interface LayoutProps {
  /** The body content. */
  children?: ReactNode;
  /** Left-aligned heading of the header area. */
  title?: string;
  /** The language of the title when it is not the app's (a call's title in the study language). */
  titleLanguage?: string;
  /** Replaces the title. */
  header?: ReactNode;
  /** Shown below the body. */
  footer?: ReactNode;
  /** When given, a blue main button floats over the bottom of the body. */
  buttonText?: string;
  buttonOnPress?: () => void;
  /** The body scrolls; otherwise it is fixed. */
  scrollable?: boolean;
  /** Each merged over the frame's own style for that area. */
  titleStyle?: StyleProp<TextStyle>;
  headerAreaStyle?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  bodyAreaStyle?: StyleProp<ViewStyle>;
  /** The padded box around the content (the scroll content when scrollable). */
  bodyStyle?: StyleProp<ViewStyle>;
  /** The box holding the body (the scroll view itself when scrollable). */
  bodyContainerStyle?: StyleProp<ViewStyle>;
  buttonContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIDE = 16;
const TITLE_PADDING = 8;
const TITLE_LINE_HEIGHT = 34;
/** The height of the header area's title row; a navigation header beside it can match it. */
export const TITLE_ROW_HEIGHT = TITLE_PADDING + TITLE_LINE_HEIGHT + TITLE_PADDING;
const BUTTON_BOTTOM = 60;
// Room left under scrolling content so its end can be scrolled clear of the floating button.
const BUTTON_CLEARANCE = BUTTON_BOTTOM + 52 + SIDE;

/** The screen frame: a header area (title or custom header), a body area, an optional floating main button and a footer. Needs a SafeAreaProvider above it. */
export function Layout({
  children,
  title,
  titleLanguage,
  header,
  footer,
  buttonText,
  buttonOnPress,
  scrollable = false,
  titleStyle,
  headerAreaStyle,
  headerStyle,
  bodyAreaStyle,
  bodyStyle,
  bodyContainerStyle,
  buttonContainerStyle,
  testID,
}: LayoutProps) {
  const hasButton = buttonText !== undefined;
  // On a short (zoomed) window a floating button would cover what scrolls under it: it ends the content there.
  const { height } = useWindowDimensions();
  // Where the whole page scrolls, the body lays out in full, fixed or not, and ends with the button.
  const pageScroll = usePageScroll();
  const buttonInline = hasButton && (pageScroll || (scrollable && height < SHORT_WINDOW));
  const button = hasButton && (
    <View style={buttonInline ? styles.inlineButton : [styles.buttonContainer, buttonContainerStyle]}>
      <Button text={buttonText} color="blue" onPress={buttonOnPress ?? noop} />
    </View>
  );
  return (
    <View style={pageScroll ? styles.pageScreen : styles.screen} testID={testID}>
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.headerArea, headerAreaStyle]}>
        <View style={[styles.header, headerStyle]}>
          {header ?? (
            // The screen's one top-level heading; an empty title keeps its room but is no heading.
            <Text {...(title ? { accessibilityRole: 'header', 'aria-level': 1 } : {})} {...languageProps(titleLanguage)} style={[styles.title, titleStyle]}>
              {title}
            </Text>
          )}
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[pageScroll ? styles.pageBodyArea : styles.bodyArea, bodyAreaStyle]}>
        {pageScroll ? (
          <View style={[styles.body, bodyStyle]}>
            {children}
            {buttonInline && button}
          </View>
        ) : scrollable ? (
          <ScrollView
            style={[styles.bodyContainer, bodyContainerStyle]}
            contentContainerStyle={[styles.body, hasButton && !buttonInline && styles.bodyAboveButton, bodyStyle]}
          >
            {children}
            {buttonInline && button}
          </ScrollView>
        ) : (
          <View style={[styles.bodyContainer, bodyContainerStyle]}>
            <View style={[styles.body, styles.fixedBody, bodyStyle]}>{children}</View>
          </View>
        )}
        {!buttonInline && button}
        {footer}
      </SafeAreaView>
    </View>
  );
}

function noop() {}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pageScreen: { flexGrow: 1, backgroundColor: colors.white },
  headerArea: { backgroundColor: colors.secondaryBackground },
  header: { paddingHorizontal: SIDE, paddingTop: TITLE_PADDING, paddingBottom: TITLE_PADDING },
  title: { fontSize: 28, lineHeight: TITLE_LINE_HEIGHT, fontWeight: '600', textAlign: 'left', color: colors.label },
  bodyArea: { flex: 1, backgroundColor: colors.white },
  pageBodyArea: { flexGrow: 1, backgroundColor: colors.white },
  bodyContainer: { flex: 1 },
  body: { paddingHorizontal: SIDE, paddingVertical: SIDE },
  fixedBody: { flex: 1 },
  bodyAboveButton: { paddingBottom: BUTTON_CLEARANCE },
  buttonContainer: { position: 'absolute', left: SIDE, right: SIDE, bottom: BUTTON_BOTTOM },
  inlineButton: { marginTop: SIDE },
});
