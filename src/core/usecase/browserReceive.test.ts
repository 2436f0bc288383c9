/*
 * Runs a full sync against a local test server through the transport of `transport.web`, and
 * checks what ends up in SQLite. One test stores everything through each of the two transports in
 * turn and compares the rows; the other breaks the answer for one table and looks at which tables
 * kept their rows. `mockThroughFetch` picks the transport, and `STORED_TABLES` gives both the
 * tables to read and the order the failure cases rely on. Within a test the tables are emptied
 * between two syncs, so that the second cannot pass on rows left by the first.
 */
import { SyncDBDao } from '@/core/dao/syncDbDao';
import { DatabaseProvider } from '@/core/database';
import type { SqlDatabase } from '@/core/platform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import {
  type RunningServer,
  STORED_TABLES,
  signInForSync,
  startSyncTestServer,
} from '@/testing/syncTestServer';

import { SyncDbUseCase } from './syncDbUseCase';

// The browser's own path on real SQLite: fetch's body read as it arrives, and each batch stored
// many rows to a statement, each handed over behind the one the engine holds, as the web database
// worker takes them. Node's axios stays at hand to compare with.
let mockThroughFetch = true;
// Jest lifts this call above the imports, and its factory may use an outer variable because the
// name starts with `mock`. The flag is read at each `newTransport` call, so a test can change
// transport between two runs without loading the modules again.
jest.mock('@/core/shared/http/transport', () => {
  const axios = jest.requireActual('@/core/shared/http/transport');
  const fetch = jest.requireActual('@/core/shared/http/transport.web');
  return {
    ...axios,
    newTransport: (options: unknown) => (mockThroughFetch ? fetch : axios).newTransport(options),
  };
});

const env = useNodePlatform({ batchForm: 'values', ordered: true });
let server: RunningServer;
let db: SqlDatabase;

beforeAll(async () => {
  server = await startSyncTestServer();
}, 30_000);
afterAll(() => server.close());

beforeEach(async () => {
  // Set again here because the first test turns it off: were that test to fail halfway, the
  // following ones would run through Node.
  mockThroughFetch = true;
  server.hooks!.reset();
  await signInForSync(server);
  db = await DatabaseProvider.dbProvider.database;
});

const counts = async () => {
  const all: Record<string, number> = {};
  for (const table of STORED_TABLES)
    all[table] = (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
  return all;
};

/** Every table's rows, the times of storing aside, in an order two runs can be compared by. */
async function contents(): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {};
  for (const table of STORED_TABLES) {
    const rows = await db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${table}`);
    // `JSON.stringify` drops keys that are undefined, which takes the two time columns out of the
    // comparison. The sort is needed because the query has no ORDER BY.
    all[table] = rows
      .map((row) => JSON.stringify({ ...row, timestamp: undefined, updated_at: undefined }))
      .sort();
  }
  return all;
}

it('stores every table as the same run through Node does', async () => {
  mockThroughFetch = false;
  expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
  const throughNode = await contents();
  // Two empty results would also be equal, so the reference run must have stored something.
  expect(throughNode.mouvement_ligne.length).toBeGreaterThan(0);
  await new SyncDBDao().allDeleteDataTable();
  mockThroughFetch = true;
  expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
  expect(await contents()).toEqual(throughNode);
});

it.each([
  ['cut short halfway', 'cutShort', 'mouvement_ligne'],
  ['cut short halfway', 'cutShort', 'article'],
  ['not valid JSON', 'badJson', 'article_prix'],
  ['lost', 'answerLost', 'mouvement'],
] as const)(
  'an answer %s (%s, %s) ends the run: the tables before stay whole, nothing of it or after it is kept',
  async (_case, mode, failing) => {
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(true);
    // The counts of an undisturbed run are the reference for the tables that come before the
    // failing one.
    const whole = await counts();
    await new SyncDBDao().allDeleteDataTable();
    server.hooks!.arm({ action: 'SyncDataReceive', tablename: failing, mode });
    expect(await new SyncDbUseCase().syncDb({ all: true })).toBe(false);
    expect(env().debugLog.entries.map((e) => e.message)).toContain(
      `failure : table ${failing} with action SyncDataReceive =>`,
    );
    // The prices are requested as `article_prix` but stored under a longer table name. Without
    // this mapping `indexOf` would give -1, and the two slices below would split the list before
    // its last table instead of at the failing one.
    const at = STORED_TABLES.indexOf(
      failing === 'article_prix' ? 'article_article_unite_article_groupe_prix' : failing,
    );
    const after = await counts();
    for (const table of STORED_TABLES.slice(0, at))
      expect([table, after[table]]).toEqual([table, whole[table]]);
    // The slice starts at the failing table itself, so an answer cut halfway must leave none of
    // its own rows either.
    for (const table of STORED_TABLES.slice(at)) expect([table, after[table]]).toEqual([table, 0]);
  },
);
