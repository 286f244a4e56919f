/** A change reported by the proximity sensor. */
export interface ProximityEvent {
  isNear: boolean;
}

/**
 * Call audio routing and the call-time sensor. `start` comes first: the
 * speaker calls act on the call's audio session only once it runs.
 */
export interface InCallAudioService {
  /**
   * Starts the call's audio session (audio only; the app does its own routing). The session
   * goes on in the background: on Android it runs in a foreground service with a notification.
   */
  start(): void;
  /** Ends the session and its foreground service; only once the call's own audio has stopped. */
  stop(): void;
  /** Sets the flag that routes call audio to the loudspeaker (on) or away from it (off). */
  setForceSpeakerphoneOn(on: boolean): void;
  /** Switches the loudspeaker itself; Android needs it besides the flag. */
  setSpeakerphoneOn(on: boolean): void;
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
