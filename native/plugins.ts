import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

/**
 * The linked WebRTC code refers to the camera, and App Store Connect refuses a binary
 * that does so without a camera text; the WebRTC plugin's own text would promise video.
 */
export const CAMERA_TEXT = 'Vorlani does not use the camera. Calls are audio only.';

/** Apply it before the listed plugins so that it runs after theirs. */
export const withHonestCameraText: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    plist.modResults.NSCameraUsageDescription = CAMERA_TEXT;
    return plist;
  });

/**
 * The development launcher's plugin is applied to every build of a project that installs it, and
 * adds its local-network keys (its own text, and the Bonjour service it discovers servers with).
 * A release has no launcher: they are left out. Apply it before the listed plugins.
 */
export const withoutDevelopmentLauncherKeys: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const { modResults } = plist;
    delete modResults.NSLocalNetworkUsageDescription;
    const services = (modResults.NSBonjourServices as string[] | undefined)?.filter((service) => !/^_expo\._tcp\.?$/i.test(service));
    if (services?.length) modResults.NSBonjourServices = services;
    else delete modResults.NSBonjourServices;
    return plist;
  });

/** Android's foreground service that keeps a call's microphone open while the app is in the background. */
export const CALL_SERVICE = 'app.notifee.core.ForegroundService';

/**
 * Components the libraries' manifests bring into the build that an audio-only app without
 * reminders never uses: WebRTC's screen-capture service, and the notification library's receivers
 * that reschedule reminders after a reboot or when exact alarms are allowed.
 */
export const UNUSED_COMPONENTS = {
  service: ['com.oney.WebRTCModule.MediaProjectionService'],
  receiver: ['app.notifee.core.RebootBroadcastReceiver', 'app.notifee.core.NotificationAlarmReceiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
} as const;

type Component = { $: Record<string, string> };

function put(list: Component[], entry: Component): void {
  const existing = list.findIndex((item) => item.$['android:name'] === entry.$['android:name']);
  if (existing >= 0) list[existing] = entry;
  else list.push(entry);
}

/**
 * The notification library declares its foreground service as a short one; Android 14 lets
 * only a service of type microphone record from the background. The unused components are
 * removed from the merged manifest.
 */
export const withCallServiceOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults) as unknown as Record<
      'service' | 'receiver',
      Component[] | undefined
    >;
    const services = (application.service ??= []);
    put(services, {
      $: {
        'android:name': CALL_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'microphone',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    for (const kind of ['service', 'receiver'] as const) {
      const list = (application[kind] ??= []);
      for (const name of UNUSED_COMPONENTS[kind]) put(list, { $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return manifest;
  });
