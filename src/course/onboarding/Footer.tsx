import { Animated, StyleSheet } from 'react-native';

import { Button } from '../../ui';

export interface FooterProps {
  onContinue: () => void;
  opacity: Animated.Value;
}

/** The foot of an onboarding step: its one "Continue" button. */
export function Footer({ onContinue, opacity }: FooterProps) {
  return (
    <Animated.View style={[styles.footer, { opacity }]} testID="onboarding-footer">
      <Button text="Continue" color="blue" onPress={onContinue} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  footer: { marginHorizontal: 16, marginBottom: 60 },
});
