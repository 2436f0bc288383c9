import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { configureConnection, SerialDatabase } from '../common/serialDatabase';
import type { SqlDatabase, SqlDriver } from '../ports';
import { expoConnectionCore } from './expoSqlCore';

/** In the browser the database lives in the origin's private file system, addressed by name only. */
export class ExpoSqlDriver implements SqlDriver {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  async documentsDirectory(): Promise<string> {
    return '';
  }

  joinPath(directory: string, fileName: string): string {
    return directory ? `${directory}/${fileName}` : fileName;
  }

  open(path: string): Promise<SqlDatabase> {
    let db = this.opened.get(path);
    if (!db) {
      db = openDatabaseAsync(path).then(async (raw) => {
        const core = expoConnectionCore(raw);
        await configureConnection(core);
        return new SerialDatabase(core);
      });
      db.catch(() => this.opened.delete(path));
      this.opened.set(path, db);
    }
    return db;
  }

  async deleteFile(path: string): Promise<void> {
    const db = this.opened.get(path);
    this.opened.delete(path);
    if (db) await (await db).closeAsync();
    await deleteDatabaseAsync(path);
  }
}
