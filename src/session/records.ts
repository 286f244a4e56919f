import type { AppleCredential } from '../platform/appleSignIn/types';
import type { DeviceRecordKey, DeviceRecordStore } from '../platform/deviceRecords/types';
import type { GoogleUser } from '../platform/googleSignIn/types';

interface RecordShapes {
  'apple-credentials': AppleCredential | null;
  'google-user': GoogleUser | null;
  'app-state': Record<string, unknown>;
}

const DEFAULTS: { [K in DeviceRecordKey]: () => RecordShapes[K] } = {
  'apple-credentials': () => null,
  'google-user': () => null,
  'app-state': () => ({}),
};

export interface DeviceRecords {
  read<K extends DeviceRecordKey>(key: K): Promise<RecordShapes[K]>;
  write<K extends DeviceRecordKey>(key: K, value: RecordShapes[K]): Promise<void>;
  remove(key: DeviceRecordKey): Promise<void>;
}

/** JSON records over the device's text store; a missing or unreadable record reads as its default. */
export function deviceRecordsOf(store: DeviceRecordStore): DeviceRecords {
  return {
    async read(key) {
      const text = await store.getItem(key);
      if (text === null) return DEFAULTS[key]();
      try {
        return JSON.parse(text) ?? DEFAULTS[key]();
      } catch {
        // A record cut short (e.g. the app was killed mid-write) must not block sign-in.
        return DEFAULTS[key]();
      }
    },
    write: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
  };
}
