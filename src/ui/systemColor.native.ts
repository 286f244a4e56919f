import { type ColorValue, Platform, PlatformColor } from 'react-native';

/** On iOS a system colour that follows light and dark appearance; elsewhere a fixed value. */
export function systemColor(iosName: string, fixed: string): ColorValue {
  return Platform.OS === 'ios' ? PlatformColor(iosName) : fixed;
}
