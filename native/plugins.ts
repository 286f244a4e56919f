import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The WebRTC plugin always writes a camera usage text; an audio-only app must
 * not ask for the camera. Apply it before the listed plugins so that it runs after theirs.
 */
export const withoutCameraText: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    delete plist.modResults.NSCameraUsageDescription;
    return plist;
  });

/** Android's foreground service that keeps a call's microphone open while the app is in the background. */
export const CALL_SERVICE = 'app.notifee.core.ForegroundService';

/**
 * The notification library declares its foreground service as a short one;
 * Android 14 lets only a service of type microphone record from the background.
 */
export const withMicrophoneForegroundService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const services = (application.service ??= []);
    const entry = {
      $: {
        'android:name': CALL_SERVICE,
        'android:exported': 'false' as const,
        'android:foregroundServiceType': 'microphone',
        'tools:replace': 'android:foregroundServiceType',
      },
    };
    const existing = services.findIndex((service) => service.$['android:name'] === CALL_SERVICE);
    if (existing >= 0) services[existing] = entry;
    else services.push(entry);
    return manifest;
  });
