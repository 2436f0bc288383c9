/*
 * Carries a promotion between its map form and a record, and gives the promotion queries a place
 * to attach related rows. fromDatabaseJson reads the scalar columns through typed readers, the
 * constructor turns whatever is absent into null, and toDatabaseJson writes the same eleven
 * columns back. The three lists stay outside this round trip: they start as null and are assigned
 * on the finished object.
 */
import { type DatabaseMap, type JsonMap, readInt, readText } from '../readers';
import type { PromotionPalier } from './promotionPalier';

/**
 * Holds column values only; the lists cannot be passed to the constructor.
 */
export interface PromotionFields {
  promotion_id?: number | null;
  promotion_type_id?: number | null;
  promotion_designation?: string | null;
  date_debut?: string | null;
  status?: number | null;
  valeur_commande_quantite?: number | null;
  date_fin?: string | null;
  valeur_commande_min?: number | null;
  valeur_commande_max?: number | null;
  valeur_gratuite?: number | null;
  entreprise_id?: number | null;
}

/**
 * A supplier's offer (table "promotion"), types 1 to 8. The lists are filled by the promotion
 * queries, never from a map; `TArticle` is the joined article row those queries attach.
 */
export class Promotion<TArticle = unknown> {
  readonly promotion_id: number | null;
  readonly promotion_type_id: number | null;
  readonly promotion_designation: string | null;
  readonly date_debut: string | null;
  readonly status: number | null;
  readonly valeur_commande_quantite: number | null;
  readonly date_fin: string | null;
  readonly valeur_commande_min: number | null;
  readonly valeur_commande_max: number | null;
  readonly valeur_gratuite: number | null;
  readonly entreprise_id: number | null;

  /**
   * These three are the only writable fields, as they are set after construction. Null means no
   * list has been attached yet, which an empty array would not tell apart from a promotion without
   * tiers or articles.
   */
  paliers: PromotionPalier[] | null = null;
  articlesCommande: TArticle[] | null = null;
  articlesGratuits: TArticle[] | null = null;

  /**
   * A value of 0 survives, since ?? replaces only null and undefined: a valeur_commande_min of 0
   * stays 0 and does not become null.
   */
  constructor(fields: PromotionFields = {}) {
    this.promotion_id = fields.promotion_id ?? null;
    this.promotion_type_id = fields.promotion_type_id ?? null;
    this.promotion_designation = fields.promotion_designation ?? null;
    this.date_debut = fields.date_debut ?? null;
    this.status = fields.status ?? null;
    this.valeur_commande_quantite = fields.valeur_commande_quantite ?? null;
    this.date_fin = fields.date_fin ?? null;
    this.valeur_commande_min = fields.valeur_commande_min ?? null;
    this.valeur_commande_max = fields.valeur_commande_max ?? null;
    this.valeur_gratuite = fields.valeur_gratuite ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
  }

  /**
   * TArticle is a compile-time label chosen by the caller. Nothing in the map is checked against
   * it, and both article lists are still null on the returned object.
   */
  static fromDatabaseJson<TArticle = unknown>(map: JsonMap): Promotion<TArticle> {
    // Checked but not kept: stored promotions have NULL zone and depot.
    readInt(map, 'zone_id');
    readInt(map, 'depot_id');
    return new Promotion<TArticle>({
      promotion_id: readInt(map, 'promotion_id'),
      promotion_type_id: readInt(map, 'promotion_type_id'),
      promotion_designation: readText(map, 'promotion_designation'),
      date_debut: readText(map, 'date_debut'),
      status: readInt(map, 'status'),
      valeur_commande_quantite: readInt(map, 'valeur_commande_quantite'),
      date_fin: readText(map, 'date_fin'),
      valeur_commande_min: readInt(map, 'valeur_commande_min'),
      valeur_commande_max: readInt(map, 'valeur_commande_max'),
      valeur_gratuite: readInt(map, 'valeur_gratuite'),
      entreprise_id: readInt(map, 'entreprise_id'),
    });
  }

  /**
   * The lists are left out because they are not columns. zone_id and depot_id are left out as
   * well, so an insert from this map gives them their column defaults.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      promotion_id: this.promotion_id,
      promotion_type_id: this.promotion_type_id,
      promotion_designation: this.promotion_designation,
      date_debut: this.date_debut,
      status: this.status,
      valeur_commande_quantite: this.valeur_commande_quantite,
      date_fin: this.date_fin,
      valeur_commande_min: this.valeur_commande_min,
      valeur_commande_max: this.valeur_commande_max,
      valeur_gratuite: this.valeur_gratuite,
      entreprise_id: this.entreprise_id,
    };
  }
}
