import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo loads this file without compiling what it imports, so the app's own
// settings modules are loaded through tsx. A release build with unfit settings
// fails here, before anything is bundled or generated.
const { assertReleaseSafe, googleIosUrlScheme, readSettings }: typeof import('./src/config') = requireTs('./src/config.ts', __filename);
const { buildProblems, readBuildSettings }: typeof import('./native/buildSettings') = requireTs('./native/buildSettings.ts', __filename);
const { withCallServiceOnly, withHonestCameraText, withoutDevelopmentLauncherKeys }: typeof import('./native/plugins') = requireTs(
  './native/plugins.ts',
  __filename,
);

const settings = assertReleaseSafe(readSettings(process.env));
const build = readBuildSettings(process.env);
if (settings.appEnv === 'production') {
  const problems = buildProblems(build, __dirname);
  if (problems.length > 0) throw new Error(`Refusing to build Vorlani for release:\n- ${problems.join('\n- ')}`);
}

const BRAND_BLUE = '#1C4586';
const MICROPHONE_TEXT = 'Vorlani uses the microphone so that you can talk with the bot in practice calls.';
// Only development builds look for the development server on the local network; a release has no launcher.
const release = settings.appEnv === 'production';
// The launcher keeps a text already given rather than writing its own.
const LOCAL_NETWORK_TEXT = "Vorlani's development build uses the local network to load the app from the development server on your computer.";

// Applied here, before the listed plugins: their file changes run after those of the
// listed plugins (changes run last-registered first), so they get the final word.
export default ({ config }: ConfigContext): ExpoConfig => {
  const app = withCallServiceOnly(withHonestCameraText(appConfig(config)));
  return release ? withoutDevelopmentLauncherKeys(app) : app;
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vorlani',
  slug: 'vorlani',
  version: '1.0.0',
  orientation: 'portrait',
  // The app's surfaces are drawn light; expo-system-ui applies it to the system's views too.
  userInterfaceStyle: 'light',
  scheme: 'vorlani',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.vorlani',
    supportsTablet: false,
    usesAppleSignIn: true,
    // Only HTTPS and the calls' DTLS-SRTP, both exempt: uploads need not wait on the export question.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      ...(release ? {} : { NSLocalNetworkUsageDescription: LOCAL_NETWORK_TEXT }),
      // A call goes on while the phone is locked or another app is in front for a moment.
      UIBackgroundModes: ['audio'],
    },
  },
  android: {
    package: 'app.vorlani',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_BLUE },
    ...(build.googleServicesFile ? { googleServicesFile: build.googleServicesFile } : {}),
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // Android 12+: without it the in-call manager cannot route the call to a Bluetooth headset.
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by libraries for video calls, files and scheduled reminders, none of which the app has.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The app's icon, also in the browser's tab.
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-dev-client',
    'expo-system-ui',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-apple-authentication',
    'expo-web-browser',
    'expo-font',
    [
      'expo-notifications',
      // A release build gets its push tokens from Apple's production service.
      {
        icon: './assets/notification-icon.png',
        color: BRAND_BLUE,
        defaultChannel: 'default',
        mode: settings.appEnv === 'production' ? 'production' : 'development',
      },
    ],
    // Podcasts keep playing with the screen locked: iOS background audio, Android's media playback service.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    ['@config-plugins/react-native-webrtc', { microphonePermission: MICROPHONE_TEXT }],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(settings.googleIosClientId) }],
  ],
  extra: {
    eas: { projectId: build.easProjectId },
  },
});
