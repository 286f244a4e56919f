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

type Response = Notifications.NotificationResponse;

function dataOf(response: Response): Record<string, unknown> {
  const data = response.notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/** The tap that launched the app: the library emits it once at start-up, before anything listens. */
function launchTap(): Response | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

function forgetLaunchTap(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Nothing kept, nothing to forget.
  }
}

// The launch tap may also be emitted to a listener; each tap is handled once.
let lastHandled: string | undefined;
const tapKey = (response: Response) => `${response.notification.request.identifier} ${response.notification.date} ${response.actionIdentifier}`;

/**
 * The app config's extra.eas comes first, then easConfig; undefined when neither holds an id.
 */
export const projectId: string | undefined =
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ?? Constants.easConfig?.projectId;

export const notifications = {
  pushSupported: true,
  setForegroundPresentation: ({ alert, sound, badge }) =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge }),
    }),
  setAndroidChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      // Declared as a `declare enum` in the library's types, which the import rule does not read as an export.
      // eslint-disable-next-line import/namespace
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
    const handle = (response: Response) => {
      const key = tapKey(response);
      if (key === lastHandled) return;
      lastHandled = key;
      // Forgotten once handled, so that the shell of a later sign-in does not open its tab again.
      forgetLaunchTap();
      listener({ data: dataOf(response) });
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    const launch = launchTap();
    if (launch) handle(launch);
    return () => subscription.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
} satisfies NotificationsService;
