/*
 * Checks scanning from the camera's reading to what the user sees, on the scanner page alone, then
 * in the catalogue, then in the cart. A fake camera handed down by context leaves its latest props
 * in the shared `camera` variable, and tests call `onCode` and `onState` on it to play the device.
 * The catalogue and cart tests run on controlled blocs whose states are set by hand, so a test
 * decides when the cart changes. A test has to render the camera before it reads a code, as
 * `camera` is null until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Vibration } from 'react-native';

import { BlocProvider } from '@/core/bloc/react';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { AjouterUn } from '@/core/blocs/panier/panierEvent';
import { PanierFailure, PanierLoaded } from '@/core/blocs/panier/panierState';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { ProduitsLoaded } from '@/core/blocs/produits/produitsState';
import type { PanierLigne } from '@/core/models/app/panier';
import { ArticleStock, type ArticleStockFields } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
import type { PanierVue } from '@/core/repositories/repositoryPanier';
// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { ControlledProduitsBloc } from '../../testing/controlledBlocs';
import { ControlledPanierBloc } from '../../testing/controlledPanierBloc';
import { CataloguePage } from '../catalogue/CataloguePage';
import { BarcodeCameraProvider } from './BarcodeCameraContext';
import { BarcodeScannerPage } from './BarcodeScannerPage';
import type { BarcodeCameraProps, CameraState } from './cameraPort';
import { PanierScanner } from './PanierScanner';

nodePlatformPerTest();

beforeEach(async () => {
  // The tests find buttons and messages by their French wording, so the locale is settled before
  // each of them renders.
  await localization.setLocale('fr_FR');
});

// The camera a test holds: it reads what the test shows it.
let camera: BarcodeCameraProps | null = null;
function FakeCamera(props: BarcodeCameraProps) {
  // Without a dependency list this effect runs after each render, so `camera` follows the newest
  // props. With an empty list, a test would go on seeing the torch value of the first render.
  useEffect(() => {
    camera = props;
  });
  return null;
}
const withCamera = (node: ReactElement) => (
  <BarcodeCameraProvider value={{ Camera: FakeCamera }}>{node}</BarcodeCameraProvider>
);
/**
 * `act` lets the state updates set off by the reading finish before the test looks at the screen.
 * The `!` means a reading with no camera rendered throws at once instead of passing unnoticed.
 */
const read = (raw: string, format: string | null = 'ean_13') => act(() => camera!.onCode(raw, format));
const cameraIs = (state: CameraState) => act(() => camera!.onState(state));
const openScanner = () => fireEvent.press(screen.getByRole('button', { name: 'Scanner un code-barres' }));
const message = () => screen.queryByTestId('scanner-message');

// Forgetting the camera makes a test that reads too early fail, rather than call into the
// unmounted page of the test before it.
afterEach(() => {
  camera = null;
});

describe('BarcodeScannerPage', () => {
  function show() {
    const onScan = jest.fn();
    const onClose = jest.fn();
    const page = (visible: boolean) =>
      withCamera(<BarcodeScannerPage visible={visible} onClose={onClose} onScan={onScan} message={null} />);
    const view = render(page(true));
    // Both rerenders keep the same component in the same place and change only `visible`, so React
    // keeps its state. Whatever must start afresh at an opening has to be reset by the page
    // itself.
    return { onScan, onClose, reopen: () => (view.rerender(page(false)), view.rerender(page(true))) };
  }

  it('passes on each checked code once while it stays in view, and nothing that is not a code', async () => {
    const { onScan } = show();
    // Three readings of one code stand for a pack held in view, and should give a single `onScan`
    // call. The code is sound: 21 from the digits of weight 1 plus 3 × 9 from the others is 48, so
    // the check digit is 2, and the 7 read next fails.
    for (const raw of ['6135922010012', '6135922010012', '6135922010012']) await read(raw);
    await read('6135922010017'); // wrong check digit
    await read('613 5922 010012');
    await read('036000291452', 'upc_a');
    // The first argument is the 13-digit form and the second the code as read. The 12-digit UPC-A
    // code therefore gains a leading zero in the first and keeps its own digits in the second.
    expect(onScan.mock.calls).toEqual([
      ['6135922010012', '6135922010012'],
      ['0036000291452', '036000291452'],
    ]);
  });

  it('offers the torch only where the camera has one, and each opening starts with it off', async () => {
    const { reopen } = show();
    await cameraIs({ kind: 'ready', torchAvailable: false });
    expect(screen.queryByTestId('scanner-torch')).toBeNull();
    await cameraIs({ kind: 'ready', torchAvailable: true });
    fireEvent.press(screen.getByRole('button', { name: 'Allumer la lampe' }));
    expect(camera!.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Éteindre la lampe' }));
    expect(camera!.torch).toBe(false);
    // The torch is left on before reopening; otherwise the last expectation would hold even if the
    // page carried the old value over.
    fireEvent.press(screen.getByRole('button', { name: 'Allumer la lampe' }));
    reopen();
    await cameraIs({ kind: 'ready', torchAvailable: true });
    expect(camera!.torch).toBe(false);
  });

  // Each row builds its state from the two mocks, and the callbacks it includes decide the
  // buttons. For a refusal they decide the sentence too: with `openSettings` it speaks of the
  // settings, with `retry` alone of the browser's site settings.
  it.each<[string, (retry: () => void, settings: () => void) => CameraState, string, string[]]>([
    [
      'a refusal on a phone',
      (retry, openSettings) => ({ kind: 'denied', retry, openSettings }),
      "L'accès à la caméra est refusé : autorisez-le dans les réglages pour scanner les codes-barres.",
      ['Autoriser la caméra', 'Ouvrir les réglages'],
    ],
    [
      'a refusal on a phone that no longer asks',
      (_retry, openSettings) => ({ kind: 'denied', openSettings }),
      "L'accès à la caméra est refusé : autorisez-le dans les réglages pour scanner les codes-barres.",
      ['Ouvrir les réglages'],
    ],
    [
      "a browser's refusal",
      (retry) => ({ kind: 'denied', retry }),
      "L'accès à la caméra est refusé : autorisez-le dans les réglages du site de votre navigateur, puis réessayez.",
      ['Réessayer'],
    ],
    [
      'no camera',
      (retry) => ({ kind: 'unavailable', retry }),
      "Aucune caméra n'est disponible.",
      ['Réessayer'],
    ],
  ])('explains %s with a way out', async (_label, state, text, buttons) => {
    show();
    const retry = jest.fn();
    const settings = jest.fn();
    await cameraIs(state(retry, settings));
    expect(screen.getByText(text)).toBeTruthy();
    for (const name of buttons) fireEvent.press(screen.getByRole('button', { name }));
    // One press should make one call, whichever mock it lands on: the first row has two buttons,
    // so 1 + 1 = 2.
    expect(retry.mock.calls.length + settings.mock.calls.length).toBe(buttons.length);
    expect(screen.queryByTestId('scanner-frame')).toBeNull();
  });

  it('closes by its back button', () => {
    const { onClose } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

const row = (fields: ArticleStockFields) => new ArticleStock(fields);
/**
 * Shared by two rows below, so that one article and one barcode come in two units.
 */
const eau = {
  article_id: 1,
  article_designation: 'Eau minérale 1,5 L',
  article_famille_id: 10,
  article_product_number: '6135922010012',
};
/**
 * The rows cover the cases a lookup meets: one article sold in two units, one with no unit at all,
 * and one whose family 20 is missing from the families given to `loaded`.
 */
const articles = [
  row({ ...eau, article_unite_id: 1, article_unite_designation: 'Unité', article_prix_vente: 35 }),
  row({ ...eau, article_unite_id: 2, article_unite_designation: 'Pack de 6', article_prix_vente: 199.5 }),
  row({
    article_id: 2,
    article_designation: 'Sucre 1 kg',
    article_famille_id: 11,
    article_product_number: '6139600301003',
  }),
  // A family the catalogue does not list.
  row({
    article_id: 4,
    article_designation: 'Savon',
    article_famille_id: 20,
    article_product_number: '4006381333931',
    article_unite_id: 1,
  }),
];
const loaded = new ProduitsLoaded(articles, [
  new ArticleFamille({ article_famille_id: 10, article_famille_designation: 'Boissons' }),
  new ArticleFamille({ article_famille_id: 11, article_famille_designation: 'Épicerie' }),
]);

describe('scanning in the catalogue', () => {
  async function showCatalogue() {
    const bloc = new ControlledProduitsBloc();
    // The state is set before rendering, so the page already has its articles when it first draws.
    await bloc.set(loaded);
    render(
      withCamera(
        <BlocProvider type={ProduitsBloc} create={() => bloc}>
          <CataloguePage isActive />
        </BlocProvider>,
      ),
    );
  }
  // The row's test id carries the article but not the unit, so an article with two units shows up
  // twice under the same id.
  const highlighted = () =>
    screen
      .queryAllByTestId(/^catalogue-row-/)
      .filter((node) => node.props['aria-selected'] === true)
      .map((node) => node.props.testID);

  it('opens the family of the scanned article on its rows, highlighted, with the search cleared', async () => {
    await showCatalogue();
    // The search for another article is typed first, so that the scan has a filter to clear before
    // the water's rows can show.
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'sucre');
    openScanner();
    await read('6135922010012');
    expect(screen.queryByTestId('scanner-page')).toBeNull();
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
    expect(screen.getByTestId('catalogue-family-10')).toBeExpanded();
    expect(highlighted()).toEqual(['catalogue-row-1', 'catalogue-row-1']);
  });

  // Both codes have a right check digit, so they get past the check on readings and it is the
  // article lookup that finds nothing to show.
  it.each([
    ['a code in no catalogue', '4006381333948'],
    ['an article of a family the catalogue does not list', '4006381333931'],
  ])('says there is no article for %s and keeps scanning', async (_label, code) => {
    await showCatalogue();
    openScanner();
    await read(code);
    expect(message()).toHaveTextContent(`Aucun article pour le code ${code}`);
    // A known code read next proves that the scanner was still listening: it closes the page and
    // highlights its row.
    await read('6139600301003');
    expect(screen.queryByTestId('scanner-page')).toBeNull();
    expect(highlighted()).toEqual(['catalogue-row-2']);
  });
});

describe('scanning in the cart', () => {
  // `status` belongs to the customer's account. With the default 2 the scan button is there; the
  // last test passes 1 and expects none.
  const vue = (lignes: PanierLigne[], status = 2): PanierVue => ({
    entrepriseId: 1,
    compte: { contact_id: 501, status },
    lignes,
    total: 0,
  });
  const ligne = (quantite: number): PanierLigne => ({
    article_id: 1,
    article_unite_id: 1,
    quantite,
    article_designation: 'Eau minérale 1,5 L',
    article_unite_designation: 'Unité',
    prix_unitaire_ht: 35,
    prix_total_ht: 35 * quantite,
  });

  // The cart starts with two of article 1 in unit 1, the line that the count of 3 and the failure
  // below build on. The bloc is returned so that a test can read `added` and push the next state.
  async function showScanner(status = 2) {
    const panier = new ControlledPanierBloc();
    const produits = new ControlledProduitsBloc();
    await produits.set(loaded);
    await panier.set(new PanierLoaded(vue([ligne(2)], status)));
    render(
      withCamera(
        <BlocProvider type={ProduitsBloc} create={() => produits}>
          <BlocProvider type={PanierBloc} create={() => panier}>
            <PanierScanner />
          </BlocProvider>
        </BlocProvider>,
      ),
    );
    return panier;
  }

  it("adds one of the article's first unit per pack, with a short vibration, and tells the new count", async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const panier = await showScanner();
    openScanner();
    await read('6135922010012');
    // The scanned code matches units 1 and 2 of article 1; the unit of the first row is the one
    // added.
    expect(panier.added).toEqual([new AjouterUn(1, 1)]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The request alone says nothing to the user. The message waits for the cart's next state, set
    // just below, where the line goes from 2 to 3.
    expect(message()).toBeNull();
    await act(() => panier.set(new PanierLoaded(vue([ligne(3)]))));
    expect(message()).toHaveTextContent('Eau minérale 1,5 L (Unité) : 3 au panier');
    expect(screen.getByTestId('scanner-page')).toBeTruthy();
    vibrate.mockRestore();
  });

  it('tells a cart that could not take the pack', async () => {
    const panier = await showScanner();
    openScanner();
    await read('6135922010012');
    // The failure still carries the cart with its 2 items, so the message has to come from the
    // kind of state and not from a changed quantity.
    await act(() => panier.set(new PanierFailure(vue([ligne(2)]), 'panier.failure')));
    expect(message()).toHaveTextContent('Le panier ne peut pas être lu');
  });

  it.each([
    ['an article without a unit', '6139600301003', "Sucre 1 kg n'a pas d'unité à commander"],
    ['a code in no catalogue', '4006381333948', 'Aucun article pour le code 4006381333948'],
  ])('adds nothing for %s, and says why', async (_label, code, text) => {
    const panier = await showScanner();
    openScanner();
    await read(code);
    // The first row is a known article without a unit, the second an unknown code: neither may
    // reach the cart, and each has its own message.
    expect(panier.added).toEqual([]);
    expect(message()).toHaveTextContent(text);
  });

  it('is not offered for an account that cannot order', async () => {
    await showScanner(1);
    expect(screen.queryByRole('button', { name: 'Scanner un code-barres' })).toBeNull();
  });
});
