import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { usePlatform } from '../../platform';
import { colors, shapes, texts } from '../../ui/theme';
import { FooterLinks } from './FooterLinks';
import { LoadingOverlay } from './LoadingOverlay';
import { LogInButton } from './LogInButton';
import { AppleLogo, GoogleLogo } from './ProviderLogos';
import { VorlaniLogo } from './VorlaniLogo';

export interface LoginScreenProps {
  /** A sign-in or the start-up restore is running: the overlay covers the screen. */
  loading: boolean;
  onGoogleSignIn: () => void;
  onAppleSignIn: () => void;
  /** What the learner is told of the sign-out that led here (their account was deleted). */
  notice?: string;
}

export function LoginScreen({ loading, onGoogleSignIn, onAppleSignIn, notice }: LoginScreenProps) {
  const short = useWindowDimensions().height < SHORT_WINDOW;
  return (
    // On a short or zoomed window the choices and the links below them scroll (a plain view: the sign-in
    // chunk stays light); with room they sit in the middle.
    <View style={[styles.frame, short && styles.scrolls]} role="main">
      <View style={styles.screen}>
        {notice ? (
          <Text style={styles.notice} role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="sign-in-notice">
            {notice}
          </Text>
        ) : null}
        <SignInChoices onGoogleSignIn={onGoogleSignIn} onAppleSignIn={onAppleSignIn} />
      </View>
      {loading && <LoadingOverlay />}
    </View>
  );
}

// Drawn once: the overlay coming and going redraws nothing under it.
const SignInChoices = memo(function SignInChoices({ onGoogleSignIn, onAppleSignIn }: Omit<LoginScreenProps, 'loading'>) {
  const { appleSignIn } = usePlatform();
  return (
    <>
      <View role="img" aria-label="Vorlani">
        <VorlaniLogo width={125} height={25} color={colors.tertiaryLabel} />
      </View>
      <Text style={[texts.h1, styles.heading]} accessibilityRole="header" aria-level={1}>
        Log in to start your <Text style={styles.accent}>language learning</Text> journey
      </Text>
      <View style={styles.buttons}>
        <LogInButton icon={<GoogleLogo size={20} color={colors.label} />} text="Continue with Google" onPress={onGoogleSignIn} />
        {appleSignIn.available && <LogInButton icon={<AppleLogo size={20} color={colors.label} />} text="Continue with Apple" onPress={onAppleSignIn} />}
      </View>
      <FooterLinks />
    </>
  );
});

/** Below this window height the screen scrolls, as the signed-in app's pages do. */
const SHORT_WINDOW = 480;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.secondaryBackground },
  scrolls: { overflow: 'scroll' },
  // At least the window's height, more with what does not fit: nothing is pushed off the top.
  screen: { ...shapes.screenContainer, flex: undefined, flexGrow: 1, flexShrink: 0, backgroundColor: colors.secondaryBackground },
  heading: { marginTop: 32 },
  accent: { color: colors.blue },
  buttons: { alignSelf: 'stretch', gap: 12 },
  notice: { fontSize: 17, fontWeight: '600', color: colors.label, textAlign: 'center', marginBottom: 24 },
});
