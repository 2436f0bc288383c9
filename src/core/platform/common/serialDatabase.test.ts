import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NodeSqlDriver } from '../node/nodeSql';
import type { SqlDatabase } from '../ports';

let directory: string;
let driver: NodeSqlDriver;
let db: SqlDatabase;
beforeEach(async () => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'serial-'));
  driver = new NodeSqlDriver(directory);
  db = await driver.open(path.join(directory, 'test.db'));
  await db.execAsync('CREATE TABLE t (v TEXT NOT NULL)');
});
afterEach(async () => {
  await driver.closeAll();
  fs.rmSync(directory, { recursive: true, force: true });
});

const values = async () =>
  (await db.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A transaction that stops after its first insert until `release` is called. */
function pausedTransaction(end: 'commit' | 'throw') {
  let release!: () => void;
  let entered!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inside = new Promise<void>((resolve) => (entered = resolve));
  const done = db.withExclusiveTransactionAsync(async (txn) => {
    await txn.runAsync("INSERT INTO t VALUES ('in 1')");
    entered();
    await gate;
    await txn.runAsync("INSERT INTO t VALUES ('in 2')");
    if (end === 'throw') throw new Error('task failed');
    return 'committed';
  });
  return { done, inside, release };
}

describe('SerialDatabase', () => {
  it('runs a statement issued while a transaction awaits only after its commit', async () => {
    const txn = pausedTransaction('commit');
    await txn.inside;
    const outside = db.runAsync("INSERT INTO t VALUES ('outside')");
    const seenOutside = db.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY rowid');
    await macrotask();
    txn.release();

    expect(await txn.done).toBe('committed');
    await outside;
    expect((await seenOutside).map((r) => r.v)).toEqual(['in 1', 'in 2', 'outside']);
  });

  it('rolls back a throwing task and still runs what was issued outside it', async () => {
    const txn = pausedTransaction('throw');
    await txn.inside;
    const outside = db.runAsync("INSERT INTO t VALUES ('outside')");
    await macrotask();
    txn.release();

    await expect(txn.done).rejects.toThrow('task failed');
    await outside;
    expect(await values()).toEqual(['outside']);
  });

  it('rolls back when a statement of the task fails, and the connection stays usable', async () => {
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync("INSERT INTO t VALUES ('kept?')");
        await txn.runAsync('INSERT INTO t VALUES (NULL)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await values()).toEqual([]);

    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync("INSERT INTO t VALUES ('after')");
    });
    expect(await values()).toEqual(['after']);
  });

  it('commits statements the task issued without awaiting them', async () => {
    await db.withExclusiveTransactionAsync(async (txn) => {
      void txn.runAsync("INSERT INTO t VALUES ('late')");
    });
    expect(await values()).toEqual(['late']);
  });

  it('keeps the user version as an integer and refuses anything else', async () => {
    await db.setUserVersion(5);
    expect(await db.getUserVersion()).toBe(5);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(TypeError);
    expect(await db.getUserVersion()).toBe(5);
  });
});
