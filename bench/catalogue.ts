// The catalogue's reads for one supplier: its article rows with units and prices, its families,
// and the rows grouped under their families as the catalogue page lists them.
import { DatabaseProvider } from '@/core/database';
import type { SqlRow } from '@/core/platform';

// The catalogue's own query class does not exist yet: these are the statements it is to run.
const ARTICLES_SQL = `SELECT a.article_id, a.article_designation, a.article_famille_id, a.article_product_number,
  a.article_quantite_stock, a.article_default_photo, a.entreprise_id, article_article_unite.article_unite_id,
  article_article_unite.quantite_per_unit, article_article_unite.article_prix_vente,
  article_unite.article_unite_designation
  FROM article AS a
  LEFT OUTER JOIN article_article_unite ON a.article_id = article_article_unite.article_id
  LEFT OUTER JOIN article_unite ON article_unite.article_unite_id = article_article_unite.article_unite_id
  LEFT OUTER JOIN article_famille ON article_famille.article_famille_id = a.article_famille_id
  WHERE a.entreprise_id = ?`;

const FAMILIES_SQL = `SELECT af.article_famille_id, af.article_famille_designation FROM article_famille AS af
  WHERE af.article_famille_id not in(-17,-18) AND af.entreprise_id = ?;`;

export interface CatalogueRead {
  articles: number;
  families: number;
  /** Families with at least one row. */
  shownFamilies: number;
}

/** The supplier with the most articles. */
export async function largestSupplier(): Promise<{ entrepriseId: number; articles: number } | null> {
  const db = await DatabaseProvider.dbProvider.database;
  const row = await db.getFirstAsync<{ entreprise_id: number; n: number }>(
    'SELECT entreprise_id, count(*) AS n FROM article GROUP BY entreprise_id ORDER BY n DESC LIMIT 1',
  );
  return row ? { entrepriseId: row.entreprise_id, articles: row.n } : null;
}

export async function readCatalogue(entrepriseId: number): Promise<CatalogueRead> {
  const db = await DatabaseProvider.dbProvider.database;
  const articles = await db.getAllAsync<SqlRow>(ARTICLES_SQL, [entrepriseId]);
  const families = await db.getAllAsync<SqlRow>(FAMILIES_SQL, [entrepriseId]);
  // Each family's rows, in the order of the article list.
  const byFamily = new Map<unknown, SqlRow[]>();
  for (const row of articles) {
    const key = row.article_famille_id;
    let list = byFamily.get(key);
    if (!list) byFamily.set(key, (list = []));
    list.push(row);
  }
  let shownFamilies = 0;
  for (const family of families) if (byFamily.has(family.article_famille_id)) shownFamilies += 1;
  return { articles: articles.length, families: families.length, shownFamilies };
}
