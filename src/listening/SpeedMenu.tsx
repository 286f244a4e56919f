/*
 * Draws a row of round buttons, one for each rate in a fixed list, and hands a pressed rate to the
 * caller. It keeps no state: the selected button follows the `speed` prop, so a press changes
 * nothing here until the owner passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

/**
 * Each value serves as React key, visible label and part of the test id, so the values must stay
 * distinct.
 */
export const SPEEDS = [0.5, 0.8, 1, 1.2, 1.5] as const;

export interface SpeedMenuProps {
  /** The rate now; the button with exactly this value is drawn selected. */
  speed: number;
  onChooseSpeed: (speed: number) => void;
}

export function SpeedMenu({ speed, onChooseSpeed }: SpeedMenuProps) {
  return (
    <View style={styles.menu}>
      <Text accessibilityRole="header" style={styles.title}>
        Speed
      </Text>
      <View style={styles.row}>
        {SPEEDS.map((value) => {
          // Strict equality without rounding: at a speed of 0.9 none of the buttons is checked,
          // while 1 checks the third.
          const selected = value === speed;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={`${value}x`}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChooseSpeed(value)}
              style={[styles.choice, selected ? styles.selected : styles.unselected]}
              testID={`speed-${value}`}
            >
              <Text style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>{value}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { alignItems: 'center', paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '600', color: colors.label, marginBottom: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  choice: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  selected: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
  unselected: { backgroundColor: colors.white, borderColor: colors.brandBlue },
  label: { fontSize: 16, fontWeight: '600' },
  selectedLabel: { color: colors.white },
  unselectedLabel: { color: colors.brandBlue },
});
