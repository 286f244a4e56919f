export interface DeviceInfoService {
  /** The installed app's version name, e.g. "1.4.2"; null when unknown. */
  appVersion(): string | null;
  /** False on an emulator or simulator. */
  isPhysicalDevice(): boolean;
}
