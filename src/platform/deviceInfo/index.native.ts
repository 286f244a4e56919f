/*
 * Answers questions about the device from native libraries, and combines the headphones result
 * with the Bluetooth permission held by callPermissions. Both hooks read outside stores through
 * useSyncExternalStore, so a changed permission or motion setting redraws the views using them.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { isHeadphonesConnectedSync, isWiredHeadphonesConnectedSync, useIsHeadphonesConnected, useIsWiredHeadphonesConnected } from 'react-native-device-info';

import { bluetoothPermission } from '../callPermissions';
import type { DeviceInfoService } from './types';

// Without the Bluetooth permission a Bluetooth headset cannot carry the call, so only wired ones count.

/** The system's "reduce motion", asked once and then followed: the first answer is asynchronous. */
const motion = {
  reduced: false,
  asked: false,
  listeners: new Set<() => void>(),
  // Uses `motion` rather than `this`, because set and subscribe are passed on as bare functions.
  set(reduced: boolean) {
    if (reduced === motion.reduced) return;
    // Stored before the listeners run, as they read the value again.
    motion.reduced = reduced;
    motion.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    // The system listener is added once and stays; unsubscribing removes only the view's own
    // listener.
    if (!motion.asked) {
      motion.asked = true;
      AccessibilityInfo.isReduceMotionEnabled().then(motion.set, () => {});
      AccessibilityInfo.addEventListener('reduceMotionChanged', motion.set);
    }
    motion.listeners.add(listener);
    return () => {
      motion.listeners.delete(listener);
    };
  },
};

export const deviceInfo = {
  appVersion: () => Application.nativeApplicationVersion,
  updatesFrom: Platform.OS === 'ios' ? 'app-store' : 'play-store',
  isPhysicalDevice: () => Device.isDevice,
  useHeadphones: () => {
    const bluetooth = useSyncExternalStore(bluetoothPermission.subscribe, bluetoothPermission.allowed);
    // Both library hooks run on every render, whatever the permission, because React needs a
    // constant order of hooks.
    const any = useIsHeadphonesConnected();
    const wired = useIsWiredHeadphonesConnected();
    const { loading, result } = bluetooth ? any : wired;
    return { connected: result === true, loading };
  },
  useReducedMotion: () => useSyncExternalStore(motion.subscribe, () => motion.reduced),
  isHeadphonesConnected: () => (bluetoothPermission.allowed() ? isHeadphonesConnectedSync() : isWiredHeadphonesConnectedSync()) === true,
} satisfies DeviceInfoService;
