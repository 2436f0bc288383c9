import type { Context } from './context';
import { formatLocal, parseLocal } from './time';

/**
 * Documents and lines the app placed itself: rows under an id this server reserved for the
 * customer and holds no row for yet. Nothing the app sends is trusted but the choice of articles,
 * units and quantities: the customer's contact, the account, the prices and the totals are the
 * server's own. A document that cannot be accepted is still stored, cancelled with the reason,
 * so that the app receives the refusal instead of sending the order again forever.
 */

type Row = Record<string, unknown>;

const ORDER_TYPE = 2;

function reserved(
  ctx: Context,
  table: 'mouvement' | 'mouvement_ligne',
  customer: number,
  id: number,
): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM id_reservation WHERE table_name = ? AND customer_id = ? AND server_id = ?')
      .get(table, customer, id) !== undefined
  );
}

const intOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/** The next number in the supplier's series for this type and year, as the seeded documents read. */
function nextNumber(ctx: Context, supplier: number, type: number, year: string): string {
  const entreprise = ctx.db
    .prepare('SELECT entreprise_code FROM entreprise WHERE entreprise_id = ?')
    .get(supplier) as { entreprise_code: string } | undefined;
  const prefix = `${entreprise?.entreprise_code ?? supplier}-${type === 8 ? 'BL' : 'BC'}-${year}-`;
  const rows = ctx.db
    .prepare(
      'SELECT mouvement_numero_complet AS n FROM mouvement WHERE entreprise_id = ? AND mouvement_type_id = ? ' +
        'AND substr(mouvement_numero_complet, 1, ?) = ?',
    )
    .all(supplier, type, prefix.length, prefix) as { n: string }[];
  let highest = 0;
  for (const { n } of rows) {
    const seq = Number(n.slice(prefix.length));
    if (Number.isSafeInteger(seq) && seq > highest) highest = seq;
  }
  return `${prefix}${String(highest + 1).padStart(5, '0')}`;
}

/** Why the document cannot be accepted, or null; and the contact it is stored under. */
function judgeDocument(
  ctx: Context,
  customer: number,
  row: Row,
): { supplier: number; contact: number; refusal: string | null } | null {
  const supplier = intOf(row.entreprise_id);
  if (supplier === null) return null;
  const own = ctx.db
    .prepare(
      'SELECT ue.contact_id, ue.status FROM user_entreprise ue WHERE ue.customer_id = ? AND ue.entreprise_id = ?',
    )
    .get(customer, supplier) as { contact_id: number; status: number } | undefined;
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
export function takeNewDocument(ctx: Context, customer: number, id: number, row: Row): boolean {
  if (!reserved(ctx, 'mouvement', customer, id)) return false;
  const judged = judgeDocument(ctx, customer, row);
  if (!judged) return false;
  const now = ctx.now();
  const sentDate = typeof row.mouvement_date === 'string' ? parseLocal(row.mouvement_date) : null;
  const date = sentDate ?? now;
  ctx.db
    .prepare(
      `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
        mouvement_created_by, mouvement_date, mouvement_numero_complet, montant_remise, montant_total_ht,
        montant_total, montant_regle, is_paid, sync_id, sync_data, mouvement_is_canceled,
        mouvement_commentaire, changed_at)
       VALUES (@id, @supplier, @contact, @type, @contact, @date, @numero, 0, 0, 0, 0, 0, 1, 1, @canceled,
        @reason, @now)`,
    )
    .run({
      id,
      supplier: judged.supplier,
      contact: judged.contact,
      type: ORDER_TYPE,
      date: formatLocal(date),
      numero: nextNumber(ctx, judged.supplier, ORDER_TYPE, String(date.getFullYear())),
      canceled: judged.refusal === null ? 0 : 1,
      reason: judged.refusal,
      now: formatLocal(now),
    });
  return true;
}

interface DocumentRow {
  mouvement_id: number;
  entreprise_id: number;
  concern_contact_id: number;
  mouvement_is_canceled: number;
}

function refuse(ctx: Context, documentId: number, reason: string): void {
  ctx.db
    .prepare(
      'UPDATE mouvement SET mouvement_is_canceled = 1, mouvement_commentaire = ?, changed_at = ? ' +
        'WHERE mouvement_id = ? AND mouvement_is_canceled = 0',
    )
    .run(reason, formatLocal(ctx.now()), documentId);
}

/** The unit price of the customer's price group, else the unit's list price; null when not sold so. */
function unitPrice(ctx: Context, doc: DocumentRow, articleId: number, unitId: number): number | null {
  const unit = ctx.db
    .prepare(
      `SELECT aau.article_prix_vente AS list_price,
        (SELECT p.prix_vente_ht FROM article_prix p JOIN contact c ON c.contact_id = @contact
          AND c.article_groupe_prix_id = p.article_groupe_prix_id
          WHERE p.article_id = aau.article_id AND p.article_unite_id = aau.article_unite_id
          AND p.entreprise_id = @supplier) AS group_price
       FROM article_article_unite aau JOIN article a ON a.article_id = aau.article_id
       WHERE aau.article_id = @article AND aau.article_unite_id = @unit
         AND a.entreprise_id = @supplier AND aau.entreprise_id = @supplier`,
    )
    .get({
      contact: doc.concern_contact_id,
      supplier: doc.entreprise_id,
      article: articleId,
      unit: unitId,
    }) as { list_price: number | null; group_price: number | null } | undefined;
  if (!unit) return null;
  return unit.group_price ?? unit.list_price ?? 0;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function lineRefusal(
  ctx: Context,
  doc: DocumentRow,
  row: Row,
): { refusal: string } | { article: number; unit: number; quantity: number; price: number } {
  const article = intOf(row.article_id);
  const unit = intOf(row.article_unite_id);
  const quantity = row.article_quantite;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0)
    return { refusal: 'quantité invalide' };
  if (article === null || unit === null) return { refusal: 'article ou unité absent' };
  if (intOf(row.entreprise_id) !== doc.entreprise_id)
    return { refusal: "ligne d'un autre fournisseur que la commande" };
  const price = unitPrice(ctx, doc, article, unit);
  if (price === null) return { refusal: `article ${article} ou unité ${unit} inconnu chez ce fournisseur` };
  return { article, unit, quantity, price };
}

/**
 * Stores a new line under its reserved id and brings its document's totals up to date; true
 * when taken. A line whose document has not arrived yet is left for a later send.
 */
export function takeNewLine(ctx: Context, customer: number, id: number, row: Row): boolean {
  if (!reserved(ctx, 'mouvement_ligne', customer, id)) return false;
  const documentId = intOf(row.mouvement_id);
  // Only onto a document the app placed itself, never onto one of the supplier's.
  if (documentId === null || !reserved(ctx, 'mouvement', customer, documentId)) return false;
  const doc = ctx.db
    .prepare(
      `SELECT mouvement_id, entreprise_id, concern_contact_id, mouvement_is_canceled FROM mouvement
       WHERE mouvement_id = ? AND local_id IS NULL
         AND concern_contact_id IN (SELECT contact_id FROM contact WHERE customer_id = ?)`,
    )
    .get(documentId, customer) as DocumentRow | undefined;
  if (!doc) return false;
  const now = formatLocal(ctx.now());
  const judged = lineRefusal(ctx, doc, row);
  if ('refusal' in judged) {
    // The line is taken (the app must stop sending it) but not kept; the order is refused.
    refuse(ctx, doc.mouvement_id, `ligne refusée : ${judged.refusal}`);
    return true;
  }
  ctx.db
    .prepare(
      `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, entreprise_id, article_id,
        article_unite_id, article_quantite, prix_unitaire_ht, prix_total_ht, is_promo, Promotion_id,
        taux_remise, montant_remise, sync_id, sync_data, changed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, 0, 0, 1, 1, ?)`,
    )
    .run(
      id,
      doc.mouvement_id,
      doc.entreprise_id,
      judged.article,
      judged.unit,
      judged.quantity,
      judged.price,
      round2(judged.price * judged.quantity),
      now,
    );
  const total = ctx.db
    .prepare('SELECT COALESCE(SUM(prix_total_ht), 0) AS t FROM mouvement_ligne WHERE mouvement_id = ?')
    .get(doc.mouvement_id) as { t: number };
  const sum = round2(total.t);
  ctx.db
    .prepare(
      'UPDATE mouvement SET montant_total_ht = ?, montant_total = ?, changed_at = ? WHERE mouvement_id = ?',
    )
    .run(sum, sum, now, doc.mouvement_id);
  return true;
}
