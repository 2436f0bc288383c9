// The floor of a full receive: the same requests, JSON.parse, one prepared INSERT OR REPLACE per
// table inside one transaction. better-sqlite3, node:http and node:zlib only, nothing of the app's
// code. Like the app it asks for compressed answers and inflates them, unless told to take them plain.
import Database from 'better-sqlite3';
import http from 'node:http';
import zlib from 'node:zlib';

export interface FloorTable {
  /** The name sent as "tablename". */
  requestName: string;
  /** Where the rows go; null for a table that is received but not kept. */
  localTable: string | null;
}

export interface FloorSession {
  /** "http://host:port/ws/public/". */
  baseUrl: string;
  token: string;
  cookie: string | null;
  clientId: number | string;
  lastSyncTimestamp: string;
}

export interface FloorResult {
  /** Rows received per kept table. */
  rows: Map<string, number>;
  totalRows: number;
  /** Seconds spent waiting for the answers, parsing them and storing the rows. */
  phases: { wait: number; parse: number; store: number };
}

const since = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e9;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** What the app's HTTP client (axios on Node) asks for; the floor asks the same and inflates likewise. */
export const APP_ACCEPT_ENCODING = 'gzip, compress, deflate, br';

function inflater(encoding: string | undefined): NodeJS.ReadWriteStream | null {
  switch (encoding) {
    case 'br':
      return zlib.createBrotliDecompress();
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    default:
      return null;
  }
}

function post(url: URL, body: string, cookie: string | null, compressed: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(cookie ? { cookie } : {}),
          ...(compressed ? { 'accept-encoding': APP_ACCEPT_ENCODING } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        const inflate = inflater(response.headers['content-encoding']);
        const body = inflate ? response.pipe(inflate) : response;
        body.on('data', (chunk: Buffer) => chunks.push(chunk));
        body.on('error', reject);
        body.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) reject(new Error(`status ${status} for ${url.pathname}`));
          else resolve(text);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

// The one key whose name on the wire differs from its column.
const RENAMED: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  promotion_palier: { promotion_pallier_id: 'promotion_palier_id' },
};

function sqlValue(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined) return null;
  return value;
}

/** Receives every table into `file`, whose schema the caller has created. */
export async function runFloor(
  file: string,
  session: FloorSession,
  tables: readonly FloorTable[],
  { compressed = true }: { compressed?: boolean } = {},
): Promise<FloorResult> {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    const url = new URL('syncClientDB/SyncData', session.baseUrl);
    const rows = new Map<string, number>();
    let totalRows = 0;
    const phases = { wait: 0, parse: 0, store: 0 };
    for (const table of tables) {
      const body = new URLSearchParams([
        ['_token', session.token],
        ['tablename', table.requestName],
        ['action', 'SyncDataReceive'],
        ['receivemode', '1'],
        ['client_id', String(session.clientId)],
        ['last_sync_timestamp', session.lastSyncTimestamp],
      ]).toString();
      let mark = process.hrtime.bigint();
      const text = await post(url, body, session.cookie, compressed);
      phases.wait += since(mark);
      mark = process.hrtime.bigint();
      const answer = JSON.parse(text) as { data?: unknown };
      phases.parse += since(mark);
      const data = Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : [];
      if (table.localTable === null || data.length === 0) {
        if (table.localTable !== null) rows.set(table.localTable, 0);
        continue;
      }
      const known = new Set(
        (db.pragma(`table_info(${table.localTable})`) as { name: string }[]).map((c) => c.name),
      );
      mark = process.hrtime.bigint();
      const renamed = RENAMED[table.localTable] ?? {};
      const keys = Object.keys(data[0]).filter((key) => known.has(renamed[key] ?? key));
      const columns = keys.map((key) => renamed[key] ?? key);
      const insert = db.prepare(
        `INSERT OR REPLACE INTO ${table.localTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      const values: unknown[] = new Array(keys.length);
      db.transaction(() => {
        for (const row of data) {
          for (let i = 0; i < keys.length; i++) values[i] = sqlValue(row[keys[i]]);
          insert.run(values);
        }
      })();
      phases.store += since(mark);
      rows.set(table.localTable, data.length);
      totalRows += data.length;
    }
    return { rows, totalRows, phases };
  } finally {
    db.close();
  }
}

/** Rows stored per table, read after the timed part. */
export function countRows(file: string, tables: readonly string[]): Map<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    return new Map(
      tables.map((t) => [t, (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n]),
    );
  } finally {
    db.close();
  }
}

export function closeFloorAgent(): void {
  agent.destroy();
}
