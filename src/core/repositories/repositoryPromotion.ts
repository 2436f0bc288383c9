import type { PromotionDao, PromotionWithArticles } from '@/core/dao/promotionDao';

/** The promotion state machine's door to the local promotions; every call is passed on as it is. */
export class RepositoryPromotion {
  constructor(readonly promotionDao: PromotionDao) {}

  getAllPromotions(entrepriseId: number): Promise<PromotionWithArticles[]> {
    return this.promotionDao.getAllPromotions(entrepriseId);
  }
}
