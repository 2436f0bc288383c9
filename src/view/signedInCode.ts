import type * as SignedIn from './signedIn';

type HomeFactories = typeof SignedIn.homeBlocFactories;
type RootMade =
  'makeProduitsBloc' | 'makePromotionBloc' | 'makeResumeBloc' | 'makePanierBloc' | 'makeInboxBloc';
type RootClass = 'ProduitsBloc' | 'PromotionBloc' | 'ResumeBloc' | 'PanierBloc' | 'InboxBloc';

let loaded: typeof SignedIn | null = null;
let loading: Promise<typeof SignedIn> | null = null;

/**
 * Fetches the signed-in app's code (home page, its state machines, the synchronisation run) once,
 * however many ask at the start; a failed fetch may be tried again.
 */
export function loadSignedInCode(): Promise<typeof SignedIn> {
  loading ??= import('./signedIn').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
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

/**
 * For the root: the class of one of the home page's long-lived state machines, once the home
 * page's code is there (before then no screen can ask for it).
 */
export function homeBlocType<K extends RootClass>(name: K): () => (typeof SignedIn)[K] | undefined {
  return () => loaded?.[name];
}
