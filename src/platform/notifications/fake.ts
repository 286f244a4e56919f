/*
 * An in-memory notifications service for tests: permission, token and badge calls are answered
 * from the fields of one object, which also records what was passed in. The methods read `fake`
 * when called, so a test may change `status`, `answer` or `token` between calls. Taps reach the
 * listeners only through `tap`.
 */
import type { AndroidChannel, NotificationResponse, NotificationsService, PermissionStatus } from './types';

export interface FakeNotifications extends NotificationsService {
  status: PermissionStatus;
  /** What the permission dialog answers. */
  answer: PermissionStatus;
  token: string;
  pushSupported: boolean;
  /**
   * Names of the status, permission and token calls, in order; channels, badges and the
   * presentation go to their own fields.
   */
  readonly calls: string[];
  readonly channels: AndroidChannel[];
  readonly badges: number[];
  presentation: { alert: boolean; sound: boolean; badge: boolean } | null;
  /** Simulates a tap on a notification. */
  tap(response: NotificationResponse): void;
  listenerCount(): number;
}

/** `hasChannels`: an Android device's, which keeps the channels set up (elsewhere setting one does nothing). */
export function makeFakeNotifications(hasChannels = true): FakeNotifications {
  const listeners = new Set<(response: NotificationResponse) => void>();
  const fake: FakeNotifications = {
    status: 'undetermined',
    answer: 'granted',
    token: 'ExponentPushToken[fake]',
    pushSupported: true,
    calls: [],
    channels: [],
    badges: [],
    presentation: null,
    setForegroundPresentation: (presentation) => {
      fake.presentation = presentation;
    },
    setAndroidChannel: async (channel) => {
      if (hasChannels) fake.channels.push(channel);
    },
    getPermissionStatus: async () => {
      fake.calls.push('getPermissionStatus');
      return fake.status;
    },
    requestPermission: async () => {
      fake.calls.push('requestPermission');
      // The answer sticks: by default the status reads 'undetermined' before a request and
      // 'granted' after it.
      fake.status = fake.answer;
      return fake.answer;
    },
    getPushToken: async () => {
      fake.calls.push('getPushToken');
      return fake.token;
    },
    onResponse: (listener) => {
      listeners.add(listener);
      // The set holds a function once, so one undo removes it even if it was added twice.
      return () => listeners.delete(listener);
    },
    setBadgeCount: async (count) => {
      fake.badges.push(count);
    },
    tap: (response) => listeners.forEach((listener) => listener(response)),
    listenerCount: () => listeners.size,
  };
  return fake;
}
