import { lazy, Suspense, useState, type ComponentType } from 'react';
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
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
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
    // Code already there (preloaded) shows at once: through Suspense it would wait one more
    // suspension, and React holds a revealed page back a few hundred milliseconds after its
    // fallback. Chosen once per page, so the page is never made again.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
