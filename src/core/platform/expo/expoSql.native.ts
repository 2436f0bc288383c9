/*
 * Opens, shares and deletes SQLite files on a phone. Connections are kept as promises by path, so
 * callers asking for the same path share one, and it is configured before anyone receives it. Once
 * the driver has released its connections, it refuses to open any more.
 */
import { Paths } from 'expo-file-system';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { configureConnection, SerialDatabase } from '../common/serialDatabase';
import type { SqlDatabase, SqlDriver } from '../ports';
import { expoConnectionCore } from './expoSqlCore';

/**
 * "/data/docs/app.db" gives directory "/data/docs" and name "app.db", the two parts expo-sqlite
 * takes separately.
 */
function split(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

export class ExpoSqlDriver implements SqlDriver {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  private released = false;

  async documentsDirectory(): Promise<string> {
    return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
  }

  joinPath(directory: string, fileName: string): string {
    return `${directory.replace(/\/$/, '')}/${fileName}`;
  }

  open(path: string): Promise<SqlDatabase> {
    if (this.released) return Promise.reject(new Error('the database was handed over to another tab'));
    let db = this.opened.get(path);
    if (!db) {
      const { directory, name } = split(path);
      db = openDatabaseAsync(name, undefined, directory).then(async (raw) => {
        // On a phone every call crosses into native code: many rows per statement, no JSON text to
        // build and parse again.
        const core = expoConnectionCore(raw, 'values');
        await configureConnection(core);
        return new SerialDatabase(core);
      });
      // A failed open is forgotten, so the next call for this path tries again.
      db.catch(() => this.opened.delete(path));
      this.opened.set(path, db);
    }
    return db;
  }

  async deleteFile(path: string): Promise<void> {
    const db = this.opened.get(path);
    this.opened.delete(path);
    // The connection must be closed first: expo-sqlite refuses to delete a database that is still
    // open.
    if (db) await (await db).closeAsync();
    const { directory, name } = split(path);
    await deleteDatabaseAsync(name, directory);
  }

  /** Closes every connection for good: from now on another tab may open the files, and this one never. */
  async releaseAll(): Promise<void> {
    // Set before the first await, so no new connection can be opened while the old ones close.
    this.released = true;
    const all = [...this.opened.values()];
    this.opened.clear();
    await Promise.all(all.map(async (db) => (await db.catch(() => null))?.closeAsync()));
  }
}
