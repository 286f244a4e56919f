import { StyleSheet, Text } from 'react-native';

import { Card, colors, TouchableAnimated } from '../ui';

export interface LanguageCardProps {
  /** The language name. */
  text: string;
  selected: boolean;
  onPress: () => void;
}

/** One study language to pick; the highlighted one has a blue border. */
export function LanguageCard({ text, selected, onPress }: LanguageCardProps) {
  return (
    <TouchableAnimated accessibilityLabel={text} onPress={onPress} toValue={0.99} style={styles.touchable}>
      <Card style={[choiceStyles.card, selected && choiceStyles.selected]}>
        <Text style={styles.name}>{text}</Text>
      </Card>
    </TouchableAnimated>
  );
}

/** The border shared by the language and difficulty cards: transparent, or blue when highlighted. */
export const choiceStyles = StyleSheet.create({
  card: { borderWidth: 2, borderColor: 'transparent', padding: 16 },
  selected: { borderColor: colors.brandBlue },
});

const styles = StyleSheet.create({
  touchable: { marginBottom: 12 },
  name: { fontSize: 18, fontWeight: '600', color: colors.label },
});
