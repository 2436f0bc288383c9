// Headless synchronisation: signs in and runs the app's own synchronisation into a database file,
// over the Node adapters. For the people who run a supplier's server, and for checking a data set.
//
//   npm run sync -- --server http://HOST:PORT --login L --password P --db FILE [--periodic] [--articles-only]
//
// It prints the sign-in's time, a progress line as each table starts ("[run 3/16] article"), then one line per table
// with its rows and time, the bytes received over the network, and the result.
//
// The password may come from the environment variable SYNC_PASSWORD instead, so that it does not
// show in the process list.
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { Bloc } from '@/core/bloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbError, SyncDbInitial, SyncDbLoaded, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { DATABASE_NAME, DatabaseProvider } from '@/core/database';
import type { JsonMap } from '@/core/models/readers';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { installPlatform, TypedKeyValueStore } from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
import type { DebugLogEntry } from '@/core/platform/ports';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { AuthService } from '@/core/services/authService';
import { maskSecrets } from '@/core/shared/http';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { SyncDbUseCase, type SyncProgress } from '@/core/usecase/syncDbUseCase';

const USAGE =
  'usage: npm run sync -- --server http://HOST:PORT --login L --password P --db FILE [--periodic] [--articles-only]';

/** Who last signed in into this folder, without token or password (see `rememberUser`). */
const LAST_USER_FILE = 'sync-last-user.json';

/** The sign-in words the app takes as success. */
const SIGNED_IN = new Set(['Success', 'created', 'ok ']);

class UsageError extends Error {}

interface SyncOptions {
  /** "host" or "host:port", as the app stores it under "addressDistanteIP". */
  host: string;
  serverUrl: string;
  login: string;
  password: string;
  /** Absolute path of the database file. */
  db: string;
  periodic: boolean;
  articlesOnly: boolean;
}

const VALUE_OPTIONS = new Set(['--server', '--login', '--password', '--db']);
const FLAG_OPTIONS = new Set(['--periodic', '--articles-only']);

/** The server as the app can reach it: plain http, a host and maybe a port, nothing else. */
function parseServer(text: string): { host: string; serverUrl: string } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--server is not an address: "${text}"`);
  }
  if (url.protocol !== 'http:') throw new UsageError(`--server must be an http:// address: "${text}"`);
  if (url.username || url.password) throw new UsageError('--server must not carry a user name or password');
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new UsageError(`--server takes only a host and a port, the app adds its own path: "${text}"`);
  }
  if (!url.host) throw new UsageError(`--server has no host: "${text}"`);
  return { host: url.host, serverUrl: `http://${url.host}` };
}

function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): SyncOptions {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (FLAG_OPTIONS.has(name) && name === arg) {
      flags.add(name);
    } else if (VALUE_OPTIONS.has(name)) {
      const value = name === arg ? argv[++i] : arg.slice(eq + 1);
      if (value === undefined || (name === arg && value.startsWith('--'))) {
        throw new UsageError(`${name} needs a value`);
      }
      if (values.has(name)) throw new UsageError(`${name} given twice`);
      values.set(name, value);
    } else {
      // Never echo the argument itself: it may be a mistyped password.
      throw new UsageError(`unknown argument at position ${i + 1}`);
    }
  }
  const server = values.get('--server');
  const login = values.get('--login');
  const password = values.get('--password') ?? env.SYNC_PASSWORD;
  const db = values.get('--db');
  if (!server) throw new UsageError('--server is required');
  if (!login) throw new UsageError('--login is required');
  if (!password) throw new UsageError('--password (or SYNC_PASSWORD) is required');
  if (!db) throw new UsageError('--db is required');
  if (flags.has('--periodic') && flags.has('--articles-only')) {
    throw new UsageError('--periodic and --articles-only exclude each other');
  }

  const file = path.resolve(db);
  // The app opens its database by a fixed name in its documents folder: the folder of FILE plays
  // that part, so FILE must carry that name (a copy or link would leave the real file unsynchronised).
  if (path.basename(file) !== DATABASE_NAME) {
    throw new UsageError(
      `--db must name a file called ${DATABASE_NAME} (its folder is used as the app's folder)`,
    );
  }
  const folder = path.dirname(file);
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    throw new UsageError(`the folder of --db does not exist: ${folder}`);
  }
  return {
    ...parseServer(server),
    login,
    password,
    db: file,
    periodic: flags.has('--periodic'),
    articlesOnly: flags.has('--articles-only'),
  };
}

/** Lines for the user; no secret reaches them, whatever a server or an error text holds. */
class Output {
  private readonly secrets: string[] = [];

  hide(secret: string | null | undefined): void {
    // Very short texts would blank out ordinary words; the masking of "_token" and "password"
    // fields still applies to them.
    if (secret && secret.length >= 4) this.secrets.push(secret);
  }

  clean(text: string): string {
    let result = maskSecrets(text.replace(/[\r\n]+/g, ' '));
    for (const secret of this.secrets) result = result.split(secret).join('***');
    return result;
  }

  line(text: string): void {
    process.stdout.write(`${this.clean(text)}\n`);
  }

  error(text: string): void {
    process.stderr.write(`${this.clean(text)}\n`);
  }
}

class CommandFailure extends Error {}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const own = error.message;
    return cause instanceof Error && cause.message && !own.includes(cause.message)
      ? `${own} (${cause.message})`
      : own;
  }
  return String(error);
}

const UNREACHABLE =
  /ECONNREFUSED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|ECONNRESET|ETIMEDOUT|no connection within|socket hang up/;

/** Why a sign-in ended in the failure text, from the service's own log line. */
function signInFailure(entries: readonly DebugLogEntry[], serverUrl: string): string {
  const line = [...entries].reverse().find((e) => e.message.startsWith('Exception occured: '));
  if (!line) return `sign-in failed: no usable answer from ${serverUrl}`;
  const detail = line.message
    .slice('Exception occured: '.length)
    .split(' stackTrace: ')[0]
    .replace(/^\w*Error: /, '');
  if (UNREACHABLE.test(detail)) return `cannot reach the server at ${serverUrl}: ${detail}`;
  const status = /Http status error \[(\d+)\]/.exec(detail);
  if (status) return `sign-in failed: the server at ${serverUrl} answered with status ${status[1]}`;
  return `sign-in failed: ${detail}`;
}

/** The receive failure of a run, with what caused it. */
function runFailure(entries: readonly DebugLogEntry[], what: string): string {
  const failed = [...entries].reverse().find((e) => / with action SyncDataReceive =>$/.test(e.message));
  if (failed) {
    const table = failed.message.replace(/ =>$/, '');
    return `${what} failed: ${table}${failed.error ? ` (${errorText(failed.error)})` : ''}`;
  }
  const other = [...entries]
    .reverse()
    .find((e) => (e.message === 'sync err' || e.message.startsWith('in syncDB with ')) && e.error);
  if (other) return `${what} failed: ${errorText(other.error)}`;
  return `${what} failed`;
}

/**
 * A session that names the last user and nothing secret. The Node platform keeps the protected
 * store in memory, so without it every run would look like another user's sign-in and empty the
 * local tables first: a periodic run after that would leave the catalogue empty.
 */
function lastUserFile(options: SyncOptions): string {
  return path.join(path.dirname(options.db), LAST_USER_FILE);
}

async function recallUser(options: SyncOptions): Promise<void> {
  const file = lastUserFile(options);
  if (!fs.existsSync(file)) return;
  let map: unknown;
  try {
    map = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
  try {
    await new SessionStore().save(
      Session.fromDatabaseJson({ ...(map as JsonMap), _token: null, password: null }),
    );
  } catch {
    // A malformed file counts as no previous user: the sign-in then starts from empty tables.
  }
}

async function rememberUser(options: SyncOptions): Promise<void> {
  const session = await new SessionStore().load();
  if (!session) return;
  const plain = { ...session.toJson(), _token: null, password: null };
  fs.writeFileSync(lastUserFile(options), JSON.stringify(plain), { mode: 0o600 });
}

async function signIn(options: SyncOptions, node: NodePlatform, out: Output): Promise<void> {
  const store = await TypedKeyValueStore.obtain(node.keyValue);
  await store.setString('addressDistanteIP', options.host);
  await recallUser(options);
  const preferences = new SharedPreference();
  const message = await new AuthService(preferences).loginCompte(options.login, options.password);
  out.hide(await preferences.loadToken());
  out.hide(await preferences.loadCookie());
  if (message === 'null') throw new CommandFailure(signInFailure(node.debugLog.entries, options.serverUrl));
  if (!SIGNED_IN.has(message)) throw new CommandFailure(`sign-in refused by the server: "${message}"`);
  await rememberUser(options);
}

async function countRows(table: string): Promise<number> {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new TypeError(`not a table name: ${table}`);
  const db = await DatabaseProvider.dbProvider.database;
  const row = await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM "${table}"`);
  return row?.n ?? 0;
}

/**
 * Bytes the sockets of `agent` receive and send from now on, headers included: what a mobile link
 * carries, compressed answers as they travel.
 */
function wireCounter(agent: http.Agent): () => { received: number; sent: number } {
  const sockets: net.Socket[] = [];
  const create = agent.createConnection.bind(agent);
  agent.createConnection = ((...args: Parameters<typeof create>) => {
    const socket = create(...args);
    if (socket) sockets.push(socket as net.Socket);
    return socket;
  }) as typeof create;
  return () => ({
    received: sockets.reduce((sum, s) => sum + s.bytesRead, 0),
    sent: sockets.reduce((sum, s) => sum + s.bytesWritten, 0),
  });
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

const EXECUTED = /^sync\((\w+)\) executed in (\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/;

/** Seconds per table in run order, from the run's "sync(T) executed in h:mm:ss.micro" lines. */
function tableTimes(entries: readonly DebugLogEntry[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const entry of entries) {
    const m = EXECUTED.exec(entry.message);
    if (m) times.set(m[1], Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]));
  }
  return times;
}

/** "[run 3/16] article": the table a run has reached, counted from 1. */
function progressLine(progress: SyncProgress): string {
  const kind = progress.kind === 'articles' ? 'refresh' : 'run';
  return `[${kind} ${progress.done + 1}/${progress.total}] ${progress.table}`;
}

function tableLine(name: string, rows: number, seconds: number | null): string {
  const time = seconds === null ? '-' : `${seconds.toFixed(3)} s`;
  return `${name.padEnd(42)} ${String(rows).padStart(9)} rows  ${time}`;
}

/**
 * Runs events added at once, as the app sends them (the sign-in sends the article refresh and
 * the run together, and the run asks for its first tables while the refresh stores its last).
 * `onEnd` hears each event as it ends and whether it ended well; a programming error in a
 * handler counts as a failure.
 */
async function runEvents(
  bloc: SyncDbBloc,
  events: readonly (FetchSyncDb | FetchSyncDbArticle)[],
  crashes: unknown[],
  onEnd: (index: number, ok: boolean) => void,
): Promise<void> {
  let states: SyncDbState[] = [];
  let crashesBefore = crashes.length;
  let ended = 0;
  const end = () => {
    const last = states[states.length - 1];
    const ok =
      crashes.length === crashesBefore &&
      last instanceof SyncDbLoaded &&
      last.result === true &&
      !states.some((s) => s instanceof SyncDbError);
    onEnd(ended++, ok);
    states = [];
    crashesBefore = crashes.length;
  };
  // Each event sent here starts with SyncDbInitial (only the quiet run does not, and it is not sent).
  const stop = bloc.subscribe((state) => {
    if (state instanceof SyncDbInitial && states.length > 0) end();
    states.push(state);
  });
  for (const event of events) bloc.add(event);
  await bloc.settled();
  stop();
  while (ended < events.length) end();
}

const CATALOGUE_TABLES = [
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_article_unite_article_groupe_prix',
];

async function runSync(options: SyncOptions, out: Output): Promise<void> {
  const node = createNodePlatform({ directory: path.dirname(options.db), echo: false });
  installPlatform(node);
  const crashes: unknown[] = [];
  Bloc.errorReporter = ({ error }) => crashes.push(error);
  const wire = wireCounter(node.http.httpAgent as http.Agent);
  try {
    const signInStarted = process.hrtime.bigint();
    await signIn(options, node, out);
    out.line(`sign-in: ok in ${(Number(process.hrtime.bigint() - signInStarted) / 1e9).toFixed(3)} s`);
    const bloc = new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase()));
    // The same progress the home page shows, one line as each table starts.
    bloc.subscribeProgress((progress) => {
      if (progress) out.line(progressLine(progress));
    });
    const failures: string[] = [];
    const started = process.hrtime.bigint();

    const refresh = options.periodic ? null : new FetchSyncDbArticle();
    const runEvent = options.articlesOnly
      ? null
      : options.periodic
        ? new FetchSyncDb(true, false, false)
        : new FetchSyncDb(false, false, true);
    const events = [refresh, runEvent].filter((e): e is FetchSyncDb | FetchSyncDbArticle => e !== null);
    let from = node.debugLog.entries.length;
    let eventStarted = process.hrtime.bigint();
    let runOk = true;
    let runCrashesFrom = crashes.length;
    await runEvents(bloc, events, crashes, (index, ok) => {
      if (events[index] === refresh) {
        const seconds = Number(process.hrtime.bigint() - eventStarted) / 1e9;
        if (ok) out.line(`article refresh: ok in ${seconds.toFixed(3)} s`);
        else {
          const crash = crashes[crashes.length - 1];
          failures.push(
            crash
              ? `article refresh failed: ${errorText(crash)}`
              : runFailure(node.debugLog.entries.slice(from), 'article refresh'),
          );
        }
        from = node.debugLog.entries.length;
        eventStarted = process.hrtime.bigint();
        runCrashesFrom = crashes.length;
      } else runOk = ok;
    });
    if (options.articlesOnly) {
      for (const table of CATALOGUE_TABLES) out.line(tableLine(table, await countRows(table), null));
    }

    let tables = 0;
    let rows = 0;
    if (runEvent) {
      const entries = node.debugLog.entries.slice(from);
      const times = tableTimes(entries);
      // In the order the run took them.
      for (const [table, tableSeconds] of times) {
        const stored = await countRows(table);
        tables += 1;
        rows += stored;
        out.line(tableLine(table, stored, tableSeconds));
      }
      if (!runOk) {
        failures.push(
          crashes.length > runCrashesFrom
            ? `synchronisation failed: ${errorText(crashes[crashes.length - 1])}`
            : runFailure(entries, 'synchronisation'),
        );
      }
    }
    await bloc.close();

    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    if (failures.length > 0) throw new CommandFailure(failures[0]);
    const bytes = wire();
    out.line(
      `bytes received: ${megabytes(bytes.received)} (sent ${megabytes(bytes.sent)}, sign-in included)`,
    );
    if (options.articlesOnly) out.line(`result: ok (article refresh, ${seconds.toFixed(3)} s)`);
    else
      out.line(
        `result: ok (${options.periodic ? 'periodic' : 'full'} run, ${tables} tables, ${rows} rows, ${seconds.toFixed(3)} s)`,
      );
  } finally {
    await node.dispose();
  }
}

async function main(): Promise<number> {
  const out = new Output();
  let options: SyncOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    out.error(error.message);
    out.error(USAGE);
    return 2;
  }
  out.hide(options.password);
  try {
    await runSync(options, out);
    return 0;
  } catch (error) {
    out.error(error instanceof CommandFailure ? error.message : `sync failed: ${errorText(error)}`);
    return 1;
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`sync failed: ${maskSecrets(errorText(error))}\n`);
    process.exit(1);
  },
);
