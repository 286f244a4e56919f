import { Linking } from 'react-native';

import type { BrowserService, KeyPress } from './types';

/** Space opens a link as Enter does (the page would scroll instead), so every control takes both. */
function openOnSpace(event: KeyPress) {
  if (event.nativeEvent.key !== ' ') return;
  event.preventDefault();
  const target = event.currentTarget as { click?: () => void } | null;
  target?.click?.();
}

// In a browser the in-app browser is a centred window of its own (toolbar and menu bar hidden,
// the address shown). Written here rather than through expo-web-browser, whose modules would
// add 2.6 KiB (gzip) to the first chunk that the sign-in screen waits for (bench/startup.ts).
const WINDOW = { width: 500, height: 650 };

function windowFeatures(): string {
  const top = Math.max(0, (window.screen.height - WINDOW.height) / 2);
  const left = Math.max(0, (window.screen.width - WINDOW.width) / 2);
  return `toolbar=no,menubar=no,location=yes,resizable=yes,status=no,scrollbars=yes,top=${top},left=${left},width=${WINDOW.width},height=${WINDOW.height}`;
}

export const browser = {
  openInApp: async (url) => {
    window.open(url, '_blank', windowFeatures());
  },
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
  linkTo: (url) => ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' }, onKeyDown: openOnSpace }),
  resetAddress: () => {
    window.history.replaceState(null, '', '/');
  },
  reload: () => {
    window.location.reload();
  },
} satisfies BrowserService;
