/*
 * Opens the SQLite data file, holds the whole table layout as one SQL script, and reads and writes
 * small named values in the meta table. Opening creates the file but not its tables: that is left
 * to recreateSchema, which wipes the file and runs the script. readMeta therefore works on a file
 * without tables, while writeMeta needs the layout to be there. A start can open the file, read
 * the stored version, and rebuild the layout before anything else queries it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The other modules take this type from here instead of importing the library. Calls on it are
 * synchronous: a statement has finished when the call returns, so a function without an await
 * between its queries is not interleaved with another request.
 */
export type Db = Database.Database;

/** Bumped whenever the layout below changes; an older data file is then seeded again. */
export const SCHEMA_VERSION = 3;

/**
 * openDatabase joins this to the data folder, so a new name makes the next start open a new, empty
 * file beside the old one. In WAL mode SQLite keeps companion files under the same name with
 * "-wal" and "-shm" added. Recent commits may still sit in the first of them, so a copy of this
 * file alone, taken while the server runs, can lack them.
 */
export const DATA_FILE_NAME = 'supplier-server.db';

// The reads of a periodic synchronisation on the tables of documents, which grow without end: what
// changed since the last run (changed_at, or a supplier shown again: entreprise_id) and the ids
// handed out but never confirmed (assigned_at, set on very few rows). Without them each of these
// reads scans every document line of the customer. Made with the layout and, for a data file of an
// earlier start, when it is opened: no table changes, so the file needs no new seeding.
const DOCUMENT_INDEXES = `
CREATE INDEX IF NOT EXISTS mouvement_changed ON mouvement (changed_at);
CREATE INDEX IF NOT EXISTS mouvement_entreprise ON mouvement (entreprise_id);
CREATE INDEX IF NOT EXISTS mouvement_assigned ON mouvement (assigned_at) WHERE assigned_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS mouvement_ligne_changed ON mouvement_ligne (changed_at);
CREATE INDEX IF NOT EXISTS mouvement_ligne_entreprise ON mouvement_ligne (entreprise_id);
CREATE INDEX IF NOT EXISTS mouvement_ligne_assigned ON mouvement_ligne (assigned_at) WHERE assigned_at IS NOT NULL;
`;

// Every synchronised table carries `changed_at` (local time, "YYYY-MM-DD HH:MM:SS") so that a
// receive with receivemode 2 can send only what changed. Documents and lines also carry
// `local_id` / `assigned_at`: a row whose `local_id` is set still travels under that local id.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE entreprise (
  entreprise_id INTEGER PRIMARY KEY,
  entreprise_designation TEXT NOT NULL,
  entreprise_code TEXT NOT NULL
);

CREATE TABLE customer (
  customer_id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL UNIQUE,
  code_client TEXT NOT NULL,
  telephone TEXT NOT NULL,
  email TEXT,
  contact_nom TEXT,
  contact_prenom TEXT,
  contact_type_id INTEGER,
  notification TEXT,
  active INTEGER NOT NULL,
  username TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  demo_password_managed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE session (
  session_hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_customer ON session (customer_id);

CREATE TABLE user_entreprise (
  customer_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  contact_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, entreprise_id)
);

CREATE TABLE advertisement (
  ads_id INTEGER PRIMARY KEY,
  ads_lien TEXT NOT NULL,
  entreprise_id INTEGER NOT NULL,
  is_activated INTEGER NOT NULL,
  changed_at TEXT NOT NULL
);

CREATE TABLE article_famille (
  article_famille_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  article_famille_designation TEXT,
  article_famille_parent_id INTEGER,
  famille_codification TEXT,
  mouvement_type_groupe_id INTEGER,
  changed_at TEXT NOT NULL
);

CREATE TABLE article (
  article_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  article_designation TEXT,
  article_famille_id INTEGER,
  article_product_number TEXT,
  article_quantite_stock REAL,
  article_prix_vente REAL,
  article_default_photo TEXT,
  changed_at TEXT NOT NULL
);
CREATE INDEX article_entreprise ON article (entreprise_id);
CREATE INDEX article_photo ON article (article_default_photo);

CREATE TABLE article_unite (
  article_unite_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  article_unite_designation TEXT,
  article_unite_abreviation TEXT,
  changed_at TEXT NOT NULL
);

CREATE TABLE article_article_unite (
  article_unite_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  article_prix_vente INTEGER,
  article_prix_min_autorise INTEGER,
  quantite_per_unit INTEGER,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (article_unite_id, article_id)
);
CREATE INDEX aau_entreprise ON article_article_unite (entreprise_id);

CREATE TABLE article_groupe_prix (
  article_groupe_prix_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  article_groupe_prix_designation TEXT NOT NULL,
  article_groupe_prix_pourcentage INTEGER NOT NULL
);

CREATE TABLE article_prix (
  article_id INTEGER NOT NULL,
  article_unite_id INTEGER NOT NULL,
  article_groupe_prix_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  prix_vente_ht REAL NOT NULL,
  prix_pourcentage REAL,
  changed_at TEXT NOT NULL,
  PRIMARY KEY (article_id, article_unite_id, article_groupe_prix_id)
);
CREATE INDEX article_prix_groupe ON article_prix (article_groupe_prix_id);

CREATE TABLE contact (
  contact_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  code_client TEXT,
  contact_nom TEXT,
  contact_prenom TEXT,
  contact_raison_sociale TEXT,
  contact_adresse TEXT,
  email TEXT,
  telephone TEXT,
  num_rc TEXT,
  num_nif TEXT,
  num_nis TEXT,
  num_ai TEXT,
  position_gps_latitude TEXT,
  position_gps_longitude TEXT,
  contact_commune_id INTEGER,
  contact_wilaya_id INTEGER,
  contact_daira_id INTEGER,
  contact_civilite_id INTEGER,
  contact_active INTEGER,
  article_groupe_prix_id INTEGER,
  contact_type_id INTEGER,
  type_commerce_id INTEGER,
  classement_id INTEGER,
  contact_reference_interne TEXT,
  contact_registre_commerce TEXT,
  contact_identification_fiscal TEXT,
  contact_article_imposition TEXT,
  montant_credit_en_cours REAL,
  max_distance_vente INTEGER,
  contact_created_by INTEGER,
  changed_at TEXT NOT NULL,
  UNIQUE (customer_id, entreprise_id)
);

CREATE TABLE mouvement (
  mouvement_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  concern_contact_id INTEGER NOT NULL,
  mouvement_type_id INTEGER NOT NULL,
  mouvement_created_by INTEGER,
  mouvement_date TEXT,
  mouvement_numero_complet TEXT,
  montant_remise REAL,
  montant_total_ht REAL,
  montant_total REAL,
  montant_regle REAL,
  is_paid INTEGER,
  sync_id INTEGER,
  sync_data INTEGER,
  mouvement_is_canceled INTEGER NOT NULL DEFAULT 0,
  mouvement_commentaire TEXT,
  local_id INTEGER UNIQUE,
  assigned_at TEXT,
  -- The customer who placed it through the app; NULL for the supplier's own documents.
  placed_by INTEGER,
  changed_at TEXT NOT NULL
);
CREATE INDEX mouvement_contact ON mouvement (concern_contact_id);
CREATE INDEX mouvement_assigned ON mouvement (assigned_at) WHERE assigned_at IS NOT NULL;

CREATE TABLE mouvement_ligne (
  mouvement_ligne_id INTEGER PRIMARY KEY,
  mouvement_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  article_id INTEGER,
  article_unite_id INTEGER,
  article_quantite REAL,
  prix_unitaire_ht REAL,
  prix_total_ht REAL,
  is_promo INTEGER NOT NULL DEFAULT 0,
  Promotion_id INTEGER,
  taux_remise REAL,
  montant_remise REAL,
  sync_id INTEGER,
  sync_data INTEGER,
  local_id INTEGER UNIQUE,
  assigned_at TEXT,
  changed_at TEXT NOT NULL
);
CREATE INDEX ligne_mouvement ON mouvement_ligne (mouvement_id);
CREATE INDEX ligne_assigned ON mouvement_ligne (assigned_at) WHERE assigned_at IS NOT NULL;

CREATE TABLE promotion (
  promotion_id INTEGER PRIMARY KEY,
  entreprise_id INTEGER NOT NULL,
  promotion_designation TEXT,
  promotion_type_id INTEGER NOT NULL,
  date_debut TEXT,
  date_fin TEXT,
  status INTEGER,
  zone_id INTEGER,
  depot_id INTEGER,
  valeur_commande_min INTEGER,
  valeur_commande_max INTEGER,
  valeur_commande_quantite INTEGER,
  valeur_gratuite INTEGER,
  changed_at TEXT NOT NULL
);

CREATE TABLE promotion_palier (
  promotion_palier_id INTEGER PRIMARY KEY,
  promotion_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  valeur_commande_debut INTEGER,
  valeur_commande_fin INTEGER,
  valeur_gratuite INTEGER,
  changed_at TEXT NOT NULL
);

CREATE TABLE promotion_article_commmande (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  promotion_palier_id INTEGER NOT NULL DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  changed_at TEXT NOT NULL,
  UNIQUE (promotion_id, article_id, promotion_palier_id)
);

CREATE TABLE promotion_article_gratuite (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  promotion_palier_id INTEGER NOT NULL DEFAULT -1,
  quantite_max INTEGER,
  changed_at TEXT NOT NULL,
  UNIQUE (promotion_id, article_id, promotion_palier_id)
);

CREATE TABLE promotion_famille_commmande (
  promotion_id INTEGER NOT NULL,
  famille_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  promotion_palier_id INTEGER NOT NULL DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  changed_at TEXT NOT NULL,
  UNIQUE (promotion_id, famille_id, promotion_palier_id)
);

CREATE TABLE promotion_famille_gratuite (
  promotion_id INTEGER NOT NULL,
  famille_id INTEGER NOT NULL,
  entreprise_id INTEGER NOT NULL,
  promotion_palier_id INTEGER NOT NULL DEFAULT -1,
  quantite_max INTEGER,
  changed_at TEXT NOT NULL,
  UNIQUE (promotion_id, famille_id, promotion_palier_id)
);

${DOCUMENT_INDEXES}

-- Ids handed out for local ids the server holds no row for, so that asking twice gives the same id.
-- A reservation ends when its row arrives, or unused after a while; ids are never handed out twice
-- (meta "next_id:<table>").
CREATE TABLE id_reservation (
  table_name TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  local_id INTEGER NOT NULL,
  server_id INTEGER NOT NULL,
  reserved_at TEXT NOT NULL,
  PRIMARY KEY (table_name, customer_id, local_id)
);
CREATE UNIQUE INDEX id_reservation_server ON id_reservation (table_name, server_id);
CREATE INDEX id_reservation_age ON id_reservation (reserved_at);

-- The known fields of the rows the app sent back, the last copy of each row.
CREATE TABLE received_row (
  id INTEGER PRIMARY KEY,
  table_name TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  row_id INTEGER NOT NULL,
  row_json TEXT NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (table_name, customer_id, row_id)
);
`;

/** The tables that hold the seeded demo data (what a fresh data folder must reproduce exactly). */
export const DATA_TABLES = [
  'entreprise',
  'customer',
  'user_entreprise',
  'advertisement',
  'article_famille',
  'article',
  'article_unite',
  'article_article_unite',
  'article_groupe_prix',
  'article_prix',
  'contact',
  'mouvement',
  'mouvement_ligne',
  'promotion',
  'promotion_palier',
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_famille_commmande',
  'promotion_famille_gratuite',
] as const;

/**
 * Gives an open connection on a file in any state: missing, empty, or filled by an earlier start.
 * It neither creates tables nor checks the layout's version, so a caller must do that before using
 * the tables. The caller also owns the connection and has to close it.
 */
export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder. With the recursive option an existing
  // folder is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATA_FILE_NAME));
  // With a write-ahead log, readers go on seeing the last committed state while a write is under
  // way, instead of blocking it. The mode is stored in the file and stays for later connections.
  db.pragma('journal_mode = WAL');
  // In WAL mode this level skips the disk flush at each commit. A power cut can lose the last
  // commits but does not corrupt the file, and a crash of the process alone loses nothing that was
  // committed.
  db.pragma('synchronous = NORMAL');
  // better-sqlite3 switches foreign keys on by default. The layout declares none, and with the
  // check off recreateSchema can drop the tables in whatever order they are listed. The setting
  // belongs to the connection and has no effect inside a transaction, so it is made here, at
  // opening.
  db.pragma('foreign_keys = OFF');
  // A file just created has no tables yet, and CREATE INDEX on a missing table is an error. The
  // count is 0 for such a file and 2 once the layout exists.
  const tables = db
    .prepare(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('mouvement', 'mouvement_ligne')",
    )
    .get() as { n: number };
  // Both tables must be there, as the script has indexes on each of them. IF NOT EXISTS makes this
  // do nothing on later starts. A new file gets the same indexes through SCHEMA, which includes
  // this script.
  if (tables.n === 2) db.exec(DOCUMENT_INDEXES);
  return db;
}

/**
 * Gives null both when the key is absent and when the file has no layout yet, so a caller can ask
 * for the schema version right after opening and treat the two cases alike. A stored empty text
 * comes back as an empty text, not as null.
 */
export function readMeta(db: Db, key: string): string | null {
  // Preparing a query on a missing table throws at once, before it is run, so the table is looked
  // up first in SQLite's own catalogue.
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * Sets or overwrites one value; the primary key on key is what makes the second write replace the
 * first. Values are text, so numbers must be converted by the caller. Unlike readMeta it throws
 * when the meta table does not exist.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

/** Drops every table and creates the layout afresh (inside the caller's transaction). */
export function recreateSchema(db: Db): void {
  // Reads the complete list before the first drop, because the catalogue being read changes with
  // each drop. Names that start with sqlite_ belong to SQLite itself, which refuses to drop them.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // A table name cannot be a bound parameter, so it is quoted as an identifier with inner quotes
  // doubled: a"b becomes "a""b". Dropping a table removes its indexes too, which frees their names
  // for the plain CREATE INDEX statements of SCHEMA. Sessions, id reservations and received rows
  // go as well, not just the demo data.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  // exec runs the whole script, where prepare would accept a single statement. Its CREATE TABLE
  // statements carry no IF NOT EXISTS, so a table left over from before would make it fail.
  db.exec(SCHEMA);
  // Has to follow the script, which creates the meta table. Inside the caller's transaction the
  // new tables and their version appear together; if anything fails, the old layout and its old
  // version both stay.
  writeMeta(db, 'schema_version', String(SCHEMA_VERSION));
}
