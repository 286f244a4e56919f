import { readSettings, releaseProblems } from './config';

describe('build settings', () => {
  test('development defaults point at the local backend and allow the development identity', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      appEnv: 'development',
      apiBaseUrl: 'http://127.0.0.1:8787',
      mediaServerUrl: 'http://127.0.0.1:8787/call',
      devIdentityEnabled: true,
    });
    expect(releaseProblems(settings)).toEqual([]);
  });

  test.each([
    ['plain http backend', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com' }, /API_BASE_URL/],
    ['plain ws media server', { EXPO_PUBLIC_MEDIA_SERVER_URL: 'ws://media.example.com/call' }, /MEDIA_SERVER_URL/],
    ['defaults', {}, /API_BASE_URL/],
  ])('a release build refuses a %s', (_what, env, problem) => {
    const settings = readSettings({
      EXPO_PUBLIC_APP_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
      EXPO_PUBLIC_MEDIA_SERVER_URL: 'wss://media.example.com/call',
      ...(Object.keys(env).length === 0 ? { EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_MEDIA_SERVER_URL: undefined } : env),
    });
    expect(releaseProblems(settings).join('\n')).toMatch(problem);
  });

  test('a release build with secure addresses passes and never has the development identity', () => {
    const settings = readSettings({
      EXPO_PUBLIC_APP_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
      EXPO_PUBLIC_MEDIA_SERVER_URL: 'https://media.example.com/call',
      EXPO_PUBLIC_DEV_IDENTITY: '1',
    });
    expect(settings.apiBaseUrl).toBe('https://api.example.com');
    expect(settings.devIdentityEnabled).toBe(false);
    expect(releaseProblems(settings)).toEqual([]);
  });
});
