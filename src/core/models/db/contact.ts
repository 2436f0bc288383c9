/*
 * Converts a supplier's contact row into a read-only record and back. fromDatabaseJson picks a
 * reader for each column and passes five values by position and the other 49 by name; the
 * constructor turns whatever is absent into null, and toDatabaseJson writes all 54 fields under
 * their own names. No field is derived from another or checked against another. Because the named
 * values are optional, a column missed on the way in shows up as null and not as an error.
 */
import {
  type DatabaseMap,
  type JsonMap,
  readAny,
  readInt,
  readReal,
  readText,
  readTextForm,
} from '../readers';

/** The named values of the constructor, each optional. */
export interface ContactOptions {
  /**
   * The contact id, both names, email and telephone are not in this list, because the constructor
   * takes them by position. A new column belongs here, in the class fields, in the constructor and
   * in both map methods.
   */
  contact_photo?: string | null;
  num_rc?: string | null;
  num_nif?: string | null;
  num_nis?: string | null;
  num_ai?: string | null;
  code_client?: string | null;
  parrainage_id?: number | null;
  type_commerce_id?: number | null;
  contact_daira_id?: number | null;
  position_gps_latitude?: string | null;
  position_gps_longitude?: string | null;
  /**
   * The one untyped value of the record: it comes from readAny and is written back as it is, so
   * code that compares distances must check its type first.
   */
  max_distance_vente?: unknown;
  role?: string | null;
  site_web?: string | null;
  default_route_id?: number | null;
  contact_note?: string | null;
  doublons?: number | null;
  repertoire?: string | null;
  contact_genre_id?: number | null;
  entreprise_id?: number | null;
  departement_id?: number | null;
  contact_civilite_id?: number | null;
  contact_raison_sociale?: string | null;
  contact_adresse?: string | null;
  contact_commune_id?: number | null;
  contact_wilaya_id?: number | null;
  contact_active?: number | null;
  contact_groupe_id?: number | null;
  article_groupe_prix_id?: number | null;
  point_id?: number | null;
  contact_reference_interne?: string | null;
  contact_created_by?: number | null;
  contact_registre_commerce?: string | null;
  contact_identification_fiscal?: string | null;
  contact_article_imposition?: string | null;
  /**
   * The only amount read as a real number, so a credit of 1500.75 keeps its fraction; the other
   * numeric columns are read as integers.
   */
  montant_credit_en_cours?: number | null;
  contact_type_id?: number | null;
  classement_id?: number | null;
  /**
   * The four is_ values are numbers or null, not booleans, and 0 and null are kept apart. Testing
   * one by truthiness would merge them.
   */
  is_pet?: number | null;
  is_pack?: number | null;
  is_plf?: number | null;
  is_bisc?: number | null;
  new_code?: string | null;
  /**
   * Each of the four cause ids shares its ending with one is_ value above, but the record does not
   * tie them together: either can be set without the other.
   */
  cause_inactivite_pet_id?: number | null;
  cause_inactivite_pack_id?: number | null;
  cause_inactivite_plf_id?: number | null;
  cause_inactivite_bisc_id?: number | null;
  sync_id?: number | null;
  sync_data?: number | null;
}

/**
 * The customer's own contact record at one supplier (table "contact"). Written without
 * article_created_by, distance_to_client and timestamp, which keep their column defaults.
 */
export class Contact {
  /**
   * May be null, so a contact can exist in memory before it has an id.
   */
  readonly contact_id: number | null;
  readonly contact_photo: string | null;
  /**
   * Kept as text although it is a number by name, which preserves leading zeros; the same goes for
   * the next three fields.
   */
  readonly num_rc: string | null;
  readonly num_nif: string | null;
  readonly num_nis: string | null;
  readonly num_ai: string | null;
  readonly code_client: string | null;
  readonly parrainage_id: number | null;
  readonly type_commerce_id: number | null;
  readonly contact_daira_id: number | null;
  /**
   * Both coordinates are text and have to be parsed before any distance can be worked out.
   */
  readonly position_gps_latitude: string | null;
  readonly position_gps_longitude: string | null;
  readonly max_distance_vente: unknown;
  readonly role: string | null;
  readonly email: string | null;
  readonly site_web: string | null;
  readonly default_route_id: number | null;
  readonly contact_note: string | null;
  readonly doublons: number | null;
  readonly repertoire: string | null;
  readonly contact_genre_id: number | null;
  /**
   * Ties the contact to one supplier; it may be null, and nothing in this class refuses such a
   * record.
   */
  readonly entreprise_id: number | null;
  readonly departement_id: number | null;
  readonly contact_civilite_id: number | null;
  readonly contact_nom: string | null;
  readonly contact_prenom: string | null;
  readonly contact_raison_sociale: string | null;
  readonly contact_adresse: string | null;
  readonly contact_commune_id: number | null;
  readonly contact_wilaya_id: number | null;
  readonly contact_active: number | null;
  readonly contact_groupe_id: number | null;
  /**
   * Has the same name and type as the price-group id in ArticleArticleUniteArticleGroupePrix. Null
   * means that no group is given.
   */
  readonly article_groupe_prix_id: number | null;
  readonly point_id: number | null;
  readonly contact_reference_interne: string | null;
  readonly contact_created_by: number | null;
  /**
   * A separate column from num_rc, read with a different reader; neither one stands in for the
   * other when it is empty.
   */
  readonly contact_registre_commerce: string | null;
  readonly contact_identification_fiscal: string | null;
  readonly contact_article_imposition: string | null;
  readonly montant_credit_en_cours: number | null;
  readonly telephone: string | null;
  readonly contact_type_id: number | null;
  readonly classement_id: number | null;
  readonly is_pet: number | null;
  readonly is_pack: number | null;
  readonly is_plf: number | null;
  readonly is_bisc: number | null;
  readonly new_code: string | null;
  readonly cause_inactivite_pet_id: number | null;
  readonly cause_inactivite_pack_id: number | null;
  readonly cause_inactivite_plf_id: number | null;
  readonly cause_inactivite_bisc_id: number | null;
  /**
   * Unlike Article, a contact takes sync_id and sync_data from the received map and writes them
   * back unchanged.
   */
  readonly sync_id: number | null;
  readonly sync_data: number | null;

  /**
   * The four texts after the id have the same type, so swapping two of them compiles and silently
   * stores, for example, an email as a telephone. Callers have to keep the order: last name, first
   * name, email, telephone.
   */
  constructor(
    contact_id: number | null,
    contact_nom: string | null,
    contact_prenom: string | null,
    email: string | null,
    telephone: string | null,
    options: ContactOptions = {},
  ) {
    // The type already excludes undefined, but ?? null also covers an undefined that gets past the
    // type check, so the field holds null in that case.
    this.contact_id = contact_id ?? null;
    // From here on, ?? and not || matters: a value of 0 or an empty text is real data and is kept,
    // while undefined and null both become null.
    this.contact_photo = options.contact_photo ?? null;
    this.num_rc = options.num_rc ?? null;
    this.num_nif = options.num_nif ?? null;
    this.num_nis = options.num_nis ?? null;
    this.num_ai = options.num_ai ?? null;
    this.code_client = options.code_client ?? null;
    this.parrainage_id = options.parrainage_id ?? null;
    this.type_commerce_id = options.type_commerce_id ?? null;
    this.contact_daira_id = options.contact_daira_id ?? null;
    this.position_gps_latitude = options.position_gps_latitude ?? null;
    this.position_gps_longitude = options.position_gps_longitude ?? null;
    // An untyped value gets the same treatment: 0 stays 0, and only an absent distance turns into
    // null.
    this.max_distance_vente = options.max_distance_vente ?? null;
    this.role = options.role ?? null;
    // Email, the two names and the telephone come from the positional arguments, not from options,
    // although they are assigned among the named values in column order.
    this.email = email ?? null;
    this.site_web = options.site_web ?? null;
    this.default_route_id = options.default_route_id ?? null;
    this.contact_note = options.contact_note ?? null;
    this.doublons = options.doublons ?? null;
    this.repertoire = options.repertoire ?? null;
    this.contact_genre_id = options.contact_genre_id ?? null;
    this.entreprise_id = options.entreprise_id ?? null;
    this.departement_id = options.departement_id ?? null;
    this.contact_civilite_id = options.contact_civilite_id ?? null;
    this.contact_nom = contact_nom ?? null;
    this.contact_prenom = contact_prenom ?? null;
    this.contact_raison_sociale = options.contact_raison_sociale ?? null;
    this.contact_adresse = options.contact_adresse ?? null;
    this.contact_commune_id = options.contact_commune_id ?? null;
    this.contact_wilaya_id = options.contact_wilaya_id ?? null;
    // Stays null when not given: the constructor does not assume that a new contact is active or
    // inactive.
    this.contact_active = options.contact_active ?? null;
    this.contact_groupe_id = options.contact_groupe_id ?? null;
    this.article_groupe_prix_id = options.article_groupe_prix_id ?? null;
    this.point_id = options.point_id ?? null;
    this.contact_reference_interne = options.contact_reference_interne ?? null;
    this.contact_created_by = options.contact_created_by ?? null;
    this.contact_registre_commerce = options.contact_registre_commerce ?? null;
    this.contact_identification_fiscal = options.contact_identification_fiscal ?? null;
    this.contact_article_imposition = options.contact_article_imposition ?? null;
    // An unknown credit is null, not 0, so code that adds up credits has to handle null itself.
    this.montant_credit_en_cours = options.montant_credit_en_cours ?? null;
    this.telephone = telephone ?? null;
    this.contact_type_id = options.contact_type_id ?? null;
    this.classement_id = options.classement_id ?? null;
    this.is_pet = options.is_pet ?? null;
    this.is_pack = options.is_pack ?? null;
    this.is_plf = options.is_plf ?? null;
    this.is_bisc = options.is_bisc ?? null;
    this.new_code = options.new_code ?? null;
    this.cause_inactivite_pet_id = options.cause_inactivite_pet_id ?? null;
    this.cause_inactivite_pack_id = options.cause_inactivite_pack_id ?? null;
    this.cause_inactivite_plf_id = options.cause_inactivite_plf_id ?? null;
    this.cause_inactivite_bisc_id = options.cause_inactivite_bisc_id ?? null;
    // A contact built by hand without options has both sync fields null, and toDatabaseJson then
    // writes them as null.
    this.sync_id = options.sync_id ?? null;
    this.sync_data = options.sync_data ?? null;
  }

  /**
   * The first five reads must follow the constructor's order, not the column order. The reader
   * chosen for a column fixes what it accepts: the four num_ columns use readTextForm where other
   * texts use readText, and max_distance_vente uses readAny, so exchanging readers changes which
   * rows can be loaded. The readers run before the constructor is entered, so if one throws, no
   * partly filled Contact is created.
   */
  static fromDatabaseJson(map: JsonMap): Contact {
    return new Contact(
      readInt(map, 'contact_id'),
      readText(map, 'contact_nom'),
      readText(map, 'contact_prenom'),
      readText(map, 'email'),
      readText(map, 'telephone'),
      {
        contact_photo: readText(map, 'contact_photo'),
        num_rc: readTextForm(map, 'num_rc'),
        num_nif: readTextForm(map, 'num_nif'),
        num_nis: readTextForm(map, 'num_nis'),
        num_ai: readTextForm(map, 'num_ai'),
        code_client: readText(map, 'code_client'),
        parrainage_id: readInt(map, 'parrainage_id'),
        type_commerce_id: readInt(map, 'type_commerce_id'),
        contact_daira_id: readInt(map, 'contact_daira_id'),
        position_gps_latitude: readText(map, 'position_gps_latitude'),
        position_gps_longitude: readText(map, 'position_gps_longitude'),
        max_distance_vente: readAny(map, 'max_distance_vente'),
        role: readText(map, 'role'),
        site_web: readText(map, 'site_web'),
        default_route_id: readInt(map, 'default_route_id'),
        contact_note: readText(map, 'contact_note'),
        doublons: readInt(map, 'doublons'),
        repertoire: readText(map, 'repertoire'),
        contact_genre_id: readInt(map, 'contact_genre_id'),
        entreprise_id: readInt(map, 'entreprise_id'),
        departement_id: readInt(map, 'departement_id'),
        contact_civilite_id: readInt(map, 'contact_civilite_id'),
        contact_raison_sociale: readText(map, 'contact_raison_sociale'),
        contact_adresse: readText(map, 'contact_adresse'),
        contact_commune_id: readInt(map, 'contact_commune_id'),
        contact_wilaya_id: readInt(map, 'contact_wilaya_id'),
        contact_active: readInt(map, 'contact_active'),
        contact_groupe_id: readInt(map, 'contact_groupe_id'),
        article_groupe_prix_id: readInt(map, 'article_groupe_prix_id'),
        point_id: readInt(map, 'point_id'),
        contact_reference_interne: readText(map, 'contact_reference_interne'),
        contact_created_by: readInt(map, 'contact_created_by'),
        contact_registre_commerce: readText(map, 'contact_registre_commerce'),
        contact_identification_fiscal: readText(map, 'contact_identification_fiscal'),
        contact_article_imposition: readText(map, 'contact_article_imposition'),
        montant_credit_en_cours: readReal(map, 'montant_credit_en_cours'),
        contact_type_id: readInt(map, 'contact_type_id'),
        classement_id: readInt(map, 'classement_id'),
        is_pet: readInt(map, 'is_pet'),
        is_pack: readInt(map, 'is_pack'),
        is_plf: readInt(map, 'is_plf'),
        is_bisc: readInt(map, 'is_bisc'),
        new_code: readText(map, 'new_code'),
        cause_inactivite_pet_id: readInt(map, 'cause_inactivite_pet_id'),
        cause_inactivite_pack_id: readInt(map, 'cause_inactivite_pack_id'),
        cause_inactivite_plf_id: readInt(map, 'cause_inactivite_plf_id'),
        cause_inactivite_bisc_id: readInt(map, 'cause_inactivite_bisc_id'),
        sync_id: readInt(map, 'sync_id'),
        sync_data: readInt(map, 'sync_data'),
      },
    );
  }

  /**
   * The keys match those read by fromDatabaseJson, so a contact can be read, written and read
   * again under the same names. The object is new on each call, and adding or replacing a key in
   * it does not touch the contact.
   */
  toDatabaseJson(): DatabaseMap {
    // Empty fields are listed with null and not skipped. In SQL an explicit NULL replaces a column
    // default, while a column that is not named gets its default, so adding a key here changes
    // what is stored even when its value is null.
    return {
      contact_id: this.contact_id,
      contact_photo: this.contact_photo,
      num_rc: this.num_rc,
      num_nif: this.num_nif,
      num_nis: this.num_nis,
      num_ai: this.num_ai,
      code_client: this.code_client,
      parrainage_id: this.parrainage_id,
      type_commerce_id: this.type_commerce_id,
      contact_daira_id: this.contact_daira_id,
      position_gps_latitude: this.position_gps_latitude,
      position_gps_longitude: this.position_gps_longitude,
      max_distance_vente: this.max_distance_vente,
      role: this.role,
      email: this.email,
      site_web: this.site_web,
      default_route_id: this.default_route_id,
      contact_note: this.contact_note,
      doublons: this.doublons,
      repertoire: this.repertoire,
      contact_genre_id: this.contact_genre_id,
      entreprise_id: this.entreprise_id,
      departement_id: this.departement_id,
      contact_civilite_id: this.contact_civilite_id,
      contact_nom: this.contact_nom,
      contact_prenom: this.contact_prenom,
      contact_raison_sociale: this.contact_raison_sociale,
      contact_adresse: this.contact_adresse,
      contact_commune_id: this.contact_commune_id,
      contact_wilaya_id: this.contact_wilaya_id,
      contact_active: this.contact_active,
      contact_groupe_id: this.contact_groupe_id,
      article_groupe_prix_id: this.article_groupe_prix_id,
      point_id: this.point_id,
      contact_reference_interne: this.contact_reference_interne,
      contact_created_by: this.contact_created_by,
      contact_registre_commerce: this.contact_registre_commerce,
      contact_identification_fiscal: this.contact_identification_fiscal,
      contact_article_imposition: this.contact_article_imposition,
      montant_credit_en_cours: this.montant_credit_en_cours,
      telephone: this.telephone,
      contact_type_id: this.contact_type_id,
      classement_id: this.classement_id,
      is_pet: this.is_pet,
      is_pack: this.is_pack,
      is_plf: this.is_plf,
      is_bisc: this.is_bisc,
      new_code: this.new_code,
      cause_inactivite_pet_id: this.cause_inactivite_pet_id,
      cause_inactivite_pack_id: this.cause_inactivite_pack_id,
      cause_inactivite_plf_id: this.cause_inactivite_plf_id,
      cause_inactivite_bisc_id: this.cause_inactivite_bisc_id,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
