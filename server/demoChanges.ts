/*
 * Makes small edits to the demo data on request and can take them back. apply checks the input,
 * writes one row stamped with the current local time, and pushes a function that reverses just
 * that write. undo runs these functions from the newest to the oldest. The list lives in memory in
 * the DemoChanges object, so changes have to be undone through the same object that made them,
 * while its database is still open.
 */
import type { Db } from './db';
import { SEED_CUSTOMERS } from './seed';
import { addDays, formatDay, formatLocal } from './time';

/**
 * Changes to the demo set that tests make between two synchronisations (only with --test-hooks):
 * a payment recorded on a delivery, a new delivery, a new promotion. Each is remembered so that
 * `undo` puts the set back as it was, for the tests that come after.
 */
export type DemoChange =
  | { kind: 'payment'; mouvement_id?: number; entreprise_id?: number; amount: number; login?: string }
  | { kind: 'delivery'; entreprise_id: number; montant_total?: number; login?: string }
  | { kind: 'promotion'; entreprise_id: number; days?: number; designation?: string };

/**
 * The mouvement_type_id that marks a delivery in the queries below. New deliveries are stored with
 * it too, so a later payment can find them.
 */
const DELIVERY = 8;

/**
 * Takes unknown because the declared types are not checked at run time. NaN, Infinity, zero and
 * numeric strings such as "5" are refused.
 */
function positive(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    throw new Error(`${name}: a positive number is required`);
  return value;
}

/**
 * Checks just that the value is a whole number held exactly. Zero and negative values pass here
 * and fail later if no row matches.
 */
function id(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new Error(`${name}: an id is required`);
  return value;
}

export class DemoChanges {
  /**
   * One entry for each change made, oldest first. An entry is pushed after its write has
   * succeeded, so a failed change leaves nothing to undo.
   */
  private readonly undos: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Carries out the change; gives the id of the row made or changed. */
  apply(change: DemoChange): { id: number; numero?: string } {
    const stamp = formatLocal(this.now());
    switch (change.kind) {
      case 'payment': {
        // A given mouvement_id wins, and the login then plays no part. Without it entreprise_id
        // becomes required, since id throws on undefined.
        const mouvementId =
          change.mouvement_id === undefined
            ? this.unpaidDelivery(id(change.entreprise_id, 'entreprise_id'), change.login)
            : id(change.mouvement_id, 'mouvement_id');
        const amount = positive(change.amount, 'amount');
        const row = this.db
          .prepare(
            'SELECT montant_regle, is_paid, montant_total, mouvement_numero_complet, changed_at FROM mouvement WHERE mouvement_id = ? AND mouvement_type_id = ?',
          )
          .get(mouvementId, DELIVERY) as
          | {
              montant_regle: number | null;
              is_paid: number | null;
              montant_total: number | null;
              mouvement_numero_complet: string;
              changed_at: string;
            }
          | undefined;
        if (!row) throw new Error(`no delivery ${mouvementId}`);
        // Never goes above the total. With a total of 1000 and 800 already paid, an amount of 500
        // gives min(1000, 1300) = 1000 and is_paid 1, while an amount of 50 gives 850 and is_paid
        // 0.
        const paid = Math.min(row.montant_total ?? 0, (row.montant_regle ?? 0) + amount);
        // The new changed_at is what lets a receive of recent changes pick the payment up.
        this.db
          .prepare(
            'UPDATE mouvement SET montant_regle = ?, is_paid = ?, changed_at = ? WHERE mouvement_id = ?',
          )
          .run(paid, paid >= (row.montant_total ?? 0) ? 1 : 0, stamp, mouvementId);
        // Puts back the values read before the update, changed_at included, so the row is exactly
        // as it was.
        this.undos.push(() =>
          this.db
            .prepare(
              'UPDATE mouvement SET montant_regle = ?, is_paid = ?, changed_at = ? WHERE mouvement_id = ?',
            )
            .run(row.montant_regle, row.is_paid, row.changed_at, mouvementId),
        );
        return { id: mouvementId, numero: row.mouvement_numero_complet };
      }
      case 'delivery': {
        const supplier = id(change.entreprise_id, 'entreprise_id');
        // Like the supplier's latest delivery to the customer, under a new id and number.
        const model = this.db
          .prepare(
            `SELECT m.* FROM mouvement m JOIN contact c ON c.contact_id = m.concern_contact_id
             JOIN customer cu ON cu.customer_id = c.customer_id
             WHERE m.entreprise_id = ? AND m.mouvement_type_id = ? AND cu.username = ?
             ORDER BY m.mouvement_id DESC LIMIT 1`,
          )
          .get(supplier, DELIVERY, change.login ?? SEED_CUSTOMERS.demo.username) as
          Record<string, unknown> | undefined;
        if (!model) throw new Error(`supplier ${supplier} has no delivery to copy`);
        // The maximum cannot be null here, because the model found above is itself a row of the
        // table.
        const next =
          (this.db.prepare('SELECT MAX(mouvement_id) AS m FROM mouvement').get() as { m: number }).m + 1;
        // Replaces the last group of digits: "A-2026-00012" with the new id 345 becomes
        // "A-2026-T345". A copy of that one keeps its ending, since "T345" is not all digits, and
        // becomes "A-2026-T345-T346".
        const numero = `${String(model.mouvement_numero_complet).replace(/-\d+$/, '')}-T${next}`;
        const total =
          change.montant_total === undefined
            ? model.montant_total
            : positive(change.montant_total, 'montant_total');
        // Stored with no discount and nothing paid, so both totals are equal and a later payment
        // finds it unpaid. No lines are added.
        this.db
          .prepare(
            `INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
              mouvement_created_by, mouvement_date, mouvement_numero_complet, montant_remise, montant_total_ht,
              montant_total, montant_regle, is_paid, changed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, 0, ?)`,
          )
          .run(
            next,
            supplier,
            model.concern_contact_id,
            DELIVERY,
            model.mouvement_created_by,
            stamp,
            numero,
            total,
            total,
            stamp,
          );
        this.undos.push(() => this.db.prepare('DELETE FROM mouvement WHERE mouvement_id = ?').run(next));
        return { id: next, numero };
      }
      case 'promotion': {
        const supplier = id(change.entreprise_id, 'entreprise_id');
        // On an empty table MAX gives null, and null + 1 is 1, so the first promotion gets id 1.
        const next =
          (this.db.prepare('SELECT MAX(promotion_id) AS m FROM promotion').get() as { m: number }).m + 1;
        const today = formatDay(this.now());
        this.db
          .prepare(
            `INSERT INTO promotion (promotion_id, entreprise_id, promotion_designation, promotion_type_id,
              date_debut, date_fin, status, valeur_commande_min, valeur_commande_max, valeur_commande_quantite,
              valeur_gratuite, changed_at)
             VALUES (?, ?, ?, 6, ?, ?, 1, 0, 0, 0, 0, ?)`,
          )
          .run(
            next,
            supplier,
            change.designation ?? `Promotion d'essai ${next}`,
            today,
            addDays(today, change.days ?? 5),
            stamp,
          );
        this.undos.push(() => this.db.prepare('DELETE FROM promotion WHERE promotion_id = ?').run(next));
        return { id: next };
      }
      default:
        throw new Error(
          `unknown change ${String((change as { kind?: unknown }).kind)} (payment, delivery, promotion)`,
        );
    }
  }

  /** The customer's latest delivery of the supplier that is not paid in full. */
  private unpaidDelivery(supplier: number, login: string = SEED_CUSTOMERS.demo.username): number {
    // The latest is the one with the highest id. A missing paid amount counts as 0, and a delivery
    // without a total never matches, as nothing is less than 0 paid against 0.
    const row = this.db
      .prepare(
        `SELECT m.mouvement_id FROM mouvement m JOIN contact c ON c.contact_id = m.concern_contact_id
         JOIN customer cu ON cu.customer_id = c.customer_id
         WHERE m.entreprise_id = ? AND m.mouvement_type_id = ? AND cu.username = ?
           AND COALESCE(m.montant_regle, 0) < COALESCE(m.montant_total, 0)
         ORDER BY m.mouvement_id DESC LIMIT 1`,
      )
      .get(supplier, DELIVERY, login) as { mouvement_id: number } | undefined;
    if (!row) throw new Error(`supplier ${supplier} has no delivery left to pay`);
    return row.mouvement_id;
  }

  /** Puts back every change, latest first. */
  undo(): void {
    // The order matters when one row was changed twice: undoing the second payment restores the
    // state after the first, and undoing the first then restores the original. Each entry leaves
    // the list before it runs, so a second call does nothing.
    while (this.undos.length > 0) this.undos.pop()!();
  }
}
