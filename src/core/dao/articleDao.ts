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
 * The same rows as the plain statement, in its order, read as four JSON texts in one statement
 * (one snapshot of the tables). The plain statement repeats an article's texts for each of its
 * units and a unit's name for each article sold in it, and building and parsing those copies was
 * most of a large catalogue's read; here each article's texts come once, its unit links as
 * numbers, and the unit names and family counts as two short lists, and the rows are put together
 * again as the joins would: a link once per unit row of that id (none: one empty name), each of
 * those once per family row of the article's family id (none: once). JSON keeps each value's type
 * (integer, real, text, null). The links walk the articles and their units as the plain statement
 * does: the article table in its own order (its key's index alone would serve this walk, in id
 * order), each article's links by the article_id index. A value of an unexpected type stops the
 * assembly, and a blob (which JSON cannot carry) fails the statement unless it parses as binary
 * JSON, which is then its value; the plain statement then reads the rows, with its checks. The
 * synchronisation stores no blob.
 */
const CATALOGUE_PARTS_SQL = `SELECT
  (SELECT json_group_array(json_array(article_unite_id, article_unite_designation))
     FROM (SELECT article_unite_id, article_unite_designation FROM article_unite
            ORDER BY article_unite_id, entreprise_id, rowid)) AS units,
  (SELECT json_group_array(json_array(article_famille_id, n))
     FROM (SELECT article_famille_id, count(*) AS n FROM article_famille GROUP BY article_famille_id)) AS families,
  (SELECT json_group_array(json_array(rowid, article_id, article_designation, article_famille_id,
          article_product_number, article_default_photo))
     FROM article WHERE entreprise_id = ?) AS articles,
  (SELECT json_group_array(json_array(a.rowid, l.article_unite_id, l.quantite_per_unit, l.article_prix_vente))
     FROM article AS a NOT INDEXED LEFT OUTER JOIN article_article_unite AS l ON a.article_id = l.article_id
     WHERE a.entreprise_id = ?) AS links`;

interface CatalogueParts {
  units: unknown;
  families: unknown;
  articles: unknown;
  links: unknown;
}

// The types a catalogue row accepts (ArticleStock.fromMap says why for the others).
const isInt = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isSafeInteger(value));
const isReal = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));
const isText = (value: unknown) => value === null || typeof value === 'string';

function list(text: unknown): unknown[][] | null {
  if (typeof text !== 'string') return null;
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) && value.every(Array.isArray) ? (value as unknown[][]) : null;
}

const NO_UNIT: readonly (string | null)[] = [null];

/** The catalogue rows put together from the parts, or null when a value is not of its type. */
function rowsOf(parts: CatalogueParts): ArticleStock[] | null {
  const units = list(parts.units);
  const families = list(parts.families);
  const articles = list(parts.articles);
  const links = list(parts.links);
  if (!units || !families || !articles || !links) return null;
  const unitNames = new Map<unknown, (string | null)[]>();
  for (const [id, name] of units) {
    if (!isText(name)) return null;
    const names = unitNames.get(id);
    if (names) names.push(name as string | null);
    else unitNames.set(id, [name as string | null]);
  }
  const familyRows = new Map<unknown, number>();
  for (const [id, count] of families) familyRows.set(id, count as number);
  const articleAt = new Map<unknown, unknown[]>();
  for (const article of articles) {
    const [rowid, id, designation, familleId, productNumber, photo] = article;
    if (!isInt(id) || !isText(designation) || !isInt(familleId) || !isText(productNumber) || !isText(photo)) {
      return null;
    }
    articleAt.set(rowid, article);
  }
  const rows: ArticleStock[] = [];
  // The constructor copies the values out, so one field object serves for every row.
  const fields: Record<string, unknown> = {};
  for (const [rowid, uniteId, perUnit, prix] of links) {
    const article = articleAt.get(rowid);
    if (!article || !isInt(uniteId) || !isInt(perUnit) || !isReal(prix)) return null;
    fields.article_id = article[1];
    fields.article_designation = article[2];
    fields.article_famille_id = article[3];
    fields.article_product_number = article[4];
    fields.article_default_photo = article[5];
    fields.article_unite_id = uniteId;
    fields.quantite_per_unit = perUnit;
    fields.article_prix_vente = prix;
    const names = (uniteId !== null && unitNames.get(uniteId)) || NO_UNIT;
    const copies = (article[3] !== null && familyRows.get(article[3])) || 1;
    for (const name of names) {
      fields.article_unite_designation = name;
      for (let copy = 0; copy < copies; copy++) rows.push(new ArticleStock(fields));
    }
  }
  return rows;
}

/** The rows from the parts' statement, or null when they cannot be had that way. */
async function rowsFromParts(db: SqlDatabase, entrepriseId: number): Promise<ArticleStock[] | null> {
  try {
    const parts = await db.getFirstAsync<CatalogueParts>(CATALOGUE_PARTS_SQL, [entrepriseId, entrepriseId]);
    return parts ? rowsOf(parts) : null;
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
    const fast = await rowsFromParts(db, entrepriseId);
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
