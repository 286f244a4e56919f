import { useEffect, useRef, useState } from 'react';

import * as api from '../api';
import type { PlatformServices } from '../platform';
import { usePlatform } from '../platform';
import type { NotificationResponse } from '../platform/notifications/types';

const CHANNEL = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
} as const;

/** Registers this device's push token with the backend (null when permission is refused); gives back the token. */
export async function registerForPushNotificationsAsync(
  { notifications, deviceInfo, logger }: Pick<PlatformServices, 'notifications' | 'deviceInfo' | 'logger'>,
  authToken: string,
): Promise<string | undefined> {
  if (!notifications.pushSupported) return undefined;
  // Android 13 asks for permission only once a channel exists; registration does not wait for it.
  notifications.setAndroidChannel({ ...CHANNEL, vibrationPattern: [...CHANNEL.vibrationPattern] }).catch((error: unknown) => logger.log(error));
  if (!deviceInfo.isPhysicalDevice()) {
    api.logError({ authToken, message: 'Must use physical device for Push Notifications' }).catch(() => undefined);
    return undefined;
  }
  let status = await notifications.getPermissionStatus();
  if (status !== 'granted') status = await notifications.requestPermission();
  if (status !== 'granted') {
    await api.setNotificationToken({ authToken, notificationToken: null });
    return undefined;
  }
  const token = await notifications.getPushToken(undefined);
  await api.setNotificationToken({ authToken, notificationToken: token });
  return token;
}

/** Once per signed-in shell: registration and the listener for taps, only when `register` is set. */
export function useNotifications(authToken: string, register: boolean, onResponse: (response: NotificationResponse) => void): void {
  const platform = usePlatform();
  const handler = useRef(onResponse);
  useEffect(() => {
    handler.current = onResponse;
  }, [onResponse]);
  // The choice and the token are those of the moment the shell was built.
  const [once] = useState(() => ({ authToken, register, platform }));
  useEffect(() => {
    if (!once.register) return undefined;
    registerForPushNotificationsAsync(once.platform, once.authToken).catch((error: unknown) => once.platform.logger.log(error));
    return once.platform.notifications.onResponse((response) => handler.current(response));
  }, [once]);
}
