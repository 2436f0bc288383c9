import type { Compte, PanierDao } from '@/core/dao/panierDao';
import { MAX_QUANTITE, type PanierLigne, panierTotal, withQuantite } from '@/core/models/app/panier';
import { platform } from '@/core/platform';
import { hasUsableConnection } from '@/core/shared/connectivity';

/** The cart of one supplier as its page shows it; no account means the supplier is unknown here. */
export interface PanierVue {
  readonly entrepriseId: number;
  readonly compte: Compte | null;
  readonly lignes: readonly PanierLigne[];
  readonly total: number;
}

export interface CommandePlacee {
  readonly mouvementId: number;
  /** Whether a connection is usable now, so that a run can take the order up at once. */
  readonly connected: boolean;
}

/** The cart state machine's door to the cart and to the orders placed from it. */
export class RepositoryPanier {
  constructor(readonly panierDao: PanierDao) {}

  async getPanier(entrepriseId: number): Promise<PanierVue> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    if (!compte) return { entrepriseId, compte, lignes: [], total: 0 };
    const entries = await this.panierDao.loadPanier(entrepriseId, compte);
    const lignes = await this.panierDao.getLignes(entrepriseId, entries);
    return { entrepriseId, compte, lignes, total: panierTotal(lignes) };
  }

  /** 0 removes the line. */
  async setQuantite(
    entrepriseId: number,
    articleId: number,
    uniteId: number,
    quantite: number,
  ): Promise<void> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    if (!compte) return;
    const entries = await this.panierDao.loadPanier(entrepriseId, compte);
    await this.panierDao.savePanier(
      entrepriseId,
      compte,
      withQuantite(entries, articleId, uniteId, quantite),
    );
  }

  /** One more of the unit, up to the largest quantity a line takes. */
  async ajouterUn(entrepriseId: number, articleId: number, uniteId: number): Promise<void> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    if (!compte) return;
    const entries = await this.panierDao.loadPanier(entrepriseId, compte);
    const current =
      entries.find((e) => e.article_id === articleId && e.article_unite_id === uniteId)?.quantite ?? 0;
    const next = Math.min(current + 1, MAX_QUANTITE);
    if (next === current) return;
    await this.panierDao.savePanier(entrepriseId, compte, withQuantite(entries, articleId, uniteId, next));
  }

  /** The cart becomes an order; it is emptied only once the order is written. */
  async commander(entrepriseId: number): Promise<CommandePlacee> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    const entries = compte ? await this.panierDao.loadPanier(entrepriseId, compte) : [];
    const mouvementId = await this.panierDao.placeOrder(entrepriseId, entries, platform().clock.now());
    try {
      await this.panierDao.savePanier(entrepriseId, compte!, []);
    } catch (error) {
      // The order is written: telling the retailer it failed would invite a second one.
      platform().debugLog.log('cart not emptied after the order', { name: 'RepositoryPanier', error });
    }
    return { mouvementId, connected: await hasUsableConnection() };
  }
}
