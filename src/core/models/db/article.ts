/*
 * Turns a received article map into a read-only record and back into a map for the "article"
 * table. fromDatabaseJson does the type-specific reading, the constructor turns absent values into
 * null, and toDatabaseJson lists all ten columns. The trip is not symmetric: sync_id and sync_data
 * are written but not read, and a missing stock quantity comes back as 0.
 */
import { type DatabaseMap, type JsonMap, readInt, readReal, readText } from '../readers';

export interface ArticleFields {
  article_id?: number | null;
  article_designation?: string | null;
  article_famille_id?: number | null;
  article_product_number?: string | null;
  article_quantite_stock?: number | null;
  article_prix_vente?: number | null;
  article_default_photo?: string | null;
  entreprise_id?: number | null;
  /**
   * Set only by code that calls the constructor directly; fromDatabaseJson leaves both sync fields
   * out.
   */
  sync_data?: number | null;
  sync_id?: number | null;
}

/** A catalogue article of one supplier (table "article"). */
export class Article {
  readonly article_id: number | null;
  readonly article_designation: string | null;
  readonly article_famille_id: number | null;
  readonly article_product_number: string | null;
  readonly article_quantite_stock: number | null;
  readonly article_prix_vente: number | null;
  readonly article_default_photo: string | null;
  readonly entreprise_id: number | null;
  readonly sync_data: number | null;
  readonly sync_id: number | null;

  constructor(fields: ArticleFields = {}) {
    // ?? keeps 0 and empty text, so a price of 0 stays different from an unknown price, which is
    // null.
    this.article_id = fields.article_id ?? null;
    this.article_designation = fields.article_designation ?? null;
    this.article_famille_id = fields.article_famille_id ?? null;
    this.article_product_number = fields.article_product_number ?? null;
    this.article_quantite_stock = fields.article_quantite_stock ?? null;
    this.article_prix_vente = fields.article_prix_vente ?? null;
    this.article_default_photo = fields.article_default_photo ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.sync_data = fields.sync_data ?? null;
    this.sync_id = fields.sync_id ?? null;
  }

  /** The row state is not taken over: articles are stored as received, sync_id and sync_data NULL. */
  static fromDatabaseJson(map: JsonMap): Article {
    // The stock quantity alone has a fallback: an empty one becomes 0, while an empty price stays
    // null. The fallback sits here and not in the constructor, so new Article() still has a null
    // quantity.
    return new Article({
      article_id: readInt(map, 'article_id'),
      article_designation: readText(map, 'article_designation'),
      article_famille_id: readInt(map, 'article_famille_id'),
      article_product_number: readText(map, 'article_product_number'),
      article_quantite_stock: readReal(map, 'article_quantite_stock') ?? 0,
      article_prix_vente: readReal(map, 'article_prix_vente'),
      article_default_photo: readText(map, 'article_default_photo'),
      entreprise_id: readInt(map, 'entreprise_id'),
    });
  }

  /**
   * sync_data and sync_id go out as null for an article built by fromDatabaseJson, since the keys
   * are present and their values empty.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      article_id: this.article_id,
      article_designation: this.article_designation,
      article_famille_id: this.article_famille_id,
      article_product_number: this.article_product_number,
      article_quantite_stock: this.article_quantite_stock,
      article_prix_vente: this.article_prix_vente,
      article_default_photo: this.article_default_photo,
      entreprise_id: this.entreprise_id,
      sync_data: this.sync_data,
      sync_id: this.sync_id,
    };
  }
}
