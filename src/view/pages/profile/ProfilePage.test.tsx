/*
 * Drives the profile page inside the routed shell, from the avatar on the home page to sign-out,
 * support and the about sheet. A test first writes what the page will read (session, last run,
 * language, version), then opens the profile, presses rows, and checks the screen, the route stack
 * or the events added to the auth bloc. The writes come first because the session is read on
 * opening.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UserLogOut } from '@/core/blocs/auth/authEvent';
import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { settings } from '@/core/shared/settings';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';
import { localization, type AppLocale } from '@/translations';

import { HomePage } from '../../home/HomePage';
import { supplier } from '../../testing/controlledBlocs';
import { renderShell, stackOf } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { SupportPage } from '../SupportPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();

/**
 * The routes the shell knows in these tests. The sign-in page is reduced to one text, which is
 * enough to recognise that it was reached.
 */
const pages = {
  index: HomePage,
  auth: () => <Text>sign-in page</Text>,
  support: SupportPage,
};

const karim = new Session({ contact_id: 41, contact_nom: 'Benali', contact_prenom: 'Karim', email: 'demo' });

/** The home page with a loaded supplier list, and the profile opened from the avatar. */
async function openProfile() {
  const shell = renderShell({ pages });
  await act(() =>
    shell.syncDbBloc.set(new SyncDbLoaded(null, [supplier({ entreprise_id: 1, status: 2 }, true)])),
  );
  fireEvent.press(screen.getByTestId('avatar'));
  // The content exists only once the bloc has loaded a session, so this wait also covers the read
  // from the store. A test whose session cannot be read must open the page by itself.
  await until(() => screen.queryByTestId('profile-content') !== null);
  return shell;
}

describe('profile page', () => {
  it('shows the stored name and account, and the support number, not the user’s', async () => {
    await new SessionStore().save(karim);
    const shell = await openProfile();
    // Makes sure the state holds a real Session instance and not plain data parsed from the store.
    expect(shell.profileBloc.state).toMatchObject({ session: expect.any(Session) });
    expect(screen.getByTestId('profile-identity-name')).toHaveTextContent('Benali Karim');
    // Comparing the children prop itself also checks the spaces around the text, here the one
    // after the account.
    expect(screen.getByTestId('profile-identity-detail').props.children).toBe('@ demo ');
    expect(screen.getByTestId('profile-identity-phone')).toHaveTextContent(settings.supportPhone);
    expect(
      screen.getByTestId('profile-identity-phone-icon', { includeHiddenElements: true }).props.name,
    ).toBe('phone');
    expect(screen.getByTestId('profile-sign-out-title').props.children).toBe(' Déconnecter ');
    expect(screen.getByTestId('profile-about-title').props.children).toBe(' à propos ');
  });

  it('shows a missing surname or first name as "null"', async () => {
    // The surname is left out. The page joins both names in a template string, so a null field
    // shows as the word "null".
    await new SessionStore().save(new Session({ contact_id: 41, email: 'C-0042', contact_prenom: 'Karim' }));
    await openProfile();
    expect(screen.getByTestId('profile-identity-name')).toHaveTextContent('null Karim');
  });

  it('stays empty when the stored session cannot be read', async () => {
    // Valid JSON with a contact_id of the wrong type: the read must end in ProfileError, and the
    // page stays on its empty view. openProfile would wait here for content that does not come.
    await current().protectedStore.setItem('session', '{"contact_id": "x"}');
    const shell = renderShell({ pages });
    fireEvent.press(screen.getByTestId('avatar'));
    await until(() => shell.profileBloc.state.constructor.name === 'ProfileError');
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
    expect(screen.queryByTestId('profile-identity')).toBeNull();
  });

  it('reads the session again on every opening', async () => {
    await new SessionStore().save(karim);
    await openProfile();
    // The search stays within the profile because another page, support, uses the same testID for
    // its own back button.
    fireEvent.press(within(screen.getByTestId('profile-page')).getByTestId('back-button'));
    // Replaces the stored session while the profile is closed. If the bloc kept its first answer,
    // the name would still be "Benali Karim" after the second opening.
    await new SessionStore().save(new Session({ contact_nom: 'Haddad', contact_prenom: 'Amina' }));
    fireEvent.press(screen.getByTestId('avatar'));
    await until(() => screen.queryByText('Haddad Amina') !== null);
    expect(screen.getByTestId('profile-identity-name')).toHaveTextContent('Haddad Amina');
  });

  // Neither row is given an onPress, so both are drawn as disabled buttons.
  it.each(['profile-my-account', 'profile-history'])('does nothing on a tap of %s', async (row) => {
    await new SessionStore().save(karim);
    const shell = await openProfile();
    expect(screen.getByTestId(row).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId(row));
    // Gives a wrong navigation or event three steps to appear before the test states that nothing
    // happened.
    await until(() => false, { steps: 3 });
    expect(stackOf(shell)).toEqual(['index']);
    expect(shell.authBloc.added).toEqual([]);
    expect(screen.getByTestId('profile-content')).toBeTruthy();
  });

  it('signs out and leaves the sign-in page alone in the stack', async () => {
    await new SessionStore().save(karim);
    const shell = await openProfile();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    // Checked before any wait: the press itself must add the event, while the change of page may
    // follow later.
    expect(shell.authBloc.added).toEqual([new UserLogOut()]);
    await until(() => screen.queryByText('sign-in page') !== null);
    // With the home page gone from the stack, going back cannot return to the signed-in pages.
    expect(stackOf(shell)).toEqual(['auth']);
    expect(screen.queryByTestId('profile-page')).toBeNull();
  });

  it('opens support over the home page, and comes back to the profile', async () => {
    await new SessionStore().save(karim);
    const shell = await openProfile();
    fireEvent.press(screen.getByTestId('profile-support'));
    await until(() => screen.queryByTestId('support-page') !== null);
    // The profile is no entry of its own: the stack is just "index" while it is open, and support
    // comes directly above that.
    expect(stackOf(shell)).toEqual(['index', 'support']);
    // The profile must not cover the page it opened.
    expect(screen.queryByTestId('profile-page')).toBeNull();
    expect(within(screen.getByTestId('support-page')).getByTestId('contact-identity-name')).toHaveTextContent(
      'Service Clientèle',
    );

    fireEvent.press(within(screen.getByTestId('support-page')).getByTestId('back-button'));
    await until(() => screen.queryByTestId('profile-page') !== null);
    expect(stackOf(shell)).toEqual(['index']);
    expect(screen.getByTestId('profile-identity-name')).toHaveTextContent('Benali Karim');
  });

  // The dates show that the layout stays day first in Arabic too: 1 December reads 01/12/2026. The
  // null cases show that only the word for "never" follows the language. The expected texts
  // include the space on each side.
  it.each<[AppLocale, string | null, string]>([
    ['fr_FR', '2026-03-29 14:05:09.120', ' 29/03/2026 14:05 '],
    ['fr_FR', null, ' jamais '],
    ['en_US', null, ' never '],
    ['ar_DZ', '2026-12-01 09:00:00.000', ' 01/12/2026 09:00 '],
  ])('shows the last successful run in %s as %j', async (locale, stored, shown) => {
    await new SessionStore().save(karim);
    // A null case saves nothing, so the page finds no last run.
    if (stored) await new SharedPreference().saveDate(stored);
    await localization.setLocale(locale);
    try {
      await openProfile();
      expect(screen.getByTestId('profile-last-sync-subtitle').props.children).toBe(shown);
    } finally {
      // The language is shared with the tests that follow, so it is put back even when the
      // expectation fails. The page is still mounted and redraws on the change, hence act.
      await act(() => localization.setLocale('fr_FR'));
    }
  });

  it('opens the about sheet with the installed version, and closes it', async () => {
    await new SessionStore().save(karim);
    // Set before the profile opens, so the value is in place whenever the sheet mounts its page
    // and the query runs.
    current().packageInfo.version = '2.4.1';
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-about'));
    await until(() => screen.queryByText('Version 2.4.1') !== null);
    // The profile behind the sheet has a row titled "à propos" as well, so the texts are looked up
    // within the sheet alone.
    const sheet = screen.getByTestId('apropos-sheet');
    expect(within(sheet).getByText('Var Ezozor - Zadora Zavuzud')).toBeTruthy();
    expect(within(sheet).getByText('à propos')).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('apropos-close'));
    expect(screen.queryByTestId('apropos-sheet')).toBeNull();
    expect(screen.getByTestId('profile-content')).toBeTruthy();
  });
});
