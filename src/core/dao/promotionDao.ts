import { DatabaseProvider } from '@/core/database';
import { ArticlePromotion } from '@/core/models/articlePromotion';
import { Promotion } from '@/core/models/db/promotion';
import { PromotionPalier } from '@/core/models/db/promotionPalier';
import type { JsonMap } from '@/core/models/readers';
import { platform, type SqlDatabase } from '@/core/platform';
import { formatDay } from '@/core/shared/dateTime';

/** A promotion with the lists the promotions tab shows filled. */
export type PromotionWithArticles = Promotion<ArticlePromotion>;

/**
 * The supplier's promotions running today: today lies between the first and the last day, both
 * included (an empty day never matches). Both values are bound, never written into the text.
 */
export const RUNNING_PROMOTIONS_SQL = `SELECT * FROM promotion WHERE entreprise_id = ?
  AND (date(?) BETWEEN promotion.date_debut AND promotion.date_fin);`;

// The article's columns are named one by one: both tables have "article_id" and "entreprise_id",
// and drivers differ in which of two same-named columns a row keeps. The article's win, so an
// article missing locally gives an empty id and name.
const articleRows = (table: string) => `SELECT ${table}.promotion_id AS promotion_id,
    article.article_id AS article_id, article.article_designation AS article_designation
  FROM ${table} LEFT JOIN article on article.article_id == ${table}.article_id
  WHERE ${table}.promotion_id = ?`;

export const ARTICLES_TO_BUY_SQL = articleRows('promotion_article_commmande');
export const FREE_ARTICLES_SQL = articleRows('promotion_article_gratuite');
export const TIERS_SQL = 'SELECT * FROM promotion_palier WHERE promotion_id = ?';

/** Types 1 to 5 give goods; every other type a discount by tiers. */
export function isFreeGoodsType(type: number | null): boolean {
  return type !== null && type >= 1 && type <= 5;
}

/** The promotions tab's reads of the local database; nothing here writes. */
export class PromotionDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async getAllPromotions(entrepriseId: number): Promise<PromotionWithArticles[]> {
    const db = await this.dbProvider.database;
    const today = formatDay(platform().clock.now());
    const rows = await db.getAllAsync<JsonMap>(RUNNING_PROMOTIONS_SQL, [entrepriseId, today]);
    const promotions = rows.map((row) => Promotion.fromDatabaseJson<ArticlePromotion>(row));
    // One promotion after the other: the connection serves one statement at a time anyway.
    for (const promotion of promotions) await this.fill(db, promotion);
    return promotions;
  }

  private async fill(db: SqlDatabase, promotion: PromotionWithArticles): Promise<void> {
    const id = promotion.promotion_id;
    promotion.articlesCommande = await articles(db, ARTICLES_TO_BUY_SQL, id);
    if (isFreeGoodsType(promotion.promotion_type_id)) {
      promotion.articlesGratuits = await articles(db, FREE_ARTICLES_SQL, id);
    } else {
      const tiers = await db.getAllAsync<JsonMap>(TIERS_SQL, [id]);
      promotion.paliers = tiers.map((row) => PromotionPalier.fromDatabaseJson(row));
    }
  }
}

async function articles(db: SqlDatabase, sql: string, id: number | null): Promise<ArticlePromotion[]> {
  const rows = await db.getAllAsync<JsonMap>(sql, [id]);
  return rows.map((row) => ArticlePromotion.fromDatabaseJson(row));
}
