// SQLite for a page that is no secure context (plain http at a name other than localhost): the
// browser gives it no private file system, which is where expo-sqlite keeps its files. The same
// engine (the wa-sqlite build that expo-sqlite ships) runs in the page's own thread on files held
// in memory; at each commit the parts of a database file that changed go to a store that outlives
// the page (IndexedDB in the browser), and the next page starts from them. What is stored, read in
// chunk order, is the SQLite file itself.
import { FacadeVFS } from 'expo-sqlite-web/wa-sqlite/FacadeVFS';
import * as SQLite from 'expo-sqlite-web/wa-sqlite/sqlite-api';

import { SerialDatabase, type SqlConnectionCore } from '../common/serialDatabase';
import {
  SqlError,
  type SqlDatabase,
  type SqlDriver,
  type SqlParams,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '../ports';

/** Bytes of a file per stored record: a commit stores every chunk it touched, whole. */
export const CHUNK_BYTES = 64 * 1024;

/** A file as stored, or the part of it that changed: its size and chunks by index. */
export interface FileChunks {
  size: number;
  chunks: Map<number, Uint8Array>;
}

/** Where the database files outlive the page. */
export interface FileChunkStore {
  /**
   * Makes this page the file's only writer (a page that claimed it before can no longer write it)
   * and gives what is stored, or null for a new file.
   */
  claim(name: string): Promise<FileChunks | null>;
  /**
   * Stores the changed chunks and the new size as one step that has reached the disk when it
   * completes; chunks past the size go. Fails, storing nothing, once another page claimed the file.
   */
  write(name: string, change: FileChunks): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The parts of the emscripten module and of wa-sqlite's API that this adapter uses. */
type SqliteModule = object;
interface SqliteApi {
  vfs_register(vfs: object, makeDefault?: boolean): number;
  open_v2(name: string, flags?: number, vfs?: string): Promise<number>;
  close(db: number): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
  step(stmt: number): Promise<number>;
  reset(stmt: number): Promise<number>;
  finalize(stmt: number): Promise<number>;
  clear_bindings(stmt: number): number;
  bind_parameter_count(stmt: number): number;
  bind_parameter_index(stmt: number, name: string): number;
  bind_int(stmt: number, i: number, value: number): number;
  bind_int64(stmt: number, i: number, value: bigint): number;
  bind_double(stmt: number, i: number, value: number): number;
  bind_text(stmt: number, i: number, value: string): number;
  bind_blob(stmt: number, i: number, value: Uint8Array): number;
  bind_null(stmt: number, i: number): number;
  column_names(stmt: number): string[];
  row(stmt: number): (number | bigint | string | Uint8Array | null)[];
  changes(db: number): number;
  last_insert_rowid(db: number): number | bigint;
  get_autocommit(db: number): number;
}

const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;
/** Rows written between two turns of the event loop: the engine holds the page's thread meanwhile. */
const ROWS_BETWEEN_YIELDS = 2000;

interface MemoryFile {
  data: Uint8Array;
  size: number;
  /** Indexes of the chunks written since the last stored change; null for a file never stored. */
  dirty: Set<number> | null;
  deleteOnClose: boolean;
}

/** Files in memory; those loaded from the store keep track of the chunks each write touches. */
class MirroredMemoryVFS extends FacadeVFS {
  private readonly files = new Map<string, MemoryFile>();
  private readonly openFiles = new Map<number, MemoryFile>();
  private unnamed = 0;

  /** Every method answers at once (the engine is the build without async support). */
  hasAsyncMethod(): boolean {
    return false;
  }

  /** Puts a stored file (or a new, empty one) in place, before SQLite opens it. */
  load(name: string, stored: FileChunks | null): void {
    const file: MemoryFile = { data: new Uint8Array(0), size: 0, dirty: new Set(), deleteOnClose: false };
    if (stored) {
      reserve(file, stored.size);
      for (const [index, bytes] of stored.chunks) {
        const start = index * CHUNK_BYTES;
        if (start < stored.size) file.data.set(bytes.subarray(0, stored.size - start), start);
      }
      file.size = stored.size;
    }
    this.files.set(name, file);
  }

  forget(name: string): void {
    this.files.delete(name);
  }

  /** The chunks written since the last call, copied, and the size; null when nothing changed. */
  takeChange(name: string): FileChunks | null {
    const file = this.files.get(name);
    if (!file?.dirty || file.dirty.size === 0) return null;
    const chunks = new Map<number, Uint8Array>();
    for (const index of [...file.dirty].sort((a, b) => a - b)) {
      const start = index * CHUNK_BYTES;
      if (start < file.size)
        chunks.set(index, file.data.slice(start, Math.min(start + CHUNK_BYTES, file.size)));
    }
    file.dirty.clear();
    return { size: file.size, chunks };
  }

  /** A change that could not be stored is due again with the next one. */
  giveBack(name: string, change: FileChunks): void {
    const dirty = this.files.get(name)?.dirty;
    if (!dirty) return;
    for (const index of change.chunks.keys()) dirty.add(index);
    // A file that only shrank has no chunk to carry its new size.
    dirty.add(Math.max(0, Math.ceil(change.size / CHUNK_BYTES) - 1));
  }

  jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    const name = filename ?? `unnamed-${++this.unnamed}`;
    let file = this.files.get(name);
    if (!file) {
      if (!(flags & SQLite.SQLITE_OPEN_CREATE)) return SQLite.SQLITE_CANTOPEN;
      file = {
        data: new Uint8Array(0),
        size: 0,
        dirty: null,
        deleteOnClose: !!(flags & SQLite.SQLITE_OPEN_DELETEONCLOSE),
      };
      this.files.set(name, file);
    }
    this.openFiles.set(fileId, file);
    pOutFlags.setInt32(0, flags, true);
    return SQLite.SQLITE_OK;
  }

  jClose(fileId: number): number {
    const file = this.openFiles.get(fileId);
    this.openFiles.delete(fileId);
    if (file?.deleteOnClose) {
      for (const [name, each] of this.files) if (each === file) this.files.delete(name);
    }
    return SQLite.SQLITE_OK;
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return SQLite.SQLITE_IOERR;
    const end = Math.min(iOffset + pData.byteLength, file.size);
    const read = Math.max(0, end - iOffset);
    if (read > 0) pData.set(file.data.subarray(iOffset, end));
    if (read < pData.byteLength) {
      pData.fill(0, read);
      return SQLite.SQLITE_IOERR_SHORT_READ;
    }
    return SQLite.SQLITE_OK;
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return SQLite.SQLITE_IOERR;
    const end = iOffset + pData.byteLength;
    reserve(file, end);
    file.data.set(pData, iOffset);
    file.size = Math.max(file.size, end);
    if (file.dirty && end > iOffset) {
      for (let index = Math.floor(iOffset / CHUNK_BYTES); index * CHUNK_BYTES < end; index++)
        file.dirty.add(index);
    }
    return SQLite.SQLITE_OK;
  }

  jTruncate(fileId: number, size: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return SQLite.SQLITE_IOERR;
    if (size < file.size) {
      file.data.fill(0, size, file.size);
      file.size = size;
      // The chunk that now ends the file carries the new size.
      file.dirty?.add(Math.max(0, Math.ceil(size / CHUNK_BYTES) - 1));
    }
    return SQLite.SQLITE_OK;
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    const file = this.openFiles.get(fileId);
    if (!file) return SQLite.SQLITE_IOERR;
    pSize64.setBigInt64(0, BigInt(file.size), true);
    return SQLite.SQLITE_OK;
  }

  jDelete(name: string): number {
    // The stored files go only through the driver, which also empties the store.
    if (!this.files.get(name)?.dirty) this.files.delete(name);
    return SQLite.SQLITE_OK;
  }

  jAccess(name: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, this.files.has(name) ? 1 : 0, true);
    return SQLite.SQLITE_OK;
  }
}

/** Room for `size` bytes, doubling, so that a growing file is not copied at every page. */
function reserve(file: MemoryFile, size: number): void {
  if (size <= file.data.byteLength) return;
  const data = new Uint8Array(Math.max(size, 2 * file.data.byteLength));
  data.set(file.data.subarray(0, file.size));
  file.data = data;
}

/** SQLite's primary result codes by number, for the names the other adapters give. */
const RESULT_CODES = (
  'OK ERROR INTERNAL PERM ABORT BUSY LOCKED NOMEM READONLY INTERRUPT IOERR CORRUPT NOTFOUND FULL CANTOPEN ' +
  'PROTOCOL EMPTY SCHEMA TOOBIG CONSTRAINT MISMATCH MISUSE NOLFS AUTH FORMAT RANGE NOTADB'
).split(' ');

function asSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new SqlError(
    error instanceof Error ? error.message : String(error),
    `SQLITE_${(typeof code === 'number' && RESULT_CODES[code & 0xff]) || 'ERROR'}`,
    { cause: error },
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asSqlError(error);
  }
}

/** Binds as expo-sqlite does: whole numbers beyond 32 bits as 64-bit integers, never as reals. */
function bindAll(sqlite3: SqliteApi, stmt: number, params?: SqlParams): void {
  sqlite3.clear_bindings(stmt);
  if (!params) return;
  const entries: [number, SqlValue][] = Array.isArray(params)
    ? params.map((value, i) => [i + 1, value])
    : Object.entries(params).map(([key, value]) => [sqlite3.bind_parameter_index(stmt, key), value]);
  for (const [index, value] of entries) {
    if (index <= 0) continue;
    if (value === null || value === undefined) sqlite3.bind_null(stmt, index);
    else if (typeof value === 'number') {
      if (!Number.isInteger(value)) sqlite3.bind_double(stmt, index, value);
      else if (value > MAX_INT32 || value < MIN_INT32) sqlite3.bind_int64(stmt, index, BigInt(value));
      else sqlite3.bind_int(stmt, index, value);
    } else if (typeof value === 'string') sqlite3.bind_text(stmt, index, value);
    else sqlite3.bind_blob(stmt, index, value);
  }
}

/** Steps to the end; the rows as objects by column name. */
async function stepAll<T>(sqlite3: SqliteApi, stmt: number): Promise<T[]> {
  const rows: T[] = [];
  let columns: string[] | null = null;
  while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
    columns ??= sqlite3.column_names(stmt);
    const values = sqlite3.row(stmt);
    const row: Record<string, SqlValue> = {};
    columns.forEach((column, i) => {
      const value = values[i];
      row[column] = typeof value === 'bigint' ? Number(value) : value;
    });
    rows.push(row as T);
  }
  return rows;
}

interface Connection {
  sqlite3: SqliteApi;
  vfs: MirroredMemoryVFS;
  store: FileChunkStore;
  name: string;
  db: number;
}

/**
 * Stores what the last operation committed. Only between transactions: inside one the file holds
 * pages that a rollback would take back.
 */
async function persist(connection: Connection): Promise<void> {
  const { sqlite3, vfs, store, name, db } = connection;
  if (sqlite3.get_autocommit(db) === 0) return;
  const change = vfs.takeChange(name);
  if (!change) return;
  try {
    await store.write(name, change);
  } catch (error) {
    vfs.giveBack(name, change);
    throw error;
  }
}

function pageConnectionCore(connection: Connection): SqlConnectionCore {
  const { sqlite3, db } = connection;
  // Every operation ends with its commit stored: a page closed right after one keeps it.
  const stored = <T>(work: () => Promise<T>) =>
    guarded(async () => {
      try {
        return await work();
      } finally {
        await persist(connection);
      }
    });
  const runOn = async (stmt: number, params?: SqlParams): Promise<SqlRunResult> => {
    await sqlite3.reset(stmt);
    bindAll(sqlite3, stmt, params);
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW);
    return { changes: sqlite3.changes(db), lastInsertRowId: Number(sqlite3.last_insert_rowid(db)) };
  };
  const allOn = async <T>(stmt: number, params?: SqlParams): Promise<T[]> => {
    await sqlite3.reset(stmt);
    bindAll(sqlite3, stmt, params);
    return stepAll<T>(sqlite3, stmt);
  };
  /** The statements of `sql` one after the other, finalized as they end; the last one's result. */
  const eachStatement = async <T>(
    sql: string,
    work: (stmt: number) => Promise<T>,
  ): Promise<T | undefined> => {
    let result: T | undefined;
    for await (const stmt of sqlite3.statements(db, sql)) result = await work(stmt);
    return result;
  };
  const prepareOne = async (sql: string): Promise<number> => {
    const iterator = sqlite3.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
    const { value } = await iterator.next();
    await iterator.return?.();
    if (!value) throw new SqlError(`no statement in: ${sql}`, 'SQLITE_MISUSE');
    return value;
  };
  const core: SqlConnectionCore = {
    batchForm: 'rows',
    exec: (sql) =>
      stored(async () => {
        await sqlite3.exec(db, sql);
      }),
    run: (sql, params) =>
      stored(
        async () =>
          (await eachStatement(sql, (stmt) => runOn(stmt, params))) ?? { changes: 0, lastInsertRowId: 0 },
      ),
    all: <T>(sql: string, params?: SqlParams) =>
      stored(async () => (await eachStatement(sql, (stmt) => allOn<T>(stmt, params))) ?? []),
    runEach: (sql, rows) =>
      stored(async () => {
        const stmt = await prepareOne(sql);
        try {
          let count = 0;
          for (const row of rows) {
            await runOn(stmt, row);
            if (++count % ROWS_BETWEEN_YIELDS === 0) await new Promise((resolve) => setTimeout(resolve, 0));
          }
        } finally {
          await sqlite3.finalize(stmt);
        }
      }),
    prepare: (sql) =>
      guarded(async (): Promise<SqlStatement> => {
        const stmt = await prepareOne(sql);
        return {
          runAsync: (params) => stored(() => runOn(stmt, params)),
          getAllAsync: <T>(params?: SqlParams) => stored(() => allOn<T>(stmt, params)),
          finalizeAsync: async () => {
            await sqlite3.finalize(stmt);
          },
        };
      }),
    close: () =>
      guarded(async () => {
        try {
          await persist(connection);
        } finally {
          await sqlite3.close(db);
          connection.vfs.forget(connection.name);
        }
      }),
  };
  return core;
}

/** SQLite's API over one loaded wasm module, and the files it holds: one per page, for every driver. */
interface Engine {
  sqlite3: SqliteApi;
  vfs: MirroredMemoryVFS;
}

const VFS_NAME = 'page-memory';

export async function startEngine(module: SqliteModule): Promise<Engine> {
  const sqlite3 = SQLite.Factory(module) as unknown as SqliteApi;
  const vfs = new MirroredMemoryVFS(VFS_NAME, module);
  sqlite3.vfs_register(vfs, true);
  return { sqlite3, vfs };
}

/**
 * Databases of a page without a private file system, by name (the page has no directories).
 * Opening the same name twice yields the same connection.
 */
export class PageSqlDriver implements SqlDriver {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  private released = false;

  constructor(
    private readonly engine: () => Promise<Engine>,
    private readonly store: FileChunkStore,
  ) {}

  async documentsDirectory(): Promise<string> {
    return '';
  }

  joinPath(directory: string, fileName: string): string {
    return directory ? `${directory}/${fileName}` : fileName;
  }

  open(path: string): Promise<SqlDatabase> {
    if (this.released) return Promise.reject(new Error('the database was handed over to another tab'));
    let db = this.opened.get(path);
    if (!db) {
      db = this.openNow(path);
      db.catch(() => this.opened.delete(path));
      this.opened.set(path, db);
    }
    return db;
  }

  private async openNow(name: string): Promise<SqlDatabase> {
    const { sqlite3, vfs } = await this.engine();
    vfs.load(name, await this.store.claim(name));
    const connection: Connection = { sqlite3, vfs, store: this.store, name, db: 0 };
    try {
      connection.db = await guarded(() =>
        sqlite3.open_v2(name, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, VFS_NAME),
      );
    } catch (error) {
      vfs.forget(name);
      throw error;
    }
    const core = pageConnectionCore(connection);
    // The rollback journal stays in memory: what is stored is only ever a committed state, written
    // as one step, so a page closed in the middle of a transaction finds the one before it.
    await core.exec('PRAGMA journal_mode = MEMORY');
    return new SerialDatabase(core);
  }

  async deleteFile(path: string): Promise<void> {
    const db = this.opened.get(path);
    this.opened.delete(path);
    if (db) await (await db.catch(() => null))?.closeAsync();
    (await this.engine()).vfs.forget(path);
    await this.store.remove(path);
  }

  /** Closes every connection for good: from now on another tab may open the files, and this one never. */
  async releaseAll(): Promise<void> {
    this.released = true;
    const all = [...this.opened.values()];
    this.opened.clear();
    await Promise.all(all.map(async (db) => (await db.catch(() => null))?.closeAsync()));
  }
}
