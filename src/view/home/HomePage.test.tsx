import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import { FetchEntreprises } from '@/core/blocs/syncDB/syncDbEvent';
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  type SyncDbState,
} from '@/core/blocs/syncDB/syncDbState';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { supplier } from '../testing/controlledBlocs';
import { renderShell } from '../testing/renderShell';
import { advance } from '../testing/time';
import { HomePage, syncNoticeTexts } from './HomePage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

function renderHome() {
  return renderShell({ pages: { index: HomePage } });
}

const nord = supplier({
  entreprise_designation: 'Nord Distribution',
  entreprise_code: 'ND',
  status: 2,
  entreprise_id: 1,
});
const sudPending = supplier(
  { entreprise_designation: 'Sud Grossiste', entreprise_code: 'SG', status: 1, entreprise_id: 2 },
  true,
);

describe('home page', () => {
  it('before the first list: spinner in the drawer, a blank title, the business sections closed', async () => {
    renderHome();
    expect(screen.getByTestId('home-title').props.children).toBe(' ');
    for (const index of [0, 1, 2]) expect(screen.getByTestId(`section-${index}-inactive`)).toBeTruthy();
    expect(screen.getByTestId('section-3')).toBeTruthy();
    expect(screen.getByTestId('contact-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(within(screen.getByTestId('drawer')).getByText('Loading list ...')).toBeTruthy();
  });

  it('names the first supplier in the summary title and opens only the catalogue for a pending selected account', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord, sudPending])));
    expect(screen.getByTestId('home-title').props.children).toBe('  Nord Distribution');
    expect(screen.getByTestId('section-1')).toBeTruthy();
    expect(screen.getByTestId('section-0-inactive')).toBeTruthy();
    expect(screen.getByTestId('section-2-inactive')).toBeTruthy();
  });

  it('titles the other sections by their names once the bar switches to them', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    fireEvent.press(screen.getByTestId('bottom-bar-item-1'));
    expect(screen.getByTestId('home-title')).toHaveTextContent('Catalogue');
    fireEvent.press(screen.getByTestId('bottom-bar-item-4'));
    expect(screen.getByTestId('home-title')).toHaveTextContent('Contact');
    fireEvent.press(screen.getByTestId('bottom-bar-item-2'));
    expect(screen.getByTestId('home-title').props.children).toBe('  Nord Distribution');
  });

  it('asks for the catalogue on every switch to it, by a tap or a swipe, and on no other', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    for (const index of [1, 1, 0, 3, 4, 2]) fireEvent.press(screen.getByTestId(`bottom-bar-item-${index}`));
    expect(shell.produitsBloc.added).toEqual([new GetProduits(), new GetProduits()]);

    const { width } = Dimensions.get('window');
    fireEvent(screen.getByTestId('home-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    expect(shell.produitsBloc.added).toHaveLength(3);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Catalogue');
  });

  it('replaces the sections and the bar by the synchronisation picture during a run', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoading()));
    expect(screen.getByText('Synchronisation des données')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('home-pager')).toBeNull();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(false, [nord])));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.getByTestId('home-pager')).toBeTruthy();
  });

  it.each<[string, SyncDbState, string | null, string | null]>([
    ['a successful run', new SyncDbLoaded(true, [nord]), 'notice-success', syncNoticeTexts.succeeded],
    ['a failed run', new SyncDbLoaded(false, [nord]), 'notice-warning', syncNoticeTexts.failed],
    ['an error', new SyncDbError(), 'notice-error', syncNoticeTexts.failed],
    ['a list without a run result', new SyncDbLoaded(null, [nord]), null, null],
  ])('after %s shows the right notice for 2 seconds', async (_name, state, kind, text) => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoading()));
    await act(() => shell.syncDbBloc.set(state));
    if (kind === null) {
      expect(screen.queryByTestId('notice-text')).toBeNull();
      return;
    }
    expect(screen.getByTestId(kind)).toBeTruthy();
    expect(screen.getByTestId('notice-text')).toHaveTextContent(text!);
    await advance(1999);
    expect(screen.queryByTestId('notice-text')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });

  it('a new outcome replaces the notice on screen', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    expect(screen.getAllByTestId('notice-text')).toHaveLength(1);
    expect(screen.getByTestId('notice-success')).toBeTruthy();
  });

  it('offers a retry in the drawer after an error, which reads the supplier list again', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(screen.getByText("I couldn't find list of enterprises !")).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-retry'));
    expect(shell.syncDbBloc.added).toEqual([new FetchEntreprises()]);
  });

  it('lists the suppliers in the drawer once a list arrives after an error', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    await act(() => shell.syncDbBloc.set(new SyncDbInitial()));
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord, sudPending])));
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(within(screen.getByTestId('nav-drawer')).getByText('Sud Grossiste')).toBeTruthy();
  });
});
