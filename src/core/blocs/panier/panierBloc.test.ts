/*
 * Drives the cart bloc through the real repository, DAO and a test database: pricing, quantities,
 * storage, placing an order, ordering again and cancelling. Before each test supplier 1 is
 * selected, with contact 501 in price group 7; supplier 2 serves for switching and for a refused
 * order. The tests send events to a bloc and look at the states it emits, and where an order is
 * written or deleted they also read the tables.
 */
import { Bloc } from '@/core/bloc';
import { insertCatalogue } from '@/core/dao/articleDao.fixture';
import { PanierDao } from '@/core/dao/panierDao';
import { DatabaseProvider } from '@/core/database';
import { MAX_QUANTITE } from '@/core/models/app/panier';
import type { PanierEvent } from '@/core/blocs/panier/panierEvent';
import { TypedKeyValueStore } from '@/core/platform';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { COMMANDE_FAILURE_MESSAGE, PANIER_FAILURE_MESSAGE, PanierBloc } from './panierBloc';
import { AjouterUn, AnnulerCommande, Commander, LoadPanier, Recommander, SetQuantite } from './panierEvent';
import {
  PanierAnnulation,
  PanierFailure,
  PanierLoaded,
  PanierPlaced,
  PanierPlacing,
  type PanierState,
} from './panierState';

const env = useNodePlatform();
const reporter = Bloc.errorReporter;

beforeEach(async () => {
  // Throws instead of reporting, so that an error which escapes a handler is not passed over.
  Bloc.errorReporter = (report) => {
    throw report.error;
  };
  await insertCatalogue();
  const db = await DatabaseProvider.dbProvider.database;
  // Only unit 2 of article 101 gets a customer price, 180.5 in group 7. Unit 1 has none, which is
  // why the tests expect its list price of 35.
  await db.execAsync(`
    INSERT INTO user_entreprise (entreprise_id, contact_id, status) VALUES (1, 501, 2), (2, 502, 1);
    INSERT INTO contact (contact_id, entreprise_id, article_groupe_prix_id) VALUES (501, 1, 7);
    INSERT INTO article_article_unite_article_groupe_prix (article_id, article_unite_id, article_groupe_prix_id, prix_vente_ht)
      VALUES (101, 2, 7, 180.5);
  `);
  await new SharedPreference().saveId(1);
});
afterEach(() => {
  Bloc.errorReporter = reporter;
});

/**
 * Returns only the states emitted during this call. It subscribes anew each time, so one call can
 * prepare a bloc and the next can observe it.
 */
async function states(bloc: PanierBloc, ...events: PanierEvent[]): Promise<PanierState[]> {
  const seen: PanierState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  stop();
  return seen;
}

const newBloc = () => new PanierBloc(new RepositoryPanier(new PanierDao()));
/**
 * For states that hold a cart only: the cast is not checked, and a null cart would throw here.
 * Each line becomes article, unit, quantity and unit price.
 */
const lignesOf = (state: PanierState | undefined) =>
  (state as PanierLoaded).panier!.lignes.map((l) => [
    l.article_id,
    l.article_unite_id,
    l.quantite,
    l.prix_unitaire_ht,
  ]);

describe('the cart', () => {
  it('prices each unit from the customer price group, else from its list price, and totals it', async () => {
    const seen = await states(newBloc(), new SetQuantite(101, 2, 2), new SetQuantite(101, 1, 3));
    const last = seen.at(-1) as PanierLoaded;
    expect(lignesOf(last)).toEqual([
      [101, 2, 2, 180.5],
      [101, 1, 3, 35],
    ]);
    // 2 × 180.5 + 3 × 35 = 361 + 105 = 466.
    expect(last.panier!.total).toBe(466);
  });

  // Each step uses a new bloc, so the line can only come from storage. Under supplier 2 the cart
  // is empty although the line of supplier 1 is still stored.
  it('survives a restart and belongs to its supplier', async () => {
    await states(newBloc(), new SetQuantite(101, 1, 1));
    expect(lignesOf((await states(newBloc(), new LoadPanier())).at(-1))).toEqual([[101, 1, 1, 35]]);
    await new SharedPreference().saveId(2);
    expect(lignesOf((await states(newBloc(), new LoadPanier())).at(-1))).toEqual([]);
  });

  it('adds one of a unit per scan, each counted when they come in a row, up to the largest quantity', async () => {
    const bloc = newBloc();
    // Each scan has to build on the cart left by the one before: the two of unit 2 must give 2,
    // not 1.
    const seen = await states(bloc, new AjouterUn(101, 2), new AjouterUn(101, 2), new AjouterUn(101, 1));
    expect(lignesOf(seen.at(-1))).toEqual([
      [101, 2, 2, 180.5],
      [101, 1, 1, 35],
    ]);
    // Prepares both edges for the next scans: 0.25 + 1 gives 1.25, so fractions are kept, and a
    // line already at MAX_QUANTITE stays there.
    await states(bloc, new SetQuantite(101, 1, 0.25), new SetQuantite(101, 2, MAX_QUANTITE));
    expect(lignesOf((await states(bloc, new AjouterUn(101, 1), new AjouterUn(101, 2))).at(-1))).toEqual([
      [101, 2, MAX_QUANTITE, 180.5],
      [101, 1, 1.25, 35],
    ]);
  });

  it('drops a line set to 0', async () => {
    const seen = await states(newBloc(), new SetQuantite(101, 1, 1), new SetQuantite(101, 1, 0));
    expect(lignesOf(seen.at(-1))).toEqual([]);
  });

  // Two events leave a single failure state. The stored text must come through unchanged, since a
  // new cart written over it would destroy what is still there.
  it('tells a stored cart it cannot read, and writes nothing over it', async () => {
    const store = await TypedKeyValueStore.obtain(env().keyValue);
    await store.setString('panier.501.1', '{"lignes":');
    const seen = await states(newBloc(), new LoadPanier(), new SetQuantite(101, 1, 1));
    expect(seen.map((s) => s.constructor)).toEqual([PanierFailure]);
    expect((seen[0] as PanierFailure).message).toBe(PANIER_FAILURE_MESSAGE);
    expect(store.getString('panier.501.1')).toBe('{"lignes":');
  });

  // A null cart means no supplier is selected, which is not the same as a cart without lines.
  it('reads as no cart without a selected supplier', async () => {
    await (await TypedKeyValueStore.obtain(env().keyValue)).remove('entreprise_id');
    expect(await states(newBloc(), new LoadPanier())).toEqual([new PanierLoaded(null)]);
  });
});

describe('Commander', () => {
  it('writes the order, then shows the emptied cart with the local id and whether a run can start', async () => {
    // Without a network the order is still written to the local database; only connected turns
    // false.
    env().network.kind = 'none';
    const bloc = newBloc();
    await states(bloc, new SetQuantite(101, 1, 2));
    // The second Commander comes when the first has already emptied the cart and adds no state, so
    // asking twice in a row places one order.
    const seen = await states(bloc, new Commander(), new Commander());
    expect(seen.map((s) => s.constructor)).toEqual([PanierPlacing, PanierPlaced]);
    const placed = seen[1] as PanierPlaced;
    expect(placed.panier.lignes).toEqual([]);
    expect(placed.connected).toBe(false);
    const db = await DatabaseProvider.dbProvider.database;
    // The total of 70 is 2 × 35. Both sync columns start at 0, the values with which an order can
    // still be cancelled.
    expect(
      await db.getFirstAsync(
        'SELECT concern_contact_id, montant_total, sync_id, sync_data FROM mouvement WHERE mouvement_id = ?',
        [placed.mouvementId],
      ),
    ).toEqual({ concern_contact_id: 501, montant_total: 70, sync_id: 0, sync_data: 0 });
  });

  // A refused order goes through PanierPlacing like any other. The failure that follows carries
  // the cart with its line, so nothing has to be entered again.
  it('fails for a pending account, keeping the cart on screen', async () => {
    await new SharedPreference().saveId(2);
    const bloc = newBloc();
    await states(bloc, new SetQuantite(201, 4, 1));
    const seen = await states(bloc, new Commander());
    expect(seen.map((s) => s.constructor)).toEqual([PanierPlacing, PanierFailure]);
    expect((seen[1] as PanierFailure).message).toBe(COMMANDE_FAILURE_MESSAGE);
    expect((seen[1] as PanierFailure).panier!.lignes).toHaveLength(1);
  });
});

describe('the price the customer pays', () => {
  // The outer beforeEach has already run, so its price row is deleted first and all rows are then
  // inserted in the order this test needs.
  beforeEach(async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // Another group's rows, stored first: only the contact's own group prices the cart.
    await db.execAsync(`
      DELETE FROM article_article_unite_article_groupe_prix;
      INSERT INTO article_article_unite_article_groupe_prix (article_id, article_unite_id, article_groupe_prix_id, prix_vente_ht)
        VALUES (101, 2, 8, 150.0), (101, 1, 8, 30.0), (101, 2, 7, 180.5);
    `);
  });

  it('is the contact group price where it has one, else the list price, in the cart, the catalogue and the order', async () => {
    env().network.kind = 'none';
    const bloc = newBloc();
    const seen = await states(bloc, new LoadPanier(), new SetQuantite(101, 2, 2), new SetQuantite(101, 1, 1));
    const last = seen.at(-1) as PanierLoaded;
    expect(lignesOf(last)).toEqual([
      [101, 2, 2, 180.5],
      [101, 1, 1, 35],
    ]);
    // The map holds only prices of the contact's own group, keyed by article and unit. Unit 1 is
    // not in it, although group 8 has a price of 30 for it, so its line takes the list price.
    expect([...last.panier!.prixClient!]).toEqual([['101:2', 180.5]]);
    const placed = (await states(bloc, new Commander())).at(-1) as PanierPlaced;
    const db = await DatabaseProvider.dbProvider.database;
    // The order lines must repeat the prices shown in the cart: 2 × 180.5 = 361 for unit 2 and 1 ×
    // 35 for unit 1.
    expect(
      await db.getAllAsync(
        'SELECT article_unite_id, prix_unitaire_ht, prix_total_ht FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY article_unite_id',
        [placed.mouvementId],
      ),
    ).toEqual([
      { article_unite_id: 1, prix_unitaire_ht: 35, prix_total_ht: 35 },
      { article_unite_id: 2, prix_unitaire_ht: 180.5, prix_total_ht: 361 },
    ]);
  });

  it('is the list price everywhere for a contact without a group', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // The rows of groups 7 and 8 are still there, but without a group neither may apply, so unit 2
    // costs its list price of 200.
    await db.runAsync('UPDATE contact SET article_groupe_prix_id = NULL');
    const last = (await states(newBloc(), new SetQuantite(101, 2, 1))).at(-1) as PanierLoaded;
    expect(lignesOf(last)).toEqual([[101, 2, 1, 200]]);
    expect(last.panier!.prixClient!.size).toBe(0);
  });
});

describe('Recommander', () => {
  // The cart holds 1 of unit 2 and the event adds 3, which gives one line of 4; unit 1 is new and
  // starts at 2.5. The event carries no prices, so they have to be looked up when the lines are
  // added.
  it('adds the lines to what the cart holds, at the price of today, and lists those no longer sold', async () => {
    const bloc = newBloc();
    await states(bloc, new SetQuantite(101, 2, 1));
    const seen = await states(
      bloc,
      new Recommander([
        { article_id: 101, article_unite_id: 2, quantite: 3, article_designation: 'Eau minérale 1,5 L' },
        { article_id: 101, article_unite_id: 1, quantite: 2.5, article_designation: 'Eau minérale 1,5 L' },
        // Withdrawn: the article is gone, and a unit the article is no longer sold in.
        { article_id: 777, article_unite_id: 1, quantite: 1, article_designation: 'Limonade' },
        { article_id: 101, article_unite_id: 4, quantite: 1, article_designation: 'Eau minérale 1,5 L' },
      ]),
    );
    const last = seen.at(-1) as PanierLoaded;
    expect(lignesOf(last)).toEqual([
      [101, 2, 4, 180.5],
      [101, 1, 2.5, 35],
    ]);
    expect(last.indisponibles.map((l) => [l.article_id, l.article_unite_id])).toEqual([
      [777, 1],
      [101, 4],
    ]);
    // A later change of the cart no longer lists them.
    const next = (await states(bloc, new SetQuantite(101, 1, 1))).at(-1) as PanierLoaded;
    expect(next.indisponibles).toEqual([]);
  });

  // 99,999 + 5 would be 100,004; the quantity is cut to 100,000 and the line is not refused.
  it('keeps a line within the largest quantity', async () => {
    const bloc = newBloc();
    await states(bloc, new SetQuantite(101, 1, 99_999));
    const seen = await states(
      bloc,
      new Recommander([{ article_id: 101, article_unite_id: 1, quantite: 5, article_designation: null }]),
    );
    expect(lignesOf(seen.at(-1))).toEqual([[101, 1, 100_000, 35]]);
  });
});

describe('AnnulerCommande', () => {
  // Places a real order, then sets both sync columns by hand, since no exchange with a server
  // takes place here to change them.
  const orderIn = async (sync_id: number | null, sync_data: number | null) => {
    const dao = new PanierDao();
    const id = await dao.placeOrder(1, [{ article_id: 101, article_unite_id: 1, quantite: 2 }], new Date());
    const db = await DatabaseProvider.dbProvider.database;
    await db.runAsync('UPDATE mouvement SET sync_id = ?, sync_data = ? WHERE mouvement_id = ?', [
      sync_id,
      sync_data,
      id,
    ]);
    return id;
  };
  // Counts the order and its lines separately, so a cancellation that left the line behind would
  // show as 0 and 1.
  const stored = async (id: number) => {
    const db = await DatabaseProvider.dbProvider.database;
    const row = await db.getFirstAsync<{ docs: number; lines: number }>(
      `SELECT (SELECT count(*) FROM mouvement WHERE mouvement_id = ?) AS docs,
        (SELECT count(*) FROM mouvement_ligne WHERE mouvement_id = ?) AS lines`,
      [id, id],
    );
    return [row!.docs, row!.lines];
  };

  // The outcome follows sync_data: with 0 the order and its line are deleted, whether sync_id is 0
  // or 1. With 1 or null both rows stay and the outcome is 'envoyee'.
  it.each<[string, number | null, number | null, string, number[]]>([
    ['an order waiting for its server id', 0, 0, 'annulee', [0, 0]],
    ['an order holding its id, not sent', 1, 0, 'annulee', [0, 0]],
    ['an order already sent', 1, 1, 'envoyee', [1, 1]],
    ['a document as received', null, null, 'envoyee', [1, 1]],
  ])('of %s', async (_label, syncId, syncData, outcome, left) => {
    const id = await orderIn(syncId, syncData);
    const seen = await states(newBloc(), new AnnulerCommande(id));
    expect(seen).toEqual([new PanierAnnulation(null, id, outcome as PanierAnnulation['outcome'])]);
    expect(await stored(id)).toEqual(left);
  });

  // The same order could be cancelled under supplier 1. With supplier 2 selected it is not found,
  // and its rows must stay.
  it('of an order of another supplier, or gone, finds nothing', async () => {
    const id = await orderIn(0, 0);
    await new SharedPreference().saveId(2);
    const [seen] = await states(newBloc(), new AnnulerCommande(id));
    expect((seen as PanierAnnulation).outcome).toBe('introuvable');
    expect(await stored(id)).toEqual([1, 1]);
  });
});

describe('local ids', () => {
  // The first four draws are equal and both orders get the same time, so neither can tell the ids
  // apart; only a further draw can. Once the list is used up, the mock returns 0.9.
  it('are drawn again when the draw is already taken, for orders and lines alike', async () => {
    const draws = [0.25, 0.25, 0.25, 0.25, 0.5, 0.75];
    const random = jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    try {
      const dao = new PanierDao();
      const now = new Date(2026, 2, 5, 10, 11, 12);
      const first = await dao.placeOrder(1, [{ article_id: 101, article_unite_id: 1, quantite: 1 }], now);
      const second = await dao.placeOrder(1, [{ article_id: 101, article_unite_id: 2, quantite: 1 }], now);
      expect(second).not.toBe(first);
      const db = await DatabaseProvider.dbProvider.database;
      const lines = await db.getAllAsync<{ mouvement_ligne_id: number }>(
        'SELECT mouvement_ligne_id FROM mouvement_ligne',
      );
      expect(new Set(lines.map((l) => l.mouvement_ligne_id)).size).toBe(2);
      // Local ids are negative, for orders and lines alike.
      expect([first, second, ...lines.map((l) => l.mouvement_ligne_id)].every((id) => id < 0)).toBe(true);
    } finally {
      // Math.random is global, so it is put back even when an expectation fails.
      random.mockRestore();
    }
  });
});
