/** A change reported by the proximity sensor. */
export interface ProximityEvent {
  isNear: boolean;
}

/**
 * Where call audio plays: `on` the loudspeaker; `off` the earpiece, even with a headset connected;
 * `default` the system's choice: a Bluetooth or wired headset when one is connected, else the earpiece.
 */
export type SpeakerRoute = 'on' | 'off' | 'default';

/**
 * Call audio routing and the call-time sensor. A call holds the audio session first: the
 * speaker calls act on it only once it runs.
 */
export interface InCallAudioService {
  /**
   * Holds the call's audio session (audio only; the app does its own routing) and gives its
   * release. The first hold starts the session; it ends, with its foreground service, once
   * every hold is released, so a call releases only once its own audio has stopped. The session
   * goes on in the background: on Android it runs in a foreground service with a notification.
   * On Android it waits for the call's permissions to be answered, so that a Bluetooth headset
   * allowed at the first call can carry it. A release acts once.
   */
  acquire(): () => void;
  /** Routes call audio; asked before the session runs, it applies once the session does. */
  setSpeaker(speaker: SpeakerRoute): void;
  startProximitySensor(): void;
  stopProximitySensor(): void;
  turnScreenOff(): void;
  turnScreenOn(): void;
  /** Listens for "Proximity" events; returns the function that stops listening. */
  onProximity(listener: (event: ProximityEvent) => void): () => void;
}

/** The event's payload when it has the expected form, otherwise nothing (a bad payload is ignored). */
export function toProximityEvent(data: unknown): ProximityEvent | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const isNear = (data as { isNear?: unknown }).isNear;
  return typeof isNear === 'boolean' ? { isNear } : undefined;
}
