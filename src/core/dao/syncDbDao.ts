import { DatabaseProvider } from '@/core/database';
import {
  Ads,
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  Contact,
  type Ids,
  Mouvement,
  MouvementLigne,
  Promotion,
  PromotionArticle,
  PromotionArticleCommande,
  PromotionPalier,
  SyncTableModel,
  UserEnterprise,
} from '@/core/models/db';
import type { DatabaseMap } from '@/core/models/readers';
import { platform, type SqlDatabase, type SqlStatement, type SqlValue } from '@/core/platform';
import { GeneralFailure } from '@/core/shared/failure';
import { SharedPreference } from '@/core/shared/sharedPreference';

import { envoisEnCours } from './envoisEnCours';

/** A record the store can write: a class whose values give their column map. */
export type StorableClass<R = unknown> = abstract new (...args: never[]) => R & {
  toDatabaseJson(): DatabaseMap;
};

type Storable = { toDatabaseJson(): DatabaseMap };

/**
 * A whole copy's answer known by its text: a text that comes again character for character,
 * the one a table's stored copy was written from, needs no reading at all.
 */
export interface CopyText {
  /** The digest of the answer's text; null when its text was not seen. */
  readonly digest: string | null;
  /** Whether `digest` is the one recorded with the table's copy when the answer was asked for. */
  readonly known: boolean;
  /**
   * The answer's records, read from its text only now when `known`. Of an answer given batch by
   * batch, only a known text's: any other's came as batches.
   */
  records(): Promise<readonly unknown[]>;
}

/**
 * Received records as a list, or batch by batch as they arrive (then maybe with the answer's
 * text, once the batches have all come), or a whole copy known by its text.
 */
export type ReceivedRecords =
  | readonly unknown[]
  | (AsyncIterable<readonly unknown[]> & { readonly copy?: CopyText | null })
  | CopyText
  | null
  | undefined;

const CLASS_NAME = 'SyncDBDao';

/** Tables received with their own ids, and the record each list must hold. */
const RECEIVED_TABLES: ReadonlyMap<string, StorableClass> = new Map<string, StorableClass>([
  ['user_entreprise', UserEnterprise],
  ['advertisement', Ads],
  ['promotion', Promotion],
  ['promotion_palier', PromotionPalier],
  ['mouvement', Mouvement],
  ['mouvement_ligne', MouvementLigne],
  ['contact', Contact],
  ['article_unite', ArticleUnite],
  ['article', Article],
  ['article_famille', ArticleFamille],
]);

/** Link tables, received whole. */
const RELATION_TABLES: ReadonlyMap<string, StorableClass> = new Map<string, StorableClass>([
  ['article_article_unite', ArticleArticleUnite],
  ['article_article_unite_article_groupe_prix', ArticleArticleUniteArticleGroupePrix],
  ['promotion_article_commmande', PromotionArticleCommande],
  ['promotion_article_gratuite', PromotionArticle],
  ['user_entreprise', UserEnterprise],
]);

/** The record types `setAllData` takes. */
const SET_ALL_DATA_TYPES: ReadonlySet<StorableClass> = new Set<StorableClass>([
  Mouvement,
  MouvementLigne,
  Contact,
  ArticleUnite,
  Article,
  ArticleFamille,
]);

/** SQLite's default bound on the parameters of one statement. */
const MAX_PARAMETERS = 32766;
/** Rows per multi-row INSERT: big enough to cut the statement count, small enough to parse fast. */
const ROWS_PER_INSERT = 250;
/**
 * Rows per statement when they travel as one JSON text: each statement is one trip to the engine.
 * Measured in Chromium on a first sign-in, 10,000 rows a text stored about 4 % faster than 2,000
 * and 500 rows 12 % slower; a text stays a few megabytes.
 */
export const ROWS_PER_JSON_INSERT = 10_000;
/** Statements on their way to the engine at once: the one being stored and the next. */
const STATEMENTS_AHEAD = 2;

const SQL_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from "sync_tables" and from code, but they are joined into SQL text. */
function sqlName(name: unknown): string {
  if (typeof name !== 'string' || !SQL_NAME.test(name)) {
    throw new TypeError(
      `not a table or column name: ${typeof name === 'string' ? `"${name}"` : String(name)}`,
    );
  }
  return name;
}

function toSqlValue(value: unknown, table: string, column: string): SqlValue {
  switch (typeof value) {
    case 'number':
    case 'string':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      // An unchecked field of a server row may hold a list or an object: refuse it, store nothing.
      throw new GeneralFailure(`cannot store a value of type ${typeof value} in ${table}.${column}`);
  }
}

function isBatches(records: object): records is AsyncIterable<readonly unknown[]> {
  return Symbol.asyncIterator in records;
}

function isCopyText(records: object): records is CopyText {
  return !Array.isArray(records) && !isBatches(records) && 'known' in records;
}

async function gathered(batches: AsyncIterable<readonly unknown[]>): Promise<unknown[]> {
  const list: unknown[] = [];
  for await (const batch of batches) for (const record of batch) list.push(record);
  return list;
}

function checkRecords(
  records: readonly unknown[],
  type: StorableClass,
  table: string,
): asserts records is Storable[] {
  for (const record of records) {
    if (!(record instanceof type)) {
      const got = record === null || typeof record !== 'object' ? String(record) : record.constructor.name;
      throw new TypeError(`"${table}" takes ${type.name} records, got ${got}`);
    }
  }
}

/**
 * The column values of each record, made as they are asked for, so a batch is never held twice.
 * With `reuse`, each row's values go into the same list, handed out by the same result (the
 * engine has bound the last ones by then): nothing is made per row but the record's map.
 */
function valuesOf(
  records: readonly Storable[],
  columns: readonly string[],
  table: string,
  from = 0,
  to = records.length,
  reuse = false,
): Iterable<SqlValue[]> {
  const width = columns.length;
  return {
    [Symbol.iterator]() {
      let i = from;
      let values: SqlValue[] = new Array<SqlValue>(width);
      const result = { value: values, done: false };
      return {
        next(): IteratorResult<SqlValue[]> {
          if (i >= to) return { value: undefined, done: true };
          const map = records[i++].toDatabaseJson();
          if (!reuse) values = new Array<SqlValue>(width);
          for (let c = 0; c < width; c++) values[c] = toSqlValue(map[columns[c]], table, columns[c]);
          if (!reuse) return { value: values, done: false };
          return result;
        },
      };
    },
  };
}

/**
 * INSERT OR REPLACE of one table's records, in the batch form the engine takes fastest (one
 * prepared statement per row, many rows per statement, or the rows as one JSON text that SQLite
 * unpacks itself with json_each). Each form inserts the rows in order, so a later row still
 * replaces an earlier one of the same key, and stores the same values. Values JSON cannot carry
 * (blobs) take the multi-row form. The rows of successive `add`s fill the same statements, each
 * prepared once for the table, and are let go once sent.
 */
class RowWriter {
  private into = '';
  private columns: string[] = [];
  /** Rows made and not sent yet: fewer than a statement's worth between two `add`s. */
  private waiting: SqlValue[][] = [];
  private readonly statements = new Map<string, Promise<SqlStatement>>();
  // The statements are sent while the engine (the worker, in the browser) stores the ones before,
  // and one waits there beside the one being stored, so a pause of this thread (parsing the next
  // batch) does not leave the engine idle. In order, in the one transaction: after a failure
  // nothing more is sent, and the caller's rollback undoes what was waiting.
  private readonly storing: Promise<unknown>[] = [];

  constructor(
    private readonly txn: SqlDatabase,
    private readonly table: string,
  ) {}

  async add(records: readonly Storable[]): Promise<void> {
    if (records.length === 0) return;
    if (this.columns.length === 0) {
      this.columns = Object.keys(records[0].toDatabaseJson()).map(sqlName);
      this.into = `INSERT OR REPLACE INTO ${this.table} (${this.columns.join(', ')})`;
    }
    const { columns, table } = this;
    if (this.txn.batchForm === 'rows') {
      await this.txn.runEachAsync(
        `${this.into} VALUES (${columns.map(() => '?').join(', ')})`,
        valuesOf(records, columns, table, 0, records.length, true),
      );
      return;
    }
    const chunk = this.chunk();
    for (let start = 0; start < records.length;) {
      const end = Math.min(records.length, start + chunk - this.waiting.length);
      for (const row of valuesOf(records, columns, table, start, end)) this.waiting.push(row);
      start = end;
      if (this.waiting.length === chunk) await this.send();
    }
  }

  /** Sends what is left and waits until every row is stored. */
  async finish(): Promise<void> {
    if (this.waiting.length > 0) await this.send();
    await this.settle(0);
  }

  /** Lets the statements go; never under one still running, even one that failed. */
  async close(): Promise<void> {
    await Promise.allSettled(this.storing);
    for (const statement of this.statements.values()) {
      const prepared = await statement.catch(() => null);
      await prepared?.finalizeAsync();
    }
  }

  private chunk(): number {
    return this.txn.batchForm === 'json' ? ROWS_PER_JSON_INSERT : rowsPerStatement(this.columns.length);
  }

  private async send(): Promise<void> {
    const rows = this.waiting;
    this.waiting = [];
    if (
      this.txn.batchForm === 'json' &&
      !rows.some((row) => row.some((value) => value instanceof Uint8Array))
    ) {
      const text = JSON.stringify(rows);
      await this.run(
        `${this.into} SELECT ${this.columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`,
        [text],
      );
      return;
    }
    const width = this.columns.length;
    const perStatement = rowsPerStatement(width);
    const placeholders = `(${new Array<string>(width).fill('?').join(', ')})`;
    for (let start = 0; start < rows.length; start += perStatement) {
      const count = Math.min(perStatement, rows.length - start);
      await this.run(
        `${this.into} VALUES ${new Array<string>(count).fill(placeholders).join(', ')}`,
        rows.slice(start, start + count).flat(),
      );
    }
  }

  private async run(sql: string, params: SqlValue[]): Promise<void> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.txn.prepareAsync(sql);
      // Seen when it is used or let go.
      statement.catch(() => undefined);
      this.statements.set(sql, statement);
    }
    await this.settle(STATEMENTS_AHEAD - 1);
    const prepared = await statement;
    const stored = prepared.runAsync(params);
    // Seen when its turn comes; until then it must not count as unhandled.
    stored.catch(() => undefined);
    this.storing.push(stored);
  }

  private async settle(keep: number): Promise<void> {
    while (this.storing.length > keep) await this.storing.shift();
  }
}

/** Writes `records` into `table` within `txn`, in the engine's batch form. */
async function insertOrReplace(txn: SqlDatabase, table: string, records: readonly Storable[]): Promise<void> {
  const writer = new RowWriter(txn, table);
  try {
    await writer.add(records);
    await writer.finish();
  } finally {
    await writer.close();
  }
}

/**
 * The tables received as whole copies, mostly unchanged: the catalogue's at every start (the
 * article refresh), the suppliers and the promotions' article links at every run, periodic ones
 * included. Only this store writes them, and it forgets its record before any other write, so it
 * remembers what it last wrote whole into each, and a copy that comes again the same is not
 * written again: in the browser each of the large ones costs over half a second to rewrite, and
 * a quiet run would otherwise commit the same links every time. The background run shares the
 * app's preference store, so both see the same records.
 */
const WHOLE_COPY_TABLES: ReadonlySet<string> = new Set([
  'article',
  'article_unite',
  'article_article_unite',
  'article_famille',
  'article_article_unite_article_groupe_prix',
  'user_entreprise',
  'promotion_article_commmande',
  'promotion_article_gratuite',
]);

/**
 * A 64-bit digest of the rows as they would be stored: the columns, then each value with its
 * kind (a number by its 64 bits, a text by its characters), so 1, "1" and null stay apart. Two
 * FNV-1a lanes with different primes, fed 32 bits at a time.
 */
function copyDigest(table: string, records: readonly Storable[]): string {
  const columns = records.length > 0 ? Object.keys(records[0].toDatabaseJson()) : [];
  const bits = new Float64Array(1);
  const words = new Uint32Array(bits.buffer);
  let a = 0x811c9dc5;
  let b = 0x01234567;
  const feed = (word: number) => {
    a = Math.imul(a ^ word, 0x01000193);
    b = Math.imul(b ^ word, 0x5bd1e995);
  };
  const feedText = (text: string) => {
    feed(text.length);
    for (let i = 0; i < text.length; i++) feed(text.charCodeAt(i));
  };
  for (const column of columns) feedText(column);
  for (let i = 0; i < records.length; i++) {
    const map = records[i].toDatabaseJson();
    feed(0xfffffff0);
    for (const column of columns) {
      const value = toSqlValue(map[column], table, column);
      if (value === null) feed(0xfffffff1);
      else if (typeof value === 'number') {
        bits[0] = value;
        feed(0xfffffff2);
        feed(words[0]);
        feed(words[1]);
      } else if (typeof value === 'string') {
        feed(0xfffffff3);
        feedText(value);
      } else {
        feed(0xfffffff4);
        feed(value.length);
        for (const byte of value) feed(byte);
      }
    }
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${records.length}:${hex(a)}${hex(b)}`;
}

/**
 * A stored copy's record: the digest of its rows (their count first), then, after a blank, the
 * digest of the answer's text they were read from, when known.
 */
interface CopyRecord {
  readonly rows: string;
  readonly text: string | null;
}

function copyRecord(saved: string | null): CopyRecord | null {
  if (saved === null) return null;
  const blank = saved.indexOf(' ');
  return blank < 0
    ? { rows: saved, text: null }
    : { rows: saved.slice(0, blank), text: saved.slice(blank + 1) };
}

function savedRecord(record: CopyRecord): string {
  return record.text === null ? record.rows : `${record.rows} ${record.text}`;
}

/** The rows a record counts. */
function recordedCount(record: CopyRecord): number {
  return Number(record.rows.slice(0, record.rows.indexOf(':')));
}

/** Not remembering only costs a rewrite next time: the rows are stored, the write has succeeded. */
async function rememberCopy(table: string, copy: CopyRecord): Promise<void> {
  try {
    await new SharedPreference().saveStoredCopy(table, savedRecord(copy));
  } catch (error) {
    platform().debugLog.log(`stored copy of ${table} not remembered`, { name: CLASS_NAME, error });
  }
}

async function rowCount(db: SqlDatabase, table: string): Promise<number> {
  return (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? 0;
}

function rowsPerStatement(width: number): number {
  return Math.max(1, Math.min(ROWS_PER_INSERT, Math.floor(MAX_PARAMETERS / width)));
}

/**
 * The local side of the synchronisation: every read and write the run makes in the database,
 * plus the supplier list with the current selection and the wipe at a change of user.
 */
export class SyncDBDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private db(): Promise<SqlDatabase> {
    return this.dbProvider.database;
  }

  private async appLog(method: string, text: string): Promise<void> {
    await platform().appLog.add({
      level: 'info',
      className: CLASS_NAME,
      method,
      text,
      timestamp: platform().clock.now().getTime(),
    });
  }

  async getTables({ periodic }: { periodic?: boolean | null } = {}): Promise<SyncTableModel[]> {
    const db = await this.db();
    const rows = await db.getAllAsync(
      periodic === true ? 'select * FROM sync_tables where is_periodic == 1;' : 'select * FROM sync_tables;',
    );
    return rows.map((row) => SyncTableModel.fromDatabaseJson(row));
  }

  /** Local ids of the rows still waiting for a server id ("getNewIds") or holding one ("setNewIdConfirmation"). */
  async getIds(action: string, idColumn: string | null, table: string): Promise<number[]> {
    let state: number;
    if (action === 'getNewIds') state = 0;
    else if (action === 'setNewIdConfirmation') state = 1;
    else return [];
    const column = sqlName(idColumn);
    const db = await this.db();
    const rows = await db.getAllAsync(`select ${column} from ${sqlName(table)} where sync_id = ${state};`);
    return rows.map((row) => {
      const text = String(row[column]);
      // A NULL id reads as the text null and is refused like any other non-number.
      if (!/^[+-]?\d+$/.test(text))
        throw new SyntaxError(`${table}.${column} is not a decimal integer: ${text}`);
      return Number(text);
    });
  }

  /** Whether a table holds rows waiting for a server id or for sending. */
  async hasRowsToSend(table: string): Promise<boolean> {
    const db = await this.db();
    const row = await db.getFirstAsync<{ waiting: number }>(
      `select exists (select 1 from ${sqlName(table)} where sync_id = 0 or (sync_id = 1 and sync_data = 0)) as waiting;`,
    );
    return row?.waiting === 1;
  }

  /** Gives each local row its server id; a document's lines follow it to the new id. */
  async setIds(pairs: readonly Ids[], idColumn: string | null, table: string): Promise<boolean> {
    const column = sqlName(idColumn);
    const t = sqlName(table);
    const db = await this.db();
    const ok = await db.withExclusiveTransactionAsync(async (txn) => {
      let all = true;
      for (const pair of pairs) {
        const args = [pair.value, pair.key];
        const { changes } = await txn.runAsync(
          `update ${t} set\n         ${column} = ? , sync_id = 1 where ${column} = ?`,
          args,
        );
        if (changes === 0) {
          all = false;
        } else if (t === 'mouvement') {
          await txn.runAsync(`update mouvement_ligne set\n         ${column} = ? where ${column} = ?`, args);
          if (pair.value !== null) envoisEnCours.rename(Number(pair.key), pair.value);
        }
      }
      return all;
    });
    await this.appLog('setIds', `Updated IDS ${pairs.length} for table ${table}`);
    return ok;
  }

  /** The rows holding their server id but not yet sent, as the JSON text the server takes. */
  async getData(table: string): Promise<string> {
    const db = await this.db();
    const sql = `select * from ${sqlName(table)} where sync_id = 1 and sync_data = 0;`;
    // An order read to be sent is known as such before any cancel can run (both take the
    // connection alone), until the run releases it.
    const rows =
      table === 'mouvement'
        ? await db.withExclusiveTransactionAsync(async (txn) => {
            const read = await txn.getAllAsync(sql);
            envoisEnCours.take(read.map((row) => Number(row.mouvement_id)));
            return read;
          })
        : await db.getAllAsync(sql);
    platform().debugLog.log(`i got ${table} with ${rows.length}`);
    return JSON.stringify(rows);
  }

  /** The run has its answer for the rows `getData` read: a cancel may decide now. */
  releaseData(table: string, taken: readonly number[]): void {
    if (table === 'mouvement') envoisEnCours.release(taken);
  }

  /** Marks the rows the server took as sent. */
  async setData(ids: readonly number[], table: string, idColumn: string | null): Promise<boolean> {
    const column = sqlName(idColumn);
    const t = sqlName(table);
    const db = await this.db();
    const ok = await db.withExclusiveTransactionAsync(async (txn) => {
      let all = true;
      for (const id of ids) {
        const { changes } = await txn.runAsync(`update ${t} set sync_data = 1 where ${column} = ?`, [id]);
        if (changes === 0) all = false;
      }
      return all;
    });
    await this.appLog('setData', `Updated ${ids.length} for table ${table}`);
    return ok;
  }

  /** Link rows to send. No seeded table has these columns or is marked for sending. */
  async getDataRelation(table: string): Promise<string> {
    const db = await this.db();
    const rows = await db.getAllAsync(
      `select * from ${sqlName(table)} where sync_id1 = 1 and sync_id2 = 1 and sync_data = 0;`,
    );
    return JSON.stringify(rows);
  }

  /**
   * Stores received rows of a table with own ids, in one transaction. Rows given batch by batch
   * are stored as they come, in that one transaction: a failure on the way stores none of them.
   */
  async setAllDataByTableName(records: ReceivedRecords, table: string): Promise<boolean> {
    // The supplier list handed over at sign-in has no table and nothing reads it.
    if (table === 'entreprise') return true;
    const type = RECEIVED_TABLES.get(table);
    if (!records || !type) return true;
    const count = await this.writeRows(table, type, records, false);
    if (table === 'article' && count > 0) platform().console.print(`[${count} × Article]`);
    return true;
  }

  /** Stores rows of one of the record types of the article refresh. */
  async setAllData<R extends Storable>(
    type: StorableClass<R>,
    records: readonly R[],
    table: string,
  ): Promise<boolean> {
    if (!SET_ALL_DATA_TYPES.has(type as StorableClass) || records.length === 0) return true;
    await this.writeRows(sqlName(table), type as StorableClass, records, false);
    return true;
  }

  /**
   * Stores received link rows. Link tables arrive as full copies and their keys hold a part
   * that is always NULL (entreprise_id of the article links, an absent tier of the promotion
   * rows), so REPLACE alone would never match: the rows of each supplier in the answer are
   * replaced wholesale instead, which also drops links the server no longer has.
   */
  async setAllDataRelation(records: ReceivedRecords, table: string): Promise<boolean> {
    const type = RELATION_TABLES.get(table);
    if (!records || !type) return true;
    await this.writeRows(table, type, records, true);
    return true;
  }

  /**
   * Empties a table and fills it with `records` in one transaction, so a refresh whose request
   * failed never leaves the table empty.
   */
  async replaceAllData(received: readonly unknown[] | CopyText, table: string): Promise<boolean> {
    const type = RECEIVED_TABLES.get(table) ?? RELATION_TABLES.get(table);
    if (!type) throw new TypeError(`"${table}" is not a synchronised table`);
    const text = Array.isArray(received) ? null : (received as CopyText);
    if (text && (await this.sameText(table, text)) !== null) return true;
    const records = text ? await text.records() : (received as readonly unknown[]);
    checkRecords(records, type, table);
    const copy = await this.unchangedCopy(table, records, text?.digest ?? null);
    if (copy === 'unchanged') return true;
    const db = await this.db();
    const whole = await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync(`DELETE FROM ${table}`);
      await insertOrReplace(txn, table, records);
      return copy !== null && (await rowCount(txn, table)) === records.length;
    });
    if (whole) await rememberCopy(table, copy!);
    return true;
  }

  /**
   * 'unchanged' when `table` holds exactly what it held after this store last wrote `records`
   * whole into it; otherwise the digest of `records` for a table that keeps one (null for the
   * others), whose record is forgotten first: a write that stops halfway leaves no stale one.
   */
  private async unchangedCopy(
    table: string,
    records: readonly Storable[],
    textDigest: string | null = null,
  ): Promise<CopyRecord | 'unchanged' | null> {
    if (!WHOLE_COPY_TABLES.has(table)) return null;
    const preferences = new SharedPreference();
    const copy: CopyRecord = { rows: copyDigest(table, records), text: textDigest };
    const last = copyRecord(await preferences.loadStoredCopy(table));
    // The count catches a file made anew (discarded as out of date, or lost) behind the record.
    if (last?.rows === copy.rows && (await rowCount(await this.db(), table)) === records.length) {
      // The same rows from another text: that text is the one to know next time.
      if (textDigest !== null && last.text !== textDigest) await rememberCopy(table, copy);
      return 'unchanged';
    }
    if (last !== null) await preferences.forgetStoredCopy(table);
    return copy;
  }

  /**
   * The rows of `table`'s stored copy when the answer's text is the very one that copy was
   * written from and the table still holds it: nothing to read, nothing to write. Otherwise null.
   */
  private async sameText(table: string, text: CopyText): Promise<number | null> {
    if (!text.known || text.digest === null || !WHOLE_COPY_TABLES.has(table)) return null;
    const last = copyRecord(await new SharedPreference().loadStoredCopy(table));
    if (last === null || last.text !== text.digest) return null;
    const count = recordedCount(last);
    return (await rowCount(await this.db(), table)) === count ? count : null;
  }

  /** The digest of the answer's text `table`'s stored copy came from, when it keeps one. */
  async knownCopyText(table: string): Promise<string | null> {
    if (!WHOLE_COPY_TABLES.has(table)) return null;
    return copyRecord(await new SharedPreference().loadStoredCopy(table))?.text ?? null;
  }

  /** Whether `table` is received as a whole copy that this store keeps a record of. */
  static keepsCopy(table: string): boolean {
    return WHOLE_COPY_TABLES.has(table);
  }

  /** Before any other write to a whole-copy table: what was written whole there no longer holds. */
  private async forgetCopy(table: string): Promise<void> {
    if (WHOLE_COPY_TABLES.has(table)) await new SharedPreference().forgetStoredCopy(table);
  }

  /**
   * Writes received records in one transaction, opened once the first batch is in (nothing
   * received, nothing opened); each batch is checked before any of it is written. With
   * `replaceSuppliers`, the rows of each supplier of the answer are deleted before its first row.
   * Completes with the number of records written.
   */
  private async writeRows(
    table: string,
    type: StorableClass,
    records: Exclude<ReceivedRecords, null | undefined>,
    replaceSuppliers: boolean,
  ): Promise<number> {
    // On a table holding exactly a copy written whole, the same copy received again would leave
    // the same rows: a link copy replaces the rows of its suppliers, rows by their ids replace
    // theirs (the run right after the article refresh receives the catalogue it just stored). It
    // is compared whole before anything is written, so its batches are gathered first (the
    // catalogue's copies are far smaller than the line table). Rows left so keep their rowid and
    // storing time; their order, the catalogue's, is the copy's either way.
    let copy: CopyRecord | null = null;
    if (
      WHOLE_COPY_TABLES.has(table) &&
      (replaceSuppliers || (await new SharedPreference().loadStoredCopy(table)) !== null)
    ) {
      let list: readonly unknown[] | null = null;
      let text: CopyText | null = null;
      if (isCopyText(records)) text = records;
      else {
        list = isBatches(records) ? await gathered(records) : records;
        if (isBatches(records)) text = records.copy ?? null;
      }
      if (text?.known) {
        const same = await this.sameText(table, text);
        if (same !== null) return same;
      }
      // Batches of a known text were held back unread.
      if (list === null || text?.known) list = await text!.records();
      if (list.length === 0) return 0;
      checkRecords(list, type, table);
      const found = await this.unchangedCopy(table, list, text?.digest ?? null);
      if (found === 'unchanged') return list.length;
      // Rows added by their ids to what was there are no copy written whole.
      if (replaceSuppliers) copy = found;
      records = list;
    } else if (isCopyText(records)) {
      records = await records.records();
    }
    const batches: AsyncIterator<readonly unknown[]> | Iterator<readonly unknown[]> = isBatches(records)
      ? records[Symbol.asyncIterator]()
      : [records][Symbol.iterator]();
    let next = await batches.next();
    while (!next.done && next.value.length === 0) next = await batches.next();
    if (next.done) return 0;
    // Rows added by their own ids change the table: what was written whole there no longer holds.
    if (copy === null) await this.forgetCopy(table);
    let count = 0;
    const db = await this.db();
    const whole = await db.withExclusiveTransactionAsync(async (txn) => {
      const writer = new RowWriter(txn, table);
      try {
        const suppliers = new Set<SqlValue>();
        for (; !next.done; next = await batches.next()) {
          const batch = next.value;
          checkRecords(batch, type, table);
          if (replaceSuppliers) {
            for (const record of batch) {
              const supplier = (record.toDatabaseJson().entreprise_id ?? null) as SqlValue;
              if (suppliers.has(supplier)) continue;
              suppliers.add(supplier);
              await txn.runAsync(`DELETE FROM ${table} WHERE entreprise_id IS ?`, [supplier]);
            }
          }
          await writer.add(batch);
          count += batch.length;
        }
        await writer.finish();
      } finally {
        await writer.close();
      }
      // As many rows as came: no other supplier's rows, no row replaced by a later one.
      return copy !== null && (await rowCount(txn, table)) === count;
    });
    if (whole) await rememberCopy(table, copy!);
    return count;
  }

  async deleteDataTable(table: string): Promise<number> {
    await this.forgetCopy(table);
    const db = await this.db();
    const { changes } = await db.runAsync(`DELETE FROM ${sqlName(table)}`);
    return changes;
  }

  /** Empties every synchronised table (another user signed in); the seeds stay. */
  /**
   * Empties the 16 synchronised tables in one transaction: all or none, and one commit instead of
   * sixteen (in a browser each commit writes and removes a journal file: a third of a second).
   */
  async allDeleteDataTable(): Promise<void> {
    const tables = await this.getTables();
    for (const table of tables) await this.forgetCopy(table.table_name as string);
    const db = await this.db();
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (const table of tables) await txn.runAsync(`DELETE FROM ${sqlName(table.table_name as string)}`);
    });
  }

  /**
   * The contacts that orders placed on this device and not yet taken by the server were made
   * for: rows still under a local (negative) id, or numbered and not sent.
   */
  async unsentOrderContacts(): Promise<number[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ contact: number }>(
      `SELECT DISTINCT concern_contact_id AS contact FROM mouvement
       WHERE concern_contact_id IS NOT NULL AND (mouvement_id < 0 OR (sync_id = 1 AND sync_data = 0))`,
    );
    return rows.map((r) => r.contact);
  }

  /** Whether `contactId` is one of the local customer's own contacts. */
  async holdsContact(contactId: number): Promise<boolean> {
    const db = await this.db();
    return (await db.getFirstAsync('SELECT 1 FROM contact WHERE contact_id = ?', [contactId])) !== null;
  }

  /**
   * Empties every synchronised table but the orders of another customer that never reached the
   * server, with their lines: they wait for that customer's next sign-in.
   */
  async deleteAllButUnsentOrders(): Promise<void> {
    const db = await this.db();
    const unsent = 'mouvement_id < 0 OR (sync_id = 1 AND sync_data = 0)';
    const tables = await this.getTables();
    for (const table of tables) await this.forgetCopy(table.table_name as string);
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync(
        `DELETE FROM mouvement_ligne WHERE mouvement_id NOT IN (SELECT mouvement_id FROM mouvement WHERE ${unsent})`,
      );
      await txn.runAsync(`DELETE FROM mouvement WHERE NOT (${unsent})`);
      for (const table of tables)
        if (table.table_name !== 'mouvement' && table.table_name !== 'mouvement_ligne')
          await txn.runAsync(`DELETE FROM ${sqlName(table.table_name as string)}`);
    });
  }

  /**
   * The suppliers (only those whose status is not 0 when `state`), the current one selected:
   * the one stored under "entreprise_id", else the first, whose id is then stored.
   */
  async getCompaniesWithState({ state = false }: { state?: boolean } = {}): Promise<UserEnterprise[]> {
    try {
      const db = await this.db();
      const rows = await db.getAllAsync(
        state ? 'SELECT * FROM user_entreprise where status != 0' : 'SELECT * FROM user_entreprise',
      );
      const companies = rows.map((row) => UserEnterprise.fromDatabaseJson(row));
      platform().debugLog.log(`[${companies.map(String).join(', ')}]`);
      if (companies.length === 0) return companies;
      const preferences = new SharedPreference();
      const storedId = await preferences.loadId();
      const current = storedId === null ? undefined : companies.find((c) => c.entreprise_id === storedId);
      if (current) {
        current.selected = true;
      } else {
        companies[0].selected = true;
        await preferences.saveId(companies[0].entreprise_id as number);
      }
      return companies;
    } catch (error) {
      platform().debugLog.log('ouch ', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      throw new GeneralFailure('An error has occured while fetching entreprises', { cause: error });
    }
  }
}
