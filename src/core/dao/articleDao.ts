import { DatabaseProvider } from '@/core/database';
import { ArticleStock } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import type { JsonMap } from '@/core/models/readers';
import { platform, type SqlDatabase } from '@/core/platform';

/** The kept columns of a catalogue row, in select order. */
const ARTICLE_COLUMNS = [
  'a.article_id',
  'a.article_designation',
  'a.article_famille_id',
  'a.article_product_number',
  'a.article_default_photo',
  'article_article_unite.article_unite_id',
  'article_article_unite.quantite_per_unit',
  'article_article_unite.article_prix_vente',
  'article_unite.article_unite_designation',
] as const;

// Every article of the supplier with each of its units and that unit's price; an article
// without a unit still gives one row, with empty unit fields. The stock and the supplier id
// are left out: no catalogue row keeps them.
const ARTICLES_FROM = `FROM article AS a
  LEFT OUTER JOIN article_article_unite ON a.article_id = article_article_unite.article_id
  LEFT OUTER JOIN article_unite ON article_unite.article_unite_id = article_article_unite.article_unite_id
  LEFT OUTER JOIN article_famille ON article_famille.article_famille_id = a.article_famille_id
  WHERE a.entreprise_id = ?`;

/** The catalogue rows, one result row each. */
export const ARTICLES_SQL = `SELECT ${ARTICLE_COLUMNS.join(', ')} ${ARTICLES_FROM}`;

// -17 and -18 are the server's own families, never listed.
const FAMILLES_SQL = `SELECT af.article_famille_id, af.article_famille_designation FROM article_famille AS af
  WHERE af.article_famille_id not in(-17,-18) AND af.entreprise_id = ?;`;

/**
 * The same rows as the plain statement, in its order, read in columns: one statement (one snapshot
 * of the tables) whose one row holds JSON lists. The plain statement repeats an article's texts for
 * each of its units and a unit's name for each article sold in it, and building and parsing those
 * copies was most of a large catalogue's read. Here each article's fields come once, a list per
 * field; its unit links come as lists of numbers, each link marked with its article's rowid; the
 * unit names and the family counts as two short lists of pairs. The rows are put together again as
 * the joins would: a link once per unit row of that id (none: one empty name), each of those once
 * per family row of the article's family id (none: once).
 *
 * Both article walks are full scans (NOT INDEXED), so both go in rowid order: the links of one
 * article come together, every article gives at least one (the outer join), and the n-th run of
 * one rowid is the n-th article. Without the hint an index could serve either walk in id order.
 * Each article's links come by the article_id index, in the order the plain statement gives them.
 *
 * JSON keeps each value's type (integer, real, text, null). A whole price is written as an integer:
 * SQLite writes and JavaScript parses those much faster than reals, and both read as the same
 * number (past 2^53 too: the integer is the real's exact value). A value of an unexpected type
 * stops the assembly, and a blob (which JSON cannot carry) fails the statement unless it parses as
 * binary JSON, which is then its value; the plain statement then reads the rows, with its checks.
 * The synchronisation stores no blob. Older engines write reals in JSON with 15 significant
 * digits, far more than a price in dinars carries.
 */
const PRICE = 'l.article_prix_vente';
const CATALOGUE_COLUMNS_SQL = `SELECT * FROM
  (SELECT json_group_array(json_array(article_unite_id, article_unite_designation)) AS units
     FROM (SELECT article_unite_id, article_unite_designation FROM article_unite
            ORDER BY article_unite_id, entreprise_id, rowid)),
  (SELECT json_group_array(json_array(article_famille_id, n)) AS families
     FROM (SELECT article_famille_id, count(*) AS n FROM article_famille GROUP BY article_famille_id)),
  (SELECT json_group_array(article_id) AS ids, json_group_array(article_designation) AS designations,
          json_group_array(article_famille_id) AS famille_ids,
          json_group_array(article_product_number) AS product_numbers, json_group_array(article_default_photo) AS photos
     FROM article NOT INDEXED WHERE entreprise_id = ?),
  (SELECT json_group_array(a.rowid) AS link_rows, json_group_array(l.article_unite_id) AS unite_ids,
          json_group_array(l.quantite_per_unit) AS per_units,
          json_group_array(CASE WHEN ${PRICE} = CAST(${PRICE} AS INTEGER)
                                THEN CAST(${PRICE} AS INTEGER) ELSE ${PRICE} END) AS prices
     FROM article AS a NOT INDEXED LEFT OUTER JOIN article_article_unite AS l ON a.article_id = l.article_id
     WHERE a.entreprise_id = ?)`;

type CatalogueColumns = Record<
  | 'units'
  | 'families'
  | 'ids'
  | 'designations'
  | 'famille_ids'
  | 'product_numbers'
  | 'photos'
  | 'link_rows'
  | 'unite_ids'
  | 'per_units'
  | 'prices',
  unknown
>;

// The types a catalogue row accepts (ArticleStock.fromMap says why for the others).
const isInt = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isSafeInteger(value));
const isReal = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));
const isText = (value: unknown) => value === null || typeof value === 'string';

/** A JSON list, or null. Its values are checked as the rows are built, in the same pass. */
function list(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  const values: unknown = JSON.parse(text);
  return Array.isArray(values) ? values : null;
}

const NO_UNIT: readonly (string | null)[] = [null];

/** The catalogue rows put together from the columns, or null when a value is not of its type. */
function rowsOf(columns: CatalogueColumns): ArticleStock[] | null {
  const units = list(columns.units);
  const families = list(columns.families);
  const ids = list(columns.ids);
  const designations = list(columns.designations);
  const familleIds = list(columns.famille_ids);
  const productNumbers = list(columns.product_numbers);
  const photos = list(columns.photos);
  const linkRows = list(columns.link_rows);
  const uniteIds = list(columns.unite_ids);
  const perUnits = list(columns.per_units);
  const prices = list(columns.prices);
  if (
    !units ||
    !families ||
    !ids ||
    !designations ||
    !familleIds ||
    !productNumbers ||
    !photos ||
    !linkRows ||
    !uniteIds ||
    !perUnits ||
    !prices
  ) {
    return null;
  }
  const articles = ids.length;
  const linkCount = linkRows.length;
  if (
    [designations, familleIds, productNumbers, photos].some((values) => values.length !== articles) ||
    [uniteIds, perUnits, prices].some((values) => values.length !== linkCount)
  ) {
    return null;
  }
  const unitNames = new Map<unknown, (string | null)[]>();
  for (const unit of units) {
    if (!Array.isArray(unit)) return null;
    const [id, name] = unit as unknown[];
    if (!isText(name)) return null;
    const names = unitNames.get(id);
    if (names) names.push(name as string | null);
    else unitNames.set(id, [name as string | null]);
  }
  const familyRows = new Map<unknown, number>();
  for (const family of families) {
    if (!Array.isArray(family)) return null;
    familyRows.set(family[0], family[1] as number);
  }

  const rows: ArticleStock[] = [];
  // The constructor copies the values out, so one field object serves for every row.
  const fields: Record<string, unknown> = {};
  let at = -1;
  let articleRow = 0;
  let copies = 1;
  for (let link = 0; link < linkCount; link++) {
    const row = linkRows[link];
    if (at < 0 || row !== articleRow) {
      // The next article: rowids only grow along the walk.
      if (typeof row !== 'number' || (at >= 0 && row <= articleRow) || ++at >= articles) return null;
      articleRow = row;
      const familleId = familleIds[at];
      if (
        !isInt(ids[at]) ||
        !isText(designations[at]) ||
        !isInt(familleId) ||
        !isText(productNumbers[at]) ||
        !isText(photos[at])
      ) {
        return null;
      }
      fields.article_id = ids[at];
      fields.article_designation = designations[at];
      fields.article_famille_id = familleId;
      fields.article_product_number = productNumbers[at];
      fields.article_default_photo = photos[at];
      copies = (familleId !== null && familyRows.get(familleId)) || 1;
    }
    const uniteId = uniteIds[link];
    if (!isInt(uniteId) || !isInt(perUnits[link]) || !isReal(prices[link])) return null;
    fields.article_unite_id = uniteId;
    fields.quantite_per_unit = perUnits[link];
    fields.article_prix_vente = prices[link];
    const names = (uniteId !== null && unitNames.get(uniteId)) || NO_UNIT;
    for (const name of names) {
      fields.article_unite_designation = name;
      for (let copy = 0; copy < copies; copy++) rows.push(new ArticleStock(fields));
    }
  }
  return at + 1 === articles ? rows : null;
}

/** The rows read in columns, or null when they cannot be had that way. */
async function rowsFromColumns(db: SqlDatabase, entrepriseId: number): Promise<ArticleStock[] | null> {
  try {
    const columns = await db.getFirstAsync<CatalogueColumns>(CATALOGUE_COLUMNS_SQL, [
      entrepriseId,
      entrepriseId,
    ]);
    return columns ? rowsOf(columns) : null;
  } catch {
    // A value JSON cannot carry (a blob) or an engine without JSON: the plain statement then
    // gives the same rows, or the error and type checks of a plain read.
    return null;
  }
}

/** The catalogue's reads of the local database, always for one supplier. */
export class ArticleDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async getAllArticles(entrepriseId: number): Promise<ArticleStock[]> {
    const db = await this.dbProvider.database;
    const fast = await rowsFromColumns(db, entrepriseId);
    if (fast !== null) {
      this.logCount(entrepriseId, fast.length);
      return fast;
    }
    const rows = await db.getAllAsync<JsonMap>(ARTICLES_SQL, [entrepriseId]);
    this.logCount(entrepriseId, rows.length);
    return rows.map((row) => ArticleStock.fromMap(row));
  }

  private logCount(entrepriseId: number, count: number): void {
    platform().debugLog.log(`i have got  with ${entrepriseId} : ${count}`);
  }

  async getAllFamillesArticles(entrepriseId: number): Promise<ArticleFamille[]> {
    const db = await this.dbProvider.database;
    const rows = await db.getAllAsync<JsonMap>(FAMILLES_SQL, [entrepriseId]);
    return rows.map((row) => ArticleFamille.fromDatabaseJson(row));
  }
}
