import type { BrowserService } from './types';

export interface FakeBrowser extends BrowserService {
  readonly opened: { url: string; inApp: boolean }[];
  /** How often the address was put back to the start. */
  readonly addressResets: number;
  /** How often the page was loaded again. */
  readonly reloads: number;
}

export function makeFakeBrowser(): FakeBrowser {
  const opened: { url: string; inApp: boolean }[] = [];
  const fake = {
    opened,
    addressResets: 0,
    reloads: 0,
    openInApp: async (url: string) => {
      opened.push({ url, inApp: true });
    },
    openExternal: async (url: string) => {
      opened.push({ url, inApp: false });
    },
    // As on a device: a press opens the page in the in-app browser.
    linkTo: (url: string) => ({ onPress: () => void fake.openInApp(url) }),
    resetAddress: () => {
      fake.addressResets += 1;
    },
    reload: () => {
      fake.reloads += 1;
    },
  };
  return fake;
}
