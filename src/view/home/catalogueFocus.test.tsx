/*
 * Checks how an article chip of the promotions leads to a catalogue row, first in the pure
 * helpers, then on the mounted home page. The page tests set the states of the sync, promotion and
 * product blocs by hand, tap the chip and read the title, the focus given to CataloguePage and the
 * events recorded by the product bloc. The order of states matters: a tap on a loaded catalogue is
 * decided at once, while a tap without one waits for the next result.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { GetProduits } from '@/core/blocs/produits/produitsEvent';
import {
  ProduitsFailure,
  ProduitsInitial,
  ProduitsLoaded,
  ProduitsLoading,
  type ProduitsState,
} from '@/core/blocs/produits/produitsState';
import { PromotionLoaded } from '@/core/blocs/promos/promotionState';
import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { ArticlePromotion } from '@/core/models/articlePromotion';
import { ArticleStock } from '@/core/models/articleStock';
import { Promotion } from '@/core/models/db/promotion';
import { Session } from '@/core/models/session';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { CataloguePage } from '../pages/catalogue/CataloguePage';
import { supplier } from '../testing/controlledBlocs';
import { renderShell } from '../testing/renderShell';
import { catalogueHolds, nextFocus } from './catalogueFocus';
import { HomePage } from './HomePage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * Called without ids it gives a catalogue that is loaded but empty, which must answer false and
 * not null.
 */
const catalogue = (...ids: number[]) =>
  new ProduitsLoaded(
    ids.map((article_id) => new ArticleStock({ article_id })),
    [],
  );

describe('catalogueHolds', () => {
  // False means the article is known to be absent; null means there is no list to judge by, and a
  // failed read counts as that too.
  it.each<[string, ProduitsState, boolean | null]>([
    ['a loaded catalogue with the article', catalogue(7, 101), true],
    ['a loaded catalogue without it', catalogue(7, 102), false],
    ['an empty catalogue', catalogue(), false],
    ['no catalogue yet', new ProduitsInitial(), null],
    ['a catalogue being read', new ProduitsLoading(), null],
    ['a failed read', new ProduitsFailure('Une erreur est survenue ...'), null],
  ])('%s', (_case, state, holds) => {
    expect(catalogueHolds(state, 101)).toBe(holds);
  });

  it('numbers each new request, for the same article too', () => {
    // The number runs on across articles: 101 gets 1, 101 again gets 2, then 7 gets 3. Each call
    // returns a new object, so first can be used twice as the starting point.
    const first = nextFocus(null, 101);
    expect([first, nextFocus(first, 101), nextFocus(nextFocus(first, 101), 7)]).toEqual([
      { articleId: 101, seq: 1 },
      { articleId: 101, seq: 2 },
      { articleId: 7, seq: 3 },
    ]);
  });
});

describe('an article chip of the promotions section', () => {
  const offer = new Promotion<ArticlePromotion>({
    promotion_id: 601,
    promotion_type_id: 1,
    promotion_designation: 'Un offert pour dix',
    date_debut: '2024-03-01',
    date_fin: '2099-03-31',
  });
  // The designation is also the chip's accessible name, by which tapChip finds it.
  offer.articlesCommande = [new ArticlePromotion({ article_id: 101, article_designation: 'Eau minérale' })];
  offer.articlesGratuits = [];

  // Leaves the page on the promotions section with one offer shown. The supplier must be selected
  // and have status 2, since isActive opens this section for no other status.
  async function openPromotions() {
    const shell = renderShell({ pages: { index: HomePage } });
    await act(() =>
      shell.syncDbBloc.set(
        new SyncDbLoaded(true, [
          supplier({ entreprise_designation: 'Nord', status: 2, entreprise_id: 1 }, true),
        ]),
      ),
    );
    await act(() => shell.promotionBloc.set(new PromotionLoaded([offer], new Session({ _token: 't' }))));
    fireEvent.press(screen.getByTestId('bottom-bar-item-0'));
    expect(screen.getByTestId('home-title')).toHaveTextContent('Promotions');
    return shell;
  }

  // The pager renders all sections side by side, so CataloguePage and its focus can be read even
  // while the promotions are the current section.
  const catalogueFocus = () => screen.UNSAFE_getByType(CataloguePage).props.focus;
  const tapChip = () => fireEvent.press(screen.getByRole('button', { name: 'Eau minérale' }));

  it('switches to the catalogue and asks for the row when the catalogue lists the article, each tap anew', async () => {
    const shell = await openPromotions();
    // Loaded before the tap, so the answer is known at once and the page switches without waiting.
    await act(() => shell.produitsBloc.set(catalogue(100, 101)));
    tapChip();
    expect(screen.getByTestId('home-title')).toHaveTextContent('Catalogue');
    // The bar follows: its button moves to the catalogue.
    expect(screen.getByTestId('bottom-bar-item-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(catalogueFocus()).toEqual({ articleId: 101, seq: 1 });
    // The switch reads the catalogue again, as every switch to it does.
    expect(shell.produitsBloc.added).toEqual([new GetProduits()]);
    // The same article is asked for a second time: only the higher seq tells this request from the
    // first.
    fireEvent.press(screen.getByTestId('bottom-bar-item-0'));
    tapChip();
    expect(catalogueFocus()).toEqual({ articleId: 101, seq: 2 });
  });

  it('does nothing when the catalogue does not list the article', async () => {
    const shell = await openPromotions();
    await act(() => shell.produitsBloc.set(catalogue(100)));
    tapChip();
    expect(screen.getByTestId('home-title')).toHaveTextContent('Promotions');
    expect(catalogueFocus()).toBeNull();
    // A loaded catalogue without the article is a final answer, so no new read is asked for.
    expect(shell.produitsBloc.added).toEqual([]);
  });

  it.each<[string, ProduitsState, boolean]>([
    ['found', catalogue(101), true],
    ['not found', catalogue(102), false],
    ['not read', new ProduitsFailure('Une erreur est survenue ...'), false],
  ])('asks for a catalogue not loaded yet and decides once it comes: %s', async (_case, next, opens) => {
    const shell = await openPromotions();
    tapChip();
    // With nothing loaded the tap itself asks for one read, and the focus stays null until the
    // result is in.
    expect(shell.produitsBloc.added).toEqual([new GetProduits()]);
    expect(catalogueFocus()).toBeNull();
    // The loading state on the way must not end the wait; only the state after it decides.
    await act(() => shell.produitsBloc.set(new ProduitsLoading()));
    await act(() => shell.produitsBloc.set(next));
    expect(screen.getByTestId('home-title')).toHaveTextContent(opens ? 'Catalogue' : 'Promotions');
    expect(catalogueFocus()).toEqual(opens ? { articleId: 101, seq: 1 } : null);
    // A catalogue read later for another reason opens nothing.
    await act(() => shell.produitsBloc.set(catalogue(101, 5)));
    // The request is used up by the first result. When found, seq stays 1 although 101 is listed
    // again; when not found or not read, the late arrival of 101 no longer switches the page.
    expect(catalogueFocus()).toEqual(opens ? { articleId: 101, seq: 1 } : null);
  });

  it('waits for a catalogue being read without asking again', async () => {
    const shell = await openPromotions();
    await act(() => shell.produitsBloc.set(new ProduitsLoading()));
    tapChip();
    // The read already going on will serve this tap. This is checked before the catalogue arrives,
    // because the switch to the catalogue adds a read of its own.
    expect(shell.produitsBloc.added).toEqual([]);
    await act(() => shell.produitsBloc.set(catalogue(101)));
    expect(catalogueFocus()).toEqual({ articleId: 101, seq: 1 });
  });
});
