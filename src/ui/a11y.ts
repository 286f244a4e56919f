import { type AccessibilityState, Platform } from 'react-native';

export interface StateFlags {
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
  disabled?: boolean;
}

/** The web's aria-* state props. */
export interface AriaStateProps {
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean;
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
}

/**
 * A button's states for every reader: `accessibilityState` for VoiceOver and TalkBack, and the
 * same flags as aria-* props on the page. On the page a button may not be "selected": the
 * highlighted one of a row of choices is a pressed button there, and `accessibilityState` stays
 * off the page, since react-native-web would turn its `selected` into aria-selected.
 */
export function stateProps(flags: StateFlags): { accessibilityState?: AccessibilityState } & AriaStateProps {
  const state: AccessibilityState = {};
  const aria: AriaStateProps = {};
  if (flags.selected !== undefined) aria['aria-pressed'] = state.selected = flags.selected;
  if (flags.checked !== undefined) aria['aria-checked'] = state.checked = flags.checked;
  if (flags.expanded !== undefined) aria['aria-expanded'] = state.expanded = flags.expanded;
  if (flags.disabled !== undefined) state.disabled = flags.disabled;
  if (flags.disabled) aria['aria-disabled'] = true;
  return Platform.select<{ accessibilityState?: AccessibilityState } & AriaStateProps>({ web: aria, default: { accessibilityState: state, ...aria } });
}

/**
 * The spoken name of a card: its texts in reading order, empty ones left out. A card's label
 * replaces its texts for a screen reader, so a label of the title alone would hide the rest.
 */
export function cardLabel(...texts: (string | undefined)[]): string {
  return texts.filter((text): text is string => typeof text === 'string' && text !== '').join(', ');
}

/**
 * The label of a control whose texts say it all (a card, a settings row): on a device the
 * reader gets it whole; on the web the page names the control from those texts, which keeps
 * the name and the visible words the same for speech input and lets each text keep its language.
 */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return Platform.select({ web: {}, default: { accessibilityLabel: label } });
}

/** The BCP 47 tag of a study language code ("ES" → "es"); nothing when the code is unusable. */
export function languageTag(code: unknown): string | undefined {
  return typeof code === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(code) ? code.toLowerCase() : undefined;
}

/** Marks text as written in `tag`: `lang` on the web, the reader's language on iOS; nothing without a tag. */
export function languageProps(tag: string | undefined): { lang?: string; accessibilityLanguage?: string } {
  return tag === undefined ? {} : { lang: tag, accessibilityLanguage: tag };
}

/** Read by screen readers, never seen: a 1-point box that clips its content, out of the layout. */
export const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 } as const;

/** Hides a purely decorative view (an icon glyph, a drawing) from screen readers on every platform. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
