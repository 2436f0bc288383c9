/*
 * Drives the activation screen through a controlled bloc: each test renders once, sets a state by
 * hand inside `act`, then reads either what is drawn or the events the bloc has recorded. The
 * screen's notices are checked too, which is why it is rendered inside a `NoticeHost`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { ActivateNewAccounts } from '@/core/blocs/account/accountEvent';
import { AccountFailure, AccountLoaded, AccountLoading } from '@/core/blocs/account/accountState';
import { BlocProvider } from '@/core/bloc/react';
import { Session } from '@/core/models/session';

import { NoticeHost } from '../../components/Notice';
import { ControlledAccountBloc, supplier } from '../../testing/controlledBlocs';
import { ACTIVATION_SENT, AccountActivationScreen } from './AccountActivationScreen';

const session = new Session({ contact_nom: 'Haddad', contact_prenom: 'Yacine', email: '16-05 101' });
/**
 * The statuses 2, 0 and 3 reach each form a row can take: Nord gets a switch that is on, Sud the
 * activate button, and Est a switch that is off.
 */
const companies = [
  supplier({ entreprise_designation: 'Nord', entreprise_code: 'NO', status: 2, entreprise_id: 1 }),
  supplier({ entreprise_designation: 'Sud', entreprise_code: 'SU', status: 0, entreprise_id: 2 }),
  supplier({ entreprise_designation: 'Est', entreprise_code: 'ES', status: 3, entreprise_id: 3 }),
];

/**
 * Returns the very bloc the provider hands to the screen, so a test can push states into it and
 * read `added`.
 */
function renderScreen() {
  const bloc = new ControlledAccountBloc();
  render(
    <BlocProvider type={AccountBloc} create={() => bloc}>
      <NoticeHost>
        <AccountActivationScreen />
      </NoticeHost>
    </BlocProvider>,
  );
  return bloc;
}

describe('account activation screen', () => {
  // A failure shares the spinner because the screen draws its form for `AccountLoaded` alone.
  it.each([
    ['loading', new AccountLoading()],
    ['a failure', new AccountFailure('An unknown error occurred', '')],
  ])('shows only a spinner while %s', async (_name, state) => {
    const bloc = renderScreen();
    await act(() => bloc.set(state));
    expect(screen.getByTestId('activation-loading')).toBeTruthy();
  });

  it('asks an inactive supplier for an account with the typed phone and code, and switches for the others', async () => {
    const bloc = renderScreen();
    await act(() => bloc.set(new AccountLoaded(companies, session, false, '')));
    expect(screen.getByText('Haddad Yacine')).toBeTruthy();
    expect(screen.getByTestId('activation-row-0-switch').props.value).toBe(true);
    expect(screen.getByTestId('activation-row-2-switch').props.value).toBe(false);
    fireEvent.changeText(screen.getByTestId('activation-phone'), '0550123401');
    fireEvent.changeText(screen.getByTestId('activation-code'), '16-05 101');
    fireEvent.press(screen.getByTestId('activation-row-1-activate'));
    // Comparing the whole list also proves that a single event was sent. Its last argument is
    // Sud's `entreprise_id`, 2, not its row index, 1.
    expect(bloc.added).toEqual([new ActivateNewAccounts('0550123401', '16-05 101', 2)]);
  });

  // The accepted case carries an empty message, so its text can only come from the constant, while
  // the refusal shows the state's own message.
  it.each([
    ['an accepted request', true, '', 'notice-success', ACTIVATION_SENT],
    ['a refusal', false, 'client not found', 'notice-warning', 'client not found'],
  ])('reports %s', async (_name, activated, message, kind, text) => {
    const bloc = renderScreen();
    await act(() => bloc.set(new AccountLoaded(companies, session, activated, message)));
    expect(screen.getByTestId(kind)).toBeTruthy();
    expect(screen.getByTestId('notice-text').props.children).toBe(text);
  });

  it('opens on the first list without an empty bar', async () => {
    const bloc = renderScreen();
    await act(() => bloc.set(new AccountLoaded(companies, session, false, '')));
    expect(screen.getByTestId('activation-screen')).toBeTruthy();
    expect(screen.queryByTestId('notice-warning')).toBeNull();
  });
});
