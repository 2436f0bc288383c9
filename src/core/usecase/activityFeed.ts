import {
  type DocumentRow,
  type FeedAccount,
  type FeedState,
  InboxDao,
  type RunningPromotion,
} from '@/core/dao/inboxDao';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import { platform } from '@/core/platform';
import { formatDay } from '@/core/shared/dateTime';

const DELIVERY = 8;
const ORDER = 2;

/** What the feed compares a run's outcome with: the documents and refusals before it. */
export interface RunSnapshot {
  readonly documents: ReadonlyMap<string, DocumentRow>;
  readonly refusals: Readonly<Record<string, string>>;
}

const docKey = (entrepriseId: number, mouvementId: number) => `${entrepriseId}:${mouvementId}`;

/** Written on this phone and not yet replaced by the server's copy: received rows carry no sync_data. */
const placedHere = (row: DocumentRow) => row.sync_data !== null;
const cents = (amount: number) => Math.round(amount * 100) / 100;
const numbered = (row: DocumentRow) => (row.mouvement_numero_complet ?? '') !== '';

function byKey(rows: readonly DocumentRow[]): Map<string, DocumentRow> {
  return new Map(rows.map((row) => [docKey(row.entreprise_id, row.mouvement_id), row]));
}

function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return formatDay(new Date(y, m - 1, d + days));
}

/**
 * What each document of the supplier was before the run: the row under the same id, or, for a
 * row the run gave its server id, the row under its local id.
 */
function previousRows(
  entrepriseId: number,
  before: ReadonlyMap<string, DocumentRow>,
  renumbered: ReadonlyMap<number, number>,
): (row: DocumentRow) => DocumentRow | undefined {
  const renamed = new Map<string, DocumentRow>();
  for (const [local, server] of renumbered) {
    const was = before.get(docKey(entrepriseId, local));
    if (was) renamed.set(docKey(entrepriseId, server), was);
  }
  return (row) => {
    const key = docKey(row.entreprise_id, row.mouvement_id);
    return before.get(key) ?? renamed.get(key);
  };
}

interface SupplierInput {
  readonly account: FeedAccount;
  readonly previous: FeedState | null;
  readonly running: readonly RunningPromotion[];
  readonly today: string;
  readonly seenAt: string;
  readonly before: RunSnapshot | null;
  /** Local id to server id of the documents the run renumbered. */
  readonly renumbered: ReadonlyMap<number, number>;
  /** The documents after the run; null when the run wrote none (then `hasDocuments` says if any exist). */
  readonly after: ReadonlyMap<string, DocumentRow> | null;
  readonly hasDocuments?: boolean;
  readonly refusals: Readonly<Record<string, string>>;
}

/** The feed of one supplier after a run, and the messages the run added to it. */
export function deriveSupplier(input: SupplierInput): { state: FeedState; added: InboxMessage[] } {
  const { account, previous, running, today, seenAt, before, renumbered, after, refusals } = input;
  const entrepriseId = account.entreprise_id;
  const tomorrow = addDays(today, 1);
  const ownAfter = after ? [...after.values()].filter((row) => row.entreprise_id === entrepriseId) : [];
  const hasDocuments = after ? ownAfter.length > 0 : input.hasDocuments === true;
  const endingKey = (p: RunningPromotion) => `${p.promotion_id}:${p.date_fin}`;
  const endingNow = running.filter((p) => p.date_fin === tomorrow).map(endingKey);
  const message = (m: Omit<InboxMessage, 'entrepriseId' | 'seenAt' | 'read'>): InboxMessage => ({
    ...m,
    entrepriseId,
    seenAt,
    read: false,
  });

  if (previous === null) {
    // The first copy: what exists is taken as seen, and at most one line says what runs.
    const added =
      running.length > 0
        ? [message({ id: `summary:${today}`, kind: 'summary', target: null, count: running.length })]
        : [];
    return {
      state: {
        messages: added,
        running: running.map((p) => p.promotion_id),
        endingTold: endingNow,
        placed: [],
        hadDocuments: hasDocuments,
      },
      added,
    };
  }

  const found: InboxMessage[] = [];
  const wasRunning = new Set(previous.running);
  for (const p of running)
    if (!wasRunning.has(p.promotion_id))
      found.push(
        message({
          id: `promotion_started:${p.promotion_id}:${p.date_debut}`,
          kind: 'promotion_started',
          target: { kind: 'promotion', id: p.promotion_id },
          label: p.promotion_designation,
        }),
      );
  const told = new Set(previous.endingTold);
  for (const p of running)
    if (p.date_fin === tomorrow && !told.has(endingKey(p)))
      found.push(
        message({
          id: `promotion_ending:${endingKey(p)}`,
          kind: 'promotion_ending',
          target: { kind: 'promotion', id: p.promotion_id },
          label: p.promotion_designation,
        }),
      );

  const placed = new Set(previous.placed);
  const ownBefore = before
    ? [...before.documents.values()].filter((row) => row.entreprise_id === entrepriseId)
    : [];
  // Tables emptied since (another user signed in meanwhile): what comes back is not news.
  const emptied = previous.hadDocuments && ownBefore.length === 0;
  // Documents the run did not write are as they were: nothing to tell of them.
  if (before && after && !emptied) {
    const previousOf = previousRows(entrepriseId, before.documents, renumbered);
    for (const row of ownAfter) {
      if (row.mouvement_type_id !== DELIVERY) continue;
      const was = previousOf(row);
      const target = { kind: 'delivery' as const, id: row.mouvement_id };
      if (!was)
        found.push(
          message({
            id: `delivery:${row.mouvement_id}`,
            kind: 'delivery',
            target,
            label: row.mouvement_numero_complet,
            amount: row.montant_total ?? 0,
          }),
        );
      else if ((row.montant_regle ?? 0) > (was.montant_regle ?? 0)) {
        const total = row.montant_total ?? 0;
        found.push(
          message({
            id: `payment:${row.mouvement_id}:${row.montant_regle}`,
            kind: 'payment',
            target,
            label: row.mouvement_numero_complet,
            amount: cents((row.montant_regle ?? 0) - (was.montant_regle ?? 0)),
            settled: row.is_paid === 1 || (row.montant_regle ?? 0) >= total,
          }),
        );
      }
    }

    for (const row of ownAfter) {
      if (row.mouvement_type_id !== ORDER || placedHere(row)) continue;
      const was = previousOf(row);
      const justSent = was !== undefined && placedHere(was);
      if (!justSent && !placed.has(row.mouvement_id)) continue;
      placed.add(row.mouvement_id);
      const reason = refusals[docKey(entrepriseId, row.mouvement_id)];
      const refusedBefore = was !== undefined && docKey(entrepriseId, was.mouvement_id) in before.refusals;
      const target = { kind: 'order' as const, id: row.mouvement_id };
      if (reason !== undefined && !refusedBefore)
        found.push(
          message({
            id: `order_refused:${row.mouvement_id}`,
            kind: 'order_refused',
            target,
            label: row.mouvement_numero_complet,
            reason,
          }),
        );
      else if (reason === undefined && justSent && numbered(row))
        found.push(
          message({
            id: `order_numbered:${row.mouvement_id}`,
            kind: 'order_numbered',
            target,
            label: row.mouvement_numero_complet,
            amount: row.montant_total ?? 0,
          }),
        );
    }
  }

  const known = new Set(previous.messages.map((m) => m.id));
  const added = found.filter((m) => !known.has(m.id) && known.add(m.id));
  return {
    state: {
      messages: [...added, ...previous.messages],
      running: running.map((p) => p.promotion_id),
      endingTold: [...new Set([...endingNow, ...previous.endingTold])].filter((key) =>
        running.some((p) => endingKey(p) === key),
      ),
      placed: [...placed],
      hadDocuments: hasDocuments,
    },
    added,
  };
}

function debug(message: string, error: unknown): void {
  platform().debugLog.log(message, { name: 'ActivityFeed', error });
}

/**
 * Turns what a successful run changed into messages, per supplier. Never fails a run: a feed
 * that cannot be made is only logged, and the run keeps its outcome.
 */
export class ActivityFeed {
  constructor(private readonly dao: InboxDao = new InboxDao()) {}

  /** Taken before the run changes anything. */
  async before(): Promise<RunSnapshot | null> {
    try {
      return { documents: byKey(await this.dao.getDocuments()), refusals: await this.dao.getRefusals() };
    } catch (error) {
      debug('snapshot before the run failed', error);
      return null;
    }
  }

  /**
   * Called once the run has succeeded; gives the messages it added, every supplier together.
   * `before` is 'unchanged' when the run wrote no document: they are then not read again (a
   * quiet run stays cheap however many documents there are).
   */
  async after(
    before: RunSnapshot | null | 'unchanged',
    renumbered: ReadonlyMap<number, number> = new Map(),
  ): Promise<InboxMessage[]> {
    try {
      const now = platform().clock.now();
      const today = formatDay(now);
      const unchanged = before === 'unchanged';
      const after = unchanged ? null : byKey(await this.dao.getDocuments());
      const withDocuments = unchanged ? await this.dao.getSuppliersWithDocuments() : null;
      const refusals = await this.dao.getRefusals();
      const added: InboxMessage[] = [];
      for (const account of await this.dao.getAccounts()) {
        const running = await this.dao.getRunningPromotions(account.entreprise_id, today);
        const result = await this.dao.updateState(account, (previous) => {
          const derived = deriveSupplier({
            account,
            previous,
            running,
            today,
            seenAt: now.toISOString(),
            before: unchanged ? null : before,
            renumbered,
            after,
            hasDocuments: withDocuments?.has(account.entreprise_id),
            refusals,
          });
          return { state: derived.state, result: derived.added };
        });
        if (result) added.push(...result);
      }
      return added;
    } catch (error) {
      debug('messages of the run not made', error);
      return [];
    }
  }
}
