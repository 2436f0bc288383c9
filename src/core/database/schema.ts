/**
 * The local database's format: file, version, tables, seeds. Table and column names are the
 * server's own keys and are written letter for letter ("commmande", "deleted_raws", "Promotion_id").
 */

export const DATABASE_NAME = 'client_orders_app_mobile.db';
/**
 * Raising this makes the next opening delete any file with a lower version, with every row in it,
 * and create a new one. It must stay above 0, which is what a file just created reports.
 */
export const DATABASE_VERSION = 5;

/**
 * The single source for both the CREATE statement and the list of column names, so each column
 * entry has to begin with its name.
 */
export interface TableDefinition {
  name: string;
  /** Some statements quote every identifier in back-quotes; SQLite reads them as plain names. */
  backQuoted: boolean;
  /** Column definitions as they appear in the CREATE statement, in column order. */
  columns: readonly string[];
  /** The PRIMARY KEY or UNIQUE clause. */
  key: string;
}

/**
 * backQuoted only concerns the table's name; columns and key bring their own back-quotes in their
 * text.
 */
function table(name: string, columns: readonly string[], key: string, backQuoted = false): TableDefinition {
  return { name, backQuoted, columns, key };
}

/**
 * One row per synchronised table, keyed by name. Seeding it twice would therefore fail on the key,
 * which the version check inside the creating transaction prevents.
 */
const syncTables = table(
  'sync_tables',
  [
    'table_name TEXT NOT NULL',
    'table_id TEXT',
    'is_relation INTEGER DEFAULT 0',
    'is_send INTEGER DEFAULT 0',
    'is_periodic INTEGER DEFAULT 0',
  ],
  'PRIMARY KEY (table_name)',
);

/**
 * The same id may occur in several tables, so the key pairs it with the table's name.
 */
const deletedRaws = table('deleted_raws', ['id INTEGER', 'tablename TEXT'], 'PRIMARY KEY (id, tablename)');

/**
 * The key is one column typed exactly INTEGER, so it stands for the rowid: a row inserted with
 * NULL is given the next number instead of being stored without one.
 */
const userEntreprise = table(
  'user_entreprise',
  [
    'entreprise_id INTEGER',
    'entreprise_designation TEXT',
    'entreprise_code TEXT',
    'contact_id INTEGER',
    'status INTEGER',
  ],
  'PRIMARY KEY (entreprise_id)',
);

/**
 * Keyed like user_entreprise, by a single INTEGER that SQLite fills in when it is NULL. The table
 * has no row in SYNC_TABLES_SEED.
 */
const accounts = table(
  'accounts',
  ['company_id INTEGER', 'company_designation TEXT', 'company_remarque TEXT', 'company_image TEXT'],
  'PRIMARY KEY (company_id)',
);

/**
 * Keyed by ads_id alone, unlike article or contact: two rows with the same ads_id conflict even
 * when their entreprise_id differs.
 */
const advertisement = table(
  'advertisement',
  [
    '`ads_id` INTEGER NOT NULL',
    '`ads_lien` TEXT NOT NULL',
    '`entreprise_id` INTEGER NOT NULL',
    '`is_activated` INTEGER NOT NULL',
  ],
  'PRIMARY KEY (`ads_id`)',
  true,
);

/**
 * The key includes entreprise_id, so two of them can use the same article_id. Types such as double
 * and bigINTEGER are not SQLite's own names but still work: "DOUB" gives REAL affinity and "INT"
 * gives INTEGER.
 */
const article = table(
  'article',
  [
    'article_id INTEGER',
    'entreprise_id INTEGER DEFAULT NULL',
    'article_prix_vente double DEFAULT NULL',
    'article_designation TEXT',
    'article_famille_id bigINTEGER DEFAULT NULL',
    'article_product_number TEXT DEFAULT NULL',
    'article_quantite_stock double DEFAULT NULL',
    'article_default_photo TEXT DEFAULT NULL',
    'timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP',
    'sync_id INTEGER DEFAULT 0',
    'sync_data INTEGER DEFAULT 0',
  ],
  'PRIMARY KEY (article_id, entreprise_id)',
);

/**
 * entreprise_id is part of the key yet may be NULL, and NULLs never conflict, so writing such a
 * row again adds a second one.
 */
const articleUnite = table(
  'article_unite',
  [
    'article_unite_id INTEGER NOT NULL',
    'article_unite_designation TEXT DEFAULT NULL',
    'article_unite_abreviation TEXT DEFAULT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP',
    'sync_id INTEGER DEFAULT 0',
    'sync_data INTEGER DEFAULT 0',
  ],
  'PRIMARY KEY (article_unite_id, entreprise_id)',
);

/**
 * INSERT OR REPLACE keeps one row per unit, article and entreprise: (1, 10, 3) written twice
 * leaves one row, while (1, 10, NULL) written twice leaves two.
 */
const articleArticleUnite = table(
  'article_article_unite',
  [
    'article_unite_id INTEGER NOT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'article_id bigINTEGER NOT NULL DEFAULT 0',
    'article_prix_vente double DEFAULT NULL',
    'article_prix_min_autorise double DEFAULT NULL',
    'quantite_per_unit bigINTEGER DEFAULT NULL',
    'prix_d double DEFAULT NULL',
    'prix_g double DEFAULT NULL',
    'timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP',
    'sync_id INTEGER DEFAULT 0',
    'sync_data INTEGER DEFAULT 0',
  ],
  'PRIMARY KEY (article_unite_id, article_id, entreprise_id)',
);

/**
 * One price per article, unit, price group and entreprise. prix_vente_ht has no default and must
 * be given; prix_pourcentage may be left out.
 */
const articleArticleUniteArticleGroupePrix = table(
  'article_article_unite_article_groupe_prix',
  [
    'article_id bigINTEGER NOT NULL',
    'article_unite_id INTEGER NOT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'article_groupe_prix_id bigINTEGER NOT NULL',
    'prix_vente_ht double NOT NULL',
    'prix_pourcentage double DEFAULT NULL',
  ],
  'PRIMARY KEY (article_id, article_unite_id, article_groupe_prix_id, entreprise_id)',
);

/**
 * Both id columns of the key are integers by affinity, but only article_famille_id is required.
 */
const articleFamille = table(
  'article_famille',
  [
    'article_famille_id bigINTEGER NOT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'article_famille_designation TEXT DEFAULT NULL',
    'article_famille_parent_id bigINTEGER DEFAULT NULL',
    'famille_codification TEXT DEFAULT NULL',
    'mouvement_type_groupe_id bigINTEGER DEFAULT NULL',
  ],
  'PRIMARY KEY (article_famille_id, entreprise_id)',
);

/**
 * Every column is NOT NULL without a default, so an insert that leaves one out fails. With no NULL
 * possible in the key, a repeated row always conflicts with the first.
 */
const articleGroupePrix = table(
  'article_groupe_prix',
  [
    'article_groupe_prix_id bigINTEGER NOT NULL',
    'entreprise_id bigINTEGER NOT NULL',
    'article_groupe_prix_designation TEXT NOT NULL',
    'article_groupe_prix_pourcentage INTEGER NOT NULL',
  ],
  'PRIMARY KEY (article_groupe_prix_id, entreprise_id)',
);

/**
 * Each column is nullable or has a default, so a row holding only contact_id and entreprise_id is
 * accepted. The GPS columns are text, so a number stored there comes back as a string.
 */
const contact = table(
  'contact',
  [
    'contact_id INTEGER',
    'contact_photo TEXT DEFAULT NULL',
    'role TEXT DEFAULT NULL',
    'num_rc TEXT DEFAULT NULL',
    'num_nif TEXT DEFAULT NULL',
    'num_nis TEXT DEFAULT NULL',
    'num_ai TEXT DEFAULT NULL',
    'code_client TEXT DEFAULT NULL',
    'article_created_by bigINTEGER DEFAULT NULL',
    'parrainage_id bigINTEGER DEFAULT NULL',
    'type_commerce_id bigINTEGER DEFAULT NULL',
    'contact_daira_id bigINTEGER DEFAULT NULL',
    // A double-quoted token in DEFAULT is read as the text 0.
    'position_gps_latitude TEXT DEFAULT "0"',
    'position_gps_longitude TEXT DEFAULT "0"',
    'email TEXT DEFAULT NULL',
    'site_web TEXT DEFAULT NULL',
    'default_route_id bigINTEGER DEFAULT NULL',
    'contact_note TEXT DEFAULT NULL',
    'doublons bigINTEGER DEFAULT NULL',
    'repertoire TEXT DEFAULT NULL',
    'contact_genre_id tinyINTEGER DEFAULT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'departement_id bigINTEGER DEFAULT NULL',
    'contact_civilite_id INTEGER DEFAULT NULL',
    'contact_nom TEXT DEFAULT NULL',
    'contact_prenom TEXT DEFAULT NULL',
    'contact_raison_sociale TEXT DEFAULT NULL',
    'contact_adresse TEXT DEFAULT NULL',
    'contact_commune_id INTEGER DEFAULT NULL',
    'contact_wilaya_id INTEGER DEFAULT NULL',
    'contact_active tinyINTEGER DEFAULT NULL',
    'contact_groupe_id bigINTEGER DEFAULT NULL',
    'article_groupe_prix_id bigINTEGER DEFAULT NULL',
    'point_id bigINTEGER DEFAULT NULL',
    'contact_reference_interne TEXT DEFAULT NULL',
    'contact_created_by bigINTEGER DEFAULT NULL',
    'contact_registre_commerce TEXT DEFAULT NULL',
    'max_distance_vente INTEGER DEFAULT 0',
    'contact_identification_fiscal TEXT DEFAULT NULL',
    'contact_article_imposition TEXT DEFAULT NULL',
    'montant_credit_en_cours double DEFAULT NULL',
    'distance_to_client double DEFAULT 0.0',
    'telephone TEXT DEFAULT NULL',
    'contact_type_id INTEGER DEFAULT NULL',
    'classement_id INTEGER DEFAULT NULL',
    'is_pet INTEGER DEFAULT NULL',
    'is_pack INTEGER DEFAULT NULL',
    'is_plf INTEGER DEFAULT NULL',
    'is_bisc INTEGER DEFAULT NULL',
    'new_code TEXT DEFAULT NULL',
    'cause_inactivite_pet_id INTEGER DEFAULT NULL',
    'cause_inactivite_pack_id INTEGER DEFAULT NULL',
    'cause_inactivite_plf_id INTEGER DEFAULT NULL',
    'cause_inactivite_bisc_id INTEGER DEFAULT NULL',
    'timestamp TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP',
    'sync_id INTEGER DEFAULT 0',
    'sync_data INTEGER DEFAULT 0',
  ],
  'PRIMARY KEY (contact_id, entreprise_id)',
);

/**
 * Has no row in SYNC_TABLES_SEED, so it is not among the tables a run walks.
 */
const contactGroupeClient = table(
  'contact_groupe_client',
  [
    'groupe_id bigINTEGER NOT NULL',
    'entreprise_id bigINTEGER DEFAULT NULL',
    'groupe_designation TEXT DEFAULT NULL',
  ],
  'PRIMARY KEY (groupe_id, entreprise_id)',
);

/**
 * Here sync_id and sync_data default to NULL, not to 0 as in article and contact. A condition such
 * as sync_id = 0 is not true for NULL, so a row must be written with explicit values to be found
 * by the reads that number and send documents.
 */
const mouvement = table(
  'mouvement',
  [
    '`mouvement_id` INTEGER NOT NULL',
    '`entreprise_id` INTEGER NOT NULL',
    '`concern_contact_id` INTEGER DEFAULT NULL',
    '`mouvement_type_id` INTEGER DEFAULT NULL',
    '`mouvement_created_by` INTEGER DEFAULT NULL',
    '`mouvement_date` datetime DEFAULT NULL',
    '`mouvement_numero_complet` TEXT DEFAULT NULL',
    '`montant_remise` double DEFAULT NULL',
    '`montant_total_ht_apres_remise` double DEFAULT NULL',
    '`montant_total_ht` double DEFAULT NULL',
    '`montant_total` double DEFAULT NULL',
    '`montant_regle` double DEFAULT NULL',
    '`is_paid` INTEGER DEFAULT NULL',
    '`is_stocked` INTEGER DEFAULT NULL',
    '`sync_id` INTEGER DEFAULT NULL',
    '`sync_data` INTEGER DEFAULT NULL',
    '`updated_at` timestamp NULL DEFAULT CURRENT_TIMESTAMP',
  ],
  'PRIMARY KEY (`mouvement_id`, `entreprise_id`)',
  true,
);

/**
 * Lines refer to their document by mouvement_id with no foreign key, so SQLite neither checks the
 * link nor removes lines with it. sync_id and sync_data default to NULL as in mouvement. SQL
 * ignores the capital in Promotion_id, but the keys of rows read with SELECT * keep it.
 */
const mouvementLigne = table(
  'mouvement_ligne',
  [
    '`mouvement_ligne_id` INTEGER NOT NULL',
    '`mouvement_id` INTEGER DEFAULT NULL',
    '`entreprise_id` INTEGER NOT NULL',
    '`article_id` INTEGER DEFAULT NULL',
    '`article_unite_id` INTEGER DEFAULT NULL',
    '`article_quantite` double DEFAULT NULL',
    '`prix_unitaire_ht` double DEFAULT NULL',
    '`prix_total_ht` double DEFAULT NULL',
    "`is_promo` INTEGER NOT NULL DEFAULT '0'",
    '`Promotion_id` INTEGER DEFAULT NULL',
    '`taux_remise` double DEFAULT NULL',
    '`montant_remise` double DEFAULT NULL',
    '`sync_id` INTEGER DEFAULT NULL',
    '`sync_data` INTEGER DEFAULT NULL',
    '`updated_at` timestamp NOT NULL DEFAULT CURRENT_TIMESTAMP',
  ],
  'PRIMARY KEY (`mouvement_ligne_id`, `entreprise_id`)',
  true,
);

/**
 * The seeds leave entreprise_id NULL, and that column is part of the key, so inserting them a
 * second time would raise no conflict and would double the rows.
 */
const promotionType = table(
  'promotion_type',
  [
    '`promotion_type_id` BIGINTEGER NOT NULL',
    '`promotion_type_designation` TEXT DEFAULT NULL',
    '`promotion_ligne_pallier` INTEGER DEFAULT NULL',
    '`entreprise_id` INTEGER DEFAULT NULL',
  ],
  'PRIMARY KEY (`promotion_type_id`, `entreprise_id`)',
  true,
);

/**
 * At most one count per promotion and client. The quoted default '0' is stored as the integer 0
 * through the column's affinity.
 */
const promotionCustomerCount = table(
  'promotion_customer_count',
  ['`promotion_id` INTEGER NOT NULL', '`client_id` INTEGER NOT NULL', "`count` INTEGER NOT NULL DEFAULT '0'"],
  'UNIQUE (`promotion_id`, `client_id`)',
  true,
);

/**
 * Both columns are NOT NULL, so the UNIQUE clause lets each pair in just once.
 */
const promotionMouvement = table(
  'promotion_mouvement',
  ['promotion_id INTEGER NOT NULL', 'mouvement_id INTEGER NOT NULL'],
  'UNIQUE (promotion_id, mouvement_id)',
);

/**
 * A date type has NUMERIC affinity; ISO date text does not look like a number, so it is stored
 * unchanged as text.
 */
const promotion = table(
  'promotion',
  [
    'promotion_id BIGINTEGER NOT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'promotion_designation text',
    'promotion_type_id BIGINTEGER DEFAULT NULL',
    'date_debut date DEFAULT NULL',
    'date_fin date DEFAULT NULL',
    'status INTEGER DEFAULT NULL',
    'zone_id BIGINTEGER DEFAULT NULL',
    'depot_id BIGINTEGER DEFAULT NULL',
    'valeur_commande_min BIGINTEGER DEFAULT NULL',
    'valeur_commande_max BIGINTEGER DEFAULT NULL',
    'valeur_commande_quantite INTEGER DEFAULT NULL',
    'valeur_gratuite INTEGER DEFAULT NULL',
  ],
  'PRIMARY KEY (promotion_id, entreprise_id)',
);

/**
 * promotion_palier_id defaults to -1 and not NULL because UNIQUE treats NULLs as different: with
 * promotion 5, article 7 and entreprise 3, two rows without a palier both become (5, 7, -1, 3) and
 * conflict. An explicit NULL would get round this.
 */
const promotionArticleCommmande = table(
  'promotion_article_commmande',
  [
    'promotion_id INTEGER NOT NULL',
    'article_id INTEGER NOT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'promotion_palier_id INTEGER DEFAULT -1',
    'quantite_min INTEGER NOT NULL DEFAULT 0',
    'quantite_max INTEGER NOT NULL DEFAULT 0',
  ],
  'UNIQUE (promotion_id, article_id, promotion_palier_id, entreprise_id)',
);

/**
 * Uses the same -1 rule in its UNIQUE clause. quantite_max may be NULL here, whereas
 * promotion_article_commmande requires a number and defaults to 0.
 */
const promotionArticleGratuite = table(
  'promotion_article_gratuite',
  [
    'promotion_id INTEGER NOT NULL',
    'article_id INTEGER NOT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'promotion_palier_id INTEGER DEFAULT -1',
    'quantite_max INTEGER DEFAULT NULL',
  ],
  'UNIQUE (promotion_id, article_id, promotion_palier_id, entreprise_id)',
);

/**
 * The counterpart of promotion_article_commmande with famille_id in the key. BIGINTEGER and
 * INTEGER have the same affinity, so ids compare equal across the two.
 */
const promotionFamilleCommmande = table(
  'promotion_famille_commmande',
  [
    'promotion_id BIGINTEGER NOT NULL',
    'famille_id BIGINTEGER NOT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'promotion_palier_id BIGINTEGER DEFAULT -1',
    'quantite_min INTEGER NOT NULL DEFAULT 0',
    'quantite_max INTEGER NOT NULL DEFAULT 0',
  ],
  'UNIQUE (promotion_id, famille_id, promotion_palier_id, entreprise_id)',
);

/**
 * Follows promotion_article_gratuite, with famille_id in place of article_id, the same -1 default
 * and a nullable quantite_max.
 */
const promotionFamilleGratuite = table(
  'promotion_famille_gratuite',
  [
    'promotion_id BIGINTEGER NOT NULL',
    'famille_id BIGINTEGER NOT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'promotion_palier_id BIGINTEGER DEFAULT -1',
    'quantite_max INTEGER DEFAULT NULL',
  ],
  'UNIQUE (promotion_id, famille_id, promotion_palier_id, entreprise_id)',
);

/**
 * promotion_id is outside the key and nullable, so a palier is identified by its own id and
 * entreprise_id. The provider's failure test relies on this table being created last and unquoted.
 */
const promotionPalier = table(
  'promotion_palier',
  [
    'promotion_palier_id BIGINTEGER NOT NULL',
    'promotion_id BIGINTEGER DEFAULT NULL',
    'valeur_commande_debut integer DEFAULT NULL',
    'entreprise_id BIGINTEGER NOT NULL',
    'valeur_commande_fin integer DEFAULT NULL',
    'valeur_gratuite integer DEFAULT NULL',
  ],
  'PRIMARY KEY (promotion_palier_id, entreprise_id)',
);

/** Every table, in creation order. */
export const TABLES: readonly TableDefinition[] = [
  syncTables,
  deletedRaws,
  userEntreprise,
  accounts,
  advertisement,
  article,
  articleUnite,
  articleArticleUnite,
  articleArticleUniteArticleGroupePrix,
  articleFamille,
  articleGroupePrix,
  contact,
  contactGroupeClient,
  mouvement,
  mouvementLigne,
  promotionType,
  promotionCustomerCount,
  promotionMouvement,
  promotion,
  promotionArticleCommmande,
  promotionArticleGratuite,
  promotionFamilleCommmande,
  promotionFamilleGratuite,
  promotionPalier,
];

/**
 * Follows TABLES, so it keeps the creation order too.
 */
export const TABLE_NAMES: readonly string[] = TABLES.map((t) => t.name);

/**
 * The match is exact, including case, although SQLite itself would accept another case.
 */
export function tableDefinition(name: string): TableDefinition {
  const found = TABLES.find((t) => t.name === name);
  // Failing here names the unknown table, where undefined would only surface later in the caller.
  if (!found) throw new Error(`no table "${name}" in the local schema`);
  return found;
}

/** Column names of a table, in column order (the keys of its rows). */
export function columnNames(name: string): string[] {
  // Takes the text up to the first space or back-quote: "`ads_id` INTEGER NOT NULL" gives ads_id.
  // The key clause is held apart from the columns, so it never yields a name.
  return tableDefinition(name).columns.map((c) => /^`?([^`\s]+)`?/.exec(c)![1]);
}

/**
 * For deleted_raws this gives CREATE TABLE deleted_raws (id INTEGER, tablename TEXT, PRIMARY KEY
 * (id, tablename)). Without IF NOT EXISTS, running it on an existing table fails instead of
 * passing over a different definition.
 */
export function createTableSql(definition: TableDefinition): string {
  const name = definition.backQuoted ? `\`${definition.name}\`` : definition.name;
  return `CREATE TABLE ${name} (${[...definition.columns, definition.key].join(', ')})`;
}

/**
 * The field names are the columns of sync_tables; the flags are 0 or 1 because SQLite has no
 * boolean type.
 */
export interface SyncTableSeed {
  table_name: string;
  /**
   * The name of the table's id column, or null. In the seeds it is null exactly where is_relation
   * is 1.
   */
  table_id: string | null;
  is_relation: 0 | 1;
  /**
   * Set for mouvement and mouvement_ligne only.
   */
  is_send: 0 | 1;
  /**
   * Clear for the five article tables and set for the other eleven.
   */
  is_periodic: 0 | 1;
}

/**
 * The three flags share one type, so the compiler does not notice two of them swapped: the order
 * is relation, send, periodic.
 */
const seed = (
  table_name: string,
  table_id: string | null,
  is_relation: 0 | 1,
  is_send: 0 | 1,
  is_periodic: 0 | 1,
): SyncTableSeed => ({ table_name, table_id, is_relation, is_send, is_periodic });

/** The synchronised tables, in the order a run walks them. */
export const SYNC_TABLES_SEED: readonly SyncTableSeed[] = [
  seed('user_entreprise', null, 1, 0, 1),
  seed('advertisement', 'ads_id', 0, 0, 1),
  seed('article', 'article_id', 0, 0, 0),
  seed('article_famille', 'article_famille_id', 0, 0, 0),
  seed('article_unite', 'article_unite_id', 0, 0, 0),
  seed('article_article_unite', null, 1, 0, 0),
  seed('article_article_unite_article_groupe_prix', null, 1, 0, 0),
  seed('promotion', 'promotion_id', 0, 0, 1),
  seed('promotion_palier', 'promotion_palier_id', 0, 0, 1),
  seed('promotion_article_gratuite', null, 1, 0, 1),
  seed('promotion_article_commmande', null, 1, 0, 1),
  seed('promotion_famille_gratuite', null, 1, 0, 1),
  seed('promotion_famille_commmande', null, 1, 0, 1),
  seed('contact', 'contact_id', 0, 0, 1),
  seed('mouvement', 'mouvement_id', 0, 1, 1),
  seed('mouvement_ligne', 'mouvement_ligne_id', 0, 1, 1),
];

/**
 * Has no entreprise_id, which the table therefore stores as NULL for these rows.
 */
export interface PromotionTypeSeed {
  promotion_type_id: number;
  promotion_type_designation: string;
  /**
   * 1 for types 6 to 8, whose wording grants the discount by palliers, and 0 for the others.
   */
  promotion_ligne_pallier: 0 | 1;
}

/**
 * The inner arrays mix numbers and strings, so their elements lose their own types and the casts
 * below restore them by position. A value in the wrong place would compile.
 */
export const PROMOTION_TYPE_SEED: readonly PromotionTypeSeed[] = [
  [1, '1 - 1 : Une unité gratuite sur le même produit', 0],
  [2, '1 - n : Un produit en promotion - Choix entre plusieurs articles en cadeau', 0],
  [3, 'n - 1 : Plusieurs produits en promotion, un seul produit en cadeau', 0],
  [4, 'n - n : Plusieurs produits en promotion, choix entre plusieurs produits en cadeau', 0],
  [5, 'Valeur dégagée = n produits gratuits', 0],
  [6, 'Montant des produits en promo = Un % de remise selon les palliers', 1],
  [7, 'Montant des produits en promo = Valeurs fixes de remise selon les palliers', 1],
  [8, 'SKU : Nombre des unités des produits en promo = Un % de remise selon les palliers', 1],
].map(([id, designation, pallier]) => ({
  promotion_type_id: id as number,
  promotion_type_designation: designation as string,
  promotion_ligne_pallier: pallier as 0 | 1,
}));

/** A constant as an SQL literal; only for the fixed seeds above, never for outside input. */
function literal(value: string | number | null): string {
  // Must stay unquoted: 'NULL' in quotes would store the word.
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  // Doubling is SQL's way to write a single quote inside a text, so l'article becomes
  // 'l''article'.
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * One multi-row INSERT. Every text, article_unite_id included, is single-quoted: builds of SQLite
 * without double-quoted string literals (better-sqlite3's) read a double-quoted token as a column.
 */
export const SYNC_TABLES_SEED_SQL =
  'INSERT INTO sync_tables (table_name, table_id, is_relation, is_send, is_periodic) VALUES ' +
  SYNC_TABLES_SEED.map(
    (r) => `(${[r.table_name, r.table_id, r.is_relation, r.is_send, r.is_periodic].map(literal).join(', ')})`,
  ).join(', ');

/**
 * The values must follow the order of the column list. The first tuple comes out as (1, '1 - 1 :
 * Une unité gratuite sur le même produit', 0).
 */
export const PROMOTION_TYPE_SEED_SQL =
  'INSERT INTO `promotion_type` (`promotion_type_id`, `promotion_type_designation`, `promotion_ligne_pallier`) VALUES ' +
  PROMOTION_TYPE_SEED.map(
    (r) =>
      `(${[r.promotion_type_id, r.promotion_type_designation, r.promotion_ligne_pallier].map(literal).join(', ')})`,
  ).join(', ');

/** The creation step, one statement at a time: each seed right after its table. */
export const CREATION_STATEMENTS: readonly string[] = TABLES.flatMap((t) => {
  // The 24 tables and two seed INSERTs make 26 statements, each passed to execAsync separately.
  const create = createTableSql(t);
  if (t.name === 'sync_tables') return [create, SYNC_TABLES_SEED_SQL];
  // The rows go into promotion_type, which stands three places earlier in TABLES and so exists by
  // now. Moving promotion ahead of it would make this INSERT fail and undo the whole creation.
  if (t.name === 'promotion') return [create, PROMOTION_TYPE_SEED_SQL];
  return [create];
});

/**
 * Indexes that only speed up reads and change no table (the file stays at version 5). Made with
 * the schema, and, when missing, on every opening, so a file created without them gets them too.
 * - The catalogue finds an article's units by article_id, which the key of "article_article_unite"
 *   (unit first) cannot serve; without this index SQLite builds a temporary one on every read.
 * - Every run looks for the documents and lines still to number or to send (sync_id, sync_data):
 *   without these, each of those four reads scans every document line, and a periodic run with
 *   nothing new grows with the history.
 * - After a run that wrote no document, the inbox asks whether each supplier has any: a search by
 *   supplier that stops at the first one, where the table alone would be scanned whole.
 */
export const READ_INDEXES: readonly { name: string; sql: string }[] = [
  ['article_article_unite_article_id', 'article_article_unite (article_id)'],
  ['mouvement_sync_state', 'mouvement (sync_id, sync_data)'],
  ['mouvement_ligne_sync_state', 'mouvement_ligne (sync_id, sync_data)'],
  ['mouvement_supplier_type', 'mouvement (entreprise_id, mouvement_type_id)'],
].map(([name, on]) => ({ name, sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${on}` }));
