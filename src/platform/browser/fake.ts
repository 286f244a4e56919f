import type { BrowserService } from './types';

export interface FakeBrowser extends BrowserService {
  readonly opened: { url: string; inApp: boolean }[];
}

export function makeFakeBrowser(): FakeBrowser {
  const opened: { url: string; inApp: boolean }[] = [];
  return {
    opened,
    openInApp: async (url) => {
      opened.push({ url, inApp: true });
    },
    openExternal: async (url) => {
      opened.push({ url, inApp: false });
    },
  };
}
