import { platform, TypedKeyValueStore } from '@/core/platform';

import type { JsonMap } from './readers';
import { Session } from './session';

const KEY = 'session';

function plainStore(): Promise<TypedKeyValueStore> {
  return TypedKeyValueStore.obtain(platform().keyValue);
}

/**
 * The one stored session, as one JSON text under "session" in the protected store. Holds no
 * state. A session left in the plain preference store by an older release is moved on first read.
 */
export class SessionStore {
  async save(session: Session): Promise<void> {
    await platform().protectedStore.setItem(KEY, JSON.stringify(session.toJson()));
    const plain = await plainStore();
    // A stale plain copy must never be moved back over the new session.
    if (plain.has(KEY)) await plain.remove(KEY);
  }

  /** Stores the session again without its password; nothing happens when none is stored. */
  async forgetPassword(): Promise<void> {
    const session = await this.load();
    if (session === null || session.password === null) return;
    await this.save(new Session({ ...session.toJson(), password: null }));
  }

  /**
   * The stored session, or null when there is none or the text is not a JSON object. A value
   * of the wrong type for a key throws a TypeError.
   */
  async load(): Promise<Session | null> {
    const text = await this.storedText();
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return Session.fromDatabaseJson(decoded as JsonMap);
  }

  /**
   * The login of the stored session even when some other value of it has the wrong type (read
   * alone, it cannot fail on them); null when there is none.
   */
  async loadLogin(): Promise<string | null> {
    const text = await this.storedText();
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      const login = (decoded as { username?: unknown } | null)?.username;
      return typeof login === 'string' ? login : null;
    } catch {
      return null;
    }
  }

  /** Whether a session is stored, even one whose values would not read. */
  async exists(): Promise<boolean> {
    return (await this.storedText()) !== null;
  }

  private async storedText(): Promise<string | null> {
    const secure = platform().protectedStore;
    const text = await secure.getItem(KEY);
    if (text !== null) return text;
    const plain = await plainStore();
    if (!plain.has(KEY)) return null;
    let moved: string | null;
    try {
      moved = plain.getString(KEY);
    } catch {
      // Not a text, so not a session; left where it is.
      return null;
    }
    if (moved === null) return null;
    await secure.setItem(KEY, moved);
    await plain.remove(KEY);
    return moved;
  }
}
