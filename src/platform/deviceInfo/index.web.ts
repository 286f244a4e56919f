import Constants from 'expo-constants';
import { useSyncExternalStore } from 'react';

import type { DeviceInfoService } from './types';

const NO_HEADPHONES = { connected: false, loading: false } as const;

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';
const motionQuery = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE_MOTION) : undefined);
const subscribeMotion = (listener: () => void) => {
  const query = motionQuery();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
};
const reducedMotion = () => motionQuery()?.matches === true;

// expo-application knows no version in a browser; the build's own config does.
export const deviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  updatesFrom: 'reload',
  isPhysicalDevice: () => true,
  // A browser does not say; its audio goes wherever the system sends it.
  useHeadphones: () => NO_HEADPHONES,
  isHeadphonesConnected: () => false,
  // The browser's own setting, which follows the system's.
  useReducedMotion: () => useSyncExternalStore(subscribeMotion, reducedMotion),
} satisfies DeviceInfoService;
