import { makeFakeAppleSignIn, type FakeAppleSignIn } from './appleSignIn/fake';
import { makeFakeBrowser, type FakeBrowser } from './browser/fake';
import { makeFakeDeviceRecords, type FakeDeviceRecords } from './deviceRecords/fake';
import { makeFakeGoogleSignIn, type FakeGoogleSignIn } from './googleSignIn/fake';
import type { PlatformServices } from './index';
import { makeFakeLogger, type FakeLogger } from './logger/fake';

export interface FakePlatform extends PlatformServices {
  deviceRecords: FakeDeviceRecords;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  browser: FakeBrowser;
  logger: FakeLogger;
}

export function makeFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    os: 'android',
    deviceRecords: makeFakeDeviceRecords(),
    googleSignIn: makeFakeGoogleSignIn(),
    appleSignIn: makeFakeAppleSignIn(),
    browser: makeFakeBrowser(),
    logger: makeFakeLogger(),
    ...overrides,
  };
}
