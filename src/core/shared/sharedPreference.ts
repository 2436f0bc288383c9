import { platform, TypedKeyValueStore } from '@/core/platform';

import { LocalDateTime } from './dateTime';
import { defaultServerHost } from './settings';

type ProtectedKey = 'token' | 'crsf';

/**
 * The one way to the preference store: one operation per key and direction. Holds no state;
 * "token" and "crsf" live in the protected store.
 */
export class SharedPreference {
  private store(): Promise<TypedKeyValueStore> {
    return TypedKeyValueStore.obtain(platform().keyValue);
  }

  private async loadText(key: string): Promise<string | null> {
    return (await this.store()).getString(key);
  }

  private async saveText(key: string, value: string): Promise<void> {
    await (await this.store()).setString(key, value);
  }

  /** Reads a credential; a value left in the plain store by an older release is moved on first read. */
  private async loadProtected(key: ProtectedKey): Promise<string | null> {
    const secure = platform().protectedStore;
    const value = await secure.getItem(key);
    if (value !== null) return value;
    const store = await this.store();
    const plain = store.getString(key);
    if (plain === null) return null;
    await secure.setItem(key, plain);
    await store.remove(key);
    return plain;
  }

  private async saveProtected(key: ProtectedKey, value: string): Promise<void> {
    await platform().protectedStore.setItem(key, value);
    const store = await this.store();
    // A stale plain copy must never be moved back over the new value.
    if (store.has(key)) await store.remove(key);
  }

  saveaddressDistanteIP(): Promise<void> {
    return this.saveText('addressDistanteIP', defaultServerHost());
  }

  loadaddressDistanteIP(): Promise<string | null> {
    return this.loadText('addressDistanteIP');
  }

  saveaddressDistantePort(): Promise<void> {
    return this.saveText('addressDistantePort', '80');
  }

  saveUrl(url: string): Promise<void> {
    return this.saveText('url', url);
  }

  loadUrl(): Promise<string | null> {
    return this.loadText('url');
  }

  saveDate(date: string): Promise<void> {
    return this.saveText('date', date);
  }

  loadDate(): Promise<string | null> {
    return this.loadText('date');
  }

  /** No successful run on record any more (the synchronised tables were emptied). */
  async forgetDate(): Promise<void> {
    await (await this.store()).remove('date');
  }

  saveContactId(contactId: string): Promise<void> {
    return this.saveText('contact_id', contactId);
  }

  async saveId(entrepriseId: number): Promise<void> {
    await (await this.store()).setInt('entreprise_id', entrepriseId);
  }

  async loadId(): Promise<number | null> {
    return (await this.store()).getInt('entreprise_id');
  }

  /** Sign-in and sign-out both come here, so "login_time" always dates the last change of the token. */
  async saveToken(token: string): Promise<void> {
    await this.saveProtected('token', token);
    await this.saveText('login_time', LocalDateTime.fromDate(platform().clock.now()).format());
  }

  loadToken(): Promise<string | null> {
    return this.loadProtected('token');
  }

  async loadLoginTime(): Promise<LocalDateTime | null> {
    const text = await this.loadText('login_time');
    return text === null ? null : LocalDateTime.parse(text);
  }

  saveCookie(cookie: string): Promise<void> {
    return this.saveProtected('crsf', cookie);
  }

  loadCookie(): Promise<string | null> {
    return this.loadProtected('crsf');
  }

  /** What the synchronisation store last wrote whole into `table` (its own bookkeeping). */
  loadStoredCopy(table: string): Promise<string | null> {
    return this.loadText(`stored_copy.${table}`);
  }

  saveStoredCopy(table: string, copy: string): Promise<void> {
    return this.saveText(`stored_copy.${table}`, copy);
  }

  async forgetStoredCopy(table: string): Promise<void> {
    const store = await this.store();
    if (store.has(`stored_copy.${table}`)) await store.remove(`stored_copy.${table}`);
  }
}
