// The catalogue's reads for one supplier, through the app's own query class: its article rows
// with units and prices, its families, and the rows grouped under their families by the
// catalogue page's own index (with each row's search text).
import { ArticleDao } from '@/core/dao/articleDao';
import { DatabaseProvider } from '@/core/database';
import { buildCatalogueIndex } from '@/view/pages/catalogue/catalogueSearch';

export interface CatalogueRead {
  articles: number;
  families: number;
  /** Families with at least one row. */
  shownFamilies: number;
  /** The article rows and the families, as the catalogue state machine reads them. */
  readMs: number;
  /** The page's grouping of the rows under their families. */
  groupingMs: number;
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
  const dao = new ArticleDao();
  const started = performance.now();
  const articles = await dao.getAllArticles(entrepriseId);
  const families = await dao.getAllFamillesArticles(entrepriseId);
  const read = performance.now();
  const index = buildCatalogueIndex(articles, families);
  const grouped = performance.now();
  return {
    articles: articles.length,
    families: families.length,
    shownFamilies: index.groups.length,
    readMs: read - started,
    groupingMs: grouped - read,
  };
}
