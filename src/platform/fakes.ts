import { makeFakeAppleSignIn, type FakeAppleSignIn } from './appleSignIn/fake';
import { makeFakeBrowser, type FakeBrowser } from './browser/fake';
import { makeFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { makeFakeDeviceRecords, type FakeDeviceRecords } from './deviceRecords/fake';
import { makeFakeDialogs, type FakeDialogs } from './dialogs/fake';
import { makeFakeGoogleSignIn, type FakeGoogleSignIn } from './googleSignIn/fake';
import type { PlatformServices } from './index';
import { makeFakeLogger, type FakeLogger } from './logger/fake';
import { makeFakeNotifications, type FakeNotifications } from './notifications/fake';

export interface FakePlatform extends PlatformServices {
  deviceRecords: FakeDeviceRecords;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  browser: FakeBrowser;
  logger: FakeLogger;
  notifications: FakeNotifications;
  deviceInfo: FakeDeviceInfo;
  dialogs: FakeDialogs;
}

export function makeFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    os: 'android',
    deviceRecords: makeFakeDeviceRecords(),
    googleSignIn: makeFakeGoogleSignIn(),
    appleSignIn: makeFakeAppleSignIn(),
    browser: makeFakeBrowser(),
    logger: makeFakeLogger(),
    notifications: makeFakeNotifications(),
    deviceInfo: makeFakeDeviceInfo(),
    dialogs: makeFakeDialogs(),
    ...overrides,
  };
}
