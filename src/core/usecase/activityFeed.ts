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
export interface Before {
  /** The documents before the run: all of them, or those of `RunSnapshot.seen`. */
  readonly documents: ReadonlyMap<string, DocumentRow>;
  readonly refusals: Readonly<Record<string, string>>;
  /** The suppliers that had documents; without it, those of `documents`. */
  readonly suppliers?: ReadonlySet<number>;
}

/**
 * The documents before the run, read as it comes to change them rather than all at its start.
 * Only the run changes a document without a state of this phone, and it reads each id before its
 * first write there: what is read then is what the document was when the run began.
 */
export class RunSnapshot implements Before {
  readonly documents = new Map<string, DocumentRow>();
  /** The ids whose documents, of every supplier, are all in `documents` (none there: none were). */
  readonly seen = new Set<number>();
  /** A read that failed on the way: the run tells nothing of its documents, as with no snapshot. */
  failed = false;

  constructor(
    readonly refusals: Readonly<Record<string, string>>,
    readonly suppliers: ReadonlySet<number>,
  ) {}

  add(ids: readonly number[], rows: readonly DocumentRow[]): void {
    for (const id of ids) this.seen.add(id);
    for (const row of rows) this.documents.set(docKey(row.entreprise_id, row.mouvement_id), row);
  }
}

const docKey = (entrepriseId: number, mouvementId: number) => `${entrepriseId}:${mouvementId}`;

/** Written on this phone and not yet replaced by the server's copy: received rows carry no sync_data. */
const placedHere = (row: DocumentRow) => row.sync_data !== null;
/** What only this phone changes besides the run (the `LOCAL_STATE` rows of the dao). */
const hasLocalState = (row: DocumentRow) => row.sync_id === 0 || row.sync_data !== null;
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
  readonly before: Before | null;
  /** Local id to server id of the documents the run renumbered. */
  readonly renumbered: ReadonlyMap<number, number>;
  /**
   * The documents after the run (all, or at least those it may have changed); null when it wrote
   * none or when they cannot matter. `hasDocuments`, when given, says if any exist.
   */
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
  const hasDocuments = input.hasDocuments ?? ownAfter.length > 0;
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
  const hadBefore = before?.suppliers
    ? before.suppliers.has(entrepriseId)
    : before !== null && [...before.documents.values()].some((row) => row.entreprise_id === entrepriseId);
  // Tables emptied since (another user signed in meanwhile): what comes back is not news.
  const emptied = previous.hadDocuments && !hadBefore;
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

  /**
   * Taken before the run changes anything: the refusals, which suppliers have documents, and
   * the documents holding a state of this phone (the only ones changed by anyone but the run).
   */
  async before(): Promise<RunSnapshot | null> {
    try {
      const refusals = await this.dao.getRefusals();
      const snapshot = new RunSnapshot(refusals, await this.dao.getSuppliersHavingDocuments());
      const local = await this.dao.getLocalDocuments();
      snapshot.add(local.ids, local.rows);
      return snapshot;
    } catch (error) {
      debug('snapshot before the run failed', error);
      return null;
    }
  }

  /** Called before the run writes documents under these ids: those not read yet are read now. */
  async beforeWriting(snapshot: RunSnapshot | null, ids: Iterable<number>): Promise<void> {
    if (!snapshot || snapshot.failed) return;
    const unseen = [...new Set(ids)].filter((id) => !snapshot.seen.has(id));
    if (unseen.length === 0) return;
    try {
      // A document with a state of this phone not read at the start was made since: it was not there.
      const rows = (await this.dao.getDocumentsWithIds(unseen)).filter((row) => !hasLocalState(row));
      snapshot.add(unseen, rows);
    } catch (error) {
      debug('snapshot before the run failed', error);
      snapshot.failed = true;
    }
  }

  /**
   * Called once the run has succeeded; gives the messages it added, every supplier together.
   * `before` is 'unchanged' when the run wrote no document: they are then not read again (a
   * quiet run stays cheap however many documents there are). Otherwise only the documents the
   * run may have changed are read, and only for a supplier whose feed already exists.
   */
  async after(
    before: RunSnapshot | null | 'unchanged',
    renumbered: ReadonlyMap<number, number> = new Map(),
  ): Promise<InboxMessage[]> {
    try {
      const now = platform().clock.now();
      const today = formatDay(now);
      const unchanged = before === 'unchanged';
      const snapshot = unchanged || before?.failed ? null : before;
      const withDocuments = unchanged
        ? await this.dao.getSuppliersWithDocuments()
        : await this.dao.getSuppliersHavingDocuments();
      const refusals = await this.dao.getRefusals();
      let after: Promise<ReadonlyMap<string, DocumentRow>> | null = null;
      const added: InboxMessage[] = [];
      for (const account of await this.dao.getAccounts()) {
        const running = await this.dao.getRunningPromotions(account.entreprise_id, today);
        const result = await this.dao.updateState(account, async (previous) => {
          // A first feed takes what exists as seen: it compares no document.
          const documents =
            snapshot && previous !== null ? await (after ??= this.touched(snapshot, refusals)) : null;
          const derived = deriveSupplier({
            account,
            previous,
            running,
            today,
            seenAt: now.toISOString(),
            before: snapshot,
            renumbered,
            after: documents,
            hasDocuments: withDocuments.has(account.entreprise_id),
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

  /**
   * The documents after the run that may differ from before it: those under the ids it read
   * before writing, those with a state of this phone, and those whose refusal came meanwhile.
   * One of the last kind the run did not write is as it was: it is its own previous state.
   */
  private async touched(
    snapshot: RunSnapshot,
    refusals: Readonly<Record<string, string>>,
  ): Promise<ReadonlyMap<string, DocumentRow>> {
    const ids = new Set(snapshot.seen);
    const refusedNow = new Set<number>();
    for (const key of Object.keys(refusals)) {
      if (key in snapshot.refusals) continue;
      const id = Number(key.slice(key.indexOf(':') + 1));
      if (!snapshot.seen.has(id)) refusedNow.add(id);
      ids.add(id);
    }
    const rows = await this.dao.getDocumentsWithIds([...ids], { local: true });
    for (const row of rows)
      if (refusedNow.has(row.mouvement_id) && !hasLocalState(row))
        snapshot.documents.set(docKey(row.entreprise_id, row.mouvement_id), row);
    return byKey(rows);
  }
}
