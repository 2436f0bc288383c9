/*
 * Stores preferences in AsyncStorage under prefixed keys, with values as marked texts. Callers see
 * neither prefix nor marks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStoredValue, encodeStoredValue } from '../common/typedKeyValueStore';
import type { KeyValueBackend, StoredValue } from '../ports';

const PREFIX = 'pref.';

/** AsyncStorage keeps texts only; each value carries a type mark so an integer stays an integer. */
export class KeyValueStorageBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, StoredValue>> {
    // Keys without the prefix belong to other users of AsyncStorage and are left out.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values: Record<string, StoredValue> = {};
    for (const [key, raw] of pairs) {
      // A text without a valid mark is skipped, so its preference reads as not set; "pref.count"
      // holding "i:3" loads as count = 3.
      const value = raw === null ? undefined : decodeStoredValue(raw);
      if (value !== undefined) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  }

  set(key: string, value: StoredValue): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, encodeStoredValue(value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  }
}
