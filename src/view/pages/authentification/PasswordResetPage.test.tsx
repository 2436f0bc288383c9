/*
 * Checks the reset page in two settings: once pushed from the login page in the shell, and
 * otherwise alone with a controlled bloc and a mock `onClose`. In the second setting a test plays
 * the server by setting a state on the bloc, then reads the outcome from `onClose` and the screen.
 * What the page sends is read from the bloc's `added`.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { SetUserPassword } from '@/core/blocs/auth/authEvent';
import { AuthFailure, AuthLoading, type AuthState, UserVerified } from '@/core/blocs/auth/authState';
import { BlocProvider } from '@/core/bloc/react';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { LoadingOverlayHost } from '../../components/LoadingOverlay';
import { ControlledAuthBloc } from '../../testing/controlledBlocs';
import { renderShell } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { CODE_ERROR, MISMATCH_ERROR, PHONE_ERROR } from './credentialRules';
import { LoginPage } from './LoginPage';
import { PasswordResetPage } from './PasswordResetPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * Renders the page without its entry component, which would make a bloc of its own. `create` hands
 * over the very bloc that is returned, so the test can drive it; the overlay host is there because
 * the page shows an overlay when it sends.
 */
function renderResetPage() {
  const bloc = new ControlledAuthBloc();
  const onClose = jest.fn();
  render(
    <LoadingOverlayHost>
      <BlocProvider type={AuthBloc} create={() => bloc}>
        <PasswordResetPage onClose={onClose} />
      </BlocProvider>
    </LoadingOverlayHost>,
  );
  return { bloc, onClose };
}

/**
 * Replaces the whole text of a field: a second call does not append to the first.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`reset-${field}`), text);

describe('password reset page', () => {
  it('is pushed from "Reset it here !" with its five fields and closed by its back button', async () => {
    renderShell({ pages: { auth: LoginPage, home: () => <Text>home</Text> }, initialUrl: '/auth' });
    fireEvent.press(screen.getByText('Reset it here !'));
    await until(() => screen.queryByTestId('reset-button') !== null);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Confirmez mot de passe')).toBeTruthy();
    // The placeholder and the label above differ in one capital letter, and both are matched as
    // written.
    expect(screen.getByTestId('reset-confirmation').props.placeholder).toBe('Confirmez Mot de passe');
    fireEvent.press(screen.getByTestId('back-button'));
    await until(() => screen.queryByTestId('reset-button') === null);
    expect(screen.queryByTestId('reset-button')).toBeNull();
  });

  it('takes any customer code that is not empty, and checks the phone number like the sign-up', () => {
    renderResetPage();
    type('code', 'abc');
    expect(screen.queryByTestId('reset-code-error')).toBeNull();
    // Nothing was wrong while the field held 'abc'; the error comes from emptying it again.
    type('code', '');
    expect(screen.getByTestId('reset-code-error')).toHaveTextContent(CODE_ERROR);
    // Ten digits are not enough: this number is refused for something other than its length.
    type('phone', '0812345678');
    expect(screen.getByTestId('reset-phone-error')).toHaveTextContent(PHONE_ERROR);
    // The confirmation is still empty, so the first text typed here already counts as a mismatch.
    type('password', 'nouveau');
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent(MISMATCH_ERROR);
  });

  it('sends the new password behind the overlay', () => {
    const { bloc } = renderResetPage();
    type('phone', '0661234502');
    type('code', '16-07 202');
    type('username', 'karim');
    type('password', 'nouveau-mdp');
    type('confirmation', 'nouveau-mdp');
    fireEvent.press(screen.getByTestId('reset-button'));
    // The code goes out as typed, with its hyphen and space. The confirmation serves the check on
    // the page and is not sent.
    expect(bloc.added).toEqual([new SetUserPassword('0661234502', '16-07 202', 'karim', 'nouveau-mdp')]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  // The second case has its first two flags true and still leaves the page open: the third one,
  // `passwordUpdated`, is what closes it.
  it.each<[string, AuthState]>([
    ['a refused reset', new UserVerified(false, false, false, 'client not found')],
    ['a sign-up outcome', new UserVerified(true, true, false, 'le compte est bien vérifié !')],
    ['a failure', new AuthFailure('An unknown error occurred', '')],
    ['a request under way', new AuthLoading()],
  ])('stays open, silent, after %s', async (_label, state) => {
    const { bloc, onClose } = renderResetPage();
    // The act lets the listener run first; without it the checks for silence could pass too early.
    await act(() => bloc.set(state));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-button')).toBeTruthy();
    expect(screen.queryByTestId(/^notice-/)).toBeNull();
  });

  it('closes once the password is updated', async () => {
    const { bloc, onClose } = renderResetPage();
    await act(() => bloc.set(new UserVerified(true, true, true, 'le nouveau mot de passe est enregistré !')));
    // Exactly one call, since a second one would ask the parent to close a page already closed.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
