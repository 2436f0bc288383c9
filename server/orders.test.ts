/*
 * Sends orders through the sync calls as the signed-in demo customer and reads back what the
 * server made of them. The tests share one running server, one sign-in and a counter of local ids,
 * and the orders they place stay in its data for the tests that follow. An order goes through
 * place, which reserves ids and sends the document and then its lines; documentOf and linesOf
 * fetch the stored rows for comparison. Units and prices come straight from the server's database,
 * so the expected amounts don't depend on fixed catalogue values.
 */
import type { RunningServer } from './app';
import { type SignedIn, receive, signInDemo, startTestServer, sync } from './testing/client';

/**
 * Keys each local id by its position, as JSON text: [-1000] becomes {"0":-1000}.
 */
const ids = (list: number[]) => JSON.stringify(Object.fromEntries(list.map((id, i) => [String(i), id])));

let server: RunningServer;
let demo: SignedIn;
/**
 * Counts down, so no two requests in this file use the same local id and none can equal a positive
 * id.
 */
let localSeq = -1000;

// The server's own clock dates and numbers the orders, whatever date the app writes on them.
const SERVER_NOW = new Date(2026, 2, 5, 10, 11, 12);

beforeAll(async () => {
  server = await startTestServer({ now: () => SERVER_NOW });
  demo = await signInDemo(server);
});
afterAll(() => server.close());

/** An article unit of the supplier, with the demo customer's price for it at supplier 1. */
function unitOf(supplier: number, offset = 0) {
  // The left join keeps a unit that has no price in the customer's group, with a null price. The
  // fixed order makes one offset pick the same unit on each call while the catalogue stays
  // unchanged, so two different offsets give two different units.
  return server.db
    .prepare(
      `SELECT aau.article_id, aau.article_unite_id, p.prix_vente_ht AS price FROM article_article_unite aau
       LEFT JOIN article_prix p ON p.article_id = aau.article_id AND p.article_unite_id = aau.article_unite_id
         AND p.article_groupe_prix_id = (SELECT article_groupe_prix_id FROM contact WHERE contact_id = 101)
       WHERE aau.entreprise_id = ? ORDER BY aau.article_id, aau.article_unite_id LIMIT 1 OFFSET ?`,
    )
    .get(supplier, offset) as { article_id: number; article_unite_id: number; price: number };
}

/**
 * Reserves one id on the server. The reply maps the local id, as a text key, to the reserved one.
 */
async function newId(table: 'mouvement' | 'mouvement_ligne'): Promise<number> {
  const local = localSeq--;
  const reply = await sync(server, demo, { tablename: table, action: 'getNewIds', ids: ids([local]) });
  return reply.body.data[String(local)];
}

/**
 * Resolves to the ids the server took. An id missing from this list was not accepted, and an empty
 * list means that no row was.
 */
const send = async (table: string, rows: object[]) =>
  (await sync(server, demo, { tablename: table, action: 'SyncDataSend', data: JSON.stringify(rows) })).body
    .data as number[];

/**
 * What was sent and what the server acknowledged. A refused order is acknowledged too, so these
 * lists don't tell whether it stands; the stored document does.
 */
interface Placed {
  docId: number;
  takenDoc: number[];
  takenLines: number[];
}

/** Places an order the way the app does: ids first, then the document, then its lines. */
async function place(doc: object, lines: object[]): Promise<Placed> {
  const docId = await newId('mouvement');
  // The date and total here, and the 0.01 prices on the lines, differ from what the first test
  // expects back, so a server that kept the app's values would fail it. The spread comes last to
  // let a case override any default.
  const takenDoc = await send('mouvement', [
    {
      mouvement_id: docId,
      entreprise_id: 1,
      concern_contact_id: 101,
      mouvement_type_id: 2,
      mouvement_date: '2031-07-08 09:10:11',
      montant_total: 1,
      sync_id: 1,
      sync_data: 0,
      ...doc,
    },
  ]);
  const rows = [];
  for (const line of lines)
    rows.push({
      mouvement_ligne_id: await newId('mouvement_ligne'),
      mouvement_id: docId,
      entreprise_id: 1,
      prix_unitaire_ht: 0.01,
      prix_total_ht: 0.01,
      sync_id: 1,
      sync_data: 0,
      ...line,
    });
  // An order without lines sends no second request and reports an empty list.
  const takenLines = rows.length > 0 ? await send('mouvement_ligne', rows) : [];
  return { docId, takenDoc, takenLines };
}

/**
 * Fetches the table as the app would receive it and picks the row out; the result is undefined if
 * the customer isn't sent that document.
 */
const documentOf = async (id: number) =>
  (await receive(server, demo, 'mouvement')).find((d) => d.mouvement_id === id);
const linesOf = async (id: number) =>
  (await receive(server, demo, 'mouvement_ligne')).filter((l) => l.mouvement_id === id);

describe('an order the app placed', () => {
  it('is numbered in the series of its supplier and priced from the price list, not from the app', async () => {
    const a = unitOf(1);
    const b = unitOf(1, 5);
    // Every order of the supplier counts, other customers' too.
    const before = (
      server.db
        .prepare(
          'SELECT mouvement_numero_complet AS n FROM mouvement WHERE entreprise_id = 1 AND mouvement_type_id = 2',
        )
        .all() as { n: string }[]
    ).map((d) => Number(d.n.slice(-5)));
    // The existing numbers must be read before this call, or the new order would count among them
    // and the expected number would be one too high.
    const placed = await place({}, [
      { article_id: a.article_id, article_unite_id: a.article_unite_id, article_quantite: 3 },
      { article_id: b.article_id, article_unite_id: b.article_unite_id, article_quantite: 0.5 },
    ]);
    expect(placed.takenDoc).toEqual([placed.docId]);
    expect(placed.takenLines).toHaveLength(2);

    const doc = await documentOf(placed.docId);
    // Rounds the sum once, to the cent: prices of 2.25 and 1.25 would give 6.75 + 0.625 = 7.375,
    // hence 7.38.
    const expected = Math.round((a.price * 3 + b.price * 0.5) * 100) / 100;
    // The number follows the highest ending found before: 41 gives 00042, and no earlier order
    // gives 00001. The date is SERVER_NOW, whose month index 2 is March, and not the 2031 date
    // that was sent.
    expect(doc).toMatchObject({
      concern_contact_id: 101,
      mouvement_date: '2026-03-05 10:11:12',
      mouvement_numero_complet: `DEJ-BC-2026-${String(Math.max(0, ...before) + 1).padStart(5, '0')}`,
      mouvement_is_canceled: 0,
      mouvement_commentaire: null,
      sync_id: 1,
      sync_data: 1,
    });
    expect(doc.montant_total).toBeCloseTo(expected, 2);
    const lines = await linesOf(placed.docId);
    // Both sides are sorted the same way because the order in which lines come back doesn't matter
    // here.
    expect(lines.map((l) => [l.prix_unitaire_ht, l.sync_id, l.sync_data]).sort()).toEqual(
      [
        [a.price, 1, 1],
        [b.price, 1, 1],
      ].sort(),
    );
  });

  it('is taken once however often it is sent again', async () => {
    const a = unitOf(1, 2);
    const placed = await place({}, [
      { article_id: a.article_id, article_unite_id: a.article_unite_id, article_quantite: 2 },
    ]);
    const doc = await documentOf(placed.docId);
    const line = (await linesOf(placed.docId))[0];
    // Sending a stored row again must answer with its id, as the first time, without adding a line
    // or changing the total.
    expect(await send('mouvement', [{ ...doc, sync_data: 0 }])).toEqual([placed.docId]);
    expect(await send('mouvement_ligne', [{ ...line, sync_data: 0 }])).toEqual([line.mouvement_ligne_id]);
    expect(await linesOf(placed.docId)).toHaveLength(1);
    expect((await documentOf(placed.docId)).montant_total).toBeCloseTo(a.price * 2, 2);
  });

  it('takes no document or line under an id it did not reserve for this customer', async () => {
    // This id never came from getNewIds, so the server must leave it out of its answer.
    expect(
      await send('mouvement', [
        { mouvement_id: 7_777_777, entreprise_id: 1, concern_contact_id: 101, mouvement_type_id: 2 },
      ]),
    ).toEqual([]);
    // Reserved now, but its document is sent only near the end of the test; until then lines that
    // point to it have no document.
    const docId = await newId('mouvement');
    const a = unitOf(1);
    expect(
      await send('mouvement_ligne', [
        { mouvement_ligne_id: 7_777_778, mouvement_id: docId, entreprise_id: 1, ...a, article_quantite: 1 },
      ]),
    ).toEqual([]);
    // A line whose document has not arrived yet waits for a later send.
    const lineId = await newId('mouvement_ligne');
    const line = {
      mouvement_ligne_id: lineId,
      mouvement_id: docId,
      entreprise_id: 1,
      article_id: a.article_id,
      article_unite_id: a.article_unite_id,
      article_quantite: 1,
    };
    expect(await send('mouvement_ligne', [line])).toEqual([]);
    await send('mouvement', [
      { mouvement_id: docId, entreprise_id: 1, concern_contact_id: 101, mouvement_type_id: 2 },
    ]);
    // The very same line is now taken under the same id, so the earlier refusal must not have used
    // up the reservation.
    expect(await send('mouvement_ligne', [line])).toEqual([lineId]);
  });
});

describe('a refused order', () => {
  const otherSupplierUnit = () => unitOf(2);
  // Each case is a function because the table is built while tests are being collected, before
  // beforeAll has set the server that unitOf queries.
  it.each<[string, () => { doc: object; line: object }, RegExp]>([
    [
      'at a supplier where the account waits for activation',
      () => ({
        doc: { entreprise_id: 2, concern_contact_id: 102 },
        line: { entreprise_id: 2, ...pick(unitOf(2)) },
      }),
      /compte n'est pas activé/,
    ],
    [
      "for another customer's contact",
      () => ({ doc: { concern_contact_id: 104 }, line: pick(unitOf(1)) }),
      /contact/,
    ],
    [
      'of another type than an order',
      () => ({ doc: { mouvement_type_id: 8 }, line: pick(unitOf(1)) }),
      /commandes/,
    ],
    [
      'with an article of another supplier',
      () => ({ doc: {}, line: pick(otherSupplierUnit()) }),
      /inconnu chez ce fournisseur/,
    ],
    [
      'with a unit the article is not sold in',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_unite_id: 999_999 } }),
      /inconnu/,
    ],
    [
      'with a quantity of 0',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_quantite: 0 } }),
      /quantité/,
    ],
    [
      'with a negative quantity',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_quantite: -2 } }),
      /quantité/,
    ],
    // JSON has no infinity: it travels as null.
    [
      'with a quantity that is no finite number',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_quantite: null } }),
      /quantité/,
    ],
    [
      'with a quantity so large that its amount is no finite number',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_quantite: 1e308 } }),
      /quantité/,
    ],
    [
      'with a quantity as text',
      () => ({ doc: {}, line: { ...pick(unitOf(1)), article_quantite: '3' } }),
      /quantité/,
    ],
  ])('%s comes back cancelled with the reason', async (_label, make, reason) => {
    const { doc, line } = make();
    // The quantity of 1 stands before the spread, so a case that gives its own quantity replaces
    // it.
    const placed = await place(doc, [{ article_quantite: 1, ...line }]);
    // Taken all the same, so that the app stops sending it.
    expect(placed.takenDoc).toEqual([placed.docId]);
    expect(placed.takenLines).toHaveLength(1);
    const back = await documentOf(placed.docId);
    // The contact depends on the supplier, not on what was sent: the case that sends contact 104
    // at supplier 1 must come back under 101, the customer's own.
    expect(back).toMatchObject({
      mouvement_is_canceled: 1,
      concern_contact_id: back.entreprise_id === 2 ? 102 : 101,
    });
    expect(back.mouvement_commentaire).toMatch(reason);
  });
});

/**
 * Drops the price that unitOf also returns, so that a line built from it carries just the two ids.
 */
function pick(unit: { article_id: number; article_unite_id: number }) {
  return { article_id: unit.article_id, article_unite_id: unit.article_unite_id };
}
