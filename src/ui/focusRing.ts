import { useCallback, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { colors } from './theme';

type FocusEvent = { target?: unknown; currentTarget?: unknown };

/** The browser's own test: focus it would show a ring for (the keyboard's), not a click's or a tap's. */
function showsFocus(event: FocusEvent): boolean {
  const element = (event.currentTarget ?? event.target) as { matches?: (selector: string) => boolean } | null | undefined;
  try {
    return element?.matches?.(':focus-visible') === true;
  } catch {
    return false;
  }
}

const ringShown = Platform.select({ web: showsFocus, default: () => false });

/**
 * The keyboard's focus ring of a card that may be the selected one. The selection is a blue border
 * on the card's edge, and the browser's ring is a thin dark line around that edge too; so the ring
 * is drawn as one of its own: thicker, black, and a gap away from the card, with its rounded corners.
 * Web only (a device's reader draws its own focus); spread the handlers on the pressable and add the style.
 */
export function useFocusRing() {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback((event: FocusEvent) => setShown(ringShown(event)), []);
  const onBlur = useCallback(() => setShown(false), []);
  return { focusRingStyle: shown ? styles.ring : undefined, onFocus, onBlur };
}

const styles = StyleSheet.create({
  ring: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.black, outlineOffset: 3, borderRadius: 8 },
});
