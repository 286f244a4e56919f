import { type OpaqueColorValue, Platform, PlatformColor } from 'react-native';

/** On iOS a system colour that follows light and dark appearance; elsewhere a fixed value. */
export function systemColor(iosName: string, fixed: string): string | OpaqueColorValue {
  return Platform.OS === 'ios' ? PlatformColor(iosName) : fixed;
}
