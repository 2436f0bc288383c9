/*
 * Drives the document page and the document card with a controlled detail bloc, so a test decides
 * which state arrives and can read which events were sent. renderDetail mounts the page first and
 * pushes a state afterwards; the assertions then go by test ids and visible text. The mocked
 * factory gives that same bloc to the page whether it is rendered directly or opened from the
 * card. Many expectations start from one delivery, id 31 and type 8, with 1200 due and 200 paid.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FetchDetailCommandes } from '@/core/blocs/bons/detail/commandeDetailEvent';
import {
  CommandeDetailError,
  CommandeDetailInitial,
  CommandeDetailLoaded,
  type CommandeDetailState,
} from '@/core/blocs/bons/detail/commandeDetailState';
import { BlocProvider } from '@/core/bloc/react';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { MouvementLigne } from '@/core/models/db/mouvementLigne';
import type { MouvementDetailFields } from '@/core/models/mouvementDetail';
import { Session } from '@/core/models/session';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ControlledCommandeDetailBloc, documentOf } from '../../testing/documentBlocs';
import { ControlledPanierBloc } from '../../testing/controlledPanierBloc';
import { BonDetailPage } from './BonDetailPage';
import { BonWidget } from './BonWidget';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
let mockDetail: ControlledCommandeDetailBloc;
/**
 * Reaches the page through the BlocProvider in renderDetail, not through the mocked factory.
 */
let mockPanier: ControlledPanierBloc;
// The inner function reads mockDetail when a page asks for its bloc. Putting the value itself in
// the factory's result would read it before beforeEach has assigned it.
jest.mock('../../blocFactories', () => ({ makeCommandeDetailBloc: () => mockDetail }));

// New blocs for each test, so events recorded by one test cannot show up in the added list of the
// next.
beforeEach(() => {
  mockDetail = new ControlledCommandeDetailBloc();
  mockPanier = new ControlledPanierBloc();
});

const session = new Session({ contact_prenom: 'Yacine', username: 'demo' });
/**
 * The spread comes last, so a test can override a default even with null, as the free line does
 * with its designation.
 */
const ligne = (fields: ConstructorParameters<typeof MouvementLigne>[0]) =>
  new MouvementLigne({ mouvement_id: 31, article_designation: 'Eau minérale 1,5 L', ...fields });

/**
 * Carries neither is_paid nor livraison_is_delivered, which is why the tests expect it to be
 * unpaid and "Non livré" until they add those flags.
 */
const deliveryFields: MouvementDetailFields = {
  mouvement_id: 31,
  mouvement_type_id: 8,
  mouvement_numero_complet: 'ALP-BL-2026-00031',
  mouvement_date: '2026-03-12 14:22:11',
  montant_total: 1200,
  montant_regle: 200,
  contact_nom: 'Benali',
  contact_prenom: 'Yacine',
};

async function renderDetail(typeId: number, state?: CommandeDetailState) {
  render(
    <BlocProvider type={PanierBloc} create={() => mockPanier}>
      <BonDetailPage mouvementId={31} typeId={typeId} onClose={jest.fn()} />
    </BlocProvider>,
  );
  // The state is set after mounting, so the page has already sent its opening request. Without a
  // state the bloc keeps the one it was built with.
  if (state) await act(() => mockDetail.set(state));
}

const loaded = (fields: MouvementDetailFields, lignes: MouvementLigne[] = []) =>
  new CommandeDetailLoaded(documentOf(fields), lignes, session);
const text = (testID: string) => screen.getByTestId(testID);

describe('document detail', () => {
  it('asks for its document when it opens', async () => {
    await renderDetail(8);
    // One event only: a second request on opening would fail here too.
    expect(mockDetail.added).toEqual([new FetchDetailCommandes(31, 8)]);
  });

  // The page type and the document type differ on purpose in the fourth case: the page is opened
  // with 2, the document says 8, and the title has to follow the document.
  it.each<[string, number, CommandeDetailState, string]>([
    ['while loading', 8, new CommandeDetailInitial(), 'Commande --'],
    ['a failed delivery, by the page type', 8, new CommandeDetailError(), ' Livraison --'],
    ['a failed order', 2, new CommandeDetailError(), ' commande --'],
    ['a loaded delivery, by the document type', 2, loaded(deliveryFields), ' Livraison ALP-BL-2026-00031'],
    ['a document without number', 2, loaded({ mouvement_type_id: 2 }), ' commande --'],
  ])('is titled %s', async (_case, typeId, state, title) => {
    await renderDetail(typeId, state);
    // Compares the raw children instead of the rendered text, so the leading space of the title
    // counts.
    expect(text('app-bar-title').props.children).toBe(title);
  });

  it('shows "--" for a document without number in its first row', async () => {
    await renderDetail(2, loaded({ mouvement_type_id: 2 }));
    expect(text('detail-number')).toHaveTextContent('--');
    expect(text('detail-contact')).toHaveTextContent('-- --');
  });

  it('shows its failure text without pull-to-refresh', async () => {
    await renderDetail(8, new CommandeDetailError());
    expect(screen.getByText('Failed to fetch data')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('bon-detail-scroll')).toBeNull();
  });

  it('shows the header, the time on the 24-hour clock and the settlement of a delivery', async () => {
    await renderDetail(8, loaded(deliveryFields));
    expect(text('detail-number')).toHaveTextContent('ALP-BL-2026-00031');
    // No document carries its day: the row shows "--".
    expect(text('detail-day')).toHaveTextContent('--');
    expect(text('detail-time')).toHaveTextContent('14:22:11');
    expect(text('detail-contact')).toHaveTextContent('Benali Yacine');
    expect(text('detail-total')).toHaveTextContent('1\u202f200');
    expect(text('detail-paid')).toHaveTextContent('200');
    // 1200 due less 200 paid leaves 1000, grouped with a narrow no-break space.
    expect(text('detail-left')).toHaveTextContent('1\u202f000');
    expect(screen.getByText('Non livré')).toBeTruthy();
    expect(screen.getByTestId('etat-unpaid')).toBeTruthy();
  });

  // Both ends of the settlement: a null payment counts as 0 and leaves the whole 1200, a payment
  // of 1200 leaves 0.
  it.each<[string, MouvementDetailFields, string, string, string]>([
    ['no paid amount', { montant_regle: null }, '0', '1\u202f200', 'etat-unpaid'],
    ['a settled delivery', { montant_regle: 1200, is_paid: 1 }, '1\u202f200', '0', 'etat-paid'],
  ])(
    'with %s shows its paid amount, what is left and its state',
    async (_case, fields, paid, left, badge) => {
      await renderDetail(8, loaded({ ...deliveryFields, ...fields }));
      expect(text('detail-paid')).toHaveTextContent(paid);
      expect(text('detail-left')).toHaveTextContent(left);
      expect(screen.getByTestId(badge)).toBeTruthy();
    },
  );

  it('shows "Livré" for a delivered delivery and no settlement for an order', async () => {
    await renderDetail(8, loaded({ ...deliveryFields, livraison_is_delivered: 1 }));
    expect(screen.getByText('Livré')).toBeTruthy();
    // A second render makes screen point to the new tree, so the absence checks below look at the
    // order and not at the delivery rendered before it.
    await renderDetail(2, loaded({ ...deliveryFields, mouvement_type_id: 2 }));
    expect(screen.queryByTestId('detail-paid')).toBeNull();
    expect(screen.queryByText('Non livré')).toBeNull();
  });

  it('shows each line with the whole quantity and unit price, and the free and promotion-price totals', async () => {
    await renderDetail(
      8,
      loaded(deliveryFields, [
        ligne({ article_quantite: 2.5, prix_unitaire_ht: 99.9, prix_total_ht: 249.75, is_promo: 0 }),
        ligne({
          article_designation: null,
          article_quantite: 3,
          prix_unitaire_ht: 0,
          prix_total_ht: 0,
          is_promo: 2,
        }),
        ligne({ article_quantite: 10, prix_unitaire_ht: 108.04, prix_total_ht: 1080.45, is_promo: 3 }),
      ]),
    );
    const [priced, free, promotion] = screen.getAllByTestId('detail-line');
    expect(priced).toHaveTextContent(/Eau minérale 1,5 L\s+2 x\s+99\s*249,75/);
    expect(free).toHaveTextContent(/3 x\s+0.*Gratuit/);
    // The promotion total is written with one decimal, 1080.45 as 1080,5, while the ordinary line
    // above keeps both, 249,75.
    expect(promotion).toHaveTextContent(/10 x\s+108.*1080,5/);
  });

  it('asks again on a pull, and logs it', async () => {
    await renderDetail(8, loaded(deliveryFields));
    // Calls the handler held by the refreshControl prop, which stands for the pull gesture.
    await act(async () => text('bon-detail-scroll').props.refreshControl.props.onRefresh());
    // The first event comes from opening the page, the second from the pull; both name the same
    // document.
    expect(mockDetail.added).toEqual([new FetchDetailCommandes(31, 8), new FetchDetailCommandes(31, 8)]);
    expect(current().debugLog.entries.map((e) => e.message)).toContain('refreshing Commande Detail ...');
  });
});

describe('document card', () => {
  // The last column says whether the paid line is expected, which holds for the two deliveries and
  // not for the order.
  it.each<[string, MouvementDetailFields, RegExp, string, boolean]>([
    [
      'an order',
      { mouvement_type_id: 2, mouvement_numero_complet: 'ALP-BC-2026-00021' },
      /BC n° ALP-BC-2026-00021/,
      'etat-validated',
      false,
    ],
    ['an unpaid delivery', deliveryFields, /BL n° ALP-BL-2026-00031/, 'etat-unpaid', true],
    ['a paid delivery', { ...deliveryFields, is_paid: 1 }, /BL n°/, 'etat-paid', true],
  ])(
    'for %s shows its number, its badge and the paid line of a delivery only',
    (_case, fields, number, badge, paidLine) => {
      // The 1500 is only a default: deliveryFields brings its own 1200, so the order shows 1500
      // and the deliveries 1200. The pattern for the total below accepts either.
      render(<BonWidget detail={documentOf({ montant_total: 1500, ...fields })} />);
      const card = screen.getByTestId('bon-widget');
      expect(card).toHaveTextContent(number);
      expect(within(card).getByTestId(badge)).toBeTruthy();
      expect(card).toHaveTextContent(/Montant total\s+1200\.0 DA|Montant total\s+1500\.0 DA/);
      if (paidLine) expect(card).toHaveTextContent(/Montant payé\s+200\.0 DA/);
      else expect(card).not.toHaveTextContent(/Montant payé/);
    },
  );

  it('opens the document with its own id and type', () => {
    render(<BonWidget detail={documentOf(deliveryFields)} />);
    fireEvent.press(screen.getByTestId('bon-widget-details'));
    // The card passes on the document's own id and type, and the page it opens sends the request.
    expect(mockDetail.added).toEqual([new FetchDetailCommandes(31, 8)]);
    fireEvent.press(within(screen.getByTestId('bon-detail-page')).getByTestId('back-button'));
    // Closing has to unmount the page, not just hide it.
    expect(screen.queryByTestId('bon-detail-page')).toBeNull();
  });
});
