export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The data record the backend attaches to a push notification. */
export type NotificationData = Record<string, unknown>;

/** A learner's tap on a notification. */
export interface NotificationResponse {
  data: NotificationData;
}

export interface AndroidChannel {
  id: string;
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
}

export interface NotificationsService {
  /** How notifications that arrive while the app is open are presented. */
  setForegroundPresentation(presentation: { alert: boolean; sound: boolean; badge: boolean }): void;
  /** Sets up the channel notifications arrive on: Android's (its permission is asked only once one exists); nothing elsewhere. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The push token for the app's push project; rejects where push is not available. */
  getPushToken(projectId: string | undefined): Promise<string>;
  /** Listens for taps on notifications; returns the function that stops listening. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  setBadgeCount(count: number): Promise<void>;
  /** False where the platform has no push at all (the web build). */
  readonly pushSupported: boolean;
}
