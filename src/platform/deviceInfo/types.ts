/** Where a newer version of the app comes from: the device's store, or the page loaded again. */
export type UpdateSource = 'app-store' | 'play-store' | 'reload';

export interface DeviceInfoService {
  /** The installed app's version name, e.g. "1.4.2"; null when unknown. */
  appVersion(): string | null;
  readonly updatesFrom: UpdateSource;
  /** False on an emulator or simulator. */
  isPhysicalDevice(): boolean;
  /**
   * Hook: whether headphones (wired or Bluetooth) are connected, following
   * plugging and unplugging. `loading` stays true until the first answer.
   */
  useHeadphones(): HeadphonesState;
  /** Whether headphones are connected at this moment. */
  isHeadphonesConnected(): boolean;
  /** Hook: whether the learner asked the system (or the browser) for less motion; follows changes. */
  useReducedMotion(): boolean;
}

export interface HeadphonesState {
  connected: boolean;
  loading: boolean;
}
