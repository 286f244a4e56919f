import { Platform } from 'react-native';

import { appleSignIn } from './appleSignIn';
import { browser } from './browser';
import { deviceInfo } from './deviceInfo';
import { deviceRecords } from './deviceRecords';
import { dialogs } from './dialogs';
import { googleSignIn } from './googleSignIn';
import type { PlatformOS, PlatformServices } from './index';
import { logger } from './logger';
import { notifications } from './notifications';

// The one place where the real implementations are chosen; the bundler picks
// each service's .native or .web file. The services only the signed-in app uses are loaded on
// first use, so that the sign-in screen does not wait for their modules and the libraries they wrap.
/* eslint-disable @typescript-eslint/no-require-imports -- an import would load them at start */
export const platformServices: PlatformServices = {
  os: Platform.OS as PlatformOS,
  deviceRecords,
  googleSignIn,
  appleSignIn,
  browser,
  logger,
  notifications,
  deviceInfo,
  dialogs,
  get inCallAudio() {
    return (require('./inCallAudio') as typeof import('./inCallAudio')).inCallAudio;
  },
  get keepAwake() {
    return (require('./keepAwake') as typeof import('./keepAwake')).keepAwake;
  },
  get lottie() {
    return (require('./lottie') as typeof import('./lottie')).lottie;
  },
  get webrtc() {
    return (require('./webrtc') as typeof import('./webrtc')).webrtc;
  },
  get permissions() {
    return (require('./permissions') as typeof import('./permissions')).permissions;
  },
  get audioPlayer() {
    return (require('./audioPlayer') as typeof import('./audioPlayer')).audioPlayer;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
