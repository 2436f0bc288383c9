/*
 * Pins how an `ArticlePromotion` is read from a database row, written back, compared and printed.
 * Each case builds its instances through `fromDatabaseJson`, mostly from one shared row with a
 * single field changed. A failure therefore points at that field.
 */
import { valueEquals } from '@/core/bloc';

import { ArticlePromotion } from './articlePromotion';

/**
 * Carries two columns the model does not write back, `entreprise_id` and `quantite_min`, and lacks
 * three that it writes as null.
 */
const row = {
  promotion_id: 601,
  article_id: 101,
  entreprise_id: 1,
  article_designation: 'Eau minérale 1,5 L',
  quantite_min: 10,
};

describe('ArticlePromotion', () => {
  it('reads the six fields of a joined row and writes them back in order', () => {
    const article = ArticlePromotion.fromDatabaseJson(row);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(article.toDatabaseJson())).toEqual([
      ['article_id', 101],
      ['article_designation', 'Eau minérale 1,5 L'],
      ['promotion_id', 601],
      ['article_famille_parent_id', null],
      ['famille_codification', null],
      ['mouvement_type_groupe_id', null],
    ]);
  });

  it.each([
    ['article_id', '101'],
    ['article_designation', 7],
    ['promotion_id', 1.5],
    ['famille_codification', 3],
  ])('fails with a type error on %s = %p', (key, value) => {
    // The computed key replaces one good value; 1.5 is a number, but an id must be whole.
    expect(() => ArticlePromotion.fromDatabaseJson({ ...row, [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['the same six fields', { ...row }, true],
    ['another article', { ...row, article_id: 102 }, false],
    ['another name', { ...row, article_designation: 'Eau' }, false],
    ['another promotion', { ...row, promotion_id: 602 }, false],
    ['a family code', { ...row, famille_codification: 'B' }, false],
  ])('compares by value: %s', (_case, other, equal) => {
    const a = ArticlePromotion.fromDatabaseJson(row);
    const b = ArticlePromotion.fromDatabaseJson(other);
    expect(a.equals(b)).toBe(equal);
    expect(valueEquals(a, b)).toBe(equal);
    // Hashes are compared for equal values only, since two different values may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is never equal to a plain object with the same fields', () => {
    const article = ArticlePromotion.fromDatabaseJson(row);
    expect(article.equals({ ...article.toDatabaseJson() })).toBe(false);
  });

  it('prints every field, an empty one as null', () => {
    expect(String(ArticlePromotion.fromDatabaseJson({ article_id: 101, promotion_id: 601 }))).toBe(
      'ArticlePromotion{article_id: 101, article_designation: null, promotion_id: 601, ' +
        'article_famille_parent_id: null, famille_codification: null, mouvement_type_groupe_id: null}',
    );
  });
});
