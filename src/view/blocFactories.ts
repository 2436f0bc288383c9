import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { FetchAccounts } from '@/core/blocs/account/accountEvent';
import { CommandeBloc } from '@/core/blocs/bons/commandeBloc';
import { CommandeDetailBloc } from '@/core/blocs/bons/detail/commandeDetailBloc';
import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { ArticleDao } from '@/core/dao/articleDao';
import { InboxDao } from '@/core/dao/inboxDao';
import { MouvementDao } from '@/core/dao/mouvementDao';
import { PanierDao } from '@/core/dao/panierDao';
import { PromotionDao } from '@/core/dao/promotionDao';
import { ArticleRepository } from '@/core/repositories/repositoryArticle';
import { AuthRepository } from '@/core/repositories/repositoryAuth';
import { RepositoryInbox } from '@/core/repositories/repositoryInbox';
import { RepositoryMouvement } from '@/core/repositories/repositoryMouvement';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';
import { RepositoryPromotion } from '@/core/repositories/repositoryPromotion';

// Where screens get their state machines made: no screen reaches a repository itself. These are
// the home page's, with their repositories and queries; the web app fetches them with its code.

export function makeProduitsBloc(): ProduitsBloc {
  return new ProduitsBloc(new ArticleRepository(new ArticleDao()));
}

export function makePromotionBloc(): PromotionBloc {
  return new PromotionBloc(new RepositoryPromotion(new PromotionDao()));
}

/** The activation screen's state machine, loading the accounts at once. */
export function makeAccountBloc(): AccountBloc {
  const bloc = new AccountBloc(new AuthRepository());
  bloc.add(new FetchAccounts());
  return bloc;
}

export function makeResumeBloc(): ResumeBloc {
  return new ResumeBloc(new RepositoryMouvement(new MouvementDao()));
}

/** A list page's own state machine. */
export function makeCommandeBloc(): CommandeBloc {
  return new CommandeBloc(new RepositoryMouvement(new MouvementDao()));
}

/** A detail page's own state machine. */
export function makeCommandeDetailBloc(): CommandeDetailBloc {
  return new CommandeDetailBloc(new RepositoryMouvement(new MouvementDao()));
}

/** The selected supplier's cart, shared by the catalogue and the cart page. */
export function makePanierBloc(): PanierBloc {
  return new PanierBloc(new RepositoryPanier(new PanierDao()));
}

/** The selected supplier's inbox, whose unread count the bar shows. */
export function makeInboxBloc(): InboxBloc {
  return new InboxBloc(new RepositoryInbox(new InboxDao()));
}
