/*
 * Assembles one complete set of fake platform services for tests. Each service comes from its own
 * maker, so every call to makeFakePlatform yields fresh fakes unless the caller passes in its own.
 * The narrowed interface gives tests the scripting and recording members of the fakes, while code
 * under test can take the same object as ordinary PlatformServices.
 */
import { makeFakeAppleSignIn, type FakeAppleSignIn } from './appleSignIn/fake';
import { makeFakeAudioPlayer, type FakeAudioPlayer } from './audioPlayer/fake';
import { makeFakeBrowser, type FakeBrowser } from './browser/fake';
import { makeFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { makeFakeDeviceRecords, type FakeDeviceRecords } from './deviceRecords/fake';
import { makeFakeDialogs, type FakeDialogs } from './dialogs/fake';
import { makeFakeGoogleSignIn, type FakeGoogleSignIn } from './googleSignIn/fake';
import { makeFakeInCallAudio, type FakeInCallAudio } from './inCallAudio/fake';
import type { PlatformServices } from './index';
import { makeFakeKeepAwake, type FakeKeepAwake } from './keepAwake/fake';
import { makeFakeLogger, type FakeLogger } from './logger/fake';
import { makeFakeLottie, type FakeLottie } from './lottie/fake';
import { makeFakeNotifications, type FakeNotifications } from './notifications/fake';
import { makeFakePermissions, type FakePermissions } from './permissions/fake';
import { makeFakeWebRtc, type FakeWebRtc } from './webrtc/fake';

/**
 * Redeclares the services with their fake types, so a test can reach members such as dialogs.press
 * or deviceInfo.setHeadphones without a cast.
 */
export interface FakePlatform extends PlatformServices {
  deviceRecords: FakeDeviceRecords;
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  browser: FakeBrowser;
  logger: FakeLogger;
  notifications: FakeNotifications;
  deviceInfo: FakeDeviceInfo;
  dialogs: FakeDialogs;
  inCallAudio: FakeInCallAudio;
  keepAwake: FakeKeepAwake;
  lottie: FakeLottie;
  webrtc: FakeWebRtc;
  permissions: FakePermissions;
  audioPlayer: FakeAudioPlayer;
}

/**
 * Overrides are spread last and replace a service whole, without merging: to change one detail,
 * pass a fake built by its own maker. The platform is Android unless os is overridden.
 */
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
    inCallAudio: makeFakeInCallAudio(),
    keepAwake: makeFakeKeepAwake(),
    lottie: makeFakeLottie(),
    webrtc: makeFakeWebRtc(),
    permissions: makeFakePermissions(),
    audioPlayer: makeFakeAudioPlayer(),
    ...overrides,
  };
}
