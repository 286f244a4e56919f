import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { backToParent, type RootScreenProps } from '../../app/navigation/routes';
import { usePlatform } from '../../platform';
import { useSession } from '../../session';
import { canUseNativeDriver, colors, Layout, useReducedMotion } from '../../ui';
import { Footer } from './Footer';
import { OnboardingIcon1, OnboardingIcon2, OnboardingIcon3, OnboardingIcon4 } from './illustrations';
import { Highlight, Step } from './Step';

const LAST_STEP = 4;
const FADE_MS = 500;

const STEPS: Record<number, { icon: ReactNode; text: ReactNode }> = {
  1: {
    icon: <OnboardingIcon1 />,
    text: (
      <>
        Language fluency requires <Highlight>speaking</Highlight>, not just studying
      </>
    ),
  },
  2: {
    icon: <OnboardingIcon2 />,
    text: (
      <>
        Take <Highlight>real-time calls</Highlight> with Vorlani, your AI teacher
      </>
    ),
  },
  3: {
    icon: <OnboardingIcon3 />,
    text: (
      <>
        Get the <Highlight>transcript and feedback</Highlight> for each call
      </>
    ),
  },
  4: {
    icon: <OnboardingIcon4 />,
    text: (
      <>
        Become a <Highlight>confident speaker</Highlight> within weeks
      </>
    ),
  },
};

/**
 * Illustration, sentence and button, each fading in after the one before, half a second apart;
 * then whether all are shown. With reduced motion all show at once, and the button takes presses
 * after the first half second still: the second tap of a double tap must not land on it.
 */
function useFadeIn(): [Animated.Value, Animated.Value, Animated.Value, boolean] {
  const reduced = useReducedMotion();
  const [values] = useState<[Animated.Value, Animated.Value, Animated.Value]>(() => [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (reduced) {
      values.forEach((value) => value.setValue(1));
      const guard = setTimeout(() => setShown(true), FADE_MS);
      return () => clearTimeout(guard);
    }
    const fades = values.map((value, index) =>
      Animated.timing(value, {
        toValue: 1,
        duration: FADE_MS,
        delay: FADE_MS * (index + 1),
        useNativeDriver: canUseNativeDriver,
      }),
    );
    const all = Animated.parallel(fades);
    all.start(({ finished }) => {
      if (finished) setShown(true);
    });
    return () => all.stop();
    // Decided as the step shows: a setting changed meanwhile does not replay the fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values]);
  return [...values, shown];
}

/** One step of the introduction; each step is its own screen, so going back shows the one before. */
export function OnboardingScreen({ route, navigation }: RootScreenProps<'Onboarding'>) {
  const step = route.params?.step ?? 1;
  const [iconOpacity, textOpacity, footerOpacity, shown] = useFadeIn();
  const content = Number.isInteger(step) ? STEPS[step] : undefined;
  const { signOut } = useSession();
  const { logger } = usePlatform();
  const onSignOut = () => {
    signOut().catch((error: unknown) => logger.log(error));
  };

  // A step that does not exist (an address like /onboarding/9): back to the screen before.
  useEffect(() => {
    if (!content && navigation.isFocused()) backToParent(navigation);
    // Decided once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onContinue = () => {
    if (step < LAST_STEP) navigation.push('Onboarding', { step: step + 1 });
    else navigation.push('ChooseLanguage');
  };

  return (
    <Layout
      title=""
      // Scrolls only when a large text or a zoom leaves too little room for the step.
      scrollable
      bodyStyle={styles.body}
      headerAreaStyle={styles.headerArea}
      footer={<Footer onContinue={onContinue} onSignOut={onSignOut} opacity={footerOpacity} enabled={shown} />}
    >
      {content && <Step icon={content.icon} text={content.text} iconOpacity={iconOpacity} textOpacity={textOpacity} />}
    </Layout>
  );
}

const styles = StyleSheet.create({
  headerArea: { backgroundColor: colors.white },
  body: { flexGrow: 1 },
});
