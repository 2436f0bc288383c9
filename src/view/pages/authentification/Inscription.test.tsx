/*
 * Drives the sign-up tab through the real sign-in page, rendered at `/auth` in the test shell.
 * Input goes into the fields by test ID, and the checks read the error under a field, the notices
 * and the overlay. No server answers here: a test puts a state into the shell's auth bloc with
 * `set`, and reads what the page sent from `added`. The validation tests stay inside the form,
 * while the later ones follow a button press to the event it sends and on to the reaction to an
 * answer.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { GetUserEntreprises, VerifyUser } from '@/core/blocs/auth/authEvent';
import { UserVerified } from '@/core/blocs/auth/authState';
import { Session } from '@/core/models/session';
import { SessionStore } from '@/core/models/sessionStore';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { renderShell } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { CODE_ERROR, MISMATCH_ERROR, PHONE_ERROR, USERNAME_ERROR } from './credentialRules';
import { LoginPage } from './LoginPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * The tab is mounted inside LoginPage rather than alone, because its two callbacks get their
 * effect from that page: changing the tab and opening the registration form.
 */
const pages = { auth: LoginPage, home: () => <Text>home page</Text> };
const renderSignUp = () => renderShell({ pages, initialUrl: '/auth' });
/**
 * The `sign-up-` prefix has to match the `testIDPrefix` that Inscription passes to its fields, so
 * `type('phone', …)` reaches `sign-up-phone`.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`sign-up-${field}`), text);
/**
 * Uses the query form, which returns null for a missing element instead of throwing, so a test can
 * assert that no error is shown.
 */
const errorUnder = (field: string) => screen.queryByTestId(`sign-up-${field}-error`);

describe('sign-up tab', () => {
  it('shows no error before the first keystroke', () => {
    renderSignUp();
    for (const field of ['phone', 'code', 'username', 'password']) expect(errorUnder(field)).toBeNull();
  });

  // The failing rows break one condition at a time: `061234567` has the right start but nine
  // digits, `0812345678` has ten digits but the wrong start.
  it.each<[string, string, boolean]>([
    ['ten digits starting 06', '0612345678', true],
    ['ten digits starting 05', '0550123401', true],
    ['nine digits', '061234567', false],
    ['ten digits starting 08', '0812345678', false],
    ['the country code with a "+"', '+213612345678', false],
    ['a blank inside', '06 12345678', false],
  ])('takes a phone number of %s as %s', (_label, phone, valid) => {
    renderSignUp();
    type('phone', phone);
    if (valid) expect(errorUnder('phone')).toBeNull();
    else expect(errorUnder('phone')).toHaveTextContent(PHONE_ERROR);
  });

  // The second row shows that the code is looked for inside the text, so words around it are
  // accepted. The blank, however, must be there exactly once.
  it.each<[string, string, boolean]>([
    ['two digits, a hyphen, two digits, a blank and three digits', '16-05 101', true],
    ['the same code with text before and after it', 'code: 16-05 101 (Alger)', true],
    ['the same digits without the blank', '16-05101', false],
    ['two blanks in place of one', '16-05  101', false],
    ['letters', 'AB-CD EFG', false],
  ])('takes a customer code of %s as %s', (_label, code, valid) => {
    renderSignUp();
    type('code', code);
    if (valid) expect(errorUnder('code')).toBeNull();
    else expect(errorUnder('code')).toHaveTextContent(CODE_ERROR);
  });

  it('asks for a user name once the field has been emptied', () => {
    renderSignUp();
    // A letter goes in first, since an empty field that nobody has touched shows no error.
    type('username', 'k');
    expect(errorUnder('username')).toBeNull();
    type('username', '');
    expect(errorUnder('username')).toHaveTextContent(USERNAME_ERROR);
  });

  it('shows the mismatch under the password while the confirmation differs, from either side', () => {
    renderSignUp();
    type('password', 'secret-1');
    // The confirmation is still empty at this point, and that already counts as a difference.
    expect(errorUnder('password')).toHaveTextContent(MISMATCH_ERROR);
    type('confirmation', 'secret-2');
    expect(errorUnder('password')).toHaveTextContent(MISMATCH_ERROR);
    type('confirmation', 'secret-1');
    expect(errorUnder('password')).toBeNull();
    // Editing the password after a match must bring the error back: `secret-10` no longer equals
    // the confirmation `secret-1`.
    type('password', 'secret-10');
    expect(errorUnder('password')).toHaveTextContent(MISMATCH_ERROR);
  });

  it('still sends the verification, as typed, with every field invalid, behind the overlay', () => {
    const shell = renderSignUp();
    type('phone', '123');
    type('code', 'nope');
    type('username', 'x');
    type('username', '');
    type('password', 'a ');
    type('confirmation', 'b');
    fireEvent.press(screen.getByTestId('sign-up-button'));
    // Invalid fields show messages but do not hold the button back. The password keeps its
    // trailing blank, and the confirmation `b` is no part of the event.
    expect(shell.authBloc.added).toEqual([new VerifyUser('123', 'nope', '', 'a ')]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('after a creation asks for the suppliers and shows the sign-in tab filled from the new session', async () => {
    const shell = renderSignUp();
    // What the verification stored before answering "created".
    await act(() =>
      new SessionStore().save(
        new Session({ username: 'karim.benali', password: 'un-secret', contact_id: 104 }),
      ),
    );
    // The press opens the overlay that the last expectation looks for, and adds the VerifyUser
    // event that comes before the request for suppliers.
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await act(() =>
      shell.authBloc.set(
        new UserVerified(
          true,
          true,
          false,
          'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
        ),
      ),
    );

    expect(shell.authBloc.added.at(-1)).toEqual(new GetUserEntreprises());
    // By default the matcher trims text and collapses blanks; the identity normalizer compares the
    // message exactly as it is written.
    expect(screen.getByTestId('notice-success')).toHaveTextContent(
      'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
      { normalizer: (text: string) => text },
    );
    // The sign-in tab is mounted anew and reads the session asynchronously, so its fields fill
    // some time after the state change.
    await until(() => screen.getByTestId('login-field').props.value !== '');
    expect(screen.getByTestId('login-field').props.value).toBe('karim.benali');
    expect(screen.getByTestId('password-field').props.value).toBe('un-secret');
    // The overlay waits for a tap.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it.each<[string, UserVerified, string]>([
    [
      'a found account in green',
      new UserVerified(true, false, false, 'le compte est bien vérifié !'),
      'success',
    ],
    ['a refusal in red', new UserVerified(false, false, false, 'client not found ...'), 'error'],
  ])('shows %s and closes the overlay', async (_label, state, kind) => {
    const shell = renderSignUp();
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await act(() => shell.authBloc.set(state));
    expect(screen.getByTestId(`notice-${kind}`)).toHaveTextContent(state.message);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The single event is the VerifyUser from the press: neither a found account nor a refusal
    // asks for the suppliers.
    expect(shell.authBloc.added).toHaveLength(1);
  });

  it('opens the registration form from its link', async () => {
    renderSignUp();
    fireEvent.press(screen.getByText('Remplissez ce formulaire !'));
    // The registration page comes from the lazily loaded routes, so it may not be there right
    // after the press.
    await until(() => screen.queryByTestId('registration-page') !== null);
    expect(screen.getByText("Formulaire d'inscription")).toBeTruthy();
    expect(screen.getByTestId('registration-step-0-content')).toBeTruthy();
  });
});
