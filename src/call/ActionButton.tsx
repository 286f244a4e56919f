import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TouchableAnimated } from '../ui';

export interface ActionButtonProps {
  onPress: () => void;
  /** Drawn at half opacity and ignores presses. */
  disabled: boolean;
  /** Drawn inside the round button. */
  icon: ReactNode;
  /** Shown under the button; also its accessibility label. */
  label: string;
  /** For the help that shows a panel: whether it is shown, and the panel's id. */
  expanded?: boolean;
  controls?: string;
  /** Takes the focus each time this number changes (above 0). */
  focusRequest?: number;
}

/** A round light-blue button with a label under it: one of the in-call assists. */
export function ActionButton({ onPress, disabled, icon, label, expanded, controls, focusRequest }: ActionButtonProps) {
  return (
    <TouchableAnimated
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      expanded={expanded}
      controls={controls}
      focusRequest={focusRequest}
      style={[styles.item, disabled && styles.disabled]}
    >
      <View style={styles.circle}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </TouchableAnimated>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  disabled: { opacity: 0.5 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(28, 69, 134, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 15, color: '#666666', textAlign: 'center' },
});
