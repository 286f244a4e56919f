import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { BrowserService } from './types';

export const browser = {
  openInApp: async (url) => {
    // Not awaited: the promise of openBrowserAsync settles only when the browser closes. It
    // rejects when a browser is already opening (a quick second tap); the first one stays.
    WebBrowser.openBrowserAsync(url).catch(() => undefined);
  },
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
  // The screen stays usable behind the browser.
  linkTo: (url) => ({ onPress: () => void browser.openInApp(url) }),
  // A device has no address bar.
  resetAddress: () => undefined,
  // A device is updated from its store.
  reload: () => undefined,
} satisfies BrowserService;
