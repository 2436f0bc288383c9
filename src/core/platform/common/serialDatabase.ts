import type {
  BatchForm,
  SqlDatabase,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../ports';

/** What an engine must offer; the serial wrapper adds ordering and transactions. */
export interface SqlConnectionCore {
  readonly batchForm: BatchForm;
  /**
   * Whether the engine takes its calls in the order they are made and runs each to its end
   * before the next (a worker's message queue): a prepared run may then be handed over while the
   * one before it is still running.
   */
  readonly ordered?: boolean;
  exec(sql: string): Promise<void>;
  runEach(sql: string, rows: Iterable<SqlValue[]>): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  prepare(sql: string): Promise<SqlStatement>;
  close(): Promise<void>;
}

/**
 * One connection, one statement or transaction at a time. A transaction holds the queue from
 * BEGIN to COMMIT, so nothing issued elsewhere in the process runs inside it.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /** Calls queued so far, and the number of the last prepared run already handed to the engine. */
  private queued = 0;
  private handedRun = -1;

  constructor(private readonly core: SqlConnectionCore) {}

  get batchForm(): BatchForm {
    return this.core.batchForm;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * A prepared statement's run. Right behind another run that an ordered engine already holds,
   * it goes to the engine at once, so the engine does not wait for this thread's turn (a long
   * parse holds its answer) between the two. Behind anything else it waits as every call does.
   */
  private enqueueRun<T>(work: () => Promise<T>): Promise<T> {
    if (!this.core.ordered) return this.enqueue(work);
    const number = ++this.queued;
    const handOver = () => {
      this.handedRun = number;
      return work();
    };
    if (this.handedRun !== number - 1) {
      const result = this.tail.then(handOver, handOver);
      this.tail = result.catch(() => undefined);
      return result;
    }
    const result = handOver();
    this.tail = this.tail.then(() => result).catch(() => undefined);
    return result;
  }

  execAsync(sql: string): Promise<void> {
    return this.enqueue(() => this.core.exec(sql));
  }

  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.enqueue(() => this.core.run(sql, params));
  }

  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(() => this.core.all<T>(sql, params));
  }

  runEachAsync(sql: string, rows: Iterable<SqlValue[]>): Promise<void> {
    return this.enqueue(() => this.core.runEach(sql, rows));
  }

  async getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    const rows = await this.getAllAsync<T>(sql, params);
    return rows.length > 0 ? rows[0] : null;
  }

  async prepareAsync(sql: string): Promise<SqlStatement> {
    const statement = await this.enqueue(() => this.core.prepare(sql));
    return {
      runAsync: (params) => this.enqueueRun(() => statement.runAsync(params)),
      getAllAsync: <T>(params?: SqlParams) => this.enqueue(() => statement.getAllAsync<T>(params)),
      finalizeAsync: () => this.enqueue(() => statement.finalizeAsync()),
    };
  }

  withExclusiveTransactionAsync<T>(task: (txn: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const txn = new SerialDatabase(this.core);
      await this.core.exec('BEGIN EXCLUSIVE');
      try {
        const value = await task(txn);
        await txn.tail;
        await this.core.exec('COMMIT');
        return value;
      } catch (error) {
        await txn.tail;
        await this.core.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const row = await this.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version ?? 0;
  }

  async setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no parameters, so only a checked integer reaches the statement text.
    if (!Number.isSafeInteger(version)) throw new TypeError(`user version must be an integer: ${version}`);
    await this.execAsync(`PRAGMA user_version = ${version}`);
  }

  closeAsync(): Promise<void> {
    return this.enqueue(() => this.core.close());
  }
}

/** `runEach` for an engine without a loop of its own: the statement prepared once, run row by row. */
export async function runEachPrepared(
  core: Pick<SqlConnectionCore, 'prepare'>,
  sql: string,
  rows: Iterable<SqlValue[]>,
): Promise<void> {
  const statement = await core.prepare(sql);
  try {
    for (const row of rows) await statement.runAsync(row);
  } finally {
    await statement.finalizeAsync();
  }
}

/** Every connection: WAL so a reader never blocks the writer, and a busy time-out for the other connection. */
export async function configureConnection(db: SqlConnectionCore): Promise<void> {
  try {
    await db.exec('PRAGMA journal_mode = WAL');
  } catch {
    // Some web file systems have no shared memory for WAL; the default journal still works there.
  }
  await db.exec('PRAGMA busy_timeout = 5000');
}
