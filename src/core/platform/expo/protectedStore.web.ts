import type { ProtectedStore } from '../ports';

const DB_NAME = 'client-orders-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'protected.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * The browser has no keychain: values are sealed with AES-GCM under a key that WebCrypto
 * will not export, kept in IndexedDB; only the ciphertext lands in localStorage.
 */
export class ExpoProtectedStore implements ProtectedStore {
  private key: Promise<CryptoKey> | null = null;

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await openKeyDb();
        const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (existing) return existing as CryptoKey;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
        return created;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async getItem(key: string): Promise<string | null> {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    try {
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.cryptoKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      ),
    );
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    let binary = '';
    for (const b of sealed) binary += String.fromCharCode(b);
    localStorage.setItem(PREFIX + key, btoa(binary));
  }

  async deleteItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
