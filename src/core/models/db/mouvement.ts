/*
 * Carries a document between its map form and a record with read-only fields. fromDatabaseJson
 * passes each key through a typed reader and hands the results to the constructor, which is the
 * one place where absent values are settled: null in general, 0 for the three amounts.
 * toDatabaseJson then gives the settled fields back under their column names, ready to be
 * inserted. The two directions are not mirror images, since some fields are read without being
 * written and montant_total_ht is written without being read.
 */
import { type DatabaseMap, type JsonMap, readAmount, readInt, readText } from '../readers';

/**
 * Any subset of fields may be given, because the constructor fills the gaps. The three amounts do
 * not admit null here: leave one out to get 0.
 */
export interface MouvementFields {
  mouvement_id?: number | null;
  entreprise_id?: number | null;
  concern_contact_id?: number | null;
  mouvement_type_id?: number | null;
  mouvement_created_by?: number | null;
  mouvement_date?: string | null;
  mouvement_numero_complet?: string | null;
  montant_remise?: number;
  montant_total_ht?: unknown;
  montant_total?: number;
  montant_regle?: number;
  is_paid?: number | null;
  sync_id?: number | null;
  sync_data?: number | null;
  mouvement_is_canceled?: number | null;
  mouvement_commentaire?: string | null;
}

/** A commercial document (table "mouvement"): type 2 an order, 8 a delivery. */
export class Mouvement {
  readonly mouvement_id: number | null;
  readonly entreprise_id: number | null;
  readonly concern_contact_id: number | null;
  readonly mouvement_type_id: number | null;
  readonly mouvement_created_by: number | null;
  readonly mouvement_date: string | null;
  readonly mouvement_numero_complet: string | null;
  /** The three amounts are never absent: a missing one is 0. */
  readonly montant_remise: number;
  /** Never filled from a map: received documents are stored with NULL here. */
  readonly montant_total_ht: unknown;
  readonly montant_total: number;
  readonly montant_regle: number;
  /**
   * Null means the document did not say, which is different from a stored 0.
   */
  readonly is_paid: number | null;
  readonly sync_id: number | null;
  readonly sync_data: number | null;
  /**
   * How the server answers an order it refused. Read but never stored: the table has no column
   * for them, so the synchronisation keeps refusals apart (see CommandeEtatDao).
   */
  readonly mouvement_is_canceled: number | null;
  readonly mouvement_commentaire: string | null;

  /**
   * With no argument at all the record has 0 in the three amounts and null everywhere else. The ??
   * operator replaces only null and undefined, so an is_paid of 0 or an empty comment is kept as
   * given; || would lose both.
   */
  constructor(fields: MouvementFields = {}) {
    this.mouvement_id = fields.mouvement_id ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.concern_contact_id = fields.concern_contact_id ?? null;
    this.mouvement_type_id = fields.mouvement_type_id ?? null;
    this.mouvement_created_by = fields.mouvement_created_by ?? null;
    this.mouvement_date = fields.mouvement_date ?? null;
    this.mouvement_numero_complet = fields.mouvement_numero_complet ?? null;
    // A document that carries only a montant_total of 1499.99 ends up with 0 here and in
    // montant_regle, and those zeros are what gets stored.
    this.montant_remise = fields.montant_remise ?? 0;
    this.montant_total_ht = fields.montant_total_ht ?? null;
    this.montant_total = fields.montant_total ?? 0;
    this.montant_regle = fields.montant_regle ?? 0;
    this.is_paid = fields.is_paid ?? null;
    this.sync_id = fields.sync_id ?? null;
    this.sync_data = fields.sync_data ?? null;
    this.mouvement_is_canceled = fields.mouvement_is_canceled ?? null;
    this.mouvement_commentaire = fields.mouvement_commentaire ?? null;
  }

  /**
   * Refers to the class by name and not through this, so it can be passed around as a bare
   * function, as the record tests do.
   */
  static fromDatabaseJson(map: JsonMap): Mouvement {
    return new Mouvement({
      mouvement_id: readInt(map, 'mouvement_id'),
      entreprise_id: readInt(map, 'entreprise_id'),
      concern_contact_id: readInt(map, 'concern_contact_id'),
      mouvement_type_id: readInt(map, 'mouvement_type_id'),
      mouvement_created_by: readInt(map, 'mouvement_created_by'),
      mouvement_date: readText(map, 'mouvement_date'),
      mouvement_numero_complet: readText(map, 'mouvement_numero_complet'),
      montant_remise: readAmount(map, 'montant_remise'),
      montant_total: readAmount(map, 'montant_total'),
      montant_regle: readAmount(map, 'montant_regle'),
      is_paid: readInt(map, 'is_paid'),
      sync_id: readInt(map, 'sync_id'),
      // The key really has a blank in it; no server row carries it, so sync_data stays NULL.
      sync_data: readInt(map, 'sync _data'),
      mouvement_is_canceled: readInt(map, 'mouvement_is_canceled'),
      mouvement_commentaire: readText(map, 'mouvement_commentaire'),
    });
  }

  /**
   * Every key must be a column of the table, because an insert built from this map names them all.
   * Columns without a key here, such as updated_at, are left to their defaults. The tests compare
   * the key order too, so a new field has to be added at the same place there.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      mouvement_id: this.mouvement_id,
      entreprise_id: this.entreprise_id,
      concern_contact_id: this.concern_contact_id,
      mouvement_type_id: this.mouvement_type_id,
      mouvement_created_by: this.mouvement_created_by,
      mouvement_date: this.mouvement_date,
      mouvement_numero_complet: this.mouvement_numero_complet,
      montant_remise: this.montant_remise,
      montant_total_ht: this.montant_total_ht,
      montant_total: this.montant_total,
      montant_regle: this.montant_regle,
      is_paid: this.is_paid,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
