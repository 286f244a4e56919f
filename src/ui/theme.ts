import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { systemColor } from './systemColor';

/** Named colours of the app. Screens mark states with `brandBlue` (active), `green` (done), `red` (destructive), `tertiaryLabel` (inactive or locked). */
export const colors = {
  label: systemColor('label', '#000'),
  secondaryLabel: systemColor('secondaryLabel', '#999'),
  tertiaryLabel: systemColor('tertiaryLabel', '#aaa'),
  quaternaryLabel: systemColor('quaternaryLabel', '#f3f3f3'),
  background: systemColor('systemBackground', '#fff'),
  secondaryBackground: systemColor('secondarySystemBackground', '#f3f3f3'),
  blue: '#1c4586',
  brandBlue: '#1c4586',
  lightBlue: 'rgba(0, 122, 255, 0.1)',
  // The darker green everywhere: the lighter one is 2.2:1 on white, too faint for the one sign a unit is done (3:1 at least).
  green: '#299E47',
  red: '#FF3B30',
  white: '#ffffff',
  black: '#000',
  yellow: Platform.select({ ios: '#FFCC55', default: '#FFAA00' }),
  gray: '#CCCCCC',
  darkGray: '#666666',
  lightGray: '#F4F4F4',
  borderGray: 'rgba(0, 0, 0, 0.1)',
  // The greys above are too light for text; these are the nearest shades that reach 4.5:1
  // (3:1 for icons that carry meaning) on the backgrounds they are used on.
  /** Secondary and inactive text on white. */
  mutedText: '#767676',
  /** Secondary text on `secondaryBackground`. */
  mutedTextOnGrey: '#6f6f6f',
  /** Secondary text on `brandBlue` (the learner's own chat bubbles). */
  mutedTextOnBlue: '#b4b4b4',
  /** Icons that carry meaning (the gear, the inactive tabs) on white. */
  mutedIcon: '#949494',
  /** Destructive text on white: `red` darkened to 4.5:1. */
  redText: '#DE332A',
} as const;

/** Shared text styles. */
export const texts = {
  h1: {
    fontSize: 36,
    fontWeight: '700',
    lineHeight: 38.4,
    textAlign: 'center',
    color: colors.label,
    marginBottom: 24,
  },
  h2: {
    fontSize: 32,
    fontWeight: '700',
    lineHeight: 41.6,
    textAlign: 'center',
    color: colors.label,
    marginBottom: 24,
  },
  button: {
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.white,
  },
} as const satisfies Record<string, TextStyle>;

/** Shared view shapes. */
export const shapes = {
  /** Fills the screen and centres its content both ways, 16 free at the sides. */
  screenContainer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.background,
  },
} as const satisfies Record<string, ViewStyle>;
