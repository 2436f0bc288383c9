import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  configureConnection,
  runEachPrepared,
  SerialDatabase,
  type SqlConnectionCore,
} from '../common/serialDatabase';
import {
  SqlError,
  type BatchForm,
  type SqlDatabase,
  type SqlDriver,
  type SqlParams,
  type SqlStatement,
} from '../ports';

type BetterDb = InstanceType<typeof Database>;

/** expo-sqlite names parameters with their prefix ($id); better-sqlite3 without it. */
function bind(params?: SqlParams): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params;
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[$:@]/, '')] = value;
  return [named];
}

/**
 * The engine's errors come out as this module's SqlError: one error type across adapters, and one
 * that belongs to the caller's realm (the native addon keeps the error class of whoever loaded it first).
 */
function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('SQLITE')) {
      throw new SqlError((error as Error).message, code, { cause: error });
    }
    throw error;
  }
}

function statementOf(db: BetterDb, sql: string) {
  const statement = guarded(() => db.prepare(sql));
  return {
    run: (params?: SqlParams) =>
      guarded(() => {
        const info = statement.run(...bind(params));
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      }),
    all: <T>(params?: SqlParams): T[] =>
      guarded(() =>
        statement.reader ? (statement.all(...bind(params)) as T[]) : (statement.run(...bind(params)), []),
      ),
  };
}

/** Rows written between two turns of the event loop. */
const ROWS_BETWEEN_YIELDS = 4000;

/**
 * better-sqlite3 runs in this thread, so a bound value costs next to nothing and one prepared
 * statement run per row is its fastest batch (measured against the JSON text and multi-row forms
 * by bench:sync). The other forms stay choosable, for the benchmark and the tests.
 */
export function nodeConnectionCore(
  db: BetterDb,
  batchForm: BatchForm = 'rows',
  ordered = false,
): SqlConnectionCore {
  const cache = new Map<string, ReturnType<typeof statementOf>>();
  const cached = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = statementOf(db, sql);
      if (cache.size > 200) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  };
  const core: SqlConnectionCore = {
    batchForm,
    // Each call runs to its end when it is made: the order of a worker's queue, at its strictest.
    ordered,
    exec: async (sql) => {
      guarded(() => db.exec(sql));
    },
    runEach: async (sql, rows) => {
      if (batchForm !== 'rows') return runEachPrepared(core, sql, rows);
      const statement = guarded(() => db.prepare(sql));
      const iterator = rows[Symbol.iterator]();
      for (;;) {
        const done = guarded(() => {
          for (let i = 0; i < ROWS_BETWEEN_YIELDS; i++) {
            const next = iterator.next();
            if (next.done) return true;
            statement.run(next.value);
          }
          return false;
        });
        if (done) return;
        // The engine holds this thread while it writes: now and then the answers and requests of
        // the run go on (the next table is asked for while this one is stored).
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    },
    run: async (sql, params) => cached(sql).run(params),
    all: async <T>(sql: string, params?: SqlParams) => cached(sql).all<T>(params),
    prepare: async (sql): Promise<SqlStatement> => {
      const statement = statementOf(db, sql);
      return {
        runAsync: async (params) => statement.run(params),
        getAllAsync: async <T>(params?: SqlParams) => statement.all<T>(params),
        finalizeAsync: async () => undefined,
      };
    },
    close: async () => {
      db.close();
    },
  };
  return core;
}

/** better-sqlite3 files in a folder of the caller's (a temp folder in tests). */
export class NodeSqlDriver implements SqlDriver {
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly directory: string,
    private readonly batchForm: BatchForm = 'rows',
    private readonly ordered = false,
  ) {}

  async documentsDirectory(): Promise<string> {
    fs.mkdirSync(this.directory, { recursive: true });
    return this.directory;
  }

  joinPath(directory: string, fileName: string): string {
    return path.join(directory, fileName);
  }

  open(filePath: string): Promise<SqlDatabase> {
    let db = this.open_.get(filePath);
    if (!db) {
      db = (async () => {
        const core = nodeConnectionCore(new Database(filePath), this.batchForm, this.ordered);
        await configureConnection(core);
        return new SerialDatabase(core);
      })();
      db.catch(() => this.open_.delete(filePath));
      this.open_.set(filePath, db);
    }
    return db;
  }

  async deleteFile(filePath: string): Promise<void> {
    const db = this.open_.get(filePath);
    if (db) {
      this.open_.delete(filePath);
      await (await db).closeAsync();
    }
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(filePath + suffix, { force: true });
  }

  async closeAll(): Promise<void> {
    const all = [...this.open_.values()];
    this.open_.clear();
    await Promise.all(all.map(async (db) => (await db).closeAsync()));
  }
}
