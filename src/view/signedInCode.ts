import type * as SignedIn from './signedIn';

type HomeFactories = typeof SignedIn.homeBlocFactories;
type RootMade =
  'makeProduitsBloc' | 'makePromotionBloc' | 'makeResumeBloc' | 'makePanierBloc' | 'makeInboxBloc';

let loaded: typeof SignedIn | null = null;

/** Fetches the signed-in app's code (home page, its state machines, the synchronisation run). */
export function loadSignedInCode(): Promise<typeof SignedIn> {
  return import('./signedIn').then((code) => (loaded = code));
}

/**
 * For the root: makes one of the home page's long-lived state machines through its factory. Only
 * the home page's screens ask for them, and they come with that code, so it is there by then.
 */
export function homeFactory<K extends RootMade>(name: K): () => ReturnType<HomeFactories[K]> {
  return () => {
    if (!loaded) throw new ReferenceError(`${name} called before the home page's code was loaded`);
    return loaded.homeBlocFactories[name]() as ReturnType<HomeFactories[K]>;
  };
}
