import { Animated, StyleSheet } from 'react-native';

import { Button } from '../../ui';

export interface FooterProps {
  onContinue: () => void;
  opacity: Animated.Value;
  /** Off while the button fades in: a quick second tap on the step before must not land on it. */
  enabled: boolean;
}

/** The foot of an onboarding step: its one "Continue" button. */
export function Footer({ onContinue, opacity, enabled }: FooterProps) {
  return (
    <Animated.View style={[styles.footer, { opacity, pointerEvents: enabled ? 'auto' : 'none' }]} testID="onboarding-footer">
      <Button text="Continue" color="blue" onPress={enabled ? onContinue : noop} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { marginHorizontal: 16, marginBottom: 60 },
});

function noop() {}
