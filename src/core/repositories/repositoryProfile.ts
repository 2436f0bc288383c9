import type { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { LocalDateTime } from '@/core/shared/dateTime';
import { SharedPreference } from '@/core/shared/sharedPreference';

/** What the profile reads: the stored session and the date of the last successful run. */
export class ProfileRepository {
  constructor(
    private readonly sessionStore: SessionStore = new SessionStore(),
    private readonly preferences: SharedPreference = new SharedPreference(),
  ) {}

  /** Null when nothing is stored or the text is not a JSON object; a wrongly typed field throws. */
  getStoredSession(): Promise<Session | null> {
    return this.sessionStore.load();
  }

  /** Null when no run has succeeded; a stored text of another form throws a SyntaxError. */
  async getLastSynchronisation(): Promise<LocalDateTime | null> {
    const text = await this.preferences.loadDate();
    return text === null ? null : LocalDateTime.parse(text);
  }
}
