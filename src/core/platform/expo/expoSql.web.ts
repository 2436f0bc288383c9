import { configureConnection, SerialDatabase } from '../common/serialDatabase';
import type { SqlDatabase, SqlDriver } from '../ports';
import { expoConnectionCore } from './expoSqlCore';

type PageSqlDriver = import('./pageSql').PageSqlDriver;

// The engine's script comes apart from the first bundle: the sign-in page does without it.
const engine = () => import('expo-sqlite');

/** Whether the browser gives this page its private file system: only in a secure context. */
const privateFilesAvailable = typeof window === 'undefined' || window.isSecureContext;

/**
 * In the browser the database lives in the origin's private file system, addressed by name only.
 * A page without one (plain http at a name other than localhost) keeps it in IndexedDB instead,
 * with an engine that only such a page loads.
 */
export class ExpoSqlDriver implements SqlDriver {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  private released = false;
  private pageDriver: Promise<PageSqlDriver> | null = null;

  private withoutPrivateFiles(): Promise<PageSqlDriver> {
    if (!this.pageDriver) {
      this.pageDriver = import('./pageSqlStore.web').then((m) => m.createPageSqlDriver());
      this.pageDriver.catch(() => (this.pageDriver = null));
    }
    return this.pageDriver;
  }

  async documentsDirectory(): Promise<string> {
    return '';
  }

  joinPath(directory: string, fileName: string): string {
    return directory ? `${directory}/${fileName}` : fileName;
  }

  open(path: string): Promise<SqlDatabase> {
    if (this.released) return Promise.reject(new Error('the database was handed over to another tab'));
    // Without the private file system expo-sqlite never answers.
    if (!privateFilesAvailable) return this.withoutPrivateFiles().then((driver) => driver.open(path));
    let db = this.opened.get(path);
    if (!db) {
      db = engine().then(async ({ openDatabaseAsync }) => {
        const raw = await openDatabaseAsync(path);
        // Every call is a message to the database worker: many rows go in each. Bound values beat
        // one JSON text unpacked by json_each, whose reading of each row cost more than the
        // insert itself (a first sign-in at scale 50: the 110,000 document lines stored in 1.4 s
        // against 2.9 s).
        const core = expoConnectionCore(raw, 'values');
        // Each write call to the browser's file system costs about the same whatever its size
        // (measured in Chromium: 0.6 ms for 4 KB, 1.4 ms for 64 KB), and a run writes tens of
        // megabytes: a new database gets 64 KB pages, 16 times fewer calls. An existing file keeps
        // its page size (SQLite changes it only before the first table is made); it is the same
        // SQLite file format either way.
        await core.exec('PRAGMA page_size = 65536');
        await configureConnection(core);
        // Room for a run's transactions to stay in memory until their commit.
        await core.exec('PRAGMA cache_size = -65536');
        return new SerialDatabase(core);
      });
      db.catch(() => this.opened.delete(path));
      this.opened.set(path, db);
    }
    return db;
  }

  async deleteFile(path: string): Promise<void> {
    if (!privateFilesAvailable) return (await this.withoutPrivateFiles()).deleteFile(path);
    const db = this.opened.get(path);
    this.opened.delete(path);
    if (db) await (await db).closeAsync();
    await (await engine()).deleteDatabaseAsync(path);
  }

  /** Closes every connection for good: from now on another tab may open the files, and this one never. */
  async releaseAll(): Promise<void> {
    this.released = true;
    if (this.pageDriver) await (await this.pageDriver.catch(() => null))?.releaseAll();
    const all = [...this.opened.values()];
    this.opened.clear();
    await Promise.all(all.map(async (db) => (await db.catch(() => null))?.closeAsync()));
  }
}
