import type { Answer, Context } from './context';
import { HttpError, badRequest, type Fields } from './http';
import { takeNewDocument, takeNewLine } from './orders';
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
  const { json } = ctx.rows.rows(table, customer, since);
  return { jsonText: `{"success":true,"data":${json}}` };
}

function maxId(ctx: Context, table: DocumentTable): number {
  const { idColumn } = DOCUMENT_TABLES[table];
  const row = ctx.db
    .prepare(
      `SELECT MAX(COALESCE((SELECT MAX(${idColumn}) FROM ${table}), 0), ` +
        'COALESCE((SELECT MAX(server_id) FROM id_reservation WHERE table_name = ?), 0)) AS id',
    )
    .get(table) as { id: number };
  return row.id;
}

function newIds(ctx: Context, customer: number, fields: Fields): Answer {
  const table = documentTable(requireTable(fields), 'getNewIds');
  const localIds = parseIds(fields);
  const { idColumn, owned } = DOCUMENT_TABLES[table];
  const now = formatLocal(ctx.now());
  const findPending = ctx.db.prepare(
    `SELECT ${idColumn} AS id FROM ${table} WHERE local_id = @local AND ${owned}`,
  );
  const markAssigned = ctx.db.prepare(`UPDATE ${table} SET assigned_at = ? WHERE ${idColumn} = ?`);
  const findReserved = ctx.db.prepare(
    'SELECT server_id FROM id_reservation WHERE table_name = ? AND customer_id = ? AND local_id = ?',
  );
  const reserve = ctx.db.prepare(
    'INSERT INTO id_reservation (table_name, customer_id, local_id, server_id) VALUES (?, ?, ?, ?)',
  );

  const data: Record<string, number> = {};
  ctx.db.transaction(() => {
    for (const local of localIds) {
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
        data[String(local)] = reserved.server_id;
        continue;
      }
      const id = maxId(ctx, table) + 1;
      reserve.run(table, customer, local, id);
      data[String(local)] = id;
    }
  })();
  return { body: { success: true, data } };
}

function confirm(ctx: Context, table: DocumentTable, customer: number, ids: number[]): void {
  const { idColumn, owned } = DOCUMENT_TABLES[table];
  const now = formatLocal(ctx.now());
  const settle = ctx.db.prepare(
    `UPDATE ${table} SET local_id = NULL, assigned_at = NULL, sync_id = 1, changed_at = @now ` +
      `WHERE ${idColumn} = @id AND local_id IS NOT NULL AND assigned_at IS NOT NULL AND ${owned}`,
  );
  // The lines follow their document to its server id: send them again.
  const touchLines = ctx.db.prepare('UPDATE mouvement_ligne SET changed_at = ? WHERE mouvement_id = ?');
  ctx.db.transaction(() => {
    for (const id of ids) {
      const done = settle.run({ now, id, customer }).changes > 0;
      if (done && table === 'mouvement') touchLines.run(now, id);
    }
  })();
}

function confirmIds(ctx: Context, customer: number, fields: Fields): Answer {
  const table = documentTable(requireTable(fields), 'setNewIdConfirmation');
  confirm(ctx, table, customer, parseIds(fields));
  return { body: { succes: true } };
}

function send(ctx: Context, customer: number, fields: Fields): Answer {
  const name = requireTable(fields);
  if (!wireTable(name)) throw badRequest(`table inconnue : ${name}`);
  const data = parseJsonField(fields, 'data');
  if (!Array.isArray(data)) throw badRequest('champ « data » : liste de lignes attendue');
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

  const now = formatLocal(ctx.now());
  const find = ctx.db.prepare(
    `SELECT 1 FROM ${name} WHERE ${idColumn} = @id AND local_id IS NULL AND ${owned}`,
  );
  const markSent = ctx.db.prepare(
    `UPDATE ${name} SET sync_data = 1, changed_at = ? WHERE ${idColumn} = ? AND sync_data = 0`,
  );
  const keep = ctx.db.prepare(
    'INSERT INTO received_row (table_name, customer_id, row_id, row_json, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const taken: number[] = [];
  ctx.db.transaction(() => {
    data.forEach((row, i) => {
      const id = ids[i];
      if (taken.includes(id)) return;
      const fields = row as Record<string, unknown>;
      if (find.get({ id, customer })) markSent.run(now, id);
      // A row the app placed under an id reserved for it; rows of other customers, or still
      // under a local id, are not taken.
      else if (!(name === 'mouvement' ? takeNewDocument : takeNewLine)(ctx, customer, id, fields)) return;
      keep.run(name, customer, id, JSON.stringify(row), now);
      taken.push(id);
    });
  })();
  return { body: { success: true, data: taken } };
}

export const SYNC_ACTIONS = ['SyncDataReceive', 'SyncDataSend', 'getNewIds', 'setNewIdConfirmation'] as const;

export function syncAction(ctx: Context, customer: number, fields: Fields): Answer {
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
