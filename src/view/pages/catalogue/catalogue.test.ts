/*
 * Checks how the catalogue is grouped, searched and printed, first on a small list in memory and
 * then on rows read through the DAO. Both halves go the same way: articles and families become an
 * index, the query becomes normalised words, and the search returns groups of row positions. Those
 * positions mean something only together with the article list that built the index. The remaining
 * cases cover price texts, picture addresses and timing marks.
 */
import { ArticleDao } from '@/core/dao/articleDao';
import { insertCatalogue, insertTrickyCatalogue } from '@/core/dao/articleDao.fixture';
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
/**
 * Neither sorted by id nor in the order the articles first mention them (10, then 20), so a result
 * that starts with 20 proves that groups follow this list.
 */
const familles = [famille(20, 'Eaux'), famille(30, 'Vide'), famille(10, 'Café et thé')];
/**
 * Shared by the grouping and search cases. Searching leaves it unchanged, apart from the row texts
 * it makes on first use and then keeps.
 */
const index = buildCatalogueIndex(articles, familles);
/**
 * Reduces each group to its family id and row positions. The numbers are indexes into the articles
 * above, not article ids.
 */
const shown = (words: string) =>
  searchCatalogue(index, searchWords(words)).map((g) => [g.famille.article_famille_id, g.rows]);

describe('catalogue grouping', () => {
  // Family 30 has no rows and is left out, as is position 4, whose family -17 is not listed.
  // Positions 0 and 1 are the same article and both stay.
  it('lists the families in their order with their rows by position, and nothing else', () => {
    expect(shown('')).toEqual([
      [20, [2, 5]],
      [10, [0, 1, 3]],
    ]);
  });

  // Article 3 is at position 3 because article 1 takes the first two. Article 4 exists but belongs
  // to no listed family, and 99 does not exist; both give null.
  it('finds an article in the family that lists it, and nothing for a row shown nowhere', () => {
    expect(locateArticle(index, 3)).toEqual({ familyId: 10, position: 3 });
    expect(locateArticle(index, 4)).toBeNull();
    expect(locateArticle(index, 99)).toBeNull();
  });
});

describe('catalogue search', () => {
  // Words match in any order and anywhere in the text, but all in one row: "eau" and "the" each
  // find something, yet no row has both. "th-9 vert" takes one word from the reference and one
  // from the name. "casier" matches the text of a row that is in no group, and a blank query
  // yields no words, hence the whole index.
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

  // Accents and Arabic vowel marks are split off by decomposition and dropped. The "œ" stays, as
  // it has no canonical decomposition, so a search for "oeufs" would not match it.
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
  // A whole number gets ".0" and no thousands separators, a fraction prints as it is, and zero is
  // a real price, unlike null.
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

  // Saves a different host first, so the expectation fails if the picture address ever follows the
  // configured server.
  it('takes pictures from the default server host, not the configured one', async () => {
    await new SharedPreference().saveUrl('http://10.9.9.9:9000/ws/public/');
    expect(storageBaseUrl()).toBe('http://127.0.0.1:8080/ws/storage');
  });
});

describe('catalogue timing marks', () => {
  // Marks of the same name normally pile up in the performance buffer; 50 keystrokes would leave
  // 50 entries if the earlier ones were not cleared.
  it('keeps only the latest mark of a name, however many keys are typed', () => {
    for (let key = 0; key < 50; key++) markTiming(SEARCH_STARTED_MARK);
    expect(performance.getEntriesByName(SEARCH_STARTED_MARK)).toHaveLength(1);
  });
});

describe('catalogue as read from the database', () => {
  beforeEach(async () => {
    await insertCatalogue();
    await insertTrickyCatalogue();
  });

  /** Each shown family with its rows as "article id unit name price", in the order shown. */
  async function shownFromDatabase(supplier: number, query: string) {
    // The same rows array must serve for the index and for the lookup below, since the groups hold
    // only positions in it.
    const dao = new ArticleDao();
    const rows = await dao.getAllArticles(supplier);
    const found = searchCatalogue(
      buildCatalogueIndex(rows, await dao.getAllFamillesArticles(supplier)),
      searchWords(query),
    );
    return found.map((group) => [
      group.famille.article_famille_designation,
      group.rows.map(
        (p) => `${rows[p].article_id} ${rows[p].article_unite_designation} ${rows[p].article_prix_vente}`,
      ),
    ]);
  }

  // Expected rows for reuse in the cases below, in the order the database read must return them.
  const boissons = ['101 Unité 35', '101 Pack de 6 200', '101 Carton de 12 390'];
  // Unit 4 has a row at suppliers 1 and 2 and one without a supplier: one row each.
  const jus = ['104 Colis 0.1', '104 Caisse 0.1', '104 Boîte 0.1'];
  // A missing price appears as "null" because the helper prints the raw field, without the "---"
  // of the price text.
  const sucre = ['102 Pack de 6 null', '102 Pack de 6 110.5'];
  // Family 20 has a row at suppliers 1 and 2: each of its rows twice.
  const twice = (rows: string[]) => rows.flatMap((r) => [r, r]);
  // Unit 9 has no row: no unit name.
  const the = twice(['105 null 0']);
  // Covers three suppliers: the first with three families, the second with one family whose rows
  // come twice, the third with nothing. "THE vert" shows that case and accents are ignored on
  // database rows too, and "sans" finds a row by its text although its id, unit name and price are
  // null.
  it.each<[number, string, (string | string[])[][]]>([
    [
      1,
      '',
      [
        ['Boissons', [...boissons, ...jus]],
        ['Épicerie', [...sucre, 'null null null']],
        ['Hygiène', the],
      ],
    ],
    [1, 'eau', [['Boissons', boissons]]],
    [1, 'jus lot', [['Boissons', jus]]],
    [1, 'THE vert', [['Hygiène', the]]],
    [1, '6130002', [['Épicerie', sucre]]],
    [1, 'sans', [['Épicerie', ['null null null']]]],
    // Family -17 is never listed, so its article is shown nowhere.
    [1, 'casier', []],
    [2, '', [['Hygiène', [...twice(['201 Colis 80', '201 Caisse 80', '201 Boîte 80']), ...twice(boissons)]]]],
    [2, 'eau', [['Hygiène', twice(boissons)]]],
    [3, '', []],
  ])('supplier %s, search "%s"', async (supplier, query, expected) => {
    // Compares nested arrays, so the order of families and of rows counts as well as their
    // content.
    expect(await shownFromDatabase(supplier, query)).toEqual(expected);
  });
});
