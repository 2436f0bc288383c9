/*
 * Runs the page driver on the real wasm engine over a Map that stands for the browser's storage,
 * and checks what a later page finds there. A test opens a database through a driver, commits, and
 * then builds a second driver over the same kept files, which is how a reload is imitated: the
 * memory of the first engine is not shared, so only what reached the store can come back. Two
 * tests also read the kept bytes with better-sqlite3, so the stored format is judged by another
 * engine than the one that wrote it.
 */
import Database from 'better-sqlite3';
import factory from 'expo-sqlite-web/wa-sqlite/wa-sqlite';
import fs from 'node:fs';
import path from 'node:path';

import { DatabaseProvider } from '@/core/database';
import { installPlatform } from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
import { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
import { type RunningServer, signInForSync, startSyncTestServer } from '@/testing/syncTestServer';

import { type SqlDatabase, SqlError } from '../ports';
import { CHUNK_BYTES, type FileChunkStore, PageSqlDriver, startEngine } from './pageSql';

const wasmBinary = fs.readFileSync(
  path.join(__dirname, '../../../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm'),
);

/** What the browser keeps between pages: each file's size, chunks and the page that may write it. */
interface Kept {
  files: Map<string, { size: number; chunks: Map<number, Uint8Array>; owner: number }>;
  /** Makes the next write fail, as a full disk would. */
  failNextWrite: boolean;
}

const keptByBrowser = (): Kept => ({ files: new Map(), failNextWrite: false });

let pages = 0;
/** A page's view of the kept files, with the same rules as the IndexedDB store. */
function pageStore(kept: Kept): FileChunkStore {
  // The number is taken once per store, so two stores over the same kept files count as two pages,
  // even within one test.
  const owner = ++pages;
  return {
    async claim(name) {
      const file = kept.files.get(name);
      // Claiming changes the owner but leaves size and chunks as they were; from here on a write
      // by the previous owner is refused.
      kept.files.set(name, { size: file?.size ?? 0, chunks: file?.chunks ?? new Map(), owner });
      return file ? { size: file.size, chunks: new Map(file.chunks) } : null;
    },
    async write(name, change) {
      const file = kept.files.get(name);
      // A file that was never claimed, or was removed, has no owner and is refused here too.
      if (file?.owner !== owner) throw new Error('the database was opened in another tab');
      if (kept.failNextWrite) {
        // Cleared before the throw, so exactly one write fails and the next one goes through.
        kept.failNextWrite = false;
        throw new Error('QuotaExceededError');
      }
      // The change is built on a copy and put in place by the single set at the end, so the kept
      // file goes from one whole state to the next.
      const chunks = new Map(file.chunks);
      for (const [index, bytes] of change.chunks) chunks.set(index, bytes.slice());
      // Drops chunks that start at or past the new size: at a size of 65536, chunk 0 stays and
      // chunk 1, which would start at 65536, goes.
      for (const index of chunks.keys()) if (index * CHUNK_BYTES >= change.size) chunks.delete(index);
      kept.files.set(name, { size: change.size, chunks, owner });
    },
    async remove(name) {
      kept.files.delete(name);
    },
  };
}

/** A new page (a reload): a new engine over the kept files. */
const newPage = (kept: Kept) =>
  new PageSqlDriver(() => factory({ wasmBinary }).then(startEngine), pageStore(kept));

/** The kept chunks of `name` put end to end, as a file. */
function keptFile(kept: Kept, name: string): Buffer {
  const file = kept.files.get(name)!;
  const bytes = Buffer.alloc(file.size);
  // Each chunk is placed by its index, so the Map's order does not matter, and the last one is cut
  // at the file's size: of a 70000-byte file, chunk 1 gives 4464 bytes at offset 65536.
  for (const [index, chunk] of file.chunks as Map<number, Uint8Array>)
    bytes.set(chunk.subarray(0, file.size - index * CHUNK_BYTES), index * CHUNK_BYTES);
  return bytes;
}

/** Opens the kept file with better-sqlite3, the Node adapter's engine. */
function openKept(kept: Kept, name: string) {
  return new Database(keptFile(kept, name), { readonly: true });
}

const NAME = 'shop.db';

async function withTable(driver: PageSqlDriver): Promise<SqlDatabase> {
  const db = await driver.open(NAME);
  await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT)');
  return db;
}

const labels = async (db: SqlDatabase) =>
  (await db.getAllAsync<{ label: string }>('SELECT label FROM t ORDER BY id')).map((r) => r.label);

describe('a database of a page without a private file system', () => {
  let server: RunningServer;
  let node: NodePlatform;
  let kept: Kept;

  beforeAll(async () => {
    server = await startSyncTestServer();
  }, 30_000);
  afterAll(() => server.close());
  beforeEach(() => {
    kept = keptByBrowser();
  });
  afterEach(async () => {
    // Only the synchronisation test creates this platform; when another test runs alone there is
    // nothing to dispose of.
    await node?.dispose(true);
  });

  it('keeps a full synchronisation for the next page, as a SQLite file with every row', async () => {
    node = createNodePlatform();
    installPlatform({ ...node, sql: newPage(kept) });
    await signInForSync(server);
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    const db = await DatabaseProvider.dbProvider.database;
    const tables = ['article', 'article_article_unite', 'contact', 'mouvement', 'mouvement_ligne'];
    const count = async (on: SqlDatabase, table: string) =>
      (await on.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
    const counts = Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(db, t)])));
    // Without rows here, the comparisons below could pass on empty tables.
    expect(counts.mouvement_ligne).toBeGreaterThan(0);

    // The page goes without closing anything; the next one starts from what was kept.
    const next = await newPage(kept).open('client_orders_app_mobile.db');
    for (const table of tables) expect(await count(next, table)).toBe(counts[table]);
    expect(await next.getUserVersion()).toBe(5);

    const file = openKept(kept, 'client_orders_app_mobile.db');
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(file.pragma('user_version', { simple: true })).toBe(5);
      for (const table of tables)
        expect((file.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n).toBe(
          counts[table],
        );
    } finally {
      file.close();
    }
  }, 60_000);

  it('keeps only committed states: never a transaction under way, nor one rolled back', async () => {
    const db = await withTable(newPage(kept));
    await db.runAsync('INSERT INTO t (label) VALUES (?)', ['before']);
    // A small cache makes SQLite write the transaction's pages to the file before its end.
    await db.execAsync('PRAGMA cache_size = 2');
    const before = keptFile(kept, NAME);
    let keptDuring: Buffer | null = null;
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        // About half a million characters of labels, far more than two cached pages can hold.
        // Being over 2000 rows, the batch also gives the event loop a turn midway, while the
        // transaction is open.
        await txn.runEachAsync(
          'INSERT INTO t (label) VALUES (?)',
          Array.from({ length: 3000 }, (_, i) => [`row ${i} `.repeat(20)]),
        );
        // Even a read ends by trying to store changes, so this gives the driver a chance to store
        // the open transaction; it must decline because autocommit is off.
        await txn.getAllAsync('SELECT count(*) FROM t');
        keptDuring = keptFile(kept, NAME);
        throw new Error('the run failed');
      }),
    ).rejects.toThrow('the run failed');
    expect(keptDuring!.equals(before)).toBe(true);
    await db.withExclusiveTransactionAsync((txn) => txn.runAsync("INSERT INTO t (label) VALUES ('after')"));

    const next = await newPage(kept).open(NAME);
    expect(await labels(next)).toEqual(['before', 'after']);
  });

  it('keeps a file that shrank at its new size', async () => {
    const db = await withTable(newPage(kept));
    await db.withExclusiveTransactionAsync((txn) =>
      txn.runEachAsync(
        'INSERT INTO t (label) VALUES (?)',
        Array.from({ length: 2000 }, (_, i) => [`${i}`.padEnd(500, '.')]),
      ),
    );
    const grown = kept.files.get(NAME)!.size;
    // Padding with dots makes '7.%' match label 7 alone, not 70 or 700. The DELETE only frees
    // pages inside the file; VACUUM is what makes the file shorter.
    await db.execAsync("DELETE FROM t WHERE label NOT LIKE '7.%'; VACUUM");
    expect(kept.files.get(NAME)!.size).toBeLessThan(grown / 10);
    // The size alone could be right while old chunks linger, so the indexes are checked as well.
    expect([...kept.files.get(NAME)!.chunks.keys()].every((i) => i * CHUNK_BYTES < grown / 10)).toBe(true);

    const next = await newPage(kept).open(NAME);
    expect((await labels(next)).map((l) => l.replace(/\.+$/, ''))).toEqual(['7']);
    const file = openKept(kept, NAME);
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
    file.close();
  });

  it('stores a commit that the store refused with the next one, and says the first failed', async () => {
    const db = await withTable(newPage(kept));
    // Set after the table was stored, so the write that fails is the INSERT's.
    kept.failNextWrite = true;
    await expect(db.runAsync("INSERT INTO t (label) VALUES ('refused at first')")).rejects.toThrow(
      'QuotaExceededError',
    );
    // The refused row is already committed in the engine's memory. Its chunks were marked as
    // changed again, so this commit carries both rows.
    await db.runAsync("INSERT INTO t (label) VALUES ('next')");
    expect(await labels(await newPage(kept).open(NAME))).toEqual(['refused at first', 'next']);
  });

  it("fails a statement as an SqlError with SQLite's code, and goes on with the next", async () => {
    const db = await withTable(newPage(kept));
    await db.runAsync("INSERT INTO t (id, label) VALUES (1, 'one')");
    // Turns the rejection into a value, so that its class and its code can both be checked.
    const failure = await db
      .runAsync("INSERT INTO t (id, label) VALUES (1, 'again')")
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlError);
    // Only the low byte of SQLite's code picks the name: an extended code such as 1555 gives 19,
    // CONSTRAINT.
    expect((failure as SqlError).code).toBe('SQLITE_CONSTRAINT');
    await expect(db.getAllAsync('SELECT nothing FROM t')).rejects.toBeInstanceOf(SqlError);
    await db.runAsync("INSERT INTO t (id, label) VALUES (2, 'two')");
    expect(await labels(await newPage(kept).open(NAME))).toEqual(['one', 'two']);
  });

  it('lets only the page that opened the file last write it', async () => {
    const first = await withTable(newPage(kept));
    await first.runAsync("INSERT INTO t (label) VALUES ('first tab')");
    // Opening is what claims the file; the first page learns of it only when its next commit is
    // refused.
    const second = await newPage(kept).open(NAME);
    await second.runAsync("INSERT INTO t (label) VALUES ('second tab')");
    await expect(first.runAsync("INSERT INTO t (label) VALUES ('lost')")).rejects.toThrow('another tab');
    expect(await labels(await newPage(kept).open(NAME))).toEqual(['first tab', 'second tab']);
  });

  it('deletes a file for good: the next opening starts empty', async () => {
    const driver = newPage(kept);
    await withTable(driver);
    await driver.deleteFile(NAME);
    expect(kept.files.has(NAME)).toBe(false);
    // The same driver keeps its engine, so this would show a file left in memory; the new page
    // below would show one left in the store.
    const again = await driver.open(NAME);
    expect(await again.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await (await newPage(kept).open(NAME)).getUserVersion()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['an id beyond 32 bits', 2 ** 40 + 3],
    ['a negative one', -(2 ** 33)],
    ['a real', 1.25],
    ['a text', 'Café « 1 »'],
    ['null', null],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
  ])('gives back %s as it was bound, of the same SQLite type', async (_case, value) => {
    const db = await newPage(kept).open(NAME);
    // A column without a declared type has no affinity, so SQLite converts nothing and typeof
    // tells how the value was bound.
    await db.execAsync('CREATE TABLE v (x)');
    await db.runAsync('INSERT INTO v (x) VALUES ($x)', { $x: value as never });
    const row = await db.getFirstAsync<{ x: unknown; kind: string }>('SELECT x, typeof(x) AS kind FROM v');
    expect(row!.x).toEqual(value);
    // In JavaScript typeof gives 'object' for both null and a Uint8Array, hence the extra test
    // under that key.
    const kinds: Record<string, string> = {
      number: Number.isInteger(value) ? 'integer' : 'real',
      string: 'text',
      object: value === null ? 'null' : 'blob',
    };
    expect(row!.kind).toBe(kinds[typeof value]);
  });
});
