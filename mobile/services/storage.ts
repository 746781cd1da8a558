import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// On devices the bearer token goes to the platform's secure store; the web has none,
// so there everything stays in AsyncStorage (window.localStorage).
const SECURE_KEYS: readonly string[] = Platform.OS === 'web' ? [] : ['token'];

const isSecure = (key: string) => SECURE_KEYS.includes(key);

export const storage = {
  getItem(key: string): Promise<string | null> {
    return isSecure(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },

  setItem(key: string, value: string): Promise<void> {
    return isSecure(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
  },

  removeItem(key: string): Promise<void> {
    return isSecure(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
  },

  /** Empties both stores. */
  async clear(): Promise<void> {
    await Promise.all([
      AsyncStorage.clear(),
      ...SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)),
    ]);
  },
};

export default storage;
