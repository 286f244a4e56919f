import { PermissionsAndroid, Platform } from 'react-native';

/**
 * The permissions a call asks for: the microphone, and on Android 12 and later
 * the Bluetooth connection, without which the in-call manager cannot route the
 * call to a Bluetooth headset. Both are asked together at the first call; a
 * refused Bluetooth permission means "no Bluetooth headset" for the call's
 * audio routing (a headset that does not carry the call must not turn the
 * loudspeaker off).
 */

const NEEDS_BLUETOOTH_PERMISSION = Platform.OS === 'android' && Number(Platform.Version) >= 31;

let bluetoothAllowed = !NEEDS_BLUETOOTH_PERMISSION;
const listeners = new Set<() => void>();

function setBluetoothAllowed(allowed: boolean): void {
  if (allowed === bluetoothAllowed) return;
  bluetoothAllowed = allowed;
  for (const listener of listeners) listener();
}

/** Whether Bluetooth was given already; a failed query counts as not given. */
const bluetoothGiven = (): Promise<boolean> =>
  Promise.resolve()
    .then(() => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT))
    .catch(() => false);

// Given at an earlier call: a headset counts from the first call of this run, before its request is answered.
if (NEEDS_BLUETOOTH_PERMISSION) {
  void bluetoothGiven().then((granted) => granted && setBluetoothAllowed(true));
}

// Waiting for the call's request to be answered (see `whenAnswered`).
const answerWaiters = new Set<() => void>();

export const bluetoothPermission = {
  allowed: () => bluetoothAllowed,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /**
   * Runs `run` once a Bluetooth headset may be tried: at once where no permission is needed or it
   * was given at an earlier call, otherwise when the call's request is answered, whatever the answer.
   */
  whenAnswered(run: () => void): void {
    if (!NEEDS_BLUETOOTH_PERMISSION) {
      run();
      return;
    }
    answerWaiters.add(run);
    void bluetoothGiven().then((granted) => {
      // Answered meanwhile: the answer holds.
      if (!answerWaiters.has(run)) return;
      setBluetoothAllowed(granted);
      if (!granted) return;
      answerWaiters.delete(run);
      run();
    });
  },
};

// Android lets a foreground service of type microphone start only once the microphone is allowed.
const microphoneListeners = new Set<() => void>();

export const microphonePermission = {
  /** Whether the microphone is allowed already (asked at an earlier call). */
  allowedNow: async (): Promise<boolean> => Platform.OS !== 'android' || PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO),
  /** Calls `listener` each time the call's request is answered with the microphone allowed. */
  onAllowed(listener: () => void): () => void {
    microphoneListeners.add(listener);
    return () => microphoneListeners.delete(listener);
  },
};

/** Asks what the call needs; resolves whether the microphone may be used. */
export async function askCallPermissions(): Promise<boolean> {
  // iOS asks for the microphone itself when it is first opened, and has no Bluetooth permission for audio.
  if (Platform.OS !== 'android') return true;
  const { RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
  const wanted = NEEDS_BLUETOOTH_PERMISSION ? [RECORD_AUDIO, BLUETOOTH_CONNECT] : [RECORD_AUDIO];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  if (NEEDS_BLUETOOTH_PERMISSION) setBluetoothAllowed(answers[BLUETOOTH_CONNECT] === PermissionsAndroid.RESULTS.GRANTED);
  const waiting = [...answerWaiters];
  answerWaiters.clear();
  for (const run of waiting) run();
  const microphone = answers[RECORD_AUDIO] === PermissionsAndroid.RESULTS.GRANTED;
  if (microphone) for (const listener of microphoneListeners) listener();
  return microphone;
}
