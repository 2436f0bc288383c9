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

/**
 * The same rows in the same order, as one JSON text of value lists. A large catalogue reads
 * several times faster this way: the engine hands over one text instead of every value apart,
 * and JSON keeps each value's type (integer, real, text, null), so the rows read the same.
 * Caveats, none reachable with what the synchronisation stores: a blob is read as binary JSON
 * when it parses as such (else the plain statement takes over), and older engines write reals
 * with 15 significant digits (far more than a price in dinars carries).
 */
const ARTICLES_JSON_SQL = `SELECT json_group_array(json_array(${ARTICLE_COLUMNS.join(', ')})) AS rows ${ARTICLES_FROM}`;

// -17 and -18 are the server's own families, never listed.
const FAMILLES_SQL = `SELECT af.article_famille_id, af.article_famille_designation FROM article_famille AS af
  WHERE af.article_famille_id not in(-17,-18) AND af.entreprise_id = ?;`;

/** Puts a value list of the JSON form into `row`, under the plain statement's column names. */
function fill(row: Record<string, unknown>, values: readonly unknown[]): JsonMap {
  row.article_id = values[0];
  row.article_designation = values[1];
  row.article_famille_id = values[2];
  row.article_product_number = values[3];
  row.article_default_photo = values[4];
  row.article_unite_id = values[5];
  row.quantite_per_unit = values[6];
  row.article_prix_vente = values[7];
  row.article_unite_designation = values[8];
  return row;
}

/** The rows as value lists, or null when the JSON form cannot be had. */
async function jsonRows(db: SqlDatabase, entrepriseId: number): Promise<unknown[][] | null> {
  try {
    const result = await db.getFirstAsync<{ rows: unknown }>(ARTICLES_JSON_SQL, [entrepriseId]);
    return typeof result?.rows === 'string' ? (JSON.parse(result.rows) as unknown[][]) : null;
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
    const lists = await jsonRows(db, entrepriseId);
    if (lists !== null) {
      this.logCount(entrepriseId, lists.length);
      // fromMap copies the values out, so one row object serves for every list.
      const row: Record<string, unknown> = {};
      return lists.map((values) => ArticleStock.fromMap(fill(row, values)));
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
