import { useSyncExternalStore } from 'react';

import type { DeviceInfoService, HeadphonesState } from './types';

export interface FakeDeviceInfo extends DeviceInfoService {
  version: string | null;
  physical: boolean;
  /** What the headphones hook and query answer; change it with `setHeadphones`. */
  readonly headphones: HeadphonesState;
  /** Plugs or unplugs headphones (or ends loading); views using the hook redraw. Wrap in act. */
  setHeadphones(change: Partial<HeadphonesState>): void;
}

export function makeFakeDeviceInfo(): FakeDeviceInfo {
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const fake: FakeDeviceInfo = {
    version: '1.0.0',
    physical: true,
    headphones: { connected: false, loading: false },
    appVersion: () => fake.version,
    isPhysicalDevice: () => fake.physical,
    useHeadphones: () => useSyncExternalStore(subscribe, () => fake.headphones),
    isHeadphonesConnected: () => fake.headphones.connected,
    setHeadphones: (change) => {
      (fake as { headphones: HeadphonesState }).headphones = { ...fake.headphones, ...change };
      listeners.forEach((listener) => listener());
    },
  };
  return fake;
}
