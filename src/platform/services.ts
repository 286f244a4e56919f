import { appleSignIn } from './appleSignIn';
import { audioPlayer } from './audioPlayer';
import { browser } from './browser';
import { chunks } from './chunks';
import { deviceInfo } from './deviceInfo';
import { deviceRecords } from './deviceRecords';
import { dialogs } from './dialogs';
import { escape } from './escape';
import { googleSignIn } from './googleSignIn';
import { inCallAudio } from './inCallAudio';
import type { PlatformServices } from './index';
import { keepAwake } from './keepAwake';
import { logger } from './logger';
import { lottie } from './lottie';
import { modalFocus } from './modalFocus';
import { notifications } from './notifications';
import { permissions } from './permissions';
import { renderer } from './renderer';
import { screenFocus } from './screenFocus';
import { screenReader } from './screenReader';
import { webrtc } from './webrtc';

// The one place where the real implementations are chosen; the bundler picks each service's
// .native or .web file.
export const platformServices: PlatformServices = {
  deviceRecords,
  googleSignIn,
  appleSignIn,
  browser,
  chunks,
  logger,
  notifications,
  deviceInfo,
  dialogs,
  screenReader,
  renderer,
  inCallAudio,
  keepAwake,
  lottie,
  webrtc,
  permissions,
  audioPlayer,
  screenFocus,
  escape,
  modalFocus,
};
