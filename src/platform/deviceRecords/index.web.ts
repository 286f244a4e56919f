import type { DeviceRecordStore } from './types';

// A browser has no secure enclave; the web build keeps its records in the page's storage.
function storage(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export const deviceRecords = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => storage()?.setItem(key, value),
  removeItem: async (key) => storage()?.removeItem(key),
} satisfies DeviceRecordStore;
