/*
 * Runs syncs between a test server and the local database and checks which messages each
 * supplier's inbox feed gains. Before each test the setup signs in and makes a full first run, so
 * the messages a test sees come from what it changed afterwards; the server's changes are undone
 * at the end. ComparedFeed sets the feed's narrow document reads against whole reads, and the last
 * suites cover the message cap, an unreadable feed and the background notification. Dates depend
 * on a shared manual clock that some tests move from day to day.
 */
import { type DocumentRow, type FeedState, InboxDao } from '@/core/dao/inboxDao';
import { PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { INBOX_CAP, type InboxMessage } from '@/core/models/app/inboxMessage';
import { platform, TypedKeyValueStore } from '@/core/platform';
import { ManualClock, type RecordingNotifier } from '@/core/platform/node/nodePlatform';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { formatDay, LocalDateTime } from '@/core/shared/dateTime';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { type RunningServer, signInForSync, startSyncTestServer } from '@/testing/syncTestServer';

import { type DemoChange, DemoChanges } from '../../../server/demoChanges';
import { notifyNewMessages } from '../../startup/backgroundTask';
import { ActivityFeed, type Before, deriveSupplier, type RunSnapshot } from './activityFeed';
import { SyncDbUseCase } from './syncDbUseCase';

/**
 * Supplier ids (entreprise_id) in the test server's data.
 */
const ACTIVE = 1;
const PENDING = 2;
const DAY = 24 * 3600 * 1000;

/**
 * The app's time, moved by the tests and brought back to the present before each one.
 */
const clock = new ManualClock();
useNodePlatform({ clock });
let server: RunningServer;
let changes: DemoChanges;

beforeAll(async () => {
  server = await startSyncTestServer();
  // Server changes take the real time, whatever day the manual clock shows.
  changes = new DemoChanges(server.db, () => new Date());
}, 30_000);
afterAll(() => server.close());

/**
 * One entry per run that had news: a run without any does not call back, so the length counts the
 * runs that told something.
 */
let told: InboxMessage[][];
/** What the sign-in's first run told. */
let firstTold: InboxMessage[][];
/**
 * The callback looks up told when a run reports, so it fills whichever list the setup has put
 * there last.
 */
const run = (all = false) => new SyncDbUseCase({ onNewMessages: (m) => void told.push(m) }).syncDb({ all });

beforeEach(async () => {
  clock.set(new Date());
  told = [];
  await signInForSync(server);
  expect(await run(true)).toBe(true);
  // The next line sets a new array instead of emptying this one, or firstTold would lose its
  // messages with it.
  firstTold = told;
  told = [];
});
afterEach(() => changes.undo());

/**
 * The stored feed, newest message first, or an empty list when no state is stored. The supplier's
 * account must exist locally.
 */
async function feed(supplier: number): Promise<InboxMessage[]> {
  const dao = new InboxDao();
  const account = await dao.getAccount(supplier);
  return (await dao.loadState(account!))?.messages ?? [];
}

const change = (c: DemoChange) => changes.apply(c);
const db = () => DatabaseProvider.dbProvider.database;

/** A delivery of the supplier not paid in full, on the server. */
function unpaidDelivery(supplier: number): {
  mouvement_id: number;
  montant_regle: number;
  montant_total: number;
} {
  // More than 100 must be left to pay, so that a payment of 50 or 100 cannot settle the delivery:
  // one of 500 with 400 paid is passed over.
  return server.db
    .prepare(
      `SELECT mouvement_id, montant_regle, montant_total FROM mouvement
       WHERE entreprise_id = ? AND mouvement_type_id = 8 AND montant_regle < montant_total - 100 LIMIT 1`,
    )
    .get(supplier) as { mouvement_id: number; montant_regle: number; montant_total: number };
}

/**
 * Orders two of one article through the cart. The order is local, under the id returned here,
 * until the next run sends it and the server numbers it.
 */
async function placeOrder(): Promise<number> {
  const repo = new RepositoryPanier(new PanierDao());
  const unit = await (
    await db()
  ).getFirstAsync<{ article_id: number; article_unite_id: number }>(
    `SELECT a.article_id, aau.article_unite_id FROM article a
     JOIN article_article_unite aau ON aau.article_id = a.article_id WHERE a.entreprise_id = ? LIMIT 1`,
    [ACTIVE],
  );
  await repo.setQuantite(ACTIVE, unit!.article_id, unit!.article_unite_id, 2);
  return (await repo.commander(ACTIVE)).mouvementId;
}

/**
 * Sorted, so that expectations do not depend on the order of the messages but still count repeated
 * kinds. The expected lists must be alphabetical for the same reason.
 */
const kinds = (messages: readonly InboxMessage[]) => messages.map((m) => m.kind).sort();

describe('the first copy', () => {
  it('tells at most one summary line per supplier, however much came down', async () => {
    // The expected count comes straight from the server's own promotions, with the first and the
    // last day included.
    const running = (supplier: number) =>
      (
        server.db
          .prepare(
            "SELECT count(*) AS n FROM promotion WHERE entreprise_id = ? AND date('now', 'localtime') BETWEEN date_debut AND date_fin",
          )
          .get(supplier) as { n: number }
      ).n;
    const first = await feed(ACTIVE);
    expect(first).toEqual([
      expect.objectContaining({ kind: 'summary', count: running(ACTIVE), read: false, target: null }),
    ]);
    // This supplier may have nothing to sum up, hence none or one.
    expect((await feed(PENDING)).length).toBeLessThanOrEqual(1);
    // The callback must be as quiet as the stored feed: no single delivery or payment of the first
    // copy may reach it.
    expect(firstTold.flat().filter((m) => m.kind !== 'summary')).toEqual([]);
  });
});

describe('what changed between two runs', () => {
  it('tells a new delivery, a payment, a new promotion and an order numbered, each once', async () => {
    // Chosen before the new delivery is added, which could otherwise be the one picked and receive
    // the payment too.
    const unpaid = unpaidDelivery(ACTIVE);
    const delivery = change({ kind: 'delivery', entreprise_id: ACTIVE, montant_total: 12500 });
    change({ kind: 'payment', mouvement_id: unpaid.mouvement_id, amount: 100 });
    const promotion = change({ kind: 'promotion', entreprise_id: ACTIVE, designation: 'Huile -10 %' });
    const local = await placeOrder();

    expect(await run()).toBe(true);
    const added = told.at(-1)!;
    expect(kinds(added)).toEqual(['delivery', 'order_numbered', 'payment', 'promotion_started']);
    // No kind repeats, as just checked, so the map loses no message.
    const byKind = new Map(added.map((m) => [m.kind, m]));
    expect(byKind.get('delivery')).toMatchObject({
      target: { kind: 'delivery', id: delivery.id },
      label: delivery.numero,
      amount: 12500,
    });
    // More than 100 was left to pay, so a payment of 100 leaves the delivery open.
    expect(byKind.get('payment')).toMatchObject({
      target: { kind: 'delivery', id: unpaid.mouvement_id },
      amount: 100,
      settled: false,
    });
    expect(byKind.get('promotion_started')).toMatchObject({
      target: { kind: 'promotion', id: promotion.id },
      label: 'Huile -10 %',
    });
    const numbered = byKind.get('order_numbered')!;
    // The message must point at the id the order has after the run; the local one has been
    // replaced.
    expect(numbered.target!.id).not.toBe(local);
    expect(numbered.label).toMatch(/-BC-/);
    // The new messages stand above the older ones, in the order in which they were told.
    expect((await feed(ACTIVE)).slice(0, 4).map((m) => m.id)).toEqual(added.map((m) => m.id));

    // Nothing new: nothing told.
    expect(await run()).toBe(true);
    // A full run receives the documents again and must still find nothing new in them.
    expect(await run(true)).toBe(true);
    expect(told.length).toBe(1);
    // The four messages above and the summary of the first copy.
    expect(await feed(ACTIVE)).toHaveLength(5);

    // The order is among the sent ones, with its number.
    const account = (await new InboxDao().getAccount(ACTIVE))!;
    const sent = await new InboxDao().getSentOrders(
      ACTIVE,
      (await new InboxDao().loadState(account))!.placed,
    );
    // One entry, under the server's id: the renumbering must not leave the local order beside it.
    expect(sent).toEqual([expect.objectContaining({ mouvementId: numbered.target!.id, etat: 'confirmed' })]);
  });

  it('tells a payment that settles a delivery as settled', async () => {
    const unpaid = unpaidDelivery(ACTIVE);
    // The payment offers the whole total, but the message tells only what was missing: of 500 with
    // 200 already paid, 300. Rounding to cents removes the floating-point remainder of the
    // subtraction.
    change({ kind: 'payment', mouvement_id: unpaid.mouvement_id, amount: unpaid.montant_total });
    expect(await run()).toBe(true);
    expect(told.at(-1)).toEqual([
      expect.objectContaining({
        kind: 'payment',
        amount: Math.round((unpaid.montant_total - unpaid.montant_regle) * 100) / 100,
        settled: true,
      }),
    ]);
  });

  it("puts another supplier's changes in its own feed", async () => {
    const before = await feed(ACTIVE);
    const delivery = change({ kind: 'delivery', entreprise_id: PENDING });
    expect(await run()).toBe(true);
    // The whole feed is compared, so not even a read mark may change for the supplier that had no
    // news.
    expect(await feed(ACTIVE)).toEqual(before);
    expect((await feed(PENDING))[0]).toMatchObject({
      kind: 'delivery',
      entrepriseId: PENDING,
      target: { kind: 'delivery', id: delivery.id },
    });
  });

  it('tells an order the server refused, with its reason, and not as numbered', async () => {
    const local = await placeOrder();
    // A cart kept from an older catalogue: the server does not sell this article.
    await (
      await db()
    ).runAsync('UPDATE mouvement_ligne SET article_id = 987654 WHERE mouvement_id = ?', [local]);
    // A refused order does not make the run itself fail.
    expect(await run()).toBe(true);
    // Exactly one message: an order told as numbered as well would make this list longer.
    expect(told.at(-1)).toEqual([
      expect.objectContaining({ kind: 'order_refused', reason: expect.stringContaining('987654') }),
    ]);
    const account = (await new InboxDao().getAccount(ACTIVE))!;
    const sent = await new InboxDao().getSentOrders(
      ACTIVE,
      (await new InboxDao().loadState(account))!.placed,
    );
    expect(sent).toEqual([expect.objectContaining({ etat: 'refused' })]);
  });

  it('tells a promotion whose first day came, and the day before its last, once each', async () => {
    const today = new Date();
    // Runs from today to the day after tomorrow, so the start is due today and the warning of its
    // end tomorrow.
    const starting = change({ kind: 'promotion', entreprise_id: ACTIVE, days: 2 });
    // The seeded promotions start and end on other days: only this one is followed here.
    const aboutIt = () =>
      told
        .flat()
        .filter((m) => m.target?.kind === 'promotion' && m.target.id === starting.id)
        .map((m) => m.kind);
    // Stored while it does not run yet: seen from the day before its first day.
    clock.set(new Date(today.getTime() - DAY));
    expect(await run()).toBe(true);
    expect(aboutIt()).toEqual([]);
    clock.set(today);
    expect(await run()).toBe(true);
    expect(aboutIt()).toEqual(['promotion_started']);
    clock.set(new Date(today.getTime() + DAY));
    expect(await run()).toBe(true);
    // A second run on the same day must not repeat the warning.
    expect(await run()).toBe(true);
    expect(aboutIt()).toEqual(['promotion_started', 'promotion_ending']);
  });

  it('reads no document in a run that writes none, and still tells what the promotions and the next documents say', async () => {
    const today = new Date();
    const starting = change({ kind: 'promotion', entreprise_id: ACTIVE, days: 2 });
    // The promotion is stored before its first day, so the quiet run below has something to tell
    // without receiving anything.
    clock.set(new Date(today.getTime() - DAY));
    expect(await run()).toBe(true);
    clock.set(today);
    // A run has succeeded since the last change: the next ones find nothing new.
    await new SharedPreference().saveDate(
      LocalDateTime.fromDate(new Date(today.getTime() + 2 * DAY)).format(),
    );
    let reads = 0;
    let wholeReads = 0;
    // Counts the two ways of reading documents and passes each call on, so the feed works as usual
    // while the test sees what it read.
    const dao = new (class extends InboxDao {
      override getDocuments() {
        wholeReads += 1;
        return super.getDocuments();
      }
      override getDocumentsWithIds(...args: Parameters<InboxDao['getDocumentsWithIds']>) {
        reads += 1;
        return super.getDocumentsWithIds(...args);
      }
    })();
    const quiet = () =>
      new SyncDbUseCase({ feed: new ActivityFeed(dao), onNewMessages: (m) => void told.push(m) }).syncDb();
    const stateBefore = await dao.loadState((await dao.getAccount(ACTIVE))!);
    expect(await quiet()).toBe(true);
    expect(reads).toBe(0);
    // The seeded promotions start and end on other days: only this one is followed here.
    expect(
      told
        .flat()
        .filter((m) => m.target?.kind === 'promotion' && m.target.id === starting.id)
        .map((m) => m.kind),
    ).toEqual(['promotion_started']);
    // The flag must stay as it was even though the run read no document.
    expect((await dao.loadState((await dao.getAccount(ACTIVE))!))!.hadDocuments).toBe(
      stateBefore!.hadDocuments,
    );
    // Documents received again: read, and a new delivery told.
    await new SharedPreference().saveDate(LocalDateTime.fromDate(today).format());
    const delivery = change({ kind: 'delivery', entreprise_id: ACTIVE });
    expect(await quiet()).toBe(true);
    expect(reads).toBeGreaterThan(0);
    // The counter has run since before the quiet run, so this covers both runs: neither read the
    // whole table.
    expect(wholeReads).toBe(0);
    expect(told.flat().map((m) => [m.kind, m.target?.id])).toContainEqual(['delivery', delivery.id]);
  });

  it('tells nothing of documents that come back into emptied tables', async () => {
    // Only the local rows go; the stored feed stays. Every document then looks new when the full
    // run brings it back, and none of them may be told.
    await (await db()).runAsync('DELETE FROM mouvement');
    expect(await run(true)).toBe(true);
    expect(told).toEqual([]);
  });
});

/**
 * Keyed by supplier and document together, so 1:42 and 2:42 stay two entries.
 */
const byKey = (rows: readonly DocumentRow[]) =>
  new Map(rows.map((row) => [`${row.entreprise_id}:${row.mouvement_id}`, row]));

/**
 * The feed as the run drives it, beside what it made when it read every document before and
 * after the run: each supplier's state and the messages added, from the same previous state.
 */
class ComparedFeed extends ActivityFeed {
  /**
   * All documents and refusals as they stood before the run, read in before() and used in after().
   */
  private whole: Before | null = null;
  /**
   * Like narrowed, null until after() has run.
   */
  reference: { states: Map<number, FeedState>; added: InboxMessage[] } | null = null;
  narrowed: { states: Map<number, FeedState>; added: InboxMessage[] } | null = null;

  constructor(private readonly inbox = new InboxDao()) {
    super(inbox);
  }

  /**
   * The whole read has to happen here, because the run writes over the rows and the reference
   * needs the old ones to find a difference.
   */
  override async before(): Promise<RunSnapshot | null> {
    this.whole = {
      documents: byKey(await this.inbox.getDocuments()),
      refusals: await this.inbox.getRefusals(),
    };
    return super.before();
  }

  override async after(
    before: RunSnapshot | null | 'unchanged',
    renumbered: ReadonlyMap<number, number> = new Map(),
  ): Promise<InboxMessage[]> {
    const now = platform().clock.now();
    const today = formatDay(now);
    // With 'unchanged' there is nothing to compare: deriveSupplier gets null for the documents on
    // both sides and learns separately whether the supplier has any at all.
    const unchanged = before === 'unchanged';
    const after = unchanged ? null : byKey(await this.inbox.getDocuments());
    const withDocuments = unchanged ? await this.inbox.getSuppliersWithDocuments() : null;
    const refusals = await this.inbox.getRefusals();
    const reference = { states: new Map<number, FeedState>(), added: [] as InboxMessage[] };
    const accounts = await this.inbox.getAccounts();
    // The reference must be finished before super.after() runs: that call stores the new states,
    // and loadState would then return them as the previous ones.
    for (const account of accounts) {
      const derived = deriveSupplier({
        account,
        previous: await this.inbox.loadState(account),
        running: await this.inbox.getRunningPromotions(account.entreprise_id, today),
        today,
        seenAt: now.toISOString(),
        before: unchanged ? null : this.whole,
        renumbered,
        after,
        hasDocuments: withDocuments?.has(account.entreprise_id),
        refusals,
      });
      // The stored state is capped, so the reference is cut to the same length before the two are
      // compared; the added messages stay whole.
      reference.states.set(account.entreprise_id, {
        ...derived.state,
        messages: derived.state.messages.slice(0, INBOX_CAP),
      });
      reference.added.push(...derived.added);
    }
    this.reference = reference;
    const added = await super.after(before, renumbered);
    const states = new Map<number, FeedState>();
    // Read back from storage, so that the comparison covers what was saved and not just what was
    // returned.
    for (const account of accounts) states.set(account.entreprise_id, (await this.inbox.loadState(account))!);
    this.narrowed = { states, added };
    return added;
  }
}

describe('the feed reads only the documents a run touches', () => {
  // Overwrites the stored feed with text that is not valid JSON, so the next run finds no usable
  // state for this supplier.
  const breakFeed = async (supplier: number) => {
    const account = (await new InboxDao().getAccount(supplier))!;
    await (
      await TypedKeyValueStore.obtain(platform().keyValue)
    ).setString(`inbox.${account.contact_id}.${supplier}`, '{oops');
  };
  // The order's id limits the update to this order, which lets a case place a valid one beside it.
  const refusedOrder = async () => {
    const local = await placeOrder();
    await (
      await db()
    ).runAsync('UPDATE mouvement_ligne SET article_id = 987654 WHERE mouvement_id = ?', [local]);
  };
  // make prepares the change after the setup's first run, all asks for a full run, and told lists
  // the expected kinds in alphabetical order, without summaries.
  const cases: { name: string; all?: boolean; make: () => Promise<unknown>; told: string[] }[] = [
    {
      name: 'a new delivery among unchanged ones',
      make: async () => change({ kind: 'delivery', entreprise_id: ACTIVE }),
      told: ['delivery'],
    },
    {
      name: "a payment on one delivery, another supplier's new delivery",
      make: async () => {
        change({ kind: 'payment', mouvement_id: unpaidDelivery(ACTIVE).mouvement_id, amount: 100 });
        change({ kind: 'delivery', entreprise_id: PENDING });
      },
      told: ['delivery', 'payment'],
    },
    { name: 'an order placed here, sent and numbered', make: placeOrder, told: ['order_numbered'] },
    { name: 'an order placed here, refused', make: refusedOrder, told: ['order_refused'] },
    {
      name: 'a refused order and a numbered one in a full run',
      all: true,
      make: async () => {
        await refusedOrder();
        await placeOrder();
      },
      told: ['order_numbered', 'order_refused'],
    },
    {
      name: 'a promotion starting, no document',
      make: async () => change({ kind: 'promotion', entreprise_id: ACTIVE }),
      told: ['promotion_started'],
    },
    {
      name: 'a promotion whose last day is tomorrow',
      // It starts today and ends tomorrow, so a single run tells both.
      make: async () => change({ kind: 'promotion', entreprise_id: ACTIVE, days: 1 }),
      told: ['promotion_ending', 'promotion_started'],
    },
    {
      name: 'payments changed here come back from the server in a full run',
      all: true,
      // Three deliveries lose their paid amount locally; when the full run restores it, the rise
      // reads as three payments. The supplier needs at least three deliveries with something paid
      // for this to hold.
      make: async () =>
        (await db()).runAsync(
          `UPDATE mouvement SET montant_regle = 0 WHERE mouvement_id IN (SELECT mouvement_id FROM mouvement
             WHERE entreprise_id = ? AND mouvement_type_id = 8 AND montant_regle > 0 LIMIT 3)`,
          [ACTIVE],
        ),
      told: ['payment', 'payment', 'payment'],
    },
    {
      name: 'a supplier whose documents are gone gets them back, the other a delivery',
      all: true,
      // The returning documents are not news, so the one delivery told belongs to the other
      // supplier.
      make: async () => {
        await (await db()).runAsync('DELETE FROM mouvement WHERE entreprise_id = ?', [PENDING]);
        change({ kind: 'delivery', entreprise_id: ACTIVE });
      },
      told: ['delivery'],
    },
    {
      name: 'a supplier without a feed yet, the other a delivery',
      // Both suppliers get a delivery, but the one whose feed cannot be read starts again and does
      // not tell its own.
      make: async () => {
        await breakFeed(PENDING);
        change({ kind: 'delivery', entreprise_id: ACTIVE });
        change({ kind: 'delivery', entreprise_id: PENDING });
      },
      told: ['delivery'],
    },
    {
      name: 'no feed yet at all, documents received',
      make: async () => {
        await breakFeed(ACTIVE);
        await breakFeed(PENDING);
        change({ kind: 'delivery', entreprise_id: ACTIVE });
      },
      told: [],
    },
  ];

  it.each(cases)('$name: what a whole read tells', async ({ all, make, told: expected }) => {
    await make();
    const compared = new ComparedFeed();
    expect(await new SyncDbUseCase({ feed: compared }).syncDb({ all })).toBe(true);
    // Two nulls would be equal as well; the next line fails if after() never ran.
    expect(compared.narrowed).toEqual(compared.reference);
    expect(kinds(compared.reference!.added).filter((k) => k !== 'summary')).toEqual(expected);
  });
});

describe('the feed', () => {
  it('keeps the newest 500 messages of a supplier', async () => {
    const dao = new InboxDao();
    const account = (await dao.getAccount(ACTIVE))!;
    const old = Array.from({ length: 499 }, (_, i) => ({
      id: `old:${i}`,
      kind: 'delivery' as const,
      entrepriseId: ACTIVE,
      seenAt: new Date(2026, 0, 1).toISOString(),
      read: true,
      target: null,
    }));
    // Replaces the messages alone. The rest of the state stays, so the run finds an existing feed
    // and tells both deliveries one by one.
    await dao.updateState(account, (state) => ({ state: { ...state!, messages: old }, result: null }));
    change({ kind: 'delivery', entreprise_id: ACTIVE });
    change({ kind: 'delivery', entreprise_id: ACTIVE });
    expect(await run()).toBe(true);
    const kept = await feed(ACTIVE);
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 2).map((m) => m.kind)).toEqual(['delivery', 'delivery']);
    expect(kept[0].id).not.toMatch(/^old/);
    // 499 old messages and 2 new ones make 501, one over the cap: old:498, the last, falls out and
    // old:497 ends the list.
    expect(kept.at(-1)!.id).toBe('old:497');
  });

  it('survives a feed that cannot be read: it starts again without telling everything', async () => {
    const dao = new InboxDao();
    const account = (await dao.getAccount(ACTIVE))!;
    await (
      await TypedKeyValueStore.obtain(platform().keyValue)
    ).setString(`inbox.${account.contact_id}.${ACTIVE}`, '{oops');
    expect(await run()).toBe(true);
    // An empty feed passes too; what may not appear is a message for a single document.
    expect((await feed(ACTIVE)).every((m) => m.kind === 'summary')).toBe(true);
  });
});

describe('the notification of a background run', () => {
  const notifier = () => platform().notifier as RecordingNotifier;
  // The app's own callback takes the place of the told list, so the messages reach the notifier
  // that records them.
  const periodic = () => new SyncDbUseCase({ onNewMessages: notifyNewMessages }).syncDbPeriodic();

  it('sums up what the run brought in one notification that opens the inbox', async () => {
    change({ kind: 'delivery', entreprise_id: ACTIVE });
    change({ kind: 'delivery', entreprise_id: PENDING });
    change({ kind: 'payment', mouvement_id: unpaidDelivery(ACTIVE).mouvement_id, amount: 50 });
    expect(await periodic()).toBe(true);
    // One notification for both suppliers: their deliveries are added up, and the wording follows
    // the count, plural for 2 and singular for 1.
    expect(notifier().shown).toEqual([
      {
        title: 'Nouveautés de vos fournisseurs',
        body: '2 nouvelles livraisons, 1 paiement',
        data: { open: 'inbox' },
      },
    ]);
  });

  it('shows nothing after a run without news', async () => {
    expect(await periodic()).toBe(true);
    // The setup's first run reports to told and not to the notifier, so it leaves nothing here.
    expect(notifier().shown).toEqual([]);
  });
});
