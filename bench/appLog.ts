// Application log benchmark: bytes written to disk for the log lines of one first synchronisation,
// the way the web build used to write them (64 KB pages, one commit per line) next to the log
// store as it is (small pages, lines written together), in both journal modes SQLite may run in.
//
//   npm run bench:app-log [-- --lines N --gap-ms MS]
//
// The lines arrive --gap-ms apart (default 400 ms: some 25 logged requests over a 10 s run). The
// bytes are what the process handed to write() (Linux's /proc/self/io), so the figures need Linux.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SqlAppLogStore } from '@/core/platform/common/sqlAppLogStore';
import { NodeSqlDriver } from '@/core/platform/node/nodeSql';
import type { AppLogEntry, SqlDatabase } from '@/core/platform/ports';

import { tempFolder } from './appRun';
import { runMain, wholeNumberOption } from './harness';

const APP_LOG_TABLE =
  'CREATE TABLE IF NOT EXISTS app_log (id INTEGER PRIMARY KEY AUTOINCREMENT, level TEXT NOT NULL, ' +
  'class_name TEXT NOT NULL, method TEXT NOT NULL, text TEXT NOT NULL, timestamp INTEGER NOT NULL)';

function bytesWritten(): number {
  const io = fs.readFileSync('/proc/self/io', 'utf8');
  const match = /^wchar: (\d+)$/m.exec(io);
  if (!match) throw new Error('no wchar line in /proc/self/io');
  return Number(match[1]);
}

/** A request body as the error interceptor logs it, about the size of a receive's form. */
function line(n: number): AppLogEntry {
  return {
    level: 'info',
    className: 'ErrorInterceptor',
    method: 'onRequest',
    text: `_token=***&tablename=table_${n}&action=SyncDataReceive&receivemode=1&client_id=1001&last_sync_timestamp=2026-12-30+06%3A00%3A00`.padEnd(
      300,
      ' ',
    ),
    timestamp: Date.now(),
  };
}

/** The former way: the web driver's 64 KB pages, and a commit for every line. */
class LinePerCommit {
  private ready: Promise<SqlDatabase> | null = null;
  constructor(private readonly open: () => Promise<SqlDatabase>) {}
  private db(): Promise<SqlDatabase> {
    this.ready ??= this.open();
    return this.ready;
  }
  async add(e: AppLogEntry): Promise<void> {
    const db = await this.db();
    const { lastInsertRowId } = await db.runAsync(
      'INSERT INTO app_log (level, class_name, method, text, timestamp) VALUES (?, ?, ?, ?, ?)',
      [e.level, e.className, e.method, e.text, e.timestamp],
    );
    if (lastInsertRowId > 10_000)
      await db.runAsync('DELETE FROM app_log WHERE id <= ?', [lastInsertRowId - 10_000]);
  }
  async flush(): Promise<void> {}
}

async function measure(
  label: string,
  journal: 'delete' | 'wal',
  pageSize: number,
  make: (open: () => Promise<SqlDatabase>) => { add(e: AppLogEntry): Promise<void>; flush(): Promise<void> },
  lines: number,
  gapMs: number,
): Promise<number> {
  const folder = tempFolder('app-log');
  const driver = new NodeSqlDriver(folder);
  const file = path.join(folder, 'app_log.db');
  // The page size is fixed by the file's first table, before any WAL switch (as the web driver does).
  const raw = new Database(file);
  raw.pragma(`page_size = ${pageSize}`);
  raw.exec(APP_LOG_TABLE);
  raw.close();
  const open = async () => {
    const db = await driver.open(file);
    await db.execAsync(`PRAGMA journal_mode = ${journal}`);
    return db;
  };
  // A few lines logged before the run (the sign-in), so that opening the file is not counted.
  const store = make(open);
  await store.add(line(0));
  await store.flush();
  const before = bytesWritten();
  for (let n = 1; n <= lines; n++) {
    await store.add(line(n));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  await store.flush();
  const written = bytesWritten() - before;
  const db = await driver.open(file);
  const page = await db.getFirstAsync<{ page_size: number }>('PRAGMA page_size');
  const mode = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode');
  if (page?.page_size !== pageSize || mode?.journal_mode !== journal)
    throw new Error(`${label}: the file has ${page?.page_size} B pages in ${mode?.journal_mode} mode`);
  await driver.closeAll();
  fs.rmSync(folder, { recursive: true, force: true });
  process.stdout.write(
    `  ${label.padEnd(44)} ${journal.padEnd(6)} ${(written / 1024).toFixed(0).padStart(8)} KB, ${(written / lines / 1024).toFixed(1)} KB a line\n`,
  );
  return written;
}

async function main(): Promise<void> {
  const lines = wholeNumberOption('--lines', 25);
  const gapMs = wholeNumberOption('--gap-ms', 400);
  process.stdout.write(`${lines} log lines, ${gapMs} ms apart\n`);
  for (const journal of ['delete', 'wal'] as const) {
    const before = await measure(
      'before: 64 KB pages, one commit a line',
      journal,
      65536,
      (open) => new LinePerCommit(open),
      lines,
      gapMs,
    );
    const after = await measure(
      'after: small pages, lines written together',
      journal,
      4096,
      (open) => new SqlAppLogStore(open),
      lines,
      gapMs,
    );
    process.stdout.write(`  ${journal}: ${(before / Math.max(after, 1)).toFixed(1)} times fewer bytes\n`);
  }
}

runMain('bench:app-log', main);
