import { DeviceEventEmitter, type EmitterSubscription, NativeEventEmitter, NativeModules, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import { bluetoothPermission } from '../callPermissions';
import type { androidCallService } from './androidCallService';
import { sharedSession } from './holds';
import { type InCallAudioService, type SpeakerRoute, toProximityEvent } from './types';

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

// Only Android needs a foreground service for the call; iOS's audio background mode carries it,
// and the notification library is not part of the iOS build.
/* eslint-disable @typescript-eslint/no-require-imports -- left out of the iOS bundle */
const callService: typeof androidCallService | undefined =
  Platform.OS === 'android' ? (require('./androidCallService') as typeof import('./androidCallService')).androidCallService : undefined;
/* eslint-enable @typescript-eslint/no-require-imports */

// The manager's flag: true forces the loudspeaker, false the earpiece (over any headset), and
// anything else leaves the choice to the system; its typings know only the first two.
const setForceSpeakerphone = (flag: boolean | null) => (InCallManager.setForceSpeakerphoneOn as (flag: boolean | null) => void).call(InCallManager, flag);

function route(speaker: SpeakerRoute): void {
  setForceSpeakerphone(speaker === 'on' ? true : speaker === 'off' ? false : null);
  // Android switches the loudspeaker only on the switch itself; the system's own route switches it there.
  if (Platform.OS === 'android' && speaker !== 'default') InCallManager.setSpeakerphoneOn(speaker === 'on');
}

// The manager starts its Bluetooth routing only with the Bluetooth permission given, so on Android
// it starts once the call's permissions are answered; the speaker asked for meanwhile is applied then.
let session = 0;
let running = false;
let wanted: SpeakerRoute | undefined;

function start(): void {
  if (!hasNativeModule()) return;
  const id = ++session;
  bluetoothPermission.whenAnswered(() => {
    if (id !== session) return;
    // auto off: the call screen routes the audio itself (headphones, proximity).
    InCallManager.start({ media: 'audio', auto: false });
    running = true;
    if (wanted) route(wanted);
  });
  callService?.start();
}

function stop(): void {
  session += 1;
  wanted = undefined;
  callService?.stop();
  if (!running || !hasNativeModule()) return;
  running = false;
  InCallManager.stop();
}

export const inCallAudio = {
  acquire: sharedSession(start, stop),
  setSpeaker: (speaker) => {
    wanted = speaker;
    if (running && hasNativeModule()) route(speaker);
  },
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
