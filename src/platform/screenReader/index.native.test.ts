/*
 * Checks the native reader with the system's announcement mocked: one call is expected on iOS and
 * an empty call list elsewhere.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { screenReader } from './index.native';

test(`on ${Platform.OS} a message is spoken by the reader itself only where it follows no live region (iOS)`, () => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  screenReader.announce('Call ended');
  expect(spoken.mock.calls).toEqual(Platform.OS === 'ios' ? [['Call ended']] : []);
  spoken.mockRestore();
});
