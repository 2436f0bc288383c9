import { DatabaseProvider } from '@/core/database';
import {
  type PanierEntry,
  type PanierLigne,
  parsePanier,
  roundAmount,
  serializePanier,
} from '@/core/models/app/panier';
import { platform, type SqlDatabase, TypedKeyValueStore } from '@/core/platform';
import { formatWireDateTime } from '@/core/shared/dateTime';
import { GeneralFailure } from '@/core/shared/failure';

/** The customer's account at a supplier, as the last synchronisation left it. */
export interface Compte {
  readonly contact_id: number;
  readonly status: number | null;
}

export const ORDER_TYPE_ID = 2;
const ACTIVE = 2;

// The customer's own price group comes down alone, so any price row of the unit is theirs;
// without one, the unit's list price. The server prices the order the same way.
const LIGNE_SQL = `SELECT a.article_designation, u.article_unite_designation,
    COALESCE((SELECT p.prix_vente_ht FROM article_article_unite_article_groupe_prix p
      WHERE p.article_id = aau.article_id AND p.article_unite_id = aau.article_unite_id LIMIT 1),
      aau.article_prix_vente, 0) AS prix
  FROM article a
  JOIN article_article_unite aau ON aau.article_id = a.article_id
  LEFT JOIN article_unite u ON u.article_unite_id = aau.article_unite_id
  WHERE a.entreprise_id = ? AND a.article_id = ? AND aau.article_unite_id = ?
  LIMIT 1`;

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
      }>(LIGNE_SQL, [entrepriseId, entry.article_id, entry.article_unite_id]);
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
      const lignes = await this.getLignes(entrepriseId, entries, txn);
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
}
