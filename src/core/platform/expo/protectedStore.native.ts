import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from '../ports';

/** The device keychain / keystore. */
export class ExpoProtectedStore implements ProtectedStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
