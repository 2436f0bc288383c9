/*
 * Exercises the cart's screens and controls with rendered components, French labels and fixed
 * data. Components driven by props get Jest mocks as callbacks, so their quantity stays what the
 * test passed even after a press. Components connected to blocs get controlled ones: a test pushes
 * a state with `set`, then reads the events the interface sent from `added`. The `ligne` and `vue`
 * builders supply cart lines and whole carts to both kinds. Later groups cover the catalogue's
 * price rows and cart button, and the state of an order on its card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocProvider } from '@/core/bloc/react';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { Commander, LoadPanier, SetQuantite } from '@/core/blocs/panier/panierEvent';
import {
  PanierFailure,
  PanierInitial,
  PanierLoaded,
  PanierPlaced,
  PanierPlacing,
  type PanierState,
} from '@/core/blocs/panier/panierState';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import type { EtatCommande } from '@/core/models/app/etatCommande';
import { ArticleStock } from '@/core/models/articleStock';
import { MouvementDetail } from '@/core/models/mouvementDetail';
import type { PanierLigne } from '@/core/models/app/panier';
import type { PanierVue } from '@/core/repositories/repositoryPanier';
// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { type AppLocale, localization } from '@/translations';

import { NoticeHost } from '../../components/Notice';
import { ControlledProduitsBloc, ControlledSyncDbBloc } from '../../testing/controlledBlocs';
import { ControlledPanierBloc } from '../../testing/controlledPanierBloc';
import { BonWidget } from '../bons/BonWidget';
import { CartButton } from './CartButton';
import { CatalogueCartButton, PanierUnitAction } from './CatalogueCart';
import { EtatCommandeBadge } from './EtatCommandeBadge';
import { PanierContent, PanierPage } from './PanierPage';
import { PanierView } from './PanierView';
import { PrixClientContext } from '../catalogue/prixClient';
import { UnitPriceRow } from '../catalogue/UnitPriceRow';
import { QuantityStepper, REPEAT_MS } from './QuantityStepper';

nodePlatformPerTest();

// The labels queried below are mostly French, and one test leaves the locale on Arabic, so it is
// put back before each test. The arrow returns what `setLocale` returns, which lets Jest wait for
// it if it is a promise.
beforeEach(() => localization.setLocale('fr_FR'));

// French groups thousands with a narrow no-break space.
const nbsp = (text: string) => text.replace(/ /g, '\u202f');

/**
 * The defaults agree with each other: 2 × 180.5 = 361. The overrides are spread last and nothing
 * is recomputed, so a test that changes the quantity or unit price must also give the matching
 * `prix_total_ht`.
 */
const ligne = (fields: Partial<PanierLigne>): PanierLigne => ({
  article_id: 101,
  article_unite_id: 2,
  quantite: 2,
  article_designation: 'Eau minérale 1,5 L',
  article_unite_designation: 'Pack de 6',
  prix_unitaire_ht: 180.5,
  prix_total_ht: 361,
  ...fields,
});

/**
 * Status 2 is the default because it lets the account order; the tests of a pending account pass
 * 1. The total is summed from the lines' own totals, so an empty cart gives 0.
 */
const vue = (lignes: PanierLigne[], status = 2): PanierVue => ({
  entrepriseId: 1,
  compte: { contact_id: 501, status },
  lignes,
  total: lignes.reduce((s, l) => s + l.prix_total_ht, 0),
});

describe('QuantityStepper', () => {
  // Each row starts from the quantity that brings out its button. At 0 there is just the add
  // button; at 1 the left button is named as a removal and sends 0; from 2 it is named as a
  // decrease and sends one less.
  it.each<[string, number, string, number]>([
    ['adds a unit not in the cart', 0, 'Ajouter Eau (Pack de 6) au panier', 1],
    ['raises the quantity', 2, 'Augmenter la quantité de Eau (Pack de 6)', 3],
    ['lowers the quantity', 2, 'Diminuer la quantité de Eau (Pack de 6)', 1],
    ['removes the line from 1', 1, 'Retirer Eau (Pack de 6) du panier', 0],
  ])('%s', (_label, quantite, button, next) => {
    const onChange = jest.fn();
    render(<QuantityStepper article="Eau" unite="Pack de 6" quantite={quantite} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // The locale changes while the stepper stays mounted, so this also checks that its labels follow
  // the language. The article and unit names are data and stay as given inside each translated
  // sentence.
  it('says the quantity, and names the unit in each language', async () => {
    render(<QuantityStepper article="Eau" unite="Pack" quantite={3} onChange={jest.fn()} />);
    expect(screen.getByLabelText('Quantité de Eau (Pack) : 3')).toBeTruthy();
    for (const [locale, name] of [
      ['en_US', 'Increase the quantity of Eau (Pack)'],
      ['ar_DZ', 'زيد الكمية تاع Eau (Pack)'],
    ] as [AppLocale, string][]) {
      // Awaiting `act` lets the re-render caused by the new locale finish before the button is
      // looked up by its translated name.
      await act(() => localization.setLocale(locale));
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('the quantity field', () => {
  // A function rather than a stored element, so that each use reads the field as last rendered.
  // The pattern leaves off the end of the label, which holds the quantity, and its anchor keeps
  // out the plus and minus buttons, whose labels also contain "quantité de Eau (Pack)".
  const field = () => screen.getByLabelText(/^Quantité de Eau \(Pack\)/);
  // Follows the order of a real edit: focus fills the draft with the current quantity, the change
  // replaces it, and submitting commits it. Without a draft, `commit` returns at once and the test
  // would check nothing.
  const type = (text: string) => {
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing');
  };
  // The returned mock does not feed the quantity back, so the stepper goes on receiving the
  // starting value. That is why the field can be expected to read 3 again after a refusal or a
  // cancelled removal.
  const show = (quantite = 3) => {
    const onChange = jest.fn();
    render(<QuantityStepper article="Eau" unite="Pack" quantite={quantite} onChange={onChange} />);
    return onChange;
  };

  it('sets a typed quantity', () => {
    const onChange = show();
    type('48');
    expect(onChange).toHaveBeenCalledWith(48);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One case for each refusal of `parseQuantityInput`. "douze" fails the number pattern; "-4"
  // passes it and is caught by the sign; "2,5" becomes 2.5 and fails the whole-number check;
  // "100001" gets through these and exceeds the maximum.
  it.each([
    ['a negative number', '-4', 'La quantité ne peut pas être négative'],
    ['text', 'douze', 'Tapez un nombre'],
    ['a fraction', '2,5', 'Tapez un nombre entier'],
    ['more than 100 000', '100001', 'Au plus 100 000'],
  ])('refuses %s under the field and keeps the quantity', (_label, text, message) => {
    const onChange = show();
    type(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // A refusal drops the draft, so the field falls back to the formatted quantity from the props
    // instead of keeping the refused text.
    expect(field().props.value).toBe('3');
    // The next edit clears the message.
    fireEvent(field(), 'focus');
    // The change is what resets the refusal; focus alone just refills the draft and would leave
    // the message in place.
    fireEvent.changeText(field(), '4');
    expect(screen.queryByText(message)).toBeNull();
  });

  // Both texts parse to `remove`: the empty one before the number pattern is tried, "0" after its
  // conversion. `commit` then opens the dialog instead of calling `onChange`.
  it.each([
    ['an emptied field', ''],
    ['0', '0'],
  ])('asks before removing the line for %s', (_label, text) => {
    const onChange = show();
    type(text);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('remove-dialog-no'));
    expect(onChange).not.toHaveBeenCalled();
    expect(field().props.value).toBe('3');
    // Typing again after the refusal to remove shows that cancelling reset the dialog, which opens
    // a second time. The confirmation is what finally sends 0.
    type(text);
    fireEvent.press(screen.getByTestId('remove-dialog-yes'));
    expect(onChange).toHaveBeenCalledWith(0);
  });

  it('repeats a held button until it is let go', () => {
    // Fake timers go in before the stepper is rendered and held, so that its repeats are scheduled
    // on the clock the test advances. The `finally` gives real timers back even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      const onChange = show(5);
      const plus = screen.getByRole('button', { name: 'Augmenter la quantité de Eau (Pack)' });
      // The event calls the long-press handler directly, so `HOLD_DELAY_MS` does not have to pass.
      // The first step, to 6, is made at once.
      fireEvent(plus, 'longPress');
      // Three intervals add 7, 8 and 9. The count comes from the value the hold keeps in its ref,
      // since the `quantite` prop remains 5 throughout.
      act(() => jest.advanceTimersByTime(REPEAT_MS * 3));
      fireEvent(plus, 'pressOut');
      // These five further intervals would add 10 to 14 if letting go had not cleared the pending
      // timer.
      act(() => jest.advanceTimersByTime(REPEAT_MS * 5));
      expect(onChange.mock.calls.map(([q]) => q)).toEqual([6, 7, 8, 9]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops a held minus at 1', () => {
    jest.useFakeTimers();
    try {
      const onChange = show(3);
      fireEvent(screen.getByRole('button', { name: 'Diminuer la quantité de Eau (Pack)' }), 'longPress');
      // 2 comes at once and 1 after one interval. The next step would be 0, below the lower bound,
      // so the hold ends there: holding minus never removes the line, however long it lasts.
      act(() => jest.advanceTimersByTime(REPEAT_MS * 10));
      expect(onChange.mock.calls.map(([q]) => q)).toEqual([2, 1]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the catalogue price', () => {
  // Renders one row for article 7 in unit 3 under the given client prices. The map is keyed by
  // article and unit, "7:3" for this row, and `null` stands for no group price at all.
  const priced = (prices: ReadonlyMap<string, number> | null, listPrice = 464) => {
    render(
      <PrixClientContext value={prices}>
        <UnitPriceRow
          row={
            new ArticleStock({
              article_id: 7,
              article_unite_id: 3,
              article_prix_vente: listPrice,
              article_unite_designation: 'Carton',
            })
          }
        />
      </PrixClientContext>,
    );
  };

  // The last column is the struck list price, or `null` when none may appear. A key for another
  // unit, "7:1", must not affect this row, and a group price equal to the list price must not show
  // the same amount twice. Prices here use a decimal point, unlike the output of `formatAmount`.
  it.each<[string, ReadonlyMap<string, number> | null, string, string | null]>([
    ['their group price, the list price struck beside it', new Map([['7:3', 450.08]]), '450.08', '464.0'],
    ['the list price alone where the group prices another unit', new Map([['7:1', 450.08]]), '464.0', null],
    ['the list price alone when both agree', new Map([['7:3', 464]]), '464.0', null],
    ['the list price alone without any group price', null, '464.0', null],
  ])('shows %s', (_label, prices, price, struck) => {
    priced(prices);
    expect(screen.getByTestId('catalogue-price')).toHaveTextContent(new RegExp(`^${price} DA`));
    if (struck === null) expect(screen.queryByTestId('catalogue-list-price')).toBeNull();
    else {
      const list = screen.getByTestId('catalogue-list-price');
      expect(list).toHaveTextContent(struck);
      expect(list).toHaveStyle({ textDecorationLine: 'line-through' });
      // A line through the text is purely visual, so the struck amount must also carry a label
      // saying that it is the catalogue price.
      expect(screen.getByLabelText(`Prix catalogue : ${struck} DA`)).toBeTruthy();
    }
  });
});

describe('CartButton', () => {
  // The accessible name keeps the exact count while the drawn badge is shortened: 120 lines are
  // read as 120 and drawn as "99+". An empty cart has no badge.
  it.each([
    [0, 'Panier : 0 ligne(s)', null],
    [3, 'Panier : 3 ligne(s)', '3'],
    [120, 'Panier : 120 ligne(s)', '99+'],
  ])('with %p lines is named %p', (count, name, badge) => {
    const onPress = jest.fn();
    render(<CartButton count={count} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The count is in the name; the drawn badge is hidden from screen readers.
    if (badge) expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
  });
});

describe('EtatCommandeBadge', () => {
  it.each<[string, EtatCommande | undefined, string | null]>([
    ['an order waiting to be sent', { kind: 'pending' }, "En attente d'envoi"],
    [
      'a refused order, with the reason',
      { kind: 'refused', reason: "le compte n'est pas activé" },
      "Refusée : le compte n'est pas activé",
    ],
    ['a confirmed order: nothing', { kind: 'confirmed' }, null],
    ['a document of the server: nothing', undefined, null],
  ])('shows %s', (_label, etat, text) => {
    // Where nothing is expected, the lookup is by test ID, so a badge drawn with unexpected text
    // would fail too.
    render(<EtatCommandeBadge etat={etat} testID="badge" />);
    if (text === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PanierView', () => {
  // The view receives its state as a prop, so any state can be shown without a bloc, and the two
  // callbacks are returned for checking.
  const show = (state: PanierState) => {
    const onQuantite = jest.fn();
    const onCommander = jest.fn();
    render(<PanierView state={state} onQuantite={onQuantite} onCommander={onCommander} />);
    return { onQuantite, onCommander };
  };
  // Found by test ID because the button's label changes while an order is being written.
  const order = () => screen.getByTestId('panier-commander');

  it('lists each line with its unit, prices and the total in the French form', () => {
    const lines = [
      ligne({}),
      ligne({
        article_id: 102,
        article_unite_id: 1,
        article_designation: 'Sucre',
        article_unite_designation: 'Sac',
        quantite: 10,
        prix_unitaire_ht: 1234.5,
        prix_total_ht: 12345,
      }),
    ];
    const { onCommander } = show(new PanierLoaded(vue(lines)));
    expect(screen.getByText('Pack de 6')).toBeTruthy();
    expect(screen.getByText('Prix unitaire : 180,5 DA')).toBeTruthy();
    expect(screen.getByText(nbsp('Total : 12 345 DA'))).toBeTruthy();
    // The total of the cart is 361 + 12 345 = 12 706, the first line coming from the defaults of
    // `ligne`.
    expect(screen.getByTestId('panier-total')).toHaveTextContent(nbsp('12 706 DA'));
    fireEvent.press(screen.getByRole('button', { name: 'Commander' }));
    expect(onCommander).toHaveBeenCalledTimes(1);
  });

  it('changes and removes lines', () => {
    const { onQuantite } = show(new PanierLoaded(vue([ligne({})])));
    fireEvent.press(
      screen.getByRole('button', { name: 'Augmenter la quantité de Eau minérale 1,5 L (Pack de 6)' }),
    );
    // The close button and the stepper at 1 both remove; here the close button.
    fireEvent.press(
      screen.getAllByRole('button', { name: 'Retirer Eau minérale 1,5 L (Pack de 6) du panier' })[0],
    );
    // The arguments are the article, its unit and the new quantity. The state is not updated
    // between the presses, so the stepper sends 2 + 1 = 3; the close button sends 0, which stands
    // for removal.
    expect(onQuantite.mock.calls).toEqual([
      [101, 2, 3],
      [101, 2, 0],
    ]);
  });

  // Two separate reasons disable the button: an order already being written, which also changes
  // its label, and a line whose unit price is `null`.
  it.each<[string, PanierState, string]>([
    ['while the order is written', new PanierPlacing(vue([ligne({})])), 'Enregistrement de la commande…'],
    [
      'with a unit no longer sold',
      new PanierLoaded(vue([ligne({ prix_unitaire_ht: null, prix_total_ht: 0 })])),
      'Commander',
    ],
  ])('cannot order %s', (_label, state, name) => {
    const { onCommander } = show(state);
    // Comparing the element found by name with the one found by test ID proves that the label
    // belongs to the order button itself.
    expect(screen.getByRole('button', { name })).toBe(order());
    expect(order()).toBeDisabled();
    fireEvent.press(order());
    expect(onCommander).not.toHaveBeenCalled();
  });

  // In each of these states the text replaces the means to order: neither the order button nor a
  // plus button may be present. The pending account has a line in its cart, so it is the status
  // that hides them there.
  it.each<[string, PanierState, string]>([
    ['an empty cart', new PanierLoaded(vue([])), 'Votre panier est vide'],
    [
      'a pending account, with no stepper',
      new PanierLoaded(vue([ligne({})], 1)),
      "Votre compte chez ce fournisseur attend son activation : vous pourrez commander dès qu'il sera activé.",
    ],
    ['a failure keeping the cart', new PanierFailure(vue([]), 'panier.failure'), 'Votre panier est vide'],
  ])('shows %s', (_label, state, text) => {
    show(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('panier-commander')).toBeNull();
    expect(screen.queryByRole('button', { name: /Augmenter/ })).toBeNull();
  });

  it('waits without a cart read yet', () => {
    show(new PanierInitial());
    expect(screen.queryByTestId('panier-commander')).toBeNull();
  });
});

describe('PanierContent', () => {
  // The controlled blocs are created outside the providers and handed in, so the test holds the
  // same instances as the component. `placed` records the connection flag of each `onPlaced` call.
  function mount() {
    const panier = new ControlledPanierBloc();
    const sync = new ControlledSyncDbBloc();
    const placed: boolean[] = [];
    render(
      <BlocProvider type={SyncDbBloc} create={() => sync}>
        <BlocProvider type={PanierBloc} create={() => panier}>
          <NoticeHost>
            <PanierContent onPlaced={(connected) => placed.push(connected)} />
          </NoticeHost>
        </BlocProvider>
      </BlocProvider>,
    );
    return { panier, sync, placed };
  }

  it('reads the cart, and sends the stepper and "Commander" to its state machine', async () => {
    const { panier } = mount();
    await act(() => panier.set(new PanierLoaded(vue([ligne({})]))));
    fireEvent.press(
      screen.getByRole('button', { name: 'Diminuer la quantité de Eau minérale 1,5 L (Pack de 6)' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Commander' }));
    // The order matters: the cart is requested on mount, before any press. The controlled bloc
    // does not apply the change, so the minus button sends 2 - 1 = 1 and the line is still there
    // to order.
    expect(panier.added).toEqual([new LoadPanier(), new SetQuantite(101, 2, 1), new Commander()]);
  });

  it.each<[boolean, FetchSyncDb[]]>([
    [true, [new FetchSyncDb(false, false, false, true)]],
    [false, []],
  ])(
    'once the order is written (connected: %p) starts a quiet run only with a connection',
    async (connected, runs) => {
      const { panier, sync, placed } = mount();
      await act(() => panier.set(new PanierLoaded(vue([ligne({})]))));
      await act(() => panier.set(new PanierPlaced(vue([]), -42, connected)));
      expect(sync.added).toEqual(runs);
      // The fourth argument of the expected event is the one read back as `quiet`. Without a
      // connection no event was added, so the optional access gives `undefined`.
      expect((sync.added[0] as FetchSyncDb | undefined)?.quiet).toBe(connected ? true : undefined);
      // Comparing the whole array checks that the parent is told exactly once, with or without a
      // connection.
      expect(placed).toEqual([connected]);
    },
  );

  it.each<[boolean, string]>([
    [true, 'Commande enregistrée, envoi en cours'],
    [false, "Commande enregistrée : elle partira dès qu'une connexion sera disponible"],
  ])(
    'as a page, closes once the order is written (connected: %p) and confirms it beneath',
    async (connected, text) => {
      const panier = new ControlledPanierBloc();
      const sync = new ControlledSyncDbBloc();
      const onClose = jest.fn();
      render(
        <BlocProvider type={SyncDbBloc} create={() => sync}>
          <BlocProvider type={ProduitsBloc} create={() => new ControlledProduitsBloc()}>
            <BlocProvider type={PanierBloc} create={() => panier}>
              <NoticeHost>
                <PanierPage visible onClose={onClose} />
              </NoticeHost>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>,
      );
      await act(() => panier.set(new PanierLoaded(vue([ligne({})]))));
      await act(() => panier.set(new PanierPlaced(vue([]), -42, connected)));
      // `onClose` is a mock, so `visible` stays true and the page remains mounted. The test
      // therefore checks the request to close and the notice, not the disappearance of the page.
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('tells a failed order', async () => {
    const { panier } = mount();
    // The failed state still carries the cart with its line; the message is given as a translation
    // key and must reach the user as a sentence.
    await act(() => panier.set(new PanierFailure(vue([ligne({})]), 'panier.order_failure')));
    expect(screen.getByText("La commande n'a pas pu être enregistrée")).toBeTruthy();
  });
});

describe('in the catalogue', () => {
  function mount(node: React.ReactElement) {
    const panier = new ControlledPanierBloc();
    const sync = new ControlledSyncDbBloc();
    // The cart page reads the catalogue for its scanner.
    const produits = new ControlledProduitsBloc();
    render(
      <BlocProvider type={SyncDbBloc} create={() => sync}>
        <BlocProvider type={ProduitsBloc} create={() => produits}>
          <BlocProvider type={PanierBloc} create={() => panier}>
            <NoticeHost>{node}</NoticeHost>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    return { panier, sync };
  }
  // The defaults use the same article and unit as `ligne`, 101 and 2, so the row finds its line in
  // the cart. The shorter name "Eau" shows that the stepper's labels come from the row, not from
  // the cart line.
  const row = (fields: ConstructorParameters<typeof ArticleStock>[0]) =>
    new ArticleStock({
      article_id: 101,
      article_unite_id: 2,
      article_designation: 'Eau',
      article_unite_designation: 'Pack de 6',
      ...fields,
    });

  // The cart line is matched on article and unit together: the same article in unit 1 counts as
  // not in the cart and gets the add button. A `null` label means that no stepper may be drawn.
  it.each<[string, PanierVue, ArticleStock, string | null]>([
    ['shows the quantity in the cart', vue([ligne({})]), row({}), 'Quantité de Eau (Pack de 6) : 2'],
    [
      'offers to add a unit not in the cart',
      vue([ligne({})]),
      row({ article_unite_id: 1, article_unite_designation: 'Unité' }),
      'Ajouter Eau (Unité) au panier',
    ],
    ['is hidden for a pending account', vue([], 1), row({}), null],
    ['is hidden on a row without a unit', vue([]), row({ article_unite_id: null }), null],
  ])('the stepper of a price row %s', async (_label, panierVue, r, label) => {
    const { panier } = mount(<PanierUnitAction row={r} />);
    await act(() => panier.set(new PanierLoaded(panierVue)));
    if (label === null) expect(screen.queryByTestId(/^stepper-/)).toBeNull();
    else expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('the stepper sends the new quantity', async () => {
    const { panier } = mount(<PanierUnitAction row={row({})} />);
    await act(() => panier.set(new PanierLoaded(vue([ligne({})]))));
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité de Eau (Pack de 6)' }));
    expect(panier.added).toEqual([new SetQuantite(101, 2, 3)]);
  });

  it('the cart button counts the lines, reads the cart again after each run and opens the cart', async () => {
    // The button loads the cart on mount, and a finished synchronisation makes it load again,
    // hence the two identical events expected further down.
    const { panier, sync } = mount(<CatalogueCartButton />);
    expect(panier.added).toEqual([new LoadPanier()]);
    await act(() => panier.set(new PanierLoaded(vue([ligne({}), ligne({ article_id: 102 })]))));
    await act(() => sync.set(new SyncDbLoaded(true, [])));
    expect(panier.added).toEqual([new LoadPanier(), new LoadPanier()]);
    // The button counts lines, not units: two lines of quantity 2 give 2, not 4. Their totals add
    // up to 361 × 2 = 722 on the page that opens.
    fireEvent.press(screen.getByRole('button', { name: 'Panier : 2 ligne(s)' }));
    expect(screen.getByTestId('panier-page')).toBeTruthy();
    expect(screen.getByTestId('panier-total')).toHaveTextContent('722 DA');
  });
});

describe('the state of an order on its card', () => {
  const detail = (fields: ConstructorParameters<typeof MouvementDetail>[0]) =>
    new MouvementDetail({
      mouvement_id: 7,
      mouvement_type_id: 2,
      mouvement_date: '2026-03-05 10:11:12',
      montant_total: 70,
      ...fields,
    });
  // The first two rows are both pending, whether `sync_id` and `sync_data` are 0 or 1. With its
  // number and `sync_data` back to `null`, the order shows nothing; when cancelled, its comment
  // becomes the reason for refusal. The delivery has the same sync values as the first row and
  // differs by its type, so the type alone keeps the badge away.
  it.each<[string, MouvementDetail, string | null]>([
    ['placed here, waiting for its id', detail({ sync_id: 0, sync_data: 0 }), "En attente d'envoi"],
    ['sent, not yet back with its number', detail({ sync_id: 1, sync_data: 1 }), "En attente d'envoi"],
    [
      'back from the server with its number',
      detail({ sync_id: 1, sync_data: null, mouvement_numero_complet: 'DEJ-BC-2026-00042' }),
      null,
    ],
    [
      'refused by the server',
      detail({
        sync_id: 1,
        mouvement_numero_complet: 'DEJ-BC-2026-00043',
        mouvement_is_canceled: 1,
        mouvement_commentaire: 'quantité invalide',
      }),
      'Refusée : quantité invalide',
    ],
    ['a delivery: never', detail({ mouvement_type_id: 8, sync_id: 0, sync_data: 0 }), null],
  ])('%s', (_label, d, text) => {
    render(<BonWidget detail={d} />);
    if (text === null) expect(screen.queryByTestId('bon-widget-etat')).toBeNull();
    else expect(screen.getByTestId('bon-widget-etat')).toHaveTextContent(text);
  });
});
