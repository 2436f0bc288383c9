/*
 * Carries one promotion row between database maps and the rest of the program as a read-only
 * value. fromDatabaseJson reads the columns and hands them to the constructor, which turns absent
 * values into null; toDatabaseJson writes the same six keys back. Two rows are equal when all six
 * fields match, and hashCode is built from those same fields, so equal rows share a hash. A new
 * field therefore has to go into both maps, props, equals, hashCode and toString together.
 */
import type { Equatable } from '@/core/bloc';

import { type DatabaseMap, type JsonMap, readInt, readText } from './readers';

export interface ArticlePromotionFields {
  article_id?: number | null;
  article_designation?: string | null;
  promotion_id?: number | null;
  article_famille_parent_id?: number | null;
  famille_codification?: string | null;
  mouvement_type_groupe_id?: number | null;
}

/** 32-bit hash of a 64-bit id: its low and high words folded together. */
function intHash(value: number | null): number {
  // Null hashes to 0, the same as id 0; equals still tells the two apart.
  if (value === null) return 0;
  const high = Math.floor(value / 0x100000000);
  // The ^ operator sees just the low 32 bits of value, so without high the ids 5 and 4294967301
  // (2^32 + 5) would hash alike; with it they give 5 and 5 ^ 1 = 4.
  return (value ^ high) | 0;
}

function textHash(value: string | null): number {
  if (value === null) return 0;
  let hash = 0;
  // The | 0 wraps the running hash to a signed 32-bit number after each character, so long text
  // stays in range. 'ab' gives 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An article taking part in a promotion: a row of a promotion-article table joined with its
 * article. The family and document-type fields are never selected by the promotion queries.
 */
export class ArticlePromotion implements Equatable {
  readonly article_id: number | null;
  readonly article_designation: string | null;
  readonly promotion_id: number | null;
  readonly article_famille_parent_id: number | null;
  readonly famille_codification: string | null;
  readonly mouvement_type_groupe_id: number | null;

  constructor(fields: ArticlePromotionFields = {}) {
    // ?? replaces undefined and null alone, so an id of 0 or an empty designation is kept.
    this.article_id = fields.article_id ?? null;
    this.article_designation = fields.article_designation ?? null;
    this.promotion_id = fields.promotion_id ?? null;
    this.article_famille_parent_id = fields.article_famille_parent_id ?? null;
    this.famille_codification = fields.famille_codification ?? null;
    this.mouvement_type_groupe_id = fields.mouvement_type_groupe_id ?? null;
  }

  /** A missing key reads as empty; a value of the wrong type is a TypeError. */
  static fromDatabaseJson(map: JsonMap): ArticlePromotion {
    return new ArticlePromotion({
      article_id: readInt(map, 'article_id'),
      article_designation: readText(map, 'article_designation'),
      promotion_id: readInt(map, 'promotion_id'),
      article_famille_parent_id: readInt(map, 'article_famille_parent_id'),
      famille_codification: readText(map, 'famille_codification'),
      mouvement_type_groupe_id: readInt(map, 'mouvement_type_groupe_id'),
    });
  }

  /**
   * Null fields are written as keys holding null, not left out.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      article_id: this.article_id,
      article_designation: this.article_designation,
      promotion_id: this.promotion_id,
      article_famille_parent_id: this.article_famille_parent_id,
      famille_codification: this.famille_codification,
      mouvement_type_groupe_id: this.mouvement_type_groupe_id,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.article_id,
      this.article_designation,
      this.promotion_id,
      this.article_famille_parent_id,
      this.famille_codification,
      this.mouvement_type_groupe_id,
    ];
  }

  equals(other: unknown): boolean {
    // Null matches null here, so two rows that both lack a promotion_id can be equal. The
    // instanceof test turns away null and plain objects with the same values.
    return (
      other instanceof ArticlePromotion &&
      other.article_id === this.article_id &&
      other.article_designation === this.article_designation &&
      other.promotion_id === this.promotion_id &&
      other.article_famille_parent_id === this.article_famille_parent_id &&
      other.famille_codification === this.famille_codification &&
      other.mouvement_type_groupe_id === this.mouvement_type_groupe_id
    );
  }

  get hashCode(): number {
    // XOR ignores order: article_id 7 with promotion_id 3 and article_id 3 with promotion_id 7
    // both give 4 when the rest is null. A matching hash is only a hint, and equals decides.
    return (
      intHash(this.article_id) ^
      textHash(this.article_designation) ^
      intHash(this.promotion_id) ^
      intHash(this.article_famille_parent_id) ^
      textHash(this.famille_codification) ^
      intHash(this.mouvement_type_groupe_id)
    );
  }

  toString(): string {
    return (
      `ArticlePromotion{article_id: ${this.article_id}, ` +
      `article_designation: ${this.article_designation}, ` +
      `promotion_id: ${this.promotion_id}, ` +
      `article_famille_parent_id: ${this.article_famille_parent_id}, ` +
      `famille_codification: ${this.famille_codification}, ` +
      `mouvement_type_groupe_id: ${this.mouvement_type_groupe_id}}`
    );
  }
}
