import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { RootRouteName, TabName } from './routes';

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
};

export const APP_NAME = 'Vorlani';

export function documentTitle(routeName: string | undefined): string {
  const title = routeName !== undefined ? (SCREEN_TITLES as Record<string, string | undefined>)[routeName] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/** How long a newly opened screen may take to draw its heading before focus goes to its first control instead. */
const HEADING_WAIT_FRAMES = 30;

const HEADING = 'h1, [role="heading"][aria-level="1"]';
const CONTROL = 'button, a[href], [role="button"], [role="link"], [role="radio"], [tabindex="0"]';

/** Puts the keyboard focus on the screen's heading once it is drawn, or on its first control; returns a cancel. */
function focusScreenStart(frame: HTMLElement): () => void {
  // The stack's header (with the heading of some screens) is drawn next to the frame, in the same screen.
  const screen = frame.parentElement ?? frame;
  let frames = 0;
  let request = 0;
  const attempt = () => {
    const heading = Array.from(screen.querySelectorAll<HTMLElement>(HEADING)).find((element) => element.textContent?.trim());
    const target = heading ?? (frames >= HEADING_WAIT_FRAMES ? frame.querySelector<HTMLElement>(CONTROL) : null);
    if (target) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames <= HEADING_WAIT_FRAMES) request = requestAnimationFrame(attempt);
  };
  request = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(request);
}

/** The nearest absolutely placed ancestor: the navigator's scene of this screen. */
function sceneOf(frame: HTMLElement): HTMLElement {
  for (let node = frame.parentElement; node && node !== document.body; node = node.parentElement) {
    if (getComputedStyle(node).position === 'absolute') return node;
  }
  return frame;
}

export interface ScreenFrameProps {
  children: ReactNode;
  /** Opening the screen moves the focus into it (stack screens; a tab keeps it on the tab bar). */
  takeFocus: boolean;
}

/**
 * The main region of one screen. On the web a screen that is not on top stays in the page (the
 * tab navigator keeps every tab): it is made inert, header and all, so that neither Tab nor a
 * reader reaches it.
 */
export function ScreenFrame({ children, takeFocus }: ScreenFrameProps) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return;
    // The navigator's scene holds the frame and the screen's header (the course tab's gear); both
    // navigators lay a scene over the whole navigator, absolutely placed, and it goes inert whole.
    const screen = sceneOf(element);
    screen.inert = !focused;
    if (focused && takeFocus) return focusScreenStart(element);
  }, [focused, takeFocus]);
  // A screen that goes leaves nothing inert behind.
  useEffect(() => () => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element) sceneOf(element).inert = false;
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
