import type { Answer, Context } from './context';
import { HttpError, MAX_JSON_DEPTH, badRequest, jsonWithinDepth, type Fields } from './http';
import { OrderIntake } from './orders';
import { formatLocal, parseLocal } from './time';
import { wireTable, type WireTable } from './wire';

/** The two tables whose rows get server ids and come back from the app. */
const DOCUMENT_TABLES = {
  mouvement: {
    idColumn: 'mouvement_id',
    owned: 'concern_contact_id IN (SELECT contact_id FROM contact WHERE customer_id = @customer)',
  },
  mouvement_ligne: {
    idColumn: 'mouvement_ligne_id',
    owned:
      'mouvement_id IN (SELECT mouvement_id FROM mouvement WHERE concern_contact_id IN ' +
      '(SELECT contact_id FROM contact WHERE customer_id = @customer))',
  },
} as const;

type DocumentTable = keyof typeof DOCUMENT_TABLES;

function documentTable(name: string, action: string): DocumentTable {
  if (name === 'mouvement' || name === 'mouvement_ligne') return name;
  if (wireTable(name)) throw badRequest(`la table ${name} ne prend pas part à « ${action} »`);
  throw badRequest(`table inconnue : ${name}`);
}

function requireTable(fields: Fields): string {
  const name = fields.tablename;
  if (name === undefined || name === '') throw badRequest('champ « tablename » manquant');
  return name;
}

function parseJsonField(fields: Fields, name: string): unknown {
  const text = fields[name];
  if (text === undefined) throw badRequest(`champ « ${name} » manquant`);
  if (!jsonWithinDepth(text, MAX_JSON_DEPTH))
    throw badRequest(`champ « ${name} » : texte JSON trop imbriqué`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`champ « ${name} » : texte JSON invalide`);
  }
}

/** "ids": {"0": 12, "1": 15} (a plain list is taken too). */
function parseIds(fields: Fields): number[] {
  const value = parseJsonField(fields, 'ids');
  const list = Array.isArray(value)
    ? value
    : value !== null && typeof value === 'object'
      ? Object.values(value as Record<string, unknown>)
      : null;
  if (list === null) throw badRequest('champ « ids » : objet ou liste attendu');
  for (const id of list)
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw badRequest('champ « ids » : identifiants entiers attendus');
  return list as number[];
}

function customerContactId(ctx: Context, customer: number): number {
  const row = ctx.db.prepare('SELECT contact_id FROM customer WHERE customer_id = ?').get(customer) as
    { contact_id: number } | undefined;
  if (!row) throw new HttpError(401, 'client inconnu');
  return row.contact_id;
}

/** Ids handed out long ago, never confirmed nor asked for since: the app has most likely taken them over. */
function settleOldAssignments(ctx: Context, customer: number): void {
  const cutoff = formatLocal(new Date(ctx.now().getTime() - ctx.assignmentGraceSeconds * 1000));
  for (const table of Object.keys(DOCUMENT_TABLES) as DocumentTable[]) {
    const { idColumn, owned } = DOCUMENT_TABLES[table];
    const ids = ctx.db
      .prepare(
        // Named, or SQLite walks every line of the customer's documents to find the few held ones.
        `SELECT ${idColumn} AS id FROM ${table} INDEXED BY ${table}_assigned ` +
          `WHERE assigned_at IS NOT NULL AND assigned_at < @cutoff AND ${owned}`,
      )
      .all({ cutoff, customer }) as { id: number }[];
    if (ids.length > 0)
      confirm(
        ctx,
        table,
        customer,
        ids.map((r) => r.id),
      );
  }
}

function receive(ctx: Context, customer: number, fields: Fields): Answer {
  const name = requireTable(fields);
  const table: WireTable | undefined = wireTable(name);
  if (!table) throw badRequest(`table inconnue : ${name}`);

  const clientId = fields.client_id;
  if (clientId !== undefined && clientId !== '') {
    if (!/^-?\d+$/.test(clientId)) throw badRequest('champ « client_id » : nombre entier attendu');
    if (Number(clientId) !== customerContactId(ctx, customer))
      throw new HttpError(403, 'client_id ne correspond pas au client connecté');
  }

  const mode = fields.receivemode;
  let since: string | null = null;
  if (mode === '2') {
    const stamp = fields.last_sync_timestamp;
    const date = stamp === undefined ? null : parseLocal(stamp);
    if (date === null)
      throw badRequest('champ « last_sync_timestamp » : date « yyyy-MM-dd HH:mm:ss » attendue');
    since = formatLocal(new Date(date.getTime() - ctx.receiveMarginSeconds * 1000));
  } else if (mode !== undefined && mode !== '' && mode !== '1') {
    throw badRequest('champ « receivemode » : 1 ou 2 attendu');
  }

  if (table.name === 'mouvement' || table.name === 'mouvement_ligne') settleOldAssignments(ctx, customer);
  const json = ctx.rows.answer(table, customer, since, '{"success":true,"data":', '}');
  return typeof json === 'string' ? { jsonText: json } : { jsonStream: json };
}

/** Most rows (or ids) one request may carry; a 10,000-line order fits twice over. */
export const MAX_ROWS_PER_REQUEST = 20_000;
/** Most ids one customer may hold reserved in one table before the rows arrive. */
export const MAX_HELD_RESERVATIONS = 50_000;
/** A reservation whose row never came is dropped after this long. */
const RESERVATION_LIFETIME_DAYS = 30;
/** Rows handled between two turns of the event loop, so that one large request holds no other. */
const BATCH = 100;

function boundRows(count: number): void {
  if (count > MAX_ROWS_PER_REQUEST)
    throw new HttpError(413, `trop de lignes dans une requête : ${MAX_ROWS_PER_REQUEST} au plus`);
}

/** Lets the requests that came meanwhile have their turn. */
const otherRequests = () => new Promise((resolve) => setImmediate(resolve));

/** Runs `work` on successive slices of `items`, each in its own transaction, yielding in between. */
async function inBatches<T>(ctx: Context, items: readonly T[], work: (slice: readonly T[]) => void) {
  for (let start = 0; start < items.length; start += BATCH) {
    if (start > 0) await otherRequests();
    ctx.db.transaction(() => work(items.slice(start, start + BATCH)))();
  }
}

/** The first id never handed out in this table: above every row, every reservation and every id given before. */
function nextFreeId(ctx: Context, table: DocumentTable): number {
  const { idColumn } = DOCUMENT_TABLES[table];
  const row = ctx.db
    .prepare(
      `SELECT MAX(COALESCE((SELECT MAX(${idColumn}) FROM ${table}), 0), ` +
        'COALESCE((SELECT MAX(server_id) FROM id_reservation WHERE table_name = @table), 0), ' +
        "COALESCE((SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'next_id:' || @table), 0) - 1) + 1 AS id",
    )
    .get({ table }) as { id: number };
  return row.id;
}

async function newIds(ctx: Context, customer: number, fields: Fields): Promise<Answer> {
  const table = documentTable(requireTable(fields), 'getNewIds');
  const localIds = parseIds(fields);
  boundRows(localIds.length);
  const { idColumn, owned } = DOCUMENT_TABLES[table];
  const now = formatLocal(ctx.now());
  const expired = formatLocal(new Date(ctx.now().getTime() - RESERVATION_LIFETIME_DAYS * 86_400_000));
  ctx.db.prepare('DELETE FROM id_reservation WHERE reserved_at < ?').run(expired);
  const held = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM id_reservation WHERE table_name = ? AND customer_id = ?')
    .get(table, customer) as { n: number };
  if (held.n + localIds.length > MAX_HELD_RESERVATIONS)
    throw new HttpError(
      413,
      `trop d'identifiants réservés sans ligne reçue : ${MAX_HELD_RESERVATIONS} au plus par table`,
    );

  const findPending = ctx.db.prepare(
    `SELECT ${idColumn} AS id FROM ${table} WHERE local_id = @local AND ${owned}`,
  );
  const markAssigned = ctx.db.prepare(`UPDATE ${table} SET assigned_at = ? WHERE ${idColumn} = ?`);
  const findReserved = ctx.db.prepare(
    'SELECT server_id FROM id_reservation WHERE table_name = ? AND customer_id = ? AND local_id = ?',
  );
  const renew = ctx.db.prepare(
    'UPDATE id_reservation SET reserved_at = ? WHERE table_name = ? AND customer_id = ? AND local_id = ?',
  );
  const reserve = ctx.db.prepare(
    'INSERT INTO id_reservation (table_name, customer_id, local_id, server_id, reserved_at) VALUES (?, ?, ?, ?, ?)',
  );
  const saveNext = ctx.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');

  const data: Record<string, number> = {};
  await inBatches(ctx, localIds, (slice) => {
    let next = nextFreeId(ctx, table);
    for (const local of slice) {
      const pending = findPending.get({ local, customer }) as { id: number } | undefined;
      if (pending) {
        // Asking again gives the same id: the first answer may never have arrived. The grace period
        // starts again, since the app evidently has not taken the id over yet.
        markAssigned.run(now, pending.id);
        data[String(local)] = pending.id;
        continue;
      }
      const reserved = findReserved.get(table, customer, local) as { server_id: number } | undefined;
      if (reserved) {
        renew.run(now, table, customer, local);
        data[String(local)] = reserved.server_id;
        continue;
      }
      reserve.run(table, customer, local, next, now);
      data[String(local)] = next;
      next += 1;
    }
    saveNext.run(`next_id:${table}`, String(next));
  });
  return { body: { success: true, data } };
}

function confirmSlice(ctx: Context, table: DocumentTable, customer: number, ids: readonly number[]): void {
  const { idColumn, owned } = DOCUMENT_TABLES[table];
  const now = formatLocal(ctx.now());
  const settle = ctx.db.prepare(
    `UPDATE ${table} SET local_id = NULL, assigned_at = NULL, sync_id = 1, changed_at = @now ` +
      `WHERE ${idColumn} = @id AND local_id IS NOT NULL AND assigned_at IS NOT NULL AND ${owned}`,
  );
  // The lines follow their document to its server id: send them again.
  const touchLines = ctx.db.prepare('UPDATE mouvement_ligne SET changed_at = ? WHERE mouvement_id = ?');
  for (const id of ids) {
    const done = settle.run({ now, id, customer }).changes > 0;
    if (done && table === 'mouvement') touchLines.run(now, id);
  }
}

function confirm(ctx: Context, table: DocumentTable, customer: number, ids: number[]): void {
  ctx.db.transaction(() => confirmSlice(ctx, table, customer, ids))();
}

async function confirmIds(ctx: Context, customer: number, fields: Fields): Promise<Answer> {
  const table = documentTable(requireTable(fields), 'setNewIdConfirmation');
  const ids = parseIds(fields);
  boundRows(ids.length);
  await inBatches(ctx, ids, (slice) => confirmSlice(ctx, table, customer, slice));
  return { body: { succes: true } };
}

/** Longest text of a received row worth keeping: the app's own fields are ids, amounts and dates. */
const KEPT_TEXT_LENGTH = 100;

/** The fields of a received row that its table knows, each of a plain value; the rest is dropped. */
function knownFields(table: WireTable, row: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const { key } of table.columns) {
    const value = row[key];
    if (
      value === null ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= KEPT_TEXT_LENGTH)
    )
      kept[key] = value;
  }
  return JSON.stringify(kept);
}

async function send(ctx: Context, customer: number, fields: Fields): Promise<Answer> {
  const name = requireTable(fields);
  const table = wireTable(name);
  if (!table) throw badRequest(`table inconnue : ${name}`);
  // Decoding the form and parsing its rows are the two long steps of a large send: not in one go.
  await otherRequests();
  const data = parseJsonField(fields, 'data');
  if (!Array.isArray(data)) throw badRequest('champ « data » : liste de lignes attendue');
  boundRows(data.length);
  if (name !== 'mouvement' && name !== 'mouvement_ligne') {
    // Link tables are never taken back: nothing is written.
    return { body: { success: true, data: [] } };
  }
  const { idColumn, owned } = DOCUMENT_TABLES[name];
  const ids = data.map((row) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row))
      throw badRequest('champ « data » : chaque ligne doit être un objet');
    const id = (row as Record<string, unknown>)[idColumn];
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw badRequest(`champ « data » : « ${idColumn} » entier attendu dans chaque ligne`);
    return id;
  });
  await otherRequests();

  const now = formatLocal(ctx.now());
  const find = ctx.db.prepare(
    `SELECT 1 FROM ${name} WHERE ${idColumn} = @id AND local_id IS NULL AND ${owned}`,
  );
  const markSent = ctx.db.prepare(
    `UPDATE ${name} SET sync_data = 1, changed_at = ? WHERE ${idColumn} = ? AND sync_data = 0`,
  );
  // One copy per row, the last one: sending a row again does not grow the file.
  const keep = ctx.db.prepare(
    'INSERT INTO received_row (table_name, customer_id, row_id, row_json, received_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT (table_name, customer_id, row_id) DO UPDATE SET row_json = excluded.row_json, ' +
      'received_at = excluded.received_at',
  );
  const taken: number[] = [];
  const seen = new Set<number>();
  const positions = data.map((_row, i) => i);
  await inBatches(ctx, positions, (slice) => {
    const intake = new OrderIntake(ctx, customer);
    for (const i of slice) {
      const id = ids[i];
      if (seen.has(id)) continue;
      const row = data[i] as Record<string, unknown>;
      if (find.get({ id, customer })) markSent.run(now, id);
      // A row the app placed under an id reserved for it; rows of other customers, or still
      // under a local id, are not taken.
      else if (!(name === 'mouvement' ? intake.takeDocument(id, row) : intake.takeLine(id, row))) continue;
      keep.run(name, customer, id, knownFields(table, row), now);
      seen.add(id);
      taken.push(id);
    }
    intake.finish();
  });
  return { body: { success: true, data: taken } };
}

export const SYNC_ACTIONS = ['SyncDataReceive', 'SyncDataSend', 'getNewIds', 'setNewIdConfirmation'] as const;

export function syncAction(ctx: Context, customer: number, fields: Fields): Answer | Promise<Answer> {
  switch (fields.action) {
    case 'SyncDataReceive':
      return receive(ctx, customer, fields);
    case 'getNewIds':
      return newIds(ctx, customer, fields);
    case 'setNewIdConfirmation':
      return confirmIds(ctx, customer, fields);
    case 'SyncDataSend':
      return send(ctx, customer, fields);
    default:
      throw badRequest(
        fields.action === undefined ? 'champ « action » manquant' : `action inconnue : ${fields.action}`,
      );
  }
}
