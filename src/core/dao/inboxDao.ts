import { DatabaseProvider } from '@/core/database';
import { INBOX_CAP, type InboxMessage, type SentOrder } from '@/core/models/app/inboxMessage';
import { isPending } from '@/core/models/app/etatCommande';
import { platform, type SqlDatabase, TypedKeyValueStore } from '@/core/platform';

import { CommandeEtatDao } from './commandeEtatDao';

/** A supplier's feed and what it has already told, kept in the preference store. */
export interface FeedState {
  /** Newest first, at most INBOX_CAP. */
  messages: InboxMessage[];
  /** The promotions that ran at the last run. */
  running: number[];
  /** "id:last day" of the promotions whose last day has been told. */
  endingTold: string[];
  /** Server ids of the orders placed on this phone that went through. */
  placed: number[];
  /** Whether the last run left documents of this supplier: an emptied table then tells nothing. */
  hadDocuments: boolean;
}

/** The columns of a document the feed compares, and no more: a run at scale reads thousands. */
export interface DocumentRow {
  mouvement_id: number;
  entreprise_id: number;
  mouvement_type_id: number;
  mouvement_date: string | null;
  mouvement_numero_complet: string | null;
  montant_total: number | null;
  montant_regle: number | null;
  is_paid: number | null;
  sync_id: number | null;
  sync_data: number | null;
}

export interface RunningPromotion {
  promotion_id: number;
  promotion_designation: string | null;
  date_debut: string | null;
  date_fin: string | null;
}

export interface FeedAccount {
  entreprise_id: number;
  contact_id: number;
}

const COLUMNS = `mouvement_id, entreprise_id, mouvement_type_id, mouvement_date,
    mouvement_numero_complet, montant_total, montant_regle, is_paid, sync_id, sync_data`;

const DOCUMENTS_SQL = `SELECT ${COLUMNS} FROM mouvement WHERE mouvement_type_id IN (2, 8)`;

/** Rows holding a state of this phone: an order placed here, an id to exchange. */
const LOCAL_STATE = '(sync_id = 0 OR sync_data IS NOT NULL)';

const LOCAL_IDS_SQL = `SELECT DISTINCT mouvement_id FROM mouvement WHERE ${LOCAL_STATE}`;

const DOCUMENTS_WITH_IDS_SQL = `SELECT ${COLUMNS} FROM mouvement
  WHERE mouvement_type_id IN (2, 8) AND mouvement_id IN (SELECT value FROM json_each(?))`;

const DOCUMENTS_WITH_IDS_OR_LOCAL_SQL = `SELECT ${COLUMNS} FROM mouvement
  WHERE mouvement_type_id IN (2, 8) AND (mouvement_id IN (SELECT value FROM json_each(?)) OR ${LOCAL_STATE})`;

// One index seek per supplier instead of a walk over every document.
const SUPPLIERS_HAVING_DOCUMENTS_SQL = `WITH RECURSIVE s(e) AS (
    SELECT min(entreprise_id) FROM mouvement
    UNION ALL SELECT (SELECT min(entreprise_id) FROM mouvement WHERE entreprise_id > s.e) FROM s
    WHERE s.e IS NOT NULL)
  SELECT e AS entreprise_id FROM s WHERE e IS NOT NULL AND EXISTS (SELECT 1 FROM mouvement m
    WHERE m.entreprise_id = s.e AND m.mouvement_type_id IN (2, 8))`;

export const SUPPLIERS_WITH_DOCUMENTS_SQL = `SELECT u.entreprise_id FROM user_entreprise u
  WHERE EXISTS (SELECT 1 FROM mouvement m
    WHERE m.entreprise_id = u.entreprise_id AND m.mouvement_type_id IN (2, 8))`;

const RUNNING_SQL = `SELECT promotion_id, promotion_designation, date_debut, date_fin FROM promotion
  WHERE entreprise_id = ? AND date(?) BETWEEN date_debut AND date_fin ORDER BY date_debut, promotion_id`;

const SENT_SQL = `SELECT m.mouvement_id, m.mouvement_numero_complet, m.mouvement_date, m.montant_total,
    m.sync_id, m.sync_data,
    EXISTS (SELECT 1 FROM mouvement_ligne l WHERE l.mouvement_id = m.mouvement_id
      AND l.entreprise_id = m.entreprise_id AND (l.sync_id = 0 OR l.sync_data = 0)) AS lignes_en_attente
  FROM mouvement m WHERE m.entreprise_id = ? AND m.mouvement_type_id = 2
    AND (m.sync_id = 0 OR m.sync_data IS NOT NULL OR m.mouvement_id IN (SELECT value FROM json_each(?)))
  ORDER BY m.mouvement_date DESC, m.mouvement_id DESC`;

const feedKey = (account: FeedAccount) => `inbox.${account.contact_id}.${account.entreprise_id}`;

function parseState(text: string | null): FeedState | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<FeedState> | null;
    if (value === null || typeof value !== 'object' || !Array.isArray(value.messages)) return null;
    return {
      messages: value.messages,
      running: Array.isArray(value.running) ? value.running : [],
      endingTold: Array.isArray(value.endingTold) ? value.endingTold : [],
      placed: Array.isArray(value.placed) ? value.placed : [],
      hadDocuments: value.hadDocuments === true,
    };
  } catch {
    // A feed that cannot be read starts again from what exists, without telling it all.
    return null;
  }
}

// Changes to a feed go one at a time: a run's new messages and a tap marking one read must not
// write over each other.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

/** The feed of each supplier and the reads of the local tables it is made from. */
export class InboxDao {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private db(): Promise<SqlDatabase> {
    return this.provider.database;
  }

  private store(): Promise<TypedKeyValueStore> {
    return TypedKeyValueStore.obtain(platform().keyValue);
  }

  /** The suppliers the customer has an account at, with the contact the feed is kept under. */
  async getAccounts(): Promise<FeedAccount[]> {
    const db = await this.db();
    return db.getAllAsync<FeedAccount>(
      'SELECT entreprise_id, contact_id FROM user_entreprise WHERE contact_id IS NOT NULL ORDER BY entreprise_id',
    );
  }

  async getAccount(entrepriseId: number): Promise<FeedAccount | null> {
    const db = await this.db();
    return db.getFirstAsync<FeedAccount>(
      'SELECT entreprise_id, contact_id FROM user_entreprise WHERE entreprise_id = ? AND contact_id IS NOT NULL',
      [entrepriseId],
    );
  }

  /** Every document: the feed reads only those a run touches (`getDocumentsWithIds`). */
  async getDocuments(): Promise<DocumentRow[]> {
    const db = await this.db();
    return db.getAllAsync<DocumentRow>(DOCUMENTS_SQL);
  }

  /**
   * The documents holding a state of this phone (orders placed here, ids still to exchange) and
   * every other document under one of their ids, with those ids.
   */
  async getLocalDocuments(): Promise<{ ids: number[]; rows: DocumentRow[] }> {
    const db = await this.db();
    const ids = (await db.getAllAsync<{ mouvement_id: number }>(LOCAL_IDS_SQL)).map((r) => r.mouvement_id);
    return { ids, rows: ids.length > 0 ? await this.getDocumentsWithIds(ids) : [] };
  }

  /** The documents under these ids, of every supplier; with `local`, also those of `getLocalDocuments`. */
  async getDocumentsWithIds(ids: readonly number[], { local = false } = {}): Promise<DocumentRow[]> {
    const db = await this.db();
    return db.getAllAsync<DocumentRow>(local ? DOCUMENTS_WITH_IDS_OR_LOCAL_SQL : DOCUMENTS_WITH_IDS_SQL, [
      JSON.stringify(ids),
    ]);
  }

  /** The suppliers that have documents, whether or not the customer's account list names them. */
  async getSuppliersHavingDocuments(): Promise<Set<number>> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ entreprise_id: number }>(SUPPLIERS_HAVING_DOCUMENTS_SQL);
    return new Set(rows.map((row) => row.entreprise_id));
  }

  /** The customer's suppliers that have documents. */
  async getSuppliersWithDocuments(): Promise<Set<number>> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ entreprise_id: number }>(SUPPLIERS_WITH_DOCUMENTS_SQL);
    return new Set(rows.map((row) => row.entreprise_id));
  }

  async getRunningPromotions(entrepriseId: number, day: string): Promise<RunningPromotion[]> {
    const db = await this.db();
    return db.getAllAsync<RunningPromotion>(RUNNING_SQL, [entrepriseId, day]);
  }

  /** The refused orders the synchronisation kept, by "supplier:id", with their reasons. */
  getRefusals(): Promise<Record<string, string>> {
    return new CommandeEtatDao(this.provider).refusedOrders();
  }

  async loadState(account: FeedAccount): Promise<FeedState | null> {
    return parseState((await this.store()).getString(feedKey(account)));
  }

  /** Changes a feed under the lock of all feeds; `change` gives the state to keep. */
  updateState<T>(
    account: FeedAccount,
    change: (
      state: FeedState | null,
    ) => { state: FeedState; result: T } | null | Promise<{ state: FeedState; result: T } | null>,
  ): Promise<T | null> {
    return serial(async () => {
      const store = await this.store();
      const key = feedKey(account);
      const outcome = await change(parseState(store.getString(key)));
      if (!outcome) return null;
      const state = { ...outcome.state, messages: outcome.state.messages.slice(0, INBOX_CAP) };
      await store.setString(key, JSON.stringify(state));
      return outcome.result;
    });
  }

  /** The orders placed on this phone: those still on their way and those that went through. */
  async getSentOrders(entrepriseId: number, placed: readonly number[]): Promise<SentOrder[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<{
      mouvement_id: number;
      mouvement_numero_complet: string | null;
      mouvement_date: string | null;
      montant_total: number | null;
      sync_id: number | null;
      sync_data: number | null;
      lignes_en_attente: number | null;
    }>(SENT_SQL, [entrepriseId, JSON.stringify(placed)]);
    const refusals = await this.getRefusals();
    return rows.map((row) => {
      const reason = refusals[`${entrepriseId}:${row.mouvement_id}`];
      return {
        mouvementId: row.mouvement_id,
        numero: row.mouvement_numero_complet,
        date: row.mouvement_date,
        total: row.montant_total ?? 0,
        etat: reason !== undefined ? 'refused' : isPending(row) ? 'pending' : 'confirmed',
        reason: reason ?? null,
      };
    });
  }
}
