/*
 * Checks that fifteen record classes and their tables agree, by running the records against a
 * database obtained from DatabaseProvider. A table of cases drives two tests per record: one
 * compares the written keys with the table's columns, the other sends a sample row through the
 * record, the table and the record again. Separate tests then cover values the samples cannot
 * show, namely NULL against column defaults, absent amounts and the contact's registration
 * numbers. When a column or a field is added, the matching case has to change with it.
 */
import { DatabaseProvider } from '@/core/database';
import type { SqlDatabase, SqlValue } from '@/core/platform';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import type { DatabaseMap, JsonMap } from '../readers';
import {
  Ads,
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  Contact,
  Mouvement,
  MouvementLigne,
  Promotion,
  PromotionArticle,
  PromotionArticleCommande,
  PromotionPalier,
  SyncTableModel,
  UserEnterprise,
} from '.';

/**
 * One record paired with its table. keys and unwritten together must account for all columns of
 * the table.
 */
interface Case {
  record: string;
  table: string;
  /**
   * Receives the static fromDatabaseJson as a bare function, detached from its class, so those
   * methods must not rely on this.
   */
  build: (map: JsonMap) => { toDatabaseJson(): DatabaseMap };
  /** The keys the record writes, in order. */
  keys: string[];
  /** Columns of the table the record leaves to their defaults. */
  unwritten: string[];
  /** A row with every written key set. */
  sample: DatabaseMap;
}

/**
 * Listed in the order Contact writes them, since the comparison is between arrays and a swapped
 * pair fails. The same list also names the sample's keys and the null baseline expected of a
 * minimal stored contact.
 */
const CONTACT_KEYS = [
  'contact_id',
  'contact_photo',
  'num_rc',
  'num_nif',
  'num_nis',
  'num_ai',
  'code_client',
  'parrainage_id',
  'type_commerce_id',
  'contact_daira_id',
  'position_gps_latitude',
  'position_gps_longitude',
  'max_distance_vente',
  'role',
  'email',
  'site_web',
  'default_route_id',
  'contact_note',
  'doublons',
  'repertoire',
  'contact_genre_id',
  'entreprise_id',
  'departement_id',
  'contact_civilite_id',
  'contact_nom',
  'contact_prenom',
  'contact_raison_sociale',
  'contact_adresse',
  'contact_commune_id',
  'contact_wilaya_id',
  'contact_active',
  'contact_groupe_id',
  'article_groupe_prix_id',
  'point_id',
  'contact_reference_interne',
  'contact_created_by',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'montant_credit_en_cours',
  'telephone',
  'contact_type_id',
  'classement_id',
  'is_pet',
  'is_pack',
  'is_plf',
  'is_bisc',
  'new_code',
  'cause_inactivite_pet_id',
  'cause_inactivite_pack_id',
  'cause_inactivite_plf_id',
  'cause_inactivite_bisc_id',
  'sync_id',
  'sync_data',
];

/**
 * Decides which sample values are texts. A text key added to CONTACT_KEYS has to be added here
 * too, or its sample becomes a number.
 */
const TEXT_KEYS = new Set([
  'contact_photo',
  'num_rc',
  'num_nif',
  'num_nis',
  'num_ai',
  'code_client',
  'position_gps_latitude',
  'position_gps_longitude',
  'role',
  'email',
  'site_web',
  'contact_note',
  'repertoire',
  'contact_nom',
  'contact_prenom',
  'contact_raison_sociale',
  'contact_adresse',
  'contact_reference_interne',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'telephone',
  'new_code',
]);

// Each key gets a value of its own (texts name their key, numbers count up).
const contactSample: DatabaseMap = Object.fromEntries(
  CONTACT_KEYS.map((key, i) => [key, TEXT_KEYS.has(key) ? `${key} text` : i + 1]),
);
// By position this key would get 40, a whole number. The fraction makes the round trip show that
// the amount is not cut to an integer.
contactSample.montant_credit_en_cours = 1500.5;

/**
 * A sample must come out of its record unchanged, so fields the record does not take from a map
 * are null in it, such as the article's sync_id or the document's montant_total_ht. Amounts have
 * fractions, and the article id 9007199254740991 is the largest integer a JavaScript number holds
 * safely, so rounding or truncation would show. unwritten follows the column order of the table,
 * because it is compared with a filtered column list.
 */
const cases: Case[] = [
  {
    record: 'Article',
    table: 'article',
    build: Article.fromDatabaseJson,
    keys: [
      'article_id',
      'article_designation',
      'article_famille_id',
      'article_product_number',
      'article_quantite_stock',
      'article_prix_vente',
      'article_default_photo',
      'entreprise_id',
      'sync_data',
      'sync_id',
    ],
    unwritten: ['timestamp'],
    sample: {
      article_id: 9007199254740991,
      article_designation: 'Eau minérale 1,5 L',
      article_famille_id: 4,
      article_product_number: 'P-12',
      article_quantite_stock: 12.5,
      article_prix_vente: 45.75,
      article_default_photo: 'eau.png',
      entreprise_id: 3,
      sync_data: null,
      sync_id: null,
    },
  },
  {
    record: 'ArticleFamille',
    table: 'article_famille',
    build: ArticleFamille.fromDatabaseJson,
    keys: [
      'article_famille_id',
      'article_famille_designation',
      'entreprise_id',
      'article_famille_parent_id',
      'famille_codification',
      'mouvement_type_groupe_id',
    ],
    unwritten: [],
    sample: {
      article_famille_id: 4,
      article_famille_designation: 'Boissons',
      entreprise_id: 3,
      article_famille_parent_id: 1,
      famille_codification: 'B',
      mouvement_type_groupe_id: 2,
    },
  },
  {
    record: 'ArticleUnite',
    table: 'article_unite',
    build: ArticleUnite.fromDatabaseJson,
    keys: [
      'article_unite_id',
      'article_unite_designation',
      'article_unite_abreviation',
      'entreprise_id',
      'sync_id',
      'sync_data',
    ],
    unwritten: ['timestamp'],
    sample: {
      article_unite_id: 2,
      article_unite_designation: 'Carton',
      article_unite_abreviation: 'CRT',
      entreprise_id: 3,
      sync_id: 1,
      sync_data: 0,
    },
  },
  {
    record: 'ArticleArticleUnite',
    table: 'article_article_unite',
    build: ArticleArticleUnite.fromDatabaseJson,
    keys: [
      'article_unite_id',
      'article_id',
      'article_prix_vente',
      'article_prix_min_autorise',
      'quantite_per_unit',
      'sync_id',
      'sync_data',
    ],
    unwritten: ['entreprise_id', 'prix_d', 'prix_g', 'timestamp'],
    sample: {
      article_unite_id: 2,
      article_id: 9,
      article_prix_vente: 99.5,
      article_prix_min_autorise: 90.25,
      quantite_per_unit: 12,
      sync_id: 1,
      sync_data: 1,
    },
  },
  {
    record: 'ArticleArticleUniteArticleGroupePrix',
    table: 'article_article_unite_article_groupe_prix',
    build: ArticleArticleUniteArticleGroupePrix.fromDatabaseJson,
    keys: ['article_unite_id', 'article_id', 'prix_pourcentage', 'prix_vente_ht', 'article_groupe_prix_id'],
    unwritten: ['entreprise_id'],
    sample: {
      article_unite_id: 2,
      article_id: 9,
      prix_pourcentage: 7.5,
      prix_vente_ht: 520.4,
      article_groupe_prix_id: 1,
    },
  },
  {
    record: 'Contact',
    table: 'contact',
    build: Contact.fromDatabaseJson,
    keys: CONTACT_KEYS,
    unwritten: ['article_created_by', 'distance_to_client', 'timestamp'],
    sample: contactSample,
  },
  {
    record: 'Mouvement',
    table: 'mouvement',
    build: Mouvement.fromDatabaseJson,
    keys: [
      'mouvement_id',
      'entreprise_id',
      'concern_contact_id',
      'mouvement_type_id',
      'mouvement_created_by',
      'mouvement_date',
      'mouvement_numero_complet',
      'montant_remise',
      'montant_total_ht',
      'montant_total',
      'montant_regle',
      'is_paid',
      'sync_id',
      'sync_data',
    ],
    unwritten: ['montant_total_ht_apres_remise', 'is_stocked', 'updated_at'],
    sample: {
      mouvement_id: 120,
      entreprise_id: 3,
      concern_contact_id: 41,
      mouvement_type_id: 2,
      mouvement_created_by: 41,
      mouvement_date: '2026-03-01 10:15:00',
      mouvement_numero_complet: 'BC-2026-0120',
      montant_remise: 12.5,
      montant_total_ht: null,
      montant_total: 1499.99,
      montant_regle: 500.01,
      is_paid: 0,
      sync_id: 1,
      sync_data: null,
    },
  },
  {
    record: 'MouvementLigne',
    table: 'mouvement_ligne',
    build: MouvementLigne.fromDatabaseJson,
    keys: [
      'mouvement_ligne_id',
      'mouvement_id',
      'Promotion_id',
      'is_promo',
      'taux_remise',
      'montant_remise',
      'article_id',
      'article_unite_id',
      'article_quantite',
      'prix_unitaire_ht',
      'prix_total_ht',
      'entreprise_id',
      'sync_id',
      'sync_data',
    ],
    unwritten: ['updated_at'],
    sample: {
      mouvement_ligne_id: 5,
      mouvement_id: 120,
      Promotion_id: 8,
      is_promo: 1,
      taux_remise: 2.5,
      montant_remise: 3.75,
      article_id: 9,
      article_unite_id: 2,
      article_quantite: 1.5,
      prix_unitaire_ht: 99.5,
      prix_total_ht: 149.25,
      entreprise_id: 3,
      sync_id: 1,
      sync_data: 1,
    },
  },
  {
    record: 'Promotion',
    table: 'promotion',
    build: Promotion.fromDatabaseJson,
    keys: [
      'promotion_id',
      'promotion_type_id',
      'promotion_designation',
      'date_debut',
      'status',
      'valeur_commande_quantite',
      'date_fin',
      'valeur_commande_min',
      'valeur_commande_max',
      'valeur_gratuite',
      'entreprise_id',
    ],
    unwritten: ['zone_id', 'depot_id'],
    sample: {
      promotion_id: 8,
      promotion_type_id: 6,
      promotion_designation: 'Printemps',
      date_debut: '2026-03-01',
      status: 1,
      valeur_commande_quantite: 10,
      date_fin: '2026-03-31',
      valeur_commande_min: 1000,
      valeur_commande_max: 5000,
      valeur_gratuite: 2,
      entreprise_id: 3,
    },
  },
  {
    record: 'PromotionPalier',
    table: 'promotion_palier',
    build: PromotionPalier.fromDatabaseJson,
    keys: [
      'promotion_id',
      'promotion_palier_id',
      'valeur_gratuite',
      'entreprise_id',
      'valeur_commande_fin',
      'valeur_commande_debut',
    ],
    unwritten: [],
    sample: {
      promotion_id: 8,
      promotion_palier_id: 7,
      valeur_gratuite: 5,
      entreprise_id: 3,
      valeur_commande_fin: 2000,
      valeur_commande_debut: 1000,
    },
  },
  {
    record: 'PromotionArticle',
    table: 'promotion_article_gratuite',
    build: PromotionArticle.fromDatabaseJson,
    keys: ['promotion_id', 'article_id', 'quantite_max', 'entreprise_id', 'promotion_palier_id'],
    unwritten: [],
    sample: { promotion_id: 8, article_id: 9, quantite_max: 2, entreprise_id: 3, promotion_palier_id: 7 },
  },
  {
    record: 'PromotionArticleCommande',
    table: 'promotion_article_commmande',
    build: PromotionArticleCommande.fromDatabaseJson,
    keys: [
      'promotion_id',
      'article_id',
      'quantite_min',
      'quantite_max',
      'entreprise_id',
      'promotion_palier_id',
    ],
    unwritten: [],
    sample: {
      promotion_id: 8,
      article_id: 9,
      quantite_min: 1,
      quantite_max: 6,
      entreprise_id: 3,
      promotion_palier_id: 7,
    },
  },
  {
    record: 'UserEnterprise',
    table: 'user_entreprise',
    build: UserEnterprise.fromDatabaseJson,
    keys: ['contact_id', 'entreprise_designation', 'status', 'entreprise_code', 'entreprise_id'],
    unwritten: [],
    sample: {
      contact_id: 41,
      entreprise_designation: 'Nord',
      status: 2,
      entreprise_code: 'N1',
      entreprise_id: 3,
    },
  },
  {
    record: 'Ads',
    table: 'advertisement',
    build: Ads.fromDatabaseJson,
    keys: ['ads_id', 'ads_lien', 'is_activated', 'entreprise_id'],
    unwritten: [],
    sample: { ads_id: 1, ads_lien: 'ads/printemps.png', is_activated: 1, entreprise_id: 3 },
  },
  {
    record: 'SyncTableModel',
    table: 'sync_tables',
    build: SyncTableModel.fromDatabaseJson,
    keys: ['table_name', 'table_id', 'is_relation', 'is_send', 'is_periodic'],
    unwritten: [],
    sample: { table_name: 'extra_table', table_id: 'extra_id', is_relation: 0, is_send: 1, is_periodic: 1 },
  },
];

/**
 * Table and column names go into the SQL text, as SQL cannot bind identifiers, while the values
 * are bound. For a map with ads_id and ads_lien the statement ends in (ads_id, ads_lien) VALUES
 * (?, ?). The map needs at least one key. A row that clashes on a primary or unique key is
 * replaced.
 */
async function insert(db: SqlDatabase, table: string, map: DatabaseMap): Promise<void> {
  // Object.keys and Object.values walk the map in the same order, which is what lines up each
  // placeholder with its column. A null in the map is named explicitly, so a nullable column
  // stores NULL and its default does not apply; only columns missing from the map get their
  // defaults.
  const keys = Object.keys(map);
  await db.runAsync(
    `INSERT OR REPLACE INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(map) as SqlValue[],
  );
}

describe('records against the database schema', () => {
  useNodePlatform();
  // Kept as a function so that each test asks for the database while it runs. Describe bodies are
  // executed earlier, when the tests are collected and no setup hook has run.
  const database = () => DatabaseProvider.dbProvider.database;

  // $record puts the record's name in the title, so a failure tells which class and table
  // disagree.
  describe.each(cases)('$record', ({ table, build, keys, unwritten, sample }) => {
    it('writes exactly its keys, in order, all of them columns of its table', async () => {
      const columns = (
        await (await database()).getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`)
      ).map((column) => column.name);
      // Only the keys matter here; nothing is inserted and the values are left to the next test.
      const written = Object.keys(build(sample).toDatabaseJson());
      expect(written).toEqual(keys);
      // A column added to the schema fails here until the record writes it or the case lists it.
      // For promotion, the eleven written keys leave zone_id and depot_id.
      expect(columns.filter((column) => !written.includes(column))).toEqual(unwritten);
      // Catches the opposite mismatch: a key without a column would make an insert built from the
      // map fail.
      expect(written.filter((key) => !columns.includes(key))).toEqual([]);
    });

    it('reads back from the table what it wrote', async () => {
      const db = await database();
      const written = build(sample).toDatabaseJson();
      // Compares with the sample before the database is involved, so a value changed by the record
      // is told apart from one changed by storage.
      expect(written).toEqual(sample);
      await insert(db, table, written);
      const rows = await db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${table}`);
      // Searches all rows instead of taking the first, so rows already in the table do not matter.
      // The strict comparison also covers types: a number that came back as text would not match,
      // and the row would count as not found.
      const stored = rows.find((row) => keys.every((key) => row[key] === written[key]));
      expect(stored).toBeDefined();
      // The stored row has the unwritten columns as well, such as updated_at on a document, and
      // the record has to ignore them when it is built again.
      expect(build(stored!).toDatabaseJson()).toEqual(written);
    });
  });

  // Covers both directions for the two sync columns: what the record writes, and what it makes of
  // a row where they are filled.
  it('a stored article keeps NULL row state, and reading one with a row state drops it', async () => {
    const db = await database();
    await insert(
      db,
      'article',
      Article.fromDatabaseJson({ article_id: 1, entreprise_id: 3 }).toDatabaseJson(),
    );
    // The insert names both columns with null, so this shows that no default took their place.
    expect(await db.getFirstAsync('SELECT sync_id, sync_data FROM article')).toEqual({
      sync_id: null,
      sync_data: null,
    });
    // The values are set with SQL because the record cannot write them itself. Without this step
    // the last expectation would pass on columns that were NULL anyway.
    await db.runAsync('UPDATE article SET sync_id = 1, sync_data = 1');
    const row = await db.getFirstAsync<Record<string, unknown>>('SELECT * FROM article');
    // toMatchObject compares just the two named keys; the rest of the article is not at issue
    // here.
    expect(Article.fromDatabaseJson(row!).toDatabaseJson()).toMatchObject({ sync_id: null, sync_data: null });
  });

  // The map has no tier key at all. The record turns the absence into null, and because the insert
  // then names the column, the default of -1 is not applied.
  it('free and ordered articles without a tier are stored with NULL, not -1', async () => {
    const db = await database();
    // Just the three mandatory ids, which is the smallest map both record types can be built from.
    const ids = { promotion_id: 8, article_id: 9, entreprise_id: 3 };
    await insert(db, 'promotion_article_gratuite', PromotionArticle.fromDatabaseJson(ids).toDatabaseJson());
    await insert(
      db,
      'promotion_article_commmande',
      PromotionArticleCommande.fromDatabaseJson(ids).toDatabaseJson(),
    );
    // The second table name is spelled with three m's, here as in its case and in the insert
    // above.
    for (const table of ['promotion_article_gratuite', 'promotion_article_commmande']) {
      expect(await db.getFirstAsync(`SELECT promotion_palier_id FROM ${table}`)).toEqual({
        promotion_palier_id: null,
      });
    }
  });

  it('a server document with cents and no amounts is stored as received', async () => {
    const db = await database();
    // Leaves out montant_remise and montant_regle to show that they reach the table as 0, while
    // montant_total keeps its cents.
    const server = { mouvement_id: 1, entreprise_id: 3, montant_total: 1499.99, sync_data: 1 };
    await insert(db, 'mouvement', Mouvement.fromDatabaseJson(server).toDatabaseJson());
    expect(
      await db.getFirstAsync(
        'SELECT montant_total, montant_remise, montant_regle, montant_total_ht, sync_data FROM mouvement',
      ),
    ).toEqual({
      montant_total: 1499.99,
      montant_remise: 0,
      montant_regle: 0,
      montant_total_ht: null,
      sync_data: null,
    });
  });

  describe('a stored contact', () => {
    it('a minimal row reads back with its column defaults', async () => {
      const db = await database();
      // Written as plain SQL on purpose of the check: naming two columns lets the schema fill the
      // rest, whereas an insert from the record's map would put its own nulls there.
      await db.runAsync('INSERT INTO contact (contact_id, entreprise_id) VALUES (41, 3)');
      const row = await db.getFirstAsync<Record<string, unknown>>('SELECT * FROM contact');
      const contact = Contact.fromDatabaseJson(row!);
      // Starts from null for every contact key, and the entries after the spread override that
      // baseline. A key added to CONTACT_KEYS is therefore expected to be null unless it is listed
      // below with its default.
      expect(contact.toDatabaseJson()).toEqual({
        ...Object.fromEntries(CONTACT_KEYS.map((key) => [key, null])),
        contact_id: 41,
        entreprise_id: 3,
        // The GPS defaults are texts; a NULL registration number reads as the text "null".
        position_gps_latitude: '0',
        position_gps_longitude: '0',
        num_rc: 'null',
        num_nif: 'null',
        num_nis: 'null',
        num_ai: 'null',
        max_distance_vente: 0,
        sync_id: 0,
        sync_data: 0,
      });
    });

    // Stores two contacts, one made with the constructor and one read from a map, because the two
    // ways treat a missing registration number differently.
    it('inserted from its map, it takes the defaults of the columns it does not write', async () => {
      const db = await database();
      // The constructor leaves num_rc as null, so the column holds a real NULL.
      await insert(
        db,
        'contact',
        new Contact(41, 'Benali', 'Karim', null, '0550000000', { entreprise_id: 3 }).toDatabaseJson(),
      );
      // Reading a map without num_rc gives the four-letter text "null", and that text is what gets
      // stored.
      await insert(
        db,
        'contact',
        Contact.fromDatabaseJson({ contact_id: 42, entreprise_id: 3 }).toDatabaseJson(),
      );
      // typeof is evaluated by SQLite and returns 'text' for a stored string, which settles that
      // contact 42 holds a string and not NULL. The ORDER BY fixes contact 41 as the first row for
      // the checks below.
      const rows = await db.getAllAsync<Record<string, unknown>>(
        'SELECT contact_id, article_created_by, distance_to_client, timestamp, num_rc, typeof(num_rc) AS rc_type ' +
          'FROM contact ORDER BY contact_id',
      );
      // objectContaining ignores the selected columns it does not name, so the timestamp, whose
      // value depends on the clock, cannot break the comparison.
      expect(rows).toEqual([
        expect.objectContaining({
          contact_id: 41,
          article_created_by: null,
          distance_to_client: 0,
          num_rc: null,
        }),
        expect.objectContaining({ contact_id: 42, num_rc: 'null', rc_type: 'text' }),
      ]);
      // The record does not write this column, so a value here comes from the column's default.
      // Only the shape is checked, as in 2026-03-01 10:15:00.
      expect(rows[0].timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    });
  });
});
