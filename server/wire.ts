import Database from 'better-sqlite3';
import { Readable } from 'node:stream';

import type { Db } from './db';

/**
 * How each table travels to the app: its keys in order, the JSON type of each, and the SQL that
 * picks the signed-in customer's rows. Real keys are written with a decimal point even when whole
 * (120.0), integer keys without one, so a client that tells the two apart reads the right type.
 */
export type WireKind = 'int' | 'real' | 'text';

interface Column {
  key: string;
  kind: WireKind;
  sql: string;
}

export interface WireTable {
  name: string;
  columns: Column[];
  from: string;
  /** Rows of the customer (@customer). */
  scope: string;
  /** Extra condition for receivemode 2 (@since). */
  changed: string;
  orderBy: string;
}

const col = (key: string, kind: WireKind, sql = `t.${key}`): Column => ({ key, kind, sql });
const none = (key: string, kind: WireKind): Column => ({ key, kind, sql: 'NULL' });

// Suppliers whose data the customer may see: every attached one but those marked inactive.
const VISIBLE = 'SELECT entreprise_id FROM user_entreprise WHERE customer_id = @customer AND status != 0';
// A supplier that became visible after @since shows all its rows again, not only the changed ones.
const REVEALED = `${VISIBLE} AND changed_at >= @since`;
const OWN_CONTACTS = 'SELECT contact_id FROM contact WHERE customer_id = @customer';
const NOT_HELD = (alias: string) =>
  `NOT (${alias}.local_id IS NOT NULL AND ${alias}.assigned_at IS NOT NULL)`;

/**
 * "Changed since" for the tables of documents, which grow without end: the changed rows are found
 * through the indexes on changed_at and entreprise_id (server/db.ts), so a read that finds nothing
 * costs nothing. Written as one OR, the condition would make SQLite scan every row of the customer.
 */
const CHANGED_BY_INDEX = (table: string) =>
  `t.rowid IN (SELECT rowid FROM ${table} WHERE changed_at >= @since ` +
  `UNION ALL SELECT rowid FROM ${table} WHERE entreprise_id IN (${REVEALED}))`;

function supplierTable(name: string, columns: Column[], orderBy: string, from = `${name} t`): WireTable {
  return {
    name,
    columns,
    from,
    scope: `t.entreprise_id IN (${VISIBLE})`,
    changed: `(t.changed_at >= @since OR t.entreprise_id IN (${REVEALED}))`,
    orderBy,
  };
}

const TABLES: WireTable[] = [
  {
    name: 'user_entreprise',
    columns: [
      col('contact_id', 'int'),
      col('entreprise_designation', 'text', 'e.entreprise_designation'),
      col('status', 'int'),
      col('entreprise_code', 'text', 'e.entreprise_code'),
      col('entreprise_id', 'int'),
    ],
    from: 'user_entreprise t JOIN entreprise e ON e.entreprise_id = t.entreprise_id',
    scope: 't.customer_id = @customer',
    changed: 't.changed_at >= @since',
    orderBy: 't.entreprise_id',
  },
  supplierTable(
    'advertisement',
    [col('ads_id', 'int'), col('ads_lien', 'text'), col('is_activated', 'int'), col('entreprise_id', 'int')],
    't.ads_id',
  ),
  supplierTable(
    'article',
    [
      col('article_id', 'int'),
      col('article_designation', 'text'),
      col('article_famille_id', 'int'),
      col('article_product_number', 'text'),
      col('article_quantite_stock', 'real'),
      col('article_prix_vente', 'real'),
      col('article_default_photo', 'text'),
      col('entreprise_id', 'int'),
      none('sync_data', 'int'),
      none('sync_id', 'int'),
    ],
    't.article_id',
  ),
  supplierTable(
    'article_famille',
    [
      col('article_famille_id', 'int'),
      col('article_famille_designation', 'text'),
      col('entreprise_id', 'int'),
      col('article_famille_parent_id', 'int'),
      col('famille_codification', 'text'),
      col('mouvement_type_groupe_id', 'int'),
    ],
    't.article_famille_id',
  ),
  supplierTable(
    'article_unite',
    [
      col('article_unite_id', 'int'),
      col('article_unite_designation', 'text'),
      col('article_unite_abreviation', 'text'),
      col('entreprise_id', 'int'),
      none('sync_id', 'int'),
      none('sync_data', 'int'),
    ],
    't.article_unite_id',
  ),
  supplierTable(
    'article_article_unite',
    [
      col('article_unite_id', 'int'),
      col('article_id', 'int'),
      col('article_prix_vente', 'int'),
      col('article_prix_min_autorise', 'int'),
      col('quantite_per_unit', 'int'),
      none('sync_id', 'int'),
      none('sync_data', 'int'),
    ],
    't.article_id, t.article_unite_id',
  ),
  supplierTable(
    'article_prix',
    [
      col('article_unite_id', 'int'),
      col('article_id', 'int'),
      col('prix_pourcentage', 'real'),
      col('prix_vente_ht', 'real'),
      col('article_groupe_prix_id', 'int'),
    ],
    't.article_id, t.article_unite_id',
    // Only the prices of the customer's own price group at each supplier.
    'article_prix t JOIN contact c ON c.customer_id = @customer AND c.entreprise_id = t.entreprise_id ' +
      'AND c.article_groupe_prix_id = t.article_groupe_prix_id',
  ),
  supplierTable(
    'promotion',
    [
      col('promotion_id', 'int'),
      col('promotion_type_id', 'int'),
      col('promotion_designation', 'text'),
      col('date_debut', 'text'),
      col('status', 'int'),
      col('valeur_commande_quantite', 'int'),
      col('date_fin', 'text'),
      col('valeur_commande_min', 'int'),
      col('valeur_commande_max', 'int'),
      col('valeur_gratuite', 'int'),
      col('entreprise_id', 'int'),
      col('zone_id', 'int'),
      col('depot_id', 'int'),
    ],
    't.promotion_id',
  ),
  supplierTable(
    'promotion_palier',
    [
      col('promotion_id', 'int'),
      // The server's rows spell the tier id with two l's.
      col('promotion_pallier_id', 'int', 't.promotion_palier_id'),
      col('valeur_gratuite', 'int'),
      col('entreprise_id', 'int'),
      col('valeur_commande_fin', 'int'),
      col('valeur_commande_debut', 'int'),
    ],
    't.promotion_palier_id',
  ),
  supplierTable(
    'promotion_article_gratuite',
    [
      col('promotion_id', 'int'),
      col('article_id', 'int'),
      col('quantite_max', 'int'),
      col('entreprise_id', 'int'),
      col('promotion_palier_id', 'int'),
    ],
    't.promotion_id, t.article_id',
  ),
  supplierTable(
    'promotion_article_commmande',
    [
      col('promotion_id', 'int'),
      col('article_id', 'int'),
      col('quantite_min', 'int'),
      col('quantite_max', 'int'),
      col('entreprise_id', 'int'),
      col('promotion_palier_id', 'int'),
    ],
    't.promotion_id, t.article_id',
  ),
  supplierTable(
    'promotion_famille_gratuite',
    [
      col('promotion_id', 'int'),
      col('famille_id', 'int'),
      col('entreprise_id', 'int'),
      col('promotion_palier_id', 'int'),
      col('quantite_max', 'int'),
    ],
    't.promotion_id, t.famille_id',
  ),
  supplierTable(
    'promotion_famille_commmande',
    [
      col('promotion_id', 'int'),
      col('famille_id', 'int'),
      col('entreprise_id', 'int'),
      col('promotion_palier_id', 'int'),
      col('quantite_min', 'int'),
      col('quantite_max', 'int'),
    ],
    't.promotion_id, t.famille_id',
  ),
  {
    name: 'contact',
    columns: [
      col('contact_id', 'int'),
      none('contact_photo', 'text'),
      col('num_rc', 'text'),
      col('num_nif', 'text'),
      col('num_nis', 'text'),
      col('num_ai', 'text'),
      col('code_client', 'text'),
      none('parrainage_id', 'int'),
      col('type_commerce_id', 'int'),
      col('contact_daira_id', 'int'),
      col('position_gps_latitude', 'text'),
      col('position_gps_longitude', 'text'),
      col('max_distance_vente', 'int'),
      col('role', 'text', "'client'"),
      col('email', 'text'),
      none('site_web', 'text'),
      none('default_route_id', 'int'),
      none('contact_note', 'text'),
      none('doublons', 'int'),
      none('repertoire', 'text'),
      none('contact_genre_id', 'int'),
      col('entreprise_id', 'int'),
      none('departement_id', 'int'),
      col('contact_civilite_id', 'int'),
      col('contact_nom', 'text'),
      col('contact_prenom', 'text'),
      col('contact_raison_sociale', 'text'),
      col('contact_adresse', 'text'),
      col('contact_commune_id', 'int'),
      col('contact_wilaya_id', 'int'),
      col('contact_active', 'int'),
      none('contact_groupe_id', 'int'),
      col('article_groupe_prix_id', 'int'),
      none('point_id', 'int'),
      col('contact_reference_interne', 'text'),
      col('contact_created_by', 'int'),
      col('contact_registre_commerce', 'text'),
      col('contact_identification_fiscal', 'text'),
      col('contact_article_imposition', 'text'),
      col('montant_credit_en_cours', 'real'),
      col('telephone', 'text'),
      col('contact_type_id', 'int'),
      col('classement_id', 'int'),
      none('is_pet', 'int'),
      none('is_pack', 'int'),
      none('is_plf', 'int'),
      none('is_bisc', 'int'),
      none('new_code', 'text'),
      none('cause_inactivite_pet_id', 'int'),
      none('cause_inactivite_pack_id', 'int'),
      none('cause_inactivite_plf_id', 'int'),
      none('cause_inactivite_bisc_id', 'int'),
      none('sync_id', 'int'),
      none('sync_data', 'int'),
    ],
    from: 'contact t',
    scope: 't.customer_id = @customer',
    changed: 't.changed_at >= @since',
    orderBy: 't.contact_id',
  },
  {
    name: 'mouvement',
    columns: [
      col('mouvement_id', 'int', 'COALESCE(t.local_id, t.mouvement_id)'),
      col('entreprise_id', 'int'),
      col('concern_contact_id', 'int'),
      col('mouvement_type_id', 'int'),
      col('mouvement_created_by', 'int'),
      col('mouvement_date', 'text'),
      col('mouvement_numero_complet', 'text'),
      col('montant_remise', 'real'),
      col('montant_total_ht', 'real'),
      col('montant_total', 'real'),
      col('montant_regle', 'real'),
      col('is_paid', 'int'),
      col('sync_id', 'int'),
      col('sync_data', 'int'),
      // A refused order comes back cancelled, with the reason.
      col('mouvement_is_canceled', 'int'),
      col('mouvement_commentaire', 'text'),
    ],
    from: 'mouvement t',
    scope: `t.concern_contact_id IN (${OWN_CONTACTS}) AND t.entreprise_id IN (${VISIBLE}) AND ${NOT_HELD('t')}`,
    changed: CHANGED_BY_INDEX('mouvement'),
    orderBy: 't.mouvement_id',
  },
  {
    name: 'mouvement_ligne',
    columns: [
      col('mouvement_ligne_id', 'int', 'COALESCE(t.local_id, t.mouvement_ligne_id)'),
      col('mouvement_id', 'int', 'COALESCE(m.local_id, t.mouvement_id)'),
      col('Promotion_id', 'int'),
      col('is_promo', 'int'),
      col('taux_remise', 'real'),
      col('montant_remise', 'real'),
      col('article_id', 'int'),
      col('article_unite_id', 'int'),
      col('article_quantite', 'real'),
      col('prix_unitaire_ht', 'real'),
      col('prix_total_ht', 'real'),
      col('entreprise_id', 'int'),
      col('sync_id', 'int'),
      col('sync_data', 'int'),
    ],
    from: 'mouvement_ligne t JOIN mouvement m ON m.mouvement_id = t.mouvement_id',
    scope:
      `m.concern_contact_id IN (${OWN_CONTACTS}) AND m.entreprise_id IN (${VISIBLE}) ` +
      `AND ${NOT_HELD('m')} AND ${NOT_HELD('t')}`,
    changed: CHANGED_BY_INDEX('mouvement_ligne'),
    orderBy: 't.mouvement_ligne_id',
  },
];

const BY_NAME = new Map<string, WireTable>(TABLES.map((t) => [t.name, t]));
// The app receives this table under the short name; the long one is its local name.
BY_NAME.set('article_article_unite_article_groupe_prix', BY_NAME.get('article_prix')!);

export function wireTable(name: string): WireTable | undefined {
  return BY_NAME.get(name);
}

export const WIRE_TABLE_NAMES = TABLES.map((t) => t.name);

/**
 * A column's value in its JSON type, as SQLite's json_object writes it: a real always with a
 * decimal point (120.0) and never an infinity (null), an integer never with one (truncated).
 */
function typedSql(column: Column): string {
  if (column.sql === 'NULL') return 'NULL';
  switch (column.kind) {
    case 'text':
      return `CAST(${column.sql} AS TEXT)`;
    case 'int':
      return `CAST(${column.sql} AS INTEGER)`;
    case 'real':
      return `CASE WHEN abs(CAST(${column.sql} AS REAL)) <= 1.7976931348623157e308 THEN CAST(${column.sql} AS REAL) END`;
  }
}

type Statement = ReturnType<Db['prepare']>;

/**
 * Rows of one answer turned into text between two turns of the event loop: about 20 ms of SQLite for
 * the document lines. Smaller pages cost the app more than they give (more, smaller pieces to take).
 */
export const ANSWER_PAGE_ROWS = 5000;
/** Readers kept open between answers; more may be open while that many answers stream at once. */
const IDLE_READERS = 4;
/** Answers streamed at once; beyond that an answer is built in one piece on the main connection. */
const MAX_READERS = 16;

/** A connection of its own for one streamed answer, which keeps its statement open across turns. */
interface Reader {
  db: Db;
  statements: Map<string, Statement>;
  /** The open rows of the answer it serves. */
  open: Iterator<string> | null;
  /** Ends the stream of that answer cut short. */
  stop: (() => void) | null;
}

interface PageWanted {
  customer: number;
  /** Answers are numbered as they are asked. */
  order: number;
  write(): void;
}

/**
 * Writes the pages of the streamed answers, one per turn of the event loop, so the requests that
 * came meanwhile have their turn between two pages. The customers take turns, and a customer's
 * answers go in the order asked: the app stores its tables in that order, and a page of a later
 * table written early only waits in a buffer.
 */
class PageTurns {
  private readonly wanted: PageWanted[] = [];
  private scheduled = false;
  private lastCustomer = Number.NEGATIVE_INFINITY;

  add(page: PageWanted): void {
    this.wanted.push(page);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.wanted.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const next = this.wanted.splice(this.pick(), 1)[0];
      this.lastCustomer = next.customer;
      next.write();
      this.schedule();
    });
  }

  /** The oldest answer of the next customer after the last one served. */
  private pick(): number {
    const rank = (p: PageWanted) => [p.customer > this.lastCustomer ? 0 : 1, p.customer, p.order];
    let best = 0;
    for (let i = 1; i < this.wanted.length; i++) {
      const a = rank(this.wanted[i]);
      const b = rank(this.wanted[best]);
      if (a[0] < b[0] || (a[0] === b[0] && (a[1] < b[1] || (a[1] === b[1] && a[2] < b[2])))) best = i;
    }
    return best;
  }
}

/**
 * Builds receive answers in SQLite: each row comes out of the statement as its JSON object text,
 * written by the engine. A small answer is one text. A larger one goes out page by page from a
 * reader connection of its own: its statement stays open, so the answer is the snapshot of the
 * moment it was asked, as one text would be, while other requests are served between the pages.
 */
export class RowsJson {
  private readonly statements = new Map<string, Statement>();
  private readonly idle: Reader[] = [];
  private readonly busy = new Set<Reader>();
  private readonly turns = new PageTurns();
  private asked = 0;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly pageRows = ANSWER_PAGE_ROWS,
  ) {}

  private statement(db: Db, cache: Map<string, Statement>, table: WireTable, sinceOnly: boolean): Statement {
    const cacheKey = `${table.name}:${sinceOnly}`;
    let stmt = cache.get(cacheKey);
    if (!stmt) {
      const object = `json_object(${table.columns.map((c) => `'${c.key}', ${typedSql(c)}`).join(', ')})`;
      const where = sinceOnly ? `${table.scope} AND ${table.changed}` : table.scope;
      stmt = db.prepare(`SELECT ${object} FROM ${table.from} WHERE ${where} ORDER BY ${table.orderBy}`);
      stmt.pluck(true);
      cache.set(cacheKey, stmt);
    }
    return stmt;
  }

  /** The rows as a JSON array text, and how many there are. */
  rows(table: WireTable, customerId: number, since: string | null): { json: string; count: number } {
    const stmt = this.statement(this.db, this.statements, table, since !== null);
    const objects = stmt.all(paramsOf(customerId, since)) as string[];
    return { json: `[${objects.join(',')}]`, count: objects.length };
  }

  /**
   * The answer `before` + the rows as a JSON array + `after`: one text when the rows fit in a
   * page, otherwise a stream of pages. A stream that fails on the way ends cut short.
   */
  answer(
    table: WireTable,
    customerId: number,
    since: string | null,
    before: string,
    after: string,
  ): string | Readable {
    const reader = this.takeReader();
    if (!reader) return `${before}${this.rows(table, customerId, since).json}${after}`;
    let rows: Iterator<string>;
    let first: { text: string; done: boolean };
    try {
      const stmt = this.statement(reader.db, reader.statements, table, since !== null);
      rows = stmt.iterate(paramsOf(customerId, since)) as Iterator<string>;
      reader.open = rows;
      first = this.page(rows);
    } catch (err) {
      this.release(reader);
      throw err;
    }
    if (first.done) {
      this.release(reader);
      return `${before}[${first.text}]${after}`;
    }
    let wroteRow = first.text !== '';
    let finished = false;
    const write = () => {
      if (finished || stream.destroyed) return;
      let next: { text: string; done: boolean };
      try {
        next = this.page(rows);
      } catch (err) {
        stream.destroy(err as Error);
        return;
      }
      const text = wroteRow && next.text !== '' ? `,${next.text}` : next.text;
      if (next.text !== '') wroteRow = true;
      if (!next.done) {
        stream.push(text);
        return;
      }
      finished = true;
      this.release(reader);
      stream.push(`${text}]${after}`);
      stream.push(null);
    };
    const wanted: PageWanted = { customer: customerId, order: this.asked++, write };
    const stream = new Readable({
      highWaterMark: 256 * 1024,
      read: () => this.turns.add(wanted),
      destroy: (err, done) => {
        if (!finished) {
          finished = true;
          this.release(reader);
        }
        done(err);
      },
    });
    reader.stop = () => stream.destroy(new Error('réponse interrompue'));
    stream.push(`${before}[${first.text}`);
    return stream;
  }

  /** Up to a page of rows joined by commas; done once the statement has no more. */
  private page(rows: Iterator<string>): { text: string; done: boolean } {
    const objects: string[] = [];
    while (objects.length < this.pageRows) {
      const next = rows.next();
      if (next.done) return { text: objects.join(','), done: true };
      objects.push(next.value);
    }
    return { text: objects.join(','), done: false };
  }

  private takeReader(): Reader | null {
    if (this.closed || this.db.memory) return null;
    let reader = this.idle.pop();
    if (!reader) {
      if (this.busy.size >= MAX_READERS) return null;
      const db = new Database(this.db.name, { fileMustExist: true });
      db.pragma('query_only = ON');
      reader = { db, statements: new Map(), open: null, stop: null };
    }
    this.busy.add(reader);
    return reader;
  }

  private release(reader: Reader): void {
    if (!this.busy.delete(reader)) return;
    // Ends a statement left open by an answer given up half way.
    reader.open?.return?.();
    reader.open = null;
    reader.stop = null;
    if (!this.closed && this.idle.length < IDLE_READERS) this.idle.push(reader);
    else reader.db.close();
  }

  /** Closes the readers; answers still streaming end cut short. */
  close(): void {
    this.closed = true;
    for (const reader of [...this.busy]) {
      if (reader.stop) reader.stop();
      else this.release(reader);
    }
    for (const reader of this.idle.splice(0)) reader.db.close();
  }
}

function paramsOf(customerId: number, since: string | null): Record<string, string | number> {
  return since === null ? { customer: customerId } : { customer: customerId, since };
}
