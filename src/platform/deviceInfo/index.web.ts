import Constants from 'expo-constants';

import type { DeviceInfoService } from './types';

// expo-application knows no version in a browser; the build's own config does.
export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  isPhysicalDevice: () => true,
} satisfies DeviceInfoService;
