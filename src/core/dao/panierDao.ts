import { DatabaseProvider } from '@/core/database';
import {
  type PanierEntry,
  type PanierLigne,
  parsePanier,
  roundAmount,
  serializePanier,
  uniteKey,
} from '@/core/models/app/panier';
import { platform, type SqlDatabase, TypedKeyValueStore } from '@/core/platform';
import { formatWireDateTime } from '@/core/shared/dateTime';
import { GeneralFailure } from '@/core/shared/failure';

import { envoisEnCours } from './envoisEnCours';

/** The customer's account at a supplier, as the last synchronisation left it. */
export interface Compte {
  readonly contact_id: number;
  readonly status: number | null;
}

export const ORDER_TYPE_ID = 2;
const ACTIVE = 2;

// The price of the customer's own price group (the group of their contact at this supplier),
// else the unit's list price: the server prices the order the same way.
const PRIX_GROUPE = `(SELECT p.prix_vente_ht FROM article_article_unite_article_groupe_prix p
      JOIN contact c ON c.article_groupe_prix_id = p.article_groupe_prix_id
      WHERE c.contact_id = @contact AND p.article_id = aau.article_id
        AND p.article_unite_id = aau.article_unite_id LIMIT 1)`;

const LIGNE_SQL = `SELECT a.article_designation, u.article_unite_designation,
    COALESCE(${PRIX_GROUPE}, aau.article_prix_vente, 0) AS prix
  FROM article a
  JOIN article_article_unite aau ON aau.article_id = a.article_id
  LEFT JOIN article_unite u ON u.article_unite_id = aau.article_unite_id
  WHERE a.entreprise_id = @supplier AND a.article_id = @article AND aau.article_unite_id = @unit
  LIMIT 1`;

// Only the units the group prices: the others sell at their list price, which the catalogue has.
const PRIX_CLIENT_SQL = `SELECT p.article_id, p.article_unite_id, p.prix_vente_ht AS prix
  FROM contact c
  JOIN article_article_unite_article_groupe_prix p ON p.article_groupe_prix_id = c.article_groupe_prix_id
  JOIN article a ON a.article_id = p.article_id AND a.entreprise_id = @supplier
  WHERE c.contact_id = @contact`;

/**
 * What a cancel came to: removed here and never sent; already sent, so the server keeps its copy;
 * or no longer here under this id (a run gave it its server id meanwhile, or it is gone).
 */
export type Annulation = 'annulee' | 'envoyee' | 'introuvable';

/** Local ids are negative: the server only ever hands out positive ones. */
const LOCAL_ID_SPAN = 2 ** 52;

/**
 * A local id: negative, so it can never be an id of the server, and drawn at random from 2^52
 * values, so that two phones of the same customer do not pick the same one either.
 */
export function randomLocalId(random: () => number = Math.random): number {
  return -(LOCAL_ID_SPAN + Math.floor(random() * LOCAL_ID_SPAN));
}

/** The cart of each supplier (in the preference store) and the orders placed from it. */
export class PanierDao {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private db(): Promise<SqlDatabase> {
    return this.provider.database;
  }

  async getCompte(entrepriseId: number): Promise<Compte | null> {
    const db = await this.db();
    const row = await db.getFirstAsync<{ contact_id: number | null; status: number | null }>(
      'SELECT contact_id, status FROM user_entreprise WHERE entreprise_id = ?',
      [entrepriseId],
    );
    if (!row || row.contact_id === null) return null;
    return { contact_id: row.contact_id, status: row.status };
  }

  /** Kept per customer contact too: another user signing in on this phone does not see it. */
  private key(entrepriseId: number, compte: Compte): string {
    return `panier.${compte.contact_id}.${entrepriseId}`;
  }

  async loadPanier(entrepriseId: number, compte: Compte): Promise<PanierEntry[]> {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    return parsePanier(store.getString(this.key(entrepriseId, compte)));
  }

  async savePanier(entrepriseId: number, compte: Compte, entries: readonly PanierEntry[]): Promise<void> {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    const key = this.key(entrepriseId, compte);
    if (entries.length === 0) await store.remove(key);
    else await store.setString(key, serializePanier(entries));
  }

  /** Each line with its names and today's price; a unit no longer in the catalogue has no price. */
  async getLignes(
    entrepriseId: number,
    contactId: number,
    entries: readonly PanierEntry[],
    db?: SqlDatabase,
  ): Promise<PanierLigne[]> {
    const conn = db ?? (await this.db());
    const lignes: PanierLigne[] = [];
    for (const entry of entries) {
      const row = await conn.getFirstAsync<{
        article_designation: string | null;
        article_unite_designation: string | null;
        prix: number;
      }>(LIGNE_SQL, {
        '@contact': contactId,
        '@supplier': entrepriseId,
        '@article': entry.article_id,
        '@unit': entry.article_unite_id,
      });
      const prix = row ? Number(row.prix) : null;
      lignes.push({
        ...entry,
        article_designation: row?.article_designation ?? null,
        article_unite_designation: row?.article_unite_designation ?? null,
        prix_unitaire_ht: prix,
        prix_total_ht: prix === null ? 0 : roundAmount(prix * entry.quantite),
      });
    }
    return lignes;
  }

  /** What the customer's price group asks for each unit it prices, by `uniteKey`. */
  async getPrixClient(entrepriseId: number, contactId: number): Promise<Map<string, number>> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ article_id: number; article_unite_id: number; prix: number }>(
      PRIX_CLIENT_SQL,
      { '@supplier': entrepriseId, '@contact': contactId },
    );
    return new Map(rows.map((r) => [uniteKey(r.article_id, r.article_unite_id), Number(r.prix)]));
  }

  private async freeId(
    txn: SqlDatabase,
    table: 'mouvement' | 'mouvement_ligne',
    column: string,
  ): Promise<number> {
    for (;;) {
      const id = randomLocalId();
      if (!(await txn.getFirstAsync(`SELECT 1 AS x FROM ${table} WHERE ${column} = ?`, [id]))) return id;
    }
  }

  /**
   * Writes the order and its lines in one transaction, as rows waiting for their server ids
   * (sync_id 0, sync_data 0); nothing is written when any part fails. Gives the order's local id.
   */
  async placeOrder(entrepriseId: number, entries: readonly PanierEntry[], now: Date): Promise<number> {
    if (entries.length === 0) throw new GeneralFailure('le panier est vide');
    const db = await this.db();
    return db.withExclusiveTransactionAsync(async (txn) => {
      const compte = await txn.getFirstAsync<{ contact_id: number | null; status: number | null }>(
        'SELECT contact_id, status FROM user_entreprise WHERE entreprise_id = ?',
        [entrepriseId],
      );
      if (!compte || compte.contact_id === null || compte.status !== ACTIVE)
        throw new GeneralFailure("le compte n'est pas activé chez ce fournisseur");
      const lignes = await this.getLignes(entrepriseId, compte.contact_id, entries, txn);
      const missing = lignes.find((l) => l.prix_unitaire_ht === null);
      if (missing)
        throw new GeneralFailure(`article ${missing.article_id} absent du catalogue de ce fournisseur`);
      const total = roundAmount(lignes.reduce((sum, l) => sum + l.prix_total_ht, 0));
      const mouvementId = await this.freeId(txn, 'mouvement', 'mouvement_id');
      await txn.runAsync(
        `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
          mouvement_created_by, mouvement_date, mouvement_numero_complet, montant_remise, montant_total_ht,
          montant_total, montant_regle, is_paid, sync_id, sync_data)
         VALUES (?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, 0, 0, 0, 0)`,
        [
          mouvementId,
          entrepriseId,
          compte.contact_id,
          ORDER_TYPE_ID,
          compte.contact_id,
          formatWireDateTime(now),
          total,
          total,
        ],
      );
      for (const ligne of lignes)
        await txn.runAsync(
          `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id, article_id,
            article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, is_promo, Promotion_id,
            taux_remise, montant_remise, sync_id, sync_data)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, 0, 0, 0, 0)`,
          [
            await this.freeId(txn, 'mouvement_ligne', 'mouvement_ligne_id'),
            mouvementId,
            entrepriseId,
            ligne.article_id,
            ligne.article_unite_id,
            ligne.quantite,
            ligne.prix_unitaire_ht,
            ligne.prix_total_ht,
          ],
        );
      return mouvementId;
    });
  }

  /**
   * Cancels an order of the customer at the supplier that has not gone up yet: the document and
   * its lines go in one transaction. An order a run is sending is decided once its answer is in.
   */
  async annulerCommande(entrepriseId: number, mouvementId: number): Promise<Annulation> {
    const db = await this.db();
    for (;;) {
      const id = envoisEnCours.currentId(mouvementId);
      await envoisEnCours.settled(id);
      const outcome = await db.withExclusiveTransactionAsync(async (txn) => {
        // Renamed or taken by a run between the wait and this transaction: decide again.
        if (envoisEnCours.currentId(mouvementId) !== id || envoisEnCours.isSending(id)) return null;
        const row = await txn.getFirstAsync<{ sync_id: number | null; sync_data: number | null }>(
          `SELECT m.sync_id, m.sync_data FROM mouvement m
            JOIN user_entreprise ue ON ue.contact_id = m.concern_contact_id AND ue.entreprise_id = ?
            WHERE m.mouvement_id = ? AND m.mouvement_type_id = ?`,
          [entrepriseId, id, ORDER_TYPE_ID],
        );
        if (!row) return 'introuvable' as const;
        const waiting = row.sync_id === 0 || (row.sync_id === 1 && row.sync_data === 0);
        if (!waiting || envoisEnCours.wentUnanswered(id)) return 'envoyee' as const;
        await txn.runAsync('DELETE FROM mouvement_ligne WHERE mouvement_id = ?', [id]);
        await txn.runAsync('DELETE FROM mouvement WHERE mouvement_id = ?', [id]);
        return 'annulee' as const;
      });
      if (outcome !== null) return outcome;
    }
  }
}
