import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { useSyncExternalStore } from 'react';
import { isHeadphonesConnectedSync, isWiredHeadphonesConnectedSync, useIsHeadphonesConnected, useIsWiredHeadphonesConnected } from 'react-native-device-info';

import { bluetoothPermission } from '../callPermissions';
import type { DeviceInfoService } from './types';

// Without the Bluetooth permission a Bluetooth headset cannot carry the call, so only wired ones count.

export const deviceInfo = {
  appVersion: () => Application.nativeApplicationVersion,
  isPhysicalDevice: () => Device.isDevice,
  useHeadphones: () => {
    const bluetooth = useSyncExternalStore(bluetoothPermission.subscribe, bluetoothPermission.allowed);
    const any = useIsHeadphonesConnected();
    const wired = useIsWiredHeadphonesConnected();
    const { loading, result } = bluetooth ? any : wired;
    return { connected: result === true, loading };
  },
  isHeadphonesConnected: () => (bluetoothPermission.allowed() ? isHeadphonesConnectedSync() : isWiredHeadphonesConnectedSync()) === true,
} satisfies DeviceInfoService;
