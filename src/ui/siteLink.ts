import { settings } from '../config';
import { usePlatform } from '../platform';
import type { LinkProps } from '../platform/browser/types';

/** What makes a text or a view a link to a page of the website (`path` under `websiteUrl`); give it `accessibilityRole="link"` too. */
export function useSiteLink(path: string): LinkProps {
  return usePlatform().browser.linkTo(`${settings.websiteUrl}${path}`);
}
