import { router, useNavigation } from '@/view/router';
import { useMemo } from 'react';

/** The app's route names; other pages navigate by these only. */
export const RouteNames = {
  splash: '/',
  home: '/home',
  auth: '/auth',
  support: '/support',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Expo Router names a screen after its file: "/" is "index". */
function screenName(route: RouteName): string {
  return route === '/' ? 'index' : route.slice(1);
}

export interface AppNavigation {
  push(route: RouteName): void;
  /** Replaces the current page. */
  replace(route: RouteName): void;
  /** Opens `route` and removes every other page. */
  resetTo(route: RouteName): void;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (route) => router.push(route),
      replace: (route) => router.replace(route),
      resetTo: (route) => navigation.reset({ index: 0, routes: [{ name: screenName(route) as never }] }),
    }),
    [navigation],
  );
}

let splashShown = false;

/** Every run starts at the splash, which decides where the user belongs; a deep link first goes there. */
export function markSplashShown(): void {
  splashShown = true;
}

export function hasShownSplash(): boolean {
  return splashShown;
}
