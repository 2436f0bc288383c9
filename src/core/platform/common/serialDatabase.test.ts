/*
 * Runs `SerialDatabase` against real SQLite files in a fresh temporary directory per test. The
 * first group holds a transaction open at a gate, issues statements outside it, then opens the
 * gate and checks what was committed and in which order. The second group wraps an engine core
 * directly and issues prepared runs mixed with other calls without awaiting them. In both, the
 * final table contents are the evidence, read through the same queue as the writes, so a read
 * comes after the writes issued before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { nodeConnectionCore, NodeSqlDriver } from '../node/nodeSql';
import type { SqlDatabase } from '../ports';
import { SerialDatabase } from './serialDatabase';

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

/**
 * Ordering by rowid gives the order of insertion, which is what the tests compare.
 */
const values = async () =>
  (await db.getAllAsync<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
/**
 * A timer fires only after the promise callbacks already due have run, so a statement that wrongly
 * slipped into the open transaction would get its chance before the gate opens.
 */
const macrotask = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A transaction that stops after its first insert until `release` is called. */
function pausedTransaction(end: 'commit' | 'throw') {
  // A promise runs its executor at once, so both functions are assigned before anything below can
  // call them; the "!" only tells the compiler so.
  let release!: () => void;
  let entered!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inside = new Promise<void>((resolve) => (entered = resolve));
  const done = db.withExclusiveTransactionAsync(async (txn) => {
    await txn.runAsync("INSERT INTO t VALUES ('in 1')");
    // Signalled after the first insert, not before: whoever awaits `inside` then knows that BEGIN
    // has run and the transaction holds the queue.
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
    // Queued behind the outside insert, so it must see all three rows; a read let into the
    // transaction would see only 'in 1'.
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

    // The task throws after its second insert, so both of its rows have to vanish. The outside
    // insert runs although the call before it in the queue rejected.
    await expect(txn.done).rejects.toThrow('task failed');
    await outside;
    expect(await values()).toEqual(['outside']);
  });

  it('rolls back when a statement of the task fails, and the connection stays usable', async () => {
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync("INSERT INTO t VALUES ('kept?')");
        // The first insert succeeded inside the transaction; the empty table below shows that it
        // was undone together with this failing one.
        await txn.runAsync('INSERT INTO t VALUES (NULL)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await values()).toEqual([]);

    // A second BEGIN would fail if the first transaction were still open, so this also proves that
    // the rollback ended it.
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync("INSERT INTO t VALUES ('after')");
    });
    expect(await values()).toEqual(['after']);
  });

  it('commits statements the task issued without awaiting them', async () => {
    await db.withExclusiveTransactionAsync(async (txn) => {
      // The task resolves without waiting for this insert. It is still committed because the
      // wrapper awaits the transaction's own queue before COMMIT.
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

describe('SerialDatabase over an engine that takes its calls in turn', () => {
  // Each call of this engine runs when it is made: a run handed over too early shows at once.
  let ordered: SerialDatabase;
  beforeEach(async () => {
    ordered = new SerialDatabase(
      nodeConnectionCore(new Database(path.join(directory, 'o.db')), 'values', true),
    );
    await ordered.execAsync('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
  });
  // This connection was not opened through `driver`, so it is closed here, before the outer hook
  // removes the directory.
  afterEach(() => ordered.closeAsync());

  const pairs = async () =>
    (await ordered.getAllAsync<{ k: string; v: string }>('SELECT k, v FROM kv ORDER BY k')).map(
      (r) => `${r.k}=${r.v}`,
    );

  it('keeps the order of calls issued without awaiting, runs and others mixed', async () => {
    await ordered.runAsync("INSERT INTO kv VALUES ('a', 'old')");
    const insert = await ordered.prepareAsync('INSERT OR REPLACE INTO kv VALUES (?, ?)');
    // Traced in order: a=first is deleted, a=second and b=x are inserted, the update adds "!" to
    // both, then c=y is replaced by c=z. Since c comes after the update it has no "!"; any swap
    // across the DELETE or UPDATE would change the result.
    const calls = [
      insert.runAsync(['a', 'first']),
      ordered.runAsync('DELETE FROM kv'),
      insert.runAsync(['a', 'second']),
      insert.runAsync(['b', 'x']),
      ordered.runAsync("UPDATE kv SET v = v || '!'"),
      insert.runAsync(['c', 'y']),
      insert.runAsync(['c', 'z']),
      insert.finalizeAsync(),
    ];
    await Promise.all(calls);
    expect(await pairs()).toEqual(['a=second!', 'b=x!', 'c=z']);
  });

  it('rolls back a transaction whose run failed with more runs behind it', async () => {
    await expect(
      ordered.withExclusiveTransactionAsync(async (txn) => {
        const insert = await txn.prepareAsync('INSERT INTO kv VALUES (?, ?)');
        // All three are issued before any is awaited. The null breaks NOT NULL, yet the queue goes
        // on to the third run, so 'c' is also inserted and must be rolled back with 'a'.
        const runs = [insert.runAsync(['a', '1']), insert.runAsync(['b', null]), insert.runAsync(['c', '3'])];
        try {
          for (const run of runs) await run;
        } finally {
          // Waits for the run behind the failed one before the statement is finalized.
          // `allSettled` does not reject, so the NOT NULL error is the one that leaves the task.
          await Promise.allSettled(runs);
          await insert.finalizeAsync();
        }
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await pairs()).toEqual([]);

    await ordered.runAsync("INSERT INTO kv VALUES ('after', 'ok')");
    expect(await pairs()).toEqual(['after=ok']);
  });
});
