import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, colors } from '../../ui';

export interface FooterProps {
  onContinue: () => void;
  /** A learner without a study language reaches no settings: the introduction is their way out. */
  onSignOut: () => void;
  opacity: Animated.Value;
  /**
   * Off while the button fades in: a quick second tap on the step before must not land on it,
   * and neither the keyboard nor a reader reaches a button that is not to be seen.
   */
  enabled: boolean;
}

/** Not yet seen, not yet there: no Tab stop, nothing a reader finds (inert on the web). */
const UNSEEN = { inert: true, 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The foot of an onboarding step: its "Continue" button, and under it "Sign out". */
export function Footer({ onContinue, onSignOut, opacity, enabled }: FooterProps) {
  return (
    <View>
      <Animated.View style={[styles.footer, { opacity, pointerEvents: enabled ? 'auto' : 'none' }]} {...(enabled ? {} : UNSEEN)} testID="onboarding-footer">
        <Button text="Continue" color="blue" onPress={enabled ? onContinue : noop} />
      </Animated.View>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={onSignOut} style={styles.signOut}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginHorizontal: 16, marginBottom: 60 },
  // In the space under the button, which stays 60 points above the bottom edge.
  signOut: { position: 'absolute', bottom: 8, alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  signOutText: { fontSize: 16, color: colors.brandBlue },
});

function noop() {}
