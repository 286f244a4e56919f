/**
 * Text records kept on the device under fixed keys. Records that hold identity
 * tokens live in the platform's secure storage; the rest in plain storage.
 */
export type DeviceRecordKey = 'apple-credentials' | 'google-user' | 'app-state';

export interface DeviceRecordStore {
  getItem(key: DeviceRecordKey): Promise<string | null>;
  setItem(key: DeviceRecordKey, value: string): Promise<void>;
  removeItem(key: DeviceRecordKey): Promise<void>;
}

/** Records that carry identity tokens and so never go to plain storage on a device. */
export const SECRET_RECORDS: ReadonlySet<DeviceRecordKey> = new Set(['apple-credentials', 'google-user']);
