/*
 * Renders the home page in a test shell and drives it by setting bloc states, pressing controls
 * and reading the events the page adds to the blocs. The first group uses controlled blocs, so
 * each state arrives exactly when a test sets it. The groups on sign-in notices and run progress
 * use a real SyncDbBloc over a repository whose calls wait for the test, because there the order
 * of the bloc's own states matters. State changes go through act or a helper that wraps it, so the
 * page has rendered again before the next check.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { FetchCommandes } from '@/core/blocs/bons/commandeEvent';
import { LoadInbox } from '@/core/blocs/inbox/inboxEvent';
import { InboxLoaded } from '@/core/blocs/inbox/inboxState';
import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import { PanierLoaded, PanierPlaced } from '@/core/blocs/panier/panierState';
import { FetchResumes } from '@/core/blocs/resume/resumeEvent';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import {
  FetchEntreprises,
  FetchSyncDb,
  FetchSyncDbArticle,
  type SyncDbEvent,
} from '@/core/blocs/syncDB/syncDbEvent';
import {
  SyncDbError,
  SyncDbInitial,
  SyncDbLoaded,
  SyncDbLoading,
  type SyncDbState,
} from '@/core/blocs/syncDB/syncDbState';
import { ResumeLoaded } from '@/core/blocs/resume/resumeState';
import type { InboxMessage } from '@/core/models/app/inboxMessage';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { RepositorySyncDB } from '@/core/repositories/repositorySyncDb';
import { GeneralFailure } from '@/core/shared/failure';
import { SyncDbUseCase, type SyncProgressListener } from '@/core/usecase/syncDbUseCase';
import { localization } from '@/translations';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ControlledSyncDbBloc, supplier } from '../testing/controlledBlocs';
import { ControlledCommandeBloc } from '../testing/documentBlocs';
import { renderShell } from '../testing/renderShell';
import { advance, until } from '../testing/time';
import { HomePage } from './HomePage';
import { syncNoticeTexts } from './useRunOutcomeNotices';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock", so this prefix has to stay.
 */
let mockList: ControlledCommandeBloc;
jest.mock('../blocFactories', () => ({
  ...jest.requireActual('../blocFactories'),
  // The arrow reads the variable when the page asks for a bloc, not when the module is mocked, so
  // it returns the one made for the current test.
  makeCommandeBloc: () => mockList,
}));
// A new bloc for each test keeps the events recorded by one out of the exact comparison in
// another.
beforeEach(() => {
  mockList = new ControlledCommandeBloc();
});

function renderHome() {
  return renderShell({ pages: { index: HomePage } });
}

const nord = supplier({
  entreprise_designation: 'Nord Distribution',
  entreprise_code: 'ND',
  status: 2,
  entreprise_id: 1,
});
/**
 * It comes second in the lists that hold both suppliers, so a title with its name shows that the
 * page does not simply take the first entry.
 */
const sudPending = supplier(
  { entreprise_designation: 'Sud Grossiste', entreprise_code: 'SG', status: 1, entreprise_id: 2 },
  true,
);

describe('home page', () => {
  it('before the first list: spinner in the drawer, a blank title, the business sections closed', async () => {
    renderHome();
    // The raw children are compared because toHaveTextContent trims white space, which would hide
    // the single space here and the two leading spaces of a supplier's title.
    expect(screen.getByTestId('home-title').props.children).toBe(' ');
    for (const index of [0, 1, 2]) expect(screen.getByTestId(`section-${index}-inactive`)).toBeTruthy();
    expect(screen.getByTestId('section-3')).toBeTruthy();
    expect(screen.getByTestId('contact-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(within(screen.getByTestId('drawer')).getByText('Loading list ...')).toBeTruthy();
  });

  it('names the selected supplier in the summary title and opens only the catalogue for a pending selected account', async () => {
    const shell = renderHome();
    // The selected account has status 1, which opens section 1 and leaves 0 and 2 inactive, even
    // though the other supplier in the list has status 2.
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord, sudPending])));
    expect(screen.getByTestId('home-title').props.children).toBe('  Sud Grossiste');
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
    // Back on section 2 the title comes from the supplier list again, not from the section names.
    fireEvent.press(screen.getByTestId('bottom-bar-item-2'));
    expect(screen.getByTestId('home-title').props.children).toBe('  Nord Distribution');
  });

  it('asks for the catalogue on every switch to it, by a tap or a swipe, and on no other', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    // Item 1 is tapped twice in a row and counts twice, so a tap on the section already shown
    // reads the catalogue again; 0, 3, 4 and 2 add nothing.
    for (const index of [1, 1, 0, 3, 4, 2]) fireEvent.press(screen.getByTestId(`bottom-bar-item-${index}`));
    expect(shell.produitsBloc.added).toEqual([new GetProduits(), new GetProduits()]);

    // The page stands on section 2 after the taps. An offset of one window width is page 1, so the
    // pager reports a page other than the current one and the bar is moved there, which adds the
    // third request.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByTestId('home-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    expect(shell.produitsBloc.added).toHaveLength(3);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Catalogue');
  });

  it('asks for the summary when it is made, on every switch to it and after each run, and on no other', async () => {
    const shell = renderHome();
    // The counts below run on from this first request: a run's start leaves 1, its end makes 2,
    // the five taps make 3 through item 2 alone, and the last tap makes 4.
    expect(shell.resumeBloc.added).toEqual([new FetchResumes()]);
    await act(() => shell.syncDbBloc.set(new SyncDbLoading()));
    expect(shell.resumeBloc.added).toHaveLength(1);
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    expect(shell.resumeBloc.added).toHaveLength(2);
    for (const index of [2, 0, 1, 3, 4]) fireEvent.press(screen.getByTestId(`bottom-bar-item-${index}`));
    expect(shell.resumeBloc.added).toHaveLength(3);
    fireEvent.press(screen.getByTestId('bottom-bar-item-2'));
    expect(shell.resumeBloc.added).toHaveLength(4);
  });

  it('asks for the summary again once an order is placed, before any run', async () => {
    const shell = renderHome();
    // No synchronisation state is set in this test, so the second request can only come from the
    // placed order; loading the basket leaves the count at 1.
    const panier = { entrepriseId: 1, compte: { contact_id: 101, status: 2 }, lignes: [], total: 0 };
    await act(() => shell.panierBloc.set(new PanierLoaded(panier)));
    expect(shell.resumeBloc.added).toHaveLength(1);
    await act(() => shell.panierBloc.set(new PanierPlaced(panier, -5, false)));
    expect(shell.resumeBloc.added).toEqual([new FetchResumes(), new FetchResumes()]);
  });

  it('pushes the orders list over itself from the summary, and takes it away on the way back', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [supplier({ ...nord, status: 2 }, true)])));
    await act(() => shell.resumeBloc.set(new ResumeLoaded(null, null, [], 'Yacine')));
    fireEvent.press(screen.getByRole('button', { name: 'Mes commandes' }));
    // The list type 2 is found both in the page's testID and in the event its bloc receives.
    const list = screen.getByTestId('commande-page-2');
    expect(mockList.added).toEqual([new FetchCommandes(2)]);
    // The search is kept within the list so that the press lands on its own back button. The home
    // page stays mounted underneath and needs no new navigation to return.
    fireEvent.press(within(list).getByTestId('back-button'));
    expect(screen.queryByTestId('commande-page-2')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('replaces the sections and the bar by the synchronisation picture during a run', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoading()));
    expect(screen.getByText('Synchronisation des données')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('home-pager')).toBeNull();
    // The run ends with false on purpose: the bar and the pager come back whatever the result was.
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(false, [nord])));
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.getByTestId('home-pager')).toBeTruthy();
  });

  // Each row gives the case, the closing state, the notice's testID and its text. Null in the last
  // two means that no notice may appear, as for a list that carries no run result.
  it.each<[string, SyncDbState, string | null, string | null]>([
    ['a successful run', new SyncDbLoaded(true, [nord]), 'notice-success', syncNoticeTexts.succeeded],
    ['a failed run', new SyncDbLoaded(false, [nord]), 'notice-warning', syncNoticeTexts.failed],
    ['an error', new SyncDbError(), 'notice-error', syncNoticeTexts.failed],
    ['a list without a run result', new SyncDbLoaded(null, [nord]), null, null],
  ])('after %s shows the right notice for 2 seconds', async (_name, state, kind, text) => {
    const shell = renderHome();
    // A run comes first, so the state under test arrives as its outcome.
    await act(() => shell.syncDbBloc.set(new SyncDbLoading()));
    await act(() => shell.syncDbBloc.set(state));
    if (kind === null) {
      expect(screen.queryByTestId('notice-text')).toBeNull();
      return;
    }
    expect(screen.getByTestId(kind)).toBeTruthy();
    expect(screen.getByTestId('notice-text')).toHaveTextContent(text!);
    // The two steps pin the limit: the notice is still there at 1999 ms and gone at 2000.
    await advance(1999);
    expect(screen.queryByTestId('notice-text')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });

  it('a new outcome replaces the notice on screen', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    // No time passes between the two outcomes, so the error notice would still be on screen if
    // notices were stacked.
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    expect(screen.getAllByTestId('notice-text')).toHaveLength(1);
    expect(screen.getByTestId('notice-success')).toBeTruthy();
  });

  it('offers a retry in the drawer after an error, which reads the supplier list again', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(screen.getByText("I couldn't find list of enterprises !")).toBeTruthy();
    // Empties the recorded events, so the comparison below sees only what the retry adds and not
    // what the page asked for on arrival.
    shell.syncDbBloc.added.splice(0);
    fireEvent.press(screen.getByTestId('drawer-retry'));
    expect(shell.syncDbBloc.added).toEqual([new FetchEntreprises()]);
  });

  it('tells on arrival the outcome of a run that ended before the page was there, once', async () => {
    const sync = new ControlledSyncDbBloc();
    // The outcome is set before the page exists, so no state change reaches it later: the notice
    // must come from the state found on arrival.
    await sync.set(new SyncDbLoaded(false, [nord]));
    const first = renderShell({ pages: { index: HomePage }, sync });
    await act(async () => undefined);
    expect(screen.getByTestId('notice-warning')).toHaveTextContent(syncNoticeTexts.failed);
    first.unmount();
    // The same bloc serves a second page. The mark that the outcome was told must therefore
    // outlive the page and cannot be kept in its component state.
    renderShell({ pages: { index: HomePage }, sync });
    await act(async () => undefined);
    expect(screen.queryByTestId('notice-warning')).toBeNull();
  });

  // Each row gives the state found on arrival and the exact events expected, so an extra request
  // fails as surely as a missing one.
  it.each([
    ['no list and no run under way asks for the list', new SyncDbInitial(), [new FetchEntreprises()]],
    ['a list already there asks for nothing', new SyncDbLoaded(null, [nord]), []],
    ['a run under way asks for nothing', new SyncDbLoading(), []],
  ])('arriving with %s', async (_case, state, expected) => {
    const sync = new ControlledSyncDbBloc();
    await sync.set(state);
    const shell = renderShell({ pages: { index: HomePage }, sync });
    await act(async () => undefined);
    expect(shell.syncDbBloc.added).toEqual(expected);
  });

  it('lists the suppliers in the drawer once a list arrives after an error', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbError()));
    await act(() => shell.syncDbBloc.set(new SyncDbInitial()));
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord, sudPending])));
    // The title also shows the selected supplier's name, so the search below is limited to the
    // drawer's list.
    fireEvent.press(screen.getByTestId('drawer-button'));
    expect(within(screen.getByTestId('nav-drawer')).getByText('Sud Grossiste')).toBeTruthy();
  });
});

/** A repository whose calls finish when the test says so, so a test sees each state as it comes. */
class GatedRepository extends RepositorySyncDB {
  /**
   * Calls wait here in the order they were made, each with the function that settles its promise.
   */
  private readonly gates: { call: string; finish: (outcome: boolean | Error) => void }[] = [];
  /** The progress listener of the call in progress. */
  listener: SyncProgressListener | undefined;

  constructor() {
    // The base class needs a use case, but the two gated overrides never pass a call on to it.
    super(new SyncDbUseCase());
  }

  /**
   * The returned promise stays pending until finish is called: a boolean resolves it, and an Error
   * rejects it as a run that throws would.
   */
  private gate(call: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.gates.push({
        call,
        finish: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      });
    });
  }

  override syncDb(all: boolean, onProgress?: SyncProgressListener): Promise<boolean> {
    this.listener = onProgress;
    // The argument is part of the recorded name, so a test tells a "syncDb(true)" run from a
    // "syncDb(false)" one.
    return this.gate(`syncDb(${all})`);
  }

  override syncFileDbArticle(onProgress?: SyncProgressListener): Promise<boolean> {
    this.listener = onProgress;
    return this.gate('syncFileDbArticle');
  }

  /**
   * This call is not gated: the supplier list is there at once, and tests have to finish only the
   * runs themselves.
   */
  override async getCompaniesWithState(): Promise<UserEnterprise[]> {
    return [nord];
  }

  /** Ends the oldest waiting call, which must be `call`. */
  async finish(call: string, outcome: boolean | Error): Promise<void> {
    // The bloc reaches the repository asynchronously, so the call may not have been made yet when
    // a test wants to end it.
    await until(() => this.gates.length > 0);
    const gate = this.gates.shift();
    // Calls made in another order than the test expects fail here by name, before any outcome is
    // handed out.
    expect(gate?.call).toBe(call);
    await act(async () => gate!.finish(outcome));
    // The condition never holds, so the wait uses up its three steps, which lets the states that
    // follow the outcome reach the screen.
    await until(() => false, { steps: 3, stepMs: 0 });
  }
}

describe('the notice after a sign-in', () => {
  const shown = () => screen.queryByTestId('notice-text')?.props.children ?? null;
  // Gives the testID of the notice on screen, or null when there is none, so one comparison covers
  // both its kind and its absence.
  const kind = () =>
    ['notice-success', 'notice-warning', 'notice-error'].find((id) => screen.queryByTestId(id)) ?? null;

  // The caller gets the bloc as well and must close it at the end of the test.
  function renderWithRealMachine() {
    const repository = new GatedRepository();
    const bloc = new SyncDbBloc(repository);
    renderShell({ pages: { index: HomePage }, sync: bloc });
    return { repository, bloc };
  }

  // The last value says whether the article refresh alone already shows the green notice. The two
  // senders differ only in the third argument of FetchSyncDb: with true, the success is held back
  // until the run that follows has ended.
  it.each<[string, SyncDbEvent[], boolean]>([
    [
      'the sign-in tab (and the registration form)',
      [new FetchSyncDbArticle(), new FetchSyncDb(false, false, true)],
      false,
    ],
    ['the splash at start-up', [new FetchSyncDbArticle(), new FetchSyncDb(false, false, false)], true],
  ])('after the article refresh of %s', async (_sender, events, greenAtOnce) => {
    const { repository, bloc } = renderWithRealMachine();
    // Both events are added before either call ends, so the refresh finishes while the full run is
    // still to come.
    for (const event of events) bloc.add(event);
    await repository.finish('syncFileDbArticle', true);
    expect(kind()).toBe(greenAtOnce ? 'notice-success' : null);

    // The expected call name is built from the event itself, as the two rows ask for different
    // runs.
    await repository.finish(`syncDb(${(events[1] as FetchSyncDb).all})`, true);
    expect(kind()).toBe('notice-success');
    expect(shown()).toBe(syncNoticeTexts.succeeded);
    await act(() => bloc.close());
  });

  it("tells a failure of the sign-in's run, and a failed refresh at once", async () => {
    const { repository, bloc } = renderWithRealMachine();
    bloc.add(new FetchSyncDbArticle());
    bloc.add(new FetchSyncDb(false, false, true));
    // The rejected refresh shows its error although a run is still waiting: only a success is held
    // back.
    await repository.finish('syncFileDbArticle', new GeneralFailure('failure : table article'));
    expect(kind()).toBe('notice-error');
    // Lets the error notice run out its 2 seconds, so the warning below can only come from the
    // run.
    await advance(2000);

    await repository.finish('syncDb(true)', false);
    expect(kind()).toBe('notice-warning');
    expect(shown()).toBe(syncNoticeTexts.failed);
    await act(() => bloc.close());
  });

  it('a supplier switch alone still tells its outcome', async () => {
    const { repository, bloc } = renderWithRealMachine();
    // With no article refresh before it, the same event must still lead to a notice of its own.
    bloc.add(new FetchSyncDb(false, false, true));
    await repository.finish('syncDb(true)', true);
    expect(kind()).toBe('notice-success');
    await act(() => bloc.close());
  });
});

describe('the progress of a run', () => {
  // Each row gives the locale, the table reported and the words expected. Two tables can share a
  // label, and a table without one of its own falls back to the general word.
  it.each<[string, string, string]>([
    ['fr_FR', 'article', 'Catalogue'],
    ['fr_FR', 'mouvement_ligne', 'Commandes et livraisons'],
    ['en_US', 'promotion_palier', 'Promotions'],
    ['ar_DZ', 'mouvement', 'الطلبات و التوصيلات'],
    ['fr_FR', 'a_table_added_later', 'Données'],
  ])('in %s names %s as %s, with a bar over the tables of the run', async (locale, table, words) => {
    const repository = new GatedRepository();
    const bloc = new SyncDbBloc(repository);
    renderShell({ pages: { index: HomePage }, sync: bloc });
    try {
      await act(() => localization.setLocale(locale as 'fr_FR'));
      bloc.add(new FetchSyncDb(false, false, true));
      // The listener is set when the bloc calls the repository, so this waits for the run to have
      // begun; no table is named before the first report.
      await until(() => repository.listener !== undefined);
      expect(screen.queryByTestId('sync-progress-table')).toBeNull();

      // Plays the part of the repository reporting 4 tables of 16. The bar takes these counts as
      // they are, with 16 as its maximum and not a percentage.
      act(() => repository.listener!({ kind: 'run', table, done: 4, total: 16 }));
      expect(screen.getByTestId('sync-progress-table')).toHaveTextContent(words);
      expect(screen.getByTestId('sync-progress-bar').props).toMatchObject({
        'aria-valuemin': 0,
        'aria-valuemax': 16,
        'aria-valuenow': 4,
      });

      await repository.finish('syncDb(true)', true);
      expect(screen.queryByTestId('sync-progress-table')).toBeNull();
      // The bloc drops its progress with the run, so the next one does not open on old figures.
      expect(bloc.progress).toBeNull();
    } finally {
      // The locale is shared by the whole test file: without this reset, even after a failed
      // check, later tests would look for French words on a page in another language.
      await act(() => localization.setLocale('fr_FR'));
      await act(() => bloc.close());
    }
  });
});

describe('the inbox on the home page', () => {
  const delivery: InboxMessage = {
    id: 'delivery:20277',
    kind: 'delivery',
    entrepriseId: 1,
    seenAt: new Date().toISOString(),
    read: false,
    target: { kind: 'delivery', id: 20277 },
    label: 'DEJ-BL-2026-00081',
    amount: 12500,
  };
  // The unread count is set apart from the messages: loaded(3) still holds a single delivery, so
  // the badge must show the count and not the length of the list.
  const loaded = (unread: number) =>
    new InboxLoaded({ entrepriseId: 1, received: [delivery], sent: [], unread });

  it("counts the unread messages on the bar's Communication item, and reads them again after each run", async () => {
    const shell = renderHome();
    expect(shell.inboxBloc.added).toEqual([new LoadInbox()]);
    // The badge is searched for even when hidden from accessibility, since the item's label
    // already speaks the count.
    const badges = () => screen.queryAllByTestId('bottom-bar-badge', { includeHiddenElements: true });
    expect(badges()).toEqual([]);
    await act(() => shell.inboxBloc.set(loaded(3)));
    const item = screen.getByTestId('bottom-bar-item-3');
    // The expected text starts with a zero-width space, which is invisible on screen but part of
    // the comparison.
    expect(within(item).getByTestId('bottom-bar-badge', { includeHiddenElements: true })).toHaveTextContent(
      '\u200B3',
    );
    expect(item.props.accessibilityLabel).toBe('Communication, 3 non lus');
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    // One request dates from the arrival and one from the run's end; the filter leaves out any
    // other kind of event.
    expect(shell.inboxBloc.added.filter((e) => e instanceof LoadInbox)).toHaveLength(2);
    // A count of zero removes the badge instead of showing 0.
    await act(() => shell.inboxBloc.set(loaded(0)));
    expect(badges()).toEqual([]);
  });

  it('opens the inbox on a tap on the notification, and a message there on its delivery', async () => {
    const shell = renderHome();
    await act(() => shell.syncDbBloc.set(new SyncDbLoaded(true, [nord])));
    await act(() => shell.inboxBloc.set(loaded(1)));
    // The request reaches the page through its subscription to the inbox bloc, which moves to the
    // Communication section as a tap on the bar would.
    act(() => shell.inboxBloc.openFromNotification());
    expect(screen.getByTestId('home-title')).toHaveTextContent('Communication');
    fireEvent.press(screen.getByTestId('inbox-message-delivery:20277'));
    // The delivery opens over the home page as a document, while a promotion message would switch
    // the section instead.
    fireEvent.press(screen.getByRole('button', { name: 'Voir la livraison' }));
    expect(screen.getByTestId('bon-detail-page')).toBeTruthy();
    // Its state machine reads the document, here absent.
    await until(() => screen.queryByTestId('bon-detail-scroll') === null);
  });
});
