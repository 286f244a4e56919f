/*
 * Draws one difficulty as a pressable card and keeps no state: the parent says whether it is
 * selected and hears of presses through onPress. Its border styles are shared with LanguageCard,
 * so the two kinds of choice look alike.
 */
import { StyleSheet, Text } from 'react-native';

import type { Difficulty } from '../api';
import { Card, colors, TouchableAnimated } from '../ui';
import { choiceStyles } from './LanguageCard';
import { textOf } from './records';

export interface DifficultyCardProps {
  difficulty: Difficulty;
  selected: boolean;
  onPress: () => void;
}

/** One difficulty to pick: its title above its description; the highlighted one has a blue border. */
export function DifficultyCard({ difficulty, selected, onPress }: DifficultyCardProps) {
  const title = textOf(difficulty.title);
  const description = textOf(difficulty.description);
  // The unselected card already has a transparent border of the same width, so selecting changes
  // only the colour and nothing shifts.
  return (
    <TouchableAnimated accessibilityLabel={title} onPress={onPress} toValue={0.99} style={styles.touchable}>
      <Card style={[choiceStyles.card, selected && choiceStyles.selected]}>
        <Text style={styles.title}>{title}</Text>
        {description !== '' && <Text style={styles.description}>{description}</Text>}
      </Card>
    </TouchableAnimated>
  );
}

const styles = StyleSheet.create({
  touchable: { marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '600', color: colors.label },
  description: { fontSize: 15, marginTop: 6, color: colors.secondaryLabel },
});
