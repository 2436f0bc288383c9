import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page whose code comes in a bundle of its own, fetched when it is first shown or preloaded. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Starts fetching the page's code; the page then shows at once when it opens. */
  preload(): Promise<unknown>;
}

/**
 * `load` is a dynamic import(): the web build gives it a bundle of its own, which the service
 * worker precaches with the rest, so the page still opens offline. Until its code is there the
 * page shows an empty view of the page's background.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch (offline before the worker has the files) may be tried again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  function Page(props: P) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
