import {
  type DatabaseMap,
  type JsonMap,
  readAny,
  readInt,
  readParsedNumber,
  readReal,
  readText,
} from '../readers';

export interface MouvementLigneFields {
  mouvement_ligne_id?: number | null;
  mouvement_id?: number | null;
  Promotion_id?: number | null;
  is_promo?: number | null;
  taux_remise?: unknown;
  montant_remise?: unknown;
  article_id?: number | null;
  article_unite_id?: number | null;
  article_quantite?: number | null;
  prix_unitaire_ht?: number | null;
  prix_total_ht?: number | null;
  entreprise_id?: number | null;
  sync_id?: number | null;
  sync_data?: number | null;
  article_designation?: string | null;
}

/** A quantity always shows a decimal point (2 prints as 2.0). */
function decimalText(value: number | null): string {
  if (value === null) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

// Taken once: this runs for every line received, and under the Node tools' CommonJS build each
// use of an imported name is a call to its getter.
const int = readInt;
const any = readAny;
const decimal = readParsedNumber;
const text = readText;

/**
 * Keys of the joined article row, checked but not kept: a malformed joined row still fails here
 * rather than later.
 */
const JOINED_CHECKS: readonly (readonly [string, (map: JsonMap, key: string) => unknown])[] = [
  ['article_unite_designation', readText],
  ['article_reference', readText],
  ['article_etat_id', readInt],
  ['article_quantite_retour', readReal],
  ['article_quantite_reste', readParsedNumber],
  ['article_quantite_delivered', readParsedNumber],
  ['is_delivered', readInt],
  ['prix_unitaire_ttc', readParsedNumber],
  ['prix_ttc', readParsedNumber],
  ['is_stocked', readInt],
  ['article_famille_id', readInt],
  ['article_default_photo', readText],
  ['article_etat_designation', readText],
];

/**
 * One line of a document (table "mouvement_ligne"). Stored lines are read back joined with
 * their article, hence the article keys checked here.
 */
export class MouvementLigne {
  readonly mouvement_ligne_id: number | null;
  readonly mouvement_id: number | null;
  readonly Promotion_id: number | null;
  readonly is_promo: number | null;
  readonly taux_remise: unknown;
  readonly montant_remise: unknown;
  readonly article_id: number | null;
  readonly article_unite_id: number | null;
  readonly article_quantite: number | null;
  readonly prix_unitaire_ht: number | null;
  readonly prix_total_ht: number | null;
  readonly entreprise_id: number | null;
  readonly sync_id: number | null;
  readonly sync_data: number | null;
  /** From the joined article row; not a column of the line. */
  readonly article_designation: string | null;

  constructor(fields: MouvementLigneFields = {}) {
    this.mouvement_ligne_id = fields.mouvement_ligne_id ?? null;
    this.mouvement_id = fields.mouvement_id ?? null;
    this.Promotion_id = fields.Promotion_id ?? null;
    this.is_promo = fields.is_promo ?? null;
    this.taux_remise = fields.taux_remise ?? null;
    this.montant_remise = fields.montant_remise ?? null;
    this.article_id = fields.article_id ?? null;
    this.article_unite_id = fields.article_unite_id ?? null;
    this.article_quantite = fields.article_quantite ?? null;
    this.prix_unitaire_ht = fields.prix_unitaire_ht ?? null;
    this.prix_total_ht = fields.prix_total_ht ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.sync_id = fields.sync_id ?? null;
    this.sync_data = fields.sync_data ?? null;
    this.article_designation = fields.article_designation ?? null;
  }

  static fromDatabaseJson(map: JsonMap): MouvementLigne {
    // Received lines have none of these: only a key that is there needs its check.
    for (let i = 0; i < JOINED_CHECKS.length; i++) {
      const [key, check] = JOINED_CHECKS[i];
      if (map[key] !== undefined) check(map, key);
    }
    return new MouvementLigne({
      mouvement_ligne_id: int(map, 'mouvement_ligne_id'),
      mouvement_id: int(map, 'mouvement_id'),
      Promotion_id: int(map, 'Promotion_id'),
      is_promo: int(map, 'is_promo'),
      taux_remise: any(map, 'taux_remise'),
      montant_remise: any(map, 'montant_remise'),
      article_id: int(map, 'article_id'),
      article_unite_id: int(map, 'article_unite_id'),
      article_quantite: decimal(map, 'article_quantite'),
      prix_unitaire_ht: decimal(map, 'prix_unitaire_ht'),
      prix_total_ht: decimal(map, 'prix_total_ht'),
      entreprise_id: int(map, 'entreprise_id'),
      sync_id: int(map, 'sync_id'),
      sync_data: int(map, 'sync_data'),
      article_designation: text(map, 'article_designation'),
    });
  }

  toDatabaseJson(): DatabaseMap {
    return {
      mouvement_ligne_id: this.mouvement_ligne_id,
      mouvement_id: this.mouvement_id,
      Promotion_id: this.Promotion_id,
      is_promo: this.is_promo,
      taux_remise: this.taux_remise,
      montant_remise: this.montant_remise,
      article_id: this.article_id,
      article_unite_id: this.article_unite_id,
      article_quantite: this.article_quantite,
      prix_unitaire_ht: this.prix_unitaire_ht,
      prix_total_ht: this.prix_total_ht,
      entreprise_id: this.entreprise_id,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }

  toString(): string {
    return (
      `Line : ${this.mouvement_ligne_id} , ${this.article_designation} , ` +
      `${decimalText(this.article_quantite)}, Promotions : ${this.is_promo} , ${this.Promotion_id}`
    );
  }
}
