/*
 * Tests the orders and deliveries page through what it draws and the events it sends, without any
 * real data source. The two bloc factories are replaced, so the page gets controlled blocs: a test
 * pushes a state with set and reads the requests back from added. Time is frozen before each test,
 * which makes the default dates of the chips and the picker predictable. Most tests go through
 * renderList and then press, type or pull as a user would.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FetchCommandes } from '@/core/blocs/bons/commandeEvent';
import {
  CommandeError,
  CommandeInitial,
  CommandeLoaded,
  type CommandeState,
} from '@/core/blocs/bons/commandeState';
import { FetchDetailCommandes } from '@/core/blocs/bons/detail/commandeDetailEvent';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import {
  ControlledCommandeBloc,
  ControlledCommandeDetailBloc,
  documentOf,
} from '../../testing/documentBlocs';
import { CommandePage } from './CommandePage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * Replaced before each test, so no event or state passes from one test to the next.
 */
let mockList: ControlledCommandeBloc;
let mockDetail: ControlledCommandeDetailBloc;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with mock. The arrows read the variables when the page asks for a bloc, by
// which time beforeEach has filled them.
jest.mock('../../blocFactories', () => ({
  makeCommandeBloc: () => mockList,
  makeCommandeDetailBloc: () => mockDetail,
}));

/**
 * Months count from 0, so this is 12 March 2026 at 10:15 local time.
 */
const NOW = new Date(2026, 2, 12, 10, 15, 0);
const DAY_MS = 86_400_000;

// The clock must be frozen before rendering, since the page takes its default dates from it on the
// first render.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockList = new ControlledCommandeBloc();
  mockDetail = new ControlledCommandeDetailBloc();
});
// Gives the real clock back, so the frozen time does not outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Partly paid: 200 of 1200, with no is_paid given. The tests expect the unpaid badge for it.
 */
const delivery = documentOf({
  mouvement_id: 31,
  mouvement_type_id: 8,
  mouvement_numero_complet: 'ALP-BL-2026-00031',
  mouvement_date: '2026-03-12 16:00:00',
  montant_total: 1200,
  montant_regle: 200,
});
/**
 * Fully paid, 300 of 300, and flagged with is_paid, for the paid badge.
 */
const paidDelivery = documentOf({
  mouvement_id: 32,
  mouvement_type_id: 8,
  mouvement_numero_complet: 'ALP-BL-2026-00032',
  mouvement_date: '2026-03-11 09:00:00',
  montant_total: 300,
  montant_regle: 300,
  is_paid: 1,
});
/**
 * An order has no montant_regle here, as its card shows no paid line.
 */
const order = documentOf({
  mouvement_id: 21,
  mouvement_type_id: 2,
  mouvement_numero_complet: 'ALP-BC-2026-00021',
  mouvement_date: '2026-03-10 09:30:00',
  montant_total: 1500,
});

/**
 * Renders the page and, when a state is given, pushes it inside act so the redraw is finished
 * before the test goes on. Without a state the page stays on whatever the new bloc starts with.
 */
async function renderList(typeId: number, state?: CommandeState) {
  const onClose = jest.fn();
  render(<CommandePage typeId={typeId} onClose={onClose} />);
  if (state) await act(() => mockList.set(state));
  return onClose;
}

/**
 * Uses queryAll rather than getAll, so a page without cards gives an empty array instead of
 * throwing.
 */
const cards = () => screen.queryAllByTestId('commande-card');
const lastEvent = () => mockList.added[mockList.added.length - 1] as FetchCommandes;

describe('orders and deliveries list', () => {
  it('asks for the documents of its type without dates when it starts, titled by its type', async () => {
    await renderList(8);
    expect(mockList.added).toEqual([new FetchCommandes(8)]);
    // The expected event above comes from the same constructor, so equality alone would not show
    // that the date is null.
    expect(lastEvent().dateDebut).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Mes Livraisons');
  });

  // Three states that must each draw their text and no card at all.
  it.each<[string, CommandeState, string]>([
    ['before the first result', new CommandeInitial(), 'Loading mouvements ....'],
    ['after a failed read', new CommandeError(), 'Failed to fetch clients'],
    ['with no documents', new CommandeLoaded([]), 'Aucune donnée'],
  ])('shows its text %s', async (_case, state, text) => {
    await renderList(2, state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows the delivery cards with their number, state and the paid amount', async () => {
    await renderList(8, new CommandeLoaded([delivery, paidDelivery]));
    const [first, second] = cards();
    expect(first).toHaveTextContent(/BL n° ALP-BL-2026-00031/);
    expect(first).toHaveTextContent(/ 2026-03-12 16:00:00/);
    // The pattern allows several spaces because the label and the amount each bring their own.
    // Whole amounts are written with one decimal, so 1200 reads 1200.0.
    expect(first).toHaveTextContent(/Montant total +1200\.0 DA/);
    expect(first).toHaveTextContent(/Montant réglé +200\.0 DA/);
    expect(within(first).getByTestId('etat-unpaid')).toHaveTextContent(/impayé/);
    expect(within(second).getByTestId('etat-paid')).toHaveTextContent(/payé/);
    // The word for unpaid contains the word for paid, so the match above would also pass on the
    // wrong badge.
    expect(within(second).getByTestId('etat-paid')).not.toHaveTextContent(/impayé/);
    expect(second).toHaveTextContent(/Montant réglé +300\.0 DA/);
  });

  it('shows order cards without a paid line, and " null" for a document without number', async () => {
    // Has neither number nor date, to show that a missing text is written as the word null.
    const unnumbered = documentOf({ mouvement_id: 22, mouvement_type_id: 2, montant_total: 10 });
    await renderList(2, new CommandeLoaded([order, unnumbered]));
    const [first, second] = cards();
    expect(first).toHaveTextContent(/BC n° ALP-BC-2026-00021/);
    expect(first).not.toHaveTextContent(/Montant réglé/);
    expect(within(first).getByTestId('etat-unpaid')).toBeTruthy();
    expect(second).toHaveTextContent(/BC n° null/);
  });

  // The clock reads 12 March 10:15, so the second date is 13 March 10:15. Cancelling changes
  // neither date but still sends a request carrying both.
  it('shows the two chips from now to 24 hours later, and a cancelled picker still filters by them', async () => {
    await renderList(8, new CommandeLoaded([delivery]));
    expect(screen.getByTestId('commande-date-debut')).toHaveTextContent(/12 mars 2026/);
    expect(screen.getByTestId('commande-date-fin')).toHaveTextContent(/13 mars 2026/);
    fireEvent.press(screen.getByTestId('commande-date-fin'));
    // The second picker opens on tomorrow.
    expect(screen.getByTestId('date-picker-day-2026-03-13')).toBeSelected();
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    const event = lastEvent();
    expect(event.typeId).toBe(8);
    expect(event.dateDebut).toEqual(NOW);
    expect(event.dateFin).toEqual(new Date(NOW.getTime() + DAY_MS));
  });

  // One step back from March leads to February. Only the day of the chosen date is compared, while
  // the untouched end date must match to the millisecond.
  it('takes the chosen first day and sends both dates', async () => {
    await renderList(8, new CommandeLoaded([delivery]));
    fireEvent.press(screen.getByTestId('commande-date-debut'));
    fireEvent.press(screen.getByTestId('date-picker-previous'));
    fireEvent.press(screen.getByTestId('date-picker-day-2026-02-03'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(screen.getByTestId('commande-date-debut')).toHaveTextContent(/3 févr\. 2026/);
    expect(lastEvent().dateDebut?.toDateString()).toBe(new Date(2026, 1, 3).toDateString());
    expect(lastEvent().dateFin).toEqual(new Date(NOW.getTime() + DAY_MS));
  });

  it('keeps the documents whose number, date or amount holds the search text, the dates aside', async () => {
    await renderList(8, new CommandeLoaded([delivery, paidDelivery]));
    // Searching works on the documents already loaded, so this count must be the same at the end.
    const before = mockList.added.length;
    // Typed in lower case against an upper-case number, so the search has to ignore case.
    fireEvent.changeText(screen.getByTestId('commande-search'), 'bl-2026-00032');
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent(/00032/);
    fireEvent.changeText(screen.getByTestId('commande-search'), 'rien');
    expect(screen.getByText('Aucune donnée')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('commande-search'), '');
    expect(cards()).toHaveLength(2);
    expect(mockList.added).toHaveLength(before);
  });

  // A date filter is applied first, so that the return has something to remove.
  it('opens a tapped document with the page type, and reloads without dates on the way back', async () => {
    await renderList(8, new CommandeLoaded([delivery]));
    fireEvent.press(screen.getByTestId('commande-date-debut'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    fireEvent.press(cards()[0]);
    expect(mockDetail.added).toEqual([new FetchDetailCommandes(31, 8)]);
    const detail = screen.getByTestId('bon-detail-page');
    fireEvent.press(within(detail).getByTestId('back-button'));
    expect(screen.queryByTestId('bon-detail-page')).toBeNull();
    expect(lastEvent()).toEqual(new FetchCommandes(8));
    expect(lastEvent().dateDebut).toBeNull();
    // The chips keep the dates last chosen.
    expect(screen.getByTestId('commande-date-debut')).toHaveTextContent(/12 mars 2026/);
  });

  it('reloads without dates on a pull of the list', async () => {
    await renderList(2, new CommandeLoaded([order]));
    // Calls the refresh handler directly in place of the pull gesture. The two expected events are
    // the one sent on mount and this one.
    await act(async () => screen.getByTestId('commande-list').props.refreshControl.props.onRefresh());
    expect(mockList.added).toEqual([new FetchCommandes(2), new FetchCommandes(2)]);
    expect(lastEvent().dateFin).toBeNull();
  });

  describe('the date chips', () => {
    // Reads whether the filter is shown as applied and checks that every sign agrees: both chips,
    // the "all dates" text and the clear button.
    const applied = () => {
      const debut = screen.getByTestId('commande-date-debut');
      const fin = screen.getByTestId('commande-date-fin');
      expect(debut.props.accessibilityState?.selected).toBe(fin.props.accessibilityState?.selected);
      const on = debut.props.accessibilityState?.selected === true;
      // Applied and "all dates" never show together; the clear button only when applied.
      expect(screen.queryByText('Toutes les dates') === null).toBe(on);
      expect(screen.queryByRole('button', { name: 'Retirer le filtre de dates' }) !== null).toBe(on);
      return on;
    };
    // Confirms without choosing a day. The picker opens on the current day, so the first date
    // stays 12 March.
    const pickFirstDay = () => {
      fireEvent.press(screen.getByTestId('commande-date-debut'));
      fireEvent.press(screen.getByTestId('date-picker-ok'));
    };

    // Three ways of dropping the filter, run through the same steps.
    it.each<[string, () => Promise<void> | void]>([
      ['the clear button', () => fireEvent.press(screen.getByTestId('commande-dates-clear'))],
      [
        'a pull of the list',
        () => act(async () => screen.getByTestId('commande-list').props.refreshControl.props.onRefresh()),
      ],
      [
        'a return from a document',
        () => {
          fireEvent.press(cards()[0]);
          fireEvent.press(within(screen.getByTestId('bon-detail-page')).getByTestId('back-button'));
        },
      ],
    ])('read as not applied at first, applied once picked, and not after %s', async (_label, unfilter) => {
      await renderList(8, new CommandeLoaded([delivery]));
      expect(applied()).toBe(false);
      pickFirstDay();
      expect(applied()).toBe(true);
      expect(lastEvent().dateDebut).not.toBeNull();
      await unfilter();
      expect(applied()).toBe(false);
      expect(lastEvent()).toEqual(new FetchCommandes(8));
      expect(lastEvent().dateDebut).toBeNull();
      // The chips still show the days last chosen.
      expect(screen.getByTestId('commande-date-debut')).toHaveTextContent(/12 mars 2026/);
    });
  });

  it('of the deliveries not settled keeps to them, dates or not', async () => {
    // Rendered directly because renderList has no way to pass nonRegles.
    render(<CommandePage typeId={8} nonRegles onClose={jest.fn()} />);
    await act(() => mockList.set(new CommandeLoaded([delivery])));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Livraisons non réglées');
    fireEvent.press(screen.getByTestId('commande-date-debut'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    fireEvent.press(screen.getByTestId('commande-dates-clear'));
    // Three requests are expected, from the mount, the confirmed picker and the clear button, and
    // each must keep the restriction.
    expect(mockList.added.map((e) => (e as FetchCommandes).nonRegles)).toEqual([true, true, true]);
  });
});
