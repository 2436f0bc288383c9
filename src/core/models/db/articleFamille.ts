/*
 * Holds one article family, read from and written to a map under the same six keys, and compares
 * it by content. The props getter lists the fields in a fixed order, and equals walks two such
 * lists side by side, so a field left out of props would be ignored by the comparison. The
 * constructor makes absent values null, which lets two empty fields match.
 */
import type { Equatable } from '@/core/bloc';

import { type DatabaseMap, type JsonMap, readInt, readText } from '../readers';

export interface ArticleFamilleFields {
  article_famille_id?: number | null;
  article_famille_designation?: string | null;
  entreprise_id?: number | null;
  /**
   * Null when the row names no parent; the record holds just the id and does not look the parent
   * up.
   */
  article_famille_parent_id?: number | null;
  famille_codification?: string | null;
  mouvement_type_groupe_id?: number | null;
}

/** An article family (table "article_famille"); the only record compared by value. */
export class ArticleFamille implements Equatable {
  readonly article_famille_id: number | null;
  readonly article_famille_designation: string | null;
  readonly entreprise_id: number | null;
  readonly article_famille_parent_id: number | null;
  readonly famille_codification: string | null;
  readonly mouvement_type_groupe_id: number | null;

  constructor(fields: ArticleFamilleFields = {}) {
    this.article_famille_id = fields.article_famille_id ?? null;
    this.article_famille_designation = fields.article_famille_designation ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.article_famille_parent_id = fields.article_famille_parent_id ?? null;
    this.famille_codification = fields.famille_codification ?? null;
    this.mouvement_type_groupe_id = fields.mouvement_type_groupe_id ?? null;
  }

  static fromDatabaseJson(map: JsonMap): ArticleFamille {
    return new ArticleFamille({
      article_famille_id: readInt(map, 'article_famille_id'),
      article_famille_designation: readText(map, 'article_famille_designation'),
      entreprise_id: readInt(map, 'entreprise_id'),
      article_famille_parent_id: readInt(map, 'article_famille_parent_id'),
      famille_codification: readText(map, 'famille_codification'),
      mouvement_type_groupe_id: readInt(map, 'mouvement_type_groupe_id'),
    });
  }

  toDatabaseJson(): DatabaseMap {
    return {
      article_famille_id: this.article_famille_id,
      article_famille_designation: this.article_famille_designation,
      entreprise_id: this.entreprise_id,
      article_famille_parent_id: this.article_famille_parent_id,
      famille_codification: this.famille_codification,
      mouvement_type_groupe_id: this.mouvement_type_groupe_id,
    };
  }

  /**
   * Builds a new array on each call. The order matters only in that both sides of equals get it
   * from the same getter.
   */
  get props(): readonly unknown[] {
    return [
      this.article_famille_id,
      this.article_famille_designation,
      this.entreprise_id,
      this.article_famille_parent_id,
      this.famille_codification,
      this.mouvement_type_groupe_id,
    ];
  }

  /** Equal only to another ArticleFamille (not a subclass) with the same six fields. */
  equals(other: unknown): boolean {
    // Saves building the two props arrays when a record is compared with itself.
    if (other === this) return true;
    // The instanceof test comes first because it is false for null and undefined, on which
    // Object.getPrototypeOf would throw. Comparing prototypes then keeps the result the same in
    // both directions: neither a family nor a subclass instance equals the other.
    if (!(other instanceof ArticleFamille) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false;
    const mine = this.props;
    const theirs = other.props;
    // Stops at the first difference. Two families that differ only in mouvement_type_groupe_id,
    // null against 2, match at positions 0 to 4 and fail at 5. Strict comparison means the number
    // 10 and the text '10' differ.
    return mine.every((value, i) => value === theirs[i]);
  }

  toString(): string {
    return (
      `ArticleFamille{article_famille_id: ${this.article_famille_id}, ` +
      `article_famille_designation: ${this.article_famille_designation}, ` +
      `entreprise_id: ${this.entreprise_id}, ` +
      `article_famille_parent_id: ${this.article_famille_parent_id}, ` +
      `famille_codification: ${this.famille_codification}, ` +
      `mouvement_type_groupe_id: ${this.mouvement_type_groupe_id}}`
    );
  }
}
