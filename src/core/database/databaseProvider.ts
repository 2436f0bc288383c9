import { platform, type Platform, type SqlDatabase } from '@/core/platform';

import { CREATION_STATEMENTS, DATABASE_NAME, DATABASE_VERSION, READ_INDEXES } from './schema';

/**
 * Owner of the one connection to the local database of this execution context: finds the file,
 * opens it once, creates the schema on a first start and discards a file of an older release.
 */
export class DatabaseProvider {
  private static readonly instances = new WeakMap<Platform, DatabaseProvider>();

  /** One per execution context, i.e. per installed platform. */
  static get dbProvider(): DatabaseProvider {
    const current = platform();
    let provider = DatabaseProvider.instances.get(current);
    if (!provider) {
      provider = new DatabaseProvider(current);
      DatabaseProvider.instances.set(current, provider);
    }
    return provider;
  }

  private path_: string | null = null;
  private connection: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;

  constructor(private readonly platform_: Platform = platform()) {}

  get path(): string {
    // A programming error, like any field read before it is set.
    if (this.path_ === null)
      throw new ReferenceError('DatabaseProvider.path read before createDatabase set it');
    return this.path_;
  }

  /** The open connection, opened on the first request; a failed opening is retried by the next one. */
  get database(): Promise<SqlDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      this.opening = this.createDatabase().then(
        (db) => {
          this.connection = db;
          this.opening = null;
          return db;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  async createDatabase(): Promise<SqlDatabase> {
    const sql = this.platform_.sql;
    const directory = await sql.documentsDirectory();
    this.path_ = sql.joinPath(directory, DATABASE_NAME);
    const db = await this.openWithVersion(this.path_);
    await this.ensureReadIndexes(db);
    return db;
  }

  /**
   * Makes the read indexes that are missing. They only speed up reads, so a failure (another
   * connection holding the write lock past the busy time-out) is logged and the opening goes on.
   */
  private async ensureReadIndexes(db: SqlDatabase): Promise<void> {
    for (const index of READ_INDEXES) {
      try {
        const found = await db.getFirstAsync(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?",
          [index.name],
        );
        if (!found) await db.execAsync(index.sql);
      } catch (error) {
        this.platform_.debugLog.log(`index ${index.name} not made`, { name: 'DatabaseProvider', error });
      }
    }
  }

  /**
   * Opens `path` at DATABASE_VERSION. A new file's version is read again inside the exclusive
   * transaction that creates the schema, so another connection racing on it never creates it twice.
   */
  private async openWithVersion(path: string): Promise<SqlDatabase> {
    const sql = this.platform_.sql;
    for (let attempt = 0; ; attempt++) {
      const db = await sql.open(path);
      let found = await db.getUserVersion();
      if (found === 0) {
        found = await db.withExclusiveTransactionAsync(async (txn) => {
          const version = await txn.getUserVersion();
          if (version === 0) {
            await this.initDB(txn, DATABASE_VERSION);
            await txn.setUserVersion(DATABASE_VERSION);
          }
          return version;
        });
      }
      // A newer file is left as it is: there is no downgrade step.
      if (found === 0 || found >= DATABASE_VERSION) return db;
      if (attempt > 0) throw new Error(`database file ${path} still at version ${found} after the upgrade`);
      await this.onUpgrade(db, found, DATABASE_VERSION);
      // The old file is gone: opening again creates a fresh database.
    }
  }

  /** The creation step; the caller runs it inside one transaction, so a failure leaves no schema. */
  async initDB(db: SqlDatabase, _version: number): Promise<void> {
    for (const statement of CREATION_STATEMENTS) await db.execAsync(statement);
    for (const index of READ_INDEXES) await db.execAsync(index.sql);
  }

  /** A file written by an older release is discarded; the next synchronisation refills the new one. */
  async onUpgrade(_db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (BigInt(newVersion) > BigInt(oldVersion)) {
      await this.platform_.sql.deleteFile(this.path);
      this.platform_.debugLog.log('delete');
    }
  }
}
