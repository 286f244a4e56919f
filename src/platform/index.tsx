/*
 * Hands one object of platform services down the React tree through a context. Components read it
 * with the hook and depend on the service interfaces, not on a native, web or fake implementation.
 * The service imports are types only, so loading this module runs no service's code. The provider
 * must sit above every component that calls the hook.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { AppleSignInService } from './appleSignIn/types';
import type { AudioPlayerService } from './audioPlayer/types';
import type { BrowserService } from './browser/types';
import type { ChunksService } from './chunks/types';
import type { DeviceInfoService } from './deviceInfo/types';
import type { DeviceRecordStore } from './deviceRecords/types';
import type { DialogsService } from './dialogs/types';
import type { EscapeService } from './escape/types';
import type { GoogleSignInService } from './googleSignIn/types';
import type { InCallAudioService } from './inCallAudio/types';
import type { KeepAwakeService } from './keepAwake/types';
import type { Logger } from './logger/types';
import type { LottieService } from './lottie/types';
import type { ModalFocusService } from './modalFocus/types';
import type { NotificationsService } from './notifications/types';
import type { PermissionsService } from './permissions/types';
import type { RendererService } from './renderer/types';
import type { ScreenFocusService } from './screenFocus/types';
import type { ScreenReaderService } from './screenReader/types';
import type { WebRtcService } from './webrtc/types';

/** Every platform service the app reaches, chosen once: real ones in the app, fakes in tests. */
export interface PlatformServices {
  deviceRecords: DeviceRecordStore;
  googleSignIn: GoogleSignInService;
  appleSignIn: AppleSignInService;
  browser: BrowserService;
  chunks: ChunksService;
  logger: Logger;
  notifications: NotificationsService;
  deviceInfo: DeviceInfoService;
  dialogs: DialogsService;
  screenReader: ScreenReaderService;
  renderer: RendererService;
  inCallAudio: InCallAudioService;
  keepAwake: KeepAwakeService;
  lottie: LottieService;
  webrtc: WebRtcService;
  permissions: PermissionsService;
  audioPlayer: AudioPlayerService;
  screenFocus: ScreenFocusService;
  escape: EscapeService;
  modalFocus: ModalFocusService;
}

/**
 * The null default marks the absence of a provider, which the hook turns into an error.
 */
const PlatformContext = createContext<PlatformServices | null>(null);

/**
 * React compares context values by identity, so a services object built anew on each render would
 * re-render every component that reads it; pass one that stays the same.
 */
export function PlatformProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/**
 * Takes the nearest provider's object whole: a nested provider replaces the outer services for its
 * subtree, and the two are not merged.
 */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  // Throwing here names the cause, where a null passed on would fail later at some property read.
  if (!services) throw new Error('usePlatform must be used inside a PlatformProvider');
  return services;
}
