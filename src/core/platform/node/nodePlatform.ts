import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SqlAppLogStore } from '../common/sqlAppLogStore';
import type {
  BatchForm,
  AppLogEntry,
  BackgroundScheduler,
  Clock,
  ConnectionKind,
  DebugLogEntry,
  KeyValueBackend,
  DocumentFontFiles,
  DocumentSharer,
  LocalNotification,
  MailComposer,
  MailMessage,
  Notifier,
  PackageInfo,
  Platform,
  ProtectedStore,
  StoredValue,
  UrlLauncher,
} from '../ports';
import { environmentProxy } from './environmentProxy';
import { NodeSqlDriver } from './nodeSql';

/** How long a write waits for another process's lock before it fails. */
const LOCK_WAIT_MS = 15_000;
/** A lock whose holder wrote no process id within this time was left by a crash. */
const UNNAMED_LOCK_STALE_MS = 5_000;
/**
 * A lock is held for one read and one write of a small file. One older than this was left by a
 * killed process whose id now belongs to another (ids come round again, the same one in every
 * container); shorter than the wait, so a waiter takes it over rather than failing.
 */
const NAMED_LOCK_STALE_MS = 10_000;

let writeCount = 0;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, owned by someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Preferences as one JSON file; the type of each value survives the round trip. Several processes
 * may share the folder (two headless runs, a tool beside the app's tests): each change is a
 * read-modify-write done under a lock file, so no process loses another's key.
 */
export class FileKeyValueBackend implements KeyValueBackend {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly file: string,
    private readonly lockWaitMs = LOCK_WAIT_MS,
  ) {}

  private read(): Record<string, StoredValue> {
    if (!fs.existsSync(this.file)) return {};
    return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, StoredValue>;
  }

  async loadAll(): Promise<Record<string, StoredValue>> {
    return this.read();
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.change((all) => {
      if (Object.hasOwn(all, key) && all[key] === value) return false;
      all[key] = value;
      return true;
    });
  }

  remove(key: string): Promise<void> {
    return this.change((all) => {
      if (!Object.hasOwn(all, key)) return false;
      delete all[key];
      return true;
    });
  }

  /**
   * Changes in this process go one at a time; the lock orders them with other processes. `edit`
   * tells whether it changed anything: most saves of a run store what the file already holds, and
   * those neither lock nor write (a file is only ever replaced whole, so a read never sees half).
   */
  private change(edit: (all: Record<string, StoredValue>) => boolean): Promise<void> {
    const run = this.queue.then(async () => {
      if (!edit(this.read())) return;
      const release = await this.lock();
      try {
        const all = this.read();
        if (edit(all)) this.write(all);
      } finally {
        release();
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private get lockFile(): string {
    return `${this.file}.lock`;
  }

  private async lock(): Promise<() => void> {
    const deadline = Date.now() + this.lockWaitMs;
    for (let delay = 1; ; delay = Math.min(delay * 2, 25)) {
      try {
        const fd = fs.openSync(this.lockFile, 'wx');
        let mine: fs.Stats;
        try {
          fs.writeSync(fd, String(process.pid));
          mine = fs.fstatSync(fd);
        } finally {
          fs.closeSync(fd);
        }
        // Only our own lock: one taken over from us meanwhile belongs to its new holder.
        return () => this.removeLockIf(mine);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      if (this.removeStaleLock()) continue;
      if (Date.now() > deadline) {
        throw new Error(`${this.lockFile} has been held by another process for ${this.lockWaitMs} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }

  /** Removes a lock left by a process that ended without releasing it; true when it did. */
  private removeStaleLock(): boolean {
    let text: string;
    let seen: fs.Stats;
    try {
      seen = fs.statSync(this.lockFile);
      text = fs.readFileSync(this.lockFile, 'utf8');
    } catch {
      // Released meanwhile: try again at once.
      return true;
    }
    const age = Date.now() - seen.mtimeMs;
    const pid = Number(text);
    const stale =
      text === '' || !Number.isSafeInteger(pid)
        ? age > UNNAMED_LOCK_STALE_MS
        : age > NAMED_LOCK_STALE_MS || !processIsAlive(pid);
    // Another waiter may have removed it and taken a fresh one since: that one is not stale.
    if (stale) this.removeLockIf(seen);
    return stale;
  }

  /** Removes the lock file if it is still the one `seen` describes (a new file may reuse the inode). */
  private removeLockIf(seen: fs.Stats): void {
    try {
      const now = fs.statSync(this.lockFile);
      if (now.ino === seen.ino && now.mtimeMs === seen.mtimeMs) fs.unlinkSync(this.lockFile);
    } catch {
      // Gone already.
    }
  }

  /**
   * Whole file or nothing: a crash mid-write must not leave a file no later run can read. Each
   * write has a temporary name of its own, so two writers never rename each other's file.
   */
  private write(all: Record<string, StoredValue>): void {
    writeCount += 1;
    const next = `${this.file}.${process.pid}.${writeCount}.next`;
    try {
      fs.writeFileSync(next, JSON.stringify(all));
      fs.renameSync(next, this.file);
    } catch (error) {
      fs.rmSync(next, { force: true });
      throw error;
    }
  }

  /** What a reader of the plain file would see. */
  raw(): Record<string, StoredValue> {
    return this.read();
  }
}

/** Stand-in for the device's credential store; tests inspect `items`. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

/** A connection a test sets; each change of kind reaches the subscribers, as a phone's would. */
export class SettableNetwork {
  private current: ConnectionKind = 'wifi';
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  get kind(): ConnectionKind {
    return this.current;
  }

  set kind(kind: ConnectionKind) {
    if (kind === this.current) return;
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  async connectionKind(): Promise<ConnectionKind> {
    return this.current;
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A clock a test can set; `sleep` moves it on instead of waiting. */
export class ManualClock implements Clock {
  private current: number;
  readonly sleeps: number[] = [];

  constructor(start: Date = new Date()) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(date: Date): void {
    this.current = date.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }

  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.current += ms;
  }
}

export const systemClock: Clock = {
  now: () => new Date(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class RecordingDebugLog {
  readonly entries: DebugLogEntry[] = [];
  constructor(private readonly echo = false) {}

  log(message: string, options: Omit<DebugLogEntry, 'message'> = {}): void {
    this.entries.push({ message, ...options });
    if (this.echo) console.debug(options.name ? `[${options.name}] ${message}` : message);
  }
}

export class RecordingConsole {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}

  print(text: string): void {
    this.lines.push(text);
    if (this.echo) console.log(text);
  }
}

export class RecordingScheduler implements BackgroundScheduler {
  readonly tasks = new Map<string, () => Promise<boolean>>();
  readonly registered: { taskName: string; uniqueName: string; intervalSeconds: number }[] = [];

  defineTask(taskName: string, handler: () => Promise<boolean>): void {
    this.tasks.set(taskName, handler);
  }

  async registerPeriodic(taskName: string, uniqueName: string, intervalSeconds: number): Promise<void> {
    this.registered.push({ taskName, uniqueName, intervalSeconds });
  }
}

/** Opens nothing: records what was asked; only addresses of the `openable` schemes can be opened. */
/** Records what it is asked; `open` stands for the user's tap on a notification. */
export class RecordingNotifier implements Notifier {
  permission = true;
  permissionAsked = 0;
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<(data: Record<string, string>) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.permission;
  }

  async notify(notification: LocalNotification): Promise<void> {
    if (this.permission) this.shown.push(notification);
  }

  onOpen(listener: (data: Record<string, string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(data: Record<string, string>): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly openable = new Set<string>(['tel', 'sms', 'mailto', 'http', 'https']);
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable.has(url.slice(0, url.indexOf(':')).toLowerCase());
  }

  async openURL(url: string): Promise<void> {
    if (!(await this.canOpenURL(url))) throw new Error(`no application opens ${url}`);
    this.opened.push(url);
  }
}

/** Records each message; `failure`, when set, is what opening the composer throws. */
export class RecordingMailComposer implements MailComposer {
  readonly composed: MailMessage[] = [];
  failure: Error | null = null;

  async compose(message: MailMessage): Promise<void> {
    if (this.failure) throw this.failure;
    this.composed.push(message);
  }
}

/** Reads the fonts from the installed package; records each shared document. */
export class RecordingDocumentSharer implements DocumentSharer {
  readonly shared: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  failure: Error | null = null;

  async fonts(): Promise<DocumentFontFiles> {
    const read = (face: string) =>
      new Uint8Array(fs.readFileSync(require.resolve(`@expo-google-fonts/cairo/${face}.ttf`)));
    return { regular: read('400Regular/Cairo_400Regular'), bold: read('700Bold/Cairo_700Bold') };
  }

  async share(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ fileName, bytes, mimeType });
  }
}

/** `version` null stands for a platform that cannot tell; `failure` for one whose query fails. */
export class SettablePackageInfo implements PackageInfo {
  version: string | null = '1.0.0';
  failure: Error | null = null;

  async versionName(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.version;
  }
}

export interface NodePlatform extends Platform {
  directory: string;
  sql: NodeSqlDriver;
  keyValue: FileKeyValueBackend;
  protectedStore: MemoryProtectedStore;
  network: SettableNetwork;
  debugLog: RecordingDebugLog;
  console: RecordingConsole;
  appLog: SqlAppLogStore;
  clock: Clock;
  background: RecordingScheduler;
  urlLauncher: RecordingUrlLauncher;
  mailComposer: RecordingMailComposer;
  documentSharer: RecordingDocumentSharer;
  packageInfo: SettablePackageInfo;
  notifier: RecordingNotifier;
  /** Closes every connection; the folder stays unless `removeFolder`. */
  dispose(removeFolder?: boolean): Promise<void>;
}

export interface NodePlatformOptions {
  /** Folder for the database, preferences and log files; a new temp folder when absent. */
  directory?: string;
  clock?: Clock;
  /** Echo the debug log and console to the process's console (tools); tests keep them quiet. */
  echo?: boolean;
  /** The database's batch form; better-sqlite3's fastest when absent. */
  batchForm?: BatchForm;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const directory = options.directory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'client-orders-'));
  fs.mkdirSync(directory, { recursive: true });
  const sql = new NodeSqlDriver(directory, options.batchForm);
  const logDriver = new NodeSqlDriver(directory);
  // One pool for the whole process: a run's requests reuse the connection of the one before.
  const httpAgent = new http.Agent({ keepAlive: true });
  const appLog = new SqlAppLogStore(() => logDriver.open(path.join(directory, 'app_log.sqlite')));
  return {
    directory,
    sql,
    keyValue: new FileKeyValueBackend(path.join(directory, 'preferences.json')),
    protectedStore: new MemoryProtectedStore(),
    network: new SettableNetwork(),
    debugLog: new RecordingDebugLog(options.echo),
    console: new RecordingConsole(options.echo),
    appLog,
    clock: options.clock ?? systemClock,
    http: {
      browserOwnsCookies: false,
      pageHost: null,
      httpAgent,
      streamsAnswers: true,
      proxyFor: environmentProxy(),
    },
    background: new RecordingScheduler(),
    urlLauncher: new RecordingUrlLauncher(),
    mailComposer: new RecordingMailComposer(),
    documentSharer: new RecordingDocumentSharer(),
    packageInfo: new SettablePackageInfo(),
    notifier: new RecordingNotifier(),
    async dispose(removeFolder = false) {
      httpAgent.destroy();
      // The last entries would otherwise be lost with the process.
      await appLog.flush().catch(() => undefined);
      await sql.closeAll();
      await logDriver.closeAll();
      if (removeFolder) fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

export type { AppLogEntry };
