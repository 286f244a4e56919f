/*
 * Renders an icon beside a text that wraps within the width the icon leaves; the row stretches
 * across its parent even where that parent centres its children, and its bottom margin keeps
 * stacked rows apart.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';

export interface InstructionSectionProps {
  icon: ReactNode;
  text: string;
}

/** A full-width row: the illustration at the left, the text filling the rest. */
export function InstructionSection({ icon, text }: InstructionSectionProps) {
  return (
    <View style={styles.section}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  text: { flex: 1, marginLeft: 16, fontSize: 16, lineHeight: 22, color: colors.label },
});
