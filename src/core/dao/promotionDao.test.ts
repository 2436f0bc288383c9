/*
 * Runs PromotionDao against a real SQL database, with the fixture promotions of two suppliers laid
 * out around 15 March 2024. A manual clock decides which day the DAO takes for today, so a test
 * sets the clock first and then reads. Several tests pick a promotion by its place in the list,
 * which relies on supplier 1 giving 601, 602, 603 and 604 in that order on the fixture day. The
 * last tests look at the SQL text sent and at reads that fail.
 */
import { DatabaseProvider } from '@/core/database';
import { ArticlePromotion } from '@/core/models/articlePromotion';
import { ManualClock } from '@/core/platform/node/nodePlatform';
import type { SqlDatabase } from '@/core/platform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { PromotionDao, type PromotionWithArticles } from './promotionDao';
import { insertPromotions } from './promotionDao.fixture';

/**
 * Months count from 0 in a JavaScript Date, so 2 is March. The date is built in local time, the
 * same day the DAO is expected to follow.
 */
const clock = new ManualClock(new Date(2024, 2, 15, 10, 30));
useNodePlatform({ clock });

beforeEach(async () => {
  // The clock is shared by the tests and some of them move it, so it goes back to the fixture day
  // first.
  clock.set(new Date(2024, 2, 15, 10, 30));
  await insertPromotions();
});

const ids = (promotions: PromotionWithArticles[]) => promotions.map((p) => p.promotion_id);
/**
 * A list that was not filled stays null, which keeps it apart from a list filled with no rows.
 */
const names = (list: ArticlePromotion[] | null) => list?.map((a) => a.article_designation) ?? null;

describe('PromotionDao.getAllPromotions', () => {
  it("lists the supplier's promotions running today, the last and the first day included", async () => {
    expect(ids(await new PromotionDao().getAllPromotions(1))).toEqual([601, 602, 603, 604]);
    expect(ids(await new PromotionDao().getAllPromotions(2))).toEqual([701]);
    expect(await new PromotionDao().getAllPromotions(3)).toEqual([]);
  });

  // Both ends count. On the 16th, 602 (last day the 15th) is gone and 605 (first day the 16th) is
  // in. On the 14th, 603 has not begun and 606 is still on its last day.
  it.each([
    ['a minute before midnight', new Date(2024, 2, 15, 23, 59, 59), [601, 602, 603, 604]],
    ['just after midnight', new Date(2024, 2, 16, 0, 0, 1), [601, 603, 604, 605]],
    ['the day before', new Date(2024, 2, 14, 23, 59), [601, 602, 604, 606]],
  ])('follows the local day of the clock: %s', async (_case, now, expected) => {
    clock.set(now);
    expect(ids(await new PromotionDao().getAllPromotions(1))).toEqual(expected);
  });

  it('fills the articles to buy and the free articles of free-goods types, and no tiers', async () => {
    const [p601, p602] = await new PromotionDao().getAllPromotions(1);
    expect(names(p601.articlesCommande)).toEqual(['Eau minérale 1,5 L', 'Sucre 1 kg']);
    expect(p601.articlesGratuits).toEqual([
      new ArticlePromotion({ article_id: 103, article_designation: 'Café 250 g', promotion_id: 601 }),
    ]);
    expect(p601.paliers).toBeNull();
    // A type 2 promotion without free rows.
    expect(names(p602.articlesGratuits)).toEqual([]);
    expect(p602.paliers).toBeNull();
  });

  it('fills the tiers of a discount type, with their ids, and no free articles', async () => {
    const p603 = (await new PromotionDao().getAllPromotions(1))[2];
    expect(names(p603.articlesCommande)).toEqual(['Café 250 g']);
    expect(p603.articlesGratuits).toBeNull();
    expect(
      p603.paliers?.map((t) => [
        t.promotion_palier_id,
        t.valeur_commande_debut,
        t.valeur_commande_fin,
        t.valeur_gratuite,
      ]),
    ).toEqual([
      [1, 10000, 24999, 2],
      [2, 25000, 49999, 4],
      [3, 50000, 199999, 6],
    ]);
  });

  it('keeps a promotion article whose article row is missing, with an empty id and name', async () => {
    // Free article 999 has no article row: the LEFT JOIN still gives a row, with the promotion's
    // id and nothing else.
    const p604 = (await new PromotionDao().getAllPromotions(1))[3];
    expect(p604.articlesGratuits).toEqual([new ArticlePromotion({ promotion_id: 604 })]);
  });

  it('repeats an article stored for several suppliers once per supplier, as the join on its id gives', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync(
      "INSERT INTO article (article_id, entreprise_id, article_designation) VALUES (101, 2, 'Eau')",
    );
    const p604 = (await new PromotionDao().getAllPromotions(1))[3];
    expect(names(p604.articlesCommande)).toEqual(['Eau minérale 1,5 L', 'Eau']);
  });

  describe('binds the supplier and the day as parameters', () => {
    let texts: string[];
    beforeEach(async () => {
      texts = [];
      const db = await DatabaseProvider.dbProvider.database;
      // Bound before the spy takes its place; called through `db` later, the mock would call
      // itself without end.
      const original = db.getAllAsync.bind(db) as SqlDatabase['getAllAsync'];
      jest.spyOn(db, 'getAllAsync').mockImplementation((sql: string, params?: unknown) => {
        texts.push(sql);
        return original(sql, params as never);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it.each<[string, unknown]>([
      ['a condition', '1 OR 1 = 1'],
      ['a second statement', '1; DROP TABLE promotion; --'],
      ['a quote', "1' OR '1' = '1"],
    ])('a supplier id holding %s matches nothing and never reaches the SQL text', async (_case, id) => {
      expect(await new PromotionDao().getAllPromotions(id as number)).toEqual([]);
      // One statement: with no promotion found, the DAO has no lists to fill.
      expect(texts).toHaveLength(1);
      expect(texts[0]).not.toContain(String(id));
      expect(texts[0]).not.toContain('2024-03-15');
      // The table is still there and still read.
      expect(ids(await new PromotionDao().getAllPromotions(1))).toHaveLength(4);
    });
  });

  it.each([
    ['the promotions', 'DROP TABLE promotion'],
    ['the articles to buy', 'DROP TABLE promotion_article_commmande'],
    ['the tiers', 'DROP TABLE promotion_palier'],
  ])('fails with the database error when %s cannot be read', async (_case, statement) => {
    const db = await DatabaseProvider.dbProvider.database;
    await db.execAsync(statement);
    // The tiers are reached through 603, the one discount type among supplier 1's running
    // promotions.
    await expect(new PromotionDao().getAllPromotions(1)).rejects.toThrow(/no such table/);
  });
});
