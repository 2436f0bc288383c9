import type { Annulation, Compte, PanierDao } from '@/core/dao/panierDao';
import {
  MAX_QUANTITE,
  type PanierEntry,
  type PanierLigne,
  panierTotal,
  withQuantite,
} from '@/core/models/app/panier';
import { platform } from '@/core/platform';
import { hasUsableConnection } from '@/core/shared/connectivity';

/** The cart of one supplier as its page shows it; no account means the supplier is unknown here. */
export interface PanierVue {
  readonly entrepriseId: number;
  readonly compte: Compte | null;
  readonly lignes: readonly PanierLigne[];
  readonly total: number;
  /** The customer's price of each unit their price group prices, by `uniteKey`. */
  readonly prixClient?: ReadonlyMap<string, number>;
}

/** A line of a past order to order again: its unit, quantity and the name it had. */
export interface LigneARecommander extends PanierEntry {
  readonly article_designation: string | null;
}

const NO_PRICES: ReadonlyMap<string, number> = new Map();

export interface CommandePlacee {
  readonly mouvementId: number;
  /** Whether a connection is usable now, so that a run can take the order up at once. */
  readonly connected: boolean;
}

/** The cart state machine's door to the cart and to the orders placed from it. */
export class RepositoryPanier {
  constructor(readonly panierDao: PanierDao) {}

  private prix: { entrepriseId: number; contactId: number; map: ReadonlyMap<string, number> } | null = null;

  /** `reloadPrices` reads the price group again (after a run); otherwise the last read serves. */
  async getPanier(entrepriseId: number, reloadPrices = false): Promise<PanierVue> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    if (!compte) return { entrepriseId, compte, lignes: [], total: 0, prixClient: NO_PRICES };
    const entries = await this.panierDao.loadPanier(entrepriseId, compte);
    const lignes = await this.panierDao.getLignes(entrepriseId, compte.contact_id, entries);
    let prix = this.prix;
    if (reloadPrices || prix?.entrepriseId !== entrepriseId || prix.contactId !== compte.contact_id) {
      const map = await this.panierDao.getPrixClient(entrepriseId, compte.contact_id);
      prix = this.prix = { entrepriseId, contactId: compte.contact_id, map };
    }
    return { entrepriseId, compte, lignes, total: panierTotal(lignes), prixClient: prix.map };
  }

  /**
   * Adds the lines of a past order to the cart, quantities added to what it holds (up to the
   * largest quantity a line takes); gives back those whose article or unit is no longer sold.
   */
  async recommander(
    entrepriseId: number,
    lignes: readonly LigneARecommander[],
  ): Promise<LigneARecommander[]> {
    const compte = await this.panierDao.getCompte(entrepriseId);
    if (!compte) return [...lignes];
    const priced = await this.panierDao.getLignes(entrepriseId, compte.contact_id, lignes);
    let entries = await this.panierDao.loadPanier(entrepriseId, compte);
    const indisponibles: LigneARecommander[] = [];
    priced.forEach((ligne, i) => {
      if (ligne.prix_unitaire_ht === null || !(ligne.quantite > 0)) {
        if (ligne.prix_unitaire_ht === null) indisponibles.push(lignes[i]);
        return;
      }
      const held =
        entries.find(
          (e) => e.article_id === ligne.article_id && e.article_unite_id === ligne.article_unite_id,
        )?.quantite ?? 0;
      const quantite = Math.min(MAX_QUANTITE, held + ligne.quantite);
      entries = withQuantite(entries, ligne.article_id, ligne.article_unite_id, quantite);
    });
    await this.panierDao.savePanier(entrepriseId, compte, entries);
    return indisponibles;
  }

  annulerCommande(entrepriseId: number, mouvementId: number): Promise<Annulation> {
    return this.panierDao.annulerCommande(entrepriseId, mouvementId);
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
