import { useSyncExternalStore } from 'react';

import type { DeviceInfoService, HeadphonesState, UpdateSource } from './types';

export interface FakeDeviceInfo extends DeviceInfoService {
  version: string | null;
  physical: boolean;
  /** What the headphones hook and query answer; change it with `setHeadphones`. */
  readonly headphones: HeadphonesState;
  /** Plugs or unplugs headphones (or ends loading); views using the hook redraw. Wrap in act. */
  setHeadphones(change: Partial<HeadphonesState>): void;
  /** What the reduced-motion hook answers; change it with `setReducedMotion`. */
  readonly reducedMotion: boolean;
  /** Turns the system's "reduce motion" on or off; views using the hook redraw. Wrap in act. */
  setReducedMotion(reduced: boolean): void;
}

/** `updatesFrom`: an Android phone's store unless given. */
export function makeFakeDeviceInfo(updatesFrom: UpdateSource = 'play-store'): FakeDeviceInfo {
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const fake: FakeDeviceInfo = {
    version: '1.0.0',
    updatesFrom,
    physical: true,
    headphones: { connected: false, loading: false },
    reducedMotion: false,
    appVersion: () => fake.version,
    isPhysicalDevice: () => fake.physical,
    useHeadphones: () => useSyncExternalStore(subscribe, () => fake.headphones),
    isHeadphonesConnected: () => fake.headphones.connected,
    useReducedMotion: () => useSyncExternalStore(subscribe, () => fake.reducedMotion),
    setReducedMotion: (reduced) => {
      (fake as { reducedMotion: boolean }).reducedMotion = reduced;
      listeners.forEach((listener) => listener());
    },
    setHeadphones: (change) => {
      (fake as { headphones: HeadphonesState }).headphones = { ...fake.headphones, ...change };
      listeners.forEach((listener) => listener());
    },
  };
  return fake;
}
