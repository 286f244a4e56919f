import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoService } from './types';

export const deviceInfo = {
  appVersion: () => Application.nativeApplicationVersion,
  isPhysicalDevice: () => Device.isDevice,
} satisfies DeviceInfoService;
