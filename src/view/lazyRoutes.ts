import { lazyPage } from './lazyPage';

// The splash and the sign-in come with the first bundle; the home page with its sections and the
// support page come in bundles of their own when first opened.
export const homePage = lazyPage(() => import('./home/HomePage').then((m) => m.HomePage));
export const supportPage = lazyPage(() => import('./pages/SupportPage').then((m) => m.SupportPage));
