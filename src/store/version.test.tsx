/*
 * Checks the version comparison on its own, then the hook that uses it, run against a scripted
 * backend and a fake platform. Each hook test goes through `check`, which scripts the answer,
 * mounts the hook and hands back the platform, whose recorded dialogs and browser calls show the
 * outcome. The answer comes asynchronously, so a test waits for the dialog or the request before
 * it judges.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { platformWrapper } from '../../test/render';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { settings } from '../config';
import { makeFakePlatform } from '../platform/fakes';
import { isOlderVersion, useCheckVersion } from './version';

// Digit runs count by value, so 1.02.0 equals 1.2.0 and is not older. The last row rules out
// parsing into numbers: both majors would round to 1e20 and tie, and .1 against .0 would then give
// false.
test.each([
  ['2.0.0', '2.0.0', false],
  ['1.9.5', '1.10.0', true],
  ['1.10.0', '1.9.5', false],
  ['1.2', '1.2.1', true],
  ['1.2.1', '1.2', false],
  ['1.0.0-Beta', '1.0.0-beta', false],
  ['1.0.0-beta', '1.0.0-rc', true],
  ['1.0.0-bêta', '1.0.0-beta', false],
  ['1.0.0-beta', '1.0.0-bêtb', true],
  ['1.02.0', '1.2.0', false],
  ['1.2.0', '1.10', true],
  ['99999999999999999999.1', '100000000000000000000.0', true],
])('app %s older than server %s: %s', (app, server, older) => {
  expect(isOlderVersion(app, server)).toBe(older);
});

describe('version check', () => {
  const backend = scriptedBackendForFile();

  // The answer and the app version must be in place before the hook mounts, because mounting sets
  // off the request.
  async function check(os: 'ios' | 'android' | 'web', serverAnswer: { status?: number; body: unknown }, appVersion = '1.9.5') {
    backend.answer({ '/app/get-version': serverAnswer });
    const platform = makeFakePlatform({ os });
    platform.deviceInfo.version = appVersion;
    await renderHook(() => useCheckVersion(), { wrapper: platformWrapper(platform) });
    return platform;
  }

  test.each([
    ['ios', 'Update on App Store', settings.appStoreUrl],
    ['android', 'Update on Google Play', settings.playStoreUrl],
  ] as const)('on %s an older app offers "%s", which opens the store page', async (os, button, url) => {
    const platform = await check(os, { body: { version: '1.10.0' } });
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    expect(platform.dialogs.shown[0]).toMatchObject({
      title: 'Update available',
      message: 'Please update the app to the latest version',
      buttons: [{ text: button }, { text: 'Cancel' }],
    });
    // A cancel-styled button would be moved first on iOS; elsewhere Cancel is what back and Escape choose.
    expect(platform.dialogs.shown[0].buttons?.find((each) => each.text === 'Cancel')?.style).toBe(os === 'ios' ? undefined : 'cancel');
    expect(backend.requests.at(-1)?.body).toEqual({});
    platform.dialogs.press(button);
    expect(platform.browser.opened).toEqual([{ url, inApp: false }]);
  });

  test('in a browser an older app offers "Reload", which loads the page again and opens no store page', async () => {
    const platform = await check('web', { body: { version: '1.10.0' } });
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    expect(platform.dialogs.shown[0]).toMatchObject({
      title: 'Update available',
      message: 'A new version of Vorlani is ready. Reload the page to use it.',
      buttons: [{ text: 'Reload' }, { text: 'Cancel', style: 'cancel' }],
    });
    platform.dialogs.press('Reload');
    expect(platform.browser.reloads).toBe(1);
    expect(platform.browser.opened).toEqual([]);
  });

  // The hook goes on only with a non-empty string: a 2 handed to `localeCompare` would be read as
  // "2", and 1.9.5 would count as older.
  test.each([
    ['an equal version', { body: { version: '1.9.5' } }],
    ['an error answer', { status: 500, body: { error: 'down' } }],
    ['a version of the wrong type', { body: { version: 2 } }],
  ])('%s shows nothing', async (_what, answer) => {
    const before = backend.requests.length;
    const platform = await check('android', answer);
    await waitFor(() => expect(backend.requests.length).toBe(before + 1));
    // A recorded request does not mean its answer has been handled, so a dialog gets 20 ms to
    // appear before its absence counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.dialogs.shown).toEqual([]);
  });
});
