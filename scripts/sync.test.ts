/*
 * Runs the synchronisation command as a child process against a real local server, and judges it
 * by its exit code, its output and the SQLite file it leaves. One server serves all the cases,
 * while each case gets its own folder for the database and a reset of the server's test hooks. The
 * helpers split the printed text into progress lines and result lines, so that table counts can be
 * compared with the rows stored. The hooks also make a chosen table fail and show which requests
 * arrived.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';

// Each case spawns the command (tsx compiles it cold on a fresh clone) and signs in with its one-second wait.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
/**
 * The command insists on this file name; one of the rejected cases below passes another.
 */
const DB_NAME = 'client_orders_app_mobile.db';

/**
 * The code is null when a signal ended the process.
 */
interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runCommand(args: string[], env: Record<string, string> = {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    // SYNC_PASSWORD is blanked so that a value in the developer's shell can't supply a password by
    // accident; a case that wants it passes it in env, which is spread last.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/sync.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, SYNC_PASSWORD: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    // Waits for close rather than exit, because output can still be arriving after the process has
    // exited.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Matches lines such as "[run 3/16] article".
 */
const PROGRESS = /^\[(refresh|run) (\d+)\/(\d+)\] (\w+)$/;
const allLines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');
/** The command's lines without its progress lines. */
const lines = (text: string) => allLines(text).filter((l) => !PROGRESS.test(l));
const progressLines = (text: string) => allLines(text).filter((l) => PROGRESS.test(l));

/** Table name to rows stored, from the command's table lines. */
function tableCounts(stdout: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines(stdout)) {
    // Accepts a time or a dash after the count: "article  12 rows  0.123 s" stores article as 12.
    // The map keeps insertion order, so its keys also show the order of printing.
    const m = /^(\w+)\s+(\d+) rows\s+(?:\d+\.\d{3} s|-)$/.exec(line);
    if (m) counts.set(m[1], Number(m[2]));
  }
  return counts;
}

function storedRows(file: string, table: string): number {
  // Read-only, so a missing file raises an error instead of being created empty.
  const db = new Database(file, { readonly: true });
  try {
    // A table name can't be a bound parameter, so it goes into the SQL text; callers pass
    // literals.
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * The 16 tables in the order a full run must print them. The spelling has to match the command's
 * output exactly, including the three m's in "commmande".
 */
const SEED_ORDER = [
  'user_entreprise',
  'advertisement',
  'article',
  'article_famille',
  'article_unite',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'promotion',
  'promotion_palier',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'contact',
  'mouvement',
  'mouvement_ligne',
];

describe('npm run sync', () => {
  let server: RunningServer;
  let serverDir: string;
  let work: string;
  let password: string;
  // A function, because work changes before each case; base is one for the same reason.
  const file = () => path.join(work, DB_NAME);
  const base = () => [
    '--server',
    server.url.replace(/\/$/, ''),
    '--login',
    server.demo.login,
    '--db',
    file(),
  ];

  beforeAll(async () => {
    serverDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-cmd-server-'));
    // Port 0 lets the system pick a free port, and testHooks provides the server.hooks that the
    // cases rely on.
    server = await startServer({ port: 0, dataDir: serverDir, testHooks: true });
    password = server.demo.password!;
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(serverDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-cmd-'));
    // Clears the recorded requests and any armed failure, so a case sees only its own traffic.
    server.hooks!.reset();
  });

  afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

  /** Every secret the server saw in this test: the demo password, the token and the cookie values. */
  function secrets(): string[] {
    const seen = server.hooks!.received();
    const tokens = seen
      .map((r) => (r.body as { _token?: unknown } | null)?._token)
      .filter((t) => typeof t === 'string');
    // "a=1; b=2" is split into pairs and cut after the first equals sign. Values under 8
    // characters are dropped, as they could turn up in ordinary output by chance.
    const cookies = seen
      .flatMap((r) => (r.cookie ?? '').split(/;\s*/))
      .map((pair) => pair.slice(pair.indexOf('=') + 1))
      .filter((v) => v.length >= 8);
    return [password, ...(tokens as string[]), ...cookies];
  }

  it('fills the file, prints every table in run order, and a second run leaves the same counts', async () => {
    const first = await runCommand([...base(), '--password', password]);
    expect(first.stderr).toBe('');
    expect(first.code).toBe(0);
    const counts = tableCounts(first.stdout);
    expect([...counts.keys()]).toEqual(SEED_ORDER);
    expect(counts.get('article')).toBe(storedRows(file(), 'article'));
    expect(counts.get('article')).toBeGreaterThan(0);
    expect(counts.get('mouvement_ligne')).toBeGreaterThan(0);
    expect(lines(first.stdout)[0]).toMatch(/^sign-in: ok in \d+\.\d{3} s$/);
    expect(lines(first.stdout)[1]).toMatch(/^article refresh: ok in \d+\.\d{3} s$/);
    // Each table is announced as it starts, before its own line.
    const progress = progressLines(first.stdout);
    // The article refresh announces its five tables first, with their own numbering, before the
    // full run starts again at 1/16.
    expect(progress.slice(0, 5)).toEqual([
      '[refresh 1/5] article',
      '[refresh 2/5] article_unite',
      '[refresh 3/5] article_article_unite',
      '[refresh 4/5] article_famille',
      '[refresh 5/5] article_article_unite_article_groupe_prix',
    ]);
    expect(progress.slice(5)).toEqual(SEED_ORDER.map((table, i) => `[run ${i + 1}/16] ${table}`));
    // Index 1 is directly after the sign-in line, so the progress line was printed before the
    // refresh's result.
    expect(allLines(first.stdout)[1]).toBe('[refresh 1/5] article');
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    expect(lines(first.stdout).at(-1)).toMatch(
      new RegExp(`^result: ok \\(full run, 16 tables, ${total} rows, `),
    );
    // What the run cost on the network, as answers travel (compressed): more than nothing.
    const wire = /^bytes received: (\d+\.\d{2}) MB \(sent \d+\.\d{2} MB, sign-in included\)$/.exec(
      lines(first.stdout).at(-2) ?? '',
    );
    // If the line is missing or malformed, this becomes NaN and the check fails as well.
    expect(Number(wire?.[1])).toBeGreaterThan(0);

    // The password may also come from the environment, out of the process list.
    const second = await runCommand(base(), { SYNC_PASSWORD: password });
    expect(second.code).toBe(0);
    expect(tableCounts(second.stdout)).toEqual(counts);

    // Nothing secret on screen, nor in the files the run leaves next to the database.
    const shown = first.stdout + first.stderr + second.stdout + second.stderr;
    // Latin-1 maps each byte to one character, so the binary database files can be searched as
    // text.
    const onDisk = fs
      .readdirSync(work)
      .map((name) => fs.readFileSync(path.join(work, name)).toString('latin1'))
      .join('\n');
    // The hooks are reset only between cases, so this covers the tokens and cookies of both runs.
    for (const secret of secrets()) {
      expect(shown).not.toContain(secret);
      expect(onDisk).not.toContain(secret);
    }
  });

  it('keeps the catalogue when a periodic run follows a full run', async () => {
    expect((await runCommand([...base(), '--password', password])).code).toBe(0);
    const articles = storedRows(file(), 'article');
    const periodic = await runCommand([...base(), '--password', password, '--periodic']);
    expect(periodic.code).toBe(0);
    // Leaving article out of the run must not empty it, which the row count below confirms.
    expect([...tableCounts(periodic.stdout).keys()]).not.toContain('article');
    expect(lines(periodic.stdout).at(-1)).toMatch(/^result: ok \(periodic run, 11 tables, /);
    expect(storedRows(file(), 'article')).toBe(articles);
  });

  it('refuses a wrong password with one line, leaving the file as it was', async () => {
    // A good run first gives the file contents that the refused sign-in could damage.
    expect((await runCommand([...base(), '--password', password])).code).toBe(0);
    const articles = storedRows(file(), 'article');
    const wrong = `${password}-wrong`;
    const outcome = await runCommand([...base(), '--password', wrong]);
    expect(outcome.code).not.toBe(0);
    expect(outcome.stdout).toBe('');
    expect(lines(outcome.stderr)).toEqual(['sign-in refused by the server: "incorrect"']);
    expect(outcome.stderr).not.toContain(wrong);
    expect(storedRows(file(), 'article')).toBe(articles);
  });

  it('says so in one line when the server cannot be reached', async () => {
    // Port 1 is expected to have no listener, so the connection is refused at once.
    const outcome = await runCommand([
      '--server',
      'http://127.0.0.1:1',
      '--login',
      'demo',
      '--password',
      'secret-pass',
      '--db',
      file(),
    ]);
    expect(outcome.code).not.toBe(0);
    expect(outcome.stdout).toBe('');
    expect(lines(outcome.stderr)).toHaveLength(1);
    expect(outcome.stderr).toMatch(/^cannot reach the server at http:\/\/127\.0\.0\.1:1: .*ECONNREFUSED/);
    expect(outcome.stderr).not.toContain('secret-pass');
  });

  it('fails a run whose table the server refuses, after the tables before it', async () => {
    // Armed before the command starts; promotion is eighth in the order, so exactly the seven
    // tables before it should be reported.
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'promotion', mode: 'status500' });
    const outcome = await runCommand([...base(), '--password', password]);
    expect(outcome.code).not.toBe(0);
    expect([...tableCounts(outcome.stdout).keys()]).toEqual(
      SEED_ORDER.slice(0, SEED_ORDER.indexOf('promotion')),
    );
    expect(lines(outcome.stdout).some((l) => l.startsWith('result:'))).toBe(false);
    expect(lines(outcome.stderr)).toHaveLength(1);
    expect(outcome.stderr).toMatch(
      /^synchronisation failed: failure : table promotion with action SyncDataReceive \(.*500/,
    );
  });

  it.each([
    [
      'no server',
      (db: string) => ['--login', 'demo', '--password', 'pw-123456', '--db', db],
      /--server is required/,
    ],
    [
      'an https server',
      (db: string) => [
        '--server',
        'https://127.0.0.1:1',
        '--login',
        'demo',
        '--password',
        'pw-123456',
        '--db',
        db,
      ],
      /http:\/\//,
    ],
    [
      'a server with a path',
      (db: string) => [
        '--server',
        'http://127.0.0.1:1/ws/public',
        '--login',
        'demo',
        '--password',
        'pw-123456',
        '--db',
        db,
      ],
      /only a host and a port/,
    ],
    [
      'a file of another name',
      (db: string) => [
        '--server',
        'http://127.0.0.1:1',
        '--login',
        'demo',
        '--password',
        'pw-123456',
        '--db',
        `${db}.copy`,
      ],
      new RegExp(`must name a file called ${DB_NAME.replace('.', '\\.')}`),
    ],
    [
      'a stray argument',
      (db: string) => [
        '--server',
        'http://127.0.0.1:1',
        '--login',
        'demo',
        '--password',
        'pw-123456',
        'pw-654321',
        '--db',
        db,
      ],
      /unknown argument at position 7/,
    ],
  ])('rejects %s before signing in', async (_label, args, message) => {
    // The arguments are built here because the case table is evaluated before any work folder
    // exists.
    const outcome = await runCommand(args(file()));
    expect(outcome.code).toBe(2);
    // The stray argument is reported by position, counted from 1, so that a password typed in the
    // wrong place isn't echoed.
    expect(outcome.stderr).toMatch(message);
    expect(outcome.stderr + outcome.stdout).not.toMatch(/pw-123456|pw-654321/);
    // Proves that the arguments were checked before any request reached the test server.
    expect(server.hooks!.received()).toHaveLength(0);
    expect(fs.existsSync(file())).toBe(false);
  });
});
