import { lazyPage } from './lazyPage';
import { loadSignedInCode } from './signedInCode';

// The splash and the sign-in come with the first bundle; the home page with its sections (and the
// synchronisation run), the support page, and the reset and registration pages (the latter with
// its map) come in bundles of their own.
export const homePage = lazyPage(() => loadSignedInCode().then((code) => code.HomePage));
export const supportPage = lazyPage(() => import('./pages/SupportPage').then((m) => m.SupportPage));
export const passwordResetPage = lazyPage(() =>
  import('./pages/authentification/PasswordResetPage').then((m) => m.PasswordResetEntry),
);
export const registrationPage = lazyPage(() =>
  import('./pages/authentification/RegistrationPage').then((m) => m.RegistrationEntry),
);

/**
 * Fetches every page's code, the home page's first, once the first page is up. A page fetched
 * only when first opened could meet a newer build that the service worker has put in place
 * meanwhile, whose files have other names: once loaded, a page's code stays with the running app.
 */
export function preloadPages(): void {
  homePage
    .preload()
    .catch(() => undefined)
    .then(() => Promise.all([supportPage, passwordResetPage, registrationPage].map((page) => page.preload())))
    .catch(() => undefined);
}
