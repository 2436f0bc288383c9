import { router, usePathname } from '@/view/router';
import { useEffect, useRef, useState } from 'react';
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

/** What a sign-in state says of the retailer: signed in, signed out, or nothing yet. */
function signedInBy(state: AuthState): boolean | null {
  if (state instanceof AppAuthenticated) return true;
  if (
    state instanceof AuthNotAuthenticated ||
    state instanceof UserLogoutState ||
    state instanceof AuthSessionExpired
  )
    return false;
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
  // The router can rebuild the app on the page Back landed on, with a start-up of its own and no
  // splash (an entry it cannot place): that page is checked once the verdict comes.
  const [hasVerdict, setHasVerdict] = useState(false);
  const checkedPath = useRef<string | null>(null);

  useBlocListener(authBloc, (state: AuthState) => {
    const verdict = signedInBy(state);
    if (verdict === null) return;
    signedIn.current = verdict;
    setHasVerdict(true);
  });

  useEffect(() => {
    // Until the start-up has decided, the splash leads the way, with its own timing; the verdict's
    // arrival on the splash is the splash's to act on.
    const arrivedHere = checkedPath.current !== pathname;
    checkedPath.current = pathname;
    if (Platform.OS !== 'web' || !hasVerdict || signedIn.current === null) return;
    if (!arrivedHere && pathname === RouteNames.splash) return;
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
  }, [authBloc, pathname, hasVerdict]);

  return null;
}
