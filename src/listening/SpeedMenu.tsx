import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Pressable, type PressableInstance, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../platform';
import { colors } from '../ui';
import type { PageKeyEvent } from '../ui/keys';

const SPEEDS = [0.5, 0.8, 1, 1.2, 1.5] as const;

export interface SpeedMenuProps {
  /** The rate now; the button with exactly this value is drawn selected. */
  speed: number;
  onChooseSpeed: (speed: number) => void;
}

type Focusable = PressableInstance & { focus?: () => void };

/**
 * The offered speeds as one radio group: the chosen speed (else the first) has the focus when the
 * menu opens and is the group's one Tab stop; arrows, Home and End move among the speeds, Space
 * and Enter choose.
 */
export function SpeedMenu({ speed, onChooseSpeed }: SpeedMenuProps) {
  const titleId = `speed-title-${useId()}`;
  const choices = useRef<(Focusable | null)[]>([]);
  const chosen = SPEEDS.findIndex((value) => value === speed);
  const stop = chosen === -1 ? 0 : chosen;
  // Only on opening: a new choice closes the menu.
  const [first] = useState(stop);
  const { screenReader } = usePlatform();
  useEffect(() => screenReader.moveFocus(choices.current[first]), [screenReader, first]);

  const onKeyDown = useCallback(
    (event: PageKeyEvent) => {
      const count = SPEEDS.length;
      const at = choices.current.findIndex((choice) => choice !== null && (choice as unknown) === event.target);
      if (at === -1) return;
      const move = (to: number) => choices.current[((to % count) + count) % count]?.focus?.();
      switch (event.nativeEvent.key) {
        case 'ArrowRight':
        case 'ArrowDown':
          move(at + 1);
          break;
        case 'ArrowLeft':
        case 'ArrowUp':
          move(at - 1);
          break;
        case 'Home':
          move(0);
          break;
        case 'End':
          move(count - 1);
          break;
        case ' ':
          // Enter presses the radio as a pressable; Space presses only buttons there.
          onChooseSpeed(SPEEDS[at]);
          break;
        default:
          return;
      }
      event.preventDefault();
    },
    [onChooseSpeed],
  );

  return (
    <View style={styles.menu}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title} nativeID={titleId}>
        Speed
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" role="radiogroup" aria-labelledby={titleId} {...{ onKeyDown }}>
        {SPEEDS.map((value, index) => {
          const selected = value === speed;
          return (
            <Pressable
              key={value}
              ref={(choice) => {
                choices.current[index] = choice;
              }}
              accessibilityRole="radio"
              accessibilityLabel={`${value}x`}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              // One Tab stop for the group; the arrows reach the others.
              tabIndex={index === stop ? 0 : -1}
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
  menu: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: '600', color: colors.label, marginBottom: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  choice: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  selected: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
  unselected: { backgroundColor: colors.white, borderColor: colors.brandBlue },
  label: { fontSize: 16, fontWeight: '600' },
  selectedLabel: { color: colors.white },
  unselectedLabel: { color: colors.brandBlue },
});
