import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import {
  AppAuthenticated,
  AuthNotAuthenticated,
  AuthSessionExpired,
  UserLogoutState,
  type AuthState,
} from '@/core/blocs/auth/authState';
import { useBloc } from '@/core/bloc/react';

import { useBlocListener } from './components/useBlocListener';
import { RouteNames, type RouteName } from './navigation';

/** Where a browser's Back or Forward that lands on `path` must go instead, or null to stay. */
export function historyTarget(path: string, signedIn: boolean | null): RouteName | null {
  if (signedIn === true && (path === RouteNames.splash || path === RouteNames.auth)) return RouteNames.home;
  if (signedIn === false && (path === RouteNames.splash || path === RouteNames.home)) return RouteNames.auth;
  return null;
}

/**
 * The browser keeps entries of pages that a sign-in or a sign-out removed; Back and Forward must
 * not bring them back: a signed-in retailer never lands on the sign-in page, a signed-out one
 * never on the home page. Every arrival after the start-up's verdict is checked once the sign-in
 * machine is idle, so a sign-out that opens the sign-in page before its state arrives is not
 * taken back.
 */
export function HistoryGuard() {
  const authBloc = useBloc(AuthBloc);
  const pathname = usePathname();
  const signedIn = useRef<boolean | null>(null);

  useBlocListener(authBloc, (state: AuthState) => {
    if (state instanceof AppAuthenticated) signedIn.current = true;
    else if (
      state instanceof AuthNotAuthenticated ||
      state instanceof UserLogoutState ||
      state instanceof AuthSessionExpired
    )
      signedIn.current = false;
  });

  useEffect(() => {
    // Until the start-up has decided, the splash leads the way, with its own timing.
    if (Platform.OS !== 'web' || signedIn.current === null) return;
    let live = true;
    void authBloc.settled().then(async () => {
      if (!live) return;
      const target = historyTarget(pathname, signedIn.current);
      // A page's own sign-in (the registration form) leaves the app's machine behind: the stored
      // token has the last word on a signed-out arrival at the home page.
      if (target === RouteNames.auth && (await authBloc.hasStoredToken().catch(() => false))) return;
      if (live && target) router.replace(target);
    });
    return () => {
      live = false;
    };
  }, [authBloc, pathname]);

  return null;
}
