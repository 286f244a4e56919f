/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the
 * bundle is built, so each variable must be read by its full static name.
 * The defaults point at the local development backend (`npm run demo`).
 */

/** The web pages under `websiteUrl` that the sign-in screen and the settings open. */
export const TERMS_PATH = '/app-terms-of-service';
export const PRIVACY_PATH = '/app-privacy-policy';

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

const DEV_BACKEND_URL = 'http://127.0.0.1:8787';

type Env = Record<string, string | undefined>;

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

// The values that only serve development; a release build must replace each of them.
const DEV_GOOGLE_WEB_CLIENT_ID = 'vorlani-dev-web.apps.googleusercontent.com';
const DEV_GOOGLE_IOS_CLIENT_ID = 'vorlani-dev-ios.apps.googleusercontent.com';
const PLACEHOLDER_APP_STORE_URL = 'https://apps.apple.com/app/vorlani/id0000000000';

const GOOGLE_CLIENT_ID = /^[A-Za-z0-9][A-Za-z0-9-]*\.apps\.googleusercontent\.com$/;

/** Only these two values are known; anything else (a typo such as "prod") stops the build rather than passing as development. */
function appEnvironment(value: string | undefined): AppEnvironment {
  const given = value?.trim() ?? '';
  if (given === '' || given === 'development') return 'development';
  if (given === 'production') return 'production';
  throw new Error(`EXPO_PUBLIC_APP_ENV must be "production" or "development" (or unset), not "${given}"`);
}

/** Builds the settings from an environment record; the app passes the inlined variables. */
export function readSettings(env: Env): Settings {
  const appEnv = appEnvironment(env.EXPO_PUBLIC_APP_ENV);
  const apiBaseUrl = pick(env.EXPO_PUBLIC_API_BASE_URL, DEV_BACKEND_URL).replace(/\/+$/, '');
  return {
    appEnv,
    apiBaseUrl,
    mediaServerUrl: pick(env.EXPO_PUBLIC_MEDIA_SERVER_URL, `${DEV_BACKEND_URL}/call`),
    websiteUrl: pick(env.EXPO_PUBLIC_WEBSITE_URL, `${DEV_BACKEND_URL}/site`).replace(/\/+$/, ''),
    supportEmail: pick(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vorlani.app'),
    appStoreUrl: pick(env.EXPO_PUBLIC_APP_STORE_URL, PLACEHOLDER_APP_STORE_URL),
    playStoreUrl: pick(env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com/store/apps/details?id=app.vorlani'),
    googleWebClientId: pick(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, DEV_GOOGLE_WEB_CLIENT_ID),
    googleIosClientId: pick(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, DEV_GOOGLE_IOS_CLIENT_ID),
    devIdentityEnabled: appEnv !== 'production' && env.EXPO_PUBLIC_DEV_IDENTITY !== '0',
  };
}

/** Google's reversed client id, the URL scheme through which its sign-in returns to the app on iOS. */
export function googleIosUrlScheme(iosClientId: string): string {
  return iosClientId.split('.').reverse().join('.');
}

/** An IPv4 address in a range no phone reaches over the internet (private, loopback, link-local, shared, reserved). */
function isNonPublicIpv4(host: string): boolean {
  const parts = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (!parts) return false;
  const [a, b] = parts;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b < 128) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b < 32) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && parts[2] === 0) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/**
 * Whether a release build may bake in this address: the scheme is one of `schemes`, it carries no
 * user name or password (they would ship inside the bundle), and its host is public: a dotted
 * name that is not localhost, a public IPv4 address, or a global unicast IPv6 address (which
 * leaves out loopback, IPv4-mapped, unique-local and link-local ones).
 */
function secureAddress(value: string, schemes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (!schemes.includes(url.protocol) || url.username !== '' || url.password !== '') return false;
  // "localhost." is localhost: the root's dot changes nothing.
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[')) return /^\[[23][0-9a-f]{0,3}:/.test(host);
  if (/^[\d.]+$/.test(host)) return /^\d+\.\d+\.\d+\.\d+$/.test(host) && !isNonPublicIpv4(host);
  return host.includes('.') && host !== 'localhost' && !host.endsWith('.localhost');
}

const ADDRESSES: readonly { name: string; variable: string; read: (s: Settings) => string; schemes: readonly string[] }[] = [
  { name: 'apiBaseUrl', variable: 'EXPO_PUBLIC_API_BASE_URL', read: (s) => s.apiBaseUrl, schemes: ['https:'] },
  { name: 'mediaServerUrl', variable: 'EXPO_PUBLIC_MEDIA_SERVER_URL', read: (s) => s.mediaServerUrl, schemes: ['https:', 'wss:'] },
  { name: 'websiteUrl', variable: 'EXPO_PUBLIC_WEBSITE_URL', read: (s) => s.websiteUrl, schemes: ['https:'] },
  { name: 'appStoreUrl', variable: 'EXPO_PUBLIC_APP_STORE_URL', read: (s) => s.appStoreUrl, schemes: ['https:'] },
  { name: 'playStoreUrl', variable: 'EXPO_PUBLIC_PLAY_STORE_URL', read: (s) => s.playStoreUrl, schemes: ['https:'] },
];

/** Problems that make the settings unfit for a release build; empty when they are fine. */
export function releaseProblems(settings: Settings): string[] {
  if (settings.appEnv !== 'production') return [];
  const problems: string[] = [];
  for (const { name, variable, read, schemes } of ADDRESSES) {
    const value = read(settings);
    if (!secureAddress(value, schemes)) {
      const allowed = schemes.map((scheme) => `${scheme}//`).join(' or ');
      problems.push(`${variable} (${name}) must be a public ${allowed} address in a release build (got "${value}")`);
    }
  }
  if (settings.appStoreUrl === PLACEHOLDER_APP_STORE_URL) problems.push("EXPO_PUBLIC_APP_STORE_URL must be set to the app's store page");
  const clientIds = [
    ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', settings.googleWebClientId, DEV_GOOGLE_WEB_CLIENT_ID],
    ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', settings.googleIosClientId, DEV_GOOGLE_IOS_CLIENT_ID],
  ] as const;
  for (const [variable, value, development] of clientIds) {
    if (value === development) problems.push(`${variable} must be set: the development client id cannot sign anyone in`);
    else if (!GOOGLE_CLIENT_ID.test(value)) problems.push(`${variable} is not a Google OAuth client id (got "${value}")`);
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(settings.supportEmail)) {
    problems.push(`EXPO_PUBLIC_SUPPORT_EMAIL must be an e-mail address (got "${settings.supportEmail}")`);
  }
  if (settings.devIdentityEnabled) problems.push('the development identity cannot be enabled in a release build');
  return problems;
}

/**
 * The settings, unless a release build is made with any that cannot go out (then it throws).
 * @public app.config.ts loads it through a require the dead-code check does not follow.
 */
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

/** A backend that takes the connection and never answers must not hold a screen or the store's loads for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * What the app runs with: the build-time settings, and the limits on the servers' answers.
 * A media server limit left out is the call's own built-in one.
 */
export interface RuntimeConfig extends Settings {
  /** How long an API request may take. */
  requestTimeoutMs: number;
  /** How long a call's teardown waits for the "END_CALL" acknowledgement. */
  endCallTimeoutMs?: number;
  /** How long a call's transport may stay disconnected before the call counts as interrupted. */
  disconnectedLimitMs?: number;
  /** How long a call's set-up may take before the call server counts as unreachable. */
  setupLimitMs?: number;
}

let current: RuntimeConfig = { ...settings, requestTimeoutMs: REQUEST_TIMEOUT_MS };

/** The configuration in force; read at each use, so that an override reaches the next request or call. */
export function runtimeConfig(): Readonly<RuntimeConfig> {
  return current;
}

function copyField<K extends keyof RuntimeConfig>(to: RuntimeConfig, from: Readonly<RuntimeConfig>, key: K): void {
  to[key] = from[key];
}

/**
 * Points the app at other servers or shorter limits (tests and benchmarks run their own servers).
 * Gives the function that puts back what the overridden fields were before.
 */
export function overrideConfig(patch: Partial<RuntimeConfig>): () => void {
  const before = current;
  const keys = (Object.keys(patch) as (keyof RuntimeConfig)[]).filter((key) => patch[key] !== undefined);
  const next: RuntimeConfig = { ...current };
  for (const key of keys) copyField(next, patch as RuntimeConfig, key);
  next.apiBaseUrl = next.apiBaseUrl.replace(/\/+$/, '');
  current = next;
  return () => {
    const restored: RuntimeConfig = { ...current };
    for (const key of keys) copyField(restored, before, key);
    current = restored;
  };
}
