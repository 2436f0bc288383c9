import {
  Ads,
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  Contact,
  Ids,
  Mouvement,
  MouvementLigne,
  Promotion,
  PromotionArticle,
  PromotionArticleCommande,
  PromotionPalier,
  UserEnterprise,
} from '@/core/models/db';
import type { JsonMap } from '@/core/models/readers';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { platform, PreferenceStoreError } from '@/core/platform';
import { formatWireDateTime, LocalDateTime } from '@/core/shared/dateTime';
import { GeneralFailure } from '@/core/shared/failure';
import {
  FORM_CONTENT_TYPE,
  JsonListReader,
  type BodyReader,
  type Fields,
  type HttpClient,
} from '@/core/shared/http';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { TextDigest } from '@/core/shared/textDigest';
import type { CopyText } from '@/core/dao/syncDbDao';

import { ReceivedRows } from './receivedRows';

const SYNC_PATH = '/syncClientDB/SyncData';

/** Received table name to the record class each row becomes. */
const RECEIVED_RECORDS: ReadonlyMap<string, ReceivedRecordClass<unknown>> = new Map<
  string,
  ReceivedRecordClass<unknown>
>([
  ['user_entreprise', UserEnterprise],
  ['advertisement', Ads],
  ['mouvement', Mouvement],
  ['mouvement_ligne', MouvementLigne],
  ['contact', Contact],
  ['article_unite', ArticleUnite],
  ['article_article_unite', ArticleArticleUnite],
  ['article', Article],
  ['article_famille', ArticleFamille],
  ['article_prix', ArticleArticleUniteArticleGroupePrix],
  ['promotion', Promotion],
  ['promotion_palier', PromotionPalier],
  ['promotion_article_gratuite', PromotionArticle],
  ['promotion_article_commmande', PromotionArticleCommande],
]);

/** A record class the article refresh asks for. */
export interface ReceivedRecordClass<T> {
  fromDatabaseJson(map: JsonMap): T;
}

const GET_ALL_DATA_TYPES: ReadonlySet<unknown> = new Set<unknown>([
  Mouvement,
  MouvementLigne,
  Contact,
  ArticleUnite,
  ArticleArticleUnite,
  Article,
  ArticleFamille,
  ArticleArticleUniteArticleGroupePrix,
]);

function debug(message: string, options?: { error?: unknown; stackTrace?: string }): void {
  platform().debugLog.log(message, { name: 'SyncDbService', ...options });
}

function print(text: string): void {
  platform().console.print(text);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "data" of an answer's body; a body that is not a JSON object has none. */
function dataOf(body: unknown): unknown {
  if (!isMap(body)) throw new TypeError('the answer is not a JSON object');
  return body.data;
}

/** {"0": first id, "1": second id, ...} as one JSON text. */
function positionsJson(ids: readonly number[]): string {
  const byPosition: Record<string, number> = {};
  ids.forEach((id, position) => {
    byPosition[String(position)] = id;
  });
  return JSON.stringify(byPosition);
}

function rowsOf(data: unknown, tablename: string): readonly JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError(`"data" of ${tablename} is not a list`);
  for (const row of data) if (!isMap(row)) throw new TypeError(`a row of ${tablename} is not an object`);
  return data as readonly JsonMap[];
}

/** The preference store's own failure behind `error`, when that is what went wrong. */
function preferenceFailure(error: unknown): PreferenceStoreError | null {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++)
    if (e instanceof PreferenceStoreError) return e;
  return null;
}

function receiveFailure(tablename: string, error: unknown): Error {
  // Not the table's fault: said as what it is, so nobody goes looking at the server or the table.
  const preferences = preferenceFailure(error);
  if (preferences) return preferences;
  const text = `failure : table ${tablename} with action SyncDataReceive`;
  debug(`${text} =>`, { error, stackTrace: new Error().stack });
  return new GeneralFailure([text], { cause: error });
}

/** What a body known by its text reads as: the body it was before, not read again. */
const KNOWN_TEXT = Symbol('known text');

/**
 * Reads an answer that may come again character for character: its text is kept and digested as
 * it arrives, and read by `list` only once whole and not the known one (`parse` reads it later
 * if it is wanted after all).
 */
class CopyTextReader implements BodyReader {
  /** Set once the body is whole. */
  text: { digest: string; known: boolean } | null = null;
  private pieces: string[] = [];
  private readonly digest = new TextDigest();

  constructor(
    private readonly known: string | null,
    private readonly list: JsonListReader,
  ) {}

  write(text: string): void {
    this.digest.update(text);
    // With no stored copy no text can be its own: the rows are read as they come, not held as text.
    if (this.known === null) this.list.write(text);
    else this.pieces.push(text);
  }

  end(): unknown {
    const digest = this.digest.value();
    this.text = { digest, known: digest === this.known };
    return this.text.known ? KNOWN_TEXT : this.parse();
  }

  /** The body read by `list`, its items handed over; the text is let go. */
  parse(): unknown {
    const pieces = this.pieces;
    this.pieces = [];
    for (const piece of pieces) this.list.write(piece);
    return this.list.end();
  }
}

/** The server side of the synchronisation: every request goes to one endpoint as a form. */
export class SyncDbService {
  /** Set by whoever makes the service, before the first call. */
  client!: HttpClient;

  /**
   * How far the server's clock is ahead of this device's (milliseconds), from the "Date" header of
   * the first answer that had one; null until then. The header is stamped before the answer
   * travels and to the second, so this errs early, which only asks for a few rows again.
   */
  serverClockOffsetMs: number | null = null;

  private async post(
    fields: Fields,
    reading: { bodyReader?: BodyReader; onAccepted?: () => void } = {},
  ): Promise<unknown> {
    // The client's set-up builds the connection in the background; a failed set-up fails here.
    await this.client.ready;
    const response = await this.client.connection.request({
      method: 'POST',
      path: SYNC_PATH,
      body: fields,
      contentType: FORM_CONTENT_TYPE,
      ...reading,
    });
    if (this.serverClockOffsetMs === null) this.readServerClock(response.headers);
    return response.data;
  }

  private readServerClock(headers: Readonly<Record<string, string | string[]>>): void {
    const header = headers['date'];
    const stamp = Date.parse(Array.isArray(header) ? header[0] : (header ?? ''));
    if (!Number.isNaN(stamp)) this.serverClockOffsetMs = stamp - platform().clock.now().getTime();
  }

  /** The stored date last read and its wire form: each table of a run reads the same one. */
  private lastDate: { stored: string; wire: string } | null = null;

  /** The stored date of the last run, or now, in the wire form. */
  private async lastSyncTimestamp(): Promise<string> {
    const stored = await new SharedPreference().loadDate();
    if (stored === null) return formatWireDateTime(platform().clock.now());
    if (this.lastDate?.stored !== stored)
      this.lastDate = { stored, wire: formatWireDateTime(LocalDateTime.parse(stored).date) };
    return this.lastDate.wire;
  }

  /**
   * The signed-in customer's contact id. With no stored session (a sign-in cut short before it was
   * written) the run fails as any run that cannot go on, never leaving its caller waiting.
   */
  private async clientId(): Promise<number | null> {
    const session: Session | null = await new SessionStore().load();
    if (session === null) throw new GeneralFailure('no stored session');
    return session.contact_id;
  }

  /** The server's rows of a table as records, or null when there are none or no record fits. */
  getAllDataByTableName(
    tablename: string,
    { receiveMode = 1 }: { receiveMode?: number } = {},
  ): Promise<unknown[] | null> {
    return this.receiveRows(tablename, { receiveMode }).all();
  }

  /**
   * The same receive, its records handed over in batches as the answer arrives (where the
   * platform reads answers so), so the store can take them before the answer is whole.
   * `onAccepted` hears when the server has accepted the request, before its rows come.
   */
  receiveRows(
    tablename: string,
    {
      receiveMode = 1,
      onAccepted,
      knownText,
    }: {
      receiveMode?: number;
      onAccepted?: () => void;
      /**
       * For a whole copy: the digest of the text its stored copy came from (null for none). The
       * answer is then read only once whole, and not at all when its text is that one.
       */
      knownText?: Promise<string | null>;
    } = {},
  ): ReceivedRows {
    const rows = new ReceivedRows();
    this.fill(rows, tablename, receiveMode, onAccepted, knownText).then(
      () => rows.end(),
      (error: unknown) => rows.fail(error),
    );
    return rows;
  }

  private async fill(
    rows: ReceivedRows,
    tablename: string,
    receiveMode: number,
    onAccepted: (() => void) | undefined,
    knownText: Promise<string | null> | undefined,
  ): Promise<void> {
    const lastSync = await this.lastSyncTimestamp();
    const clientId = await this.clientId();
    const known = knownText === undefined ? undefined : await knownText;
    try {
      const token = await this.client.getCsrftoken();
      const type = RECEIVED_RECORDS.get(tablename);
      let received = 0;
      // Each batch of parsed rows gives way to its records at once; a table with no record
      // type is only checked and counted.
      let into = (records: unknown[]) => rows.push(records);
      const take = (batch: unknown[]) => {
        rowsOf(batch, tablename);
        received += batch.length;
        if (!type) return;
        for (let i = 0; i < batch.length; i++) batch[i] = type.fromDatabaseJson(batch[i] as JsonMap);
        into(batch);
      };
      const list = new JsonListReader('data', take);
      const reader = known === undefined ? list : new CopyTextReader(known, list);
      if (reader === list) list.attach = (flow) => rows.attach(flow);
      const body = await this.post(
        {
          _token: token,
          tablename,
          action: 'SyncDataReceive',
          receivemode: receiveMode,
          client_id: clientId,
          last_sync_timestamp: lastSync,
        },
        { bodyReader: reader, onAccepted },
      );
      if (reader instanceof CopyTextReader && reader.text) {
        const { digest, known: same } = reader.text;
        rows.copy = {
          digest,
          known: same,
          records: async () => {
            if (!same) return [];
            const records: unknown[] = [];
            into = (batch) => records.push(...batch);
            try {
              reader.parse();
            } catch (error) {
              throw receiveFailure(tablename, error);
            }
            return records;
          },
        };
        if (same) return;
      }
      const data = dataOf(body);
      if (data === null || data === undefined) return;
      // Read whole (a platform that gives the body at once): the list is still in the answer.
      if (!list.listSeen) take(rowsOf(data, tablename) as unknown[]);
      if (received > 0) debug(`success : I got list of ${tablename} : => ${received}`);
    } catch (error) {
      throw receiveFailure(tablename, error);
    }
  }

  /**
   * Every row of a table as records of `type`, for the article refresh; none gives []. The rows
   * become records batch by batch as the answer arrives, so the answer is never held whole.
   */
  async getAllData<T>(type: ReceivedRecordClass<T>, tablename: string): Promise<T[]> {
    return (await this.readAll(type, tablename, undefined)).records;
  }

  /**
   * The same, for a whole copy whose stored copy came from the text digested as `knownText` (null
   * for none): an answer of that very text is not read unless its records are asked for.
   */
  async getCopy<T>(
    type: ReceivedRecordClass<T>,
    tablename: string,
    knownText: string | null,
    { onAccepted }: { onAccepted?: () => void } = {},
  ): Promise<CopyText> {
    const { records, reader } = await this.readAll(type, tablename, knownText, onAccepted);
    const text = reader instanceof CopyTextReader ? reader.text : null;
    if (!text?.known || !(reader instanceof CopyTextReader))
      return { digest: text?.digest ?? null, known: false, records: async () => records };
    return {
      digest: text.digest,
      known: true,
      records: async () => {
        try {
          reader.parse();
        } catch (error) {
          throw receiveFailure(tablename, error);
        }
        return records;
      },
    };
  }

  private async readAll<T>(
    type: ReceivedRecordClass<T>,
    tablename: string,
    knownText: string | null | undefined,
    onAccepted?: () => void,
  ): Promise<{ records: T[]; reader: BodyReader }> {
    const clientId = await this.clientId();
    const records: T[] = [];
    try {
      const token = await this.client.getCsrftoken();
      const known = GET_ALL_DATA_TYPES.has(type);
      let received = 0;
      const take = (batch: unknown[]) => {
        rowsOf(batch, tablename);
        received += batch.length;
        if (known) for (const row of batch) records.push(type.fromDatabaseJson(row as JsonMap));
      };
      const list = new JsonListReader('data', take);
      const reader = knownText === undefined ? list : new CopyTextReader(knownText, list);
      const body = await this.post(
        { _token: token, tablename, action: 'SyncDataReceive', client_id: clientId },
        { bodyReader: reader, onAccepted },
      );
      if (body === KNOWN_TEXT) return { records, reader };
      const data = dataOf(body);
      if (data === null || data === undefined) return { records, reader };
      if (!list.listSeen) take(rowsOf(data, tablename) as unknown[]);
      if (received > 0) debug(`succes : I got list of ${tablename} : => ${received}`);
      return { records, reader };
    } catch (error) {
      throw receiveFailure(tablename, error);
    }
  }

  /** Server ids for local ids; on a failure, the pairs made so far. */
  async getIds(tablename: string, ids: readonly number[]): Promise<Ids[]> {
    const pairs: Ids[] = [];
    try {
      const token = await this.client.getCsrftoken();
      const body = await this.post({
        _token: token,
        tablename,
        ids: positionsJson(ids),
        action: 'getNewIds',
      });
      const data = dataOf(body);
      if (!isMap(data)) throw new TypeError(`"data" of getNewIds for ${tablename} is not a map`);
      for (const id of ids) {
        const key = String(id);
        const value = data[key];
        if (
          value !== undefined &&
          value !== null &&
          !(typeof value === 'number' && Number.isSafeInteger(value))
        ) {
          throw new TypeError(`server id for ${tablename} ${key} is not an integer`);
        }
        pairs.push(new Ids(key, (value as number | null | undefined) ?? null));
      }
    } catch (error) {
      print(String(error));
    }
    return pairs;
  }

  /** Tells the server these ids have been taken over; any failure gives false. */
  async confirmIds(tablename: string, ids: readonly number[]): Promise<boolean> {
    try {
      const token = await this.client.getCsrftoken();
      const body = await this.post({
        _token: token,
        tablename,
        ids: positionsJson(ids),
        action: 'setNewIdConfirmation',
      });
      if (!isMap(body) || typeof body.succes !== 'boolean') return false;
      return body.succes;
    } catch {
      return false;
    }
  }

  /** Sends rows; completes with the ids the server took, [] on any failure. */
  async getData(tablename: string, data: string): Promise<number[]> {
    try {
      const token = await this.client.getCsrftoken();
      const body = await this.post({ _token: token, tablename, data, action: 'SyncDataSend' });
      debug(`succes : I upload list of ${tablename}`);
      const taken = dataOf(body);
      if (!Array.isArray(taken)) throw new TypeError(`"data" of SyncDataSend for ${tablename} is not a list`);
      for (const id of taken) {
        if (!(typeof id === 'number' && Number.isSafeInteger(id))) {
          throw new TypeError(`an id taken for ${tablename} is not an integer`);
        }
      }
      return taken as number[];
    } catch (error) {
      print(String(error));
      return [];
    }
  }

  /** Sends link rows; the answer carries nothing the run uses. */
  async getDataRelation(tablename: string, data: string): Promise<unknown[]> {
    try {
      const token = await this.client.getCsrftoken();
      const body = await this.post({ _token: token, tablename, data, action: 'SyncDataSend' });
      if (!Array.isArray(dataOf(body)))
        throw new TypeError(`"data" of SyncDataSend for ${tablename} is not a list`);
    } catch (error) {
      print(String(error));
    }
    return [];
  }
}
