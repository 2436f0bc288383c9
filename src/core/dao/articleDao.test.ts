import { DatabaseProvider } from '@/core/database';
import { ArticleStock } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ArticleDao } from './articleDao';
import { insertCatalogue } from './articleDao.fixture';

const current = useNodePlatform();

/** The fields a catalogue row shows, in a fixed order (the statement has none). */
function shown(rows: ArticleStock[]) {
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
    const units = rows.filter((r) => r.article_id === 101);
    expect(units[0].equals(units[1]) && units[1].equals(units[2])).toBe(true);
  });

  it('keeps each article of the supplier once per unit, in article order', async () => {
    const rows = await new ArticleDao().getAllArticles(1);
    // The three rows of one article stay together, as the catalogue lists them.
    expect(rows.map((r) => r.article_id)).toEqual([101, 101, 101, 102, 103]);
  });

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

  it('fails with the database error when the table is missing', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execAsync('DROP TABLE article_article_unite');
    await expect(new ArticleDao().getAllArticles(1)).rejects.toThrow(/no such table/);
  });

  it('lets a value of the wrong type through as a type error', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync(
      "UPDATE article_article_unite SET quantite_per_unit = 'six' WHERE article_unite_id = 2",
    );
    await expect(new ArticleDao().getAllArticles(1)).rejects.toThrow(TypeError);
  });
});

describe('ArticleDao.getAllFamillesArticles', () => {
  it.each([
    [1, [10, 11]],
    [2, [20]],
    [3, []],
  ])('lists the families of supplier %s without -17 and -18', async (id, ids) => {
    const familles = await new ArticleDao().getAllFamillesArticles(id);
    expect(familles.map((f) => f.article_famille_id).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  it('fills only the id and the designation', async () => {
    const familles = await new ArticleDao().getAllFamillesArticles(2);
    expect(familles).toEqual([
      new ArticleFamille({ article_famille_id: 20, article_famille_designation: 'Hygiène' }),
    ]);
  });
});
