import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';

import { microphonePermission } from '../callPermissions';
import { logger } from '../logger';

/** The notification that shows on Android while a call runs, and keeps its foreground service up. */
export const CALL_NOTIFICATION = { id: 'call', channelId: 'call', channelName: 'Calls', title: 'Vorlani', body: 'Practice call in progress' };

// Android stops recording from an app in the background unless a foreground service of
// type microphone runs, with a notification of its own. Starts and stops are chained so
// that a quick stop never overtakes its start; a failure leaves the call in the foreground only,
// and is logged: a call that goes silent in the background is told apart by it.
let serviceQueue: Promise<unknown> = Promise.resolve();
let serviceRegistered = false;
function queueService(step: () => Promise<unknown>, what: string): void {
  serviceQueue = serviceQueue.then(step).catch((error: unknown) => logger.warn(`The call's foreground service could not ${what}:`, error));
}

// Each start and stop moves the generation on; a start waiting for the microphone gives up once it is not the latest.
let generation = 0;
let wakeWaiting: (() => void) | undefined;

/**
 * Android refuses (and ends the app) when a service of type microphone starts before the
 * microphone is allowed; at the first call it is asked only after the call screen opened.
 */
function microphoneAllowed(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stopListening();
      wakeWaiting = undefined;
      resolve();
    };
    const stopListening = microphonePermission.onAllowed(done);
    wakeWaiting = done;
    microphonePermission.allowedNow().then(
      (allowed) => allowed && done(),
      () => undefined,
    );
  });
}

async function startWhenAllowed(id: number): Promise<void> {
  if (id !== generation) return;
  await microphoneAllowed();
  if (id === generation) await startCallService();
}

async function startCallService(): Promise<void> {
  if (!serviceRegistered) {
    // The service runs until it is stopped; the task it is given only has to stay pending.
    notifee.registerForegroundService(() => new Promise<void>(() => undefined));
    serviceRegistered = true;
  }
  await notifee.createChannel({ id: CALL_NOTIFICATION.channelId, name: CALL_NOTIFICATION.channelName, importance: AndroidImportance.LOW });
  await notifee.displayNotification({
    id: CALL_NOTIFICATION.id,
    title: CALL_NOTIFICATION.title,
    body: CALL_NOTIFICATION.body,
    android: {
      channelId: CALL_NOTIFICATION.channelId,
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
      ongoing: true,
      smallIcon: 'notification_icon',
      pressAction: { id: 'default' },
    },
  });
}

/** The call's foreground service, started once the microphone is allowed and stopped with the call. */
export const androidCallService = {
  start: () => {
    const id = ++generation;
    queueService(() => startWhenAllowed(id), 'start');
  },
  stop: () => {
    generation += 1;
    wakeWaiting?.();
    queueService(() => notifee.stopForegroundService(), 'stop');
  },
};
