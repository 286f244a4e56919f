import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { shadow } from '../../ui/shadow';
import { colors, texts } from '../../ui/theme';

export interface LogInButtonProps {
  /** Shown before the text, e.g. a provider's logo icon. */
  icon: ReactNode;
  /** The caption, also the accessibility label. */
  text: string;
  onPress: () => void;
  testID?: string;
}

/** The sign-in button's look, the same on every platform. */
export const logInButtonStyles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    ...shadow({ color: '#000000', opacity: 0.08, radius: 6, offsetY: 2, elevation: 2 }),
  },
  text: { ...texts.button, color: colors.label },
});
