/*
 * Checks the reads of MouvementDao against a database filled by insertDocuments before each test,
 * then the row mapping of MouvementDetail without any database. The DAO is built with its default
 * provider, the same one the fixture and the extra inserts write through, so it sees the rows they
 * add. Expected ids and amounts come straight from the fixture rows, so changing a row there moves
 * the results here.
 */
import { valueEquals } from '@/core/bloc';
import { DatabaseProvider } from '@/core/database';
import { MouvementDetail } from '@/core/models/mouvementDetail';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { PanierDao } from './panierDao';

import { DocumentNotFound, MouvementDao } from './mouvementDao';
import { insertDocuments } from './mouvementDao.fixture';

// Jest runs beforeEach hooks in the order they are registered, so this call stays ahead of the
// insert below.
useNodePlatform();

beforeEach(insertDocuments);

/**
 * Sorted so that a test checks which documents come back and not their order. Without a comparator
 * sort() compares as text, which matches numeric order while the ids have the same number of
 * digits.
 */
const ids = (details: readonly MouvementDetail[]) => details.map((d) => d.mouvement_id).sort();
/** The ids in the order listed. */
const order = (details: readonly MouvementDetail[]) => details.map((d) => d.mouvement_id);
/**
 * Months count from zero, so 2 is March. The hour matters only to the case showing that the time
 * of a bound is ignored.
 */
const day = (d: number, hour = 12) => new Date(2026, 2, d, hour, 0, 0);

describe('MouvementDao.getAllMouvementLivraisons', () => {
  // Columns are supplier, first day, last day, type and expected ids. Order 1005 is in no result:
  // its contact 999 matches no account row, and the query joins on that contact. In the
  // late-in-the-day case the first bound is 23:00 and the last 00:00, yet both are bound as
  // 2026-03-12, so the range still holds that day.
  it.each([
    ['no dates: every order of the user at the supplier', 1, null, null, 2, [1001, 1002]],
    ['no dates: every delivery', 1, null, null, 8, [1003, 1004]],
    ['the first day only: no date condition', 1, day(12), null, 2, [1001, 1002]],
    ['the last day only: no date condition', 1, null, day(10), 2, [1001, 1002]],
    [
      'a one-day range lists the documents of that day, stored with their time',
      1,
      day(12),
      day(12),
      2,
      [1002],
    ],
    ['a one-day range given late in the day', 1, day(12, 23), day(12, 0), 8, [1003, 1004]],
    ['both bounds are included', 1, day(10), day(12), 2, [1001, 1002]],
    ['a range without documents', 1, day(13), day(20), 2, []],
    ['a range ending before it starts', 1, day(12), day(10), 2, []],
    ['another supplier', 2, null, null, 2, [2001]],
    ['a supplier without account row', 3, null, null, 2, []],
  ])('%s', async (_case, supplier, first, last, type, expected) => {
    expect(ids(await new MouvementDao().getAllMouvementLivraisons(supplier, first, last, type))).toEqual(
      expected,
    );
  });

  it('fills the document fields, leaves the contact fields empty and carries the row state', async () => {
    const [detail] = (await new MouvementDao().getAllMouvementLivraisons(1, day(12), day(12), 2)).filter(
      (d) => d.mouvement_id === 1002,
    );
    expect(detail).toMatchObject({
      entreprise_id: 1,
      concern_contact_id: 501,
      mouvement_date: '2026-03-12 14:22:11',
      mouvement_numero_complet: 'ALP-BC-2026-00002',
      montant_total: 250.5,
      montant_regle: null,
      contact_nom: null,
      livraison_is_delivered: null,
      sync_id: 1,
      sync_data: 0,
    });
  });

  it('binds the bounds: a date is never written into the statement', async () => {
    const db = await DatabaseProvider.dbProvider.database;
    // The spy still runs the real query. The statement for the documents is its first call, as
    // refusals are looked up only once rows are back.
    const spy = jest.spyOn(db, 'getAllAsync');
    await new MouvementDao().getAllMouvementLivraisons(1, day(10), day(12), 2);
    const [sql, params] = spy.mock.calls[0];
    // Both bounds fall in 2026, so either one written into the text would match.
    expect(sql).not.toMatch(/2026/);
    expect(params).toEqual([2, 1, '2026-03-10', '2026-03-12']);
  });
});

describe('the documents lists', () => {
  it('list the newest first, a just-placed order on top, the id ordering documents of the same time', async () => {
    // Placed at 18:00 on 12 March, after order 1002 at 14:22:11, so its date alone puts it on top.
    // The id decides only between deliveries 1003 and 1004, both at 16:00.
    const placed = await new PanierDao().placeOrder(
      1,
      [{ article_id: 101, article_unite_id: 1, quantite: 1 }],
      new Date(2026, 2, 12, 18, 0, 0),
    );
    const dao = new MouvementDao();
    expect(order(await dao.getAllMouvementLivraisons(1, null, null, 2))).toEqual([placed, 1002, 1001]);
    expect(order(await dao.getAllMouvementLivraisons(1, day(10), day(12), 2))).toEqual([placed, 1002, 1001]);
    expect(order(await dao.getAllMouvementLivraisons(1, null, null, 8))).toEqual([1004, 1003]);
  });
});

describe('what is owed', () => {
  // 1003: 1200 with 200 paid; 1004: 300 paid in full. Added: 1006 unpaid, 1007 marked paid with
  // less paid, 1008 paid beyond its total, 1009 without any total.
  beforeEach(async () => {
    // Runs after the file-level hook, so these rows join the fixture's deliveries 1003 and 1004.
    const db = await DatabaseProvider.dbProvider.database;
    await db.execAsync(`
      INSERT INTO mouvement (mouvement_id, entreprise_id, concern_contact_id, mouvement_type_id,
          mouvement_date, montant_total, montant_regle, is_paid)
        VALUES (1006, 1, 501, 8, '2026-03-13 08:00:00', 450.5, NULL, NULL),
               (1007, 1, 501, 8, '2026-03-13 09:00:00', 900.0, 100.0, 1),
               (1008, 1, 501, 8, '2026-03-13 10:00:00', 100.0, 150.0, 0),
               (1009, 1, 501, 8, '2026-03-13 11:00:00', NULL, NULL, NULL);
    `);
  });

  it('sums what is left on the deliveries not settled, with their count', async () => {
    // 1003 leaves 1200 - 200 = 1000 and 1006 leaves 450.5, hence 1450.5 over two deliveries. 1007
    // is dropped by its paid mark although 800 is left, 1008 because 150 covers 100, and 1009
    // because a missing total counts as 0. Counting 1008 would take 50 off the sum.
    expect(await new MouvementDao().getMontantDu(1)).toEqual({ nombre: 2, montant: 1450.5 });
  });

  it('is nothing at a supplier without deliveries, or without an account', async () => {
    expect(await new MouvementDao().getMontantDu(2)).toEqual({ nombre: 0, montant: 0 });
    expect(await new MouvementDao().getMontantDu(3)).toEqual({ nombre: 0, montant: 0 });
  });

  it('lists only those deliveries when asked, newest first', async () => {
    const listed = await new MouvementDao().getAllMouvementLivraisons(1, null, null, 8, { nonRegles: true });
    expect(order(listed)).toEqual([1006, 1003]);
  });
});

describe('MouvementDao.getRecentMouvement', () => {
  // The query orders by date alone, so with 1003 and 1004 at the same time either may come first;
  // the last column lists the ids accepted, and an empty list means null.
  it.each([
    ['the newest order', 1, 2, [1002]],
    ['one of two deliveries of the same date', 1, 8, [1003, 1004]],
    ['nothing for a supplier without account row', 3, 2, []],
    ['nothing when the supplier has no delivery', 2, 8, []],
  ])('%s', async (_case, supplier, type, among) => {
    const recent = await new MouvementDao().getRecentMouvement(supplier, type);
    if (among.length === 0) expect(recent).toBeNull();
    else expect(among).toContain(recent?.mouvement_id);
  });
});

describe('MouvementDao.getMouvementLivraisons', () => {
  it("joins the customer's contact, whose supplier id comes last", async () => {
    const detail = await new MouvementDao().getMouvementLivraisons(1001, 2);
    expect(detail).toMatchObject({
      mouvement_id: 1001,
      entreprise_id: 1,
      contact_nom: 'Benali',
      contact_prenom: 'Yacine',
      contact_adresse: 'Rue des Oliviers, Blida',
    });
  });

  it.each([
    ['an order waiting to be sent', 1002, { sync_id: 1, sync_data: 0 }],
    ['a document as received', 1001, { sync_id: null, sync_data: null }],
  ])("carries the row state of %s, not its contact's", async (_label, id, state) => {
    // The stored contact has sync columns of its own (0 and 0).
    expect(await new MouvementDao().getMouvementLivraisons(id, 2)).toMatchObject(state);
  });

  // The left join keeps the document, but the contact's null supplier id comes after the
  // document's own and replaces it, so supplier 1 reads as null.
  it('still gives a document whose contact is not stored, with empty contact fields and supplier', async () => {
    const detail = await new MouvementDao().getMouvementLivraisons(1005, 2);
    expect(detail).toMatchObject({ mouvement_id: 1005, entreprise_id: null, contact_nom: null });
  });

  // Order 1001 exists, but as type 2: the id and the type must both match.
  it.each([
    ['a document of another type', 1001, 8],
    ['an unknown document', 4242, 2],
  ])('fails for %s', async (_case, id, type) => {
    await expect(new MouvementDao().getMouvementLivraisons(id, type)).rejects.toBeInstanceOf(
      DocumentNotFound,
    );
  });
});

describe('MouvementDao.getMouvementLignes', () => {
  it("lists the lines with their article's name, empty when the article is not stored", async () => {
    const lignes = await new MouvementDao().getMouvementLignes(1001);
    // Sorted by line id because the query sets no order.
    expect(
      lignes
        .map((l) => [l.mouvement_ligne_id, l.article_designation, l.is_promo, l.article_quantite])
        .sort((a, b) => Number(a[0]) - Number(b[0])),
    ).toEqual([
      [1, 'Eau minérale 1,5 L', 0, 2.5],
      [2, null, 2, 3],
      [3, 'Sucre 1 kg', 3, 10],
    ]);
  });

  it('gives an empty list for a document without lines', async () => {
    // Delivery 1003 is stored without lines; the read does not check the document itself, so no
    // error is raised.
    expect(await new MouvementDao().getMouvementLignes(1003)).toEqual([]);
  });
});

describe('MouvementDao.getAds', () => {
  it.each([
    [1, [1, 2]],
    [2, [3]],
    [3, []],
  ])('lists every advertisement of supplier %s, activated or not', async (supplier, expected) => {
    const ads = await new MouvementDao().getAds(supplier);
    expect(ads.map((ad) => ad.ads_id).sort()).toEqual(expected);
  });
});

describe('MouvementDetail', () => {
  const row = { mouvement_id: 7, mouvement_type_id: 8, montant_total: 1500, contact_nom: 'Benali' };

  it('is equal to itself only', () => {
    const a = MouvementDetail.fromDatabaseJson(row);
    expect(valueEquals(a, a)).toBe(true);
    // Two details built from the same row still differ, so a list read again does not equal the
    // earlier one.
    expect(valueEquals(a, MouvementDetail.fromDatabaseJson(row))).toBe(false);
    expect(valueEquals([a], [a])).toBe(true);
  });

  it('gives back the 52 keys, the delivery flag after the due day and the first name before the last', () => {
    const keys = Object.keys(MouvementDetail.fromDatabaseJson(row).toDatabaseJson());
    expect(keys).toHaveLength(52);
    // Positions count too: these two keys must stay at indexes 14 and 15.
    expect(keys.slice(14, 16)).toEqual(['mouvement_date_echeance_day', 'livraison_is_delivered']);
    expect(keys.indexOf('contact_prenom')).toBe(keys.indexOf('contact_nom') - 1);
    expect(keys).not.toContain('sync_id');
  });

  it.each([
    ['an amount given as text', { montant_total: '1500' }],
    ['an id given as text', { mouvement_id: '7' }],
    ['a date given as a number', { mouvement_date: 20260312 }],
  ])('refuses %s', (_case, bad) => {
    // The bad value is spread last so that it overrides the good one, and a value of the wrong
    // type is refused rather than converted.
    expect(() => MouvementDetail.fromDatabaseJson({ ...row, ...bad })).toThrow(TypeError);
  });
});
