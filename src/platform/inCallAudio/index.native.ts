import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform, type EmitterSubscription } from 'react-native';
import notifee, { AndroidForegroundServiceType, AndroidImportance } from '@notifee/react-native';
import InCallManager from 'react-native-incall-manager';

import { microphonePermission } from '../callPermissions';
import { toProximityEvent, type InCallAudioService } from './types';

// Without the native module (a build that lacks it) every call would throw; the call goes on without routing.
const hasNativeModule = () => NativeModules.InCallManager != null;

function guarded<Args extends unknown[]>(call: (...args: Args) => void) {
  return (...args: Args) => {
    if (hasNativeModule()) call(...args);
  };
}

// On iOS the manager sends its events through its own emitter, which must be
// told of its listeners; on Android they come through the app-wide one.
let iosEmitter: NativeEventEmitter | undefined;
function proximitySource(): { addListener(event: string, listener: (data: unknown) => void): EmitterSubscription } | undefined {
  if (Platform.OS !== 'ios') return DeviceEventEmitter;
  if (!hasNativeModule()) return undefined;
  iosEmitter ??= new NativeEventEmitter(NativeModules.InCallManager);
  return iosEmitter;
}

/** The notification that shows on Android while a call runs, and keeps its foreground service up. */
export const CALL_NOTIFICATION = { id: 'call', channelId: 'call', channelName: 'Calls', title: 'Vorlani', body: 'Practice call in progress' };

// Android stops recording from an app in the background unless a foreground service of
// type microphone runs, with a notification of its own. Starts and stops are chained so
// that a quick stop never overtakes its start; a failure leaves the call in the foreground only.
let serviceQueue: Promise<unknown> = Promise.resolve();
let serviceRegistered = false;
function queueService(step: () => Promise<unknown>): void {
  if (Platform.OS !== 'android') return;
  serviceQueue = serviceQueue.then(step).catch(() => undefined);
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
    microphonePermission.allowedNow().then((allowed) => allowed && done(), () => undefined);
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

export const inCallAudio = {
  // auto off: the call screen routes the audio itself (headphones, proximity).
  start: () => {
    guarded(() => InCallManager.start({ media: 'audio', auto: false }))();
    const id = ++generation;
    queueService(() => startWhenAllowed(id));
  },
  stop: () => {
    generation += 1;
    wakeWaiting?.();
    queueService(() => notifee.stopForegroundService());
    guarded(() => InCallManager.stop())();
  },
  setForceSpeakerphoneOn: guarded((on: boolean) => InCallManager.setForceSpeakerphoneOn(on)),
  setSpeakerphoneOn: guarded((on: boolean) => InCallManager.setSpeakerphoneOn(on)),
  startProximitySensor: guarded(() => InCallManager.startProximitySensor()),
  stopProximitySensor: guarded(() => InCallManager.stopProximitySensor()),
  turnScreenOff: guarded(() => InCallManager.turnScreenOff()),
  turnScreenOn: guarded(() => InCallManager.turnScreenOn()),
  onProximity: (listener) => {
    const subscription = proximitySource()?.addListener('Proximity', (data) => {
      const event = toProximityEvent(data);
      if (event) listener(event);
    });
    return () => subscription?.remove();
  },
} satisfies InCallAudioService;
