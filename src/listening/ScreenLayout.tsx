import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, colors, languageProps, PageScrollView, texts } from '../ui';

export interface ScreenLayoutProps {
  children?: ReactNode;
  /** Shown as the heading only when non-empty. */
  titleText?: string;
  /** The title's language when it is not the app's (an episode's name in the study language). */
  titleLanguage?: string;
  /** When given, a full-width blue button below the body. */
  buttonText?: string;
  buttonDisabled?: boolean;
  onButtonPress?: () => void;
  /** Each merged over the frame's own style for that area. */
  containerStyle?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  buttonContainerStyle?: StyleProp<ViewStyle>;
}

/** A white screen frame in the safe area: a title, the content, and an optional button below. */
export const ScreenLayout = memo(function ScreenLayout({
  children,
  titleText,
  titleLanguage,
  buttonText,
  buttonDisabled = false,
  onButtonPress,
  containerStyle,
  bodyStyle,
  titleStyle,
  buttonContainerStyle,
}: ScreenLayoutProps) {
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.container, containerStyle]}>
      {/* What does not fit (a short or zoomed screen) scrolls; with room the body fills the screen. */}
      <PageScrollView style={styles.scroll} contentContainerStyle={[styles.body, bodyStyle]}>
        {titleText ? (
          <Text accessibilityRole="header" aria-level={1} {...languageProps(titleLanguage)} style={[styles.title, titleStyle]}>
            {titleText}
          </Text>
        ) : null}
        {children}
      </PageScrollView>
      {buttonText !== undefined && (
        <View style={[styles.buttonContainer, buttonContainerStyle]}>
          <Button text={buttonText} color="blue" disabled={buttonDisabled} onPress={() => onButtonPress?.()} />
        </View>
      )}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 16 },
  title: { ...texts.h2, fontWeight: '600', textAlign: 'left', alignSelf: 'stretch' },
  buttonContainer: { paddingHorizontal: 16, paddingBottom: 16 },
});
