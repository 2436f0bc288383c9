// Browser synchronisation benchmark: a retailer's first sign-in in headless Chromium against a
// reference server at --scale 50 serving the web build (W: from the click on "Se connecter" to the
// end of the sign-in's last run), next to `npm run sync` on the same server (N: its sign-in, article
// refresh and full run), and how soon the sign-in page's fields appear after the first paint.
// Beside them, the browser's floor: a page with no app code that makes the same requests, parses
// them and stores the rows through the same SQLite worker and wasm (bench/webFloor.ts).
//
//   npm run bench:web-sync [-- --scale N --rounds N --profile DIR --network 4g --page-host NAME --web DIR]
//
// --profile DIR writes a CPU profile of the page's main thread during one more sign-in into DIR.
// --network 4g applies Chromium's network emulation to the page (9 Mbit/s down, 1.5 up, 170 ms
// round trip) from its first request on; N stays on loopback. Each round also tells the bytes the
// page received: its scripts up to the sign-in fields, and the whole sign-in run.
// --page-host NAME opens the app at http://NAME:port/ (the browser maps NAME to 127.0.0.1): a page
// that is no secure context, as a phone on the shop's network, whose database runs in the page.
// The floor always runs at 127.0.0.1, on the private file system. --web DIR serves another build's
// dist/ (a before/after pair in one session).
// The last line reads `web sync ratio W/N: R (W: x s, N: y s, floor: f s, W/floor: r, ...)` with the peak memory of each
// side: the page's JavaScript heap (sampled; the database worker's own heap is not in it) and the
// peak resident memory of `npm run sync`. The figures are medians.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DATABASE_NAME } from '@/core/database';

import { tempFolder } from './appRun';
import { ensureChromium } from '../scripts/chromium';
import {
  BROWSER_ARGS,
  folderOption,
  median,
  megabytes,
  pageHostOption,
  runMain,
  wholeNumberOption,
} from './harness';
import { startBenchServer, type BenchServer } from './server';
import { floorSite, runBrowserFloor, SIGN_IN_WAIT_MS, type FloorRun } from './webFloor';

const root = path.resolve(__dirname, '..');

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Chromium's network conditions by name: latency in ms, throughputs in bytes per second. */
const NETWORKS: Record<string, { latency: number; downloadThroughput: number; uploadThroughput: number }> = {
  '4g': { latency: 170, downloadThroughput: 9_000_000 / 8, uploadThroughput: 1_500_000 / 8 },
};

function networkOption(): string | null {
  const index = process.argv.indexOf('--network');
  if (index < 0) return null;
  const name = process.argv[index + 1];
  if (!name || !(name in NETWORKS))
    throw new Error(`--network takes one of: ${Object.keys(NETWORKS).join(', ')} (got ${name})`);
  return name;
}

interface Transfer {
  /** Bytes on the wire of the page's scripts (headers included), and their size decoded. */
  scriptBytes: number;
  scriptDecodedBytes: number;
  /** Bytes on the wire of every request of the page. */
  allBytes: number;
  /** The content codings the synchronisation answers came in ("identity" for none). */
  syncCodings: string[];
}

/**
 * Counts what the page's requests brought over the wire, through the browser's own network
 * events. The database worker's and the service worker's requests are not the page's.
 */
async function watchTransfer(page: Page, network: string | null): Promise<() => Transfer> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
  const types = new Map<string, string>();
  const decoded = new Map<string, number>();
  const total: Transfer = { scriptBytes: 0, scriptDecodedBytes: 0, allBytes: 0, syncCodings: [] };
  cdp.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type);
    if (!event.response.url.includes('/syncClientDB/SyncData')) return;
    const header = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    );
    const coding = header ? String(header[1]) : 'identity';
    if (!total.syncCodings.includes(coding)) total.syncCodings.push(coding);
  });
  cdp.on('Network.dataReceived', (event) =>
    decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength),
  );
  cdp.on('Network.loadingFinished', (event) => {
    total.allBytes += event.encodedDataLength;
    if (types.get(event.requestId) === 'Script') {
      total.scriptBytes += event.encodedDataLength;
      total.scriptDecodedBytes += decoded.get(event.requestId) ?? 0;
    }
  });
  return () => ({ ...total, syncCodings: [...total.syncCodings] });
}

interface WebRun {
  /** Whether the database engine (its worker or its wasm) was fetched before the fields showed. */
  databaseBeforeFields: boolean;
  /** Click to the end of the sign-in's full run, in seconds. */
  sync: number;
  /** First paint to the sign-in fields on screen, in seconds. */
  fieldsAfterPaint: number;
  /** Navigation start to the sign-in fields on screen, in seconds. */
  fieldsAfterStart: number;
  /** What the page had received when the fields showed. */
  firstVisit: Transfer;
  /** Bytes the page received from the click to the end of the run. */
  runBytes: number;
  /** The content codings of the run's synchronisation answers. */
  runCodings: string[];
  /** The page's largest JavaScript heap seen during the sign-in, in bytes. */
  heapPeak: number;
}

interface NodeRun {
  seconds: number;
  peakRss: number;
}

/** Records, in the page, when the sign-in field first shows and when the green notice shows. */
function watchPage(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  new MutationObserver(() => {
    if (marks.fields === undefined && document.querySelector('[data-testid="login-field"]'))
      marks.fields = performance.now();
    if (marks.synced === undefined && document.querySelector('[data-testid="notice-success"]'))
      marks.synced = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

async function signInOnce(
  browser: Browser,
  server: BenchServer,
  profileDir: string | null,
  network: string | null,
  pageHost: ReturnType<typeof pageHostOption>,
): Promise<WebRun> {
  // A context of its own: an empty origin storage, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'fr-FR' });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(watchPage);
    const transfer = await watchTransfer(page, network);
    const url = pageHost ? pageHost.address(server.host) : `http://${server.host}/`;
    await page.goto(url);
    const field = page.getByTestId('login-field');
    await field.waitFor({ timeout: 120_000 });
    const firstVisit = transfer();
    const paint = await page.evaluate(() => {
      const entry =
        performance.getEntriesByName('first-contentful-paint')[0] ??
        performance.getEntriesByName('first-paint')[0];
      return entry ? entry.startTime : 0;
    });
    const fields = await page.evaluate(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.fields,
    );
    // What the page had fetched by the time the fields showed.
    const early = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name.split('/').pop() ?? ''),
      fields,
    );
    await field.fill(server.login);
    await page.getByTestId('password-field').fill(server.password);

    const cdp = profileDir ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }

    const beforeRun = transfer().allBytes;
    // The page's JavaScript heap, sampled through the debugging protocol while the sign-in runs.
    const heap = await context.newCDPSession(page);
    let heapPeak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = (await heap.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapPeak = Math.max(heapPeak, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // A sign-in that failed closes the page under the sampler: it just stops.
    })().catch(() => undefined);

    const clickedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('sign-in-button').click();
    let workerProfile: { stop(): Promise<unknown> } | null = null;
    if (profileDir) {
      // The database's worker starts with the sign-in.
      if (page.workers().length === 0) await page.waitForEvent('worker');
      workerProfile = await profileWorker(browser);
    }
    await page.getByTestId('notice-success').waitFor({ timeout: 300_000 });
    sampling = false;
    await sampler;
    const synced = await page.evaluate(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.synced,
    );
    const runBytes = transfer().allBytes - beforeRun;
    if (process.argv.includes('--timeline')) await printTimeline(server);
    if (workerProfile && profileDir) {
      const file = path.join(profileDir, `web-sync-worker-${Date.now()}.cpuprofile`);
      fs.mkdirSync(profileDir, { recursive: true });
      fs.writeFileSync(file, JSON.stringify(await workerProfile.stop()));
      process.stdout.write(`  worker profile written to ${file}\n`);
    }
    if (cdp && profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profileDir, { recursive: true });
      const file = path.join(profileDir, `web-sync-${Date.now()}.cpuprofile`);
      fs.writeFileSync(file, JSON.stringify(profile));
      process.stdout.write(`  profile written to ${file}\n`);
    }
    return {
      databaseBeforeFields: early.some((name) => name.includes('.wasm') || name.startsWith('worker')),
      sync: (synced - clickedAt) / 1000,
      fieldsAfterPaint: (fields - paint) / 1000,
      fieldsAfterStart: fields / 1000,
      firstVisit,
      runBytes,
      runCodings: transfer().syncCodings,
      heapPeak,
    };
  } finally {
    await context.close();
  }
}

/** When each request of the last sign-in arrived (the receives by table), and the gap since the one before. */
async function printTimeline(server: BenchServer): Promise<void> {
  const base = `http://${server.host}/__test/received`;
  const answer = await fetch(base);
  const { data } = (await answer.json()) as {
    data: { at: string; action: string; tablename: string | null }[];
  };
  let previous: number | null = null;
  for (const request of data) {
    const at = Date.parse(request.at);
    const what = request.action === 'SyncDataReceive' ? String(request.tablename) : request.action;
    process.stdout.write(
      `    ${request.at.slice(11, 23)} ${what.padEnd(30)} ${previous === null ? '' : `+${((at - previous) / 1000).toFixed(3)} s`}\n`,
    );
    previous = at;
  }
  await fetch(base, { method: 'DELETE' });
}

/**
 * Profiles the database worker too: it runs apart from the page, so the page's profile shows
 * only the wait for it. Reached through the browser's own debugging session.
 */
async function profileWorker(browser: Browser): Promise<{ stop(): Promise<unknown> } | null> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; url: string }[];
  };
  const worker = targetInfos.find((t) => t.type === 'worker');
  if (!worker) {
    process.stdout.write('  no database worker to profile yet\n');
    return null;
  }
  const { sessionId } = (await session.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  })) as { sessionId: string };
  let id = 0;
  const answers = new Map<number, (result: unknown) => void>();
  session.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) answers.get(message.id)?.(message.result);
  });
  const send = (method: string) =>
    new Promise<unknown>((resolve) => {
      id += 1;
      answers.set(id, resolve);
      void session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  await send('Profiler.enable');
  await send('Profiler.start');
  return { stop: async () => ((await send('Profiler.stop')) as { profile: unknown }).profile };
}

/** `npm run sync` on the same server into a fresh folder; its own figures, sign-in included. */
function nodeSync(server: BenchServer): Promise<NodeRun> {
  const folder = tempFolder('node-sync');
  const tsx = require.resolve('tsx/cli', { paths: [root] });
  return new Promise<NodeRun>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        tsx,
        path.join(root, 'scripts', 'sync.ts'),
        '--server',
        `http://${server.host}`,
        '--login',
        server.login,
        '--db',
        path.join(folder, DATABASE_NAME),
      ],
      // The password goes through the environment, out of the process list.
      {
        cwd: root,
        env: {
          ...process.env,
          SYNC_PASSWORD: server.password,
          // tsx runs the script in a child of its own: the preload reaches both through the environment.
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${path.join(__dirname, 'peakRss.cjs')}`,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.rmSync(folder, { recursive: true, force: true });
      const signIn = /^sign-in: ok in (\d+\.\d+) s$/m.exec(out);
      const result = /^result: ok \(full run, .*, (\d+\.\d+) s\)$/m.exec(out);
      const peaks = [...err.matchAll(/^peak-rss (\d+)$/gm)].map((m) => Number(m[1]));
      if (code !== 0 || !signIn || !result) reject(new Error(`npm run sync failed (${code}): ${err.trim()}`));
      else resolve({ seconds: Number(signIn[1]) + Number(result[1]), peakRss: Math.max(0, ...peaks) });
    });
  });
}

function buildWeb(): string {
  // The start script is plain CommonJS without types; it owns the build-when-stale rule.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const start = require(path.join(root, 'scripts', 'start.js')) as {
    buildWebIfStale(): void;
    distDir: string;
  };
  start.buildWebIfStale();
  return start.distDir;
}

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = wholeNumberOption('--rounds', 3);
  const profileDir = folderOption('--profile');
  const network = networkOption();
  const pageHost = pageHostOption();
  const log = (text: string) => process.stdout.write(`${text}\n`);

  const otherBuild = folderOption('--web');
  const webDir = otherBuild ? path.resolve(otherBuild) : buildWeb();
  const site = floorSite(webDir);
  log(
    `starting the reference server with --scale ${scale}, serving ${path.relative(root, webDir) || '.'}/ ...`,
  );
  const server = await startBenchServer(scale, site.dir).catch((error: unknown) => {
    site.remove();
    throw error;
  });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [...BROWSER_ARGS, ...(pageHost?.args ?? [])],
    });
    const web: WebRun[] = [];
    const node: NodeRun[] = [];
    const floor: FloorRun[] = [];
    // One warm-up of each (server caches, the browser's first start), then W, the floor and N in turn.
    for (let round = 0; round <= rounds; round++) {
      const w = await signInOnce(browser, server, null, network, pageHost);
      const f = await runBrowserFloor(browser, server.host, server, site, async (page) => {
        await watchTransfer(page, network);
      });
      if (process.argv.includes('--timeline')) await printTimeline(server);
      const n = await nodeSync(server);
      if (process.argv.includes('--timeline')) await printTimeline(server);
      const label = round === 0 ? 'warm-up' : `round ${round}`;
      log(
        `  ${label}: W ${w.sync.toFixed(3)} s, N ${n.seconds.toFixed(3)} s, sign-in fields ${w.fieldsAfterPaint.toFixed(3)} s after the first paint` +
          (w.databaseBeforeFields ? ' (the database engine was fetched before them)' : ''),
      );
      log(
        `    floor ${f.seconds.toFixed(3)} s: answers ${f.wait.toFixed(3)} s, parsing ${f.parse.toFixed(3)} s, ` +
          `storing ${f.store.toFixed(3)} s, ${f.rows} rows (opening and tables before it: ${f.open.toFixed(3)} s)`,
      );
      log(
        `    received: scripts ${kilobytes(w.firstVisit.scriptBytes)} before the fields (${kilobytes(w.firstVisit.scriptDecodedBytes)} decoded), ` +
          `the page ${kilobytes(w.firstVisit.allBytes)}; the sign-in run ${megabytes(w.runBytes)} (its answers as ${w.runCodings.join(', ') || 'none'})`,
      );
      if (round > 0) {
        web.push(w);
        node.push(n);
        floor.push(f);
      }
    }
    if (profileDir) await signInOnce(browser, server, path.resolve(profileDir), network, pageHost);

    const w = median(web.map((r) => r.sync));
    const n = median(node.map((r) => r.seconds));
    const f = median(floor.map((r) => r.seconds));
    const heap = Math.max(...web.map((r) => r.heapPeak));
    const rss = Math.max(...node.map((r) => r.peakRss));
    log('');
    log(`network: ${network ? `${network} emulation on the page` : 'loopback, no emulation'}`);
    if (pageHost) log(`page at ${pageHost.name}: no secure context, the database in the page and IndexedDB`);
    log(
      `first visit: median ${kilobytes(median(web.map((r) => r.firstVisit.scriptBytes)))} of scripts received before the sign-in fields; ` +
        `sign-in run: median ${megabytes(median(web.map((r) => r.runBytes)))} received`,
    );
    log(
      `sign-in fields: median ${median(web.map((r) => r.fieldsAfterPaint)).toFixed(3)} s after the first paint ` +
        `(${median(web.map((r) => r.fieldsAfterStart)).toFixed(3)} s after the navigation start)`,
    );
    log(
      `floor: the same requests, parsed and stored by a page with no app code, with the sign-in's ` +
        `${SIGN_IN_WAIT_MS / 1000} s wait as the app has it (${(f - SIGN_IN_WAIT_MS / 1000).toFixed(3)} s without)`,
    );
    log(
      `web sync ratio W/N: ${(w / n).toFixed(2)} (W: ${w.toFixed(3)} s, N: ${n.toFixed(3)} s, ` +
        `floor: ${f.toFixed(3)} s, W/floor: ${(w / f).toFixed(2)}, ` +
        `peak page heap W: ${megabytes(heap)}, peak RSS N: ${megabytes(rss)})`,
    );
  } finally {
    await browser?.close();
    await server.close();
    site.remove();
  }
}

runMain('bench:web-sync', main);
