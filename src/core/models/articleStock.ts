import type { Equatable } from '@/core/bloc';

import { type JsonMap, readInt, readReal, readText } from './readers';

export interface ArticleStockFields {
  article_id?: number | null;
  article_designation?: string | null;
  article_famille_id?: number | null;
  article_product_number?: string | null;
  article_prix_vente?: number | null;
  article_unite_id?: number | null;
  article_default_photo?: string | null;
  quantite_per_unit?: number | null;
  article_unite_designation?: string | null;
  article_reference?: string | null;
}

// A large catalogue builds tens of thousands of rows: the common values are taken as they are
// and only anything else goes through the shared readers, which give the type error.
function int(map: JsonMap, key: string, value: unknown): number | null {
  if (value == null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : readInt(map, key);
}

function real(map: JsonMap, key: string, value: unknown): number | null {
  if (value == null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : readReal(map, key);
}

function text(map: JsonMap, key: string, value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : readText(map, key);
}

/** A real prints with a decimal point (150 prints as 150.0). */
function realText(value: number | null): string {
  if (value === null) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** 32-bit hash of a 64-bit id: its low and high words folded together. */
function intHash(value: number | null): number {
  if (value === null) return 0;
  const high = Math.floor(value / 0x100000000);
  return (value ^ high) | 0;
}

function textHash(value: string | null): number {
  if (value === null) return 0;
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * One catalogue row: an article with one of its units and that unit's price. Rows of one article
 * compare equal whatever their unit, so equality looks at the article id alone.
 */
export class ArticleStock implements Equatable {
  readonly article_id: number | null;
  readonly article_designation: string | null;
  readonly article_famille_id: number | null;
  readonly article_product_number: string | null;
  /** The unit's price, not the article's own. */
  readonly article_prix_vente: number | null;
  readonly article_unite_id: number | null;
  readonly article_default_photo: string | null;
  readonly quantite_per_unit: number | null;
  readonly article_unite_designation: string | null;
  readonly article_reference: string | null;

  constructor(fields: ArticleStockFields = {}) {
    this.article_id = fields.article_id ?? null;
    this.article_designation = fields.article_designation ?? null;
    this.article_famille_id = fields.article_famille_id ?? null;
    this.article_product_number = fields.article_product_number ?? null;
    this.article_prix_vente = fields.article_prix_vente ?? null;
    this.article_unite_id = fields.article_unite_id ?? null;
    this.article_default_photo = fields.article_default_photo ?? null;
    this.quantite_per_unit = fields.quantite_per_unit ?? null;
    this.article_unite_designation = fields.article_unite_designation ?? null;
    this.article_reference = fields.article_reference ?? null;
  }

  /** A catalogue result row; a value of the wrong type is a TypeError, a missing key reads as empty. */
  static fromMap(map: JsonMap): ArticleStock {
    // Checked like the rest, then dropped: the catalogue shows the unit's own price.
    if (map.prix_vente_ht != null) readReal(map, 'prix_vente_ht');
    if (map.article_groupe_prix_id != null) readInt(map, 'article_groupe_prix_id');
    return new ArticleStock({
      article_id: int(map, 'article_id', map.article_id),
      article_designation: text(map, 'article_designation', map.article_designation),
      article_famille_id: int(map, 'article_famille_id', map.article_famille_id),
      article_product_number: text(map, 'article_product_number', map.article_product_number),
      article_prix_vente: real(map, 'article_prix_vente', map.article_prix_vente),
      article_unite_id: int(map, 'article_unite_id', map.article_unite_id),
      article_default_photo: text(map, 'article_default_photo', map.article_default_photo),
      quantite_per_unit: int(map, 'quantite_per_unit', map.quantite_per_unit),
      article_unite_designation: text(map, 'article_unite_designation', map.article_unite_designation),
      article_reference: text(map, 'article_reference', map.article_reference),
    });
  }

  get props(): readonly unknown[] {
    return [this.article_id];
  }

  /** Equal to any ArticleStock of the same article. */
  equals(other: unknown): boolean {
    return other instanceof ArticleStock && other.article_id === this.article_id;
  }

  get hashCode(): number {
    return intHash(this.article_id) ^ textHash(this.article_designation);
  }

  toString(): string {
    return (
      `ArticleStock{article_id: ${this.article_id}, ` +
      `article_designation: ${this.article_designation},` +
      `article_famille_id: ${this.article_famille_id}, ` +
      `article_product_number: ${this.article_product_number}, ` +
      `article_prix_vente: ${realText(this.article_prix_vente)}, ` +
      `allowedQte: ${this.allowedQte}, ` +
      `quantite_demander: ${this.quantite_demander}, ` +
      `article_unite_id: ${this.article_unite_id}, ` +
      `quantite_per_unit: ${this.quantite_per_unit}, ` +
      `article_unite_designation: ${this.article_unite_designation}, ` +
      `mouvement_ligne_id: ${this.mouvement_ligne_id}, ` +
      `mouvement_id: ${this.mouvement_id}, ` +
      `mouvement_ligne_ordre_affichage: ${this.mouvement_ligne_ordre_affichage}, ` +
      `article_reference: ${this.article_reference}, ` +
      `article_quantite: ${this.article_quantite}, ` +
      `article_quantite_reste: ${this.article_quantite_reste}, ` +
      `is_delivered: ${this.is_delivered},` +
      `prix_unitaire_ht: ${this.prix_unitaire_ht}, ` +
      `prix_total_ht: ${this.prix_total_ht}, ` +
      `prix_unitaire_ttc: ${this.prix_unitaire_ttc}, ` +
      `prix_ttc: ${this.prix_ttc}, ` +
      `promotion_id: ${this.promotion_id}, ` +
      `is_promo: ${this.is_promo}, ` +
      `is_stocked: ${this.is_stocked}, ` +
      `timestamp: ${this.timestamp}}`
    );
  }
}

/** Fields no catalogue row fills: always empty. */
const ALWAYS_EMPTY = [
  'quantite_demander',
  'mouvement_ligne_id',
  'mouvement_id',
  'mouvement_ligne_ordre_affichage',
  'article_quantite',
  'article_quantite_reste',
  'is_delivered',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_unitaire_ttc',
  'prix_ttc',
  'is_stocked',
  'timestamp',
  'is_promo',
  'promotion_id',
  'allowedQte',
] as const;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the empty fields, set on the prototype below
export interface ArticleStock extends Readonly<Record<(typeof ALWAYS_EMPTY)[number], unknown>> {}

// A catalogue holds tens of thousands of rows: the empty fields are read from the prototype,
// not copied into every row.
for (const key of ALWAYS_EMPTY) {
  Object.defineProperty(ArticleStock.prototype, key, { value: null });
}
