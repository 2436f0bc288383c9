export { Ads, type AdsFields } from './ads';
export { Article, type ArticleFields } from './article';
export { ArticleArticleUnite, type ArticleArticleUniteFields } from './articleArticleUnite';
export {
  ArticleArticleUniteArticleGroupePrix,
  type ArticleArticleUniteArticleGroupePrixFields,
} from './articleArticleUniteArticleGroupePrix';
export { ArticleFamille, type ArticleFamilleFields } from './articleFamille';
export { ArticleUnite, type ArticleUniteFields } from './articleUnite';
export { Contact, type ContactOptions } from './contact';
export { Ids } from './ids';
export { Mouvement, type MouvementFields } from './mouvement';
export { MouvementLigne, type MouvementLigneFields } from './mouvementLigne';
export { Promotion, type PromotionFields } from './promotion';
export { PromotionArticle, type PromotionArticleFields } from './promotionArticle';
export { PromotionArticleCommande, type PromotionArticleCommandeFields } from './promotionArticleCommande';
export { PromotionPalier, type PromotionPalierFields } from './promotionPalier';
export { SyncTableModel, type SyncTableModelFields } from './syncTableModel';
export { EnterpriseStatus, UserEnterprise, type UserEnterpriseFields } from './userEnterprise';
