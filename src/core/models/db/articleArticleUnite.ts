/*
 * Moves one article and unit pairing, with its prices, between a map and a read-only record.
 * Reading and writing use the same seven keys, so a value that is read goes back under its own
 * name. Unlike Article, this record does take sync_id and sync_data from the map.
 */
import { type DatabaseMap, type JsonMap, readInt, readReal } from '../readers';

export interface ArticleArticleUniteFields {
  article_unite_id?: number | null;
  article_id?: number | null;
  article_prix_vente?: number | null;
  article_prix_min_autorise?: number | null;
  quantite_per_unit?: number | null;
  sync_id?: number | null;
  sync_data?: number | null;
}

/**
 * A unit an article is sold in, with its prices (table "article_article_unite"). There is no
 * supplier field, so rows are stored with entreprise_id NULL.
 */
export class ArticleArticleUnite {
  /**
   * Together with article_id this says which unit of which article the prices belong to; both may
   * be null, and nothing here checks them.
   */
  readonly article_unite_id: number | null;
  readonly article_id: number | null;
  /** Prices are real: their columns are double and a price of 99.5 DA is ordinary. */
  readonly article_prix_vente: number | null;
  readonly article_prix_min_autorise: number | null;
  /**
   * Read as an integer, unlike the two prices, so a fractional quantity does not belong here.
   */
  readonly quantite_per_unit: number | null;
  readonly sync_id: number | null;
  readonly sync_data: number | null;

  constructor(fields: ArticleArticleUniteFields = {}) {
    // Absent values become null, while 0 is kept, so a minimum price of 0 is not confused with no
    // minimum price.
    this.article_unite_id = fields.article_unite_id ?? null;
    this.article_id = fields.article_id ?? null;
    this.article_prix_vente = fields.article_prix_vente ?? null;
    this.article_prix_min_autorise = fields.article_prix_min_autorise ?? null;
    this.quantite_per_unit = fields.quantite_per_unit ?? null;
    this.sync_id = fields.sync_id ?? null;
    this.sync_data = fields.sync_data ?? null;
  }

  static fromDatabaseJson(map: JsonMap): ArticleArticleUnite {
    return new ArticleArticleUnite({
      article_unite_id: readInt(map, 'article_unite_id'),
      article_id: readInt(map, 'article_id'),
      article_prix_vente: readReal(map, 'article_prix_vente'),
      article_prix_min_autorise: readReal(map, 'article_prix_min_autorise'),
      quantite_per_unit: readInt(map, 'quantite_per_unit'),
      sync_id: readInt(map, 'sync_id'),
      sync_data: readInt(map, 'sync_data'),
    });
  }

  /**
   * Null fields stay in the map as keys with null; entreprise_id has no key at all.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      article_unite_id: this.article_unite_id,
      article_id: this.article_id,
      article_prix_vente: this.article_prix_vente,
      article_prix_min_autorise: this.article_prix_min_autorise,
      quantite_per_unit: this.quantite_per_unit,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
