// What a signed-in retailer needs beyond the splash and the sign-in, as one bundle of the web
// build: the home page with its sections, their state machines (classes and factories, with the
// local queries) and the synchronisation run. One bundle: the web build moves the modules that two
// lazily loaded bundles share into a script that the page loads before anything else.
export { HomePage } from './home/HomePage';
export * as homeBlocFactories from './blocFactories';
export { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
export { PanierBloc } from '@/core/blocs/panier/panierBloc';
export { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
export { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
export { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
export { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
// The account calls' queries, which the sign-in reaches through a loader of the same bundle.
export { SyncDBDao } from '@/core/dao/syncDbDao';
