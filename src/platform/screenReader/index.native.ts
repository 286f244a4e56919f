/*
 * Drives the device's screen reader: announcements are spoken on iOS only, and the focus is moved
 * through the view's native handle.
 */
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import type { ScreenReaderService } from './types';

export const screenReader: ScreenReaderService = {
  // TalkBack reads the app's live region; VoiceOver has none.
  announce: (text) => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  },
  moveFocus: (target) => {
    if (target === null || target === undefined) return;
    const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    // Without a handle there is no native view to focus, so the reader stays put.
    if (handle !== null && handle !== undefined) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  disabledControl: (disabled) => ({ disabled, stateDisabled: disabled }),
  markDisabled: () => undefined,
};
