import { Platform } from 'react-native';

import { appleSignIn } from './appleSignIn';
import { browser } from './browser';
import { chunks } from './chunks';
import { deviceInfo } from './deviceInfo';
import { deviceRecords } from './deviceRecords';
import { dialogs } from './dialogs';
import { googleSignIn } from './googleSignIn';
import type { PlatformOS, PlatformServices } from './index';
import { logger } from './logger';
import { notifications } from './notifications';
import { screenReader } from './screenReader';

// The one place where the real implementations are chosen; the bundler picks
// each service's .native or .web file. The services only the signed-in app uses are loaded on
// first use, so that the sign-in screen does not wait for their modules and the libraries they wrap.
type LaterServices = Pick<PlatformServices, 'inCallAudio' | 'keepAwake' | 'lottie' | 'webrtc' | 'permissions' | 'audioPlayer' | 'screenFocus'>;

/* eslint-disable @typescript-eslint/no-require-imports -- an import would load them at start */
const later: { [Name in keyof LaterServices]: () => LaterServices[Name] } = {
  inCallAudio: () => (require('./inCallAudio') as typeof import('./inCallAudio')).inCallAudio,
  keepAwake: () => (require('./keepAwake') as typeof import('./keepAwake')).keepAwake,
  lottie: () => (require('./lottie') as typeof import('./lottie')).lottie,
  webrtc: () => (require('./webrtc') as typeof import('./webrtc')).webrtc,
  permissions: () => (require('./permissions') as typeof import('./permissions')).permissions,
  audioPlayer: () => (require('./audioPlayer') as typeof import('./audioPlayer')).audioPlayer,
  screenFocus: () => (require('./screenFocus') as typeof import('./screenFocus')).screenFocus,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const atStart: Omit<PlatformServices, keyof LaterServices> = {
  os: Platform.OS as PlatformOS,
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
};

export const platformServices = Object.defineProperties(
  atStart,
  Object.fromEntries(Object.entries(later).map(([name, load]) => [name, { get: load, enumerable: true }])),
) as PlatformServices;
