/**
 * Registers the service worker that the web build writes (sw.js), so the app starts offline from
 * its cached files. The development server has no such file: only a production build registers.
 */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app still runs online; nothing else depends on it.
    });
  };
  // After the page's own loading, so the worker's first precache does not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
