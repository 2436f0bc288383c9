/*
 * Tests the Node SQL driver against real database files in a temporary folder made anew for each
 * test. They check that a path shares one connection, that a write waits out a lock held by
 * another connection, and that deletion leaves nothing behind. The lock test needs a second
 * thread, since better-sqlite3 blocks the thread it runs in.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { NodeSqlDriver } from './nodeSql';

let directory: string;
let driver: NodeSqlDriver;
let file: string;
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'nodesql-'));
  driver = new NodeSqlDriver(directory);
  file = path.join(directory, 'shared.db');
});
// Connections are closed first, so no database file is still open when its folder is removed.
afterEach(async () => {
  await driver.closeAll();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Another connection, in another thread (as the background task would be), that holds the
 * write lock until `letGo` is called and for `holdMs` more before it commits.
 */
function writerElsewhere(holdMs: number) {
  const go = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require('better-sqlite3');
    const db = new Database(workerData.file);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO t VALUES ('elsewhere')").run();
    parentPort.postMessage('locked');
    Atomics.wait(workerData.go, 0, 0, 10000);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('COMMIT');
    db.close();
    parentPort.postMessage('done');
    `,
    { eval: true, workerData: { file, holdMs, go } },
  );
  // Both promises listen from the start, so "done" is caught even though the test awaits it much
  // later.
  const message = (expected: string) =>
    new Promise<void>((resolve, reject) => {
      worker.on('message', (m) => m === expected && resolve());
      worker.on('error', reject);
    });
  // The value is stored before the wake-up: a worker not yet waiting then finds 1 instead of 0 and
  // goes straight on.
  const letGo = () => {
    Atomics.store(go, 0, 1);
    Atomics.notify(go, 0);
  };
  return { locked: message('locked'), done: message('done'), letGo };
}

describe('NodeSqlDriver', () => {
  it('opens the same path once', async () => {
    expect(await driver.open(file)).toBe(await driver.open(file));
  });

  it('opens in WAL mode and waits for another connection that holds the write lock', async () => {
    const db = await driver.open(file);
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.getFirstAsync('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
    await db.execAsync('CREATE TABLE t (v TEXT)');

    const other = writerElsewhere(200);
    await other.locked;
    // Without a busy time-out the same write is refused at once.
    const impatient = new Database(file, { timeout: 0 });
    try {
      expect(() => impatient.prepare("INSERT INTO t VALUES ('impatient')").run()).toThrow(/locked|busy/i);
    } finally {
      impatient.close();
    }
    // Must precede the write, which blocks this thread while it waits. The worker keeps the lock
    // about 200 ms longer, well within the 5000 ms time-out.
    other.letGo();
    await db.runAsync("INSERT INTO t VALUES ('here')");
    await other.done;

    // Row order shows that the write waited: "elsewhere" was inserted first, and the refused
    // "impatient" left no row.
    expect(await db.getAllAsync('SELECT v FROM t ORDER BY rowid')).toEqual([
      { v: 'elsewhere' },
      { v: 'here' },
    ]);
  });

  it('deletes the file and its journals after closing the connection', async () => {
    const db = await driver.open(file);
    await db.execAsync('CREATE TABLE t (v TEXT)');
    await driver.deleteFile(file);
    expect(fs.readdirSync(directory)).toEqual([]);
    const fresh = await driver.open(file);
    expect(fresh).not.toBe(db);
    expect(await fresh.getAllAsync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
