/*
 * Carries one promotion and article pair between its map form and a record. The ids of the
 * promotion, article and company are mandatory, so fromDatabaseJson reads them with requireInt,
 * while the maximum quantity and the tier go through readInt and may end up null. toDatabaseJson
 * writes all five fields back.
 */
import { type DatabaseMap, type JsonMap, readInt, requireInt } from '../readers';

/**
 * The three fields without a question mark must be supplied, which is why the constructor has no
 * default argument.
 */
export interface PromotionArticleFields {
  promotion_id: number;
  article_id: number;
  quantite_max?: number | null;
  entreprise_id: number;
  promotion_palier_id?: number | null;
}

/** A free article of a promotion (table "promotion_article_gratuite"). */
export class PromotionArticle {
  readonly promotion_id: number;
  readonly article_id: number;
  readonly quantite_max: number | null;
  readonly entreprise_id: number;
  /** Written as null when absent, so the column holds NULL rather than its default -1. */
  readonly promotion_palier_id: number | null;

  constructor(fields: PromotionArticleFields) {
    this.promotion_id = fields.promotion_id;
    this.article_id = fields.article_id;
    this.quantite_max = fields.quantite_max ?? null;
    this.entreprise_id = fields.entreprise_id;
    // Turns undefined into null so that the key is still written with a value of its own.
    this.promotion_palier_id = fields.promotion_palier_id ?? null;
  }

  static fromDatabaseJson(map: JsonMap): PromotionArticle {
    return new PromotionArticle({
      promotion_id: requireInt(map, 'promotion_id'),
      article_id: requireInt(map, 'article_id'),
      quantite_max: readInt(map, 'quantite_max'),
      entreprise_id: requireInt(map, 'entreprise_id'),
      promotion_palier_id: readInt(map, 'promotion_palier_id'),
    });
  }

  toDatabaseJson(): DatabaseMap {
    return {
      promotion_id: this.promotion_id,
      article_id: this.article_id,
      quantite_max: this.quantite_max,
      entreprise_id: this.entreprise_id,
      promotion_palier_id: this.promotion_palier_id,
    };
  }
}
