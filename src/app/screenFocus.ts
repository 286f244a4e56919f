/*
 * Does nothing on either call; `focusStart` still returns a function, which ScreenFrame hands back
 * as its effect's cleanup.
 */
import type { ScreenFocus } from './screenFocusTypes';

export const screenFocus: ScreenFocus = {
  setHidden: () => {},
  focusStart: () => () => {},
};
