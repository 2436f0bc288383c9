// What a signed-in retailer needs beyond the splash and the sign-in, as one bundle of the web
// build: the home page with its sections, their state machines' factories (with the local
// queries) and the synchronisation run. One bundle: the web build moves the modules that two
// lazily loaded bundles share into a script that the page loads before anything else.
export { HomePage } from './home/HomePage';
export * as homeBlocFactories from './blocFactories';
export { SyncDbUseCase } from '@/core/usecase/syncDbUseCase';
