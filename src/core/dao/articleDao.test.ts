/*
 * Runs the catalogue reads against a real SQL engine filled from the fixtures. The DAO has two
 * ways to the same rows, a fast read in columns and the plain statement it falls back to, and the
 * tests compare their results and spy on `getAllAsync` to tell which one ran. The basic catalogue
 * is inserted before each test; the tricky one is added on top where the joins need stressing.
 */
import { DatabaseProvider } from '@/core/database';
import { ArticleStock } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import { installPlatform } from '@/core/platform';
import { browserEngineDriver } from '@/core/platform/node/browserEngine';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ARTICLES_SQL, ArticleDao } from './articleDao';
import { insertCatalogue, insertTrickyCatalogue } from './articleDao.fixture';

const current = useNodePlatform();

/** The fields a catalogue row shows, in a fixed order (the statement has none). */
function shown(rows: ArticleStock[]) {
  // Sorts by article id, then by unit id (positions 0 and 5 of the tuple), with a missing unit
  // counted as 0, so the comparison does not depend on row order.
  return rows
    .map((r) => [
      r.article_id,
      r.article_designation,
      r.article_famille_id,
      r.article_product_number,
      r.article_default_photo,
      r.article_unite_id,
      r.article_unite_designation,
      r.quantite_per_unit,
      r.article_prix_vente,
    ])
    .sort((a, b) => Number(a[0]) - Number(b[0]) || Number(a[5] ?? 0) - Number(b[5] ?? 0));
}

beforeEach(insertCatalogue);

describe('ArticleDao.getAllArticles', () => {
  it('gives one row per unit at the unit price, one empty-unit row for an article without units', async () => {
    const rows = await new ArticleDao().getAllArticles(1);
    expect(rows.every((r) => r instanceof ArticleStock)).toBe(true);
    expect(shown(rows)).toEqual([
      [101, 'Eau minérale 1,5 L', 10, '6130001', 'articles/101.png', 1, 'Unité', 1, 35],
      [101, 'Eau minérale 1,5 L', 10, '6130001', 'articles/101.png', 2, 'Pack de 6', 6, 200],
      [101, 'Eau minérale 1,5 L', 10, '6130001', 'articles/101.png', 3, 'Carton de 12', 12, 390],
      [102, 'Sucre 1 kg', 11, '6130002', null, null, null, null, null],
      // The server's own families are not listed, but their articles are.
      [103, 'Casier vide', -17, '6130003', null, 1, 'Unité', 1, 300],
    ]);
    // Never selected, so always empty.
    expect(rows.map((r) => r.article_reference)).toEqual([null, null, null, null, null]);
    // The three rows differ in unit, quantity and price yet must be equal: equality does not tell
    // the units of one article apart.
    const units = rows.filter((r) => r.article_id === 101);
    expect(units[0].equals(units[1]) && units[1].equals(units[2])).toBe(true);
  });

  it('keeps each article of the supplier once per unit, in article order', async () => {
    const rows = await new ArticleDao().getAllArticles(1);
    // The three rows of one article stay together, as the catalogue lists them.
    expect(rows.map((r) => r.article_id)).toEqual([101, 101, 101, 102, 103]);
  });

  // Supplier 3 has no articles: the column read then gets empty lists and returns an empty array,
  // not the null that would start the fallback.
  it.each([
    [2, [201]],
    [3, []],
  ])('reads supplier %s alone', async (id, ids) => {
    const rows = await new ArticleDao().getAllArticles(id);
    expect(rows.map((r) => r.article_id)).toEqual(ids);
  });

  it('logs the supplier and the row count', async () => {
    await new ArticleDao().getAllArticles(1);
    expect(current().debugLog.entries.map((e) => e.message)).toContain('i have got  with 1 : 5');
  });

  // The column read fails first and its error is swallowed; the plain statement then fails on the
  // same table, and that error is the one the caller sees.
  it('fails with the database error when the table is missing', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execAsync('DROP TABLE article_article_unite');
    await expect(new ArticleDao().getAllArticles(1)).rejects.toThrow(/no such table/);
  });

  // The first three values do fit in JSON: the column read meets 'six', 10.5 or 'cher', fails its
  // type check and gives null, and `fromMap` then throws on the plain rows.
  it.each([
    [
      'a text in an integer column',
      "UPDATE article_article_unite SET quantite_per_unit = 'six' WHERE article_unite_id = 2",
    ],
    ['a real id', 'UPDATE article SET article_famille_id = 10.5 WHERE article_id = 101'],
    [
      'a text price',
      "UPDATE article_article_unite SET article_prix_vente = 'cher' WHERE article_unite_id = 3",
    ],
    // JSON cannot carry these: the plain rows are read instead, with the same checks.
    ['a blob', "UPDATE article SET article_product_number = x'ff' WHERE article_id = 102"],
    [
      'a blob unit name',
      "UPDATE article_unite SET article_unite_designation = x'ff' WHERE article_unite_id = 2",
    ],
  ])('lets %s through as a type error', async (_case, statement) => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync(statement);
    await expect(new ArticleDao().getAllArticles(1)).rejects.toThrow(TypeError);
  });

  describe('read in columns', () => {
    it('gives exactly the rows of the plain statement, in its order', async () => {
      const db = await DatabaseProvider.dbProvider.database;
      await insertTrickyCatalogue();
      // Supplier 2 matters here because it also holds an article 101, which picks up the links of
      // supplier 1's article.
      for (const id of [1, 2, 3]) {
        const expected = (await db.getAllAsync(ARTICLES_SQL, [id])).map((row) => ArticleStock.fromMap(row));
        const rows = await new ArticleDao().getAllArticles(id);
        expect(rows).toEqual(expected);
        expect(rows.map(String)).toEqual(expected.map(String));
      }
      // By article: 101 gives 3 rows, 102 gives 2 (one unit linked twice), 103 gives 1, 104 gives
      // 3 (unit 4 has three rows), 105 gives 2 (family 20 has two rows), the largest id 1 and the
      // article without id 1.
      expect(await new ArticleDao().getAllArticles(1)).toHaveLength(13);
    });

    it("gives the same rows on the browser's engine", async () => {
      installPlatform({ ...current(), sql: browserEngineDriver() });
      // The catalogue inserted before the test went to the previous engine's database, so this one
      // has to be filled again.
      await insertCatalogue();
      const db = await DatabaseProvider.dbProvider.database;
      await insertTrickyCatalogue();
      const reads = jest.spyOn(db, 'getAllAsync');
      const rows = await new ArticleDao().getAllArticles(1);
      // Must come before the expected rows are read, since that read sends the plain statement
      // through the same spied method.
      expect(reads.mock.calls.map(([sql]) => sql)).not.toContain(ARTICLES_SQL);
      const expected = (await db.getAllAsync(ARTICLES_SQL, [1])).map((row) => ArticleStock.fromMap(row));
      expect(rows.map(String)).toEqual(expected.map(String));
      expect(rows).toHaveLength(13);
      await db.closeAsync();
    });

    // Whole prices travel as integers: each must come back as the very number stored.
    it.each([
      ['a whole price', '150.0'],
      ['a negative whole price', '-25.0'],
      ['zero', '0.0'],
      ['negative zero', '-0.0'],
      ['a fraction', '0.1'],
      ['a whole price past 2^53', '9007199254740994.0'],
      ['a whole price near the 64-bit limit', '9.2e18'],
      ['a whole price past the 64-bit limit', '1e20'],
      ['the lowest 64-bit integer as a real', '-9223372036854775808.0'],
      ['a huge price', '1e300'],
    ])('reads %s exactly', async (_case, price) => {
      const db = await DatabaseProvider.dbProvider.database;
      // The price is part of the statement text, so the engine parses the literal itself. In the
      // basic catalogue unit 2 is linked to article 101 alone, so one row changes.
      await db.runAsync(
        `UPDATE article_article_unite SET article_prix_vente = ${price} WHERE article_unite_id = 2`,
      );
      const [stored] = await db.getAllAsync<{ p: number; t: string }>(
        'SELECT article_prix_vente AS p, typeof(article_prix_vente) AS t FROM article_article_unite WHERE article_unite_id = 2',
      );
      // Makes sure the column really holds a real; otherwise the conversion of whole prices to
      // integers would go untested. For 1e20 the cast cannot reach the value, the comparison fails
      // and the real is sent as it is.
      expect(stored.t).toBe('real');
      const reads = jest.spyOn(db, 'getAllAsync');
      const row = (await new ArticleDao().getAllArticles(1)).find((r) => r.article_unite_id === 2);
      expect(reads.mock.calls.map(([sql]) => sql)).not.toContain(ARTICLES_SQL);
      // `Object.is` tells 0 from -0, which `===` does not. The reference is the value read back
      // from the table, not the literal.
      expect(Object.is(row?.article_prix_vente, stored.p)).toBe(true);
      reads.mockRestore();
    });

    // The tricky rows sit on the edge of what the type checks accept: 9007199254740991 is the
    // largest safe integer, and 1e300 is still finite.
    it('does not need the plain statement for rows of the expected types', async () => {
      const db = await DatabaseProvider.dbProvider.database;
      await insertTrickyCatalogue();
      const reads = jest.spyOn(db, 'getAllAsync');
      await new ArticleDao().getAllArticles(1);
      expect(reads.mock.calls.map(([sql]) => sql)).not.toContain(ARTICLES_SQL);
      reads.mockRestore();
    });
  });

  it('finds the units through the article_id index, not a temporary one', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${ARTICLES_SQL}`, [1]);
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toContain('USING INDEX article_article_unite_article_id');
    // SQLite's plan says AUTOMATIC when it builds an index just for one query, a cost each
    // catalogue read would pay again.
    expect(details).not.toContain('AUTOMATIC');
  });
});

describe('ArticleDao.getAllFamillesArticles', () => {
  it.each([
    [1, [10, 11]],
    [2, [20]],
    [3, []],
  ])('lists the families of supplier %s without -17 and -18', async (id, ids) => {
    const familles = await new ArticleDao().getAllFamillesArticles(id);
    // Sorted here because the statement has no ORDER BY.
    expect(familles.map((f) => f.article_famille_id).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  // The supplier id is not selected, so it stays unset on the result although the row belongs to
  // supplier 2.
  it('fills only the id and the designation', async () => {
    const familles = await new ArticleDao().getAllFamillesArticles(2);
    expect(familles).toEqual([
      new ArticleFamille({ article_famille_id: 20, article_famille_designation: 'Hygiène' }),
    ]);
  });
});
