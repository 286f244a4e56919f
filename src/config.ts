/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the
 * bundle is built, so each variable must be read by its full static name.
 * The defaults point at the local development backend (`npm run demo`).
 */

export type AppEnvironment = 'development' | 'production';

export interface Settings {
  appEnv: AppEnvironment;
  apiBaseUrl: string;
  mediaServerUrl: string;
  websiteUrl: string;
  supportEmail: string;
  appStoreUrl: string;
  playStoreUrl: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Stand-in for Google sign-in on the web build; never available in a release build. */
  devIdentityEnabled: boolean;
}

export const DEV_BACKEND_URL = 'http://127.0.0.1:8787';

type Env = Record<string, string | undefined>;

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** Builds the settings from an environment record; the app passes the inlined variables. */
export function readSettings(env: Env): Settings {
  const appEnv: AppEnvironment = env.EXPO_PUBLIC_APP_ENV === 'production' ? 'production' : 'development';
  const apiBaseUrl = pick(env.EXPO_PUBLIC_API_BASE_URL, DEV_BACKEND_URL).replace(/\/+$/, '');
  return {
    appEnv,
    apiBaseUrl,
    mediaServerUrl: pick(env.EXPO_PUBLIC_MEDIA_SERVER_URL, `${DEV_BACKEND_URL}/call`),
    websiteUrl: pick(env.EXPO_PUBLIC_WEBSITE_URL, `${DEV_BACKEND_URL}/site`).replace(/\/+$/, ''),
    supportEmail: pick(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vorlani.app'),
    appStoreUrl: pick(env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/vorlani/id0000000000'),
    playStoreUrl: pick(env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com/store/apps/details?id=app.vorlani'),
    googleWebClientId: pick(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'vorlani-dev-web.apps.googleusercontent.com'),
    googleIosClientId: pick(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, 'vorlani-dev-ios.apps.googleusercontent.com'),
    devIdentityEnabled: appEnv !== 'production' && env.EXPO_PUBLIC_DEV_IDENTITY !== '0',
  };
}

/** Problems that make the settings unfit for a release build; empty when they are fine. */
export function releaseProblems(settings: Settings): string[] {
  if (settings.appEnv !== 'production') return [];
  const problems: string[] = [];
  if (!/^https:\/\//i.test(settings.apiBaseUrl)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build (got "${settings.apiBaseUrl}")`);
  }
  if (!/^(https|wss):\/\//i.test(settings.mediaServerUrl)) {
    problems.push(`EXPO_PUBLIC_MEDIA_SERVER_URL must be an https:// or wss:// address in a release build (got "${settings.mediaServerUrl}")`);
  }
  if (settings.devIdentityEnabled) problems.push('the development identity cannot be enabled in a release build');
  return problems;
}

export function assertReleaseSafe(settings: Settings): Settings {
  const problems = releaseProblems(settings);
  if (problems.length > 0) throw new Error(`Refusing to build Vorlani for release:\n- ${problems.join('\n- ')}`);
  return settings;
}

export const settings: Settings = assertReleaseSafe(
  readSettings({
    EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_MEDIA_SERVER_URL: process.env.EXPO_PUBLIC_MEDIA_SERVER_URL,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
    EXPO_PUBLIC_PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_DEV_IDENTITY: process.env.EXPO_PUBLIC_DEV_IDENTITY,
  }),
);
