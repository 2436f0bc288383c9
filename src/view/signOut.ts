import type { AuthBloc } from '@/core/blocs/auth/authBloc';
import { UserLogOut } from '@/core/blocs/auth/authEvent';
import { UserLogoutState } from '@/core/blocs/auth/authState';

import { RouteNames, type AppNavigation } from './navigation';

/**
 * Signs out, and opens the sign-in page once the token is off the device (the sign-out's state),
 * not before: a Back that reloads the app in that window would otherwise find the old token and
 * sign the retailer in again. The server's own sign-out goes on after.
 */
export function signOutToSignIn(authBloc: AuthBloc, navigation: AppNavigation): void {
  let done = false;
  const open = () => {
    if (done) return;
    done = true;
    stop();
    navigation.resetTo(RouteNames.auth);
  };
  const stop = authBloc.subscribe((state) => {
    if (state instanceof UserLogoutState) open();
  });
  authBloc.add(new UserLogOut());
  // A sign-out that failed before its state still leaves for the sign-in page.
  void authBloc.settled().then(open, open);
}
