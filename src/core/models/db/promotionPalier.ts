/*
 * Carries one tier between its map form and a record, accepting two spellings of the tier id on
 * the way in and writing one on the way out. fromDatabaseJson first decides which key holds the
 * id, then reads the mandatory ids with requireInt and the remaining values with readInt. Absent
 * optional values become null in the constructor.
 */
import { type DatabaseMap, type JsonMap, readInt, requireInt } from '../readers';

export interface PromotionPalierFields {
  promotion_id: number;
  promotion_palier_id: number;
  valeur_gratuite?: number | null;
  entreprise_id: number;
  valeur_commande_fin?: number | null;
  valeur_commande_debut?: number | null;
}

/** One tier of a tiered promotion (table "promotion_palier"). */
export class PromotionPalier {
  readonly promotion_id: number;
  readonly promotion_palier_id: number;
  readonly valeur_gratuite: number | null;
  readonly entreprise_id: number;
  readonly valeur_commande_fin: number | null;
  readonly valeur_commande_debut: number | null;

  constructor(fields: PromotionPalierFields) {
    this.promotion_id = fields.promotion_id;
    this.promotion_palier_id = fields.promotion_palier_id;
    this.valeur_gratuite = fields.valeur_gratuite ?? null;
    this.entreprise_id = fields.entreprise_id;
    this.valeur_commande_fin = fields.valeur_commande_fin ?? null;
    this.valeur_commande_debut = fields.valeur_commande_debut ?? null;
  }

  /** The server spells the tier id "promotion_pallier_id"; the local table "promotion_palier_id". */
  static fromDatabaseJson(map: JsonMap): PromotionPalier {
    // The server's spelling wins when both keys have a value. A null under it counts as absent, so
    // a map with promotion_pallier_id null and promotion_palier_id 7 gives tier 7. An id of 0
    // counts as present, which a plain truthiness test would get wrong.
    const serverSpelling = map['promotion_pallier_id'];
    const tierKey =
      serverSpelling === undefined || serverSpelling === null
        ? 'promotion_palier_id'
        : 'promotion_pallier_id';
    return new PromotionPalier({
      promotion_id: requireInt(map, 'promotion_id'),
      promotion_palier_id: requireInt(map, tierKey),
      valeur_gratuite: readInt(map, 'valeur_gratuite'),
      entreprise_id: requireInt(map, 'entreprise_id'),
      valeur_commande_fin: readInt(map, 'valeur_commande_fin'),
      valeur_commande_debut: readInt(map, 'valeur_commande_debut'),
    });
  }

  /**
   * Writes the local spelling alone, so a row read back from the table takes the
   * promotion_palier_id branch of fromDatabaseJson.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      promotion_id: this.promotion_id,
      promotion_palier_id: this.promotion_palier_id,
      valeur_gratuite: this.valeur_gratuite,
      entreprise_id: this.entreprise_id,
      valeur_commande_fin: this.valeur_commande_fin,
      valeur_commande_debut: this.valeur_commande_debut,
    };
  }
}
