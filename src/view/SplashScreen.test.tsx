/*
 * Drives the splash through a shell with three small pages and checks what it does for a range of
 * sign-in states: which synchronisation events it sends, and when and how it changes page. A test
 * sets a state on the shell's auth bloc, moves fake time across the one-second wait, then reads
 * the path, the page stack or the events added to the sync bloc. The state must come before the
 * time, since the wait starts only when a deciding state arrives.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  AppAuthenticated,
  AuthFailure,
  AuthLoading,
  AuthNotAuthenticated,
  EnterprisesLoaded,
  UserLogoutState,
  type AuthState,
} from '@/core/blocs/auth/authState';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';

import { SplashScreen } from './SplashScreen';
import { renderShell, stackOf } from './testing/renderShell';
import { advance } from './testing/time';

const pages = {
  index: SplashScreen,
  home: () => <Text>home page</Text>,
  auth: () => <Text>sign-in page</Text>,
};

// The wait runs on setTimeout, so the fake clock must be in place before a shell is rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash decisions', () => {
  it('with a valid sign-in starts the article refresh and a run at once, and opens the home page alone 1 s later', async () => {
    const shell = renderShell({ pages });
    await act(() => shell.authBloc.set(new AppAuthenticated()));
    expect(shell.syncDbBloc.added).toEqual([new FetchSyncDbArticle(), new FetchSyncDb(false, false, false)]);
    // toEqual treats an undefined field like a missing one, so this pins `all` to a real false.
    expect(shell.syncDbBloc.added[1]).toMatchObject({ all: false });

    // 999 ms and then 1 ms land on both sides of the 1000 ms wait, so opening early fails as well
    // as opening late.
    await advance(999);
    expect(shell.getPathname()).toBe('/');
    await advance(1);
    expect(shell.getPathname()).toBe('/home');
    expect(stackOf(shell)).toEqual(['home']);
  });

  it.each<[string, AuthState]>([
    ['not signed in', new AuthNotAuthenticated()],
    ['a failure', new AuthFailure('An unknown error occurred', '')],
    ['a sign-out', new UserLogoutState()],
  ])('after %s opens the sign-in page over the splash 1 s later', async (_name, state) => {
    const shell = renderShell({ pages });
    await act(() => shell.authBloc.set(state));
    await advance(999);
    expect(shell.getPathname()).toBe('/');
    await advance(1);
    expect(screen.getByText('sign-in page')).toBeTruthy();
    // Pushed rather than reset: the splash stays in the stack below, which the decides-once cases
    // rely on.
    expect(stackOf(shell)).toEqual(['index', 'auth']);
    expect(shell.syncDbBloc.added).toEqual([]);
  });

  it.each<[string, AuthState]>([
    ['loading', new AuthLoading()],
    ['suppliers loaded', new EnterprisesLoaded()],
  ])('stays put while %s', async (_name, state) => {
    const shell = renderShell({ pages });
    await act(() => shell.authBloc.set(state));
    // Five times the wait, so a timer started by mistake would have fired.
    await advance(5000);
    expect(shell.getPathname()).toBe('/');
    expect(screen.getByText('Client - My Zadora Zavuzud')).toBeTruthy();
  });

  it.each<[string, AuthState]>([
    ['a sign-in', new AppAuthenticated()],
    ['a refusal', new AuthFailure('Le serveur ne réponds pas ..', 'Échec de la connexion !')],
    ['a sign-out', new UserLogoutState()],
  ])('decides once: under the sign-in page it ignores %s', async (_name, later) => {
    const shell = renderShell({ pages });
    await act(() => shell.authBloc.set(new AuthNotAuthenticated()));
    await advance(1000);
    expect(stackOf(shell)).toEqual(['index', 'auth']);

    await act(() => shell.authBloc.set(later));
    await advance(5000);
    expect(shell.syncDbBloc.added).toEqual([]);
    expect(stackOf(shell)).toEqual(['index', 'auth']);
  });

  it('after opening the home page it sends no second pair for a later sign-in', async () => {
    const shell = renderShell({ pages });
    await act(() => shell.authBloc.set(new AppAuthenticated()));
    // All three states arrive before the first timer fires, so the splash is still there and only
    // its decision flag holds back a second pair.
    await act(() => shell.authBloc.set(new AuthLoading()));
    await act(() => shell.authBloc.set(new AppAuthenticated()));
    expect(shell.syncDbBloc.added).toHaveLength(2);
    await advance(1000);
    expect(stackOf(shell)).toEqual(['home']);
  });
});
