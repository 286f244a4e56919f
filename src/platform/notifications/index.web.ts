import type { NotificationsService } from './types';

// Browsers get no push from this app: registration is skipped and nothing is listened to.
export const notifications = {
  pushSupported: false,
  setForegroundPresentation: () => undefined,
  setAndroidChannel: async () => undefined,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => {
    throw new Error('Push notifications are not available in the browser');
  },
  onResponse: () => () => undefined,
  setBadgeCount: async () => undefined,
} satisfies NotificationsService;
