/*
 * Exercises the supplier labels as plain functions, then the drawer as it opens from the home
 * page. The drawer tests go through renderDrawer, which feeds a supplier list to the shell, drains
 * the events sent so far and presses the drawer button, so what `added` holds afterwards comes
 * from the drawer. Stored choices and log entries sit in the node platform, which lets a test read
 * them back or make a write fail. Closing is awaited with until, because the drawer may still be
 * mounted right after a tap.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UserLogOut } from '@/core/blocs/auth/authEvent';
import { FetchEntreprises, FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { SharedPreference } from '@/core/shared/sharedPreference';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import * as factories from '../../blocFactories';
import { HomePage } from '../../home/HomePage';
import { ControlledAccountBloc, supplier } from '../../testing/controlledBlocs';
import { renderShell, stackOf } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { getStatus, supplierInitials } from './supplierCode';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();

describe('supplier labels', () => {
  // Values on either side of 0 to 2, and null, share the unknown key. The function returns
  // translation keys, not words; the row translates them.
  it.each<[number | null, string]>([
    [0, 'common.state.inavtivate'],
    [1, 'common.state.pending'],
    [2, 'common.state.activate'],
    [3, 'common.state.unknown'],
    [-1, 'common.state.unknown'],
    [null, 'common.state.unknown'],
  ])('status %p reads %s', (status, key) => {
    expect(getStatus(status)).toBe(key);
  });

  // 'NORD5' is cut to its first two characters, a shorter code stays whole, and null gives an
  // empty text.
  it.each<[string | null, string]>([
    ['N', 'N'],
    ['ND', 'ND'],
    ['NORD5', 'NO'],
    ['', ''],
    [null, ''],
  ])('code %p shows %p', (code, initials) => {
    expect(supplierInitials(code)).toBe(initials);
  });
});

/**
 * The `true` makes Nord the selected supplier, so row 0 is the current one and rows 1 and 2 are
 * others.
 */
const nord = supplier(
  { entreprise_designation: 'Nord', entreprise_code: 'NORD5', status: 2, entreprise_id: 7 },
  true,
);
const sud = supplier({ entreprise_designation: 'Sud', entreprise_code: 'S', status: 1, entreprise_id: 9 });
const est = supplier({ entreprise_designation: 'Est', entreprise_code: 'ES', status: 3, entreprise_id: 11 });

/**
 * Opens the drawer with `companies` loaded. `splice(0)` both returns the recorded events and
 * empties the array in place, so a later `added` equal to [] proves that the drawer sent nothing.
 */
async function renderDrawer(companies = [nord, sud, est]) {
  const shell = renderShell({
    pages: { index: HomePage, auth: () => <Text>sign-in page</Text> },
  });
  await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, companies)));
  // The home page made with no list asked for one; what the drawer sends comes after.
  expect(shell.syncDbBloc.added.splice(0)).toEqual([new FetchEntreprises()]);
  fireEvent.press(screen.getByTestId('drawer-button'));
  return shell;
}

describe('supplier drawer', () => {
  it('shows each supplier with its status in words and its two-character code', async () => {
    await renderDrawer();
    expect(screen.getByTestId('supplier-0-status')).toHaveTextContent('Activé');
    expect(screen.getByTestId('supplier-1-status')).toHaveTextContent('En attente');
    // Status 3 has no label of its own and shows the text of the unknown key.
    expect(screen.getByTestId('supplier-2-status')).toHaveTextContent('---');
    expect(screen.getByTestId('supplier-0-badge')).toHaveTextContent('NO');
    expect(screen.getByTestId('supplier-1-badge')).toHaveTextContent('S');
  });

  it('shows the empty-list notice without suppliers', async () => {
    await renderDrawer([]);
    expect(screen.getByText('Aucune entreprise trouvée !')).toBeTruthy();
  });

  it('only closes on a tap of the selected supplier', async () => {
    const shell = await renderDrawer();
    fireEvent.press(screen.getByTestId('supplier-0'));
    await until(() => screen.queryByTestId('nav-drawer') === null);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
    expect(shell.syncDbBloc.added).toEqual([]);
    // Nothing was written: storing Nord again would have left 7 here.
    expect(await new SharedPreference().loadId()).toBeNull();
  });

  it('stores another supplier as the current one and starts a full run', async () => {
    const shell = await renderDrawer();
    fireEvent.press(screen.getByTestId('supplier-1'));
    // The event follows an asynchronous store, so it is not there yet when the press returns.
    await until(() => shell.syncDbBloc.added.length > 0);
    expect(shell.syncDbBloc.added).toEqual([new FetchSyncDb(false, false, true)]);
    // Two events built with the same arguments are equal whatever those arguments do; this checks
    // the field itself.
    expect(shell.syncDbBloc.added[0]).toMatchObject({ all: true });
    // 9 is Sud's entreprise_id, not its position in the list, which is 1.
    expect(await new SharedPreference().loadId()).toBe(9);
    await until(() => screen.queryByTestId('nav-drawer') === null);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
  });

  it('keeps the current supplier and starts no run when the choice cannot be stored', async () => {
    const shell = await renderDrawer();
    // Broken after the drawer is open, so that rendering still meets a working store and the tap
    // is what fails.
    jest.spyOn(current().keyValue, 'set').mockRejectedValue(new Error('disk full'));
    fireEvent.press(screen.getByTestId('supplier-1'));
    await until(() => screen.queryByTestId('nav-drawer') === null);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
    expect(shell.syncDbBloc.added).toEqual([]);
    // The whole log is compared, so an extra entry would fail the test too.
    expect(current().debugLog.entries.map((entry) => entry.message)).toEqual([
      'could not store the chosen supplier',
    ]);
  });

  // A null `then` means that the first press opens the page; otherwise it opens a menu whose entry
  // is found by its text.
  it.each([
    ['the add button', 'drawer-add-supplier', null],
    ["a supplier's menu", 'supplier-1-menu', 'Activer ce compte'],
  ])('opens the activation screen from %s with the drawer closed behind it', async (_how, testID, then) => {
    // Set before the page opens, since the page takes its factory from this module when it
    // renders. `Once` covers a single creation.
    jest.spyOn(factories, 'makeAccountBloc').mockImplementationOnce(() => new ControlledAccountBloc());
    await renderDrawer();
    fireEvent.press(screen.getByTestId(testID));
    if (then !== null) fireEvent.press(screen.getByText(then));
    await until(() => screen.queryByTestId('activation-page') !== null);
    await until(() => screen.queryByTestId('nav-drawer') === null);
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    await until(() => screen.queryByTestId('activation-page') === null);
    // Going back must land on the home page itself, not on a drawer that was still open
    // underneath.
    expect(screen.queryByTestId('nav-drawer')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('signs out to the sign-in page alone', async () => {
    const shell = await renderDrawer();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(shell.authBloc.added).toEqual([new UserLogOut()]);
    await until(() => screen.queryByText('sign-in page') !== null);
    expect(screen.getByText('sign-in page')).toBeTruthy();
    // With one entry in the stack, no back step leads to the home page of the signed-out user.
    expect(stackOf(shell)).toEqual(['auth']);
  });
});
