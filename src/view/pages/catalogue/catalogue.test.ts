import { ArticleStock, type ArticleStockFields } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import {
  buildCatalogueIndex,
  locateArticle,
  normalise,
  searchCatalogue,
  searchWords,
} from './catalogueSearch';
import { articlePictureUrl, priceText, storageBaseUrl } from './catalogueText';
import { markTiming, SEARCH_STARTED_MARK } from './timing';

useNodePlatform();

const row = (fields: ArticleStockFields) => new ArticleStock(fields);
const famille = (article_famille_id: number, article_famille_designation: string | null) =>
  new ArticleFamille({ article_famille_id, article_famille_designation });

// Two families of the supplier, one family listed but empty, and rows of a family not listed.
const articles = [
  row({
    article_id: 1,
    article_designation: 'Café moulu 250 g',
    article_famille_id: 10,
    article_product_number: '6130001',
  }),
  row({
    article_id: 1,
    article_designation: 'Café moulu 250 g',
    article_famille_id: 10,
    article_product_number: '6130001',
  }),
  row({
    article_id: 2,
    article_designation: "L'eau minérale 1,5 L",
    article_famille_id: 20,
    article_product_number: '6130002',
  }),
  row({
    article_id: 3,
    article_designation: 'Thé vert',
    article_famille_id: 10,
    article_product_number: 'TH-9',
  }),
  row({
    article_id: 4,
    article_designation: 'Casier vide',
    article_famille_id: -17,
    article_product_number: '6130004',
  }),
  row({ article_id: 5, article_designation: null, article_famille_id: 20, article_product_number: null }),
];
const familles = [famille(20, 'Eaux'), famille(30, 'Vide'), famille(10, 'Café et thé')];
const index = buildCatalogueIndex(articles, familles);
const shown = (words: string) =>
  searchCatalogue(index, searchWords(words)).map((g) => [g.famille.article_famille_id, g.rows]);

describe('catalogue grouping', () => {
  it('lists the families in their order with their rows by position, and nothing else', () => {
    expect(shown('')).toEqual([
      [20, [2, 5]],
      [10, [0, 1, 3]],
    ]);
  });

  it('finds an article in the family that lists it, and nothing for a row shown nowhere', () => {
    expect(locateArticle(index, 3)).toEqual({ familyId: 10, position: 3 });
    expect(locateArticle(index, 4)).toBeNull();
    expect(locateArticle(index, 99)).toBeNull();
  });
});

describe('catalogue search', () => {
  it.each<[string, (number | number[])[][]]>([
    ['cafe', [[10, [0, 1]]]],
    ['CAFÉ', [[10, [0, 1]]]],
    ['eau min', [[20, [2]]]],
    ['min eau', [[20, [2]]]],
    ['eau the', []],
    ['the', [[10, [3]]]],
    ['6130002', [[20, [2]]]],
    ['th-9 vert', [[10, [3]]]],
    ['l’eau', [[20, [2]]]],
    ['casier', []],
    [
      '  ',
      [
        [20, [2, 5]],
        [10, [0, 1, 3]],
      ],
    ],
  ])('"%s" shows %j', (query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it.each([
    ['Café', 'cafe'],
    ['ÉPICERIE Œufs', 'epicerie œufs'],
    ['قَهْوَة', 'قهوة'],
    ['Jus d’orange', "jus d'orange"],
  ])('normalises %s to %s', (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });
});

describe('catalogue texts', () => {
  it.each<[number | null, string]>([
    [150, '150.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [1234567, '1234567.0'],
    [null, '---'],
  ])('prints the price %p as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('puts one "/" between the storage base and the file name', () => {
    const base = 'http://10.0.0.2:8080/ws/storage';
    expect(articlePictureUrl('/articles/7.png', base)).toBe(`${base}/articles/7.png`);
    expect(articlePictureUrl('articles/7.png', base)).toBe(`${base}/articles/7.png`);
  });

  it('takes pictures from the default server host, not the configured one', async () => {
    await new SharedPreference().saveUrl('http://10.9.9.9:9000/ws/public/');
    expect(storageBaseUrl()).toBe('http://127.0.0.1:8080/ws/storage');
  });
});

describe('catalogue timing marks', () => {
  it('keeps only the latest mark of a name, however many keys are typed', () => {
    for (let key = 0; key < 50; key++) markTiming(SEARCH_STARTED_MARK);
    expect(performance.getEntriesByName(SEARCH_STARTED_MARK)).toHaveLength(1);
  });
});
