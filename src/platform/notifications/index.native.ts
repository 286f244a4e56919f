/*
 * Carries the app's notifications interface over to expo-notifications on phones. Each method
 * turns the app's arguments into a library call and narrows what comes back: a permission becomes
 * one of three words, a push token a plain string, a tap just its data record. Nothing is stored
 * here apart from the project id, read once as the module loads.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { NotificationsService, PermissionStatus } from './types';

/**
 * Only the two settled answers pass through; another value, such as 'provisional', reads as
 * 'undetermined', so callers have three cases to handle.
 */
function status(value: string): PermissionStatus {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/**
 * The app config's extra.eas comes first, then easConfig; undefined when neither holds an id.
 */
export const projectId: string | undefined =
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ?? Constants.easConfig?.projectId;

export const notifications = {
  pushSupported: true,
  setForegroundPresentation: ({ alert, sound, badge }) =>
    Notifications.setNotificationHandler({
      // One alert flag drives both the banner and the list: alert false with sound true plays the
      // sound and shows nothing.
      handleNotification: async () => ({ shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge }),
    }),
  setAndroidChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermissionStatus: async () => status((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => status((await Notifications.requestPermissionsAsync()).status),
  // The project id is passed explicitly: without it the token request fails in development builds.
  getPushToken: async (id) => (await Notifications.getExpoPushTokenAsync({ projectId: id ?? projectId })).data,
  onResponse: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // A payload that is missing or not an object becomes {}, so listeners can read keys without
      // a null check.
      const data = response.notification.request.content.data;
      listener({ data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} });
    });
    return () => subscription.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
} satisfies NotificationsService;
