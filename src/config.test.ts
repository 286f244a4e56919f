import { googleIosUrlScheme, overrideConfig, readSettings, releaseProblems, REQUEST_TIMEOUT_MS, runtimeConfig, settings } from './config';

// Settings that a release build accepts; each case below spoils one of them.
const RELEASE = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_MEDIA_SERVER_URL: 'wss://media.example.com/call',
  EXPO_PUBLIC_WEBSITE_URL: 'https://example.com',
  EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/app/vorlani/id1234567890',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com',
};

describe('build settings', () => {
  test('development defaults point at the local backend and allow the development identity', () => {
    // With an empty record each setting falls back to its default, and the identity is on because
    // only production or the value "0" turns it off.
    const settings = readSettings({});
    expect(settings).toMatchObject({
      appEnv: 'development',
      apiBaseUrl: 'http://127.0.0.1:8787',
      mediaServerUrl: 'http://127.0.0.1:8787/call',
      devIdentityEnabled: true,
    });
    // The same loopback addresses would fail in production; for development the check returns
    // before looking at them.
    expect(releaseProblems(settings)).toEqual([]);
  });

  test.each(['Production', 'prod', 'release', ' staging'])('the unknown environment %p stops the build instead of passing as development', (value) => {
    // The value is trimmed but compared with case, so " staging" is judged as "staging" and
    // "Production" does not count as "production". The throw comes while reading, before the
    // release check.
    expect(() => readSettings({ ...RELEASE, EXPO_PUBLIC_APP_ENV: value })).toThrow(/EXPO_PUBLIC_APP_ENV/);
  });

  test.each([
    ['plain http backend', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com' }, /API_BASE_URL/],
    ['backend on loopback', { EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1:8787' }, /API_BASE_URL/],
    ['backend left at its default', { EXPO_PUBLIC_API_BASE_URL: undefined }, /API_BASE_URL/],
    ['plain ws media server', { EXPO_PUBLIC_MEDIA_SERVER_URL: 'ws://media.example.com/call' }, /MEDIA_SERVER_URL/],
    ['media server on localhost', { EXPO_PUBLIC_MEDIA_SERVER_URL: 'wss://localhost/call' }, /MEDIA_SERVER_URL/],
    ...[
      'https://localhost.',
      'https://LOCALHOST',
      'https://api.localhost',
      'https://[::ffff:127.0.0.1]',
      'https://[::1]',
      'https://[fd00::5]',
      'https://[fe80::1]',
      'https://10.0.0.5',
      'https://172.16.4.1',
      'https://192.168.1.20',
      'https://169.254.169.254',
      'https://100.64.0.1',
      'https://0.0.0.0',
      'https://2130706433',
      'https://api',
      'https://api.',
      'https://user:pw@api.example.com',
      'https://token@api.example.com',
    ].map((address): [string, Record<string, string>, RegExp] => [`backend at ${address}`, { EXPO_PUBLIC_API_BASE_URL: address }, /API_BASE_URL/]),
    ['media server with a password in its address', { EXPO_PUBLIC_MEDIA_SERVER_URL: 'wss://me:secret@media.example.com/call' }, /MEDIA_SERVER_URL/],
    ['website left at its default', { EXPO_PUBLIC_WEBSITE_URL: undefined }, /WEBSITE_URL/],
    ['plain http website', { EXPO_PUBLIC_WEBSITE_URL: 'http://example.com' }, /WEBSITE_URL/],
    ['website that is no address', { EXPO_PUBLIC_WEBSITE_URL: 'example.com' }, /WEBSITE_URL/],
    ['store page left at its placeholder', { EXPO_PUBLIC_APP_STORE_URL: undefined }, /APP_STORE_URL/],
    ['plain http store page', { EXPO_PUBLIC_PLAY_STORE_URL: 'http://play.google.com/store/apps/details?id=app.vorlani' }, /PLAY_STORE_URL/],
    ['development web client id', { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: undefined }, /GOOGLE_WEB_CLIENT_ID must be set/],
    ['development iOS client id', { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'vorlani-dev-ios.apps.googleusercontent.com' }, /GOOGLE_IOS_CLIENT_ID must be set/],
    ['iOS client id of another form', { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.1234-ios' }, /GOOGLE_IOS_CLIENT_ID is not/],
    ['support address that is no e-mail', { EXPO_PUBLIC_SUPPORT_EMAIL: 'support' }, /SUPPORT_EMAIL/],
  ])('a release build refuses a %s', (_what, change, problem) => {
    const problems = releaseProblems(readSettings({ ...RELEASE, ...change }));
    expect(problems.join('\n')).toMatch(problem);
    expect(problems).toHaveLength(1);
  });

  test.each(['https://api.example.com.', 'https://93.184.216.34', 'https://[2001:db8::1]', 'https://api.example.com:8443/v1'])(
    'a release build takes the public address %s',
    (address) => {
      expect(releaseProblems(readSettings({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: address }))).toEqual([]);
    },
  );

  test('a release build with fit settings passes and never has the development identity', () => {
    const settings = readSettings({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/', EXPO_PUBLIC_DEV_IDENTITY: '1' });
    // The trailing slash is cut off, so a path that begins with a slash can be appended.
    expect(settings.apiBaseUrl).toBe('https://api.example.com');
    expect(settings.devIdentityEnabled).toBe(false);
    // `RELEASE` names no support address or Play store page, so this also proves that their
    // defaults are fit for release.
    expect(releaseProblems(settings)).toEqual([]);
  });

  test.each([
    ['1234-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.1234-abc'],
    ['vorlani-dev-ios.apps.googleusercontent.com', 'com.googleusercontent.apps.vorlani-dev-ios'],
  ])('the iOS URL scheme of Google sign-in is the reversed client id: %s', (clientId, scheme) => {
    // Only the dot-separated parts change places; the hyphens inside "1234-abc" stay as they are.
    expect(googleIosUrlScheme(clientId)).toBe(scheme);
  });
});

describe('runtime configuration', () => {
  // A file may run a scripted backend and a fake media server at once, each set up and put back on its own.
  test('each override puts back only its own fields, in any order', () => {
    const builtIn = { ...runtimeConfig() };
    expect(builtIn).toEqual({ ...settings, requestTimeoutMs: REQUEST_TIMEOUT_MS });

    const restoreApi = overrideConfig({ apiBaseUrl: 'http://127.0.0.1:9001//', requestTimeoutMs: 200 });
    const restoreMedia = overrideConfig({ mediaServerUrl: 'http://127.0.0.1:9002', endCallTimeoutMs: 300 });
    expect(runtimeConfig()).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:9001',
      requestTimeoutMs: 200,
      mediaServerUrl: 'http://127.0.0.1:9002',
      endCallTimeoutMs: 300,
    });

    restoreApi();
    expect(runtimeConfig()).toEqual({ ...builtIn, mediaServerUrl: 'http://127.0.0.1:9002', endCallTimeoutMs: 300 });
    restoreMedia();
    expect(runtimeConfig()).toEqual(builtIn);
  });
});
