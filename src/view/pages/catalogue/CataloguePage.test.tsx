/*
 * Renders the catalogue page over a controlled products bloc and checks what the user sees in each
 * state, then the family list, pictures, search and focus requests. Most tests put the bloc in a
 * state through renderPage, act on the page through the small helpers, and read back the test ids
 * in display order. The last group leaves the page aside and calls the row height calculation
 * directly, mostly with a fixed width per character, because the list's scroll offsets are
 * expected to equal the sum of such heights.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, FlatList, Text } from 'react-native';

import { BlocProvider } from '@/core/bloc/react';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import {
  ProduitsFailure,
  ProduitsInitial,
  ProduitsLoaded,
  ProduitsLoading,
  type ProduitsState,
} from '@/core/blocs/produits/produitsState';
import { ArticleStock, type ArticleStockFields } from '@/core/models/articleStock';
import { ArticleFamille } from '@/core/models/db/articleFamille';
// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { ControlledProduitsBloc } from '../../testing/controlledBlocs';
import { CataloguePage, familyHeaderHeight, type CataloguePageProps } from './CataloguePage';
import { catalogueRowLayout } from './CatalogueWidget';

// Called at module level so that its setup covers the tests below.
nodePlatformPerTest();

// The expected texts are French, so the locale is fixed before each test.
beforeEach(async () => {
  await localization.setLocale('fr_FR');
});

const row = (fields: ArticleStockFields) => new ArticleStock(fields);
const famille = (article_famille_id: number, article_famille_designation: string | null) =>
  new ArticleFamille({ article_famille_id, article_famille_designation });

// Supplier 1's rows as the query gives them: article 1 in two units, article 2 without a unit,
// article 3 with a photo name that starts with "/", article 4 in a family of another supplier.
const eau = {
  article_id: 1,
  article_designation: 'Eau minérale 1,5 L',
  article_famille_id: 10,
  article_product_number: '6130001',
  article_default_photo: 'articles/1.png',
};
/**
 * The order matters: tests refer to articles[0] (water by the unit) and articles[2] (sugar, with
 * no unit, price or photo) by position.
 */
const articles = [
  row({ ...eau, article_unite_id: 1, article_unite_designation: 'Unité', article_prix_vente: 35 }),
  row({ ...eau, article_unite_id: 2, article_unite_designation: 'Pack de 6', article_prix_vente: 199.5 }),
  row({
    article_id: 2,
    article_designation: 'Sucre 1 kg',
    article_famille_id: 11,
    article_product_number: '6130002',
  }),
  row({
    article_id: 3,
    article_designation: 'Café moulu 250 g',
    article_famille_id: 11,
    article_product_number: '6130003',
    article_default_photo: '/articles/3.png',
    article_unite_designation: 'Unité',
    article_prix_vente: 320,
  }),
  row({
    article_id: 4,
    article_designation: 'Savon',
    article_famille_id: 20,
    article_product_number: '6130201',
  }),
];
/**
 * Family 11 has no name, to bring out the "--" title. Family 12 has no article and must not
 * appear. Family 20, used by the soap, is deliberately absent from this list.
 */
const familles = [famille(10, 'Boissons'), famille(11, null), famille(12, 'Hygiène vide')];
const loaded = new ProduitsLoaded(articles, familles);

/**
 * Puts the bloc in the wanted state before the first render, so no earlier state is drawn. A
 * rerender reuses the same bloc and the first props, with the extra ones laid over them. Extras do
 * not add up from one rerender to the next.
 */
async function renderPage(state: ProduitsState, props: Partial<CataloguePageProps> = {}) {
  const bloc = new ControlledProduitsBloc();
  await bloc.set(state);
  const page = (extra: Partial<CataloguePageProps>): ReactElement => (
    <BlocProvider type={ProduitsBloc} create={() => bloc}>
      <CataloguePage isActive {...props} {...extra} />
    </BlocProvider>
  );
  const view = render(page({}));
  return { bloc, rerender: (extra: Partial<CataloguePageProps>) => view.rerender(page(extra)) };
}

/**
 * The query form returns an empty array when nothing matches, so these helpers can also assert
 * that nothing is shown.
 */
const familyHeaders = () => screen.queryAllByTestId(/^catalogue-family-/).map((node) => node.props.testID);
/**
 * An article sold in two units has two rows with the same id, so the id appears twice in this
 * list.
 */
const shownRows = () => screen.queryAllByTestId(/^catalogue-row-/).map((node) => node.props.testID);
/**
 * Presses the family title, which toggles it: a second call closes the family.
 */
const open = (id: number) => fireEvent.press(screen.getByTestId(`catalogue-family-${id}`));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('catalogue-search'), text);

describe('CataloguePage by state', () => {
  // The last column is the text to look for, or null when only the test id counts. The failure
  // carries one message and the page is expected to show a different one, its own sentence about
  // the list.
  it.each<[string, ProduitsState, string, string | null]>([
    [
      'a failure',
      new ProduitsFailure('Une erreur est survenue ...'),
      'catalogue-error',
      "Une erreur est survenue lors l'affichage de la liste !",
    ],
    ['no article', new ProduitsLoaded([], familles), 'catalogue-empty', 'Aucun article trouvé !'],
    ['the first state', new ProduitsInitial(), 'catalogue-loading', null],
    ['a load', new ProduitsLoading(), 'catalogue-loading', null],
    ['articles without any listed family', new ProduitsLoaded(articles, []), 'catalogue-list', null],
  ])('shows %s', async (_case, state, testID, text) => {
    await renderPage(state);
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // Articles exist but no family can hold them, so the list is there with nothing in it. The "no
  // article" notice is kept for an empty article list.
  it('shows an empty list, not the empty notice, when no family is listed', async () => {
    await renderPage(new ProduitsLoaded(articles, []));
    expect(familyHeaders()).toEqual([]);
    expect(screen.queryByText('Aucun article trouvé !')).toBeNull();
  });

  // The cases are named by index (%#) because the values are state objects.
  it.each([new ProduitsInitial(), loaded, new ProduitsFailure('x')])(
    'shows the not-activated notice naming "Le Catalogue" whatever the state (%#)',
    async (state) => {
      // An inactive account takes precedence over the bloc's state, even when a catalogue is
      // already loaded.
      await renderPage(state, { isActive: false });
      expect(screen.getByTestId('catalogue-inactive')).toHaveTextContent(
        ' Vous ne pouvez pas consulter Le Catalogue puisque votre compte est en attente de validation ...',
      );
      expect(screen.queryByTestId('catalogue-list')).toBeNull();
    },
  );

  it.each([
    ['the list', loaded, 'catalogue-list'],
    ['the failure', new ProduitsFailure('x'), 'catalogue-error'],
  ])('asks for the catalogue again when %s is pulled down', async (_case, state, testID) => {
    const { bloc } = await renderPage(state);
    // Nothing has been asked for yet: the page does not request the catalogue on its own when
    // mounted, so the single event below comes from the pull.
    expect(bloc.added).toEqual([]);
    // The pull gesture is replaced by calling the refresh handler of the list's refreshControl,
    // inside act so that resulting updates are applied before the check.
    await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
    expect(bloc.added).toEqual([new GetProduits()]);
  });
});

describe('CataloguePage family list', () => {
  it('lists the families with rows, closed, "--" for a family without name', async () => {
    await renderPage(loaded);
    // Of the three listed families only two appear, since family 12 has no rows, and the soap's
    // family 20 is not created from its article.
    expect(familyHeaders()).toEqual(['catalogue-family-10', 'catalogue-family-11']);
    expect(screen.getByTestId('catalogue-family-11')).toHaveTextContent('--');
    expect(shownRows()).toEqual([]);
    expect(screen.getByTestId('catalogue-family-10').props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });

  it('shows an article in two units as two rows with their own price and unit', async () => {
    await renderPage(loaded);
    open(10);
    expect(screen.getByTestId('catalogue-family-10').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    const prices = screen.getAllByTestId('catalogue-price').map((node) => node.props.children);
    expect(screen.getAllByTestId('catalogue-price')).toHaveLength(2);
    // Both rows share one test id, so they are told apart by position, which follows the order of
    // the article rows.
    expect(
      within(screen.getAllByTestId('catalogue-row-1')[0]).getByTestId('catalogue-price'),
    ).toHaveTextContent('35.0 DA x Unité');
    expect(
      within(screen.getAllByTestId('catalogue-row-1')[1]).getByTestId('catalogue-price'),
    ).toHaveTextContent('199.5 DA x Pack de 6');
    expect(prices).toHaveLength(2);
    // Pressing the same title again closes the family and removes its rows.
    open(10);
    expect(shownRows()).toEqual([]);
  });

  it('shows "---" for the price and unit of an article without unit, and the name and reference', async () => {
    await renderPage(loaded);
    open(11);
    const sucre = screen.getByTestId('catalogue-row-2');
    expect(within(sucre).getByTestId('catalogue-price')).toHaveTextContent('--- DA x ---');
    // The pattern also fixes the order: the name comes before the reference.
    expect(sucre).toHaveTextContent(/Sucre 1 kg.*Réf : 6130002/);
  });

  // The callback receives the row itself, so the two units of one article each get their own
  // action.
  it('renders what the caller puts at the end of each price line', async () => {
    await renderPage(loaded, {
      renderUnitAction: (r) => <Text>{`+${r.article_unite_designation ?? '?'}`}</Text>,
    });
    open(10);
    expect(screen.getByText('+Unité')).toBeTruthy();
    expect(screen.getByText('+Pack de 6')).toBeTruthy();
  });
});

describe('CataloguePage pictures', () => {
  it('opens a picture at its storage address and closes it', async () => {
    await renderPage(loaded);
    open(11);
    // Sucre has no photo: its placeholder is no button.
    expect(within(screen.getByTestId('catalogue-row-2')).queryByTestId('catalogue-picture')).toBeNull();
    // This article's photo name starts with "/", and the address expected below has a single slash
    // at that point.
    fireEvent.press(within(screen.getByTestId('catalogue-row-3')).getByTestId('catalogue-picture'));
    // The image may hold its source as one object or as an array of them. Wrapping and flattening
    // accepts both.
    expect([screen.getByTestId('picture-viewer-image').props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:8080/ws/storage/articles/3.png' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la photo' }));
    expect(screen.queryByTestId('picture-viewer-image')).toBeNull();
  });

  // The box is 2.7 wide for 3.5 high: a picture fills its height, whatever its shape.
  it.each([
    ['a square picture, cut at its sides', 160, 160, 'cover'],
    ['a wide picture, cut at its sides', 400, 200, 'cover'],
    ['a tall bottle, shown whole', 100, 300, 'contain'],
  ])('scales %s to the box height', async (_case, width, height, fit) => {
    // The choice depends on the picture's own shape, known only after loading, so a load event
    // with the given size is fired. The box ratio is 2.7 / 3.5, about 0.77: a square picture (1)
    // and a wide one (2) exceed it and are covered, while 100 by 300 (0.33) is narrower and is
    // contained.
    await renderPage(loaded);
    open(11);
    const image = within(screen.getByTestId('catalogue-row-3')).getByTestId('catalogue-picture-image');
    const source = { url: '', width, height, mediaType: null };
    fireEvent(image, 'load', { nativeEvent: { cacheType: 'none', source } });
    // The image is looked up again because the load event may have rendered it anew with other
    // props.
    expect(
      within(screen.getByTestId('catalogue-row-3')).getByTestId('catalogue-picture-image').props.contentFit,
    ).toBe(fit);
  });
});

describe('CataloguePage search', () => {
  // Case and accents are ignored, and the reference is searched as well as the name. "eau sucre"
  // finds nothing although each word exists, so the words are not searched separately. "savon"
  // finds nothing because its family is not listed.
  it.each<[string, string[], string[]]>([
    ['cafe', ['catalogue-family-11'], ['catalogue-row-3']],
    ['EAU min', ['catalogue-family-10'], ['catalogue-row-1', 'catalogue-row-1']],
    ['eau sucre', [], []],
    ['6130002', ['catalogue-family-11'], ['catalogue-row-2']],
    ['savon', [], []],
  ])('"%s" opens the families with matches and shows only those', async (query, headers, rows) => {
    await renderPage(loaded);
    search(query);
    expect(familyHeaders()).toEqual(headers);
    expect(shownRows()).toEqual(rows);
    if (headers.length === 0)
      expect(screen.getByText('Aucun article ne correspond à cette recherche')).toBeTruthy();
  });

  it('closes every family again once the field is cleared', async () => {
    await renderPage(loaded);
    // Opened by hand before the search, to show that clearing the field does not bring this choice
    // back: family 10 ends up closed too.
    open(10);
    search('sucre');
    expect(shownRows()).toEqual(['catalogue-row-2']);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
    expect(familyHeaders()).toEqual(['catalogue-family-10', 'catalogue-family-11']);
    expect(shownRows()).toEqual([]);
  });
});

describe('CataloguePage focus on an article', () => {
  // A request is identified by its seq and not by its article. Repeating seq 1 leaves the family
  // closed after the user closed it, while seq 2 for the same article opens it again.
  it('clears the search and opens the family holding the article, on each new request', async () => {
    const page = await renderPage(loaded);
    search('eau');
    page.rerender({ focus: { articleId: 3, seq: 1 } });
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');
    expect(shownRows()).toEqual(['catalogue-row-2', 'catalogue-row-3']);

    // The family is already open from the focus request, so this press closes it.
    open(11);
    expect(shownRows()).toEqual([]);
    page.rerender({ focus: { articleId: 3, seq: 1 } });
    expect(shownRows()).toEqual([]);
    page.rerender({ focus: { articleId: 3, seq: 2 } });
    expect(shownRows()).toEqual(['catalogue-row-2', 'catalogue-row-3']);
  });

  // Article 4 is loaded but its family is not listed, so there is no row to go to. The search
  // under way must survive such a request.
  it.each([
    ['an unknown article', 99],
    ['an article shown in no family', 4],
  ])('does nothing for %s', async (_case, articleId) => {
    const page = await renderPage(loaded);
    search('eau');
    page.rerender({ focus: { articleId, seq: 1 } });
    expect(screen.getByTestId('catalogue-search').props.value).toBe('eau');
    expect(shownRows()).toEqual(['catalogue-row-1', 'catalogue-row-1']);
  });

  it('scrolls the list to the row of the article asked for', async () => {
    // The list instance is inside the page and out of reach, so the method is watched on the
    // prototype.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const page = await renderPage(loaded);
    page.rerender({ focus: { articleId: 3, seq: 1 } });
    // The scroll does not have to happen during the render itself, so the test lets 50 ms of real
    // time pass inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Above Café moulu: the two family titles and the row of Sucre.
    const { width, fontScale } = Dimensions.get('window');
    // The Boissons family stays closed, so only its title counts. The second title is measured
    // with the "--" it displays, and the sugar row without an action, as the page was given none.
    expect(scroll).toHaveBeenCalledWith({
      offset:
        familyHeaderHeight('Boissons', width, fontScale) +
        familyHeaderHeight('--', width, fontScale) +
        catalogueRowLayout(articles[2], width, fontScale, false).height,
      animated: false,
    });
    // Gives the prototype its own method back, so later tests are not affected by the spy.
    scroll.mockRestore();
  });

  // The request comes while there is no list to search. It must be kept until the catalogue
  // arrives and then open the article's family.
  it('shows the article once a catalogue asked for during a load arrives', async () => {
    const page = await renderPage(new ProduitsLoading());
    page.rerender({ focus: { articleId: 1, seq: 5 } });
    await act(() => page.bloc.set(loaded));
    expect(shownRows()).toEqual(['catalogue-row-1', 'catalogue-row-1']);
  });
});

describe('catalogue row height', () => {
  // Seven tenths of an em a character, wider than the app's fonts: what fits here fits on screen.
  const measure = (text: string, face: { fontSize: number }) => text.length * face.fontSize * 0.7;
  // Long enough in name, reference, unit and price to wrap at the widths tested below.
  const long = row({
    article_id: 9,
    article_designation: 'Eau minérale Djurdjura 5 L',
    article_product_number: '6133592201017',
    article_unite_designation: 'Carton de 12',
    article_prix_vente: 5820.5,
  });

  it('is the picture box on a phone at the ordinary text size, the stepper beside the price', () => {
    // The phone's own estimate of the fonts' widths.
    const layout = catalogueRowLayout(articles[0], 400, 1, true);
    // 400 / 2.7 is 148.1, rounded up to 149, and 10 more gives a row of 159.
    expect(layout).toEqual({ height: Math.ceil(400 / 2.7) + 10, stackAction: false });
  });

  it.each([
    ['a narrow window', 195, 1],
    ['the largest text size', 390, 2],
  ])('grows past the picture in %s, for the whole name, reference, price and unit', (_case, width, scale) => {
    const layout = catalogueRowLayout(long, width, scale, true, measure);
    // The height to exceed is 73 + 10 = 83 at width 195, and 145 + 10 = 155 at width 390.
    expect(layout.height).toBeGreaterThan(Math.ceil(width / 2.7) + 10);
    expect(layout.stackAction).toBe(true);
    // The stepper's line is counted only where there is a stepper.
    expect(catalogueRowLayout(long, width, scale, false, measure).height).toBeLessThan(layout.height);
  });

  it("makes room for the struck list price beside the customer's own", () => {
    const short = row({ ...long, article_id: 9, article_unite_id: 3, article_unite_designation: 'Pack' });
    // The key is the article id and the unit id joined by a colon, here 9 and 3. The price differs
    // from the list price of 5820.5, so both are shown.
    const prices = new Map([['9:3', 5700.25]]);
    // Forty widths from 200 to 590 in steps of 10, since the width at which the stepper moves down
    // depends on the texts.
    const widths = Array.from({ length: 40 }, (_, i) => 200 + i * 10);
    const stacked = (map: ReadonlyMap<string, number> | null) =>
      widths.map((w) => catalogueRowLayout(short, w, 1, true, measure, map).stackAction);
    const plain = stacked(null);
    const struck = stacked(prices);
    // The longer line puts the stepper under the price at some widths, never the other way round.
    expect(struck.some((s, i) => s && !plain[i])).toBe(true);
    // Reads as an implication: wherever the plain line already stacks the stepper, the longer one
    // does too.
    expect(struck.every((s, i) => s || !plain[i])).toBe(true);
  });

  it('grows with the length of the name', () => {
    // No minimum hides the comparison as long as the long row outgrows its picture, which the
    // narrow width of 195 ensures.
    const short = catalogueRowLayout(articles[2], 195, 1, false, measure).height;
    expect(catalogueRowLayout(long, 195, 1, false, measure).height).toBeGreaterThan(short);
  });
});
