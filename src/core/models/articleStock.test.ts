/*
 * Checks how a catalogue row is built from a raw map, compared, hashed and printed. The cases
 * start from one complete map and override a key or two with a spread, so a changed result can
 * come from that key alone. The expected text at the end fixes field order and separators exactly.
 */
import { ArticleStock } from './articleStock';

/**
 * Holds two keys that ArticleStock does not keep, entreprise_id and article_quantite_stock, so the
 * first test can show that they are dropped.
 */
const full = {
  article_id: 101,
  article_designation: 'Eau minérale 1,5 L',
  article_famille_id: 10,
  article_product_number: '6130001',
  article_quantite_stock: 40.0,
  article_default_photo: 'articles/101.png',
  entreprise_id: 1,
  article_unite_id: 2,
  quantite_per_unit: 6,
  article_prix_vente: 150,
  article_unite_designation: 'Pack de 6',
};

describe('ArticleStock.fromMap', () => {
  it('keeps the catalogue fields and drops the rest', () => {
    const row = ArticleStock.fromMap(full);
    // article_reference is null because the map lacks it; quantite_demander and allowedQte are
    // null because they are read from the prototype, whatever the map holds.
    expect(row).toMatchObject({
      article_id: 101,
      article_designation: 'Eau minérale 1,5 L',
      article_famille_id: 10,
      article_product_number: '6130001',
      article_default_photo: 'articles/101.png',
      article_unite_id: 2,
      quantite_per_unit: 6,
      article_prix_vente: 150,
      article_unite_designation: 'Pack de 6',
      article_reference: null,
      quantite_demander: null,
      allowedQte: null,
    });
    expect(row).not.toHaveProperty('entreprise_id');
    expect(row).not.toHaveProperty('article_quantite_stock');
  });

  it('reads missing keys and NULLs as empty', () => {
    // Covers both forms of empty: article_unite_id is present as null, while the designation and
    // the price have no key at all.
    const row = ArticleStock.fromMap({ article_id: 7, article_unite_id: null });
    expect([row.article_designation, row.article_unite_id, row.article_prix_vente]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // No value is converted: the text '35' is refused as a price although it looks numeric, and 1.5
  // is refused as an id rather than rounded.
  it.each([
    ['article_id', 'abc'],
    ['article_id', 1.5],
    ['article_designation', 12],
    ['article_prix_vente', '35'],
    ['quantite_per_unit', 'six'],
    ['article_unite_designation', new Uint8Array([1])],
    // Not kept, but still checked.
    ['prix_vente_ht', 'cher'],
    ['article_groupe_prix_id', 2.5],
  ])('fails with a type error on %s = %p', (key, value) => {
    expect(() => ArticleStock.fromMap({ ...full, [key]: value })).toThrow(TypeError);
  });
});

describe('ArticleStock equality', () => {
  const a = ArticleStock.fromMap(full);

  // The last column is the expected result of equals: a new unit, price or name leaves the row
  // equal, and a new article_id does not.
  it.each([
    ['another unit of the same article', { ...full, article_unite_id: 3, article_prix_vente: 390 }, true],
    ['the same article renamed', { ...full, article_designation: 'Eau' }, true],
    ['another article', { ...full, article_id: 102 }, false],
  ])('%s', (_case, map, equal) => {
    expect(a.equals(ArticleStock.fromMap(map))).toBe(equal);
  });

  it('is never equal to another kind of value', () => {
    // The id matches, but a plain object is not an ArticleStock instance.
    expect(a.equals({ article_id: 101 })).toBe(false);
  });

  it('hashes the id and the designation', () => {
    const b = ArticleStock.fromMap({ ...full, article_unite_id: 3 });
    expect(b.hashCode).toBe(a.hashCode);
    expect(ArticleStock.fromMap({ ...full, article_designation: 'Eau' }).hashCode).not.toBe(a.hashCode);
    // An id above 32 bits still gives a 32-bit integer: 2 ** 40 + 3 has high word 256 and low word
    // 3, and 3 ^ 256 = 259.
    expect(Number.isInteger(new ArticleStock({ article_id: 2 ** 40 + 3 }).hashCode)).toBe(true);
  });
});

describe('ArticleStock text form', () => {
  it('prints every field in its order, with the two separators without blank', () => {
    // The price 150 is expected as 150.0, while integer fields such as quantite_per_unit print as
    // plain 6.
    expect(String(ArticleStock.fromMap(full))).toBe(
      'ArticleStock{article_id: 101, article_designation: Eau minérale 1,5 L,article_famille_id: 10, ' +
        'article_product_number: 6130001, article_prix_vente: 150.0, allowedQte: null, ' +
        'quantite_demander: null, article_unite_id: 2, quantite_per_unit: 6, ' +
        'article_unite_designation: Pack de 6, mouvement_ligne_id: null, mouvement_id: null, ' +
        'mouvement_ligne_ordre_affichage: null, article_reference: null, article_quantite: null, ' +
        'article_quantite_reste: null, is_delivered: null,prix_unitaire_ht: null, prix_total_ht: null, ' +
        'prix_unitaire_ttc: null, prix_ttc: null, promotion_id: null, is_promo: null, is_stocked: null, ' +
        'timestamp: null}',
    );
  });

  // A price with a fraction gets no extra digit, and null prints as a word without a decimal
  // point. The trailing comma in the expected text makes sure nothing follows the value.
  it.each([
    [35.5, 'article_prix_vente: 35.5,'],
    [null, 'article_prix_vente: null,'],
  ])('prints a price of %p as %s', (price, text) => {
    expect(String(new ArticleStock({ article_id: 1, article_prix_vente: price }))).toContain(text);
  });
});
