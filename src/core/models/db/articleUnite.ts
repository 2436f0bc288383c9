/*
 * Moves one unit of sale between a map and a read-only record, with the same six keys in both
 * directions. The supplier id and both sync fields are taken from the map, so they survive a read
 * followed by a write.
 */
import { type DatabaseMap, type JsonMap, readInt, readText } from '../readers';

export interface ArticleUniteFields {
  article_unite_id?: number | null;
  article_unite_designation?: string | null;
  /**
   * A separate column from the designation; neither is filled from the other when one is missing.
   */
  article_unite_abreviation?: string | null;
  entreprise_id?: number | null;
  sync_id?: number | null;
  sync_data?: number | null;
}

/** A unit of sale (table "article_unite"). */
export class ArticleUnite {
  readonly article_unite_id: number | null;
  readonly article_unite_designation: string | null;
  readonly article_unite_abreviation: string | null;
  readonly entreprise_id: number | null;
  readonly sync_id: number | null;
  readonly sync_data: number | null;

  constructor(fields: ArticleUniteFields = {}) {
    // With no argument the record has all its fields null; given values, including 0 and empty
    // text, are kept.
    this.article_unite_id = fields.article_unite_id ?? null;
    this.article_unite_designation = fields.article_unite_designation ?? null;
    this.article_unite_abreviation = fields.article_unite_abreviation ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.sync_id = fields.sync_id ?? null;
    this.sync_data = fields.sync_data ?? null;
  }

  static fromDatabaseJson(map: JsonMap): ArticleUnite {
    // A key that is forgotten here still compiles, since the constructor's fields are optional,
    // and the column would then be stored as null.
    return new ArticleUnite({
      article_unite_id: readInt(map, 'article_unite_id'),
      article_unite_designation: readText(map, 'article_unite_designation'),
      article_unite_abreviation: readText(map, 'article_unite_abreviation'),
      entreprise_id: readInt(map, 'entreprise_id'),
      sync_id: readInt(map, 'sync_id'),
      sync_data: readInt(map, 'sync_data'),
    });
  }

  /**
   * Returns a new object each time, so changing the map leaves the record as it was.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      article_unite_id: this.article_unite_id,
      article_unite_designation: this.article_unite_designation,
      article_unite_abreviation: this.article_unite_abreviation,
      entreprise_id: this.entreprise_id,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
