import { CommandeEtatDao } from '@/core/dao/commandeEtatDao';
import { DatabaseProvider } from '@/core/database';
import { Ads } from '@/core/models/db/ads';
import { MouvementLigne } from '@/core/models/db/mouvementLigne';
import { MouvementDetail } from '@/core/models/mouvementDetail';
import type { JsonMap } from '@/core/models/readers';
import { platform } from '@/core/platform';
import { formatDay } from '@/core/shared/dateTime';

const NAME = 'MouvementDao';
const DELIVERY_TYPE_ID = 8;

const LIGNES_SQL = `SELECT ml.*, a.article_designation from mouvement_ligne ml
  LEFT JOIN article a on a.article_id = ml.article_id AND a.entreprise_id = ml.entreprise_id
  WHERE ml.mouvement_id = ?`;

// The contact's columns come last, so its supplier id is the one read; but the row state is the
// document's own (the contact table has sync columns too, which would hide a waiting order).
const LIVRAISON_SQL = `SELECT *, mouvement.sync_id AS sync_id, mouvement.sync_data AS sync_data from mouvement
  LEFT OUTER JOIN contact ON mouvement.concern_contact_id = contact.contact_id
  WHERE mouvement.mouvement_id = ? and mouvement_type_id = ?;`;

const ALL_SQL = `select * from mouvement m
  INNER JOIN user_entreprise ue ON ue.contact_id = m.concern_contact_id
  where m.mouvement_type_id = ? AND ue.entreprise_id = ? `;

// Documents are stored with their time ("2026-03-14 09:30:00"), so the bounds are compared with
// the document's day, both days included.
const BY_DAY = 'AND date(m.mouvement_date) BETWEEN ? AND ?';

// Newest first, a just-placed order on top; the id orders documents of the same time.
const NEWEST_FIRST = ' ORDER BY m.mouvement_date DESC, m.mouvement_id DESC';

// A delivery is settled when it is marked paid or its paid amount covers its total.
const NOT_SETTLED = `NOT (COALESCE(m.is_paid, 0) = 1
  OR COALESCE(m.montant_regle, 0) >= COALESCE(m.montant_total, 0))`;

const DU_SQL = `SELECT COUNT(*) AS nombre,
    COALESCE(SUM(COALESCE(m.montant_total, 0) - COALESCE(m.montant_regle, 0)), 0) AS montant
  FROM mouvement m
  INNER JOIN user_entreprise ue ON ue.contact_id = m.concern_contact_id
  WHERE m.mouvement_type_id = ? AND ue.entreprise_id = ? AND ${NOT_SETTLED};`;

/** What the customer still owes a supplier: the deliveries not settled and what is left on them. */
export interface MontantDu {
  readonly nombre: number;
  readonly montant: number;
}

const RECENT_SQL = `SELECT * from mouvement m
  INNER JOIN user_entreprise ue ON ue.contact_id = m.concern_contact_id
  WHERE m.mouvement_type_id = ? AND ue.entreprise_id = ?
  ORDER BY m.mouvement_date DESC LIMIT 1;`;

const ADS_SQL = 'SELECT * from advertisement m WHERE m.entreprise_id = ?;';

/** Reads of the local documents (orders, deliveries), their lines and the supplier's advertisements. */
export class MouvementDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The document's lines with their article names; lines of every supplier's document with this id. */
  async getMouvementLignes(mouvementId: number): Promise<MouvementLigne[]> {
    const db = await this.dbProvider.database;
    log('getMouvementLignes');
    const rows = await db.getAllAsync<JsonMap>(LIGNES_SQL, [mouvementId]);
    const lignes = rows.map((row) => MouvementLigne.fromDatabaseJson(row));
    log(`fin getMouvementLignes${listText(lignes)}`);
    return lignes;
  }

  /** One document with its customer's fields; no such document is an error. */
  async getMouvementLivraisons(mouvementId: number, typeId: number): Promise<MouvementDetail> {
    const db = await this.dbProvider.database;
    log(`getMouvementLivraisons ${mouvementId}`, NAME);
    log('getMouvementLivraisons');
    const rows = await db.getAllAsync<JsonMap>(LIVRAISON_SQL, [mouvementId, typeId]);
    log('getMouvementLivraisons');
    const details = (await this.withRefusals(rows)).map((row) => MouvementDetail.fromDatabaseJson(row));
    log(`fin getMouvementFactures[${details.length} documents]`);
    if (details.length === 0) {
      throw new DocumentNotFound(`no document ${mouvementId} of type ${typeId}`);
    }
    return details[0];
  }

  /**
   * The supplier's documents of one type for the user's contact there. With both days given, only
   * those dated from the first day to the last, both included; with one or none, all of them.
   */
  async getAllMouvementLivraisons(
    entrepriseId: number,
    dateDebut: Date | null | undefined,
    dateFin: Date | null | undefined,
    typeId: number,
    { nonRegles = false }: { nonRegles?: boolean } = {},
  ): Promise<MouvementDetail[]> {
    const db = await this.dbProvider.database;
    const byDay = dateDebut != null && dateFin != null;
    const sql = `${ALL_SQL}${byDay ? BY_DAY : ''}${nonRegles ? ` AND ${NOT_SETTLED}` : ''}${NEWEST_FIRST};`;
    const params = byDay
      ? [typeId, entrepriseId, formatDay(dateDebut), formatDay(dateFin)]
      : [typeId, entrepriseId];
    const rows = await db.getAllAsync<JsonMap>(sql, params);
    const details = (await this.withRefusals(rows)).map((row) => MouvementDetail.fromDatabaseJson(row));
    // The count, not the rows: a list of thousands of documents is no use in a log.
    log(`get All Mouvement with ${typeId} / ${entrepriseId} =>  ${rows.length} rows`, NAME);
    return details;
  }

  /** The deliveries of the supplier not settled yet, and what is left to pay on them. */
  async getMontantDu(entrepriseId: number): Promise<MontantDu> {
    const db = await this.dbProvider.database;
    const row = await db.getFirstAsync<{ nombre: number; montant: number }>(DU_SQL, [
      DELIVERY_TYPE_ID,
      entrepriseId,
    ]);
    return { nombre: Number(row?.nombre ?? 0), montant: Number(row?.montant ?? 0) };
  }

  /** The supplier's name, as the user's account there says it. */
  async getFournisseur(entrepriseId: number): Promise<string | null> {
    const db = await this.dbProvider.database;
    const row = await db.getFirstAsync<{ name: string | null }>(
      'SELECT entreprise_designation AS name FROM user_entreprise WHERE entreprise_id = ?',
      [entrepriseId],
    );
    return row?.name ?? null;
  }

  /** The names of the supplier's sales units, by id. */
  async getUnites(entrepriseId: number): Promise<Map<number, string>> {
    const db = await this.dbProvider.database;
    const rows = await db.getAllAsync<{ id: number; name: string | null }>(
      `SELECT article_unite_id AS id, article_unite_designation AS name FROM article_unite
        WHERE entreprise_id = ? OR entreprise_id IS NULL`,
      [entrepriseId],
    );
    return new Map(rows.flatMap((r) => (r.name === null ? [] : [[r.id, r.name] as [number, string]])));
  }

  /** The newest document of the type for the user's contact at the supplier, or null. */
  async getRecentMouvement(entrepriseId: number, typeId: number): Promise<MouvementDetail | null> {
    const db = await this.dbProvider.database;
    log(`getRecentMouvement ${typeId}`, NAME);
    const row = await db.getFirstAsync<JsonMap>(RECENT_SQL, [typeId, entrepriseId]);
    return row ? MouvementDetail.fromDatabaseJson((await this.withRefusals([row]))[0]) : null;
  }

  /**
   * The orders the server refused, marked as it sent them: cancelled, the reason as the comment.
   * The local table has no column for either, so the synchronisation keeps them apart.
   */
  private async withRefusals(rows: JsonMap[]): Promise<JsonMap[]> {
    if (rows.length === 0) return rows;
    const reasons = await new CommandeEtatDao(this.dbProvider).refusalReasons();
    if (reasons.size === 0) return rows;
    return rows.map((row) => {
      const reason = typeof row.mouvement_id === 'number' ? reasons.get(row.mouvement_id) : undefined;
      return reason === undefined ? row : { ...row, mouvement_is_canceled: 1, mouvement_commentaire: reason };
    });
  }

  /** Every advertisement of the supplier, activated or not. */
  async getAds(entrepriseId: number): Promise<Ads[]> {
    const db = await this.dbProvider.database;
    log(`ads ${entrepriseId}`, NAME);
    const rows = await db.getAllAsync<JsonMap>(ADS_SQL, [entrepriseId]);
    const ads = rows.map((row) => Ads.fromDatabaseJson(row));
    log(`[${ads.map((ad) => `${ad.ads_id} ${ad.ads_lien}`).join(', ')}]`);
    return ads;
  }
}

/** A document asked for by id that is not in the local database. */
export class DocumentNotFound extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentNotFound';
  }
}

function log(message: string, name?: string): void {
  platform().debugLog.log(message, name ? { name } : undefined);
}

function listText(items: readonly { toString(): string }[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}
