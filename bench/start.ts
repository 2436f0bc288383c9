// Start-up benchmark of the web app: the first bundle's size, the scripts a first visit of the
// sign-in page transfers, and a signed-in retailer's reload to the home page with local data on
// screen, with the offline service worker in charge.
//
//   npm run bench:start [-- --scale N --rounds N --web DIR --page-host NAME --trace]
//
// --web DIR serves a web build made elsewhere (another commit's dist/) instead of this one's.
// --page-host NAME opens the app at http://NAME:port/, a page that is no secure context: no service
// worker, and the database in the page, loaded from IndexedDB at each start.
// --trace prints, for each cold start, when each synchronisation request went out, was answered and
// read, when the database worker was busy, and the main thread's long tasks.
// Warm: the page reloaded in the running browser. Cold: the browser started again on the same
// profile (its stored database, cookie and service worker), the page opened anew. The figures are
// medians of --rounds (5) and include the splash's one-second wait.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { tempFolder } from './appRun';
import { ensureChromium } from '../scripts/chromium';
import { BROWSER_ARGS, folderOption, median, pageHostOption, runMain, wholeNumberOption } from './harness';
import { startBenchServer, type BenchServer } from './server';

const root = path.resolve(__dirname, '..');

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

/**
 * The gzip sizes of the first bundle (the page's own index script), of every script the page
 * loads before the app starts (the first bundle with the runtime and the chunk that lazily loaded
 * bundles share), and of every script of the build.
 */
function bundleSizes(webDir: string): { first: number; page: number; all: number; files: number } {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const gzip = (name: string) => zlib.gzipSync(fs.readFileSync(path.join(dir, name))).length;
  // A lazily loaded bundle may be called index too (a package's index): the page names the first.
  const named = [...pageScripts(webDir)];
  const first = named.find((name) => name.startsWith('index-'));
  if (!first) throw new Error(`no index bundle named by ${webDir}/index.html`);
  return {
    first: gzip(first),
    page: named.reduce((sum, name) => sum + gzip(name), 0),
    all: files.reduce((sum, name) => sum + gzip(name), 0),
    files: files.length,
  };
}

interface ScriptTransfer {
  file: string;
  /** Bytes on the wire, headers included. */
  bytes: number;
  /** The content coding the server answered with ("" for none). */
  coding: string;
}

/** The scripts the page itself names: the first bundle and the chunks it shares with the others. */
function pageScripts(webDir: string): Set<string> {
  const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return new Set([...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('/').pop() ?? ''));
}

/**
 * Every script the page transfers, through the browser's network events, until the network is
 * quiet. The service worker's own precache requests are not the page's and are not counted;
 * neither is what the worker answers from its cache (nothing on the wire).
 */
async function watchScripts(page: Page): Promise<() => Promise<ScriptTransfer[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const scripts = new Map<string, ScriptTransfer>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type !== 'Script') return;
    const headers = event.response.headers as Record<string, string>;
    const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-encoding');
    const file = new URL(event.response.url).pathname.split('/').pop() ?? '';
    scripts.set(event.requestId, { file, bytes: 0, coding: name ? headers[name] : '' });
  });
  const done: ScriptTransfer[] = [];
  cdp.on('Network.loadingFinished', (event) => {
    const script = scripts.get(event.requestId);
    if (script) done.push({ ...script, bytes: event.encodedDataLength });
  });
  return async () => {
    await page.waitForLoadState('networkidle');
    return done;
  };
}

/** The size of the build's compressed copies (`.br`, `.gz`) of the scripts, the plain file where none. */
function copyBytes(webDir: string, scripts: ScriptTransfer[], suffix: '.br' | '.gz'): number {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return scripts.reduce((sum, { file }) => {
    const copy = path.join(dir, `${file}${suffix}`);
    return sum + fs.statSync(fs.existsSync(copy) ? copy : path.join(dir, file)).size;
  }, 0);
}

function describeScripts(scripts: ScriptTransfer[]): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
  const codings = [...new Set(scripts.map((s) => s.coding || 'none'))].join('/');
  const files = scripts.map((s) => `${s.file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.bytes)}`).join(', ');
  return `${kb(total)} (${codings}: ${files || 'nothing'})`;
}

/**
 * Records, in the page, when the splash first shows, when the home page's title first shows
 * the supplier read from the database, and when the synchronisation picture last gave way to
 * the sections (the start's article refresh and run each cover them while they go).
 */
function watchPage(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]'))
      marks.splash = now;
    const sections =
      !document.querySelector('[data-testid="home-synchronising"]') &&
      document.querySelector('[data-testid="bottom-bar"]') !== null;
    if (sections && !marks.sectionsShown) marks.settled = now;
    marks.sectionsShown = sections ? 1 : 0;
    marks.changed = now;
    if (marks.data !== undefined) return;
    const title = document.querySelector('[data-testid="home-title"]');
    if (title && title.textContent?.trim() && document.querySelector('[data-testid="bottom-bar"]'))
      marks.data = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** One synchronisation request of a traced start, in ms from navigation start. */
interface TracedRequest {
  table: string;
  sent: number;
  answered?: number;
  read?: number;
  chars?: number;
}

interface Trace {
  requests: TracedRequest[];
  /** Spans with a message to the database worker unanswered, [from, to]. */
  worker: [number, number][];
  /** Messages to the worker that took 8 ms or more: sent, answered, what. */
  messages: [number, number, string][];
  longTasks: [number, number][];
  marks: Record<string, number>;
}

/**
 * Records, in the page, the synchronisation requests (their table from the form they send), the
 * database worker's busy spans (a message sent to it until its answers caught up) and the main
 * thread's long tasks, for `--trace`.
 */
function tracePage(): void {
  const trace: Trace = { requests: [], worker: [], messages: [], longTasks: [], marks: {} };
  (window as unknown as { benchTrace: Trace }).benchTrace = trace;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const form = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null;
    if (!form?.get('tablename')) return original(input, init);
    const mode = form.get('receivemode');
    const entry: TracedRequest = {
      table: `${form.get('tablename')}${mode ? `/${mode}` : ''}`,
      sent: performance.now(),
    };
    trace.requests.push(entry);
    const answer = await original(input, init);
    entry.answered = performance.now();
    const text = answer.text.bind(answer);
    answer.text = async () => {
      const whole = await text();
      entry.read = performance.now();
      entry.chars = whole.length;
      return whole;
    };
    return answer;
  };
  const NativeWorker = window.Worker;
  const open = new Map<unknown, { sent: number; what: string }>();
  const statements = new Map<unknown, string>();
  let waiting = 0;
  let since = 0;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const id = (event.data as { id?: unknown } | null)?.id;
        const message = open.get(id);
        if (!message) return;
        open.delete(id);
        const now = performance.now();
        if (now - message.sent >= 8) trace.messages.push([message.sent, now, message.what]);
        waiting--;
        if (waiting === 0) trace.worker.push([since, now]);
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const { id, type, data } = (message ?? {}) as { id?: unknown; type?: string; data?: unknown };
      if (id !== undefined) {
        if (waiting === 0) since = performance.now();
        waiting++;
        const fields = (data ?? {}) as { source?: unknown; nativeStatementId?: unknown };
        // A statement's later steps are named by the SQL it was prepared from.
        if (type === 'prepare') statements.set(fields.nativeStatementId, String(fields.source));
        const sql = fields.source ?? statements.get(fields.nativeStatementId) ?? '';
        open.set(id, { sent: performance.now(), what: `${type} ${String(sql).slice(0, 60)}` });
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      trace.longTasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    const home =
      document.querySelector('[data-testid="bottom-bar"]') ||
      document.querySelector('[data-testid="home-synchronising"]');
    if (home && trace.marks.home === undefined) trace.marks.home = now;
  }).observe(document, { subtree: true, childList: true });
}

/** The trace of one start as lines: requests in order, then the worker's and the main thread's busy spans. */
function describeTrace(trace: Trace): string[] {
  const ms = (t: number | undefined) => (t === undefined ? '-' : t.toFixed(0).padStart(5));
  const lines = [`    home page at ${ms(trace.marks.home)} ms`];
  for (const r of trace.requests)
    lines.push(
      `    ${r.table.padEnd(46)} sent ${ms(r.sent)}  answered ${ms(r.answered)}  read ${ms(r.read)}` +
        (r.chars === undefined ? '' : `  ${(r.chars / 1e6).toFixed(2)} M chars`),
    );
  const spans = (label: string, list: [number, number][]) => {
    // Spans closer than 20 ms are one.
    const merged: [number, number][] = [];
    for (const [from, to] of [...list].sort((a, b) => a[0] - b[0])) {
      const last = merged.at(-1);
      if (last && from - last[1] < 20) last[1] = Math.max(last[1], to);
      else merged.push([from, to]);
    }
    const busy = merged.filter(([from, to]) => to - from >= 10);
    const total = list.reduce((sum, [from, to]) => sum + (to - from), 0);
    lines.push(
      `    ${label} (${total.toFixed(0)} ms in all): ${busy.map(([f, t]) => `${ms(f).trim()}-${ms(t).trim()}`).join(' ')}`,
    );
  };
  spans('database worker busy', trace.worker);
  spans('main thread long tasks', trace.longTasks);
  for (const [from, to, what] of trace.messages) lines.push(`    worker ${ms(from)}-${ms(to)}  ${what}`);
  return lines;
}

const pageHost = pageHostOption();
const pageAddress = (server: BenchServer) => pageHost?.address(server.host) ?? `http://${server.host}/`;

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    args: [...BROWSER_ARGS, ...(pageHost?.args ?? [])],
    viewport: { width: 400, height: 800 },
    locale: 'fr-FR',
  });
}

interface Start {
  /** Navigation start to the splash on screen, in seconds. */
  splash: number;
  /** Navigation start to data on screen, in seconds. */
  data: number;
  /** Navigation start to the sections on screen for good (the start's runs ended), in seconds. */
  settled: number | null;
}

/** When the splash and the data show, for the page as it loads now. */
async function toData(
  context: BrowserContext,
  load: (page: import('playwright-core').Page) => Promise<unknown>,
): Promise<Start> {
  const page = context.pages()[0] ?? (await context.newPage());
  await load(page);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.data !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
  // The runs the start begins must end before the next reload, or the next start would wait for
  // them: their success notice, then the sections on screen with nothing changing for 2 s.
  await page
    .getByTestId('notice-success')
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await page
    .waitForFunction(
      () => {
        const m = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
        return m.sectionsShown === 1 && performance.now() - m.changed > 2000;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => undefined);
  const settled = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.settled,
  );
  return {
    splash: (marks.splash ?? 0) / 1000,
    data: marks.data / 1000,
    settled: settled === undefined ? null : settled / 1000,
  };
}

async function signIn(
  context: BrowserContext,
  server: BenchServer,
  webDir: string,
  log: (text: string) => void,
): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const transferred = await watchScripts(page);
  await page.goto(pageAddress(server));
  await page.getByTestId('login-field').waitFor({ timeout: 60_000 });
  // What the sign-in page needs is what its page names; the other pages' bundles it fetches
  // ahead while the retailer types are counted apart.
  const own = pageScripts(webDir);
  const scripts = await transferred();
  const needed = scripts.filter((s) => own.has(s.file));
  const ahead = scripts.filter((s) => !own.has(s.file));
  const total = needed.reduce((sum, s) => sum + s.bytes, 0);
  log(`first visit, sign-in page: ${describeScripts(needed)}`);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  log(
    `  the same files as brotli ${kb(copyBytes(webDir, needed, '.br'))}, as gzip ${kb(copyBytes(webDir, needed, '.gz'))}; ` +
      `fetched ahead while the retailer types: ${describeScripts(ahead)}`,
  );
  log(`sign-in page scripts: ${kb(total)} transferred`);
  await page.getByTestId('login-field').fill(server.login);
  await page.getByTestId('password-field').fill(server.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('notice-success').waitFor({ timeout: 300_000 });
  // Such a page has no service worker.
  if (pageHost) return;
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
  });
}

async function main(): Promise<void> {
  const scale = wholeNumberOption('--scale', 50);
  const rounds = wholeNumberOption('--rounds', 5);
  const tracing = process.argv.includes('--trace');
  const log = (text: string) => process.stdout.write(`${text}\n`);

  const webDir = folderOption('--web') ?? buildWeb();
  const sizes = bundleSizes(webDir);
  log(
    `first bundle: ${(sizes.first / 1024).toFixed(1)} KB gzip; with the scripts the page loads beside it ` +
      `${(sizes.page / 1024).toFixed(1)} KB gzip (all ${sizes.files} scripts: ${(sizes.all / 1024).toFixed(1)} KB gzip)`,
  );

  log(`starting the reference server with --scale ${scale}, serving ${path.relative(root, webDir)}/ ...`);
  const server = await startBenchServer(scale, webDir);
  const profile = tempFolder('browser');
  let context: BrowserContext | null = null;
  try {
    context = await launch(profile);
    await context.addInitScript(watchPage);
    log('signing in and synchronising once ...');
    await signIn(context, server, webDir, log);

    const say = (label: string, start: Start) =>
      log(
        `  ${label}: data ${start.data.toFixed(3)} s (splash at ${start.splash.toFixed(3)} s, ` +
          `sections for good at ${start.settled === null ? '-' : `${start.settled.toFixed(3)} s`})`,
      );
    const warm: Start[] = [];
    for (let round = 1; round <= rounds; round++) {
      warm.push(await toData(context, (page) => page.reload()));
      say(`warm reload ${round}`, warm.at(-1)!);
    }
    const cold: Start[] = [];
    for (let round = 1; round <= rounds; round++) {
      await context.close();
      context = await launch(profile);
      await context.addInitScript(watchPage);
      if (tracing) await context.addInitScript(tracePage);
      cold.push(await toData(context, (page) => page.goto(pageAddress(server))));
      say(`cold start ${round}`, cold.at(-1)!);
      if (tracing) {
        const trace = await context
          .pages()[0]
          .evaluate(() => (window as unknown as { benchTrace: Trace }).benchTrace);
        for (const line of describeTrace(trace)) log(line);
      }
    }
    const data = (starts: Start[]) => median(starts.map((s) => s.data)).toFixed(3);
    const settled = (starts: Start[]) => {
      const ends = starts.flatMap((s) => (s.settled === null ? [] : [s.settled]));
      return ends.length === starts.length ? `${median(ends).toFixed(3)} s` : 'not every time';
    };
    log('');
    log(`sections on screen for good: cold median ${settled(cold)}, warm median ${settled(warm)}`);
    if (pageHost)
      log(`page at ${pageHost.name}: no secure context, no service worker, the database from IndexedDB`);
    log(
      `reload to data: cold median ${data(cold)} s, warm median ${data(warm)} s ` +
        `(splash wait included); first bundle ${(sizes.first / 1024).toFixed(1)} KB gzip`,
    );
  } finally {
    await context?.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

runMain('bench:start', main);
