import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NodeSqlDriver } from '../node/nodeSql';
import type { AppLogEntry } from '../ports';
import { APP_LOG_CAPACITY, SqlAppLogStore } from './sqlAppLogStore';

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

const file = () => path.join(directory, 'app_log.sqlite');
const entry = (n: number): AppLogEntry => ({
  level: n % 2 ? 'info' : 'error',
  className: 'SyncDBDao',
  method: 'insert',
  text: `entry ${n}`,
  timestamp: 1_700_000_000_000 + n,
});

describe('SqlAppLogStore', () => {
  it('keeps only the most recent entries, oldest first, across a reopen', async () => {
    const store = new SqlAppLogStore(() => driver.open(file()), 3);
    for (let n = 1; n <= 5; n++) await store.add(entry(n));
    expect(await store.entries()).toEqual([entry(3), entry(4), entry(5)]);
    expect(await store.entries(2)).toEqual([entry(4), entry(5)]);

    await driver.closeAll();
    const reopened = new SqlAppLogStore(() => driver.open(file()), 3);
    await reopened.add(entry(6));
    expect(await reopened.entries()).toEqual([entry(4), entry(5), entry(6)]);
  });

  it('keeps 10,000 entries by default', async () => {
    expect(APP_LOG_CAPACITY).toBe(10_000);
    const store = new SqlAppLogStore(() => driver.open(file()));
    await store.add(entry(1));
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

    await store.add(entry(APP_LOG_CAPACITY + 1));
    const kept = await store.entries();
    expect(kept).toHaveLength(APP_LOG_CAPACITY);
    expect(kept[0]).toEqual(entry(2));
    expect(kept[kept.length - 1]).toEqual(entry(APP_LOG_CAPACITY + 1));
  });

  it('tries to open again after a failed opening', async () => {
    let attempts = 0;
    const store = new SqlAppLogStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('cannot open');
      return driver.open(file());
    });
    await expect(store.add(entry(1))).rejects.toThrow('cannot open');
    await store.add(entry(2));
    expect(await store.entries()).toEqual([entry(2)]);
  });
});
