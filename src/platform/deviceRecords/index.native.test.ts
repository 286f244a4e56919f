/*
 * Runs the real record store over in-memory versions of both storages and checks which one each
 * key ends up in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceRecords } from './index.native';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because jest hoists the mock above the file's other
  // statements.
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

test('identity records go to secure storage, the app state to plain storage', async () => {
  await deviceRecords.setItem('google-user', '{"idToken":"secret"}');
  await deviceRecords.setItem('apple-credentials', '{"identityToken":"secret"}');
  await deviceRecords.setItem('app-state', '{}');
  // Plain storage must list the app state alone; a token record showing up here would mean it was
  // written unencrypted.
  expect(await AsyncStorage.getAllKeys()).toEqual(['app-state']);
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(2);
  expect(await deviceRecords.getItem('google-user')).toBe('{"idToken":"secret"}');
  await deviceRecords.removeItem('google-user');
  expect(await deviceRecords.getItem('google-user')).toBeNull();
});
