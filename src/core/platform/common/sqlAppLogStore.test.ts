/*
 * Exercises the log store on real SQLite files: trimming to the capacity, delayed and batched
 * writes, retry after a failed open, and the page-size rebuild. Entries go in through `add`, which
 * only queues them; `flush`, `entries`, the timer or the platform's disposal brings them to the
 * file. Where the difference between memory and disk matters, a separate read-only connection
 * looks at the file, because `entries` flushes first and would hide it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodePlatform } from '../node/nodePlatform';
import { NodeSqlDriver } from '../node/nodeSql';
import type { AppLogEntry } from '../ports';
import { APP_LOG_CAPACITY, APP_LOG_PAGE_SIZE, SqlAppLogStore } from './sqlAppLogStore';

let directory: string;
let driver: NodeSqlDriver;
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'applog-'));
  driver = new NodeSqlDriver(directory);
});
afterEach(async () => {
  await driver.closeAll();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * A function, because `directory` changes for each test.
 */
const file = () => path.join(directory, 'app_log.sqlite');
/**
 * Text and timestamp both depend on `n`, so comparing whole entries shows which ones were kept and
 * in which order. Odd numbers are 'info', even ones 'error'.
 */
const entry = (n: number): AppLogEntry => ({
  level: n % 2 ? 'info' : 'error',
  className: 'SyncDBDao',
  method: 'insert',
  text: `entry ${n}`,
  timestamp: 1_700_000_000_000 + n,
});

describe('SqlAppLogStore', () => {
  it('keeps only the most recent entries, oldest first, across a reopen', async () => {
    const store = new SqlAppLogStore(() => driver.open(file()), { capacity: 3 });
    // With no flush in between, the waiting list itself is cut to three, so entries 1 and 2 are
    // dropped before they reach the file.
    for (let n = 1; n <= 5; n++) await store.add(entry(n));
    expect(await store.entries()).toEqual([entry(3), entry(4), entry(5)]);
    // The limit picks the newest two, but they still come back oldest first.
    expect(await store.entries(2)).toEqual([entry(4), entry(5)]);

    await driver.closeAll();
    const reopened = new SqlAppLogStore(() => driver.open(file()), { capacity: 3 });
    // Ids continue from the file: 3, 4 and 5 have ids 1 to 3, so entry 6 gets id 4, and rows with
    // id up to 4 - 3 = 1 are deleted, which is entry 3.
    await reopened.add(entry(6));
    expect(await reopened.entries()).toEqual([entry(4), entry(5), entry(6)]);
  });

  it('keeps 10,000 entries by default', async () => {
    expect(APP_LOG_CAPACITY).toBe(10_000);
    const store = new SqlAppLogStore(() => driver.open(file()));
    await store.add(entry(1));
    // Creates the table and gives entry 1 the id 1, which the direct inserts below rely on.
    await store.flush();
    // Fill up to the limit in one transaction, then one more entry pushes the first out.
    const db = await driver.open(file());
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (let n = 2; n <= APP_LOG_CAPACITY; n++) {
        const e = entry(n);
        await txn.runAsync(
          'INSERT INTO app_log (level, class_name, method, text, timestamp) VALUES (?, ?, ?, ?, ?)',
          [e.level, e.className, e.method, e.text, e.timestamp],
        );
      }
    });
    expect(await store.entries()).toHaveLength(APP_LOG_CAPACITY);

    // Gets id 10,001, so the store deletes ids up to 1 and entry 2 becomes the oldest.
    await store.add(entry(APP_LOG_CAPACITY + 1));
    const kept = await store.entries();
    expect(kept).toHaveLength(APP_LOG_CAPACITY);
    expect(kept[0]).toEqual(entry(2));
    expect(kept[kept.length - 1]).toEqual(entry(APP_LOG_CAPACITY + 1));
  });

  it('keeps the entries of a write that failed, and writes them with the next one', async () => {
    let attempts = 0;
    const store = new SqlAppLogStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('cannot open');
      return driver.open(file());
    });
    await store.add(entry(1));
    // The failed open is forgotten and entry 1 goes back to the waiting list. The `entries` call
    // below opens the file again and writes entry 1 ahead of entry 2.
    await expect(store.flush()).rejects.toThrow('cannot open');
    await store.add(entry(2));
    expect(await store.entries()).toEqual([entry(1), entry(2)]);
  });

  /** What another connection finds in the file: what is on disk, not in the store's memory. */
  const onDisk = () => {
    // A read-only connection cannot create the file, and the store opens it only at its first
    // write.
    if (!fs.existsSync(file())) return [];
    const db = new Database(file(), { readonly: true });
    try {
      return (db.prepare('SELECT text FROM app_log ORDER BY id').all() as { text: string }[]).map(
        (r) => r.text,
      );
    } catch {
      // The file can exist before its table does; that counts as nothing written.
      return [];
    } finally {
      db.close();
    }
  };

  it('writes the entries of a moment together, on its own within the delay', async () => {
    const store = new SqlAppLogStore(() => driver.open(file()), { flushDelayMs: 50 });
    await store.add(entry(1));
    await store.add(entry(2));
    expect(onDisk()).toEqual([]);
    // Polls for about two seconds at most instead of sleeping a fixed time, so a slow machine does
    // not fail the test. No `flush` is called: the timer must do the writing.
    for (let i = 0; i < 100 && onDisk().length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    expect(onDisk()).toEqual(['entry 1', 'entry 2']);

    // A batch larger than one statement takes, still in order.
    for (let n = 3; n <= 400; n++) await store.add(entry(n));
    // 398 entries are waiting here; at 150 rows per insert they take three statements of 150, 150
    // and 98 rows.
    await store.flush();
    expect(onDisk()).toEqual(Array.from({ length: 400 }, (_, i) => `entry ${i + 1}`));
  });

  it('writes the waiting entries when the Node platform closes', async () => {
    const node = createNodePlatform({ directory });
    await node.appLog.add(entry(1));
    // Nothing else flushes here, and the file is read right afterwards, so the entry can only be
    // there if disposal waited for the write.
    await node.dispose();
    expect(onDisk()).toEqual(['entry 1']);
  });

  it('rebuilds a log file written with large pages, keeping its entries', async () => {
    const old = new Database(file());
    // Has to come before the first table and before WAL: afterwards SQLite would not simply take a
    // new page size.
    old.pragma('page_size = 65536');
    old.pragma('journal_mode = WAL');
    old.exec(
      'CREATE TABLE app_log (id INTEGER PRIMARY KEY AUTOINCREMENT, level TEXT NOT NULL, class_name TEXT NOT NULL, ' +
        'method TEXT NOT NULL, text TEXT NOT NULL, timestamp INTEGER NOT NULL)',
    );
    old
      .prepare('INSERT INTO app_log (level, class_name, method, text, timestamp) VALUES (?, ?, ?, ?, ?)')
      .run('info', 'SyncDBDao', 'insert', 'entry 1', entry(1).timestamp);
    // Makes sure the file really starts with large pages; otherwise the checks below would pass
    // without any rebuild.
    expect(old.pragma('page_size', { simple: true })).toBe(65536);
    // The rebuild must leave WAL mode for a moment, which SQLite refuses while another connection
    // has the file open.
    old.close();

    const store = new SqlAppLogStore(() => driver.open(file()));
    await store.add(entry(2));
    expect(await store.entries()).toEqual([{ ...entry(1), level: 'info' }, entry(2)]);
    const db = await driver.open(file());
    expect(await db.getFirstAsync('PRAGMA page_size')).toEqual({ page_size: APP_LOG_PAGE_SIZE });
    // The rebuild switches to the DELETE journal for VACUUM, so this shows that WAL was put back.
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });
});
