/*
 * Carries one price-group row from a received map to a storable one. The three ids are read as
 * integers, but the two price values pass through untyped, from readAny to the constructor to
 * toDatabaseJson.
 */
import { type DatabaseMap, type JsonMap, readAny, readInt } from '../readers';

export interface ArticleArticleUniteArticleGroupePrixFields {
  article_unite_id?: number | null;
  article_id?: number | null;
  /**
   * Typed unknown, like prix_vente_ht, so code that calculates with either must first check what
   * kind of value it holds.
   */
  prix_pourcentage?: unknown;
  prix_vente_ht?: unknown;
  article_groupe_prix_id?: number | null;
}

/**
 * The price of an article in one unit for one price group (table
 * "article_article_unite_article_groupe_prix", received as "article_prix"). No supplier field:
 * rows are stored with entreprise_id NULL.
 */
export class ArticleArticleUniteArticleGroupePrix {
  readonly article_unite_id: number | null;
  readonly article_id: number | null;
  readonly prix_pourcentage: unknown;
  readonly prix_vente_ht: unknown;
  readonly article_groupe_prix_id: number | null;

  constructor(fields: ArticleArticleUniteArticleGroupePrixFields = {}) {
    this.article_unite_id = fields.article_unite_id ?? null;
    this.article_id = fields.article_id ?? null;
    // An absent percentage becomes null, but 0 stays 0, so the two remain distinct in the stored
    // row.
    this.prix_pourcentage = fields.prix_pourcentage ?? null;
    this.prix_vente_ht = fields.prix_vente_ht ?? null;
    this.article_groupe_prix_id = fields.article_groupe_prix_id ?? null;
  }

  static fromDatabaseJson(map: JsonMap): ArticleArticleUniteArticleGroupePrix {
    return new ArticleArticleUniteArticleGroupePrix({
      article_unite_id: readInt(map, 'article_unite_id'),
      article_id: readInt(map, 'article_id'),
      prix_pourcentage: readAny(map, 'prix_pourcentage'),
      prix_vente_ht: readAny(map, 'prix_vente_ht'),
      article_groupe_prix_id: readInt(map, 'article_groupe_prix_id'),
    });
  }

  /**
   * The two price values go out just as they were kept, with no rounding or conversion; there are
   * no sync keys in this map.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      article_unite_id: this.article_unite_id,
      article_id: this.article_id,
      prix_pourcentage: this.prix_pourcentage,
      prix_vente_ht: this.prix_vente_ht,
      article_groupe_prix_id: this.article_groupe_prix_id,
    };
  }
}
