import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootRouteName, TabName } from './routes';
import { screenFocus } from './screenFocus';

/** The browser tab's title of each screen; the app's name follows it. */
export const SCREEN_TITLES: Record<RootRouteName | TabName, string> = {
  Main: 'Course',
  CourseHome: 'Course',
  CallHistory: 'Calls',
  Progress: 'Progress',
  Vocabulary: 'Vocabulary',
  Settings: 'Settings',
  Onboarding: 'Welcome',
  ChooseLanguage: 'Choose a language',
  ChooseDifficulty: 'Choose a difficulty',
  DialExercise: 'Call',
  CallDetails: 'Call details',
  VocabularyInstructions: 'How vocabulary works',
  CoursePlanDetails: 'Course plan',
  Unit: 'Unit',
  Podcast: 'Listening',
};

export const APP_NAME = 'Vorlani';

export function documentTitle(routeName: string | undefined): string {
  const title = routeName !== undefined ? (SCREEN_TITLES as Record<string, string | undefined>)[routeName] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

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
