import type Database from 'better-sqlite3';
import type { Context } from './context';
import { formatLocal } from './time';

/**
 * Documents and lines the app placed itself: rows under an id this server reserved for the
 * customer and holds no row for yet. Nothing the app sends is trusted but the choice of articles,
 * units and quantities: the customer's contact, the account, the date, the prices and the totals
 * are the server's own. A document that cannot be accepted is still stored, cancelled with the
 * reason, so that the app receives the refusal instead of sending the order again forever.
 */

type Row = Record<string, unknown>;

const ORDER_TYPE = 2;
/** The app's own stepper stops there; more is a mistake or an attack, never an order. */
export const MAX_LINE_QUANTITY = 100_000;

const intOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

interface DocumentRow {
  mouvement_id: number;
  entreprise_id: number;
  concern_contact_id: number;
  mouvement_is_canceled: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

type Statement = Database.Statement<unknown[]>;

/**
 * Takes one batch of new documents or lines inside the caller's transaction. Everything a row
 * needs is looked up by key, and the totals of the documents whose lines came are kept as running
 * sums and written once by `finish`, so a batch costs time in proportion to its rows.
 */
export class OrderIntake {
  private readonly statements = new Map<string, Statement>();
  private readonly documents = new Map<number, DocumentRow | null>();
  private readonly totals = new Map<number, number>();
  private readonly numbers = new Map<string, number>();
  private readonly now: Date;

  constructor(
    private readonly ctx: Context,
    private readonly customer: number,
  ) {
    this.now = ctx.now();
  }

  private sql(text: string): Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.ctx.db.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  private reserved(table: 'mouvement' | 'mouvement_ligne', id: number): boolean {
    return (
      this.sql('SELECT 1 FROM id_reservation WHERE table_name = ? AND server_id = ? AND customer_id = ?').get(
        table,
        id,
        this.customer,
      ) !== undefined
    );
  }

  /** The row is here now: its reservation has done its work. */
  private release(table: 'mouvement' | 'mouvement_ligne', id: number): void {
    this.sql('DELETE FROM id_reservation WHERE table_name = ? AND server_id = ?').run(table, id);
  }

  /** The next number in the supplier's series for this type and year, as the seeded documents read. */
  private nextNumber(supplier: number, type: number, year: string): string {
    const entreprise = this.sql('SELECT entreprise_code FROM entreprise WHERE entreprise_id = ?').get(
      supplier,
    ) as { entreprise_code: string } | undefined;
    const prefix = `${entreprise?.entreprise_code ?? supplier}-${type === 8 ? 'BL' : 'BC'}-${year}-`;
    let highest = this.numbers.get(prefix);
    if (highest === undefined) {
      highest = 0;
      const rows = this.sql(
        'SELECT mouvement_numero_complet AS n FROM mouvement WHERE entreprise_id = ? AND mouvement_type_id = ? ' +
          'AND substr(mouvement_numero_complet, 1, ?) = ?',
      ).all(supplier, type, prefix.length, prefix) as { n: string }[];
      for (const { n } of rows) {
        const seq = Number(n.slice(prefix.length));
        if (Number.isSafeInteger(seq) && seq > highest) highest = seq;
      }
    }
    this.numbers.set(prefix, highest + 1);
    return `${prefix}${String(highest + 1).padStart(5, '0')}`;
  }

  /** Why the document cannot be accepted, or null; and the contact it is stored under. */
  private judgeDocument(row: Row): { supplier: number; contact: number; refusal: string | null } | null {
    const supplier = intOf(row.entreprise_id);
    if (supplier === null) return null;
    const own = this.sql(
      'SELECT contact_id, status FROM user_entreprise WHERE customer_id = ? AND entreprise_id = ?',
    ).get(this.customer, supplier) as { contact_id: number; status: number } | undefined;
    // Without an account at that supplier the customer could never see the document: not taken.
    if (!own) return null;
    const result = (refusal: string | null) => ({ supplier, contact: own.contact_id, refusal });
    if (intOf(row.mouvement_type_id) !== ORDER_TYPE) return result('seules les commandes sont acceptées');
    if (intOf(row.concern_contact_id) !== own.contact_id)
      return result("le contact de la commande n'appartient pas au client");
    if (own.status !== 2) return result("le compte n'est pas activé chez ce fournisseur");
    return result(null);
  }

  /** Stores a new document under its reserved id; true when taken. */
  takeDocument(id: number, row: Row): boolean {
    if (!this.reserved('mouvement', id)) return false;
    const judged = this.judgeDocument(row);
    if (!judged) return false;
    // Dated and numbered by this server's clock: a device's clock, or a forged date, says nothing.
    const date = this.now;
    this.sql(
      `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
        mouvement_created_by, mouvement_date, mouvement_numero_complet, montant_remise, montant_total_ht,
        montant_total, montant_regle, is_paid, sync_id, sync_data, mouvement_is_canceled,
        mouvement_commentaire, placed_by, changed_at)
       VALUES (@id, @supplier, @contact, @type, @contact, @date, @numero, 0, 0, 0, 0, 0, 1, 1, @canceled,
        @reason, @customer, @now)`,
    ).run({
      id,
      supplier: judged.supplier,
      contact: judged.contact,
      type: ORDER_TYPE,
      date: formatLocal(date),
      numero: this.nextNumber(judged.supplier, ORDER_TYPE, String(date.getFullYear())),
      canceled: judged.refusal === null ? 0 : 1,
      reason: judged.refusal,
      customer: this.customer,
      now: formatLocal(this.now),
    });
    this.release('mouvement', id);
    return true;
  }

  /** The document the app placed itself under that id, never one of the supplier's. */
  private document(id: number): DocumentRow | null {
    let doc = this.documents.get(id);
    if (doc === undefined) {
      doc =
        (this.sql(
          `SELECT mouvement_id, entreprise_id, concern_contact_id, mouvement_is_canceled FROM mouvement
           WHERE mouvement_id = ? AND placed_by = ? AND local_id IS NULL`,
        ).get(id, this.customer) as DocumentRow | undefined) ?? null;
      this.documents.set(id, doc);
    }
    return doc;
  }

  private refuse(doc: DocumentRow, reason: string): void {
    if (doc.mouvement_is_canceled) return;
    this.sql(
      'UPDATE mouvement SET mouvement_is_canceled = 1, mouvement_commentaire = ?, changed_at = ? ' +
        'WHERE mouvement_id = ? AND mouvement_is_canceled = 0',
    ).run(reason, formatLocal(this.now), doc.mouvement_id);
    doc.mouvement_is_canceled = 1;
  }

  /** The unit price of the customer's price group, else the unit's list price; null when not sold so. */
  private unitPrice(doc: DocumentRow, articleId: number, unitId: number): number | null {
    const unit = this.sql(
      `SELECT aau.article_prix_vente AS list_price,
        (SELECT p.prix_vente_ht FROM article_prix p JOIN contact c ON c.contact_id = @contact
          AND c.article_groupe_prix_id = p.article_groupe_prix_id
          WHERE p.article_id = aau.article_id AND p.article_unite_id = aau.article_unite_id
          AND p.entreprise_id = @supplier) AS group_price
       FROM article_article_unite aau JOIN article a ON a.article_id = aau.article_id
       WHERE aau.article_id = @article AND aau.article_unite_id = @unit
         AND a.entreprise_id = @supplier AND aau.entreprise_id = @supplier`,
    ).get({
      contact: doc.concern_contact_id,
      supplier: doc.entreprise_id,
      article: articleId,
      unit: unitId,
    }) as { list_price: number | null; group_price: number | null } | undefined;
    if (!unit) return null;
    return unit.group_price ?? unit.list_price ?? 0;
  }

  private total(doc: DocumentRow): number {
    let total = this.totals.get(doc.mouvement_id);
    if (total === undefined) {
      total = (
        this.sql(
          'SELECT COALESCE(SUM(prix_total_ht), 0) AS t FROM mouvement_ligne WHERE mouvement_id = ?',
        ).get(doc.mouvement_id) as { t: number }
      ).t;
      this.totals.set(doc.mouvement_id, total);
    }
    return total;
  }

  private lineRefusal(
    doc: DocumentRow,
    row: Row,
  ): { refusal: string } | { article: number; unit: number; quantity: number; price: number } {
    const article = intOf(row.article_id);
    const unit = intOf(row.article_unite_id);
    const quantity = row.article_quantite;
    if (
      typeof quantity !== 'number' ||
      !Number.isFinite(quantity) ||
      quantity <= 0 ||
      quantity > MAX_LINE_QUANTITY
    )
      return { refusal: 'quantité invalide' };
    if (article === null || unit === null) return { refusal: 'article ou unité absent' };
    if (intOf(row.entreprise_id) !== doc.entreprise_id)
      return { refusal: "ligne d'un autre fournisseur que la commande" };
    const price = this.unitPrice(doc, article, unit);
    if (price === null) return { refusal: `article ${article} ou unité ${unit} inconnu chez ce fournisseur` };
    // A quantity can be finite and its amount not: an infinite total is no amount to bill or show.
    if (!Number.isFinite(this.total(doc) + price * quantity)) return { refusal: 'quantité invalide' };
    return { article, unit, quantity, price };
  }

  /**
   * Stores a new line under its reserved id; true when taken. A line whose document has not
   * arrived yet is left for a later send.
   */
  takeLine(id: number, row: Row): boolean {
    if (!this.reserved('mouvement_ligne', id)) return false;
    const documentId = intOf(row.mouvement_id);
    const doc = documentId === null ? null : this.document(documentId);
    if (!doc) return false;
    const judged = this.lineRefusal(doc, row);
    this.release('mouvement_ligne', id);
    if ('refusal' in judged) {
      // The line is taken (the app must stop sending it) but not kept; the order is refused.
      this.refuse(doc, `ligne refusée : ${judged.refusal}`);
      return true;
    }
    const amount = round2(judged.price * judged.quantity);
    const before = this.total(doc);
    this.sql(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id, article_id,
        article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, is_promo, Promotion_id,
        taux_remise, montant_remise, sync_id, sync_data, changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, 0, 0, 1, 1, ?)`,
    ).run(
      id,
      doc.mouvement_id,
      doc.entreprise_id,
      judged.article,
      judged.unit,
      judged.quantity,
      judged.price,
      amount,
      formatLocal(this.now),
    );
    this.totals.set(doc.mouvement_id, before + amount);
    return true;
  }

  /** Writes the totals of the documents whose lines this batch took. */
  finish(): void {
    const update = this.sql(
      'UPDATE mouvement SET montant_total_ht = ?, montant_total = ?, changed_at = ? WHERE mouvement_id = ?',
    );
    const now = formatLocal(this.now);
    for (const [id, total] of this.totals) update.run(round2(total), round2(total), now, id);
    this.totals.clear();
  }
}
