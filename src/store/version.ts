import { useEffect } from 'react';

import * as api from '../api';
import { settings } from '../config';
import { usePlatform } from '../platform';
import { usePromise } from './usePromise';

// Digit runs by value, other runs case- and accent-insensitive, a prefix before its extensions.
const naturalOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** True when `appVersion` comes before `serverVersion` in natural order (1.9.0 < 1.10.0, 1.2 < 1.2.1). */
export function isOlderVersion(appVersion: string, serverVersion: string): boolean {
  return naturalOrder.compare(appVersion, serverVersion) < 0;
}

/** Once per app start: asks the backend for its newest version and offers the store page when the app is older. */
export function useCheckVersion(): void {
  const { os, deviceInfo, dialogs, browser } = usePlatform();
  const answer = usePromise(() => api.getVersion(), []);
  const serverVersion = answer?.version;
  useEffect(() => {
    const appVersion = deviceInfo.appVersion();
    if (typeof serverVersion !== 'string' || !serverVersion || !appVersion) return;
    if (!isOlderVersion(appVersion, serverVersion)) return;
    const ios = os === 'ios';
    dialogs.alert({
      title: 'Update available',
      message: 'Please update the app to the latest version',
      buttons: [
        {
          text: ios ? 'Update on App Store' : 'Update on Google Play',
          onPress: () => void browser.openExternal(ios ? settings.appStoreUrl : settings.playStoreUrl).catch(() => undefined),
        },
        // No cancel style: iOS would move a cancel button to the left, before the update.
        { text: 'Cancel' },
      ],
    });
  }, [serverVersion, os, deviceInfo, dialogs, browser]);
}
