/**
 * The small interfaces the core runs on. The app installs the Expo adapters, tests,
 * tools and benchmarks install the Node ones; the core never imports a platform module.
 */

export type SqlValue = string | number | null | Uint8Array;
/** Positional (`?`) or named (`$name`, `:name`, `@name`) parameters. */
export type SqlParams = SqlValue[] | Record<string, SqlValue>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  runAsync(params?: SqlParams): Promise<SqlRunResult>;
  getAllAsync<T = SqlRow>(params?: SqlParams): Promise<T[]>;
  finalizeAsync(): Promise<void>;
}

/**
 * How a batch of rows reaches the engine fastest. "rows": one prepared statement run once per
 * row, all in one call (an engine in the caller's own thread, where a bound value is cheap);
 * "values": many rows per statement (each call crosses into native code, or is a message to a
 * worker); "json": the rows as one bound JSON text that SQLite unpacks itself (fewest calls, but
 * SQLite reads each row again).
 */
export type BatchForm = 'rows' | 'values' | 'json';

/** The async shape of expo-sqlite's database, the part the app uses. */
export interface SqlDatabase {
  /** The batch form this engine takes fastest; every form stores the same rows. */
  readonly batchForm: BatchForm;
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  prepareAsync(sql: string): Promise<SqlStatement>;
  /**
   * Runs one statement once per parameter list, in order, as one queued call; the lists may be
   * made as they are asked for (an iterator), so a batch need not be held whole, and the iterator
   * may hand the same list again with the next row's values once the last were run. A failure
   * stops at that row; the caller's transaction undoes the rest.
   */
  runEachAsync(sql: string, rows: Iterable<SqlValue[]>): Promise<void>;
  /**
   * Runs `task` inside BEGIN EXCLUSIVE ... COMMIT (ROLLBACK on error). Only statements issued
   * through `txn` belong to the transaction; on native nothing else interleaves inside it.
   */
  withExclusiveTransactionAsync<T>(task: (txn: SqlDatabase) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqlDriver {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  joinPath(directory: string, fileName: string): string;
  /** Opens (or creates) the file; opening the same path twice yields the same connection. */
  open(path: string): Promise<SqlDatabase>;
  /** Closes the connection to `path` when one is open, then removes the file and its journals. */
  deleteFile(path: string): Promise<void>;
}

/** A stored value keeps its type: a text stays a text, an integer an integer. */
export type StoredValue = string | number;

/** Raw persistence behind the key-value store: every entry at once, writes one key. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none';

export interface NetworkState {
  connectionKind(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind at each change of connection; gives the way to stop. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

export interface DebugLogEntry {
  message: string;
  name?: string;
  error?: unknown;
  stackTrace?: string;
}

/** Developer log: never kept. */
export interface DebugLog {
  log(message: string, options?: Omit<DebugLogEntry, 'message'>): void;
}

/** Plain prints. */
export interface ConsoleLog {
  print(text: string): void;
}

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface AppLogEntry {
  level: LogLevel;
  className: string;
  method: string;
  text: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The persistent application log: bounded, keeps the most recent entries. */
export interface AppLogStore {
  /** Completes once the entry is taken; it may reach the disk a moment later (see `flush`). */
  add(entry: AppLogEntry): Promise<void>;
  /** Writes the entries still waiting. */
  flush(): Promise<void>;
  /** Oldest first. */
  entries(limit?: number): Promise<AppLogEntry[]>;
}

export interface Clock {
  now(): Date;
  /** Waits `ms` of this clock's time; a test clock completes at once and moves its time on. */
  sleep(ms: number): Promise<void>;
}

/** A forward proxy to send requests through (Node's tools). */
export interface HttpProxy {
  protocol: string;
  host: string;
  port: number;
  auth?: { username: string; password: string };
}

export interface HttpPlatform {
  /**
   * True in a browser: the browser keeps cookies itself, scripts can neither read Set-Cookie
   * nor set Cookie, so the client sends credentials to its own origin instead.
   */
  browserOwnsCookies: boolean;
  /** The page's own host (with port) in a browser, else null. */
  pageHost: string | null;
  /**
   * Where the browser owns cookies: true when it holds none for the page, as after a browser was
   * killed before writing them to disk. Absent elsewhere.
   */
  browserCookiesLost?(): boolean;
  /**
   * False in a browser page that cannot start offline: service workers exist only in secure
   * contexts (https, localhost). Absent where the question does not arise.
   */
  offlineStartAvailable?: boolean;
  /** Node's http.Agent where there is one: it lets the client tell a connect time-out from a receive one. */
  httpAgent?: object;
  /** The HTTP stack hands an answer's body over as it arrives (Node's, the browser's fetch), so a large one is read in pieces. */
  streamsAnswers?: boolean;
  /** The proxy for a request to `url`, or false for none (Node: the environment's). Absent: the HTTP stack's own choice. */
  proxyFor?: (url: string) => HttpProxy | false;
}

export interface BackgroundScheduler {
  defineTask(taskName: string, handler: () => Promise<boolean>): void;
  registerPeriodic(taskName: string, uniqueName: string, intervalSeconds: number): Promise<void>;
}

/** Opens addresses ("tel:", "sms:", "mailto:") in the apps that handle them. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** A message handed to the platform's e-mail composer, which the user finishes and sends. */
export interface MailMessage {
  recipients: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface MailComposer {
  /** Completes when the composer is closed again; fails when it cannot be opened. */
  compose(message: MailMessage): Promise<void>;
}

/** The font files a made document is drawn with; each carries Latin and Arabic letters. */
export interface DocumentFontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
}

/** Where a document made by the app goes: the share sheet on a phone, a download in a browser. */
export interface DocumentSharer {
  fonts(): Promise<DocumentFontFiles>;
  /** Completes once the document is handed over; fails when it cannot be. */
  share(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** What the platform says about the installed application. */
export interface PackageInfo {
  /** The installed version name; null when the platform cannot tell. */
  versionName(): Promise<string | null>;
}

/** A local notification: shown by the phone itself, no server involved. */
export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back when the user taps it. */
  data: Record<string, string>;
}

export interface Notifier {
  /** Asks the user, when the platform has not asked yet; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows it now; does nothing without the permission. */
  notify(notification: LocalNotification): Promise<void>;
  /**
   * Calls `listener` with the data of a notification the user taps, the one that started the
   * app included; gives the way to stop listening.
   */
  onOpen(listener: (data: Record<string, string>) => void): () => void;
}

export interface Platform {
  sql: SqlDriver;
  keyValue: KeyValueBackend;
  protectedStore: ProtectedStore;
  network: NetworkState;
  debugLog: DebugLog;
  console: ConsoleLog;
  appLog: AppLogStore;
  clock: Clock;
  http: HttpPlatform;
  background: BackgroundScheduler;
  urlLauncher: UrlLauncher;
  mailComposer: MailComposer;
  documentSharer: DocumentSharer;
  packageInfo: PackageInfo;
  notifier: Notifier;
  /** Closes every database for good, so another browser tab of the app may open them. */
  releaseDatabases?(): Promise<void>;
}

/** A failure reported by the database engine (constraint, missing table, lock...); `code` is SQLite's. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/**
 * The preference store could not be read or written. Kept apart from the failures of whatever
 * was going on at the time (a table being received, a sign-in), so it is reported as what it is.
 */
export class PreferenceStoreError extends Error {
  constructor(
    readonly operation: 'load' | 'save' | 'remove',
    readonly key: string | null,
    options: { cause: unknown },
  ) {
    const cause = options.cause instanceof Error ? options.cause.message : String(options.cause);
    super(`preferences: could not ${operation}${key === null ? '' : ` "${key}"`}: ${cause}`, options);
    this.name = 'PreferenceStoreError';
  }
}
