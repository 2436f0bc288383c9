import type { AppLogEntry, AppLogStore, LogLevel, SqlDatabase } from '../ports';

export const APP_LOG_CAPACITY = 10_000;

/** The application log in a SQLite file of its own; only the most recent entries are kept. */
export class SqlAppLogStore implements AppLogStore {
  private ready: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly open: () => Promise<SqlDatabase>,
    private readonly capacity = APP_LOG_CAPACITY,
  ) {}

  private db(): Promise<SqlDatabase> {
    if (!this.ready) {
      this.ready = this.open().then(async (db) => {
        await db.execAsync(
          'CREATE TABLE IF NOT EXISTS app_log (id INTEGER PRIMARY KEY AUTOINCREMENT, level TEXT NOT NULL, ' +
            'class_name TEXT NOT NULL, method TEXT NOT NULL, text TEXT NOT NULL, timestamp INTEGER NOT NULL)',
        );
        return db;
      });
      this.ready.catch(() => (this.ready = null));
    }
    return this.ready;
  }

  async add(entry: AppLogEntry): Promise<void> {
    const db = await this.db();
    const { lastInsertRowId } = await db.runAsync(
      'INSERT INTO app_log (level, class_name, method, text, timestamp) VALUES (?, ?, ?, ?, ?)',
      [entry.level, entry.className, entry.method, entry.text, entry.timestamp],
    );
    if (lastInsertRowId > this.capacity) {
      await db.runAsync('DELETE FROM app_log WHERE id <= ?', [lastInsertRowId - this.capacity]);
    }
  }

  async entries(limit = this.capacity): Promise<AppLogEntry[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<{
      level: LogLevel;
      class_name: string;
      method: string;
      text: string;
      timestamp: number;
    }>('SELECT * FROM (SELECT * FROM app_log ORDER BY id DESC LIMIT ?) ORDER BY id', [limit]);
    return rows.map((r) => ({
      level: r.level,
      className: r.class_name,
      method: r.method,
      text: r.text,
      timestamp: r.timestamp,
    }));
  }
}
