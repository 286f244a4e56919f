import { sharedSession } from './holds';
import type { InCallAudioService, ProximityEvent } from './types';

export interface FakeInCallAudio extends InCallAudioService {
  /**
   * Every call, in order, e.g. "start", "onProximity", "setSpeaker(on)", "turnScreenOff"; the
   * session's own "start" and "stop" stand for the first hold and the last release.
   */
  readonly calls: string[];
  readonly screenOn: boolean;
  /** Sends a "Proximity" event to every listener. */
  emitProximity(isNear: boolean): void;
  listenerCount(): number;
  /** Forgets the calls recorded so far. */
  clear(): void;
}

export function makeFakeInCallAudio(): FakeInCallAudio {
  const calls: string[] = [];
  const listeners = new Set<(event: ProximityEvent) => void>();
  let screenOn = true;
  return {
    calls,
    get screenOn() {
      return screenOn;
    },
    acquire: sharedSession(
      () => calls.push('start'),
      () => calls.push('stop'),
    ),
    setSpeaker: (speaker) => {
      calls.push(`setSpeaker(${speaker})`);
    },
    startProximitySensor: () => {
      calls.push('startProximitySensor');
    },
    stopProximitySensor: () => {
      calls.push('stopProximitySensor');
    },
    turnScreenOff: () => {
      calls.push('turnScreenOff');
      screenOn = false;
    },
    turnScreenOn: () => {
      calls.push('turnScreenOn');
      screenOn = true;
    },
    onProximity: (listener) => {
      calls.push('onProximity');
      // A wrapper per subscription, so one listener added twice is counted twice.
      const entry = (event: ProximityEvent) => listener(event);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emitProximity: (isNear) => {
      [...listeners].forEach((listener) => listener({ isNear }));
    },
    listenerCount: () => listeners.size,
    clear: () => {
      calls.length = 0;
    },
  };
}
