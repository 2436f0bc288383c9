/*
 * Holds one document row as an immutable record, driven by two key lists. FIELDS gives each key
 * its kind, and from it come both the type of the constructor's argument and the reader that
 * fromDatabaseJson applies; DATABASE_KEYS alone decides what toDatabaseJson writes and in which
 * order. The class fields and the constructor repeat the keys by hand, so a new column has to be
 * added in each of these places. Equality rests on a symbol made for each instance, not on the
 * column values.
 */
import type { Equatable } from '@/core/bloc';

import { type DatabaseMap, type JsonMap, readInt, readReal, readText } from './readers';

/** The keys of a document row, in field order; each reads as the kind given. */
const FIELDS = {
  mouvement_id: 'i',
  entreprise_id: 'i',
  concern_contact_id: 'i',
  mouvement_type_id: 'i',
  mouvement_status_id: 'i',
  mission_id: 'i',
  mouvement_is_canceled: 'i',
  mouvement_cancel_dale: 't',
  mouvement_created_by: 'i',
  mouvement_created_date: 't',
  mouvement_created_date_day: 't',
  mouvement_date: 't',
  mouvement_date_day: 't',
  mouvement_date_echeance: 't',
  mouvement_date_echeance_day: 't',
  mouvement_numero_prefixe: 't',
  mouvement_numero_sequentiel: 'i',
  mouvement_numero_complet: 't',
  mouvement_commentaire: 't',
  is_validated: 'i',
  livraison_is_delivered: 'i',
  validator_user_id: 'i',
  montant_remise: 'r',
  taux_remise: 'r',
  montant_total_ht_avant_remise: 'r',
  montant_total_ht: 'r',
  montant_total_ttc: 'r',
  montant_lettre: 't',
  montant_total: 'r',
  montant_regle: 'r',
  is_paid: 'i',
  validation_livraison_demandeur: 'i',
  validation_livraison_magasinier: 'i',
  entrepot_source: 'i',
  entrepot_destination: 'i',
  is_stocked: 'i',
  stockage_date: 't',
  charche: 'i',
  packed: 'i',
  is_validated_source: 'i',
  validator_source_user_id: 'i',
  is_validated_destination: 'i',
  validator_destination_user_id: 'i',
  contact_nom: 't',
  contact_prenom: 't',
  contact_reference_interne: 't',
  contact_adresse: 't',
  contact_registre_commerce: 't',
  contact_identification_fiscal: 't',
  contact_article_imposition: 't',
  source_depot_designation: 't',
  destination_depot_designation: 't',
  sync_id: 'i',
  sync_data: 'i',
} as const;

/**
 * Maps the kind letters used in FIELDS to the types they read as. 'i' and 'r' are the same type to
 * the compiler, so only the reader chosen at run time tells a whole number from a fractional one.
 */
type Kind = { i: number | null; t: string | null; r: number | null };
/**
 * Derives the argument type from FIELDS: mouvement_id, marked 'i', becomes an optional number or
 * null, and contact_nom, marked 't', an optional string or null. "-readonly" takes off the
 * read-only mark that "as const" puts on the keys, so callers may fill such an object step by
 * step.
 */
export type MouvementDetailFields = { -readonly [K in keyof typeof FIELDS]?: Kind[(typeof FIELDS)[K]] };

/**
 * The map a document gives back: the 52 keys of a document and its customer, with the delivery flag
 * moved up after the due day and the first name before the last name. The row-state columns are
 * carried for the screens but never written from here: the synchronisation owns them.
 */
const DATABASE_KEYS = [
  'mouvement_id',
  'entreprise_id',
  'concern_contact_id',
  'mouvement_type_id',
  'mouvement_status_id',
  'mission_id',
  'mouvement_is_canceled',
  'mouvement_cancel_dale',
  'mouvement_created_by',
  'mouvement_created_date',
  'mouvement_created_date_day',
  'mouvement_date',
  'mouvement_date_day',
  'mouvement_date_echeance',
  'mouvement_date_echeance_day',
  'livraison_is_delivered',
  'mouvement_numero_prefixe',
  'mouvement_numero_sequentiel',
  'mouvement_numero_complet',
  'mouvement_commentaire',
  'is_validated',
  'validator_user_id',
  'montant_remise',
  'taux_remise',
  'montant_total_ht_avant_remise',
  'montant_total_ht',
  'montant_total_ttc',
  'montant_lettre',
  'montant_total',
  'montant_regle',
  'is_paid',
  'validation_livraison_demandeur',
  'validation_livraison_magasinier',
  'entrepot_source',
  'entrepot_destination',
  'is_stocked',
  'stockage_date',
  'charche',
  'packed',
  'is_validated_source',
  'validator_source_user_id',
  'is_validated_destination',
  'validator_destination_user_id',
  'contact_prenom',
  'contact_nom',
  'contact_reference_interne',
  'contact_adresse',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'source_depot_designation',
  'destination_depot_designation',
] as const;

/**
 * One document (order or delivery), possibly joined with its customer contact. Every field may be
 * empty. It has no value equality: two documents are equal only when they are the same object, so
 * a list read again always counts as new.
 */
export class MouvementDetail implements Equatable {
  // Each instance compares equal to itself only.
  private readonly identity = Symbol('MouvementDetail');

  /**
   * The field names are the row's keys, letter for letter. A key in FIELDS that differs from the
   * column name raises no error when a row is read: the reader finds nothing under it and the
   * field is null.
   */
  readonly mouvement_id: number | null;
  readonly entreprise_id: number | null;
  readonly concern_contact_id: number | null;
  readonly mouvement_type_id: number | null;
  readonly mouvement_status_id: number | null;
  readonly mission_id: number | null;
  /**
   * Flags in this class are numbers, not booleans: readInt throws a TypeError on true or false.
   * Null means the row held no value, which is not the same as 0.
   */
  readonly mouvement_is_canceled: number | null;
  readonly mouvement_cancel_dale: string | null;
  readonly mouvement_created_by: number | null;
  /**
   * Dates are carried as the text found in the row. Nothing here parses them or checks their
   * format, so any string is accepted.
   */
  readonly mouvement_created_date: string | null;
  readonly mouvement_created_date_day: string | null;
  readonly mouvement_date: string | null;
  readonly mouvement_date_day: string | null;
  readonly mouvement_date_echeance: string | null;
  readonly mouvement_date_echeance_day: string | null;
  readonly mouvement_numero_prefixe: string | null;
  readonly mouvement_numero_sequentiel: number | null;
  readonly mouvement_numero_complet: string | null;
  readonly mouvement_commentaire: string | null;
  readonly is_validated: number | null;
  readonly livraison_is_delivered: number | null;
  readonly validator_user_id: number | null;
  /**
   * Amounts and rates keep their fraction and may be null. Unlike readAmount, the reader used for
   * them does not turn a missing value into 0, so arithmetic on them has to deal with null first.
   */
  readonly montant_remise: number | null;
  readonly taux_remise: number | null;
  readonly montant_total_ht_avant_remise: number | null;
  readonly montant_total_ht: number | null;
  readonly montant_total_ttc: number | null;
  readonly montant_lettre: string | null;
  readonly montant_total: number | null;
  readonly montant_regle: number | null;
  readonly is_paid: number | null;
  readonly validation_livraison_demandeur: number | null;
  readonly validation_livraison_magasinier: number | null;
  readonly entrepot_source: number | null;
  readonly entrepot_destination: number | null;
  readonly is_stocked: number | null;
  readonly stockage_date: string | null;
  readonly charche: number | null;
  readonly packed: number | null;
  readonly is_validated_source: number | null;
  readonly validator_source_user_id: number | null;
  readonly is_validated_destination: number | null;
  readonly validator_destination_user_id: number | null;
  /**
   * From here to the two depot designations the values are null whenever the row was read without
   * them. They are part of DATABASE_KEYS all the same, so the written map has these keys even
   * then, with null as their value.
   */
  readonly contact_nom: string | null;
  readonly contact_prenom: string | null;
  readonly contact_reference_interne: string | null;
  readonly contact_adresse: string | null;
  readonly contact_registre_commerce: string | null;
  readonly contact_identification_fiscal: string | null;
  readonly contact_article_imposition: string | null;
  readonly source_depot_designation: string | null;
  readonly destination_depot_designation: string | null;
  /**
   * This field and the next are in FIELDS but not in DATABASE_KEYS: 54 keys are read and 52
   * written, so a document rebuilt from its own toDatabaseJson map has null in both.
   */
  readonly sync_id: number | null;
  readonly sync_data: number | null;

  constructor(fields: MouvementDetailFields = {}) {
    // Each key of FIELDS needs its own assignment below. A key added to FIELDS alone would be read
    // from the row, pass the type check as part of the argument, and then be dropped here. An
    // amount or flag of 0 and an empty text are kept, since ?? replaces only null and undefined.
    this.mouvement_id = fields.mouvement_id ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.concern_contact_id = fields.concern_contact_id ?? null;
    this.mouvement_type_id = fields.mouvement_type_id ?? null;
    this.mouvement_status_id = fields.mouvement_status_id ?? null;
    this.mission_id = fields.mission_id ?? null;
    this.mouvement_is_canceled = fields.mouvement_is_canceled ?? null;
    this.mouvement_cancel_dale = fields.mouvement_cancel_dale ?? null;
    this.mouvement_created_by = fields.mouvement_created_by ?? null;
    this.mouvement_created_date = fields.mouvement_created_date ?? null;
    this.mouvement_created_date_day = fields.mouvement_created_date_day ?? null;
    this.mouvement_date = fields.mouvement_date ?? null;
    this.mouvement_date_day = fields.mouvement_date_day ?? null;
    this.mouvement_date_echeance = fields.mouvement_date_echeance ?? null;
    this.mouvement_date_echeance_day = fields.mouvement_date_echeance_day ?? null;
    this.mouvement_numero_prefixe = fields.mouvement_numero_prefixe ?? null;
    this.mouvement_numero_sequentiel = fields.mouvement_numero_sequentiel ?? null;
    this.mouvement_numero_complet = fields.mouvement_numero_complet ?? null;
    this.mouvement_commentaire = fields.mouvement_commentaire ?? null;
    this.is_validated = fields.is_validated ?? null;
    this.livraison_is_delivered = fields.livraison_is_delivered ?? null;
    this.validator_user_id = fields.validator_user_id ?? null;
    this.montant_remise = fields.montant_remise ?? null;
    this.taux_remise = fields.taux_remise ?? null;
    this.montant_total_ht_avant_remise = fields.montant_total_ht_avant_remise ?? null;
    this.montant_total_ht = fields.montant_total_ht ?? null;
    this.montant_total_ttc = fields.montant_total_ttc ?? null;
    this.montant_lettre = fields.montant_lettre ?? null;
    this.montant_total = fields.montant_total ?? null;
    this.montant_regle = fields.montant_regle ?? null;
    this.is_paid = fields.is_paid ?? null;
    this.validation_livraison_demandeur = fields.validation_livraison_demandeur ?? null;
    this.validation_livraison_magasinier = fields.validation_livraison_magasinier ?? null;
    this.entrepot_source = fields.entrepot_source ?? null;
    this.entrepot_destination = fields.entrepot_destination ?? null;
    this.is_stocked = fields.is_stocked ?? null;
    this.stockage_date = fields.stockage_date ?? null;
    this.charche = fields.charche ?? null;
    this.packed = fields.packed ?? null;
    this.is_validated_source = fields.is_validated_source ?? null;
    this.validator_source_user_id = fields.validator_source_user_id ?? null;
    this.is_validated_destination = fields.is_validated_destination ?? null;
    this.validator_destination_user_id = fields.validator_destination_user_id ?? null;
    this.contact_nom = fields.contact_nom ?? null;
    this.contact_prenom = fields.contact_prenom ?? null;
    this.contact_reference_interne = fields.contact_reference_interne ?? null;
    this.contact_adresse = fields.contact_adresse ?? null;
    this.contact_registre_commerce = fields.contact_registre_commerce ?? null;
    this.contact_identification_fiscal = fields.contact_identification_fiscal ?? null;
    this.contact_article_imposition = fields.contact_article_imposition ?? null;
    this.source_depot_designation = fields.source_depot_designation ?? null;
    this.destination_depot_designation = fields.destination_depot_designation ?? null;
    this.sync_id = fields.sync_id ?? null;
    this.sync_data = fields.sync_data ?? null;
  }

  /** A result row; a value of the wrong type is a TypeError, a missing key leaves its field empty. */
  static fromDatabaseJson(map: JsonMap): MouvementDetail {
    // Loosely typed because the loop fills it by computed key, where the compiler cannot link a
    // key to its kind.
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(FIELDS)) {
      // The kind picks the reader: 1499.99 under montant_total ('r') is kept, while the same value
      // under mission_id ('i') throws. The last branch takes whatever is neither 'i' nor 't', so a
      // new kind letter needs a branch of its own or it would be read as a real number. The first
      // bad value ends the loop and no document is built.
      fields[key] = kind === 'i' ? readInt(map, key) : kind === 't' ? readText(map, key) : readReal(map, key);
    }
    // The cast holds because the loop used the same FIELDS table that the type is derived from; it
    // would hide a reader that did not match its kind.
    return new MouvementDetail(fields as MouvementDetailFields);
  }

  toDatabaseJson(): DatabaseMap {
    const map: DatabaseMap = {};
    // Insertion order is kept for text keys like these, so the map lists its columns in the order
    // of DATABASE_KEYS. Null values are written too, which keeps the set of keys the same for
    // every document.
    for (const key of DATABASE_KEYS) map[key] = this[key];
    return map;
  }

  get props(): readonly unknown[] {
    // Two documents built from the same row hold different symbols even though both carry the same
    // description, while repeated reads of props on one document give the same symbol in a new
    // array.
    return [this.identity];
  }

  /** An order unless its type is 8. */
  get isLivraison(): boolean {
    // A document whose type is null or missing gives false here, so it counts as an order. The
    // value is derived and has no key in the written map.
    return this.mouvement_type_id === 8;
  }
}
