import { CommandeEtatDao } from '@/core/dao/commandeEtatDao';
import { SyncDBDao } from '@/core/dao/syncDbDao';
import { DatabaseProvider } from '@/core/database';
import {
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  type Mouvement,
  type SyncTableModel,
  type UserEnterprise,
} from '@/core/models/db';
import { platform } from '@/core/platform';
import type { ReceivedRows } from '@/core/services/receivedRows';
import { type ReceivedRecordClass, SyncDbService } from '@/core/services/syncDbService';
import { hasUsableConnection } from '@/core/shared/connectivity';
import { isGeneralFailure, isSessionRefused } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { HttpClient } from '@/core/shared/http';
import type { InboxMessage } from '@/core/models/app/inboxMessage';

import { ActivityFeed, type RunSnapshot } from './activityFeed';

const STARS = '***************************************';

function debug(message: string, options?: { error?: unknown }): void {
  platform().debugLog.log(message, { name: 'SyncDbUseCase', ...options });
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Elapsed time as hours:minutes:seconds.microseconds, e.g. 0:00:01.234567. */
export function formatElapsed(milliseconds: number): string {
  const micros = Math.max(0, Math.round(milliseconds * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

/** Where a run or the article refresh stands: the table now being synchronised. */
export interface SyncProgress {
  /** The article refresh, or a synchronisation run. */
  readonly kind: 'articles' | 'run';
  /** The local table now being synchronised. */
  readonly table: string;
  /** Tables of this run already finished. */
  readonly done: number;
  /** Tables in this run. */
  readonly total: number;
}

export type SyncProgressListener = (progress: SyncProgress) => void;

/** A failing progress listener is the screen's problem, never the run's. */
function tell(listener: SyncProgressListener | undefined, progress: SyncProgress): void {
  if (!listener) return;
  try {
    listener(progress);
  } catch (error) {
    debug('progress listener failed', { error });
  }
}

/** The article refresh's tables, in its order, with the record each one's rows are read into. */
const REFRESH_STEPS: readonly { table: string; type: ReceivedRecordClass<unknown> }[] = [
  { table: 'article', type: Article },
  { table: 'article_unite', type: ArticleUnite },
  { table: 'article_article_unite', type: ArticleArticleUnite },
  { table: 'article_famille', type: ArticleFamille },
  { table: 'article_article_unite_article_groupe_prix', type: ArticleArticleUniteArticleGroupePrix },
];

/**
 * Rows a run may hold received ahead of the table it is storing. Past it, the answers further
 * on are held back unread (the server keeps them) until the run has taken enough. The server
 * streams every answer asked at once, so they all fill up to it together: more than this only
 * adds to the run's peak memory, not to its speed.
 */
const ROWS_HELD_AHEAD = 20_000;

/**
 * The receive requests of a run. The run takes the answers one table after another, in its
 * order, and stores each as its rows arrive; meanwhile the next table is asked for as soon as
 * the server has accepted the request before it, so the server builds it while the run reads
 * and stores the last ones. Never after a refused request, and a table whose own rows go up
 * first is asked for only in its turn (and the tables after it with it). The rows received
 * ahead are bounded by `ROWS_HELD_AHEAD`: past it, answers further on wait unread.
 */
class ReceiveQueue {
  private readonly asked = new Map<number, ReceivedRows>();
  private readonly accepted = new Set<number>();
  private turn = 0;
  private ended = false;

  constructor(
    private readonly count: number,
    private readonly ask: (index: number, onAccepted: () => void) => ReceivedRows,
    private readonly mayAskAhead: (index: number) => boolean,
  ) {}

  /** Asks for the first table (and, as each is accepted, those after it) before the run takes any. */
  askFirst(): void {
    this.start(0);
    this.balance();
  }

  /** The answer for table `index`, asked for now unless it already was. */
  take(index: number): ReceivedRows {
    this.turn = index;
    this.start(index);
    let last = index;
    while (this.asked.has(last + 1)) last++;
    this.follow(last);
    this.balance();
    return this.asked.get(index)!;
  }

  /** Asks for nothing more, lets go of what came ahead, and completes once every answer is in. */
  async end(): Promise<void> {
    this.ended = true;
    for (const [index, rows] of this.asked) if (index >= this.turn) rows.drop();
    await Promise.allSettled([...this.asked.values()].map((rows) => rows.finished));
  }

  private start(index: number): void {
    if (this.ended || this.asked.has(index)) return;
    const rows = this.ask(index, () => {
      this.accepted.add(index);
      this.follow(index);
    });
    rows.onBatch = () => this.balance();
    this.asked.set(index, rows);
  }

  /** Asks for the table after `index` once the server has accepted that request (it may refuse it). */
  private follow(index: number): void {
    const next = index + 1;
    if (next >= this.count || !this.accepted.has(index) || this.asked.has(next)) return;
    if (this.mayAskAhead(next)) this.start(next);
  }

  /** The table being stored reads on; those after it, in order, while the rows ahead stay in bounds. */
  private balance(): void {
    if (this.ended) return;
    let held = 0;
    for (const [index, rows] of this.asked) {
      if (index < this.turn) continue;
      if (index === this.turn) {
        rows.resume();
        continue;
      }
      held += rows.held;
      if (held >= ROWS_HELD_AHEAD) rows.pause();
      else rows.resume();
    }
  }
}

/** A run's tables and its receive requests, with the store and service they go through. */
interface OpenedRun {
  readonly all: boolean;
  readonly periodic: boolean;
  readonly tables: readonly SyncTableModel[];
  readonly full: boolean;
  readonly receives: ReceiveQueue;
}

/** The ids of received documents; a record without one fails the store anyway. */
function documentIds(rows: readonly unknown[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = (row as Partial<Mouvement> | null)?.mouvement_id;
    if (typeof id === 'number') ids.push(id);
  }
  return ids;
}

/** The name a table is asked for by. */
function requestName(table: string): string {
  return table === 'article_article_unite_article_groupe_prix' ? 'article_prix' : table;
}

/**
 * One synchronisation run: every row of "sync_tables" in seed order, one table at a time;
 * for each, new ids and unsent rows go up, then the server's rows come down.
 */
export class SyncDbUseCase {
  private dao: SyncDBDao | null = null;
  private service: SyncDbService | null = null;

  private readonly feed: ActivityFeed;
  /** The documents this run gave their server ids, local id to server id, for the inbox. */
  private readonly renumbered = new Map<number, number>();
  /** The documents before this run wrote any; null while it has written none. */
  private documentsBefore: Promise<RunSnapshot | null> | null = null;
  /** A run whose first requests went out during the article refresh, for the `syncDb` after it. */
  private nextRun: Promise<OpenedRun> | null = null;

  /** `onNewMessages` hears what each successful run added to the inbox (the background run's notification). */
  constructor(
    private readonly options: {
      feed?: ActivityFeed;
      onNewMessages?: (messages: InboxMessage[]) => void | Promise<void>;
    } = {},
  ) {
    this.feed = options.feed ?? new ActivityFeed();
  }

  /** The store of the current run; reading it before a run is a programming error. */
  get syncDbDao(): SyncDBDao {
    if (!this.dao) throw new TypeError('syncDbDao read before a run set it');
    return this.dao;
  }

  get syncDbService(): SyncDbService {
    if (!this.service) throw new TypeError('syncDbService read before a run set it');
    return this.service;
  }

  /** Whether the last run ended because the server refused the session. */
  sessionRefused = false;
  /** Whether the last run could not start for want of a connection. */
  noConnection = false;

  /** How far the server's clock was ahead of this device's in the last run; 0 when it did not say. */
  get serverClockOffsetMs(): number {
    return this.service?.serverClockOffsetMs ?? 0;
  }

  private freshStoreAndService(): void {
    this.dao = new SyncDBDao(DatabaseProvider.dbProvider);
    const service = new SyncDbService();
    service.client = new HttpClient();
    this.service = service;
  }

  async syncDb({
    all = false,
    periodic = false,
    onProgress,
  }: { all?: boolean; periodic?: boolean; onProgress?: SyncProgressListener } = {}): Promise<boolean> {
    const usable = await hasUsableConnection();
    debug(`Start syncDb with periodic = ${periodic} `);
    debug(STARS);
    this.sessionRefused = false;
    this.noConnection = !usable;
    const opened = this.takeNextRun(all, periodic);
    if (!usable) {
      await opened?.then(
        (run) => run.receives.end(),
        () => undefined,
      );
      return false;
    }
    // The documents as they were, taken just before the run first writes one.
    this.documentsBefore = null;
    this.renumbered.clear();
    try {
      const { tables, full, receives } = await (opened ?? this.openRun(all, periodic));
      try {
        for (const [done, table] of tables.entries()) {
          tell(onProgress, { kind: 'run', table: table.table_name as string, done, total: tables.length });
          await this.syncTable(table, full, () => receives.take(done));
        }
      } finally {
        // A failed table ends the run: an answer asked ahead is waited for and dropped unstored.
        await receives.end();
      }
    } catch (error) {
      if (!isGeneralFailure(error)) throw error;
      debug(`in syncDB with ${periodic}`, { error });
      this.sessionRefused = isSessionRefused(error);
      return false;
    }
    debug(`END OF syncDb with periodic = ${periodic} `);
    debug(STARS);
    const before = this.documentsBefore === null ? 'unchanged' : await this.documentsBefore;
    await this.tellNewMessages(await this.feed.after(before, this.renumbered));
    return true;
  }

  /**
   * A fresh store and service, the run's tables, and its receive requests, none asked for yet.
   * Until a run has succeeded there is no date to ask changes since: asking for the changes since
   * now would leave every older row out for good, so the whole copy is asked for.
   */
  private async openRun(all: boolean, periodic: boolean): Promise<OpenedRun> {
    this.freshStoreAndService();
    const tables = await this.syncDbDao.getTables({ periodic });
    const full = all || (await new SharedPreference().loadDate()) === null;
    const quiet = await this.sendsNothing(tables);
    const receives = new ReceiveQueue(
      tables.length,
      (index, onAccepted) => this.ask(tables[index], full, onAccepted),
      (index) => quiet[index],
    );
    return { all, periodic, tables, full, receives };
  }

  /** The run opened ahead when it is the one asked for now; any other is let go. */
  private takeNextRun(all: boolean, periodic: boolean): Promise<OpenedRun> | null {
    const next = this.nextRun;
    this.nextRun = null;
    if (!next) return null;
    return next.then(async (run) => {
      if (run.all === all && run.periodic === periodic) return run;
      await run.receives.end();
      return this.openRun(all, periodic);
    });
  }

  private async tellNewMessages(messages: InboxMessage[]): Promise<void> {
    if (messages.length === 0 || !this.options.onNewMessages) return;
    try {
      await this.options.onNewMessages(messages);
    } catch (error) {
      debug('new messages not told', { error });
    }
  }

  syncDbPeriodic(onProgress?: SyncProgressListener): Promise<boolean> {
    return this.syncDb({ periodic: true, all: false, onProgress });
  }

  /**
   * For each table, whether its send half has nothing to do, so its answer may be asked for ahead:
   * tables that send nothing, and tables of their own ids holding no row that waits for an id or
   * for sending. Only a table's own send half changes those rows, so what holds now holds in its
   * turn; link tables that send are always taken in their turn.
   */
  private async sendsNothing(tables: readonly SyncTableModel[]): Promise<boolean[]> {
    const quiet: boolean[] = [];
    for (const table of tables) {
      if (table.is_send !== 1) quiet.push(true);
      else if (table.is_relation !== 0) quiet.push(false);
      else quiet.push(!(await this.syncDbDao.hasRowsToSend(table.table_name as string)));
    }
    return quiet;
  }

  /** The receive request of one table: link tables whole, the others by the run's mode. */
  private ask(table: SyncTableModel, all: boolean, onAccepted: () => void): ReceivedRows {
    const name = table.table_name as string;
    // A whole copy is known by its text, like the refresh's.
    const knownText = SyncDBDao.keepsCopy(name) ? this.syncDbDao.knownCopyText(name) : undefined;
    if (table.is_relation !== 0)
      return this.syncDbService.receiveRows(requestName(name), { onAccepted, knownText });
    return this.syncDbService.receiveRows(name, { receiveMode: all ? 1 : 2, onAccepted, knownText });
  }

  /** `received` gives the table's answer; it is called once the table's own rows have gone up. */
  private async syncTable(table: SyncTableModel, all: boolean, received: () => ReceivedRows): Promise<void> {
    const dao = this.syncDbDao;
    const service = this.syncDbService;
    const name = table.table_name as string;
    debug(`Start sync ${name}`);
    const started = now();
    if (table.is_relation !== 0) {
      if (table.is_send === 1) {
        const data = await dao.getDataRelation(name);
        if (data !== '[]') await service.getDataRelation(requestName(name), data);
      }
      const rows = received();
      await dao.setAllDataRelation(rows, name);
      // A table the store does not keep still fails the run when its answer does.
      await rows.finished;
    } else {
      const idColumn = table.table_id;
      if (idColumn === null) throw new TypeError(`"${name}" has no id column`);
      let linesTaken = false;
      if (table.is_send === 1) {
        // Its send half may renumber or mark documents.
        if (name === 'mouvement' && (await dao.hasRowsToSend(name))) await this.beforeDocumentsChange();
        await this.exchangeIds(name, idColumn);
        const data = await dao.getData(name);
        let taken: number[] = [];
        try {
          if (data !== '[]') {
            taken = await service.getData(name, data);
            await dao.setData(taken, name, idColumn);
            linesTaken = name === 'mouvement_ligne' && taken.length > 0;
          }
        } finally {
          dao.releaseData(name, taken);
        }
      }
      const rows = received();
      await this.store(name, rows);
      await rows.finished;
      // The server totals an order once its lines have come: its documents are asked for again,
      // or an order just sent would show a total of 0 until the next run.
      if (linesTaken) {
        await this.store(
          'mouvement',
          await this.syncDbService.getAllDataByTableName('mouvement', { receiveMode: all ? 1 : 2 }),
        );
      }
    }
    debug(`sync(${name}) executed in ${formatElapsed(now() - started)}`);
  }

  private async store(name: string, received: ReceivedRows | unknown[] | null): Promise<void> {
    if (name !== 'mouvement') {
      await this.syncDbDao.setAllDataByTableName(received, name);
      return;
    }
    // The documents' states are read from the whole list once it is stored.
    const rows = Array.isArray(received) || received === null ? received : await received.all();
    if (rows !== null && rows.length > 0) await this.beforeDocumentsChange(documentIds(rows));
    await this.syncDbDao.setAllDataByTableName(rows, name);
    await new CommandeEtatDao(DatabaseProvider.dbProvider).recordReceived(rows as Mouvement[] | null);
  }

  /**
   * Takes the documents' snapshot for the inbox, once, before the run first changes a document,
   * and adds the documents under `ids` before they are written.
   */
  private async beforeDocumentsChange(ids: readonly number[] = []): Promise<void> {
    this.documentsBefore ??= this.feed.before();
    if (ids.length > 0) await this.feed.beforeWriting(await this.documentsBefore, ids);
    else await this.documentsBefore;
  }

  /** Rows carrying a local id get their server id; then every row holding one is confirmed. */
  private async exchangeIds(name: string, idColumn: string): Promise<void> {
    const dao = this.syncDbDao;
    const service = this.syncDbService;
    const local = await dao.getIds('getNewIds', idColumn, name);
    if (local.length === 0) return;
    const pairs = await service.getIds(name, local);
    if (pairs.length === 0) return;
    // Every document under either id changes, another supplier's too.
    if (name === 'mouvement' && this.documentsBefore)
      await this.beforeDocumentsChange(
        pairs.flatMap((pair) => [Number(pair.key), ...(pair.value === null ? [] : [pair.value])]),
      );
    const ok = await dao.setIds(pairs, idColumn, name);
    if (name === 'mouvement')
      for (const pair of pairs) if (pair.value !== null) this.renumbered.set(Number(pair.key), pair.value);
    if (!ok) return;
    const held = await dao.getIds('setNewIdConfirmation', idColumn, name);
    if (held.length > 0) await service.confirmIds(name, held);
  }

  /**
   * The article refresh: the catalogue tables received again. Each table is emptied and
   * refilled in one transaction once its rows have arrived, so a failed request leaves it as
   * it was; the failure still ends the refresh and reaches the caller. The five tables are
   * asked for at once and stored one after another in this order (the server builds the next
   * answers while one is read and stored), and the database opens while they are on their way.
   */
  async syncFileDbArticle({
    onProgress,
    runAfter,
  }: {
    onProgress?: SyncProgressListener;
    /** The run that comes right after: its first requests go out while the tables are stored. */
    runAfter?: { all: boolean };
  } = {}): Promise<boolean> {
    if (!(await hasUsableConnection())) return false;
    this.freshStoreAndService();
    const dao = this.syncDbDao;
    const service = this.syncDbService;
    // At start-up nothing has opened the database yet; a failure to open shows when storing.
    DatabaseProvider.dbProvider.database.catch(() => undefined);
    const steps = REFRESH_STEPS;
    let firstAccepted!: () => void;
    const accepted = new Promise<void>((resolve) => (firstAccepted = resolve));
    // Each answer is known by its text: one that comes as it came last time is not read again.
    const answers = steps.map(async ({ table, type }, index) =>
      service.getCopy(type, requestName(table), await dao.knownCopyText(table), {
        onAccepted: index === 0 ? firstAccepted : undefined,
      }),
    );
    // Each failure shows when its table's turn comes; one after the first is never looked at.
    for (const answer of answers) answer.catch(() => undefined);
    // The run that follows reads what it needs meanwhile (the database is idle while the answers
    // are on their way) and asks for its first table once the server has answered the first of
    // these: it then has all five and would otherwise wait idle while they are read and stored.
    // The run stores nothing before it takes them, after this refresh.
    const opening = runAfter ? this.openNextRun(runAfter.all, accepted) : null;
    try {
      for (const [done, { table }] of steps.entries()) {
        tell(onProgress, { kind: 'articles', table, done, total: steps.length });
        const rows = await answers[done];
        // The run's own reads go first, since the store's transaction holds the connection.
        if (done === 0) await opening;
        // The price rows are not emptied first: the link store replaces them supplier by supplier.
        if (table === 'article_article_unite_article_groupe_prix') await dao.setAllDataRelation(rows, table);
        else await dao.replaceAllData(rows, table);
      }
    } finally {
      // A failed table ends the refresh: the answers after it are waited for and dropped unstored.
      await Promise.allSettled(answers);
      // The run comes all the same; without a first answer it asks now.
      firstAccepted();
    }
    return true;
  }

  /**
   * Opens the next run and sends its first request once `ready` has completed; a failure to open
   * shows when the run takes it.
   */
  private async openNextRun(all: boolean, ready: Promise<void>): Promise<void> {
    const previous = this.nextRun;
    const opening = (async () => {
      await previous?.then(
        (run) => run.receives.end(),
        () => undefined,
      );
      const run = await this.openRun(all, false);
      await ready;
      run.receives.askFirst();
      return run;
    })();
    this.nextRun = opening;
    await opening.catch(() => undefined);
  }

  /** Whether orders placed on this device still wait to reach the server. */
  async hasUnsentOrders(): Promise<boolean> {
    return (await new SyncDBDao(DatabaseProvider.dbProvider).unsentOrderContacts()).length > 0;
  }

  async getCompaniesWithState(): Promise<UserEnterprise[]> {
    this.dao = new SyncDBDao(DatabaseProvider.dbProvider);
    return this.dao.getCompaniesWithState({ state: true });
  }
}
