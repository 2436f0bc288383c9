/*
 * Checks how SyncDBDao stores, renumbers, marks as sent, recognises and empties the synchronised
 * tables, on a real database and once per batch form, then compares what the forms leave behind.
 * `db` and `dao` are shared by the tests and set anew before each one. The tests on copies
 * received again follow one order: store a copy, start counting writes, store the next answer,
 * then look at both the count and the rows. The count is needed because a skipped write and a
 * rewrite with equal values can leave the same rows. Failures are provoked with rows the schema
 * refuses or with temporary triggers.
 */
import { DatabaseProvider } from '@/core/database';
import {
  Ads,
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  Ids,
  Mouvement,
  MouvementLigne,
  PromotionArticle,
  PromotionArticleCommande,
  UserEnterprise,
} from '@/core/models/db';
import type { BatchForm, SqlDatabase } from '@/core/platform';
import { installPlatform } from '@/core/platform';
import { createNodePlatform, type NodePlatform } from '@/core/platform/node/nodePlatform';
import { GeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { type CopyText, ROWS_PER_JSON_INSERT, SyncDBDao } from './syncDbDao';

/**
 * Declared outside the describe blocks so that the helpers below can close over them; they hold
 * nothing until the first beforeEach has run.
 */
let db: SqlDatabase;
let dao: SyncDBDao;

// Every batch form the adapters choose from must store the same rows: the store runs in full on each.
describe.each<BatchForm>(['rows', 'values', 'json'])('SyncDBDao with %s batches', (batchForm) => {
  // The call gives a function, not a platform: a test asks for the current platform when it reads
  // the logs.
  const platform = useNodePlatform({ batchForm });

  beforeEach(async () => {
    db = await DatabaseProvider.dbProvider.database;
    dao = new SyncDBDao(DatabaseProvider.dbProvider);
  });

  // The name goes into the text as it is, so a caller can add a condition: 'mouvement_ligne where
  // mouvement_id = 12' counts the lines of one order. The row is asserted to exist because
  // count(*) gives one even on an empty table.
  const count = async (table: string) =>
    (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;

  /** Counts the rows deleted from or inserted into `name` from now on. */
  async function countWrites(name: string): Promise<() => Promise<number>> {
    // The counter table is emptied at each call, so counting starts from zero here, and IF NOT
    // EXISTS lets a test call this again for the same table. The triggers write one row per
    // deleted or inserted row. An UPDATE in place would not be counted.
    await db.execAsync(`CREATE TEMP TABLE IF NOT EXISTS writes (n INTEGER);
      DELETE FROM writes;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name}_deleted AFTER DELETE ON main.${name}
        BEGIN INSERT INTO writes VALUES (1); END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${name}_inserted AFTER INSERT ON main.${name}
        BEGIN INSERT INTO writes VALUES (1); END;`);
    // Gives a function, so the total is read when the test asks for it. Counters of two tables
    // feed the same `writes` table: each of them reads the sum of both.
    return () => count('writes');
  }

  // The pair of states tells where a row stands: sync_id 0 has a local id, sync_id 1 with
  // sync_data 0 has content still to send, 1 and 1 was sent, and null means a row as received. The
  // supplier is fixed at 1 because the column refuses NULL.
  async function insertDocument(id: number, syncId: number | null, syncData: number | null = null) {
    await db.runAsync(
      'INSERT INTO mouvement (mouvement_id, entreprise_id, sync_id, sync_data) VALUES (?, 1, ?, ?)',
      [id, syncId, syncData],
    );
  }

  async function insertLine(id: number, documentId: number) {
    await db.runAsync(
      'INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id) VALUES (?, ?, 1)',
      [id, documentId],
    );
  }

  // The unit is fixed at 1, so in these tests the article id alone tells one link from another.
  const articleLink = (articleId: number, price: number) =>
    ArticleArticleUnite.fromDatabaseJson({
      article_unite_id: 1,
      article_id: articleId,
      article_prix_vente: price,
    });

  describe('getTables', () => {
    // The order is part of what is checked, since toEqual compares lists place by place. These 11
    // are the tables a periodic run handles; the full list has 5 more, `article` among them.
    const periodicTables = [
      'user_entreprise',
      'advertisement',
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

    it('gives the 11 periodic tables in seed order', async () => {
      const tables = await dao.getTables({ periodic: true });
      expect(tables.map((t) => t.table_name)).toEqual(periodicTables);
    });

    // Leaving the option out, leaving the argument out and giving false all mean the whole list.
    // Each case sits in its own array so that jest hands over `undefined` as an argument too.
    it.each([[{ periodic: false }], [{}], [undefined]])('gives all 16 tables for %p', async (options) => {
      const tables = await dao.getTables(options);
      expect(tables).toHaveLength(16);
      expect(tables[0].table_name).toBe('user_entreprise');
      expect(tables[2]).toMatchObject({ table_name: 'article', table_id: 'article_id', is_relation: 0 });
      expect(tables[4].table_id).toBe('article_unite_id');
      expect(tables[15]).toMatchObject({ table_name: 'mouvement_ligne', is_send: 1, is_periodic: 1 });
    });
  });

  describe('getIds', () => {
    beforeEach(async () => {
      // One document per state of sync_id: 0, 1 and null. Each action should find its own, and
      // document 14, as received, should turn up for none of the three.
      await insertDocument(12, 0);
      await insertDocument(13, 1);
      await insertDocument(14, null);
    });

    // The action decides which state is looked for: getNewIds takes sync_id 0,
    // setNewIdConfirmation takes sync_id 1. An action the DAO does not know gives an empty list,
    // not an error.
    it.each([
      ['getNewIds', [12]],
      ['setNewIdConfirmation', [13]],
      ['somethingElse', []],
    ])('%s picks %p', async (action, expected) => {
      expect(await dao.getIds(action, 'mouvement_id', 'mouvement')).toEqual(expected);
    });

    it('refuses a NULL id with a format error', async () => {
      // The table accepts a NULL article_id, so the insert passes and the refusal comes from
      // reading the ids: one bad id fails the whole call instead of being left out of the list.
      await db.runAsync('INSERT INTO article (article_id, entreprise_id, sync_id) VALUES (NULL, 1, 0)');
      await expect(dao.getIds('getNewIds', 'article_id', 'article')).rejects.toBeInstanceOf(SyntaxError);
    });

    it('refuses a name that is not an SQL identifier', async () => {
      // Table and column names cannot be bound as parameters, so they have to be checked before
      // they go into the text. A missing column name is refused with the same error.
      await expect(dao.getIds('getNewIds', 'mouvement_id', 'mouvement; DROP TABLE contact')).rejects.toThrow(
        TypeError,
      );
      await expect(dao.getIds('getNewIds', null, 'mouvement')).rejects.toThrow(TypeError);
    });
  });

  it.each<[string, number | null, number | null, boolean]>([
    ['a local id', 0, 1, true],
    ['content not sent', 1, 0, true],
    ['only rows sent', 1, 1, false],
    ['only rows as received', null, null, false],
  ])('hasRowsToSend with %s', async (_case, syncId, syncData, waiting) => {
    // Document 12 is fully sent and present in each case, so the answer depends on 13 alone. In
    // the first case sync_data is already 1 and the row still waits, because sync_id 0 is enough
    // by itself.
    await insertDocument(12, 1, 1);
    await insertDocument(13, syncId, syncData);
    expect(await dao.hasRowsToSend('mouvement')).toBe(waiting);
  });

  describe('setIds', () => {
    // Document 12 has two lines and 13 has one, so a renumbering that missed a line, or touched
    // the lines of another document, would show.
    beforeEach(async () => {
      await insertDocument(12, 0);
      await insertDocument(13, 0);
      await insertLine(1, 12);
      await insertLine(2, 12);
      await insertLine(3, 13);
    });

    it('renumbers a document and its lines, and reports a pair without a row', async () => {
      // The pair 12 to 1001 finds its row; 99 has none, which makes the result false. That is no
      // failure: the first pair stays applied, and document 12 becomes 1001 with its sync_id going
      // from 0 to 1.
      const ok = await dao.setIds([new Ids('12', 1001), new Ids('99', 1002)], 'mouvement_id', 'mouvement');
      expect(ok).toBe(false);
      expect(
        await db.getAllAsync('SELECT mouvement_id, sync_id FROM mouvement ORDER BY mouvement_id'),
      ).toEqual([
        { mouvement_id: 13, sync_id: 0 },
        { mouvement_id: 1001, sync_id: 1 },
      ]);
      expect(
        await db.getAllAsync('SELECT mouvement_ligne_id, mouvement_id FROM mouvement_ligne ORDER BY 1'),
      ).toEqual([
        { mouvement_ligne_id: 1, mouvement_id: 1001 },
        { mouvement_ligne_id: 2, mouvement_id: 1001 },
        { mouvement_ligne_id: 3, mouvement_id: 13 },
      ]);
      const log = await platform().appLog.entries();
      // The figure in the log is the number of pairs given, 2 here, although one row was
      // renumbered.
      expect(log.at(-1)).toMatchObject({
        level: 'info',
        className: 'SyncDBDao',
        method: 'setIds',
        text: 'Updated IDS 2 for table mouvement',
      });
    });

    it('completes with true when every pair found its row', async () => {
      expect(await dao.setIds([new Ids('12', 1001), new Ids('13', 1002)], 'mouvement_id', 'mouvement')).toBe(
        true,
      );
    });

    it('fails on a NULL server id and leaves nothing of the call', async () => {
      // The good pair comes first, so there may be something to undo when the NULL is refused.
      // Both documents must keep their local ids and sync_id 0, and the lines of 12 must still
      // point at 12: the call counts as one unit.
      await expect(
        dao.setIds([new Ids('12', 1001), new Ids('13', null)], 'mouvement_id', 'mouvement'),
      ).rejects.toThrow(/NOT NULL/);
      expect(await db.getAllAsync('SELECT mouvement_id, sync_id FROM mouvement ORDER BY 1')).toEqual([
        { mouvement_id: 12, sync_id: 0 },
        { mouvement_id: 13, sync_id: 0 },
      ]);
      expect(await count('mouvement_ligne where mouvement_id = 12')).toBe(2);
    });

    it('leaves the lines alone when renumbering lines', async () => {
      expect(await dao.setIds([new Ids('1', 501)], 'mouvement_ligne_id', 'mouvement_ligne')).toBe(true);
      expect(
        await db.getAllAsync('SELECT mouvement_ligne_id, mouvement_id FROM mouvement_ligne ORDER BY 1'),
      ).toEqual([
        { mouvement_ligne_id: 2, mouvement_id: 12 },
        { mouvement_ligne_id: 3, mouvement_id: 13 },
        { mouvement_ligne_id: 501, mouvement_id: 12 },
      ]);
    });
  });

  describe('getData and setData', () => {
    it('gives the text [] when no row waits for sending', async () => {
      await insertDocument(12, 1, 1);
      // The answer is JSON text, so having nothing to send gives the two characters [] and not an
      // empty list.
      expect(await dao.getData('mouvement')).toBe('[]');
      expect(platform().debugLog.entries.at(-1)?.message).toBe('i got mouvement with 0');
    });

    it('gives the rows to send as JSON in column order, then marks the taken ones sent', async () => {
      await insertDocument(12, 1, 0);
      await insertDocument(13, 1, 0);
      await insertDocument(14, 0, 0);
      const rows = JSON.parse(await dao.getData('mouvement')) as Record<string, unknown>[];
      // Document 14 has content to send as well, but its sync_id is 0: content goes up once the
      // document has its server id. hasRowsToSend differs here, as it counts such a row as
      // waiting.
      expect(rows.map((r) => r.mouvement_id)).toEqual([12, 13]);
      expect(Object.keys(rows[0]).slice(0, 3)).toEqual([
        'mouvement_id',
        'entreprise_id',
        'concern_contact_id',
      ]);

      // Same rule as setIds: 77 has no row, so the result is false, and 12 is marked sent all the
      // same. Document 13 was not among the ids given and keeps waiting with sync_data 0.
      expect(await dao.setData([12, 77], 'mouvement', 'mouvement_id')).toBe(false);
      expect(await db.getAllAsync('SELECT mouvement_id, sync_data FROM mouvement ORDER BY 1')).toEqual([
        { mouvement_id: 12, sync_data: 1 },
        { mouvement_id: 13, sync_data: 0 },
        { mouvement_id: 14, sync_data: 0 },
      ]);
      expect((await platform().appLog.entries()).at(-1)).toMatchObject({
        method: 'setData',
        text: 'Updated 2 for table mouvement',
      });
    });

    it('getDataRelation fails on a table without the link state columns', async () => {
      // A table without these columns gives the database's own error; it is not treated as a table
      // with nothing to send.
      await expect(dao.getDataRelation('article_article_unite')).rejects.toThrow(/no such column/);
    });
  });

  describe('setAllDataByTableName', () => {
    const article = (id: number, name: string, entrepriseId: number | null = 1) =>
      Article.fromDatabaseJson({ article_id: id, article_designation: name, entreprise_id: entrepriseId });

    // The table name is looked at as well as the list: a valid Article under an unlisted name is
    // left out quietly, and the plain objects of the supplier list raise no type error. The result
    // is true in all four cases, so true does not mean that rows were written.
    it.each([
      ['none', null, 'article'],
      ['an empty list', [], 'article'],
      ['an unlisted name', [article(1, 'Eau')], 'promotion_famille_gratuite'],
      ['the supplier list of the sign-in', [{ id: 3, name: 'Nord' }], 'entreprise'],
    ])('stores nothing for %s and completes with true', async (_case, records, table) => {
      expect(await dao.setAllDataByTableName(records, table)).toBe(true);
      expect(await count('article')).toBe(0);
      expect(await count('promotion_famille_gratuite')).toBe(0);
    });

    it('refuses a list of another record type before writing', async () => {
      // The valid article comes first, so a check made row by row while writing would leave it in
      // the table. The count of 0 shows the whole list was looked at beforehand.
      const records = [article(1, 'Eau'), new UserEnterprise({ entreprise_id: 1 })];
      await expect(dao.setAllDataByTableName(records, 'article')).rejects.toBeInstanceOf(TypeError);
      expect(await count('article')).toBe(0);
    });

    // Enough rows for several statements of every form, the JSON texts included.
    const SEVERAL_STATEMENTS = 2 * ROWS_PER_JSON_INSERT + 500;

    it('keeps one row per key, the last one received winning, across several statements', async () => {
      const many = Array.from({ length: SEVERAL_STATEMENTS }, (_, i) => article(i + 1, `A${i + 1}`));
      // The key is the article together with its supplier. Article 3 comes twice for supplier 1
      // and counts once, with the later name. Article 1 of supplier 2 is a row of its own, hence
      // SEVERAL_STATEMENTS + 1 rows after both calls.
      await dao.setAllDataByTableName([...many, article(3, 'again')], 'article');
      await dao.setAllDataByTableName([article(1, 'renamed'), article(1, 'other supplier', 2)], 'article');
      expect(await count('article')).toBe(SEVERAL_STATEMENTS + 1);
      expect(
        await db.getAllAsync(
          'SELECT entreprise_id, article_designation FROM article WHERE article_id IN (1, 3)',
        ),
      ).toEqual(
        expect.arrayContaining([
          { entreprise_id: 1, article_designation: 'renamed' },
          { entreprise_id: 2, article_designation: 'other supplier' },
          { entreprise_id: 1, article_designation: 'again' },
        ]),
      );
    });

    it.each([
      ['its last statement', SEVERAL_STATEMENTS],
      ['a statement with others after it', ROWS_PER_JSON_INSERT + 10],
    ])('writes nothing of a batch when %s fails, and the next batch goes in', async (_case, bad) => {
      // This row is there before the batch and must survive its failure. It takes id 1, which is
      // why the documents of the batch start at 2.
      await insertDocument(1, null);
      const documents = Array.from({ length: SEVERAL_STATEMENTS }, (_, i) =>
        Mouvement.fromDatabaseJson({ mouvement_id: i + 2, entreprise_id: 1 }),
      );
      // The refused row is a document without a supplier. At index SEVERAL_STATEMENTS it comes
      // last; at ROWS_PER_JSON_INSERT + 10 it falls into the second JSON statement, with further
      // rows behind it.
      documents.splice(bad, 0, Mouvement.fromDatabaseJson({ mouvement_id: 999_999 }));
      await expect(dao.setAllDataByTableName(documents, 'mouvement')).rejects.toThrow(/NOT NULL/);
      expect(await count('mouvement')).toBe(1);
      // A second store right after the failure shows that the transaction was closed and the
      // connection can be used again. The slice holds the `bad` good documents before the refused
      // one; with document 1 that makes bad + 1 rows.
      await dao.setAllDataByTableName(documents.slice(0, bad), 'mouvement');
      expect(await count('mouvement')).toBe(bad + 1);
    });

    // Values that a detour through SQL text or JSON could change: quotes and brackets could end a
    // literal early, '007' could come back as 7, a text that looks like JSON could be unpacked,
    // and an empty text could be taken for NULL.
    it.each<[string, unknown, unknown]>([
      ['a text with quotes, a comma and a bracket', `l'eau "gazeuse", 1,5 L ]`, `l'eau "gazeuse", 1,5 L ]`],
      ['Arabic text and an emoji', 'ماء معدني 😀', 'ماء معدني 😀'],
      ['a text of digits', '007', '007'],
      ['a text that reads as JSON', '{"a":[1]}', '{"a":[1]}'],
      ['an empty text', '', ''],
      ['a null', null, null],
    ])('stores %s as it came', async (_case, value, stored) => {
      const row = Article.fromDatabaseJson({
        article_id: 1,
        entreprise_id: 1,
        article_designation: value as string,
      });
      await dao.setAllDataByTableName([row], 'article');
      expect(await db.getFirstAsync('SELECT article_designation FROM article WHERE article_id = 1')).toEqual({
        article_designation: stored,
      });
    });

    // The type is checked beside the value because JavaScript shows 12 and 12.0 alike. A whole
    // amount must be stored as real too, whichever batch form carried it.
    it.each<[string, number, number, string]>([
      ['a whole amount', 12, 12, 'real'],
      ['an amount with cents', 1234.56, 1234.56, 'real'],
      ['a negative amount', -0.5, -0.5, 'real'],
    ])('stores %s in a REAL column as a number', async (_case, price, stored, type) => {
      await dao.setAllDataRelation([articleLink(7, price)], 'article_article_unite');
      expect(
        await db.getFirstAsync(
          'SELECT article_prix_vente AS price, typeof(article_prix_vente) AS type FROM article_article_unite',
        ),
      ).toEqual({ price: stored, type });
    });

    it('refuses a list or an object in an unchecked field and keeps what was stored', async () => {
      // A price stored beforehand shows that the refused call changes nothing.
      await dao.setAllDataRelation([articlePrice(1, 10)], 'article_article_unite_article_groupe_prix');
      // The model lets the object through in prix_vente_ht, so it is the store that has to refuse
      // it. It does so with a GeneralFailure, not with an error of the database.
      const bad = ArticleArticleUniteArticleGroupePrix.fromDatabaseJson({
        article_unite_id: 1,
        article_id: 2,
        article_groupe_prix_id: 1,
        prix_vente_ht: { amount: 3 },
      });
      await expect(
        dao.setAllDataRelation([bad], 'article_article_unite_article_groupe_prix'),
      ).rejects.toBeInstanceOf(GeneralFailure);
      expect(await count('article_article_unite_article_groupe_prix')).toBe(1);
    });
  });

  function articlePrice(articleId: number, price: number) {
    return ArticleArticleUniteArticleGroupePrix.fromDatabaseJson({
      article_unite_id: 1,
      article_id: articleId,
      article_groupe_prix_id: 1,
      prix_vente_ht: price,
    });
  }

  // The promotion is fixed at 5; supplier, article and quantity vary, because the tests below
  // depend on which suppliers an answer contains.
  const freeArticle = (entrepriseId: number, articleId: number, max: number) =>
    PromotionArticle.fromDatabaseJson({
      promotion_id: 5,
      article_id: articleId,
      entreprise_id: entrepriseId,
      quantite_max: max,
    });

  describe('setAllDataRelation', () => {
    // This store has its own list of tables. 'article' is stored by setAllDataByTableName but is
    // an unlisted name here, so nothing is written to either table and the result is still true.
    it.each([
      ['none', null, 'article_article_unite'],
      ['an empty list', [], 'article_article_unite'],
      ['an unlisted name', [articleLink(1, 10)], 'article'],
    ])('stores nothing for %s', async (_case, records, table) => {
      expect(await dao.setAllDataRelation(records, table)).toBe(true);
      expect(await count('article_article_unite')).toBe(0);
      expect(await count('article')).toBe(0);
    });

    it('keeps one row per server row when the same links arrive again', async () => {
      await dao.setAllDataRelation([articleLink(1, 10), articleLink(2, 20)], 'article_article_unite');
      // Link 1 comes back with 11 instead of 10. The new copy takes the place of the old one: two
      // rows remain, not four, and the first one has the new price.
      await dao.setAllDataRelation([articleLink(1, 11), articleLink(2, 20)], 'article_article_unite');
      await dao.setAllDataRelation([articlePrice(1, 10)], 'article_article_unite_article_groupe_prix');
      await dao.setAllDataRelation([articlePrice(1, 10)], 'article_article_unite_article_groupe_prix');
      expect(
        await db.getAllAsync('SELECT article_id, article_prix_vente FROM article_article_unite ORDER BY 1'),
      ).toEqual([
        { article_id: 1, article_prix_vente: 11 },
        { article_id: 2, article_prix_vente: 20 },
      ]);
      expect(await count('article_article_unite_article_groupe_prix')).toBe(1);
    });

    it('replaces the rows of the suppliers received and keeps the others', async () => {
      await dao.setAllDataRelation(
        [freeArticle(1, 10, 1), freeArticle(1, 11, 1), freeArticle(2, 10, 1)],
        'promotion_article_gratuite',
      );
      // The answer names supplier 1 alone. Its earlier rows for articles 10 and 11 both go, and
      // the one received comes in with quantity 4. Supplier 2 does not appear in the answer, so
      // its row stays.
      await dao.setAllDataRelation([freeArticle(1, 10, 4)], 'promotion_article_gratuite');
      expect(
        await db.getAllAsync(
          'SELECT entreprise_id, article_id, quantite_max, promotion_palier_id FROM promotion_article_gratuite ORDER BY 1, 2',
        ),
      ).toEqual([
        { entreprise_id: 1, article_id: 10, quantite_max: 4, promotion_palier_id: null },
        { entreprise_id: 2, article_id: 10, quantite_max: 1, promotion_palier_id: null },
      ]);
    });

    it('rolls back on an SQL error and keeps the previous copy', async () => {
      await dao.setAllDataRelation([articleLink(1, 10)], 'article_article_unite');
      // A link without a unit, which the schema refuses. It comes after a valid link, so the
      // failure can arrive once the old rows are deleted and a new one is written; the old link 1
      // has to come back.
      const noUnit = ArticleArticleUnite.fromDatabaseJson({ article_id: 2 });
      await expect(
        dao.setAllDataRelation([articleLink(3, 30), noUnit], 'article_article_unite'),
      ).rejects.toThrow(/NOT NULL/);
      expect(await db.getAllAsync('SELECT article_id FROM article_article_unite')).toEqual([
        { article_id: 1 },
      ]);
    });
  });

  describe('rows given batch by batch as they arrive', () => {
    /** The batches one by one; `failure`, when given, comes after them as the answer's failure would. */
    async function* arriving(batches: unknown[][], failure?: Error): AsyncGenerator<unknown[]> {
      for (const batch of batches) {
        // Waits for a later turn of the event loop, as rows from a network would, so the store
        // really has to wait between two batches.
        await new Promise((resolve) => setImmediate(resolve));
        yield batch;
      }
      // Thrown after the last batch was handed over: by then the store has taken in rows that must
      // not remain.
      if (failure) throw failure;
    }
    const table = 'promotion_article_gratuite';
    const rowsOf = () =>
      db.getAllAsync(`SELECT entreprise_id, article_id, quantite_max FROM ${table} ORDER BY 1, 2`);

    it('stores what the same rows store as one list, suppliers first seen in a later batch included', async () => {
      const before = [
        freeArticle(1, 10, 1),
        freeArticle(2, 10, 1),
        freeArticle(2, 11, 1),
        freeArticle(3, 9, 1),
      ];
      // Supplier 1 fills the first batch, and supplier 2 appears in the last one, after an empty
      // batch. The old rows of 2 have to go when it turns up, without touching the new rows of 1.
      // The result is 12 and 13 for supplier 1, 10 for supplier 2 and the untouched 9 of supplier
      // 3: four rows.
      const received = [freeArticle(1, 12, 2), freeArticle(1, 13, 2), freeArticle(2, 10, 5)];
      await dao.setAllDataRelation(before, table);
      await dao.setAllDataRelation(received, table);
      const asOneList = await rowsOf();
      // The table is emptied and given the same starting rows, so both ways of handing over the
      // answer begin from the same state.
      await db.runAsync(`DELETE FROM ${table}`);
      await dao.setAllDataRelation(before, table);
      await dao.setAllDataRelation(arriving([received.slice(0, 2), [], received.slice(2)]), table);
      expect(await rowsOf()).toEqual(asOneList);
      expect(asOneList).toHaveLength(4);
    });

    it('keeps one row per key across batches, the last received winning', async () => {
      const line = (id: number, quantity: number) =>
        MouvementLigne.fromDatabaseJson({
          mouvement_ligne_id: id,
          mouvement_id: 1,
          entreprise_id: 1,
          article_quantite: quantity,
        });
      await dao.setAllDataByTableName(arriving([[line(1, 1), line(2, 1)], [line(1, 7)]]), 'mouvement_ligne');
      expect(
        await db.getAllAsync('SELECT mouvement_ligne_id, article_quantite FROM mouvement_ligne ORDER BY 1'),
      ).toEqual([
        { mouvement_ligne_id: 1, article_quantite: 7 },
        { mouvement_ligne_id: 2, article_quantite: 1 },
      ]);
    });

    it.each([
      ['the answer fails after a batch', [[1], [2]], new GeneralFailure('cut short')],
      ['a later batch holds another record type', [[1], ['not a record']], undefined],
    ])('stores none of the batches when %s, and keeps the rows before', async (_case, ids, failure) => {
      await dao.setAllDataRelation([freeArticle(1, 10, 1)], table);
      // Numbers become valid rows of supplier 1 with quantity 9, anything else goes through as it
      // is and plays the foreign record. In both cases the first batch is good, so the failure
      // comes after usable rows.
      const batches = ids.map((batch) =>
        batch.map((id) => (typeof id === 'number' ? freeArticle(1, id, 9) : id)),
      );
      await expect(dao.setAllDataRelation(arriving(batches, failure), table)).rejects.toThrow();
      // Article 10 with quantity 1 is the row stored before. Being of supplier 1, it would have
      // been replaced by the batches, so finding it unchanged means the delete was undone as well.
      expect(await rowsOf()).toEqual([{ entreprise_id: 1, article_id: 10, quantite_max: 1 }]);
    });

    // Batch sizes that leave statements part filled from one batch to the next, and a row the
    // database refuses after several statements were sent.
    const lineOf = (id: number, quantity = id) =>
      MouvementLigne.fromDatabaseJson({
        mouvement_ligne_id: id,
        mouvement_id: 1,
        entreprise_id: 1,
        article_quantite: quantity,
      });
    const sizes = [333, 1, 0, 777, 2000, 5];
    const numbered = () => {
      // The counter starts again at each call and runs on across the batches, so line ids are the
      // numbers 1 to 3116 in the order of arrival.
      let id = 0;
      return sizes.map((size) => Array.from({ length: size }, () => lineOf(++id)));
    };
    const total = sizes.reduce((a, b) => a + b, 0);
    it.each([
      ['all lines stored, in order', null],
      ['a line refused in the last batch: none stored', total - 2],
      ['a line refused in a middle batch: none stored', 1500],
    ])('over batches of odd sizes, %s', async (_case, refusedAt) => {
      // Two lines from before: 1 will be replaced by the answer, and its quantity of -1 tells the
      // old line from the new one. 99,999 is not in the answer and must be kept in every case.
      await dao.setAllDataByTableName([lineOf(1, -1), lineOf(99_999)], 'mouvement_ligne');
      if (refusedAt !== null)
        await db.execAsync(
          `CREATE TEMP TRIGGER refuse_line BEFORE INSERT ON main.mouvement_ligne WHEN NEW.mouvement_ligne_id = ${refusedAt} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        );
      const stored = dao.setAllDataByTableName(arriving(numbered()), 'mouvement_ligne');
      // Ordered by rowid and not by line id, so that the result shows the order in which the lines
      // were written.
      const lines = () =>
        db.getAllAsync<{ id: number; q: number }>(
          'SELECT mouvement_ligne_id AS id, article_quantite AS q FROM mouvement_ligne ORDER BY rowid',
        );
      if (refusedAt !== null) {
        await expect(stored).rejects.toThrow('disk full');
        // Dropped before the table is looked at, so the refusal lasts for this one store.
        await db.execAsync('DROP TRIGGER temp.refuse_line');
        expect(await lines()).toEqual([
          { id: 1, q: -1 },
          { id: 99_999, q: 99_999 },
        ]);
        return;
      }
      await stored;
      const expected = Array.from({ length: total }, (_, i) => ({ id: i + 1, q: i + 1 }));
      // Line 1 was replaced, so it comes after the line kept from before.
      expect(await lines()).toEqual([{ id: 99_999, q: 99_999 }, ...expected]);
    });

    it('stores nothing for an answer without rows, and still hears its failure', async () => {
      // Two empty batches make a complete answer that happens to have no rows, which is a success.
      // A stream that fails before giving a batch also brings no rows, but must be reported as a
      // failure and not mistaken for the first case.
      expect(await dao.setAllDataByTableName(arriving([[], []]), 'mouvement_ligne')).toBe(true);
      await expect(
        dao.setAllDataByTableName(arriving([], new GeneralFailure('lost')), 'mouvement_ligne'),
      ).rejects.toThrow('lost');
      expect(await count('mouvement_ligne')).toBe(0);
    });
  });

  describe('a whole copy received again', () => {
    const link = (articleId: number, price: number, perUnit: number | null = null) =>
      ArticleArticleUnite.fromDatabaseJson({
        article_unite_id: 1,
        article_id: articleId,
        article_prix_vente: price,
        quantite_per_unit: perUnit,
      });
    // The copy mixes whole amounts, an amount with cents, an empty and a filled quantity, so that
    // the cases below can change one thing at a time.
    const copy = [link(1, 10), link(2, 20.5, 6), link(3, 30)];
    const table = 'article_article_unite';

    const links = () =>
      db.getAllAsync(
        `SELECT article_id, article_prix_vente, quantite_per_unit FROM ${table} ORDER BY article_id, rowid`,
      );
    // Sorts a new array, because the copy is shared between the cases and must keep its order. The
    // sort keeps equal articles in the order received, which matches the article, then rowid order
    // of the query above.
    const rowsOf = (records: ArticleArticleUnite[]) =>
      [...records]
        .sort((a, b) => (a.article_id ?? 0) - (b.article_id ?? 0))
        .map((r) => ({
          article_id: r.article_id,
          article_prix_vente: r.article_prix_vente,
          quantite_per_unit: r.quantite_per_unit,
        }));

    // With [1, 1, 2] there are three rows as in the copy, so comparing counts would not notice the
    // change. 10.0 is the same JavaScript number as 10, so nothing is written. Another order
    // counts as a change, since the order of writing shows in the table.
    it.each<[string, boolean, ArticleArticleUnite[]]>([
      ['the same rows', false, copy],
      ['one price changed', true, [link(1, 10), link(2, 20.75, 6), link(3, 30)]],
      ['an empty value filled', true, [link(1, 10, 1), link(2, 20.5, 6), link(3, 30)]],
      ['a value emptied', true, [link(1, 10), link(2, 20.5), link(3, 30)]],
      ['a whole amount as a whole number', false, [link(1, 10.0), link(2, 20.5, 6), link(3, 30)]],
      ['one row less', true, [link(1, 10), link(2, 20.5, 6)]],
      ['one row more', true, [...copy, link(4, 40)]],
      ['as many rows, one twice and one missing', true, [link(1, 10), link(1, 10), link(2, 20.5, 6)]],
      ['the same rows in another order', true, [copy[2], copy[0], copy[1]]],
    ])('with %s: written again %p, and the table holds what came', async (_case, written, received) => {
      // The run hands the links over batch by batch as they arrive: one row, then the rest.
      async function* inBatches(): AsyncGenerator<ArticleArticleUnite[]> {
        yield received.slice(0, 1);
        yield received.slice(1);
      }
      const stores = {
        replaceAllData: () => dao.replaceAllData(received, table),
        setAllDataRelation: () => dao.setAllDataRelation(received, table),
        'setAllDataRelation in batches': () => dao.setAllDataRelation(inBatches(), table),
      };
      // The three ways of storing must agree, so each one starts again from the same copy. The
      // count starts after that copy is in place, which leaves the preparation out of it.
      for (const store of Object.values(stores)) {
        await dao.replaceAllData(copy, table);
        const writes = await countWrites(table);
        await store();
        expect((await writes()) > 0).toBe(written);
        expect(await links()).toEqual(rowsOf(received));
      }
    });

    describe('rows received by their ids onto the copy the refresh stored', () => {
      const item = (id: number, name: string, price: number | null = 10) =>
        Article.fromDatabaseJson({
          article_id: id,
          entreprise_id: 1,
          article_designation: name,
          article_prix_vente: price,
        });
      const catalogue = [item(1, 'Eau'), item(2, 'Lait', 85.5), item(3, 'Pain', null)];
      const stored = () =>
        db.getAllAsync(
          'SELECT article_id, entreprise_id, article_designation, article_prix_vente, sync_id FROM article ORDER BY rowid',
        );
      // Reads the rowid and the timestamp too: rows left alone must keep both, which the values by
      // themselves would not prove.
      const kept = () => db.getAllAsync('SELECT rowid, article_id, timestamp FROM article ORDER BY rowid');

      // Rows received by id do not stand for the whole table. With one row less, 'Pain' is not
      // deleted: the result is what writing the two received rows over the copy gives. An empty
      // answer likewise leaves the catalogue as it is.
      it.each<[string, boolean, Article[]]>([
        ['the same rows', false, catalogue],
        ['an empty answer', false, []],
        ['one price changed', true, [catalogue[0], item(2, 'Lait', 86), catalogue[2]]],
        ['a price emptied', true, [catalogue[0], item(2, 'Lait', null), catalogue[2]]],
        ['one row more', true, [...catalogue, item(4, 'Sel')]],
        ['one row less', true, catalogue.slice(0, 2)],
        ['one row twice, the last received winning', true, [...catalogue, item(1, 'Eau minérale')]],
        ['the same rows in another order', true, [catalogue[2], catalogue[0], catalogue[1]]],
      ])(
        'with %s: written again %p, holding what REPLACE of every row gives',
        async (_case, written, received) => {
          // What the rows give written one by one over the copy, with no copy remembered.
          await dao.replaceAllData(catalogue, 'article');
          await new SharedPreference().forgetStoredCopy('article');
          await dao.setAllDataByTableName(received, 'article');
          const replaced = await stored();

          async function* inBatches(): AsyncGenerator<Article[]> {
            // An empty batch in the middle must not be taken for the end of the answer.
            yield received.slice(0, 1);
            yield [];
            yield received.slice(1);
          }
          for (const store of [
            () => dao.setAllDataByTableName(received, 'article'),
            () => dao.setAllDataByTableName(inBatches(), 'article'),
          ]) {
            // Emptied first, so that the copy is written afresh for each way of storing and not
            // recognised from the round before, which may have changed rows.
            await dao.deleteDataTable('article');
            await dao.replaceAllData(catalogue, 'article');
            const before = await kept();
            const writes = await countWrites('article');
            await store();
            expect((await writes()) > 0).toBe(written);
            expect(await stored()).toEqual(replaced);
            // Checked just where nothing should be written: the rows must then be the very same
            // ones, with their rowids and timestamps.
            if (!written) expect(await kept()).toEqual(before);
          }
        },
      );

      it('writes the copy again once it changed, and leaves it the next time it comes the same', async () => {
        await dao.replaceAllData(catalogue, 'article');
        const changed = [item(1, 'Eau gazeuse'), catalogue[1], catalogue[2]];
        await dao.setAllDataByTableName(changed, 'article');
        // What came by its ids is no copy written whole: the refresh writes it again.
        const writes = await countWrites('article');
        await dao.setAllDataByTableName(changed, 'article');
        expect(await writes()).toBeGreaterThan(0);
        // The refresh writes the table whole, and from then on the store can recognise this copy
        // when its rows come by their ids.
        await dao.replaceAllData(changed, 'article');
        await dao.setAllDataByTableName(changed, 'article');
        // The counter keeps adding up, so this total is the mark to compare with: the next
        // identical answer must not raise it.
        const afterRefresh = await writes();
        await dao.setAllDataByTableName(changed, 'article');
        expect(await writes()).toBe(afterRefresh);
        expect((await stored()).map((row) => row.article_designation)).toEqual([
          'Eau gazeuse',
          'Lait',
          'Pain',
        ]);
      });

      it('leaves nothing of a failed answer and keeps the copy', async () => {
        await dao.replaceAllData(catalogue, 'article');
        const before = await stored();
        async function* cutShort(): AsyncGenerator<Article[]> {
          // The one row given before the failure differs from the copy, so the store has already
          // seen a change when the answer breaks off.
          yield [item(1, 'Eau gazeuse')];
          throw new GeneralFailure('cut short');
        }
        await expect(dao.setAllDataByTableName(cutShort(), 'article')).rejects.toThrow('cut short');
        expect(await stored()).toEqual(before);
        const writes = await countWrites('article');
        await dao.setAllDataByTableName(catalogue, 'article');
        // The failed answer must not cost the memory of the copy either: the unchanged catalogue
        // is still recognised and nothing is written.
        expect(await writes()).toBe(0);
      });
    });

    const article = (designation: string) =>
      Article.fromDatabaseJson({ article_id: 1, entreprise_id: 1, article_designation: designation });

    // Each change keeps the row counts, so only what the store remembers can tell.
    it.each<[string, string[], () => Promise<unknown>]>([
      [
        'an article stored again by its id',
        ['article'],
        () => dao.setAllDataByTableName([article('B')], 'article'),
      ],
      [
        'another copy of links',
        [table],
        () => dao.setAllDataRelation([link(1, 11), copy[1], copy[2]], table),
      ],
      ['the table emptied', [table], () => dao.deleteDataTable(table)],
      ['every table emptied', [table, 'article'], () => dao.allDeleteDataTable()],
      ['every table but unsent orders emptied', [table, 'article'], () => dao.deleteAllButUnsentOrders()],
      // A database file made anew (out of date, or lost) while the preferences stayed.
      ['the file emptied behind the store', [table], () => db.execAsync(`DELETE FROM ${table}`)],
    ])('after %s, writes again %p only', async (_case, changed, change) => {
      await dao.replaceAllData(copy, table);
      await dao.replaceAllData([article('A')], 'article');
      await change();
      // Counting starts after the change, so the writes of the change itself are left out. Both
      // counters are made before either copy is stored, because making one sets the shared total
      // back to zero.
      const writes = { [table]: await countWrites(table), article: await countWrites('article') };
      await dao.replaceAllData(copy, table);
      const linkWrites = await writes[table]();
      await dao.replaceAllData([article('A')], 'article');
      // The article counter reads the shared total, which already holds the writes to the links;
      // taking those off leaves the articles' own.
      const articleWrites = (await writes.article()) - linkWrites;
      expect({ [table]: linkWrites > 0, article: articleWrites > 0 }).toEqual({
        [table]: changed.includes(table),
        article: changed.includes('article'),
      });
      // Whether a table was written again or recognised, it must end up holding the first copy.
      expect(await links()).toEqual(rowsOf(copy));
      expect(await db.getAllAsync('SELECT article_designation FROM article')).toEqual([
        { article_designation: 'A' },
      ]);
    });

    describe('known by its text', () => {
      /** An answer of `records` whose text digests as `digest`, known as the copy's or not. */
      const answer = (digest: string, known: boolean, records: ArticleArticleUnite[] = copy) => {
        // Counts how often the store asks for the records. A text that is recognised should cost
        // no reading of its rows at all, and the stored rows could not show that.
        const read = { count: 0 };
        const text: CopyText = {
          digest,
          known,
          records: async () => {
            read.count++;
            return records;
          },
        };
        return { text, read };
      };
      const stores = {
        replaceAllData: (text: CopyText) => dao.replaceAllData(text, table),
        setAllDataRelation: (text: CopyText) => dao.setAllDataRelation(text, table),
        'setAllDataRelation in batches': (text: CopyText) => {
          // A known text's batches are held back; any other's come as batches.
          const batches = text.known ? [] : [copy.slice(0, 1), copy.slice(1)];
          async function* inBatches(): AsyncGenerator<ArticleArticleUnite[]> {
            for (const batch of batches) yield batch;
          }
          // The text travels as a property on the stream of batches, so one argument gives the
          // store both the rows and the digest they came from.
          return dao.setAllDataRelation(Object.assign(inBatches(), { copy: text }), table);
        },
      };

      it.each(Object.keys(stores) as (keyof typeof stores)[])(
        '%s: the text the copy came from is not read nor written; another text of the same rows is read, not written, and known next time',
        async (store) => {
          await dao.replaceAllData(answer('t1', false).text, table);
          // The copy is in place under the digest t1, and counting starts here. The writes add up
          // until the changed rows arrive at the end of the test.
          const writes = await countWrites(table);
          const same = answer('t1', true);
          await stores[store](same.text);
          expect([same.read.count, await writes()]).toEqual([0, 0]);

          // A new digest with the same rows: the digest alone cannot tell that nothing changed, so
          // the rows are compared. They match, nothing is written, and t2 becomes the text the
          // copy is known by.
          const other = answer('t2', false);
          await stores[store](other.text);
          expect(await writes()).toBe(0);
          const again = answer('t2', true);
          await stores[store](again.text);
          expect([again.read.count, await writes()]).toEqual([0, 0]);
          expect(await links()).toEqual(rowsOf(copy));

          // Told known by a caller holding an older record: the store checks the text itself.
          const stale = answer('t1', true, [link(1, 11), copy[1], copy[2]]);
          // The store remembers t2 by now, so the claim that t1 is known does not hold and the
          // rows are asked for. In the batch form the stream is empty for a text called known, so
          // the new price of 11 can reach the table through `records` alone.
          await stores[store](stale.text);
          expect(await writes()).toBeGreaterThan(0);
          expect(await links()).toEqual(rowsOf([link(1, 11), copy[1], copy[2]]));
        },
      );

      // The digest is the same as before in all three cases, so it cannot be enough by itself.
      // With one row lost, the table has two rows where the copy had three; the store has to
      // notice that and fetch the rows.
      it.each<[string, () => Promise<unknown>]>([
        ['the file emptied behind the store', () => db.execAsync(`DELETE FROM ${table}`)],
        ['one row lost behind the store', () => db.execAsync(`DELETE FROM ${table} WHERE article_id = 2`)],
        ['the table emptied by the store', () => dao.deleteDataTable(table)],
      ])('with %s, the known text is read and written again', async (_case, change) => {
        await dao.replaceAllData(answer('t1', false).text, table);
        await change();
        const writes = await countWrites(table);
        const same = answer('t1', true);
        await dao.replaceAllData(same.text, table);
        expect(same.read.count).toBe(1);
        expect(await writes()).toBeGreaterThan(0);
        expect(await links()).toEqual(rowsOf(copy));
      });

      it('takes a record without a text as before, and knows the text once the same rows came with it', async () => {
        // Stored as a plain list, so the copy is remembered without a text. The first text is read
        // once to compare the rows, the second is recognised by its digest, and neither writes: 1,
        // 0 and 0.
        await dao.replaceAllData(copy, table);
        const writes = await countWrites(table);
        const first = answer('t1', false);
        await dao.replaceAllData(first.text, table);
        const second = answer('t1', true);
        await dao.replaceAllData(second.text, table);
        expect([first.read.count, second.read.count, await writes()]).toEqual([1, 0, 0]);
      });
    });

    it('remembers no copy that left other rows beside it, nor one stored by its own ids', async () => {
      // A link of supplier 7, which the copy does not contain. Storing the copy leaves this row in
      // place, so the table holds four rows and is no longer equal to the copy's three. The copy
      // must then be written again the next time.
      await db.runAsync(
        `INSERT INTO ${table} (article_unite_id, article_id, entreprise_id) VALUES (1, 99, 7)`,
      );
      await dao.setAllDataRelation(copy, table);
      // The suppliers come at sign-in by their ids, and in every run as a copy.
      const suppliers = [new UserEnterprise({ entreprise_id: 1, entreprise_designation: 'S1', status: 1 })];
      await dao.setAllDataByTableName(suppliers, 'user_entreprise');
      const writes = await countWrites(table);
      const supplierWrites = await countWrites('user_entreprise');
      await dao.setAllDataRelation(copy, table);
      await dao.setAllDataByTableName(suppliers, 'user_entreprise');
      expect(await writes()).toBeGreaterThan(0);
      expect(await supplierWrites()).toBeGreaterThan(0);
      expect(await count(table)).toBe(copy.length + 1);
    });
  });

  // The periodic run receives these whole every time, almost always unchanged.
  type PeriodicLink = UserEnterprise | PromotionArticle | PromotionArticleCommande;
  // `value` lands in a field that can change without touching the row's identity: the status or
  // one of the two quantities. In the promotion tables n % 2 spreads the rows over suppliers 1 and
  // 2, so a copy has rows of more than one supplier.
  describe.each<[string, (n: number, value: number) => PeriodicLink]>([
    [
      'user_entreprise',
      (n, status) =>
        new UserEnterprise({ entreprise_id: n, entreprise_designation: `S${n}`, contact_id: 41, status }),
    ],
    [
      'promotion_article_gratuite',
      (n, max) =>
        PromotionArticle.fromDatabaseJson({
          promotion_id: 5,
          article_id: n,
          entreprise_id: 1 + (n % 2),
          quantite_max: max,
        }),
    ],
    [
      'promotion_article_commmande',
      (n, min) =>
        PromotionArticleCommande.fromDatabaseJson({
          promotion_id: 6,
          article_id: n,
          entreprise_id: 1 + (n % 2),
          quantite_min: min,
        }),
    ],
  ])('a copy of %s received again', (table, row) => {
    const copy = [row(1, 1), row(2, 2), row(3, 3)];
    /** Every stored value with its rowid, in rowid order: what SELECT * without an order gives. */
    const stored = () => db.getAllAsync(`SELECT rowid AS _rowid, * FROM ${table} ORDER BY rowid`);

    it.each<[string, boolean, PeriodicLink[]]>([
      ['the same rows', false, copy],
      ['one row added', true, [...copy, row(4, 4)]],
      ['one row removed', true, [copy[0], copy[2]]],
      ['one value changed', true, [copy[0], row(2, 7), copy[2]]],
      ['the same rows in another order', true, [copy[1], copy[0], copy[2]]],
    ])('with %s: written %p, leaving exactly what a rewrite leaves', async (_case, written, received) => {
      // The expected rows are not simply those received. In the promotion tables, rows 1 and 3
      // belong to supplier 2 and row 2 to supplier 1: when row 2 is missing, supplier 1 is missing
      // from the answer and its old row is kept.
      await dao.setAllDataRelation(copy, table);
      const writes = await countWrites(table);
      await dao.setAllDataRelation(received, table);
      expect((await writes()) > 0).toBe(written);
      const kept = await stored();

      // The same two answers with nothing remembered: each one deletes and inserts.
      await db.execAsync(`DELETE FROM ${table}`);
      await dao.setAllDataRelation(copy, table);
      // Forgetting the copy between the two answers makes the store write the second one out in
      // full. That gives the reference: skipping a write must leave the same values, rowids and
      // row order as this.
      await new SharedPreference().forgetStoredCopy(table);
      await dao.setAllDataRelation(received, table);
      expect(kept).toEqual(await stored());
    });

    it('writes the copy again after a failed write, and keeps the rows before the failure', async () => {
      await dao.setAllDataRelation(copy, table);
      const before = await stored();
      await db.execAsync(
        `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON main.${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      try {
        // The fourth row makes the answer differ from the remembered copy. Without a difference
        // the store would skip the write and the trigger would not fire.
        await expect(dao.setAllDataRelation([...copy, row(4, 4)], table)).rejects.toThrow('disk full');
      } finally {
        // Dropped even if the expectation fails, and needed for the rest of the test, which has to
        // insert rows into the same table.
        await db.execAsync(`DROP TRIGGER temp.refuse_${table}`);
      }
      expect(await stored()).toEqual(before);
      // What was remembered went before the write: the same copy is not taken for stored.
      const writes = await countWrites(table);
      await dao.setAllDataRelation(copy, table);
      // The rows are equal to the copy and are written all the same. After a failed write the
      // store no longer relies on what it remembered, at the price of one write too many.
      expect(await writes()).toBeGreaterThan(0);
      expect(await stored()).toEqual(before);
    });
  });

  describe('replaceAllData', () => {
    it('empties the table and refills it in one go', async () => {
      await dao.setAllDataRelation([articleLink(1, 10), articleLink(2, 20)], 'article_article_unite');
      // Links 1 and 2 are not in the new list and disappear.
      await dao.replaceAllData([articleLink(3, 30)], 'article_article_unite');
      expect(await db.getAllAsync('SELECT article_id FROM article_article_unite')).toEqual([
        { article_id: 3 },
      ]);
    });

    it('keeps the table as it was when the refill fails', async () => {
      await dao.setAllDataRelation([articleLink(1, 10)], 'article_article_unite');
      // The table is emptied before the refused row is inserted, so the old link survives only if
      // both steps are undone together.
      await expect(
        dao.replaceAllData(
          [ArticleArticleUnite.fromDatabaseJson({ article_id: 2 })],
          'article_article_unite',
        ),
      ).rejects.toThrow(/NOT NULL/);
      // The one row left is the link to article 1 stored before the call.
      expect(await count('article_article_unite')).toBe(1);
    });
  });

  describe('getCompaniesWithState', () => {
    const supplier = (id: number, status: number) =>
      new UserEnterprise({ entreprise_id: id, entreprise_designation: `S${id}`, status, contact_id: 41 });

    beforeEach(async () => {
      // The statuses are 0, 2 and 1 for suppliers 1, 2 and 3. Asking with `state` true leaves
      // supplier 1 out and takes both other statuses.
      await dao.setAllDataByTableName([supplier(1, 0), supplier(2, 2), supplier(3, 1)], 'user_entreprise');
    });

    // With 1 stored and `state` true, supplier 1 is filtered out: the first one listed, 2, is
    // selected and also becomes the stored id. With `state` false, supplier 1 is in the list and
    // stays selected. Reading the list can therefore change the stored choice.
    it.each([
      ['the stored supplier', true, 3, [2, 3], 3, 3],
      ['the first when the stored one is not listed', true, 1, [2, 3], 2, 2],
      ['the first when none is stored', true, null, [2, 3], 2, 2],
      ['among every status when state is false', false, 1, [1, 2, 3], 1, 1],
    ])('selects %s', async (_case, state, stored, ids, selected, storedAfter) => {
      // A null case saves nothing at all, which stands for a phone where no supplier was chosen
      // yet.
      if (stored !== null) await new SharedPreference().saveId(stored);
      const companies = await dao.getCompaniesWithState({ state });
      expect(companies.map((c) => c.entreprise_id)).toEqual(ids);
      expect(companies.filter((c) => c.selected).map((c) => c.entreprise_id)).toEqual([selected]);
      expect(await new SharedPreference().loadId()).toBe(storedAfter);
    });

    it('stores nothing when no supplier qualifies', async () => {
      await db.runAsync('UPDATE user_entreprise SET status = 0');
      expect(await dao.getCompaniesWithState({ state: true })).toEqual([]);
      // With an empty list there is no first supplier to fall back on, so no id is written.
      expect(await new SharedPreference().loadId()).toBeNull();
    });

    it('turns every failure into the general failure of the supplier list', async () => {
      // The database keeps the text in the status column, so the failure comes when the list is
      // read. One bad row fails the list as a whole; the caller gets a fixed message and the debug
      // log gets its own entry.
      await db.runAsync("UPDATE user_entreprise SET status = 'x' WHERE entreprise_id = 2");
      const failure = await dao.getCompaniesWithState().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GeneralFailure);
      expect((failure as Error).message).toBe('An error has occured while fetching entreprises');
      expect(platform().debugLog.entries.at(-1)?.message).toBe('ouch ');
    });
  });

  describe('allDeleteDataTable', () => {
    it('empties the 16 synchronised tables and keeps the seeds', async () => {
      await insertDocument(12, 0);
      await insertLine(1, 12);
      await dao.setAllDataByTableName(
        [new Ads({ ads_id: 1, ads_lien: 'a.png', is_activated: 1, entreprise_id: 1 })],
        'advertisement',
      );
      await dao.setAllDataRelation([articleLink(1, 10)], 'article_article_unite');
      await dao.allDeleteDataTable();
      // The tables are listed by the DAO from the same database that was just emptied, so this
      // loop also depends on the list itself having been kept.
      for (const table of await dao.getTables()) expect(await count(table.table_name!)).toBe(0);
      expect(await count('sync_tables')).toBe(16);
      expect(await count('promotion_type')).toBe(8);
    });

    it('empties none of them when one cannot be emptied', async () => {
      await insertDocument(12, 0);
      await insertLine(1, 12);
      await dao.setAllDataRelation([articleLink(1, 10)], 'article_article_unite');
      // The lines come last: every table before them was emptied when the failure came.
      await db.execAsync(
        "CREATE TEMP TRIGGER keep_lines BEFORE DELETE ON main.mouvement_ligne BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      try {
        await expect(dao.allDeleteDataTable()).rejects.toThrow(/disk full/);
      } finally {
        await db.execAsync('DROP TRIGGER temp.keep_lines');
      }
      // Both tables had one row each and have it again, so the deletes made before the refusal
      // were undone with it.
      expect([await count('mouvement'), await count('article_article_unite')]).toEqual([1, 1]);
    });
  });
});

describe('the batch forms', () => {
  // The platforms are made inside `dump`, outside the care of useNodePlatform, so they are
  // collected here to be disposed of after the test.
  const platforms: NodePlatform[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its content, so a platform is not disposed of
    // a second time after a later test.
    for (const p of platforms.splice(0)) await p.dispose(true);
  });

  /** Every stored value with its SQLite type, in key order. */
  async function dump(batchForm: BatchForm): Promise<unknown[]> {
    const node = createNodePlatform({ batchForm });
    platforms.push(node);
    // Installed before the provider is made, so that the code which asks for the current platform
    // finds the one with this batch form. The provider is a new one as well, which keeps a form
    // from reading the database of the form before.
    installPlatform(node);
    const provider = new DatabaseProvider();
    const store = new SyncDBDao(provider);
    // A mix the forms could tell apart: reals that look whole, large ids, texts of digits or
    // JSON, empty and missing values, and a key received twice.
    const articles = [
      { article_id: 9007199254740991, article_designation: '007', article_prix_vente: 12 },
      { article_id: 2, article_designation: '{"a":[1]}', article_prix_vente: 0.1 },
      { article_id: 3, article_designation: '', article_quantite_stock: -2.5 },
      { article_id: 2, article_designation: 'again', article_default_photo: 'é.png' },
    ].map((map) => Article.fromDatabaseJson({ entreprise_id: 1, sync_id: 1, ...map }));
    // The first id, 9007199254740991, is 2^53 - 1, the largest value up to which a JavaScript
    // number tells each integer from the next. A form that passed it through a rounded number
    // would store another id.
    await store.setAllDataByTableName(articles, 'article');
    await store.setAllDataRelation(
      [1, 2].map((id) =>
        ArticleArticleUnite.fromDatabaseJson({ article_unite_id: id, article_id: 2, article_prix_vente: 5 }),
      ),
      'article_article_unite',
    );
    const db = await provider.database;
    // Each value is followed by its SQLite type, so column 3 is the second one named. Ordering by
    // 1 and 3 gives the two links a fixed order: both have article 2, and the unit decides.
    const typed = (table: string, columns: string[]) =>
      db.getAllAsync(
        `SELECT ${columns.map((c) => `${c}, typeof(${c}) AS ${c}_type`).join(', ')} FROM ${table} ORDER BY 1, 3`,
      );
    return [
      await typed('article', ['article_id', 'article_designation', 'article_prix_vente', 'sync_id']),
      await typed('article_article_unite', ['article_id', 'article_unite_id', 'article_prix_vente']),
    ];
  }

  it('store the same values with the same types', async () => {
    const rows = await dump('rows');
    // Four articles were given and three remain, because article 2 came twice. This also makes
    // sure that the comparisons below are not made between empty lists.
    expect(rows[0]).toHaveLength(3);
    expect(await dump('values')).toEqual(rows);
    expect(await dump('json')).toEqual(rows);
  });
});
