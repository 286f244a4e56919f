import { Platform, PlatformColor } from 'react-native';

import type { SystemColor } from './systemColorTypes';

/** On iOS a system colour that follows light and dark appearance; elsewhere a fixed value. */
export const systemColor: SystemColor = (iosName, fixed) =>
  Platform.select<() => ReturnType<SystemColor>>({ ios: () => PlatformColor(iosName), default: () => fixed })();
