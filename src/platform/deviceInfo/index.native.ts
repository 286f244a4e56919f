import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { isHeadphonesConnectedSync, useIsHeadphonesConnected } from 'react-native-device-info';

import type { DeviceInfoService } from './types';

export const deviceInfo = {
  appVersion: () => Application.nativeApplicationVersion,
  isPhysicalDevice: () => Device.isDevice,
  useHeadphones: () => {
    const { loading, result } = useIsHeadphonesConnected();
    return { connected: result === true, loading };
  },
  isHeadphonesConnected: () => isHeadphonesConnectedSync() === true,
} satisfies DeviceInfoService;
