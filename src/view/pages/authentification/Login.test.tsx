/*
 * Checks the sign-in tab inside the real sign-in page, from the prefilled fields to the move to
 * the home page. Sessions are written through SessionStore, as the app would find them, while the
 * answers to a sign-in are put into the shell's auth bloc by hand. The tests then compare the
 * events added to the auth and synchronisation blocs, the notices, the overlay and, for a success,
 * the navigation stack.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { GetUserEntreprises, UserLogin } from '@/core/blocs/auth/authEvent';
import { AppAuthenticated, AuthFailure } from '@/core/blocs/auth/authState';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { localization, type AppLocale } from '@/translations';

import { swipeVertically } from '../../testing/gestures';
import { renderShell, stackOf } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { LoginPage } from './LoginPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

const pages = { auth: LoginPage, home: () => <Text>home page</Text> };

function renderLogin() {
  return renderShell({ pages, initialUrl: '/auth' });
}

describe('sign-in form', () => {
  it('is prefilled with the user name and password of the stored session', async () => {
    // Saved before rendering, because the tab asks for the stored session when it is mounted and
    // does not watch the store afterwards.
    await new SessionStore().save(new Session({ username: 'epicerie.nord', password: 's3cret', email: 'x' }));
    renderLogin();
    await until(() => screen.getByTestId('login-field').props.value !== '');
    expect(screen.getByTestId('login-field').props.value).toBe('epicerie.nord');
    expect(screen.getByTestId('password-field').props.value).toBe('s3cret');
  });

  it('stays empty without a stored session, and sends empty fields as they are', async () => {
    const shell = renderLogin();
    // The page reads the stored session as this does.
    await act(async () => {
      // Waiting for a read of the same store gives the page's own read time to finish, so the
      // empty field below is a result and not just the initial state.
      await new SessionStore().load();
    });
    expect(screen.getByTestId('login-field').props.value).toBe('');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // Empty fields are not stopped on the client: the event goes out with two empty strings.
    expect(shell.authBloc.added).toEqual([new UserLogin('', '')]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('sends what was typed, blanks included', async () => {
    const shell = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-field'), ' 0550123456 ');
    fireEvent.changeText(screen.getByTestId('password-field'), 'pass word');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // The blanks around the number and inside the password must survive, since nothing between the
    // field and the event trims them.
    expect(shell.authBloc.added).toEqual([new UserLogin(' 0550123456 ', 'pass word')]);
  });

  it('shows a refusal with its title and message, gone on a swipe up, and keeps the overlay and the fields until tapped', async () => {
    const shell = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-field'), 'ali');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // The page shows this failure, not the form, and it leaves the overlay open. That is why the
    // test has to tap the overlay away before it can try again.
    await act(() =>
      shell.authBloc.set(new AuthFailure('Le serveur ne réponds pas ..', 'Échec de la connexion !')),
    );

    expect(screen.getByTestId('notice-title')).toHaveTextContent('Échec de la connexion !');
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Le serveur ne réponds pas ..');
    expect(screen.getByTestId('login-field').props.value).toBe('ali');
    // A negative distance is a swipe upwards, one of the vertical swipes that dismiss this notice.
    swipeVertically(screen.getByTestId('notice-dark'), -40);
    expect(screen.queryByTestId('notice-dark')).toBeNull();
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // Two events, one for each press: a refused attempt does not block the next one.
    expect(shell.authBloc.added).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['fr_FR', "Vous n'avez pas de compte"],
    ['en_US', "You don't have an account"],
  ])('in %s writes its texts exactly, blanks included', async (locale, noAccount) => {
    // The locale is shared state that outlives the test, so the `finally` block restores French
    // even when an expectation fails. Later tests would otherwise meet English texts.
    await act(() => localization.setLocale(locale as AppLocale));
    try {
      renderLogin();
      // The default normalizer would trim the rendered text, and `You forgot your password ` with
      // its final blank would then no longer match.
      const asWritten = { normalizer: (text: string) => text };
      for (const text of [
        'Client - My Zadora Zavuzud',
        'You forgot your password ',
        'Reset it here !',
        noAccount,
        localization.tr('auth.auth_insc_action'),
        localization.tr('auth.auth_screen_desc'),
      ]) {
        expect(screen.getByText(text, asWritten)).toBeTruthy();
      }
    } finally {
      await act(() => localization.setLocale('fr_FR'));
    }
  });

  it('on success asks for the suppliers, starts the first synchronisation and leaves the home page alone', async () => {
    // In the app the splash lies under the sign-in page; it must not survive under the home page.
    const shell = renderShell({ pages: { ...pages, index: () => <Text>splash</Text> }, initialUrl: '/' });
    // Pushed on top of the index page to get the two-entry stack; starting at `/auth` would leave
    // no splash underneath to be removed.
    act(() => router.push('/auth'));
    await until(() => stackOf(shell).join() === 'index,auth');
    await act(() => shell.authBloc.set(new AppAuthenticated()));
    expect(shell.authBloc.added).toEqual([new GetUserEntreprises()]);
    // The order counts in this comparison: the articles are asked for before the full
    // synchronisation.
    expect(shell.syncDbBloc.added).toEqual([new FetchSyncDbArticle(), new FetchSyncDb(false, false, true)]);
    // Names what the third constructor argument means: it is the one that ends up in `all`.
    expect(shell.syncDbBloc.added[1]).toMatchObject({ all: true });
    await until(() => shell.getPathname() === '/home');
    expect(shell.getPathname()).toBe('/home');
    // A plain push would leave `index,auth,home`; the single entry proves that the stack was
    // reset.
    expect(stackOf(shell)).toEqual(['home']);
  });
});
