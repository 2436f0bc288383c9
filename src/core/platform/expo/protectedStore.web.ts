import type { ProtectedStore } from '../ports';
import { openDatabase, request, writeDurably } from './indexedDb.web';

const DB_NAME = 'client-orders-keys';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'credentials';
/** A key of random bytes, for pages without WebCrypto. */
const RAW_KEY_ID = 'credentials-raw';
/** Where an earlier release kept the sealed values. */
const LEGACY_PREFIX = 'protected.';
const IV_BYTES = 12;

/** Seals and opens texts with AES-GCM; the 12-byte nonce goes first. */
interface Sealer {
  seal(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  open(iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

/**
 * WebCrypto exists only in secure contexts (https, localhost). At a plain-http address on the
 * shop's network the audited pure-JS AES-GCM of @noble/ciphers does the same work, under a key
 * of random bytes kept in IndexedDB like the WebCrypto one; it is fetched only for such pages.
 */
async function makeSealer(db: IDBDatabase): Promise<Sealer> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    let key = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    if (!key) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const created = key;
      await writeDurably(db, KEYS, (objects) => objects.put(created, KEY_ID));
    }
    const webKey = key;
    return {
      seal: async (iv, plain) =>
        new Uint8Array(
          await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, webKey, plain as BufferSource),
        ),
      open: async (iv, sealed) =>
        new Uint8Array(
          await subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, webKey, sealed as BufferSource),
        ),
    };
  }
  let raw = (await request(db.transaction(KEYS).objectStore(KEYS).get(RAW_KEY_ID))) as Uint8Array | undefined;
  if (!raw) {
    raw = crypto.getRandomValues(new Uint8Array(32));
    const created = raw;
    await writeDurably(db, KEYS, (objects) => objects.put(created, RAW_KEY_ID));
  }
  const rawKey = raw;
  const { gcm } = await import('@noble/ciphers/aes.js');
  return {
    seal: async (iv, plain) => gcm(rawKey, iv).encrypt(plain),
    open: async (iv, sealed) => gcm(rawKey, iv).decrypt(sealed),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The browser has no keychain: values are sealed with AES-GCM under a key that never leaves
 * IndexedDB, and the sealed values are kept there too, each write on disk before it completes.
 */
export class ExpoProtectedStore implements ProtectedStore {
  private ready: Promise<{ db: IDBDatabase; sealer: Sealer }> | null = null;

  private opened(): Promise<{ db: IDBDatabase; sealer: Sealer }> {
    if (!this.ready) {
      this.ready = (async () => {
        const db = await openDatabase(DB_NAME, 2, [KEYS, SEALED]);
        return { db, sealer: await makeSealer(db) };
      })();
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  private async sealedText(db: IDBDatabase, key: string): Promise<string | null> {
    const stored = (await request(db.transaction(SEALED).objectStore(SEALED).get(key))) as string | undefined;
    if (stored !== undefined) return stored;
    const legacy = localStorage.getItem(LEGACY_PREFIX + key);
    if (legacy === null) return null;
    await writeDurably(db, SEALED, (objects) => objects.put(legacy, key));
    localStorage.removeItem(LEGACY_PREFIX + key);
    return legacy;
  }

  async getItem(key: string): Promise<string | null> {
    const { db, sealer } = await this.opened();
    const sealed = await this.sealedText(db, key);
    if (sealed === null) return null;
    try {
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const plain = await sealer.open(bytes.slice(0, IV_BYTES), bytes.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const { db, sealer } = await this.opened();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await sealer.seal(iv, new TextEncoder().encode(value));
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    const text = toBase64(sealed);
    await writeDurably(db, SEALED, (objects) => objects.put(text, key));
    localStorage.removeItem(LEGACY_PREFIX + key);
  }

  async deleteItem(key: string): Promise<void> {
    const { db } = await this.opened();
    await writeDurably(db, SEALED, (objects) => objects.delete(key));
    localStorage.removeItem(LEGACY_PREFIX + key);
  }
}
