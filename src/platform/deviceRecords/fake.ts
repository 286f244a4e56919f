/*
 * Keeps device records in a map that tests can fill beforehand and inspect afterwards.
 */
import type { DeviceRecordKey, DeviceRecordStore } from './types';

export interface FakeDeviceRecords extends DeviceRecordStore {
  readonly values: Map<DeviceRecordKey, string>;
}

export function makeFakeDeviceRecords(initial: Partial<Record<DeviceRecordKey, unknown>> = {}): FakeDeviceRecords {
  const values = new Map<DeviceRecordKey, string>();
  for (const [key, value] of Object.entries(initial) as [DeviceRecordKey, unknown][]) {
    // Initial values are given as plain data and encoded here, whereas setItem stores its text
    // unchanged, so its callers encode first.
    values.set(key, JSON.stringify(value));
  }
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
