import type { OpaqueColorValue } from 'react-native';

/**
 * The browser has no system colours: the fixed value. (react-native-web has no PlatformColor,
 * and naming it would pull the library's whole index into the first chunk.)
 */
export function systemColor(_iosName: string, fixed: string): string | OpaqueColorValue {
  return fixed;
}
