import { DatabaseProvider } from '@/core/database';
import { ArticleStock } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import type { JsonMap } from '@/core/models/readers';
import { platform } from '@/core/platform';

// Every article of the supplier with each of its units and that unit's price; an article
// without a unit still gives one row, with empty unit fields.
const ARTICLES_SQL = `SELECT a.article_id, a.article_designation, a.article_famille_id, a.article_product_number,
  a.article_quantite_stock, a.article_default_photo, a.entreprise_id, article_article_unite.article_unite_id,
  article_article_unite.quantite_per_unit, article_article_unite.article_prix_vente,
  article_unite.article_unite_designation
  FROM article AS a
  LEFT OUTER JOIN article_article_unite ON a.article_id = article_article_unite.article_id
  LEFT OUTER JOIN article_unite ON article_unite.article_unite_id = article_article_unite.article_unite_id
  LEFT OUTER JOIN article_famille ON article_famille.article_famille_id = a.article_famille_id
  WHERE a.entreprise_id = ?`;

// -17 and -18 are the server's own families, never listed.
const FAMILLES_SQL = `SELECT af.article_famille_id, af.article_famille_designation FROM article_famille AS af
  WHERE af.article_famille_id not in(-17,-18) AND af.entreprise_id = ?;`;

/** The catalogue's reads of the local database, always for one supplier. */
export class ArticleDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async getAllArticles(entrepriseId: number): Promise<ArticleStock[]> {
    const db = await this.dbProvider.database;
    const rows = await db.getAllAsync<JsonMap>(ARTICLES_SQL, [entrepriseId]);
    platform().debugLog.log(`i have got  with ${entrepriseId} : ${rows.length}`);
    return rows.map((row) => ArticleStock.fromMap(row));
  }

  async getAllFamillesArticles(entrepriseId: number): Promise<ArticleFamille[]> {
    const db = await this.dbProvider.database;
    const rows = await db.getAllAsync<JsonMap>(FAMILLES_SQL, [entrepriseId]);
    return rows.map((row) => ArticleFamille.fromDatabaseJson(row));
  }
}
