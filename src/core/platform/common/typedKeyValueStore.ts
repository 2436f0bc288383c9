/*
 * Serves a backend's preferences from a map in memory and writes each change through to the
 * backend. A store is obtained through a static method that loads all values once and gives
 * callers with the same backend the same promise. Reads are then synchronous, while writes wait
 * for the backend first. The two functions at the end turn values into marked texts and back, for
 * backends that hold only texts.
 */
import { PreferenceStoreError, type KeyValueBackend, type StoredValue } from '../ports';

/**
 * The returned handler always throws, so it can be passed straight to catch(). An error that is
 * already a PreferenceStoreError keeps its own operation and key.
 */
function asStoreError(
  operation: PreferenceStoreError['operation'],
  key: string | null,
): (cause: unknown) => never {
  return (cause) => {
    throw cause instanceof PreferenceStoreError ? cause : new PreferenceStoreError(operation, key, { cause });
  };
}

/** A key-value store whose values keep their type; loaded once per backend and then served from memory. */
export class TypedKeyValueStore {
  private static readonly loaded = new WeakMap<KeyValueBackend, Promise<TypedKeyValueStore>>();

  static obtain(backend: KeyValueBackend): Promise<TypedKeyValueStore> {
    let store = TypedKeyValueStore.loaded.get(backend);
    if (!store) {
      store = backend
        .loadAll()
        .catch(asStoreError('load', null))
        .then((values) => new TypedKeyValueStore(backend, new Map(Object.entries(values))));
      // A failed load is not remembered: the next caller tries again.
      store.catch(() => TypedKeyValueStore.loaded.delete(backend));
      // The promise itself is kept, so a caller arriving during the load joins it instead of
      // starting a second one.
      TypedKeyValueStore.loaded.set(backend, store);
    }
    return store;
  }

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    // A missing key gives null, but a value of the other type throws rather than being converted.
    if (typeof value !== 'string')
      throw new TypeError(`preference "${key}" holds a ${typeof value}, not a text`);
    return value;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number')
      throw new TypeError(`preference "${key}" holds a ${typeof value}, not an integer`);
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    // The backend goes first: if the save fails, the map is untouched and reads still give the old
    // value.
    await this.backend.set(key, value).catch(asStoreError('save', key));
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // 1.5 and 2 ** 53 are both refused here, before anything is written; decodeStoredValue applies
    // the same bound.
    if (!Number.isSafeInteger(value)) throw new TypeError(`preference "${key}": ${value} is not an integer`);
    await this.backend.set(key, value).catch(asStoreError('save', key));
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key).catch(asStoreError('remove', key));
    this.values.delete(key);
  }
}

/** Text encoding of a typed value for stores that hold texts only. */
export function encodeStoredValue(value: StoredValue): string {
  // The number 42 becomes "i:42" and the text "42" becomes "s:42", so the two stay apart when read
  // back.
  return typeof value === 'number' ? `i:${value}` : `s:${value}`;
}

export function decodeStoredValue(raw: string): StoredValue | undefined {
  if (raw.startsWith('s:')) return raw.slice(2);
  // Only what encodeStoredValue writes: Number() would also take "", " 7", "0x10" or "1e3".
  if (/^i:-?\d+$/.test(raw)) {
    const n = Number(raw.slice(2));
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}
