/*
 * Exercises the cart functions, the draw of local ids and the waiting rule of orders on plain
 * values passed in by each case. A cart goes out through `serializePanier` and back through
 * `parsePanier`, while `withQuantite` is given one shared cart and its returned list is compared.
 * The random source is handed to `randomLocalId` as a function, so its edges can be tested without
 * chance.
 */
import { randomLocalId } from '@/core/dao/panierDao';

import { isPending } from './etatCommande';
import { MAX_QUANTITE, parsePanier, serializePanier, withQuantite } from './panier';

const line = (article_id: number, article_unite_id: number, quantite: number) => ({
  article_id,
  article_unite_id,
  quantite,
});

describe('the stored cart', () => {
  it('reads back what was written, and nothing when nothing is stored', () => {
    const cart = [line(1, 2, 3), line(4, 5, 0.25)];
    expect(parsePanier(serializePanier(cart))).toEqual(cart);
    expect(parsePanier(null)).toEqual([]);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"article_id":1}'],
    ['a line without a unit', '[{"article_id":1,"quantite":2}]'],
    ['a quantity of 0', '[{"article_id":1,"article_unite_id":2,"quantite":0}]'],
    ['a quantity as text', '[{"article_id":1,"article_unite_id":2,"quantite":"2"}]'],
  ])('fails on %s instead of reading as empty', (_label, text) => {
    // '[{' fails inside `JSON.parse`; the other texts parse and are turned down by the checks of
    // `parsePanier`, which throw the same class.
    expect(() => parsePanier(text)).toThrow(SyntaxError);
  });
});

describe('setting a quantity', () => {
  // Shared by all the cases below, which holds because `withQuantite` edits a copy and leaves its
  // input as it was.
  const cart = [line(1, 1, 2), line(2, 1, 1)];
  it.each([
    ['changes the line of that unit in place', 1, 1, 5, [line(1, 1, 5), line(2, 1, 1)]],
    ['adds another unit of the same article last', 1, 2, 1, [...cart, line(1, 2, 1)]],
    ['removes the line at 0', 1, 1, 0, [line(2, 1, 1)]],
    ['leaves the cart alone when removing a unit it lacks', 9, 9, 0, cart],
  ])('%s', (_label, article, unit, quantity, expected) => {
    expect(withQuantite(cart, article, unit, quantity)).toEqual(expected);
  });

  // 0 is absent because it means removal; the last value, 100001, is one past the limit.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY, MAX_QUANTITE + 1])('refuses %p', (quantity) => {
    expect(() => withQuantite(cart, 1, 1, quantity)).toThrow(RangeError);
  });
});

describe('a local id', () => {
  it.each([0, 0.5, 1 - Number.EPSILON])('is a negative safe integer for a draw of %p', (draw) => {
    const id = randomLocalId(() => draw);
    expect(Number.isSafeInteger(id)).toBe(true);
    expect(id).toBeLessThan(0);
  });
});

describe('an order waiting to be sent', () => {
  const row = (sync_id: number | null, sync_data: number | null, numero: string | null, lignes = 0) => ({
    sync_id,
    sync_data,
    mouvement_numero_complet: numero,
    lignes_en_attente: lignes,
  });
  it.each([
    ['placed here, no id yet', row(0, 0, null), true],
    ['holding its id, not sent', row(1, 0, null), true],
    ['sent, not yet back with its number', row(1, 1, null), true],
    ['sent and numbered', row(1, 1, 'DEJ-BC-2026-00001'), false],
    ['as received from the server', row(1, null, 'DEJ-BC-2026-00001'), false],
    // The server's own documents, still in the middle of their synchronisation: never this phone's.
    ['received, with a line still to send', row(1, null, 'DEJ-BC-2026-00001', 1), false],
    ['received from the server still under a local id', row(0, null, 'X'), false],
  ])('%s', (_label, r, pending) => {
    // The number is tested first: `row(0, null, 'X')` would wait on its `sync_id` of 0 alone, yet
    // gives false.
    expect(isPending(r)).toBe(pending);
  });
});
