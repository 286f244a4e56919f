// expo-web-browser and Linking both work on the web build, so one implementation serves every platform.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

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
  resetAddress: () => {
    // A device has no address bar; the page's history is only reached on the web.
    if (Platform.OS !== 'web') return;
    const { history } = globalThis as { history?: { replaceState(data: unknown, unused: string, url: string): void } };
    history?.replaceState(null, '', '/');
  },
} satisfies BrowserService;
