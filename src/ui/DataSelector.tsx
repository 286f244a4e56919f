import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateProps } from './a11y';
import { colors } from './theme';

export interface SelectorButtonProps<Key extends string> {
  text: string;
  dataSetKey: Key;
  selected: boolean;
  onPress: (key: Key) => void;
}

/** One pill of a `DataSelector`; pressing it reports its key, also when already selected. */
function SelectorButton<Key extends string>({ text, dataSetKey, selected, onPress }: SelectorButtonProps<Key>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...stateProps({ selected })}
      onPress={() => onPress(dataSetKey)}
      // The pills are 30 high; the touch area reaches 44.
      hitSlop={{ top: 7, bottom: 7 }}
      style={[styles.button, selected ? styles.selected : styles.idle]}
    >
      <Text style={selected ? styles.selectedText : styles.idleText}>{text}</Text>
    </Pressable>
  );
}

export interface DataSelectorProps<Key extends string> {
  selected: Key | undefined;
  buttons: readonly { key: Key; text: string }[];
  onSelect: (key: Key) => void;
  /** Names the group for screen readers ("Sort by", "Chart"). */
  accessibilityLabel: string;
}

/** A row of pill buttons, wrapping onto further lines; keeps no state of its own. */
export function DataSelector<Key extends string>({ selected, buttons, onSelect, accessibilityLabel }: DataSelectorProps<Key>) {
  return (
    <View style={styles.row} role="group" accessibilityLabel={accessibilityLabel}>
      {buttons.map((button) => (
        <SelectorButton key={button.key} text={button.text} dataSetKey={button.key} selected={button.key === selected} onPress={onSelect} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
  button: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  selected: { backgroundColor: colors.brandBlue },
  idle: { backgroundColor: '#F4F4F4' },
  selectedText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  idleText: { color: colors.mutedTextOnGrey, fontSize: 14, fontWeight: '500' },
});
