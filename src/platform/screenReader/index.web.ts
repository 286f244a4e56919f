import type { ScreenReaderService } from './types';

type Focusable = { focus?: () => void };
type Marked = { setAttribute?: (name: string, value: string) => void; removeAttribute?: (name: string) => void };

export const screenReader: ScreenReaderService = {
  // The page's reader follows the app's live region.
  announce: () => undefined,
  moveFocus: (target) => {
    (target as Focusable | null | undefined)?.focus?.();
  },
  disabledControl: (disabled) => (disabled ? { disabled: false, tabIndex: -1 } : { disabled: false }),
  // Set on the element itself: react-native-web turns an aria-disabled prop into the disabled attribute.
  markDisabled: (control, disabled) => {
    const element = control as Marked | null | undefined;
    if (!element) return;
    if (disabled) element.setAttribute?.('aria-disabled', 'true');
    else element.removeAttribute?.('aria-disabled');
  },
};
