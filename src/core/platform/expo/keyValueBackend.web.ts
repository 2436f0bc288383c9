import { decodeStoredValue, encodeStoredValue } from '../common/typedKeyValueStore';
import type { KeyValueBackend, StoredValue } from '../ports';
import { openDatabase, request, writeDurably } from './indexedDb.web';

const DB_NAME = 'client-orders-preferences';
const STORE = 'values';
/** Where an earlier release kept the preferences (AsyncStorage's localStorage keys). */
const LEGACY_PREFIX = 'pref.';

/**
 * The preferences in IndexedDB, each write on disk before it completes: localStorage reaches the
 * disk some seconds later, so a browser killed just after a sign-in lost its token. Values carry
 * the same type marks as on phones.
 */
export class KeyValueStorageBackend implements KeyValueBackend {
  private db: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(DB_NAME, 1, [STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    const db = await this.database();
    await this.moveLegacyValues(db);
    const objects = db.transaction(STORE).objectStore(STORE);
    const [keys, raws] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
    const values: Record<string, StoredValue> = {};
    keys.forEach((key, i) => {
      const value = typeof raws[i] === 'string' ? decodeStoredValue(raws[i] as string) : undefined;
      if (value !== undefined) values[String(key)] = value;
    });
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await writeDurably(await this.database(), STORE, (objects) => objects.put(encodeStoredValue(value), key));
  }

  async remove(key: string): Promise<void> {
    await writeDurably(await this.database(), STORE, (objects) => objects.delete(key));
  }

  /** Preferences an earlier release left in localStorage come over once, then leave it. */
  private async moveLegacyValues(db: IDBDatabase): Promise<void> {
    const legacy: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(LEGACY_PREFIX)) legacy.push([key, localStorage.getItem(key) ?? '']);
    }
    if (legacy.length === 0) return;
    await writeDurably(db, STORE, (objects) => {
      for (const [key, raw] of legacy) objects.put(raw, key.slice(LEGACY_PREFIX.length));
    });
    for (const [key] of legacy) localStorage.removeItem(key);
  }
}
