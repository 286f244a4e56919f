import { useEffect } from 'react';

import * as api from '../api';
import { settings } from '../config';
import { usePlatform } from '../platform';
import { usePromise } from './usePromise';

// Digit runs by value, other runs case- and accent-insensitive, a prefix before its extensions.
// By hand rather than with Intl.Collator: making a collator loads the locale's collation data,
// which cost the start-up about 17 ms in a browser.
const RUNS = /\d+|\D+/g;

function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function compareRuns(a: string, b: string): number {
  const digits = /^\d/.test(a) && /^\d/.test(b);
  const x = digits ? a.replace(/^0+(?=\d)/, '') : foldText(a);
  const y = digits ? b.replace(/^0+(?=\d)/, '') : foldText(b);
  // Without leading zeros, the longer digit run is the larger number.
  if (digits && x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** True when `appVersion` comes before `serverVersion` in natural order (1.9.0 < 1.10.0, 1.2 < 1.2.1). */
export function isOlderVersion(appVersion: string, serverVersion: string): boolean {
  const app = appVersion.match(RUNS) ?? [];
  const server = serverVersion.match(RUNS) ?? [];
  for (let index = 0; index < Math.min(app.length, server.length); index++) {
    const order = compareRuns(app[index], server[index]);
    if (order !== 0) return order < 0;
  }
  return app.length < server.length;
}

/** Once per app start: asks the backend for its newest version and offers the store page when the app is older. */
export function useCheckVersion(): void {
  const { os, deviceInfo, dialogs, browser, chunks } = usePlatform();
  const answer = usePromise(() => chunks.whenPageIdle().then(() => api.getVersion()), []);
  const serverVersion = answer?.version;
  useEffect(() => {
    const appVersion = deviceInfo.appVersion();
    if (typeof serverVersion !== 'string' || !serverVersion || !appVersion) return;
    if (!isOlderVersion(appVersion, serverVersion)) return;
    // On the web the newest version is a reload away; the store pages are for devices.
    if (os === 'web') {
      dialogs.alert({
        title: 'Update available',
        message: 'A new version of Vorlani is ready. Reload the page to use it.',
        buttons: [
          { text: 'Reload', onPress: () => browser.reload() },
          { text: 'Cancel', style: 'cancel' },
        ],
      });
      return;
    }
    const ios = os === 'ios';
    dialogs.alert({
      title: 'Update available',
      message: 'Please update the app to the latest version',
      buttons: [
        {
          text: ios ? 'Update on App Store' : 'Update on Google Play',
          onPress: () => void browser.openExternal(ios ? settings.appStoreUrl : settings.playStoreUrl).catch(() => undefined),
        },
        // No cancel style on iOS, which would move it to the left, before the update; elsewhere
        // the style makes it the choice of the back button and Escape.
        { text: 'Cancel', ...(ios ? {} : { style: 'cancel' as const }) },
      ],
    });
  }, [serverVersion, os, deviceInfo, dialogs, browser]);
}
