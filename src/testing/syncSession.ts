import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { platform, TypedKeyValueStore } from '@/core/platform';
import { SharedPreference } from '@/core/shared/sharedPreference';

export interface StoredSignIn {
  /** "127.0.0.1:port" of the server under test. */
  host: string;
  token?: string | null;
  /** name=value pairs joined by ";", as the sign-in stores them. */
  cookie?: string | null;
  contactId?: number | null;
}

/** Puts the preferences and the session where a sign-in would have left them. */
export async function storeSignIn({
  host,
  token = 'test-token',
  cookie = null,
  contactId = 41,
}: StoredSignIn) {
  const store = await TypedKeyValueStore.obtain(platform().keyValue);
  await store.setString('addressDistanteIP', host);
  const preferences = new SharedPreference();
  if (token !== null) await preferences.saveToken(token);
  if (cookie !== null) await preferences.saveCookie(cookie);
  await new SessionStore().save(Session.fromDatabaseJson({ _token: token, contact_id: contactId }));
}

/** Only the server address: no token and no session. */
export async function storeServerAddress(host: string): Promise<void> {
  const store = await TypedKeyValueStore.obtain(platform().keyValue);
  await store.setString('addressDistanteIP', host);
}
