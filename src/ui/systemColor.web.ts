import type { SystemColor } from './systemColorTypes';

/**
 * The browser has no system colours: the fixed value. (react-native-web has no PlatformColor,
 * and naming it would pull the library's whole index into the first chunk.)
 */
export const systemColor: SystemColor = (_iosName, fixed) => fixed;
