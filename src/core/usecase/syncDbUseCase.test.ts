/*
 * Drives the sync use case, and the bloc on top of it, against a local test server and a real SQL
 * database, then judges each run by two records: the requests the server received and the rows the
 * client tables hold. The server is shared between tests and replaced for some groups, while
 * sign-in, armed failures and the request list are renewed before each test. Tests arm a failure
 * or change a server row, start a run, then compare request order, receive modes, row counts and
 * progress reports. Temporary SQL triggers log the tables being written, which shows storing order
 * and writes that were skipped. The later groups build on a completed full run, because skipping
 * an unchanged answer needs an earlier copy to compare with.
 */
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbLoaded, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';
import { ArticleDao } from '@/core/dao/articleDao';
import { SyncDBDao } from '@/core/dao/syncDbDao';
import { DatabaseProvider } from '@/core/database';
import {
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
} from '@/core/models/db';
import type { SqlDatabase } from '@/core/platform';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { LocalDateTime } from '@/core/shared/dateTime';
import { GeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import {
  type RunningServer,
  STORED_TABLES,
  signInForSync,
  startSyncTestServer,
} from '@/testing/syncTestServer';

import { type SyncProgress, SyncDbUseCase } from './syncDbUseCase';

/**
 * The names as the server knows them, in the order a full run asks for them. The failure tests cut
 * this list with indexOf, so a table's position decides which tables count as coming before or
 * after a failure.
 */
const FULL_ORDER = [
  'user_entreprise',
  'advertisement',
  'article',
  'article_famille',
  'article_unite',
  'article_article_unite',
  'article_prix',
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
/**
 * The tables a periodic run leaves out. These are server names too, so prices appear here as
 * article_prix.
 */
const CATALOGUE = ['article', 'article_famille', 'article_unite', 'article_article_unite', 'article_prix'];
/** The article refresh's tables, in its order of storing. */
const REFRESH_ORDER = [
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_article_unite_article_groupe_prix',
];
/**
 * Prices are asked for as article_prix but stored under a longer local name. Only that one name is
 * swapped, so an index found here is valid in FULL_ORDER as well: prices are at 6 in both.
 */
const LOCAL_TABLES_IN_RUN_ORDER = FULL_ORDER.map((t) =>
  t === 'article_prix' ? 'article_article_unite_article_groupe_prix' : t,
);
/**
 * 16 tables less the 5 of the catalogue leaves 11, still in the order of the full run.
 */
const PERIODIC_ORDER = FULL_ORDER.filter((t) => !CATALOGUE.includes(t));
/**
 * Tables asked for with mode '1' even when a date is stored, where the others get '2'. Look them
 * up by server name: the local price table name is not in this set.
 */
const LINK_TABLES = new Set([
  'user_entreprise',
  'article_article_unite',
  'article_prix',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
]);

/**
 * The fields of a request body as the server recorded them. Values are text, so ids and data must
 * go through JSON.parse, and a field that was not sent reads as undefined.
 */
type Form = Record<string, string | undefined>;

/**
 * A function rather than an object: tests call it at each use to switch the network or read the
 * logs.
 */
const env = useNodePlatform();
let server: RunningServer;
let db: SqlDatabase;

/**
 * Closes the server in use before starting another. The optional call covers the first start, when
 * the variable is still undefined. Groups that alter server rows begin with this so they don't
 * inherit earlier changes.
 */
async function freshServer(): Promise<void> {
  await server?.close();
  server = await startSyncTestServer();
}

// Starting the server may take longer than the default hook timeout, so it is given 30 seconds.
beforeAll(freshServer, 30_000);
// The arrow function reads the variable when it runs, so it closes the server started last, not
// the one present when the hook was registered.
afterAll(() => server.close());

// The order matters: the reset comes first so that a failure armed by an earlier test cannot hit
// the sign-in, and the request list is cleared last so that the sign-in's own requests are not
// counted. Tests expecting an empty list depend on that.
beforeEach(async () => {
  server.hooks!.reset();
  await signInForSync(server);
  db = await DatabaseProvider.dbProvider.database;
  server.hooks!.clearReceived();
});

const requests = (action?: string) => server.hooks!.received(action ? { action } : {});
/**
 * Pairs of table and receive mode in the order the server took them: '1' asks for the whole table,
 * '2' for changes since the stored date. The article refresh sends no mode, which shows as
 * undefined.
 */
const receives = () => requests('SyncDataReceive').map((r) => [r.tablename, (r.body as Form).receivemode]);
/**
 * The argument is pasted into the SQL, so a caller may add a condition, as in count('mouvement
 * WHERE sync_id = 0'). The non-null assertion holds because count(*) without grouping returns one
 * row even for an empty table.
 */
const count = async (table: string) =>
  (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
/**
 * Row counts keyed by table name, so two moments can be compared with one toEqual and a difference
 * names its table.
 */
const counts = async () =>
  Object.fromEntries(await Promise.all(STORED_TABLES.map(async (t) => [t, await count(t)])));
const messages = () => env().debugLog.entries.map((e) => e.message);

/** Each row stored in a synchronised table leaves its table's name in a log, in storing order. */
async function logStoring(): Promise<() => Promise<string[]>> {
  // Temporary objects stay out of the main database file and belong to this connection. Their rows
  // still take part in transactions: when storing a table is rolled back, its log entries
  // disappear with it, so the log shows only writes that lasted. A second CREATE would fail, so
  // groups using the log drop it after each test.
  await db.execAsync('CREATE TEMP TABLE stored (name TEXT)');
  for (const table of STORED_TABLES) {
    await db.execAsync(
      `CREATE TEMP TRIGGER stored_${table} AFTER INSERT ON main.${table} BEGIN INSERT INTO stored VALUES ('${table}'); END`,
    );
  }
  // The rowid gives the order of insertion. The log is not emptied by reading it, so a test
  // interested in a later part slices off the length it saw before.
  return async () =>
    (await db.getAllAsync<{ name: string }>('SELECT name FROM stored ORDER BY rowid')).map((r) => r.name);
}

/** A table's rows refused by the database, as a failing disk or a full one would. */
async function refuseRowsOf(table: string): Promise<void> {
  // The trigger fires before a row goes in and aborts the statement, so the table can still be
  // emptied but takes no new row. It has no effect when the use case skips writing, so a test must
  // make sure there is something to write. The message text surfaces in the error and is matched
  // by one test.
  await db.execAsync(
    `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON main.${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
}

/**
 * Tests create the log, a refusing trigger, both or neither, hence IF EXISTS throughout. A
 * refusing trigger left on a connection still in use would make later runs fail.
 */
async function dropLogging(): Promise<void> {
  await db.execAsync('DROP TABLE IF EXISTS temp.stored');
  for (const table of STORED_TABLES) {
    await db.execAsync(`DROP TRIGGER IF EXISTS temp.stored_${table}`);
    await db.execAsync(`DROP TRIGGER IF EXISTS temp.refuse_${table}`);
  }
}

describe('a full run', () => {
  // Each case gives the flag passed to the run, the date stored beforehand, the mode expected for
  // each table, and whether article rows should arrive.
  it.each([
    ['all', true, null, () => '1', true],
    // A run has succeeded before: changes since it, and the demo rows are older.
    [
      'changes since the last run',
      false,
      '2099-01-01 00:00:00.000',
      (table: string) => (LINK_TABLES.has(table) ? '1' : '2'),
      false,
    ],
    // No run has succeeded yet: asking for changes since now would leave the older rows out for good.
    ['no run yet', false, null, () => '1', true],
  ])('receives every table in seed order (%s)', async (_case, all, storedDate, mode, articlesCame) => {
    // The date lies far in the future, so no demo row counts as changed since then. With null
    // nothing is stored, which is the state before any successful run.
    if (storedDate !== null) await new SharedPreference().saveDate(storedDate);
    expect(await new SyncDbUseCase().syncDb({ all })).toBe(true);
    expect(receives()).toEqual(FULL_ORDER.map((t) => [t, mode(t)]));
    // A fresh database has no row waiting for an id or for sending.
    expect(requests().filter((r) => r.action !== 'SyncDataReceive')).toEqual([]);
    // With the 2099 date the articles are asked for by changes and none come, so the table stays
    // empty.
    expect((await count('article')) > 0).toBe(articlesCame);
    // Filled in all three cases: a link table is asked for whole whatever date is stored.
    expect(await count('article_article_unite')).toBeGreaterThan(0);
    // This table is asked for too and ends empty, so an answer that brings no rows must not fail
    // the run.
    expect(await count('promotion_famille_gratuite')).toBe(0);
    expect(messages()).toEqual(
      expect.arrayContaining([
        'Start syncDb with periodic = false ',
        'Start sync article',
        'END OF syncDb with periodic = false ',
      ]),
    );
    // Hours without padding, then two-digit minutes and seconds and six decimals, such as
    // 0:00:01.250000.
    expect(messages().find((m) => m.startsWith('sync(article) executed in '))).toMatch(
      /^sync\(article\) executed in \d+:\d{2}:\d{2}\.\d{6}$/,
    );
  });

  // Receiving a whole table again must replace its rows, not add to them. Link tables would show a
  // mistake first, since their rows come in full each time: a second copy would double the count.
  // The checks above zero keep the comparison from passing on empty tables.
  it('leaves the same number of rows in every table when run again', async () => {
    const useCase = new SyncDbUseCase();
    expect(await useCase.syncDb({ all: true })).toBe(true);
    const first = await counts();
    expect(first.article_article_unite).toBeGreaterThan(0);
    expect(first.promotion_article_gratuite).toBeGreaterThan(0);
    expect(await useCase.syncDb({ all: true })).toBe(true);
    expect(await useCase.syncDbPeriodic()).toBe(true);
    expect(await counts()).toEqual(first);
  });

  it('ends with false at a table answered with an error status, keeping what came before', async () => {
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'promotion', mode: 'status500' });
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
    const asked = receives().map(([t]) => t);
    // promotion is at index 7, so exactly eight requests are expected: the seven tables before it
    // and the failing one. Nothing may have been asked for beyond it.
    expect(asked).toEqual(FULL_ORDER.slice(0, FULL_ORDER.indexOf('promotion') + 1));
    expect(await count('article')).toBeGreaterThan(0);
    expect(await count('user_entreprise')).toBeGreaterThan(0);
    expect(await count('contact')).toBe(0);
    // The word at the end is the periodic flag, not the result: a failed periodic run logs the
    // same text with true.
    expect(messages()).toContain('in syncDB with false');
    expect(messages()).toContain('failure : table promotion with action SyncDataReceive =>');
  });

  describe('asking ahead', () => {
    afterEach(dropLogging);

    it('stores each table whole, in seed order, one after another', async () => {
      const stored = await logStoring();
      expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
      const log = await stored();
      // One run of names per table: no table's rows before or among another's.
      const blocks = log.filter((name, i) => name !== log[i - 1]);
      // A table whose answer was empty leaves no name in the log, so the expected order is cut
      // down to the tables that now hold rows.
      const withRows = [];
      for (const table of LOCAL_TABLES_IN_RUN_ORDER) if ((await count(table)) > 0) withRows.push(table);
      expect(blocks).toEqual(withRows);
      // Guards against a log that stayed empty or broke off early, which could otherwise match a
      // short list.
      expect(blocks).toEqual(expect.arrayContaining(['article', 'article_unite', 'mouvement_ligne']));
    });

    it('drops a table asked for ahead when the one before it cannot be stored', async () => {
      const stored = await logStoring();
      // Here the server answers well and the local database fails, unlike the armed failures,
      // where the answer itself is bad.
      await refuseRowsOf('article_famille');
      expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
      const asked = receives().map(([t]) => t);
      // The next table was on its way while the families were stored, and came: it is not kept.
      const upToNext = FULL_ORDER.slice(0, FULL_ORDER.indexOf('article_unite') + 1);
      // article_unite is at index 4, so the first five requests are fixed. Only these are
      // compared, leaving open whether more were under way when the run ended.
      expect(asked.slice(0, upToNext.length)).toEqual(upToNext);
      // Index 3 is article_famille, the refused table, so this covers it and everything after it,
      // including the units that had already been fetched.
      for (const table of LOCAL_TABLES_IN_RUN_ORDER.slice(3)) expect(await count(table)).toBe(0);
      expect(await count('article')).toBeGreaterThan(0);
      expect([...new Set(await stored())]).toEqual(['user_entreprise', 'advertisement', 'article']);
      expect(messages()).toContain('in syncDB with false');
    });

    // The cases place the failure at the start, middle and end of the order, both in tables
    // received by id and in link tables, since a broken answer must leave its own table empty in
    // each position.
    it.each([
      ['cut short halfway', 'cutShort', 'mouvement_ligne'],
      ['cut short halfway', 'cutShort', 'article_article_unite'],
      ['not valid JSON', 'badJson', 'article_prix'],
      ['a row of the wrong type', 'wrongType', 'mouvement_ligne'],
      ['lost', 'answerLost', 'article'],
    ] as const)(
      'an answer %s (%s, %s) ends the run: the tables before stay whole, nothing of it or after it is kept',
      async (_case, mode, failing) => {
        // A good run first provides the row counts that count as whole. The tables are then
        // emptied, so whatever is found after the failing run was stored by that run.
        expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
        const whole = await counts();
        await new SyncDBDao().allDeleteDataTable();
        server.hooks!.arm({ action: 'SyncDataReceive', tablename: failing, mode });
        expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
        expect(messages()).toContain(`failure : table ${failing} with action SyncDataReceive =>`);
        // The failure is armed and logged under the server's name, but the counts are keyed by
        // local name.
        const local = failing === 'article_prix' ? 'article_article_unite_article_groupe_prix' : failing;
        const at = LOCAL_TABLES_IN_RUN_ORDER.indexOf(local);
        const after = await counts();
        // For article_prix the index is 6: tables 0 to 5 must match the good run, and 6 onwards
        // must be empty. Tables outside STORED_TABLES have no entry in the counts and are passed
        // over. Comparing pairs puts the table's name in the failure message.
        for (const table of LOCAL_TABLES_IN_RUN_ORDER.slice(0, at))
          if (STORED_TABLES.includes(table)) expect([table, after[table]]).toEqual([table, whole[table]]);
        for (const table of LOCAL_TABLES_IN_RUN_ORDER.slice(at))
          if (STORED_TABLES.includes(table)) expect([table, after[table]]).toEqual([table, 0]);
      },
    );

    it('asks for nothing after a table answered with an error status, nor stores it', async () => {
      // article_unite is asked for ahead, while the families are stored.
      server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article_unite', mode: 'status500' });
      expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
      expect(receives().map(([t]) => t)).toEqual(
        FULL_ORDER.slice(0, FULL_ORDER.indexOf('article_unite') + 1),
      );
      // The failure of a request made ahead takes effect only at that table's turn: the families,
      // being stored meanwhile, are completed and kept.
      expect(await count('article_famille')).toBeGreaterThan(0);
      expect(await count('article_unite')).toBe(0);
      expect(await count('article_article_unite')).toBe(0);
    });
  });

  it('makes no request without a connection', async () => {
    env().network.kind = 'none';
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
    expect(requests()).toEqual([]);
    // The log ends with the start line and a row of 39 asterisks, so no table was begun.
    expect(messages().slice(-2)).toEqual(['Start syncDb with periodic = false ', '*'.repeat(39)]);
  });
});

describe('progress', () => {
  /** Each report with the receive requests the server had taken by then. */
  function recorder() {
    // The fields are kind, table, tables done, total, and the number of receive requests at that
    // moment. The last one is read inside the listener, because the count would have moved on by
    // the time the run ends.
    const reports: [string, string, number, number, number][] = [];
    const listener = (p: SyncProgress) =>
      reports.push([p.kind, p.table, p.done, p.total, requests('SyncDataReceive').length]);
    return { reports, listener };
  }

  // The done figure counts the tables finished before the one named, so it goes from 0 to 15 of 16
  // and never reaches the total. Prices are reported under their local name.
  it('tells each table of a run in its turn', async () => {
    const { reports, listener } = recorder();
    expect(await new SyncDbUseCase().syncDb({ all: true, onProgress: listener })).toBe(true);
    expect(reports.map((r) => r.slice(0, 4))).toEqual(
      LOCAL_TABLES_IN_RUN_ORDER.map((table, i) => ['run', table, i, FULL_ORDER.length]),
    );
    // Every table before the one told has been asked for already.
    for (const [i, report] of reports.entries()) expect(report[4]).toBeGreaterThanOrEqual(i);
  });

  it('stops at the failing table of a run, and a failing listener does not stop the run', async () => {
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'promotion', mode: 'status500' });
    const tables: string[] = [];
    const ok = await new SyncDbUseCase().syncDb({
      all: true,
      // Throws on every report, not just once, so the run has to survive the listener at each
      // table up to the failing one.
      onProgress: (p) => {
        tables.push(p.table);
        throw new Error('a screen that went away');
      },
    });
    // The false comes from the armed status on promotion. The list of tables below proves that the
    // first throw did not end the run.
    expect(ok).toBe(false);
    expect(tables).toEqual(
      LOCAL_TABLES_IN_RUN_ORDER.slice(0, LOCAL_TABLES_IN_RUN_ORDER.indexOf('promotion') + 1),
    );
  });

  // Here the total is 5 and the kind is 'articles', which lets a listener tell the refresh from a
  // run that follows it.
  it('tells the five tables of the article refresh', async () => {
    const { reports, listener } = recorder();
    expect(await new SyncDbUseCase().syncFileDbArticle({ onProgress: listener })).toBe(true);
    expect(reports.map((r) => r.slice(0, 4))).toEqual([
      ['articles', 'article', 0, 5],
      ['articles', 'article_unite', 1, 5],
      ['articles', 'article_article_unite', 2, 5],
      ['articles', 'article_famille', 3, 5],
      ['articles', 'article_article_unite_article_groupe_prix', 4, 5],
    ]);
    // The five are asked for at once: every table before the one told has been asked for.
    for (const [i, report] of reports.entries()) expect(report[4]).toBeGreaterThanOrEqual(i);
  });

  it('SyncDbBloc hands the progress beside its states and clears it after the run', async () => {
    const bloc = new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase()));
    const seen: (string | null)[] = [];
    // A null report is passed through as null, so the end of a run stays visible in the list.
    bloc.subscribeProgress((p) => seen.push(p && `${p.kind} ${p.done}/${p.total} ${p.table}`));
    bloc.add(new FetchSyncDbArticle());
    bloc.add(new FetchSyncDb(false, false, true));
    await bloc.settled();
    await bloc.close();
    // One null per event. The list holds 5 refresh reports, a null at index 5, 16 run reports from
    // index 6 to 21, and the last null at 22, which is where the indexes below come from.
    expect(seen.filter((p) => p === null)).toHaveLength(2);
    expect(seen[0]).toBe('articles 0/5 article');
    expect(seen[6]).toBe('run 0/16 user_entreprise');
    expect(seen.at(-2)).toBe('run 15/16 mouvement_ligne');
    expect(seen.at(-1)).toBeNull();
    expect(bloc.progress).toBeNull();
  });
});

describe('the periodic run', () => {
  // Of the 11 tables five are link tables and expect '1'. The other six expect '2', since a date
  // is stored.
  it('receives the 11 periodic tables, link tables in full and the others by changes', async () => {
    await new SharedPreference().saveDate('2024-03-05 14:07:09.123');
    expect(await new SyncDbUseCase().syncDbPeriodic()).toBe(true);
    expect(receives()).toEqual(PERIODIC_ORDER.map((t) => [t, LINK_TABLES.has(t) ? '1' : '2']));
    // The catalogue is not part of a periodic run, so on a fresh database the articles stay empty.
    expect(await count('article')).toBe(0);
  });

  // Without a stored date there is nothing to count changes from, so the six tables otherwise
  // asked for by changes get '1' as well.
  it('asks for the whole copy of its tables before any run has succeeded', async () => {
    expect(await new SyncDbUseCase().syncDbPeriodic()).toBe(true);
    expect(receives()).toEqual(PERIODIC_ORDER.map((t) => [t, '1']));
  });
});

describe('link tables received again by periodic runs', () => {
  // These tests edit rows in the server's own database, so the group starts on a new server.
  beforeAll(freshServer, 30_000);
  afterEach(dropWriteCount);

  // Periodic link tables that hold rows after a full run, which the first test below checks. A
  // table without rows could not show whether a write was skipped.
  const PERIODIC_LINKS = ['user_entreprise', 'promotion_article_gratuite', 'promotion_article_commmande'];
  const free = 'promotion_article_gratuite';
  type FreeLink = { promotion_id: number; article_id: number; quantite_max: number };
  // Turns a link into one text, so that two sets of links can be sorted and compared without
  // regard to row order.
  const linkText = (r: FreeLink) => `${r.promotion_id} ${r.article_id} ${r.quantite_max}`;
  // Reads the server's lowest row, not the client's. Its rowid comes along as id so the SQL of the
  // test cases can address exactly that row and put it back in the same place.
  const first = () =>
    server.db.prepare(`SELECT rowid AS id, * FROM ${free} ORDER BY rowid LIMIT 1`).get() as {
      id: number;
      promotion_id: number;
      article_id: number;
      entreprise_id: number;
      quantite_max: number;
    };
  // The rowid is selected too, so comparing two results also demands the same numbering and order,
  // not just the same values.
  const freeRows = () => db.getAllAsync(`SELECT rowid AS _rowid, * FROM ${free} ORDER BY rowid`);
  const quiet = async () => expect(await new SyncDbUseCase().syncDbPeriodic()).toBe(true);

  /** Rows deleted from or inserted into each table from now on, by table. */
  async function countWrites(): Promise<() => Promise<Record<string, number>>> {
    // Inserts and deletes are both logged, because replacing a table with equal rows would leave
    // its contents unchanged and only show as writes. A write that is rolled back takes its log
    // entry with it, so these are committed writes.
    await db.execAsync('CREATE TEMP TABLE written (name TEXT)');
    for (const table of PERIODIC_LINKS)
      for (const [event, name] of [
        ['INSERT', 'i'],
        ['DELETE', 'd'],
      ])
        await db.execAsync(
          `CREATE TEMP TRIGGER written_${name}_${table} AFTER ${event} ON main.${table} BEGIN INSERT INTO written VALUES ('${table}'); END`,
        );
    // Grouping returns no row for a table that was not written, so a missing name is filled in as
    // 0 and the result has an entry for each of the three tables.
    return async () => {
      const rows = await db.getAllAsync<{ name: string; n: number }>(
        'SELECT name, count(*) AS n FROM written GROUP BY name',
      );
      return Object.fromEntries(PERIODIC_LINKS.map((t) => [t, rows.find((r) => r.name === t)?.n ?? 0]));
    };
  }
  // A function declaration is hoisted, which is why the afterEach above can name it before this
  // point.
  async function dropWriteCount(): Promise<void> {
    await db.execAsync('DROP TABLE IF EXISTS temp.written');
    for (const table of PERIODIC_LINKS)
      for (const name of ['i', 'd'])
        await db.execAsync(`DROP TRIGGER IF EXISTS temp.written_${name}_${table}`);
  }

  // The full run fills the tables and leaves a copy to compare later answers with. The use case
  // does not store the date itself, so the test does it. Without it the periodic runs would ask
  // for every table whole.
  beforeEach(async () => {
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    // As the state machine does after a run: later ones ask for changes since now.
    await new SharedPreference().saveDate(LocalDateTime.fromDate(new Date()).format());
    server.hooks!.clearReceived();
  });

  it('commits nothing for answers the same as what the tables hold', async () => {
    const before = await Promise.all(PERIODIC_LINKS.map((t) => db.getAllAsync(`SELECT rowid, * FROM ${t}`)));
    // Zero writes on empty tables would prove nothing, so each table must hold rows first.
    expect(before.every((rows) => rows.length > 0)).toBe(true);
    const writes = await countWrites();
    // Two runs in a row: skipping an answer must also leave what is remembered intact for the next
    // comparison.
    await quiet();
    await quiet();
    expect(await writes()).toEqual({
      user_entreprise: 0,
      promotion_article_gratuite: 0,
      promotion_article_commmande: 0,
    });
    expect(await Promise.all(PERIODIC_LINKS.map((t) => db.getAllAsync(`SELECT rowid, * FROM ${t}`)))).toEqual(
      before,
    );
    // Still asked for in full every time.
    const asked = receives().filter(([t]) => PERIODIC_LINKS.includes(t as string));
    // Six requests, the three tables once per run. The saving is in writing, not in asking: the
    // answer is still fetched and compared.
    expect(asked).toEqual([...PERIODIC_LINKS, ...PERIODIC_LINKS].map((t) => [t, '1']));
  });

  // Each case turns the server's first row into two SQL texts, one that makes the change and one
  // that takes it back. Putting back a removed row names its rowid, so it is the first row again
  // for the next case.
  it.each<[string, (row: ReturnType<typeof first>) => [string, string]]>([
    [
      'a row added',
      (row) => [
        `INSERT INTO ${free} (promotion_id, article_id, entreprise_id, promotion_palier_id, quantite_max, changed_at)
         SELECT promotion_id, 999999, entreprise_id, promotion_palier_id, 3, changed_at FROM ${free} WHERE rowid = ${row.id}`,
        `DELETE FROM ${free} WHERE article_id = 999999`,
      ],
    ],
    [
      'a row removed',
      (row) => [
        `DELETE FROM ${free} WHERE rowid = ${row.id}`,
        `INSERT INTO ${free} (rowid, promotion_id, article_id, entreprise_id, promotion_palier_id, quantite_max, changed_at)
         VALUES (${row.id}, ${row.promotion_id}, ${row.article_id}, ${row.entreprise_id}, -1, ${row.quantite_max}, '2024-01-01 00:00:00')`,
      ],
    ],
    [
      'a value changed',
      (row) => [
        `UPDATE ${free} SET quantite_max = quantite_max + 5 WHERE rowid = ${row.id}`,
        `UPDATE ${free} SET quantite_max = quantite_max - 5 WHERE rowid = ${row.id}`,
      ],
    ],
  ])('stores a changed answer whole (%s), as a first write would', async (_case, change) => {
    // Brings the client level with the server before the change, so the edited row is the only
    // difference the next answer can carry.
    await quiet();
    // Read before the change, since the undo statement needs the old values, notably when the row
    // is deleted.
    const row = first();
    const [apply, undo] = change(row);
    server.db.exec(apply);
    // The server outlives the test, so the change is taken back even when an expectation fails.
    // Otherwise the following cases would start from altered data.
    try {
      const writes = await countWrites();
      await quiet();
      // Only whether the table was written is checked, not how many rows, because the answer is
      // stored whole and not row by row.
      expect((await writes())[free]).toBeGreaterThan(0);
      const stored = await freeRows();
      // Each promotion's links as the server holds them now.
      const local = (stored as FreeLink[]).map(linkText).sort();
      // The comparison is limited to promotions the client holds, as the server's table may
      // contain links of others that were not sent to it.
      const promotions = [...new Set((stored as FreeLink[]).map((r) => r.promotion_id))].join(', ');
      const held = server.db
        .prepare(
          `SELECT promotion_id, article_id, quantite_max FROM ${free} WHERE promotion_id IN (${promotions})`,
        )
        .all() as FreeLink[];
      expect(local).toEqual(held.map(linkText).sort());

      // The same answer into a table emptied first, nothing remembered: the same rows.
      await new SyncDBDao().deleteDataTable(free);
      await quiet();
      expect(await freeRows()).toEqual(stored);
    } finally {
      server.db.exec(undo);
    }
  });

  // A table already stored is not undone by a later failure, and its remembered copy must be kept
  // as well. If only the rows survived, the next run would write the same links once more.
  it('after a failure in a later table, keeps the links it stored and skips them when they come again', async () => {
    const row = first();
    server.db.exec(`UPDATE ${free} SET quantite_max = quantite_max + 5 WHERE rowid = ${row.id}`);
    try {
      server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'contact', mode: 'status500' });
      expect(await new SyncDbUseCase().syncDbPeriodic()).toBe(false);
      expect(messages()).toContain('in syncDB with true');
      // contact is at index 8 of the periodic order, so nine requests go out, the changed link
      // table among them.
      expect(receives().map(([t]) => t)).toEqual(
        PERIODIC_ORDER.slice(0, PERIODIC_ORDER.indexOf('contact') + 1),
      );
      const changed = await db.getFirstAsync<{ quantite_max: number }>(
        `SELECT quantite_max FROM ${free} WHERE promotion_id = ? AND article_id = ?`,
        [row.promotion_id, row.article_id],
      );
      expect(changed?.quantite_max).toBe(row.quantite_max + 5);
      const writes = await countWrites();
      // The armed failure was used up by the run before, so this one is expected to pass contact
      // and succeed.
      await quiet();
      expect(await writes()).toEqual({
        user_entreprise: 0,
        promotion_article_gratuite: 0,
        promotion_article_commmande: 0,
      });
    } finally {
      server.db.exec(`UPDATE ${free} SET quantite_max = quantite_max - 5 WHERE rowid = ${row.id}`);
    }
  });
});

describe('ids and sending', () => {
  // The exchange of ids alters documents on the server, so this group gets a server of its own.
  beforeAll(freshServer, 30_000);

  it('renumbers local documents with their lines, confirms, then sends the lines waiting and marks them', async () => {
    const useCase = new SyncDbUseCase();
    expect(await useCase.syncDb({ all: true })).toBe(true);
    // sync_id 0 marks documents still carrying a number given on the device. They are read in
    // rowid order because the request is checked below by position.
    const localDocuments = (
      await db.getAllAsync<{ mouvement_id: number }>(
        'SELECT mouvement_id FROM mouvement WHERE sync_id = 0 ORDER BY rowid',
      )
    ).map((r) => r.mouvement_id);
    expect(localDocuments.length).toBeGreaterThan(0);
    const linesOf = async (id: number) => count(`mouvement_ligne WHERE mouvement_id = ${id}`);
    const lineCounts = await Promise.all(localDocuments.map(linesOf));
    // sync_id 1 with sync_data 0 means the line has its server id but has not been sent yet.
    const toSend = await count('mouvement_ligne WHERE sync_id = 1 AND sync_data = 0');
    expect(toSend).toBeGreaterThan(0);
    server.hooks!.clearReceived();

    expect(await useCase.syncDb({ all: true })).toBe(true);

    // The documents are asked for after their ids went up, the lines after they were sent:
    // tables that send first are never asked for ahead.
    const order = requests().map((r) => `${r.action} ${r.tablename}`);
    // Taken together the checks give this order: receive contact, getNewIds mouvement,
    // setNewIdConfirmation mouvement, receive mouvement, SyncDataSend mouvement_ligne, receive
    // mouvement_ligne. Receiving before sending could bring the server's rows in over local ones
    // still waiting.
    expect(order.indexOf('getNewIds mouvement')).toBeGreaterThan(order.indexOf('SyncDataReceive contact'));
    expect(order.indexOf('SyncDataReceive mouvement')).toBeGreaterThan(
      order.indexOf('setNewIdConfirmation mouvement'),
    );
    expect(order.indexOf('SyncDataReceive mouvement_ligne')).toBeGreaterThan(
      order.indexOf('SyncDataSend mouvement_ligne'),
    );
    expect(order.indexOf('SyncDataSend mouvement_ligne')).toBeGreaterThan(
      order.indexOf('SyncDataReceive mouvement'),
    );

    const [askDocuments] = requests('getNewIds').filter((r) => r.tablename === 'mouvement');
    // The ids travel as a JSON object keyed by position: local documents 7 and 9 would go up as
    // {"0":7,"1":9}.
    const sentIds = JSON.parse((askDocuments.body as Form).ids!) as Record<string, number>;
    expect(sentIds).toEqual(Object.fromEntries(localDocuments.map((id, i) => [String(i), id])));

    // The documents took their server ids and the lines followed.
    expect(await count(`mouvement WHERE mouvement_id IN (${localDocuments.join(', ')})`)).toBe(0);
    expect(await count('mouvement WHERE sync_id = 0')).toBe(0);
    const [confirmation] = requests('setNewIdConfirmation').filter((r) => r.tablename === 'mouvement');
    const confirmed = Object.values(JSON.parse((confirmation.body as Form).ids!) as Record<string, number>);
    const held = await db.getAllAsync<{ mouvement_id: number }>(
      'SELECT mouvement_id FROM mouvement WHERE sync_id = 1',
    );
    // The confirmation lists every document that now has a server id, not only those renumbered in
    // this run. Sorting without a comparator orders numbers as text, so 10 precedes 9, but both
    // sides are sorted alike and the comparison holds.
    expect(confirmed.sort()).toEqual(held.map((r) => r.mouvement_id).sort());
    const serverIds = confirmed.filter((id) => !localDocuments.includes(id));
    // A lower bound, because the confirmed ids include documents that had a server id before this
    // run.
    expect(serverIds.length).toBeGreaterThanOrEqual(localDocuments.length);
    // Each local document had at least one line beforehand, so finding none under the old number
    // means they moved along with it.
    for (const [i, local] of localDocuments.entries()) {
      expect(await linesOf(local)).toBe(0);
      expect(lineCounts[i]).toBeGreaterThan(0);
    }

    // Lines holding their id but not sent went up and came back marked.
    const sends = requests('SyncDataSend');
    expect(sends.map((r) => r.tablename)).toEqual(['mouvement_ligne']);
    const sentRows = JSON.parse((sends[0].body as Form).data!) as { sync_id: number; sync_data: number }[];
    // toSend was counted before the run, so it is only a lower bound for what went up.
    expect(sentRows.length).toBeGreaterThanOrEqual(toSend);
    // Lines go up still unmarked. The mark is set locally afterwards, so an interrupted send
    // leaves them waiting.
    expect(sentRows.every((r) => r.sync_id === 1 && r.sync_data === 0)).toBe(true);
    expect(await count('mouvement_ligne WHERE sync_id = 1 AND sync_data = 0')).toBe(0);
    const log = await env().appLog.entries();
    expect(log.map((e) => `${e.className}.${e.method}: ${e.text}`)).toEqual(
      expect.arrayContaining([
        `SyncDBDao.setIds: Updated IDS ${localDocuments.length} for table mouvement`,
        `SyncDBDao.setData: Updated ${sentRows.length} for table mouvement_ligne`,
      ]),
    );

    // Nothing is left to exchange or send.
    server.hooks!.clearReceived();
    // With everything exchanged and marked, another run should consist of receive requests alone.
    expect(await useCase.syncDb({ all: false })).toBe(true);
    expect(requests().filter((r) => r.action !== 'SyncDataReceive')).toEqual([]);
  });
});

describe('the article refresh', () => {
  afterEach(dropLogging);

  // Each test starts with a filled catalogue and a remembered copy of every table, as left by a
  // full run.
  beforeEach(async () => {
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    server.hooks!.clearReceived();
  });

  it('empties and refills the catalogue tables without duplicating the price rows', async () => {
    const before = await counts();
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    // The same action as a run uses but without a receive mode, and with prices last under their
    // server name.
    expect(requests().map((r) => [r.tablename, (r.body as Form).receivemode])).toEqual([
      ['article', undefined],
      ['article_unite', undefined],
      ['article_article_unite', undefined],
      ['article_famille', undefined],
      ['article_prix', undefined],
    ]);
    expect(await counts()).toEqual(before);
  });

  it('stores its tables whole, in its order, and drops a table asked for ahead once one fails', async () => {
    // The run before left the link tables as the refresh receives them: make them differ.
    for (const table of ['article_article_unite', 'article_article_unite_article_groupe_prix'])
      await new SyncDBDao().deleteDataTable(table);
    const stored = await logStoring();
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    const log = await stored();
    // Collapsing neighbouring repeats leaves one name per table only if its rows were stored in
    // one piece. An interleaved table would appear twice.
    expect(log.filter((name, i) => name !== log[i - 1])).toEqual(REFRESH_ORDER);

    // Emptied so that the units have to be written. If they matched the remembered copy, the write
    // would be skipped and the refusing trigger would not fire.
    await new SyncDBDao().deleteDataTable('article_unite');
    const before = await counts();
    server.hooks!.clearReceived();
    await refuseRowsOf('article_unite');
    // A refresh rejects with the error where a run returns false, so callers have to handle the
    // two differently.
    await expect(new SyncDbUseCase().syncFileDbArticle()).rejects.toThrow(/disk full/);
    // Tables after the units may have been asked for while they were stored: none is kept.
    expect(receives().slice(0, 2)).toEqual([
      ['article', undefined],
      ['article_unite', undefined],
    ]);
    expect(await counts()).toEqual(before);
    // The articles came the same as the copy just stored: nothing at all is written.
    expect((await stored()).slice(log.length)).toEqual([]);
  });

  it('writes no table again that comes the same, in the refresh or in the run after it', async () => {
    const before = await counts();
    // A first refresh brings the tables level with the server. Logging starts after it, so
    // anything logged is a write that was not needed.
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    const stored = await logStoring();
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    expect(await stored()).toEqual([]);
    // The run asks for the link tables whole again; the rows received by their ids are rows that changed.
    expect(await new SyncDbUseCase().syncDb({ all: false })).toBe(true);
    expect(new Set(await stored())).not.toContain('article_article_unite');
    expect(new Set(await stored())).not.toContain('article_article_unite_article_groupe_prix');
    expect(await counts()).toEqual(before);
  });

  it('leaves the catalogue it stored as it is in the run right after it, in the same order', async () => {
    const supplier = (await db.getFirstAsync<{ id: number }>('SELECT entreprise_id AS id FROM article'))!.id;
    // Takes the catalogue both through the DAO, in the order it returns articles and families, and
    // as raw rows by rowid. Skipping a write must not change the order a reader gets.
    const catalogue = async () => ({
      rows: await new ArticleDao().getAllArticles(supplier),
      families: await new ArticleDao().getAllFamillesArticles(supplier),
      tables: await Promise.all(
        REFRESH_ORDER.map((table) => db.getAllAsync(`SELECT * FROM ${table} ORDER BY rowid`)),
      ),
    });
    // The timestamp may differ between two writes of the same row, so it is blanked. toEqual
    // treats an undefined property as absent.
    const withoutTimes = (tables: unknown[][]) =>
      tables.map((rows) => rows.map((row) => ({ ...(row as object), timestamp: undefined })));

    // The sign-in: the refresh, then the whole run.
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    const stored = await logStoring();
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    expect((await stored()).filter((table) => REFRESH_ORDER.includes(table))).toEqual([]);
    const left = await catalogue();

    // The same run writing every catalogue row received by its id again, as it did before.
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    // Forgetting the remembered copy makes the next equal answer count as new, so these three
    // tables are written again and provide the reference for the comparison.
    for (const table of ['article', 'article_unite', 'article_famille'])
      await new SharedPreference().forgetStoredCopy(table);
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    expect(await stored()).toEqual(expect.arrayContaining(['article', 'article_unite', 'article_famille']));
    const rewritten = await catalogue();

    expect(left.rows.length).toBeGreaterThan(0);
    expect(left.rows).toEqual(rewritten.rows);
    expect(left.families).toEqual(rewritten.families);
    expect(withoutTimes(left.tables)).toEqual(withoutTimes(rewritten.tables));
  });

  it('stores an article changed on the server between the refresh and the run', async () => {
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    const { id } = server.db.prepare('SELECT min(article_id) AS id FROM article').get() as { id: number };
    // The answer now differs from the remembered copy in a single value, which has to be enough to
    // stop the run from skipping the table. The new name stays on the server for the tests that
    // follow.
    server.db.prepare("UPDATE article SET article_designation = 'Renamed' WHERE article_id = ?").run(id);
    const before = await counts();
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    expect(
      await db.getAllAsync('SELECT article_designation FROM article WHERE article_id = ?', [id]),
    ).toEqual([{ article_designation: 'Renamed' }]);
    expect(await counts()).toEqual(before);
  });

  it('brings a price changed on the server, the rest of the catalogue coming the same', async () => {
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    // Any price row will do, as the three ids identify it on both sides. The old price is read now
    // because the expected value is computed from it.
    const price = (await db.getFirstAsync(
      'SELECT article_id, article_unite_id, article_groupe_prix_id, prix_vente_ht FROM article_article_unite_article_groupe_prix',
    )) as {
      article_id: number;
      article_unite_id: number;
      article_groupe_prix_id: number;
      prix_vente_ht: number;
    };
    const key = [price.article_id, price.article_unite_id, price.article_groupe_prix_id];
    server.db
      .prepare(
        'UPDATE article_prix SET prix_vente_ht = prix_vente_ht + 1.25 WHERE article_id = ? AND article_unite_id = ? AND article_groupe_prix_id = ?',
      )
      .run(...key);
    const stored = () =>
      db.getAllAsync(
        'SELECT prix_vente_ht FROM article_article_unite_article_groupe_prix WHERE article_id = ? AND article_unite_id = ? AND article_groupe_prix_id = ?',
        key,
      );
    const before = await counts();
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    expect(await stored()).toEqual([{ prix_vente_ht: price.prix_vente_ht + 1.25 }]);
    // Unchanged counts show that the new price replaced the old row and was not added beside it.
    expect(await counts()).toEqual(before);
  });

  describe('answers known by their text', () => {
    // In the same order as REFRESH_ORDER, so position 0 is articles and 4 is prices. The cases
    // below refer to tables by these positions.
    const RECORDS = [
      Article,
      ArticleUnite,
      ArticleArticleUnite,
      ArticleFamille,
      ArticleArticleUniteArticleGroupePrix,
    ];
    /** How many records of each refresh table the answers were read into, from now on. */
    function countReads(): () => number[] {
      // spyOn still calls the real method, so records are built as usual and merely counted.
      const spies = RECORDS.map((type) => jest.spyOn(type, 'fromDatabaseJson'));
      // The counts are taken before mockRestore, which clears the recorded calls. Call the reader
      // once: afterwards nothing is counted.
      return () => {
        const made = spies.map((spy) => spy.mock.calls.length);
        for (const spy of spies) spy.mockRestore();
        return made;
      };
    }
    const tableRows = () =>
      Promise.all(REFRESH_ORDER.map((table) => db.getAllAsync(`SELECT * FROM ${table} ORDER BY rowid`)));

    // One more refresh, so that the texts of its own answers are known. The full run before it
    // sent different requests.
    beforeEach(async () => {
      expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
    });

    it('reads and writes nothing of answers that come again as they came, in the refresh and the run after it', async () => {
      const stored = await logStoring();
      const reads = countReads();
      const useCase = new SyncDbUseCase();
      expect(await useCase.syncFileDbArticle({ runAfter: { all: false } })).toBe(true);
      expect(await useCase.syncDb({ all: false })).toBe(true);
      // Not one record was built for any of the five tables: an answer with a known text is
      // recognised before its rows are read.
      expect(reads()).toEqual([0, 0, 0, 0, 0]);
      expect((await stored()).filter((table) => REFRESH_ORDER.includes(table))).toEqual([]);
    });

    /** A row the client holds, changed on the server. */
    const change = (table: string, set: string, keys: string[]) => async () => {
      // Runs inside the test, not when the cases are listed, because neither database exists at
      // that time. The key comes from a client row, so the change is certain to touch something
      // the client has received.
      const row = (await db.getFirstAsync(`SELECT ${keys.join(', ')} FROM ${table}`)) as Record<
        string,
        number
      >;
      // The server keeps prices in article_prix, so the local name is translated before the
      // update.
      const serverTable = table === 'article_article_unite_article_groupe_prix' ? 'article_prix' : table;
      server.db
        .prepare(`UPDATE ${serverTable} SET ${set} WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}`)
        .run(...keys.map((k) => row[k]));
    };
    // The last value is the position in REFRESH_ORDER of the one table whose answer should be
    // read: 4 for prices, 0 for articles.
    it.each<[string, () => Promise<void>, number]>([
      [
        'a price changed',
        change('article_article_unite_article_groupe_prix', 'prix_vente_ht = prix_vente_ht + 0.5', [
          'article_id',
          'article_unite_id',
          'article_groupe_prix_id',
        ]),
        4,
      ],
      [
        'an article renamed',
        change('article', "article_designation = article_designation || ' bis'", ['article_id']),
        0,
      ],
    ])(
      'reads the whole answer again with %s, and stores what the server holds',
      async (_case, changeRow, table) => {
        await changeRow();
        const reads = countReads();
        expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
        const made = reads();
        expect(made[table]).toBeGreaterThan(0);
        // The other four answers keep their known text, so none of their records may be built.
        expect(made.filter((n, i) => i !== table && n > 0)).toEqual([]);
        const after = await tableRows();
        // The same as a refresh that knows no text at all.
        for (const t of REFRESH_ORDER) await new SharedPreference().forgetStoredCopy(t);
        // With the copies forgotten and the tables emptied, the next refresh stores everything
        // from scratch and so gives a result to measure the shortcut against.
        await new SyncDBDao().allDeleteDataTable();
        expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
        // Rows are compared as sorted texts, since a refill may store them in another order.
        // JSON.stringify leaves out the undefined timestamp.
        const withoutTimes = (tables: unknown[][]) =>
          tables.map((rows) =>
            rows.map((row) => JSON.stringify({ ...(row as object), timestamp: undefined })).sort(),
          );
        expect(withoutTimes(after)).toEqual(withoutTimes(await tableRows()));
      },
    );

    it('writes an answer of the known text again when the table no longer holds its copy', async () => {
      const before = await counts();
      // The file lost the rows behind the store's back: its record stays.
      await db.runAsync('DELETE FROM article');
      // Half of the prices go while the articles are lost entirely: a table that still holds some
      // rows must also be recognised as no longer matching its copy.
      await db.runAsync('DELETE FROM article_article_unite_article_groupe_prix WHERE rowid % 2 = 0');
      expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
      expect(await counts()).toEqual(before);
    });

    it.each(['status500', 'cutShort', 'badJson'] as const)(
      'with the texts known, a %s on the units keeps them and stores nothing after them',
      async (mode) => {
        // Position 2 onwards are the tables after the units. Emptied, they would show rows if the
        // refresh went on past the failure.
        for (const table of REFRESH_ORDER.slice(2)) await new SyncDBDao().deleteDataTable(table);
        const before = await counts();
        server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article_unite', mode });
        const stored = await logStoring();
        await expect(new SyncDbUseCase().syncFileDbArticle()).rejects.toThrow(GeneralFailure);
        expect(await counts()).toEqual(before);
        // Even the articles, which come before the units, are not written, because their answer is
        // the one already known.
        expect(await stored()).toEqual([]);
      },
    );
  });

  // With no copy stored, an answer's rows are read as they come: one that stops half way or
  // breaks off still leaves its table as it was, and nothing after it is stored.
  it.each(['cutShort', 'badJson', 'answerLost'] as const)(
    'with no copy stored, a %s on the article links keeps them and stores nothing after them',
    async (mode) => {
      // Nothing is recognised any more, so the articles and units ahead of the failure are written
      // again and appear in the log below.
      for (const table of REFRESH_ORDER) await new SharedPreference().forgetStoredCopy(table);
      const before = await counts();
      expect(before.article_article_unite).toBeGreaterThan(0);
      server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article_article_unite', mode });
      const stored = await logStoring();
      await expect(new SyncDbUseCase().syncFileDbArticle()).rejects.toThrow(GeneralFailure);
      expect(await counts()).toEqual(before);
      // The links are missing from the log even if some rows had gone in before the answer broke
      // off, since the rollback removes the log entries too.
      expect([...new Set(await stored())]).toEqual(['article', 'article_unite']);
    },
  );

  it.each(['article', 'article_unite', 'article_article_unite'])(
    'keeps the table when its request for %s fails, and stores nothing after it',
    async (failing) => {
      // The tables after it are emptied, so that storing any of them would show.
      for (const table of REFRESH_ORDER.slice(REFRESH_ORDER.indexOf(failing) + 1))
        await new SyncDBDao().deleteDataTable(table);
      const before = await counts();
      server.hooks!.arm({ action: 'SyncDataReceive', tablename: failing, mode: 'status500' });
      const stored = await logStoring();
      await expect(new SyncDbUseCase().syncFileDbArticle()).rejects.toThrow(GeneralFailure);
      expect(await counts()).toEqual(before);
      // Only this table's presence is checked. The refresh does not wait for one answer before
      // asking for the next, so later tables may have been requested as well.
      expect(receives().map(([t]) => t)).toContain(failing);
      // Tables before the failing one may or may not have been written, depending on whether they
      // changed, so they are left out of the check.
      const earlier = REFRESH_ORDER.slice(0, REFRESH_ORDER.indexOf(failing));
      expect((await stored()).filter((table) => !earlier.includes(table))).toEqual([]);
    },
  );

  describe('with the run that follows it', () => {
    it("asks for the run's first table while storing its last one, and the run stores after it in its order", async () => {
      // Starting empty makes each table with rows show up in the log, both for the refresh and for
      // the run.
      await new SyncDBDao().allDeleteDataTable();
      const useCase = new SyncDbUseCase();
      const stored = await logStoring();
      expect(await useCase.syncFileDbArticle({ runAfter: { all: true } })).toBe(true);
      // Asked for by the refresh alone, and not stored: the table stays empty until the run takes it.
      for (let tries = 0; receives().length < 6 && tries < 100; tries++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      // The sixth request, after the refresh's own five. It may still be under way when the
      // refresh returns, so the loop above waits up to 100 times 20 ms, about two seconds.
      expect(receives().slice(5, 6)).toEqual([['user_entreprise', '1']]);
      expect(await count('user_entreprise')).toBe(0);
      const refreshLog = await stored();
      expect(refreshLog.filter((name, i) => name !== refreshLog[i - 1])).toEqual(REFRESH_ORDER);

      expect(await useCase.syncDb({ all: true })).toBe(true);
      // Sixteen requests after the first five, so the table fetched ahead is taken over by the run
      // and not asked for twice.
      expect(receives().slice(5)).toEqual(FULL_ORDER.map((t) => [t, '1']));
      const runLog = (await stored()).slice(refreshLog.length);
      const runOrder = runLog.filter((name, i) => name !== runLog[i - 1]);
      // Tables the run had no need to write are missing from its log, so the expected order is
      // filtered to those that appear.
      expect(runOrder).toEqual(LOCAL_TABLES_IN_RUN_ORDER.filter((t) => runOrder.includes(t)));
      expect(runOrder[0]).toBe('user_entreprise');
      // These counts are checked against a refresh and a run made by separate use cases, which
      // cannot share anything fetched ahead.
      const alone = await counts();
      await new SyncDBDao().allDeleteDataTable();
      expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(true);
      expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
      expect(await counts()).toEqual(alone);
    });

    it('lets the run opened ahead go when another run comes, which asks for its own tables', async () => {
      const before = await counts();
      // With a date stored, the run with all false uses '2' while the one opened ahead used '1'.
      // Its answers are of the wrong kind and cannot be taken over.
      await new SharedPreference().saveDate('2024-03-05 14:07:09.123');
      const useCase = new SyncDbUseCase();
      expect(await useCase.syncFileDbArticle({ runAfter: { all: true } })).toBe(true);
      server.hooks!.clearReceived();
      expect(await useCase.syncDb({ all: false })).toBe(true);
      // Beside what the run opened ahead had asked for, the run asked for its tables by changes.
      expect(receives().filter(([, mode]) => mode === '2')).toEqual(
        FULL_ORDER.filter((t) => !LINK_TABLES.has(t)).map((t) => [t, '2']),
      );
      expect(await counts()).toEqual(before);
    });

    it('keeps the failure rule: a table refused while the refresh stored ends the run there', async () => {
      await new SyncDBDao().allDeleteDataTable();
      server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'advertisement', mode: 'status500' });
      const useCase = new SyncDbUseCase();
      // The refused table belongs to the run, so the refresh still reports success. The failure is
      // held for the run to meet at that table.
      expect(await useCase.syncFileDbArticle({ runAfter: { all: true } })).toBe(true);
      // Logging begins after the refresh, so the log holds the run's writes alone.
      const stored = await logStoring();
      expect(await useCase.syncDb({ all: true })).toBe(false);
      expect(
        receives()
          .slice(5)
          .map(([t]) => t),
      ).toEqual(['user_entreprise', 'advertisement']);
      expect(new Set(await stored())).toEqual(new Set(['user_entreprise']));
    });

    it('without a connection at the run, stores nothing of the run opened ahead, and the next run asks again', async () => {
      await new SyncDBDao().allDeleteDataTable();
      const useCase = new SyncDbUseCase();
      expect(await useCase.syncFileDbArticle({ runAfter: { all: true } })).toBe(true);
      const stored = await logStoring();
      env().network.kind = 'none';
      // The connection is checked again when the run starts, so an answer already fetched is not
      // stored once the network is gone.
      expect(await useCase.syncDb({ all: true })).toBe(false);
      expect(await stored()).toEqual([]);
      env().network.kind = 'wifi';
      server.hooks!.clearReceived();
      expect(await useCase.syncDb({ all: true })).toBe(true);
      // user_entreprise is asked for again too: what was opened ahead was let go with the failed
      // run and is not kept for a later one.
      expect(receives().map(([t]) => t)).toEqual(FULL_ORDER);
      expect(await count('user_entreprise')).toBeGreaterThan(0);
    });
  });

  it('does nothing without a connection', async () => {
    env().network.kind = 'none';
    // No connection gives false, while a failed request makes the refresh reject. The two outcomes
    // stay distinct for the caller.
    expect(await new SyncDbUseCase().syncFileDbArticle()).toBe(false);
    expect(requests()).toEqual([]);
  });
});

describe('SyncDbBloc over the real run', () => {
  let bloc: SyncDbBloc;
  let seen: SyncDbState[];

  beforeEach(() => {
    bloc = new SyncDbBloc(new RepositorySyncDB(new SyncDbUseCase()));
    seen = [];
    // The callback reads the variable at each state, so states() can put a new array in place
    // without subscribing again.
    bloc.subscribe((state) => seen.push(state));
  });

  afterEach(() => bloc.close());

  // Returns the class names of the states seen while the given events were handled. Clearing the
  // list first drops anything left from subscribing or an earlier call, and settled() waits for
  // events still queued.
  async function states(...events: (FetchSyncDb | FetchSyncDbArticle)[]): Promise<string[]> {
    seen = [];
    for (const event of events) bloc.add(event);
    await bloc.settled();
    return seen.map((s) => s.constructor.name);
  }

  // Gives milliseconds so that it can be compared with Date.now(), or null when no run has stored
  // a date.
  const storedDate = async () => {
    const text = await new SharedPreference().loadDate();
    return text === null ? null : LocalDateTime.parse(text).date.getTime();
  };

  // The start is stored, not the end, because a row changed on the server while the run was going
  // would otherwise be older than the date and be missed by the next request for changes.
  it('stores the start of a successful run as the date, and keeps it after a failed one', async () => {
    const before = Date.now();
    expect(await states(new FetchSyncDb(false, false, true))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbLoaded',
    ]);
    const stored = (await storedDate())!;
    const firstRequest = Date.parse(requests()[0].at);
    // Read on the server's clock, whose "Date" header counts whole seconds: up to one early.
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    expect(stored).toBeLessThanOrEqual(firstRequest);
    const loaded = bloc.state as SyncDbLoaded;
    expect(loaded.result).toBe(true);
    expect(loaded.companies.length).toBeGreaterThan(0);
    expect(loaded.companies.every((c) => c.status !== 0)).toBe(true);
    // Exactly one company is selected after a first run, so a screen has a supplier to show
    // without asking.
    expect(loaded.companies.filter((c) => c.selected)).toHaveLength(1);

    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'contact', mode: 'status500' });
    expect(await states(new FetchSyncDb(false, false, false))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbError',
      'SyncDbLoaded',
    ]);
    expect((bloc.state as SyncDbLoaded).result).toBe(false);
    // Had the failed run moved the date forward, changes in the tables it did not reach would not
    // be asked for again.
    expect(await storedDate()).toBe(stored);
  });

  it('without a connection reports the failure, still gives the suppliers and stores no date', async () => {
    env().network.kind = 'none';
    expect(await states(new FetchSyncDb(false, false, true))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbError',
      'SyncDbLoaded',
    ]);
    // The state is still delivered after the error, but its list comes out empty because nothing
    // has been synchronised yet.
    expect((bloc.state as SyncDbLoaded).companies).toEqual([]);
    expect(await storedDate()).toBeNull();
    expect(await new SharedPreference().loadId()).toBeNull();
  });

  it('periodic: no SyncDbLoading, the periodic tables only, and no date', async () => {
    // The first argument makes the run periodic. Such a run passes without a loading state, so a
    // screen listening to the states is not interrupted.
    expect(await states(new FetchSyncDb(true, false, false))).toEqual(['SyncDbInitial', 'SyncDbLoaded']);
    expect(receives().map(([t]) => t)).toEqual(PERIODIC_ORDER);
    // A periodic run skips the catalogue, so storing its date would hide catalogue changes from
    // the next full run.
    expect(await storedDate()).toBeNull();
  });

  it('runs the article refresh to its end before the run sent right after it', async () => {
    expect(await states(new FetchSyncDbArticle(), new FetchSyncDb(false, false, true))).toEqual([
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbLoaded',
      'SyncDbInitial',
      'SyncDbLoading',
      'SyncDbLoaded',
    ]);
    // A dash stands for a missing mode, so a refresh request such as 'article:-' can be told from
    // the run's 'article:1'.
    const asked = requests().map((r) => `${r.tablename}:${(r.body as Form).receivemode ?? '-'}`);
    expect(asked.slice(0, 5)).toEqual([
      'article:-',
      'article_unite:-',
      'article_article_unite:-',
      'article_famille:-',
      'article_prix:-',
    ]);
    // None of the run's 16 requests is mixed in with the five of the refresh, although both events
    // were added at once.
    expect(asked.slice(5)).toEqual(FULL_ORDER.map((t) => `${t}:1`));
  });

  it('a failing article refresh ends in SyncDbError', async () => {
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: 'article_famille', mode: 'status500' });
    // Unlike a failed run, a failed refresh is not followed by SyncDbLoaded, so the error is the
    // last state a listener gets.
    expect(await states(new FetchSyncDbArticle())).toEqual(['SyncDbInitial', 'SyncDbLoading', 'SyncDbError']);
    expect(messages()).toContain('sync err');
  });
});
