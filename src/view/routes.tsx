import type { ComponentType } from 'react';

import { homePage, supportPage } from './lazyRoutes';
import type { RouteName } from './navigation';
import { LoginPage } from './pages/authentification/LoginPage';
import { SplashScreen } from './SplashScreen';

const pages: Record<RouteName, ComponentType> = {
  '/': SplashScreen,
  '/home': homePage.Page,
  '/auth': LoginPage,
  '/support': supportPage.Page,
};

/** The page of a route name; any name outside the table opens the splash. */
export function routes(name: string): ComponentType {
  return Object.prototype.hasOwnProperty.call(pages, name) ? pages[name as RouteName] : SplashScreen;
}
