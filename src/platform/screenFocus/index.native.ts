/*
 * Touches no focus on a device; the returned cancel does nothing.
 */
import type { ScreenFocusService } from './types';

export const screenFocus: ScreenFocusService = {
  setHidden: () => {},
  focusStart: () => () => {},
};
