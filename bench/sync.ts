// Synchronisation benchmark: the app's full run (A) against a bare receive loop (B) on the same
// data, then the catalogue's reads for the largest supplier. B makes the app's requests, asking
// for compressed answers as the app does and inflating them; "B plain" is the same loop taking
// them uncompressed, printed beside it (on loopback, compression costs time and saves nothing).
//
//   npm run bench:sync [-- --scale N --rounds N --profile DIR]
//
// --profile DIR writes a CPU profile of one more run of each side (node --cpu-prof) into DIR.
//
// A runs with the batch form the Node adapter chooses, and again with each other form, so their
// figures come from the same rounds; the sides take turns after one warm-up each and the figures
// are medians. The peak memory of A and B is measured on one more run of each in a child process
// of its own, so the other side's garbage does not count (the server runs in a process of its
// own as well).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CREATION_STATEMENTS, READ_INDEXES, SYNC_TABLES_SEED } from '@/core/database';
import type { BatchForm } from '@/core/platform';
import type { NodePlatform } from '@/core/platform/node/nodePlatform';

import { appRowCounts, prepareAppRun, signIn, tempFolder, type SignedIn } from './appRun';
import { largestSupplier, readCatalogue } from './catalogue';
import { closeFloorAgent, countRows, runFloor, type FloorResult, type FloorTable } from './floor';
import { folderOption, median, megabytes, rotate, timed, wholeNumberOption, type Side } from './harness';
import { startBenchServer } from './server';

// The two promotion-family tables are asked for but the app keeps none of their rows.
const NOT_KEPT = new Set(['promotion_famille_gratuite', 'promotion_famille_commmande']);

const FLOOR_TABLES: FloorTable[] = SYNC_TABLES_SEED.map((t) => ({
  requestName: t.table_name === 'article_article_unite_article_groupe_prix' ? 'article_prix' : t.table_name,
  localTable: NOT_KEPT.has(t.table_name) ? null : t.table_name,
}));

const KEPT_TABLES = SYNC_TABLES_SEED.map((t) => t.table_name).filter((t) => !NOT_KEPT.has(t));

/** An empty database with the app's schema, as the app's first start leaves it. */
function freshFloorFile(): string {
  const file = path.join(tempFolder('floor'), 'floor.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.transaction(() => {
    for (const statement of CREATION_STATEMENTS) db.exec(statement);
    for (const index of READ_INDEXES) db.exec(index.sql);
  })();
  db.close();
  return file;
}

/** The last failure the app's debug log holds. */
function lastError(node: NodePlatform): string {
  const entry = [...node.debugLog.entries].reverse().find((e) => e.error !== undefined);
  if (!entry) return 'no failure logged';
  return `${entry.message} ${entry.error instanceof Error ? entry.error.message : String(entry.error)}`;
}

function removeFolderOf(file: string): void {
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
}

// --- one side in a child process, for its peak memory ----------------------------------------

interface ChildReport {
  seconds: number;
  rssBefore: number;
  peakRss: number;
}

const CHOSEN_FORM: BatchForm = 'rows';
const PLAIN_B = 'B plain';
const OTHER_FORMS: BatchForm[] = ['values', 'json'];

async function childMain(side: string): Promise<void> {
  const signedIn = JSON.parse(process.env.BENCH_SIGNED_IN ?? 'null') as SignedIn;
  let seconds: number;
  const rssBefore = process.memoryUsage().rss;
  if (side === 'A') {
    const app = await prepareAppRun(signedIn);
    const run = await timed(() => app.run());
    if (!run.value) throw new Error('the app run failed');
    seconds = run.seconds;
    await app.dispose();
  } else {
    const file = freshFloorFile();
    seconds = (await timed(() => runFloor(file, signedIn.floor, FLOOR_TABLES))).seconds;
    closeFloorAgent();
    removeFolderOf(file);
  }
  // maxRSS is in kilobytes.
  const report: ChildReport = { seconds, rssBefore, peakRss: process.resourceUsage().maxRSS * 1024 };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

function runChild(
  side: 'A' | 'B',
  signedIn: SignedIn,
  profileDir: string | null = null,
): Promise<ChildReport> {
  return new Promise((resolve, reject) => {
    // The secrets travel in the environment, which only this user can read, not on the command line.
    const child = spawn(
      process.execPath,
      [
        ...process.execArgv,
        ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
        __filename,
        '--child',
        side,
      ],
      {
        env: { ...process.env, BENCH_SIGNED_IN: JSON.stringify(signedIn) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => {
      const last = out.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`the ${side} child exited with ${code}`));
      else resolve(JSON.parse(last) as ChildReport);
    });
  });
}

// --- the benchmark ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = Math.max(5, wholeNumberOption('--rounds', 5));
  const log = (text: string) => process.stdout.write(`${text}\n`);

  log(`starting the reference server with --scale ${scale} ...`);
  const server = await startBenchServer(scale);
  try {
    const signedIn = await signIn(server.host, server.login, server.password);

    const seen: {
      a: Map<string, number> | null;
      b: Map<string, number> | null;
      catalogue: CatalogueFigure | null;
    } = { a: null, b: null, catalogue: null };

    const appSide = (name: string, batchForm: BatchForm): Side<unknown> => ({
      name,
      prepare: async () => {
        const app = await prepareAppRun(signedIn, batchForm);
        return {
          run: () => app.run(),
          after: async (ok) => {
            if (!ok) throw new Error(`the app run failed: ${lastError(app.node)}`);
            if (batchForm === CHOSEN_FORM) {
              seen.a = await appRowCounts();
              seen.catalogue ??= await measureCatalogue();
            }
            await app.dispose();
          },
        };
      },
    });
    const floorSide = (name: string, compressed: boolean): Side<unknown> => ({
      name,
      prepare: async () => {
        const file = freshFloorFile();
        return {
          run: () => runFloor(file, signedIn.floor, FLOOR_TABLES, { compressed }),
          after: async () => {
            if (compressed) seen.b = countRows(file, KEPT_TABLES);
            removeFolderOf(file);
          },
        };
      },
    });
    const runs = await rotate(
      rounds,
      [
        appSide('A', CHOSEN_FORM),
        ...OTHER_FORMS.map((form) => appSide(`A with ${form} batches`, form)),
        floorSide('B', true),
        floorSide(PLAIN_B, false),
      ],
      (round, side, seconds) =>
        log(`  ${round === 0 ? 'warm-up' : `round ${round}`} ${side}: ${seconds.toFixed(3)} s`),
    );
    const result = {
      a: runs.get('A')!,
      b: runs.get('B')! as { seconds: number; value: FloorResult }[],
      plain: runs.get(PLAIN_B)! as { seconds: number; value: FloorResult }[],
    };
    closeFloorAgent();

    const memoryA = await runChild('A', signedIn);
    const memoryB = await runChild('B', signedIn);
    const profileDir = folderOption('--profile');
    if (profileDir) {
      await runChild('A', signedIn, path.resolve(profileDir));
      await runChild('B', signedIn, path.resolve(profileDir));
    }

    const countsA = seen.a;
    const countsB = seen.b;
    if (!countsA || !countsB) throw new Error('no run finished');
    log('');
    log(`${'table'.padEnd(42)} ${'A rows'.padStart(9)} ${'B rows'.padStart(9)}`);
    let totalA = 0;
    let differ = false;
    for (const table of KEPT_TABLES) {
      const a = countsA.get(table) ?? 0;
      const b = countsB.get(table) ?? 0;
      totalA += a;
      if (a !== b) differ = true;
      log(
        `${table.padEnd(42)} ${String(a).padStart(9)} ${String(b).padStart(9)}${a !== b ? '  <- differ' : ''}`,
      );
    }
    log(`${'total'.padEnd(42)} ${String(totalA).padStart(9)}`);
    if (differ) log('warning: A and B stored different row counts');

    const a = median(result.a.map((r) => r.seconds));
    const b = median(result.b.map((r) => r.seconds));
    log('');
    log(
      `A (app run):   median ${a.toFixed(3)} s of ${result.a.length} runs, ${Math.round(totalA / a)} rows/s`,
    );
    const plain = median(result.plain.map((r) => r.seconds));
    const phase = (side: { value: FloorResult }[], key: 'wait' | 'parse' | 'store') =>
      median(side.map((r) => r.value.phases[key])).toFixed(3);
    const phases = (side: { value: FloorResult }[]) =>
      `waiting for the server ${phase(side, 'wait')} s, JSON.parse ${phase(side, 'parse')} s, inserts ${phase(side, 'store')} s`;
    log(
      `B (bare loop, the app's requests: compressed answers, inflated): median ${b.toFixed(3)} s of ${result.b.length} runs`,
    );
    log(`  of which ${phases(result.b)}`);
    log(`B plain (the same loop taking the answers uncompressed): median ${plain.toFixed(3)} s`);
    log(`  of which ${phases(result.plain)}`);
    for (const form of [CHOSEN_FORM, ...OTHER_FORMS]) {
      const side = form === CHOSEN_FORM ? 'A' : `A with ${form} batches`;
      const seconds = median(runs.get(side)!.map((r) => r.seconds));
      log(
        `  ${form} batches${form === CHOSEN_FORM ? ' (chosen)' : ''}: median ${seconds.toFixed(3)} s, ratio to B ${(seconds / b).toFixed(2)}`,
      );
    }
    log(
      `peak memory of A: ${megabytes(memoryA.peakRss)} RSS (${megabytes(memoryA.rssBefore)} before the run; ` +
        `B: ${megabytes(memoryB.peakRss)})`,
    );
    const cat = seen.catalogue;
    if (cat) {
      log(
        `catalogue of supplier ${cat.entrepriseId} (${cat.articles} rows, ${cat.shown} of ${cat.families} families shown): ` +
          `median ${median(cat.ms).toFixed(1)} ms of ${cat.ms.length} (read ${median(cat.readMs).toFixed(1)} ms: ` +
          `rows and families; grouping ${median(cat.groupingMs).toFixed(1)} ms)`,
      );
    }
    log(
      `sync ratio A/B: ${(a / b).toFixed(2)} (A: ${a.toFixed(3)} s, B: ${b.toFixed(3)} s, rows/s: ${Math.round(totalA / a)}, ` +
        `A/B plain: ${(a / plain).toFixed(2)} (B plain: ${plain.toFixed(3)} s), ` +
        `peak RSS A: ${megabytes(memoryA.peakRss)}, B: ${megabytes(memoryB.peakRss)})`,
    );
  } finally {
    await server.close();
  }
}

interface CatalogueFigure {
  ms: number[];
  readMs: number[];
  groupingMs: number[];
  articles: number;
  families: number;
  shown: number;
  entrepriseId: number;
}

async function measureCatalogue(): Promise<CatalogueFigure | null> {
  const supplier = await largestSupplier();
  if (!supplier) return null;
  const ms: number[] = [];
  const readMs: number[] = [];
  const groupingMs: number[] = [];
  let last = { articles: 0, families: 0, shownFamilies: 0 };
  for (let i = 0; i < 10; i++) {
    const run = await timed(() => readCatalogue(supplier.entrepriseId));
    ms.push(run.seconds * 1000);
    readMs.push(run.value.readMs);
    groupingMs.push(run.value.groupingMs);
    last = run.value;
  }
  return {
    ms,
    readMs,
    groupingMs,
    articles: last.articles,
    families: last.families,
    shown: last.shownFamilies,
    entrepriseId: supplier.entrepriseId,
  };
}

const childIndex = process.argv.indexOf('--child');
(childIndex >= 0 ? childMain(process.argv[childIndex + 1]) : main()).then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`bench:sync failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
