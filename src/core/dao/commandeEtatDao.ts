import { DatabaseProvider } from '@/core/database';
import {
  CONFIRMED,
  type EtatCommande,
  isPending,
  PENDING,
  type SyncColumns,
} from '@/core/models/app/etatCommande';
import type { Mouvement } from '@/core/models/db';
import { platform, type SqlDatabase, TypedKeyValueStore } from '@/core/platform';

const REFUSALS_KEY = 'commandes_refusees';

const refusalKey = (entrepriseId: number, mouvementId: number) => `${entrepriseId}:${mouvementId}`;

const PENDING_SQL = `SELECT m.mouvement_id, m.sync_id, m.sync_data, m.mouvement_numero_complet,
    EXISTS (SELECT 1 FROM mouvement_ligne l WHERE l.mouvement_id = m.mouvement_id
      AND l.entreprise_id = m.entreprise_id AND (l.sync_id = 0 OR l.sync_data = 0)) AS lignes_en_attente
  FROM mouvement m WHERE m.entreprise_id = ?`;

/**
 * Which orders still wait to go up, and which the server refused. The document table has no
 * column for a refusal, and its layout stays as it is (a new layout would discard the file, and
 * the unsent orders in it), so refusals are kept in the preference store, by supplier and id.
 */
export class CommandeEtatDao {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  private async refusals(): Promise<{ store: TypedKeyValueStore; map: Record<string, string> }> {
    const store = await TypedKeyValueStore.obtain(platform().keyValue);
    const text = store.getString(REFUSALS_KEY);
    let map: Record<string, string> = {};
    if (text !== null) {
      try {
        const value: unknown = JSON.parse(text);
        if (value !== null && typeof value === 'object' && !Array.isArray(value))
          map = value as Record<string, string>;
      } catch {
        // Only a copy of what the server says: the next full receive writes it again.
      }
    }
    return { store, map };
  }

  /** Takes note of the documents just received: cancelled ones with their reason, others cleared. */
  async recordReceived(mouvements: readonly Mouvement[] | null): Promise<void> {
    if (!mouvements || mouvements.length === 0) return;
    const { store, map } = await this.refusals();
    let changed = false;
    for (const m of mouvements) {
      if (m.entreprise_id === null || m.mouvement_id === null) continue;
      const key = refusalKey(m.entreprise_id, m.mouvement_id);
      if (m.mouvement_is_canceled === 1) {
        const reason = m.mouvement_commentaire ?? '';
        if (map[key] !== reason) {
          map[key] = reason;
          changed = true;
        }
      } else if (key in map) {
        delete map[key];
        changed = true;
      }
    }
    if (changed) await store.setString(REFUSALS_KEY, JSON.stringify(map));
  }

  /** The orders of the supplier that are not simply confirmed, by id. */
  async getEtats(entrepriseId: number): Promise<Map<number, EtatCommande>> {
    const db: SqlDatabase = await this.provider.database;
    const rows = await db.getAllAsync<SyncColumns & { mouvement_id: number }>(PENDING_SQL, [entrepriseId]);
    const { map } = await this.refusals();
    const etats = new Map<number, EtatCommande>();
    for (const row of rows) {
      const reason = map[refusalKey(entrepriseId, row.mouvement_id)];
      if (reason !== undefined) etats.set(row.mouvement_id, { kind: 'refused', reason });
      else if (isPending(row)) etats.set(row.mouvement_id, PENDING);
    }
    return etats;
  }

  /** The reasons of the orders the server refused, by document id (the server's ids are unique). */
  async refusalReasons(): Promise<Map<number, string>> {
    const { map } = await this.refusals();
    const reasons = new Map<number, string>();
    for (const [key, reason] of Object.entries(map)) {
      const id = Number(key.slice(key.indexOf(':') + 1));
      if (Number.isSafeInteger(id)) reasons.set(id, reason);
    }
    return reasons;
  }

  /** A copy of the refusals kept, by "supplier:id", with their reasons. */
  async refusedOrders(): Promise<Record<string, string>> {
    return { ...(await this.refusals()).map };
  }

  async getEtat(entrepriseId: number, mouvementId: number): Promise<EtatCommande> {
    return (await this.getEtats(entrepriseId)).get(mouvementId) ?? CONFIRMED;
  }
}
