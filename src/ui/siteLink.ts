import { Platform } from 'react-native';

import { settings } from '../config';
import { usePlatform } from '../platform';

/** The part of a key event read here: the browser's key is in `nativeEvent`. */
type KeyPress = { nativeEvent: { key: string }; preventDefault(): void; currentTarget: unknown };

/** Space opens a link as Enter does (the page would scroll instead), so every control takes both. */
export function openOnSpace(event: KeyPress) {
  if (event.nativeEvent.key !== ' ') return;
  event.preventDefault();
  const target = event.currentTarget as { click?: () => void } | null;
  target?.click?.();
}

/** The props that make a text or a view a link; give it `accessibilityRole="link"` too. */
export type SiteLinkProps = { href: string; hrefAttrs: { target: string; rel: string }; onKeyDown: (event: KeyPress) => void } | { onPress: () => void };

/**
 * What makes a text or a view a link to a page of the website (`path` under `websiteUrl`). On
 * the web it is a real link (a new tab, the browser's own link menu, Enter and Space); on a
 * device it opens the in-app browser, not awaited: the screen stays usable behind it.
 */
export function useSiteLink(path: string): SiteLinkProps {
  const { browser } = usePlatform();
  const url = `${settings.websiteUrl}${path}`;
  if (Platform.OS === 'web') return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' }, onKeyDown: openOnSpace };
  return { onPress: () => void browser.openInApp(url) };
}
