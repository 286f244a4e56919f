import Constants from 'expo-constants';

import type { DeviceInfoService } from './types';

const NO_HEADPHONES = { connected: false, loading: false } as const;

// expo-application knows no version in a browser; the build's own config does.
export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  isPhysicalDevice: () => true,
  // A browser does not say; its audio goes wherever the system sends it.
  useHeadphones: () => NO_HEADPHONES,
  isHeadphonesConnected: () => false,
} satisfies DeviceInfoService;
