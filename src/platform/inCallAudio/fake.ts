import type { InCallAudioService, ProximityEvent } from './types';

export interface FakeInCallAudio extends InCallAudioService {
  /** Every call, in order, e.g. "start", "onProximity", "setSpeaker(on)", "turnScreenOff". */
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
    start: () => {
      calls.push('start');
    },
    stop: () => {
      calls.push('stop');
    },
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
