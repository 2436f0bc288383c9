import { DatabaseProvider } from '@/core/database';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';

/** The local contact row of the signed-in customer. */
export class AccountDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The session built from the customer's contact row, or null when there is none. */
  async getUserSession(): Promise<Session | null> {
    const db = await this.dbProvider.database;
    const stored = await new SessionStore().load();
    if (stored === null) return null;
    // Bound, never written into the statement: no contact id matches no row.
    const rows = await db.getAllAsync('SELECT * from contact where contact_id = ?', [
      stored.contact_id ?? null,
    ]);
    return rows.length > 0 ? Session.fromDatabaseJson(rows[0]) : null;
  }
}
