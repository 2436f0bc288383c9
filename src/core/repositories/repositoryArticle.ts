import type { ArticleDao } from '@/core/dao/articleDao';
import type { ArticleStock } from '@/core/models/articleStock';
import type { ArticleFamille } from '@/core/models/db/articleFamille';

/** The catalogue state machine's door to the local catalogue; every call is passed on as it is. */
export class ArticleRepository {
  constructor(readonly articleDao: ArticleDao) {}

  getAllArticles(entrepriseId: number): Promise<ArticleStock[]> {
    return this.articleDao.getAllArticles(entrepriseId);
  }

  getAllFamillesArticles(entrepriseId: number): Promise<ArticleFamille[]> {
    return this.articleDao.getAllFamillesArticles(entrepriseId);
  }
}
