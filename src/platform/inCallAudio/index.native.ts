import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform, type EmitterSubscription } from 'react-native';
import InCallManager from 'react-native-incall-manager';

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

export const inCallAudio = {
  // auto off: the call screen routes the audio itself (headphones, proximity).
  start: guarded(() => InCallManager.start({ media: 'audio', auto: false })),
  stop: guarded(() => InCallManager.stop()),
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
