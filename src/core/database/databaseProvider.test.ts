/*
 * Exercises DatabaseProvider on database files in the test platform's directory, from first
 * creation to reopening, upgrade, failure and concurrent use. Tests reach the provider through the
 * dbProvider getter, which follows the installed platform, or construct one on a second context
 * that shares the directory, as an earlier run or a background task would. Files of other versions
 * are written before the provider's first request, because the version found at opening decides
 * between creating, discarding and keeping the file. Expected tables and seeds are spelled out
 * here instead of imported from the schema, so a change to the format fails until both places
 * agree.
 */
import { SUPPLIERS_WITH_DOCUMENTS_SQL } from '@/core/dao/inboxDao';
import {
  installPlatform,
  type Platform,
  type SqlDatabase,
  type SqlDriver,
  type SqlParams,
} from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
// Not a React hook: a fresh platform per test.
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { DatabaseProvider } from './databaseProvider';

/**
 * A function, to be called inside each test or helper: the platform it returns changes from test
 * to test, so a value kept at module level would go stale.
 */
const current = useNodePlatform();

/**
 * Written out and not imported, so renaming the file in the schema fails the path test; under a
 * new name, the data in an installed file would no longer be found.
 */
const FILE = 'client_orders_app_mobile.db';

/**
 * Compared as an ordered list, so moving a table in the schema's TABLES fails here even if the set
 * of tables is the same.
 */
const TABLES_IN_ORDER = [
  'sync_tables',
  'deleted_raws',
  'user_entreprise',
  'accounts',
  'advertisement',
  'article',
  'article_unite',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'article_famille',
  'article_groupe_prix',
  'contact',
  'contact_groupe_client',
  'mouvement',
  'mouvement_ligne',
  'promotion_type',
  'promotion_customer_count',
  'promotion_mouvement',
  'promotion',
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_famille_commmande',
  'promotion_famille_gratuite',
  'promotion_palier',
];

// table_name, table_id, is_relation, is_send, is_periodic
const SYNC_TABLES: [string, string | null, number, number, number][] = [
  ['user_entreprise', null, 1, 0, 1],
  ['advertisement', 'ads_id', 0, 0, 1],
  ['article', 'article_id', 0, 0, 0],
  ['article_famille', 'article_famille_id', 0, 0, 0],
  ['article_unite', 'article_unite_id', 0, 0, 0],
  ['article_article_unite', null, 1, 0, 0],
  ['article_article_unite_article_groupe_prix', null, 1, 0, 0],
  ['promotion', 'promotion_id', 0, 0, 1],
  ['promotion_palier', 'promotion_palier_id', 0, 0, 1],
  ['promotion_article_gratuite', null, 1, 0, 1],
  ['promotion_article_commmande', null, 1, 0, 1],
  ['promotion_famille_gratuite', null, 1, 0, 1],
  ['promotion_famille_commmande', null, 1, 0, 1],
  ['contact', 'contact_id', 0, 0, 1],
  ['mouvement', 'mouvement_id', 0, 1, 1],
  ['mouvement_ligne', 'mouvement_ligne_id', 0, 1, 1],
];

/**
 * Only the three seeded columns; the expectation appends null for entreprise_id, which the seed
 * INSERT leaves out.
 */
const PROMOTION_TYPES: [number, string, number][] = [
  [1, '1 - 1 : Une unité gratuite sur le même produit', 0],
  [2, '1 - n : Un produit en promotion - Choix entre plusieurs articles en cadeau', 0],
  [3, 'n - 1 : Plusieurs produits en promotion, un seul produit en cadeau', 0],
  [4, 'n - n : Plusieurs produits en promotion, choix entre plusieurs produits en cadeau', 0],
  [5, 'Valeur dégagée = n produits gratuits', 0],
  [6, 'Montant des produits en promo = Un % de remise selon les palliers', 1],
  [7, 'Montant des produits en promo = Valeurs fixes de remise selon les palliers', 1],
  [8, 'SKU : Nombre des unités des produits en promo = Un % de remise selon les palliers', 1],
];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * Rowid order in sqlite_master is the order of creation on a newly made file, which is what lets
 * the result be compared with TABLES_IN_ORDER.
 */
async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  // Plain names, ready to compare with an array of strings.
  return rows.map((r) => r.name);
}

/** The declared type as written: SQLite reports the standard names (TEXT, INTEGER) in capitals. */
async function declaredType(db: SqlDatabase, table: string, column: string): Promise<string | undefined> {
  const info = await db.getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`);
  const type = info.find((c) => c.name === column)?.type;
  // Any other spelling, such as bigINTEGER, comes back as declared. TEXT and INTEGER are
  // ambiguous, since the schema may say text or integer, so only these go on to the stored CREATE
  // text. An unknown column leaves here as undefined.
  if (type !== 'TEXT' && type !== 'INTEGER') return type;
  const { sql } = (await db.getFirstAsync<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [
    table,
  ]))!;
  // The name must follow "(" or a comma and a space, so a longer name ending the same way does not
  // match. In ", promotion_designation text" the captured word is text; in ", `is_promo` INTEGER"
  // the optional back-quotes are skipped and it is INTEGER.
  return new RegExp(`(?:\\(|, )\`?${column}\`? (\\w+)`).exec(sql)?.[1];
}

/** Another execution context on the same folder (an earlier run, or the background task). */
function otherContext(): NodePlatform {
  // Shares the directory but is not installed, so dbProvider still answers for the test's own
  // platform. The caller has to dispose of it.
  return createNodePlatform({ directory: current().directory });
}

/** Prepares the database file the way an earlier release would have left it. */
async function writeFile(version: number, sql: string): Promise<void> {
  // A separate context does the writing, so the provider under test has not opened anything yet
  // and meets the file as its first request would.
  const earlier = otherContext();
  try {
    // The path is joined as createDatabase joins it; any difference would leave the provider
    // creating a new file beside this one.
    const db = await earlier.sql.open(earlier.sql.joinPath(earlier.directory, FILE));
    await db.execAsync(sql);
    await db.setUserVersion(version);
  } finally {
    await earlier.dispose();
  }
}

describe('DatabaseProvider on a first start', () => {
  it('creates the 24 tables in order with the seeds, at version 5', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    expect(await tableNames(db)).toEqual(TABLES_IN_ORDER);
    expect(await db.getUserVersion()).toBe(5);

    // Object.values drops the column names and keeps their order, so this checks the columns'
    // order and the rows' insertion order as well as the values.
    const syncTables = await db.getAllAsync<Record<string, unknown>>('SELECT * FROM sync_tables');
    expect(syncTables.map((r) => Object.values(r))).toEqual(SYNC_TABLES);
    const articleUnite = await db.getFirstAsync<{ t: string; ty: string }>(
      "SELECT table_id AS t, typeof(table_id) AS ty FROM sync_tables WHERE table_name = 'article_unite'",
    );
    expect(articleUnite).toEqual({ t: 'article_unite_id', ty: 'text' });

    const types = await db.getAllAsync<Record<string, unknown>>(
      'SELECT promotion_type_id, promotion_type_designation, promotion_ligne_pallier, entreprise_id FROM promotion_type',
    );
    expect(types.map((r) => Object.values(r))).toEqual(PROMOTION_TYPES.map((t) => [...t, null]));
  });

  it('puts the file in the documents directory and keeps one connection', async () => {
    const provider = DatabaseProvider.dbProvider;
    // The path is only set by createDatabase, so it cannot be read until a first request has
    // started the opening.
    expect(() => provider.path).toThrow(ReferenceError);
    // The second request arrives while the first is still opening and shares its pending promise;
    // the later await is answered from the stored connection.
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(await provider.database).toBe(a);
    expect(provider.path).toBe(current().sql.joinPath(current().directory, FILE));
    expect(DatabaseProvider.dbProvider).toBe(provider);
  });

  it('gives each execution context its own provider', async () => {
    const first = DatabaseProvider.dbProvider;
    const other = otherContext();
    try {
      // The getter looks its provider up by the installed platform, so installing the other one is
      // enough to get a different instance.
      installPlatform(other);
      expect(DatabaseProvider.dbProvider).not.toBe(first);
    } finally {
      // Restored before the disposal, so the installed platform is never a disposed one.
      installPlatform(current());
      await other.dispose();
    }
    expect(DatabaseProvider.dbProvider).toBe(first);
  });

  // Each row is table, column, declared type, not-null flag, default and key position. A default
  // of null means there is no DEFAULT clause, while 'NULL' means one that says NULL. Key positions
  // follow the key clause: in article_article_unite the unit comes first, so article_id is 2 and
  // entreprise_id is 3.
  it.each([
    ['sync_tables', 'table_name', 'TEXT', 1, null, 1],
    ['sync_tables', 'is_periodic', 'INTEGER', 0, '0', 0],
    ['advertisement', 'ads_lien', 'TEXT', 1, null, 0],
    ['article', 'article_prix_vente', 'double', 0, 'NULL', 0],
    ['article', 'article_famille_id', 'bigINTEGER', 0, 'NULL', 0],
    ['article', 'timestamp', 'TIMESTAMP', 1, 'CURRENT_TIMESTAMP', 0],
    ['article_article_unite', 'article_id', 'bigINTEGER', 1, '0', 2],
    ['article_article_unite', 'entreprise_id', 'bigINTEGER', 0, 'NULL', 3],
    ['contact', 'position_gps_latitude', 'TEXT', 0, '"0"', 0],
    ['contact', 'contact_genre_id', 'tinyINTEGER', 0, 'NULL', 0],
    ['contact', 'distance_to_client', 'double', 0, '0.0', 0],
    ['mouvement', 'mouvement_date', 'datetime', 0, 'NULL', 0],
    ['mouvement', 'updated_at', 'timestamp', 0, 'CURRENT_TIMESTAMP', 0],
    ['mouvement_ligne', 'is_promo', 'INTEGER', 1, "'0'", 0],
    ['mouvement_ligne', 'Promotion_id', 'INTEGER', 0, 'NULL', 0],
    ['mouvement_ligne', 'updated_at', 'timestamp', 1, 'CURRENT_TIMESTAMP', 0],
    ['promotion_type', 'promotion_type_id', 'BIGINTEGER', 1, null, 1],
    ['promotion_customer_count', 'count', 'INTEGER', 1, "'0'", 0],
    ['promotion', 'promotion_designation', 'text', 0, null, 0],
    ['promotion', 'date_fin', 'date', 0, 'NULL', 0],
    ['promotion_article_commmande', 'promotion_palier_id', 'INTEGER', 0, '-1', 0],
    ['promotion_famille_gratuite', 'promotion_palier_id', 'BIGINTEGER', 0, '-1', 0],
    ['promotion_palier', 'valeur_commande_debut', 'integer', 0, 'NULL', 0],
  ])(
    'declares %s.%s as %s (not null %d, default %s, key part %d)',
    async (table, column, type, notnull, dflt, pk) => {
      const db = await DatabaseProvider.dbProvider.database;
      const info = await db.getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`);
      const found = info.find((c) => c.name === column);
      expect(found && { notnull: found.notnull, dflt_value: found.dflt_value, pk: found.pk }).toEqual({
        notnull,
        dflt_value: dflt,
        pk,
      });
      expect(await declaredType(db, table, column)).toBe(type);
    },
  );

  it('gives the GPS columns the text 0 and is_promo 0 when a row leaves them out', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // Only the key columns are given, so every other value in the row comes from its default.
    await db.runAsync('INSERT INTO contact (contact_id, entreprise_id) VALUES (?, ?)', [1, 3]);
    expect(
      await db.getFirstAsync(
        'SELECT position_gps_latitude AS lat, typeof(position_gps_latitude) AS lat_type, ' +
          'position_gps_longitude AS lng, typeof(position_gps_longitude) AS lng_type FROM contact',
      ),
    ).toEqual({ lat: '0', lat_type: 'text', lng: '0', lng_type: 'text' });

    await db.runAsync(
      'INSERT INTO mouvement_ligne (mouvement_ligne_id, entreprise_id) VALUES (?, ?)',
      [1, 3],
    );
    // The default is the quoted text '0', but the column's INTEGER affinity converts it on
    // storing, so typeof says integer.
    expect(await db.getFirstAsync('SELECT is_promo, typeof(is_promo) AS type FROM mouvement_ligne')).toEqual({
      is_promo: 0,
      type: 'integer',
    });
  });

  it('never merges keys with a NULL part, and numbers a NULL single INTEGER key', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // In a SQLite key of several columns NULL differs from every other NULL, so OR REPLACE finds
    // no conflict and the same values inserted twice give two rows.
    const insert =
      'INSERT OR REPLACE INTO article_article_unite (article_unite_id, article_id, entreprise_id) VALUES (?, ?, ?)';
    await db.runAsync(insert, [1, 10, null]);
    await db.runAsync(insert, [1, 10, null]);
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM article_article_unite')).toEqual({ n: 2 });

    // A primary key of one column typed exactly INTEGER is an alias of the rowid, so NULL asks for
    // the next free number, 1 in an empty table.
    await db.runAsync(
      "INSERT INTO user_entreprise (entreprise_id, entreprise_designation) VALUES (NULL, 'A')",
    );
    expect(await db.getFirstAsync('SELECT entreprise_id FROM user_entreprise')).toEqual({ entreprise_id: 1 });
  });
});

describe('DatabaseProvider on an existing file', () => {
  it('discards a version-4 file, logs "delete" and opens a fresh version-5 database', async () => {
    // old_marker is in no schema list, so it would show up among the table names if any of the old
    // file survived.
    await writeFile(4, 'CREATE TABLE old_marker (x); INSERT INTO old_marker VALUES (1);');

    const db = await DatabaseProvider.dbProvider.database;
    // The exact list also shows that no index failed, since that would add an entry of its own.
    expect(current().debugLog.entries.map((e) => e.message)).toEqual(['delete']);
    expect(await tableNames(db)).toEqual(TABLES_IN_ORDER);
    expect(await db.getUserVersion()).toBe(5);
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM sync_tables')).toEqual({ n: 16 });
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM promotion_type')).toEqual({ n: 8 });
    // The provider's connection is the one to the new file, still usable.
    await db.runAsync('INSERT INTO deleted_raws (id, tablename) VALUES (1, ?)', ['article']);
  });

  it('opens a version-5 file unchanged, running neither step', async () => {
    const first = await DatabaseProvider.dbProvider.database;
    // Removing a seeded row and adding a marker makes both steps visible: creation or seeding
    // again would bring the row back, and an upgrade would lose the marker.
    await first.runAsync("DELETE FROM sync_tables WHERE table_name = 'contact'");
    await first.runAsync(
      "INSERT INTO user_entreprise (entreprise_id, entreprise_designation) VALUES (9, 'marker')",
    );

    const later = otherContext();
    try {
      // Constructed directly on the second context, so the first provider and its open connection
      // stay in place.
      const db = await new DatabaseProvider(later).database;
      expect(await db.getFirstAsync('SELECT entreprise_designation AS d FROM user_entreprise')).toEqual({
        d: 'marker',
      });
      // 16 seeded rows less the one deleted above.
      expect(await db.getFirstAsync('SELECT count(*) AS n FROM sync_tables')).toEqual({ n: 15 });
      expect(later.debugLog.entries).toEqual([]);
    } finally {
      await later.dispose();
    }
  });

  it('leaves no partial schema when a creation statement fails, and the next request retries', async () => {
    // An object, so the wrappers share it and see the change when the test switches it off.
    const failing = { on: true };
    const base = current();
    const sql: SqlDriver = {
      documentsDirectory: () => base.sql.documentsDirectory(),
      joinPath: (d, f) => base.sql.joinPath(d, f),
      // The only method that differs from the base driver: each connection it opens is wrapped to
      // fail on demand.
      open: async (path) => failOnLastTable(await base.sql.open(path), failing),
      deleteFile: (path) => base.sql.deleteFile(path),
    };
    const context: Platform = { ...base, sql };
    const provider = new DatabaseProvider(context);

    // promotion_palier is created last, so by then the other tables and both seeds have been
    // written inside the transaction and must be undone with it.
    await expect(provider.database).rejects.toThrow('disk I/O error');
    // The path is set before the file is opened, so it can be read after a failed opening. The
    // base driver gives an unwrapped view of what was kept.
    const raw = await base.sql.open(provider.path);
    expect(await tableNames(raw)).toEqual([]);
    // The version is set in the same transaction after the schema; still 0, it makes the next
    // opening create again.
    expect(await raw.getUserVersion()).toBe(0);

    failing.on = false;
    // The failure cleared the pending promise, so this request starts a new opening and does not
    // get the old rejection.
    const db = await provider.database;
    expect(await tableNames(db)).toEqual(TABLES_IN_ORDER);
    expect(await db.getUserVersion()).toBe(5);
  });
});

describe('DatabaseProvider read indexes', () => {
  // Sorted by index name, not by table, to match the query: mouvement_ligne_sync_state comes
  // before mouvement_supplier_type.
  const READ_INDEXES_BY_TABLE = [
    'article_article_unite.article_article_unite_article_id',
    'mouvement_ligne.mouvement_ligne_sync_state',
    'mouvement.mouvement_supplier_type',
    'mouvement.mouvement_sync_state',
  ];
  // SQLite also makes indexes for PRIMARY KEY and UNIQUE clauses; those have no SQL text, so the
  // IS NOT NULL test leaves only the declared ones.
  const indexes = async (db: SqlDatabase) =>
    (
      await db.getAllAsync<{ name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
    ).map((r) => `${r.tbl_name}.${r.name}`);

  it('makes them on a first start and on a version-5 file made without them', async () => {
    const first = await DatabaseProvider.dbProvider.database;
    expect(await indexes(first)).toEqual(READ_INDEXES_BY_TABLE);

    // The part after the dot is the index name. Dropping them all gives a version-5 file as it
    // would be without read indexes.
    for (const name of READ_INDEXES_BY_TABLE) await first.execAsync(`DROP INDEX ${name.split('.')[1]}`);
    // This row shows that the indexes are added to the existing file, not to a recreated one.
    await first.runAsync('INSERT INTO article_article_unite (article_unite_id, article_id) VALUES (1, 2)');
    const later = otherContext();
    try {
      const db = await new DatabaseProvider(later).database;
      expect(await indexes(db)).toEqual(READ_INDEXES_BY_TABLE);
      expect(await db.getFirstAsync('SELECT count(*) AS n FROM article_article_unite')).toEqual({ n: 1 });
      expect(await db.getUserVersion()).toBe(5);
      expect(later.debugLog.entries).toEqual([]);
    } finally {
      await later.dispose();
    }
  });

  it('are made in the creation step itself, with the tables', async () => {
    const db = await current().sql.open(':memory:');
    try {
      // Calling initDB directly skips the check made on opening, so the indexes found can only
      // come from the creation step.
      await db.withExclusiveTransactionAsync((txn) => DatabaseProvider.dbProvider.initDB(txn, 5));
      expect(await indexes(db)).toEqual(READ_INDEXES_BY_TABLE);
    } finally {
      await db.closeAsync();
    }
  });

  // The reads every run makes of the tables it sends, as the store writes them.
  it.each([
    ['mouvement', 'select mouvement_id from mouvement where sync_id = 0;'],
    ['mouvement', 'select mouvement_id from mouvement where sync_id = 1;'],
    ['mouvement', 'select * from mouvement where sync_id = 1 and sync_data = 0;'],
    ['mouvement_ligne', 'select mouvement_ligne_id from mouvement_ligne where sync_id = 0;'],
    ['mouvement_ligne', 'select * from mouvement_ligne where sync_id = 1 and sync_data = 0;'],
  ])("serve the run's read of %s: %s", async (table, sql) => {
    const db = await DatabaseProvider.dbProvider.database;
    // The plan must be a single SEARCH on the sync_state index; a SCAN, or a second step such as a
    // temporary sort, fails the match.
    const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`);
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX ${table}_sync_state`)),
    ]);
  });

  it("serve the inbox's question of which suppliers have documents", async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // The inbox's own SQL is explained, so changing that query tests the index again. The step
    // texts are SQLite's wording, which may differ between its releases.
    const plan = await db.getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${SUPPLIERS_WITH_DOCUMENTS_SQL}`,
    );
    // The few suppliers are walked; their documents only searched.
    expect(plan.map((step) => step.detail)).toEqual([
      'SCAN u',
      expect.stringMatching(/^SEARCH m EXISTS USING COVERING INDEX mouvement_supplier_type /),
    ]);
  });

  it('still opens a file where one cannot be made, and logs it', async () => {
    // At version 5 neither creation nor upgrade runs, so the tables of all four indexes are absent
    // and each attempt fails.
    await writeFile(5, 'CREATE TABLE user_entreprise (entreprise_id INTEGER PRIMARY KEY)');
    const db = await DatabaseProvider.dbProvider.database;
    expect(await db.getFirstAsync('SELECT count(*) AS n FROM user_entreprise')).toEqual({ n: 0 });
    // The entries follow the order of READ_INDEXES, one per index: a failure does not stop the
    // later attempts.
    expect(current().debugLog.entries).toEqual([
      expect.objectContaining({
        message: 'index article_article_unite_article_id not made',
        name: 'DatabaseProvider',
        error: expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
      }),
      expect.objectContaining({ message: 'index mouvement_sync_state not made' }),
      expect.objectContaining({ message: 'index mouvement_ligne_sync_state not made' }),
      expect.objectContaining({ message: 'index mouvement_supplier_type not made' }),
    ]);
  });
});

describe('DatabaseProvider connections', () => {
  it('runs in WAL mode, so another context writes while this one holds a read open', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });

    const background = otherContext();
    try {
      const other = await new DatabaseProvider(background).database;
      // A plain BEGIN takes no snapshot; the first SELECT does, so that read has to come before
      // the other context's write.
      await db.execAsync('BEGIN');
      expect(await db.getFirstAsync('SELECT count(*) AS n FROM user_entreprise')).toEqual({ n: 0 });
      // With a rollback journal the open read would keep this write from committing; WAL lets it
      // through.
      await other.runAsync(
        "INSERT INTO user_entreprise (entreprise_id, entreprise_designation) VALUES (1, 'bg')",
      );
      // The open read keeps its snapshot; the write is seen once it ends.
      expect(await db.getFirstAsync('SELECT count(*) AS n FROM user_entreprise')).toEqual({ n: 0 });
      await db.execAsync('COMMIT');
      expect(await db.getFirstAsync('SELECT count(*) AS n FROM user_entreprise')).toEqual({ n: 1 });
    } finally {
      await background.dispose();
    }
  });
});

/** A real connection whose creation step fails on its last table. */
function failOnLastTable(db: SqlDatabase, failing: { on: boolean }): SqlDatabase {
  // Everything passes straight to the wrapped connection except execAsync and the transaction.
  return {
    batchForm: db.batchForm,
    runEachAsync: (sql, rows) => db.runEachAsync(sql, rows),
    // The prefix matches the statement as createTableSql writes it, with the name unquoted.
    // Back-quoting or renaming that table would stop the failure from happening.
    execAsync: (sql) =>
      failing.on && sql.startsWith('CREATE TABLE promotion_palier')
        ? Promise.reject(new Error('disk I/O error'))
        : db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, params),
    getAllAsync: <T>(sql: string, params?: SqlParams) => db.getAllAsync<T>(sql, params),
    getFirstAsync: <T>(sql: string, params?: SqlParams) => db.getFirstAsync<T>(sql, params),
    prepareAsync: (sql) => db.prepareAsync(sql),
    // The creation statements run on the transaction's own connection, so it needs the same
    // wrapper or the failure would never be reached.
    withExclusiveTransactionAsync: (task) =>
      db.withExclusiveTransactionAsync((txn) => task(failOnLastTable(txn, failing))),
    getUserVersion: () => db.getUserVersion(),
    setUserVersion: (version) => db.setUserVersion(version),
    closeAsync: () => db.closeAsync(),
  };
}
