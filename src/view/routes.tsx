import type { ComponentType } from 'react';

import { HomePage } from './home/HomePage';
import type { RouteName } from './navigation';
import { LoginPage } from './pages/authentification/LoginPage';
import { SupportPage } from './pages/SupportPage';
import { SplashScreen } from './SplashScreen';

const pages: Record<RouteName, ComponentType> = {
  '/': SplashScreen,
  '/home': HomePage,
  '/auth': LoginPage,
  '/support': SupportPage,
};

/** The page of a route name; any name outside the table opens the splash. */
export function routes(name: string): ComponentType {
  return Object.prototype.hasOwnProperty.call(pages, name) ? pages[name as RouteName] : SplashScreen;
}
