import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { InCallAudioService } from './types';

// Only the event wiring and the missing-module guard are tested here; the library itself needs a device.
const mockManager = { start: jest.fn(), setForceSpeakerphoneOn: jest.fn() };
jest.mock('react-native-incall-manager', () => mockManager);

function load(os: 'ios' | 'android', nativeModule: object | undefined): InCallAudioService {
  jest.replaceProperty(Platform, 'OS', os);
  NativeModules.InCallManager = nativeModule;
  let service: InCallAudioService | undefined;
  jest.isolateModules(() => {
    service = (require('./index.native') as { inCallAudio: InCallAudioService }).inCallAudio;
  });
  return service!;
}

afterEach(() => {
  delete NativeModules.InCallManager;
  jest.clearAllMocks();
});

describe('proximity events', () => {
  it.each(['ios', 'android'] as const)('on %s: passes well-formed events on, drops malformed ones, stops on unsubscribe', (os) => {
    const nativeModule = { addListener: jest.fn(), removeListeners: jest.fn() };
    const inCallAudio = load(os, nativeModule);
    const events: boolean[] = [];
    const unsubscribe = inCallAudio.onProximity(({ isNear }) => events.push(isNear));
    for (const payload of [{ isNear: true }, { isNear: 'yes' }, null, undefined, { isNear: false }]) {
      DeviceEventEmitter.emit('Proximity', payload);
    }
    unsubscribe();
    DeviceEventEmitter.emit('Proximity', { isNear: true });
    expect(events).toEqual([true, false]);
    // iOS: the mockManager's own emitter, which tells the native side a listener exists.
    expect(nativeModule.addListener).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  });
});

it('does nothing, without throwing, when the native module is missing from the build', () => {
  const inCallAudio = load('ios', undefined);
  expect(() => {
    inCallAudio.start();
    inCallAudio.setForceSpeakerphoneOn(true);
    inCallAudio.onProximity(() => undefined)();
  }).not.toThrow();
  expect(mockManager.start).not.toHaveBeenCalled();
});
