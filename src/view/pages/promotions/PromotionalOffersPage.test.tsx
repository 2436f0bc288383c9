/*
 * Mounts the promotions page on a controlled bloc and checks what it draws, which events it sends
 * and where it scrolls. Data goes from `promotion` through `loaded` to `renderPage`, which puts
 * the state in the bloc before mounting, so a first render already sees it. The tests then read
 * the tree by testID and the sent events from `bloc.added`. The clock and the locale are shared by
 * the whole file, so a test that changes them does so before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { FetchPromotion } from '@/core/blocs/promos/promotionEvent';
import {
  PromotionError,
  PromotionInitial,
  PromotionLoaded,
  type PromotionState,
} from '@/core/blocs/promos/promotionState';
import { BlocProvider } from '@/core/bloc/react';
import type { PromotionWithArticles } from '@/core/dao/promotionDao';
import { ArticlePromotion } from '@/core/models/articlePromotion';
import { Promotion, type PromotionFields } from '@/core/models/db/promotion';
import { PromotionPalier } from '@/core/models/db/promotionPalier';
import { Session } from '@/core/models/session';
import { ManualClock } from '@/core/platform/node/nodePlatform';
// Not a React hook: it sets up a platform per test.
import { useNodePlatform as nodePlatformPerTest } from '@/testing/nodeTestPlatform';
import { localization } from '@/translations';

import { ControlledPromotionBloc } from '../../testing/controlledBlocs';
import { PromotionalOffersPage } from './PromotionalOffersPage';

/**
 * Months count from zero, so this is 15 March 2024, inside the default period that `promotion`
 * gives. The time is local, as the days left are counted from local calendar fields.
 */
const clock = new ManualClock(new Date(2024, 2, 15, 10, 30));
nodePlatformPerTest({ clock });
const session = new Session({ _token: 'test-token', contact_id: 41 });

// Some tests move the clock or switch to English; putting both back before each test keeps one
// from changing what the next one reads.
beforeEach(async () => {
  clock.set(new Date(2024, 2, 15, 10, 30));
  await localization.setLocale('fr_FR');
});

/**
 * A null id stands for an article that is missing locally; a null name with an id is a known
 * article without a name.
 */
const article = (article_id: number | null, article_designation: string | null) =>
  new ArticlePromotion({ article_id, article_designation, promotion_id: 601 });

/**
 * Builds a promotion with its lists. The defaults come before `...fields`, so a field passed as
 * null replaces its default: the type 5 test gets a null title this way, not "Promotion 7".
 */
function promotion(
  fields: PromotionFields,
  lists: {
    toBuy?: ArticlePromotion[];
    free?: ArticlePromotion[];
    tiers?: [debut: number | null, fin: number | null, value: number | null][];
  } = {},
): PromotionWithArticles {
  const p = new Promotion<ArticlePromotion>({
    promotion_designation: `Promotion ${fields.promotion_id}`,
    date_debut: '2024-03-01',
    date_fin: '2024-03-31',
    ...fields,
  });
  // The articles to buy are set even when none are given, while free articles and tiers stay as
  // the constructor left them unless the test passes them, so "not given" and "empty" remain two
  // cases.
  p.articlesCommande = lists.toBuy ?? [];
  if (lists.free) p.articlesGratuits = lists.free;
  if (lists.tiers)
    p.paliers = lists.tiers.map(
      ([debut, fin, value], i) =>
        new PromotionPalier({
          promotion_id: fields.promotion_id ?? 0,
          promotion_palier_id: i + 1,
          entreprise_id: 1,
          valeur_commande_debut: debut,
          valeur_commande_fin: fin,
          valeur_gratuite: value,
        }),
    );
  return p;
}

/**
 * Resolves once the page is mounted. The bloc is returned to read its events and to build a
 * rerender around the same instance.
 */
async function renderPage(
  state: PromotionState,
  props: Partial<Parameters<typeof PromotionalOffersPage>[0]> = {},
) {
  const bloc = new ControlledPromotionBloc();
  // The initial state is not pushed: the bloc simply keeps the state it was created with.
  if (!(state instanceof PromotionInitial)) await bloc.set(state);
  const onOpenArticle = jest.fn();
  // The element is handed back so that a test can mount it again after `unmount`. Its `create`
  // returns the same bloc, so `added` goes on growing across mounts.
  const view = (
    <BlocProvider type={PromotionBloc} create={() => bloc}>
      <PromotionalOffersPage isActive onOpenArticle={onOpenArticle} {...props} />
    </BlocProvider>
  );
  const result = render(view);
  return { ...result, bloc, onOpenArticle, view };
}

/** The text drawn, nested texts joined, blanks and line breaks as they are. */
const textOf = (node: ReturnType<typeof screen.getByTestId>): string =>
  (node.children as unknown[])
    .map((child) => (typeof child === 'string' ? child : textOf(child as typeof node)))
    .join('');

const loaded = (...promotions: PromotionWithArticles[]) => new PromotionLoaded(promotions, session);

describe('PromotionalOffersPage', () => {
  // The page tests `isActive` before it looks at the state, so a loaded promotion must not bring
  // the list back.
  it('shows only the not-activated notice for an inactive account, even with promotions loaded', async () => {
    await renderPage(loaded(promotion({ promotion_id: 1, promotion_type_id: 1 })), { isActive: false });
    expect(screen.getByText('Les promotions')).toBeTruthy();
    expect(screen.queryByTestId('promotions-list')).toBeNull();
  });

  it.each<[string, PromotionState]>([
    ['nothing loaded yet', new PromotionInitial()],
    ['an error', new PromotionError()],
  ])(
    'leaves the tab empty, without pull to refresh, for %s, and asks again on each start',
    async (_case, state) => {
      const { bloc, unmount, view } = await renderPage(state);
      expect(screen.getByTestId('promotions-empty')).toBeTruthy();
      // The refresh control belongs to the list, which is mounted for a loaded state alone.
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
      // Finds nodes whose first child is a string, that is, drawn text: an error must not write a
      // message either.
      expect(screen.UNSAFE_root.findAll((node) => typeof node.children[0] === 'string')).toEqual([]);
      expect(bloc.added).toEqual([new FetchPromotion()]);
      unmount();
      // A new mount runs the page's effect again, hence a second event on the same bloc.
      render(view);
      expect(bloc.added).toEqual([new FetchPromotion(), new FetchPromotion()]);
    },
  );

  it('asks again each time the section comes back on screen', async () => {
    const { bloc, rerender } = await renderPage(new PromotionError(), { focused: false });
    expect(bloc.added).toEqual([]);
    // Going true, false, true sends two events: the effect runs on each change of `focused` but
    // adds an event just when it is true.
    for (const focused of [true, false, true]) {
      rerender(
        <BlocProvider type={PromotionBloc} create={() => bloc}>
          <PromotionalOffersPage isActive focused={focused} />
        </BlocProvider>,
      );
    }
    expect(bloc.added).toEqual([new FetchPromotion(), new FetchPromotion()]);
  });

  it('draws one card per promotion, in order, an offer card for types 1 to 4 and a discount card otherwise', async () => {
    // The types are shuffled while the ids run from 1 to 9, so a list sorted by type would show.
    // For example id 1 has type 4 and becomes an offer card, id 2 has type 8 and becomes a
    // discount card. Type 9 stands for types beyond the known texts.
    const promotions = [4, 8, 1, 5, 3, 7, 2, 6, 9].map((type, i) =>
      promotion({ promotion_id: i + 1, promotion_type_id: type }, type >= 6 ? { tiers: [] } : { free: [] }),
    );
    await renderPage(loaded(...promotions));
    // The pattern is anchored at both ends; without that, inner ids such as `offer-card-7-offer`
    // would count as cards.
    const cards = screen.getAllByTestId(/^(offer|discount)-card-\d+$/).map((node) => node.props.testID);
    expect(cards).toEqual([
      'offer-card-1',
      'discount-card-2',
      'offer-card-3',
      'discount-card-4',
      'offer-card-5',
      'discount-card-6',
      'offer-card-7',
      'discount-card-8',
      'discount-card-9',
    ]);
  });

  it('shows an empty list for no promotions, and pulling it asks again', async () => {
    // No promotions is still a loaded state: the list is mounted and can be pulled, unlike the
    // blank tab of an error.
    const { bloc } = await renderPage(loaded());
    expect(screen.getByTestId('promotions-list')).toBeTruthy();
    expect(screen.queryAllByTestId(/card/)).toEqual([]);
    // `onRefresh` returns the promise of the whole refresh, so awaiting it in `act` lets the bloc
    // settle and the spinner state go back to false before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(bloc.added).toEqual([new FetchPromotion(), new FetchPromotion()]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('OfferCard', () => {
  it.each<[string, PromotionFields, string]>([
    [
      'type 3: the free count for each count bought',
      { promotion_type_id: 3, valeur_gratuite: 2, valeur_commande_quantite: 10 },
      'Prenez  2 fardeaux gratuit(s) \n pour chaque 10 fardeaux acheté(s) !',
    ],
    [
      'type 1: one bundle for each count bought',
      { promotion_type_id: 1, valeur_gratuite: 1, valeur_commande_quantite: 10 },
      'Prenez un fardeau gratuit \n pour chaque 10 fardeaux acheté(s) !',
    ],
    [
      'type 3 with one of each, in the singular',
      { promotion_type_id: 3, valeur_gratuite: 1, valeur_commande_quantite: 1 },
      'Prenez  1 fardeau gratuit(s) \n pour chaque 1 fardeau acheté(s) !',
    ],
    [
      'type 4 without values',
      { promotion_type_id: 4 },
      'Prenez  null fardeaux gratuit(s) \n pour chaque null fardeaux acheté(s) !',
    ],
  ])('writes the offer of %s', async (_case, fields, offer) => {
    // `fields` comes after the id, and values left out by a case stay empty, which is how type 4
    // comes to print "null" twice.
    await renderPage(loaded(promotion({ promotion_id: 7, ...fields })));
    // Compared with `toBe` on the raw text, since the double blanks and the line break are part of
    // what is expected.
    expect(textOf(screen.getByTestId('offer-card-7-offer'))).toBe(offer);
  });

  // The start has a time and the end does not: both forms must give the same day/month/year text.
  it('writes the period day first and lists the articles to buy and the free ones', async () => {
    await renderPage(
      loaded(
        promotion(
          {
            promotion_id: 7,
            promotion_type_id: 3,
            date_debut: '2024-03-01 00:00:00',
            date_fin: '2024-03-31',
          },
          { toBuy: [article(101, 'Eau minérale'), article(102, 'Sucre')], free: [article(103, 'Café')] },
        ),
      ),
    );
    expect(screen.getByTestId('offer-card-7-period')).toHaveTextContent('du 01/03/2024 au 31/03/2024');
    // Reads the chips inside one section, so a free article placed among those to buy would fail
    // the test.
    const names = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByRole('button')
        .map((chip) => chip.props.accessibilityLabel);
    expect(names('offer-card-7-to-buy')).toEqual(['Eau minérale', 'Sucre']);
    expect(names('offer-card-7-free')).toEqual(['Café']);
    expect(screen.getByText('produits offerts')).toBeTruthy();
  });

  it('opens the article of a tapped chip; a chip of an article missing locally does nothing', async () => {
    const { onOpenArticle } = await renderPage(
      loaded(
        promotion(
          { promotion_id: 7, promotion_type_id: 1 },
          { toBuy: [article(101, 'Eau minérale')], free: [article(null, null)] },
        ),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Eau minérale' }));
    const unknown = screen.getByRole('button', { name: 'Article inconnu' });
    expect(unknown.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled chip must add no call, so the single call left is the one for article
    // 101.
    fireEvent.press(unknown);
    expect(onOpenArticle.mock.calls).toEqual([[101]]);
  });
});

describe('OfferDiscountCard', () => {
  it.each<[string, number, string[]]>([
    ['type 7 in dinars', 7, ['de 1000 à 5000 : une remise de  3 DA']],
    ['type 8 in dinars', 8, ['de 1000 à 5000 : une remise de  3 DA']],
    ['type 6 in percent', 6, ['de 1000 à 5000 : une remise de  3 % ']],
  ])('writes one line per tier, %s', async (_case, type, lines) => {
    await renderPage(
      loaded(promotion({ promotion_id: 7, promotion_type_id: type }, { tiers: [[1000, 5000, 3]] })),
    );
    // `textOf` keeps the blank after the percent sign, which the dinar unit does not have.
    expect(screen.getAllByTestId(/^discount-card-7-tier-\d+$/).map(textOf)).toEqual(lines);
  });

  it('writes an empty tier value as null', async () => {
    await renderPage(
      loaded(promotion({ promotion_id: 7, promotion_type_id: 7 }, { tiers: [[null, 5000, null]] })),
    );
    expect(screen.getAllByTestId(/^discount-card-7-tier-\d+$/).map(textOf)).toEqual([
      'de null à 5000 : une remise de  null DA',
    ]);
  });

  // The first case puts its smallest value in the middle: 1200, 500, 3000 gives 500 - 3000, which
  // taking the first and last tiers would miss. Two tiers of 5 have equal ends and collapse to one
  // number.
  it.each<[string, number, [number, number, number][], string]>([
    [
      'type 7 from its smallest to its largest tier',
      7,
      [
        [20000, 39999, 1200],
        [40000, 79999, 500],
        [80000, 300000, 3000],
      ],
      'Remise de 500 - 3000 DA selon vos achats pour tous les produits !',
    ],
    [
      'type 6 in percent',
      6,
      [
        [10000, 24999, 2],
        [25000, 49999, 6],
      ],
      'Remise de 2 - 6 % selon vos achats pour tous les produits !',
    ],
    [
      'tiers of one value',
      8,
      [
        [24, 47, 5],
        [48, 95, 5],
      ],
      'Remise de 5 DA selon vos achats pour tous les produits !',
    ],
  ])("puts the promotion's own range in the sentence: %s", async (_case, type, tiers, sentence) => {
    await renderPage(loaded(promotion({ promotion_id: 7, promotion_type_id: type }, { tiers })));
    expect(screen.getByTestId('discount-card-7-sentence')).toHaveTextContent(sentence);
  });

  // With no tier value there is no range, so the sentence goes straight from "Remise" to "selon".
  it('shows a type 5 promotion with its articles to buy, no tier lines and no range', async () => {
    await renderPage(
      loaded(
        promotion(
          { promotion_id: 7, promotion_type_id: 5, promotion_designation: null },
          { toBuy: [article(101, null)], free: [article(103, 'Café')] },
        ),
      ),
    );
    expect(screen.queryAllByTestId(/^discount-card-7-tier-\d+$/)).toEqual([]);
    expect(screen.queryByTestId('discount-card-7-tiers')).toBeNull();
    expect(screen.getByTestId('discount-card-7-sentence')).toHaveTextContent(
      'Remise selon vos achats pour tous les produits !',
    );
    expect(screen.getByTestId('discount-card-7-title')).toHaveTextContent('null');
    expect(screen.getByTestId('discount-card-7-period')).toHaveTextContent('Du 01/03/2024 au 31/03/2024');
    // Its free articles are not shown; a nameless article reads "null".
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(['null']);
  });
});

describe('days left', () => {
  // The count includes today: from 30 March to 31 March is 1 day apart, so 2 days are left, and
  // from 25 March to 2 April is 8 apart, so 9.
  it.each<[string, Date, string, string | null]>([
    ['on the last day', new Date(2024, 2, 31, 8, 0), '2024-03-31', 'Dernier jour'],
    ['a minute before midnight of the last day', new Date(2024, 2, 31, 23, 59), '2024-03-31', 'Dernier jour'],
    ['the day before the last', new Date(2024, 2, 30, 23, 59), '2024-03-31', 'Encore 2 jours'],
    // 31 March 2024 is the switch to summer time in Europe: the count stays on calendar days.
    ['across a change of time', new Date(2024, 2, 25, 12, 0), '2024-04-02', 'Encore 9 jours'],
    ['for a last day with a time', new Date(2024, 2, 15, 12, 0), '2024-03-16 00:00:00', 'Encore 2 jours'],
    ['never for a last day that is not a date', new Date(2024, 2, 15, 12, 0), 'bientôt', null],
  ])('%s', async (_case, now, dateFin, text) => {
    // Must come before the render, because the list reads the clock while rendering and passes
    // that day to its cards.
    clock.set(now);
    await renderPage(
      loaded(
        promotion({ promotion_id: 7, promotion_type_id: 1, date_fin: dateFin }),
        promotion({ promotion_id: 8, promotion_type_id: 6, date_fin: dateFin }, { tiers: [] }),
      ),
    );
    // Both kinds of card are checked against the same expected text.
    for (const id of ['offer-card-7-days-left', 'discount-card-8-days-left']) {
      if (text === null) expect(screen.queryByTestId(id)).toBeNull();
      else expect(screen.getByTestId(id)).toHaveTextContent(text);
    }
  });

  it('is translated', async () => {
    await localization.setLocale('en_US');
    // 29 March to 31 March is 2 days apart, plus today: 3.
    clock.set(new Date(2024, 2, 29, 9, 0));
    await renderPage(loaded(promotion({ promotion_id: 7, promotion_type_id: 2 })));
    expect(screen.getByTestId('offer-card-7-days-left')).toHaveTextContent('3 days left');
  });

  it('brings the card an inbox message asked for into view, once per request', async () => {
    // Replaced on the prototype so that the list's own ref reaches the mock: calls are recorded
    // and nothing really scrolls.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    try {
      const promotions = [5, 6, 7].map((id) => promotion({ promotion_id: id, promotion_type_id: 6 }));
      // Kept in a variable because the list recognises a request by object identity, not by its
      // id.
      const focus = { promotionId: 7 };
      const { rerender, bloc } = await renderPage(loaded(...promotions), { focus });
      expect(scrolled.mock.calls).toEqual([[{ index: 2, animated: false, viewPosition: 0 }]]);
      const page = (f: { promotionId: number } | null) => (
        <BlocProvider type={PromotionBloc} create={() => bloc}>
          <PromotionalOffersPage isActive focus={f} />
        </BlocProvider>
      );
      // The same object again is a request already served.
      rerender(page(focus));
      expect(scrolled).toHaveBeenCalledTimes(1);
      // A promotion no longer running: nothing to show.
      rerender(page({ promotionId: 99 }));
      // Id 99 is not in the list, so the search gives -1 and the effect stops before scrolling.
      expect(scrolled).toHaveBeenCalledTimes(1);
      // A new object is a new request; promotion 5 is first, hence index 0.
      rerender(page({ promotionId: 5 }));
      expect(scrolled.mock.calls[1]).toEqual([{ index: 0, animated: false, viewPosition: 0 }]);
    } finally {
      // Runs even when an expectation fails, so the mock does not stay on `FlatList` for later
      // tests.
      scrolled.mockRestore();
    }
  });
});
