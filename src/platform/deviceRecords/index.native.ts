import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { type DeviceRecordStore, SECRET_RECORDS } from './types';

// Identity tokens go to the Keychain / Keystore; AsyncStorage is plain text on disk.
export const deviceRecords = {
  getItem: (key) => (SECRET_RECORDS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) => (SECRET_RECORDS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value)),
  removeItem: (key) => (SECRET_RECORDS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
} satisfies DeviceRecordStore;
