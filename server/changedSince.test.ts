/*
 * Starts real test servers and checks incremental reads of two document tables from both sides:
 * the query plan SQLite picks, and the rows a signed-in client receives. The first suite shares
 * one server and sign-in, and its receive cases rewrite change stamps in that shared database, so
 * each must set its own baseline. The second suite starts a server twice on one data directory to
 * see what opening an existing file restores.
 */
import type { RunningServer } from './app';
import { receive, signInDemo, startTestServer, tempDataDir, type SignedIn } from './testing/client';
import { wireTable } from './wire';

const DOCUMENT_INDEXES = [
  'mouvement_changed',
  'mouvement_entreprise',
  'mouvement_assigned',
  'mouvement_ligne_changed',
  'mouvement_ligne_entreprise',
  'mouvement_ligne_assigned',
];

/**
 * OLD sorts before SINCE and the 2024 stamps used below sort after it, so a row counts as changed
 * only once it is restamped.
 */
const OLD = '2000-01-01 00:00:00';
const SINCE = '2020-01-01 00:00:00';

function indexNames(server: RunningServer): string[] {
  return (
    server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]
  ).map((r) => r.name);
}

describe('the reads of documents changed since a date', () => {
  let server: RunningServer;
  let demo: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    demo = await signInDemo(server);
  });
  afterAll(() => server.close());

  it.each(['mouvement', 'mouvement_ligne'])('of %s search by index, never scan the table', (name) => {
    const table = wireTable(name)!;
    // Built from the wire table's own clauses, so an edit to its scope, filter or order is
    // reflected in the plan checked here.
    const sql =
      `SELECT ${table.columns.map((c) => c.sql).join(', ')} FROM ${table.from} ` +
      `WHERE ${table.scope} AND ${table.changed} ORDER BY ${table.orderBy}`;
    const plan = (
      server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ customer: 1, since: SINCE }) as {
        detail: string;
      }[]
    ).map((r) => r.detail);
    // SQLite begins a plan step with SCAN when it walks a whole table or index, and with SEARCH
    // when it looks up a range.
    expect(plan.filter((step) => /^SCAN /.test(step))).toEqual([]);
    expect(plan.join('\n')).toContain(`${name}_changed`);
  });

  it.each([
    ['mouvement', 'mouvement_id'],
    ['mouvement_ligne', 'mouvement_ligne_id'],
  ])('of %s send the changed rows, and all rows of a supplier shown again', async (name, idColumn) => {
    const db = server.db;
    const all = await receive(server, demo, name);
    const since = () => receive(server, demo, name, { receivemode: 2, last_sync_timestamp: SINCE });
    db.prepare(`UPDATE ${name} SET changed_at = ?`).run(OLD);
    // Needed for the second case too: the first leaves a supplier stamped 2024 in the shared
    // database.
    db.prepare('UPDATE user_entreprise SET changed_at = ?').run(OLD);
    expect(await since()).toEqual([]);

    const one = all[all.length - 1];
    db.prepare(`UPDATE ${name} SET changed_at = '2024-05-06 07:08:09' WHERE ${idColumn} = ?`).run(
      one[idColumn],
    );
    expect(await since()).toEqual([one]);

    const supplier = one.entreprise_id as number;
    db.prepare("UPDATE user_entreprise SET changed_at = '2024-05-06 07:08:09' WHERE entreprise_id = ?").run(
      supplier,
    );
    const shown = all.filter((row) => row.entreprise_id === supplier);
    // With a single row the next check would already pass through the document's own stamp,
    // proving nothing about the supplier's.
    expect(shown.length).toBeGreaterThan(1);
    expect(await since()).toEqual(shown);
  });
});

describe('a data file of an earlier start', () => {
  it('gets the indexes of the documents when opened, without a new seeding', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer({ dataDir });
    // Stands in for a file written before these indexes existed.
    for (const name of DOCUMENT_INDEXES) first.db.exec(`DROP INDEX ${name}`);
    expect(indexNames(first)).not.toContain('mouvement_ligne_changed');
    const orders = first.db.prepare('SELECT count(*) AS n FROM mouvement').get();
    await first.close();

    const again = await startTestServer({ dataDir });
    try {
      expect(again.seeded).toBe(false);
      expect(indexNames(again)).toEqual(expect.arrayContaining(DOCUMENT_INDEXES));
      expect(again.db.prepare('SELECT count(*) AS n FROM mouvement').get()).toEqual(orders);
      // The receive that uses the named index works on the reopened file.
      expect((await receive(again, await signInDemo(again), 'mouvement_ligne')).length).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
  });
});
