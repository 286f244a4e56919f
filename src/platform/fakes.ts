/*
 * Builds a complete set of platform services out of fakes, for code that takes PlatformServices.
 * makeFakePlatform derives from `os` what differs between devices, runs the factories, then lays
 * the caller's overrides on top. Nothing is cached here: each call runs the factories again.
 */
import { type FakeAppleSignIn, makeFakeAppleSignIn } from './appleSignIn/fake';
import { type FakeAudioPlayer, makeFakeAudioPlayer } from './audioPlayer/fake';
import { type FakeBrowser, makeFakeBrowser } from './browser/fake';
import { makeFakeChunks } from './chunks/fake';
import { type FakeDeviceInfo, makeFakeDeviceInfo } from './deviceInfo/fake';
import { type FakeDeviceRecords, makeFakeDeviceRecords } from './deviceRecords/fake';
import { type FakeDialogs, makeFakeDialogs } from './dialogs/fake';
import { type FakeEscape, makeFakeEscape } from './escape/fake';
import { type FakeGoogleSignIn, makeFakeGoogleSignIn } from './googleSignIn/fake';
import { type FakeInCallAudio, makeFakeInCallAudio } from './inCallAudio/fake';
import type { PlatformServices } from './index';
import { type FakeKeepAwake, makeFakeKeepAwake } from './keepAwake/fake';
import { type FakeLogger, makeFakeLogger } from './logger/fake';
import { type FakeLottie, makeFakeLottie } from './lottie/fake';
import { makeFakeModalFocus } from './modalFocus/fake';
import { type FakeNotifications, makeFakeNotifications } from './notifications/fake';
import { type FakePermissions, makeFakePermissions } from './permissions/fake';
import { makeFakeRenderer } from './renderer/fake';
import { makeFakeScreenFocus } from './screenFocus/fake';
import { type FakeScreenReader, makeFakeScreenReader } from './screenReader/fake';
import { type FakeWebRtc, makeFakeWebRtc } from './webrtc/fake';

/**
 * Narrows services to their fake types, so a test reaches extras such as `escape.press()` or
 * `inCallAudio.emitProximity()` without a cast. The ones not narrowed here (chunks, screenFocus,
 * modalFocus, renderer) keep the type PlatformServices gives them.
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
  screenReader: FakeScreenReader;
  inCallAudio: FakeInCallAudio;
  keepAwake: FakeKeepAwake;
  lottie: FakeLottie;
  webrtc: FakeWebRtc;
  permissions: FakePermissions;
  audioPlayer: FakeAudioPlayer;
  escape: FakeEscape;
}

/** The device the fakes stand for. */
export type FakeDevice = 'ios' | 'android' | 'web';

/**
 * Literal types, not plain strings, reach makeFakeDeviceInfo. A device added to FakeDevice needs
 * an entry here too, or the lookup by `os` no longer type-checks.
 */
const UPDATES_FROM = { ios: 'app-store', android: 'play-store', web: 'reload' } as const;

/**
 * Fakes for the device `os` (Android unless given): an iPhone's offer Apple sign-in, an Android
 * phone's keep notification channels, each updates from its store or, in a browser, a reload.
 * `overrides` replace single fakes.
 */
export function makeFakePlatform({ os = 'android', ...overrides }: Partial<FakePlatform> & { os?: FakeDevice } = {}): FakePlatform {
  // With 'ios', Apple sign-in gets true, notifications false and device info 'app-store'; with no
  // argument they get false, true and 'play-store'. The overrides must stay last to win. One
  // replaces its fake whole, without merging, and a key passed as undefined leaves that service
  // undefined.
  return {
    deviceRecords: makeFakeDeviceRecords(),
    googleSignIn: makeFakeGoogleSignIn(),
    appleSignIn: makeFakeAppleSignIn(os === 'ios'),
    browser: makeFakeBrowser(),
    chunks: makeFakeChunks(),
    logger: makeFakeLogger(),
    notifications: makeFakeNotifications(os === 'android'),
    deviceInfo: makeFakeDeviceInfo(UPDATES_FROM[os]),
    dialogs: makeFakeDialogs(),
    screenReader: makeFakeScreenReader(),
    inCallAudio: makeFakeInCallAudio(),
    keepAwake: makeFakeKeepAwake(),
    lottie: makeFakeLottie(),
    webrtc: makeFakeWebRtc(),
    permissions: makeFakePermissions(),
    audioPlayer: makeFakeAudioPlayer(),
    screenFocus: makeFakeScreenFocus(),
    escape: makeFakeEscape(),
    modalFocus: makeFakeModalFocus(),
    renderer: makeFakeRenderer(),
    ...overrides,
  };
}
