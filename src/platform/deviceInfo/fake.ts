import type { DeviceInfoService } from './types';

export interface FakeDeviceInfo extends DeviceInfoService {
  version: string | null;
  physical: boolean;
}

export function makeFakeDeviceInfo(): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    version: '1.0.0',
    physical: true,
    appVersion: () => fake.version,
    isPhysicalDevice: () => fake.physical,
  };
  return fake;
}
