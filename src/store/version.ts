import { useEffect } from 'react';

import * as api from '../api';
import { settings } from '../config';
import { usePlatform } from '../platform';
import { usePromise } from './usePromise';

/**
 * True when `appVersion` comes before `serverVersion` in natural order: digit runs by value, other
 * runs case- and accent-insensitive, a prefix before its extensions (1.9.0 < 1.10.0, 1.2 < 1.2.1).
 * The collator is made here, when the answer has come, not as the module loads: making one loads
 * the collation data, which the start-up would wait for (bench/startup.ts).
 */
export function isOlderVersion(appVersion: string, serverVersion: string): boolean {
  return appVersion.localeCompare(serverVersion, 'en', { numeric: true, sensitivity: 'base' }) < 0;
}

/** Once per app start: asks the backend for its newest version and offers the store page when the app is older. */
export function useCheckVersion(): void {
  const { deviceInfo, dialogs, browser, chunks } = usePlatform();
  const answer = usePromise(() => chunks.whenPageIdle().then(() => api.getVersion()), []);
  const serverVersion = answer?.version;
  useEffect(() => {
    const appVersion = deviceInfo.appVersion();
    if (typeof serverVersion !== 'string' || !serverVersion || !appVersion) return;
    if (!isOlderVersion(appVersion, serverVersion)) return;
    // On the web the newest version is a reload away; the store pages are for devices.
    if (deviceInfo.updatesFrom === 'reload') {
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
    const appStore = deviceInfo.updatesFrom === 'app-store';
    dialogs.alert({
      title: 'Update available',
      message: 'Please update the app to the latest version',
      buttons: [
        {
          text: appStore ? 'Update on App Store' : 'Update on Google Play',
          onPress: () => void browser.openExternal(appStore ? settings.appStoreUrl : settings.playStoreUrl).catch(() => undefined),
        },
        // No cancel style on iOS (the App Store's), which would move it to the left, before the update; elsewhere
        // the style makes it the choice of the back button and Escape.
        { text: 'Cancel', ...(appStore ? {} : { style: 'cancel' as const }) },
      ],
    });
  }, [serverVersion, deviceInfo, dialogs, browser]);
}
