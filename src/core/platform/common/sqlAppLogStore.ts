import type { AppLogEntry, AppLogStore, LogLevel, SqlDatabase } from '../ports';

export const APP_LOG_CAPACITY = 10_000;
/** The longest an entry waits in memory before it is written. */
export const APP_LOG_FLUSH_MS = 1000;
/**
 * Log lines are small: with large pages (the web's main database uses 64 KB ones) every commit
 * would rewrite whole pages for a few hundred bytes.
 */
export const APP_LOG_PAGE_SIZE = 4096;

const COLUMNS = '(level, class_name, method, text, timestamp)';
// Well under SQLite's limit of bound values per statement (999 on older builds).
const ROWS_PER_INSERT = 150;

export interface SqlAppLogStoreOptions {
  capacity?: number;
  flushDelayMs?: number;
}

/**
 * The application log in a SQLite file of its own; only the most recent entries are kept. Entries
 * wait in memory and are written together, one transaction at most every `flushDelayMs`: a run
 * logs each of its requests, and a commit per line cost more than the line. A crash loses at most
 * the entries of that last moment.
 */
export class SqlAppLogStore implements AppLogStore {
  private ready: Promise<SqlDatabase> | null = null;
  private pending: AppLogEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly capacity: number;
  private readonly flushDelayMs: number;

  constructor(
    private readonly open: () => Promise<SqlDatabase>,
    options: SqlAppLogStoreOptions = {},
  ) {
    this.capacity = options.capacity ?? APP_LOG_CAPACITY;
    this.flushDelayMs = options.flushDelayMs ?? APP_LOG_FLUSH_MS;
  }

  private db(): Promise<SqlDatabase> {
    if (!this.ready) {
      this.ready = this.open().then(async (db) => {
        await useSmallPages(db);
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

  /** Queues the entry; it reaches the file within `flushDelayMs`, or at the next `flush`. */
  async add(entry: AppLogEntry): Promise<void> {
    this.pending.push(entry);
    if (this.pending.length > this.capacity) this.pending.splice(0, this.pending.length - this.capacity);
    if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        // A failed write keeps its entries for the next one; nobody waits for this one.
        this.flush().catch(() => undefined);
      }, this.flushDelayMs);
      // A waiting write never keeps a Node process alive; tools flush when they close.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  /** Writes every waiting entry now; completes when they are in the file. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const run = this.writing.then(() => this.write());
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async write(): Promise<void> {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    try {
      const db = await this.db();
      await db.withExclusiveTransactionAsync(async (txn) => {
        let lastId = 0;
        for (let start = 0; start < batch.length; start += ROWS_PER_INSERT) {
          const rows = batch.slice(start, start + ROWS_PER_INSERT);
          const result = await txn.runAsync(
            `INSERT INTO app_log ${COLUMNS} VALUES ${rows.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
            rows.flatMap((e) => [e.level, e.className, e.method, e.text, e.timestamp]),
          );
          lastId = result.lastInsertRowId;
        }
        if (lastId > this.capacity)
          await txn.runAsync('DELETE FROM app_log WHERE id <= ?', [lastId - this.capacity]);
      });
    } catch (error) {
      // Kept, oldest first, for the next write: the file may open or unlock later.
      this.pending = batch.concat(this.pending).slice(-this.capacity);
      throw error;
    }
  }

  /** Oldest first, the entries still waiting included. */
  async entries(limit = this.capacity): Promise<AppLogEntry[]> {
    await this.flush();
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

/**
 * Gives the log file small pages. A new file takes them at once; one written earlier with larger
 * pages is rebuilt once (VACUUM, which cannot change the page size in WAL mode, hence the switch).
 * A file that cannot be rebuilt keeps its pages: the log still works, only heavier.
 */
async function useSmallPages(db: SqlDatabase): Promise<void> {
  const page = await db.getFirstAsync<{ page_size: number }>('PRAGMA page_size');
  if (!page || page.page_size <= APP_LOG_PAGE_SIZE) return;
  const journal = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode');
  try {
    await db.execAsync('PRAGMA journal_mode = DELETE');
    await db.execAsync(`PRAGMA page_size = ${APP_LOG_PAGE_SIZE}`);
    await db.execAsync('VACUUM');
  } catch {
    // Left as it is.
  } finally {
    if (journal?.journal_mode === 'wal')
      await db.execAsync('PRAGMA journal_mode = WAL').catch(() => undefined);
  }
}
