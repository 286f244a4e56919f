import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTs } from 'tsx/cjs/api';

// Expo loads this file without compiling what it imports, so the app's own
// settings module is loaded through tsx. A release build with plain-text
// backend addresses fails here, before anything is bundled.
const { assertReleaseSafe, readSettings }: typeof import('./src/config') = requireTs('./src/config.ts', __filename);
assertReleaseSafe(readSettings(process.env));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vorlani',
  slug: 'vorlani',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'vorlani',
  ios: {
    bundleIdentifier: 'app.vorlani',
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: 'app.vorlani',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-web-browser',
    'expo-font',
    ['@config-plugins/react-native-webrtc', { microphonePermission: 'Vorlani uses the microphone so that you can talk with the bot in practice calls.' }],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.vorlani-dev-ios' },
    ],
  ],
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000' },
  },
});
