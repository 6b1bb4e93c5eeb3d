// The device's secure store (Android Keystore-backed) over expo-secure-store, in the shape
// the session manager and the app state read and write.
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './key_value_store';

export class DeviceSecureStore implements KeyValueStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createSecureStore(): KeyValueStore {
  return new DeviceSecureStore();
}
