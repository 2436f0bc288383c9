/*
 * Mounts ResumePage under blocs that the tests control, then checks what it shows and which events
 * it sends. renderResume does the mounting, pushes a state and hands back both blocs and the
 * onOpenList spy, whose recorded calls the tests compare. pull fires the refresh handler of a
 * scroll view. mockList takes the place of the bloc that makeCommandeBloc returns, so the
 * deliveries opened from the amount owed can be followed without a database.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FetchCommandes } from '@/core/blocs/bons/commandeEvent';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { ResumeError, ResumeLoaded, type ResumeState } from '@/core/blocs/resume/resumeState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { BlocProvider } from '@/core/bloc/react';
import { Ads } from '@/core/models/db/ads';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { ControlledSyncDbBloc } from '../../testing/controlledBlocs';
import { ControlledCommandeBloc, ControlledResumeBloc, documentOf } from '../../testing/documentBlocs';
import { ADVANCE_MS, adPictureUrl } from './AdsBanner';
import { ResumePage } from './ResumePage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/**
 * The link follows from the id: ad(2) points to /ws/storage/ads/2.png, the path the banner test
 * expects behind the host. Pass 0 as the second argument for an advertisement that is not
 * activated.
 */
const ad = (ads_id: number, is_activated = 1) =>
  new Ads({ ads_id, ads_lien: `/ws/storage/ads/${ads_id}.png`, entreprise_id: 1, is_activated });
const order = documentOf({
  mouvement_id: 21,
  mouvement_type_id: 2,
  mouvement_numero_complet: 'ALP-BC-2026-00021',
  mouvement_date: '2026-03-10 09:30:00',
  montant_total: 1500,
});

/**
 * A null state leaves the bloc as it was created, which is how the page looks before any summary
 * has come in.
 */
async function renderResume(state: ResumeState | null, isActive = true) {
  const resume = new ControlledResumeBloc();
  const sync = new ControlledSyncDbBloc();
  const onOpenList = jest.fn();
  render(
    <BlocProvider type={ResumeBloc} create={() => resume}>
      <BlocProvider type={SyncDbBloc} create={() => sync}>
        <ResumePage isActive={isActive} onOpenList={onOpenList} />
      </BlocProvider>
    </BlocProvider>,
  );
  // The state is set after the first render, so the page receives it through its subscription.
  // Without the awaited act the assertions could run before the page has rendered again.
  if (state) await act(() => resume.set(state));
  return { resume, sync, onOpenList };
}

/**
 * Calls onRefresh straight from the scroll view's refreshControl prop, so no gesture has to be
 * simulated. It throws when no element has this testID.
 */
const pull = (testID: string) =>
  act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

/**
 * Jest lifts jest.mock above the imports and accepts outer variables in its factory only when
 * their name starts with "mock", so keep that prefix.
 */
let mockList: ControlledCommandeBloc;
// mockList is read when makeCommandeBloc is called, not when the mock is declared, so each test
// gets the bloc that beforeEach has just made.
jest.mock('../../blocFactories', () => ({ makeCommandeBloc: () => mockList }));
beforeEach(() => {
  mockList = new ControlledCommandeBloc();
});

describe('what is owed', () => {
  it('reads "Rien à régler" when every delivery is settled, and opens nothing', async () => {
    await renderResume(new ResumeLoaded(null, null, [], 'Yacine', 1, { nombre: 0, montant: 0 }));
    expect(screen.getByTestId('resume-owed')).toHaveTextContent('Rien à régler');
    expect(screen.queryByRole('button', { name: /À régler/ })).toBeNull();
  });

  it('shows the amount in the French form with the count, and opens the deliveries not settled', async () => {
    await renderResume(new ResumeLoaded(null, null, [], 'Yacine', 1, { nombre: 3, montant: 12706.5 }));
    const card = screen.getByTestId('resume-owed');
    expect(within(card).getByTestId('resume-owed-amount')).toHaveTextContent('12\u202f706,5 DA');
    expect(card).toHaveTextContent(/3 livraison\(s\) non réglée\(s\)/);
    fireEvent.press(card);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Livraisons non réglées');
    // The whole list is compared, so a second fetch would fail the test as well as a wrong one.
    expect(mockList.added).toEqual([new FetchCommandes(8, null, null, true)]);
  });
});

describe('summary', () => {
  it('greets the user by name, without banner, order or advertisement when no supplier is selected', async () => {
    await renderResume(new ResumeLoaded(null, null, [], 'Yacine'));
    // The children prop holds the exact string, so the two leading spaces are checked too.
    expect(screen.getByTestId('resume-greeting').props.children).toBe('  Bonjour, Yacine !');
    expect(screen.queryByTestId('ads-banner')).toBeNull();
    expect(screen.getByText('Aucun BC trouvé !')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes commandes' })).toBeTruthy();
  });

  it('shows the latest order, and nothing about a delivery when there is none', async () => {
    await renderResume(new ResumeLoaded(null, order, [ad(1)], 'Yacine'));
    expect(screen.getByTestId('bon-widget')).toHaveTextContent(/BC n° ALP-BC-2026-00021/);
    expect(screen.queryByText(/BL n°/)).toBeNull();
    expect(screen.queryByText('Aucun BC trouvé !')).toBeNull();
  });

  it('opens the orders and the deliveries lists from its two buttons', async () => {
    const { onOpenList } = await renderResume(new ResumeLoaded(null, null, [], 'Yacine'));
    fireEvent.press(screen.getByRole('button', { name: 'Mes commandes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mes Livraisons' }));
    // Each inner array is one call's arguments: this checks the order of the presses and that
    // nothing but the type id is passed.
    expect(onOpenList.mock.calls).toEqual([[2], [8]]);
  });

  it('still shows the banner and the latest order to an inactive account, only the buttons give way', async () => {
    // One activated and one deactivated advertisement are given, with isActive false: the
    // account's status must not hide the banner.
    await renderResume(new ResumeLoaded(null, order, [ad(1), ad(2, 0)], 'Yacine'), false);
    expect(screen.getByTestId('bon-widget')).toBeTruthy();
    expect(screen.getByTestId('ads-banner')).toBeTruthy();
    expect(within(screen.getByTestId('resume-not-activated')).getByText('Resume')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mes commandes' })).toBeNull();
  });

  it('starts a synchronisation on a pull, and asks for no summary itself', async () => {
    const { resume, sync } = await renderResume(new ResumeLoaded(null, order, [], 'Yacine'));
    await pull('resume-page');
    expect(sync.added).toEqual([new FetchSyncDb(false, false, false)]);
    // The page only asks for a synchronisation; it must not send the summary bloc an event of its
    // own.
    expect(resume.added).toEqual([]);
    expect(screen.getByTestId('bon-widget')).toBeTruthy();
  });

  // Neither row gives a ResumeLoaded, so both end in the same error view. The first element only
  // fills %s in the title.
  it.each<[string, ResumeState | null]>([
    ['before the first summary', null],
    ['after a failed summary', new ResumeError()],
  ])('shows its error view %s, and a pull does nothing', async (_case, state) => {
    const { resume, sync } = await renderResume(state);
    expect(screen.getByText("Une erreur est survenue lors l'affichage du resume !")).toBeTruthy();
    await pull('resume-error');
    expect(sync.added).toEqual([]);
    expect(resume.added).toEqual([]);
  });
});

describe('advertisement banner', () => {
  it('fetches each picture by its link on the picture host, each named once for screen readers', async () => {
    await renderResume(new ResumeLoaded(null, null, [ad(1), ad(2), ad(3)], 'Yacine'));
    // The test renderer computes no layout, so the banner is told its width by hand.
    fireEvent(screen.getByTestId('ads-banner'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 100 } },
    });
    const pictures = screen.getAllByTestId('ads-picture');
    // The track also holds copies of its end pages. An exact list of three shows that these copies
    // are not found as further pictures.
    expect(pictures.map((p) => p.props.accessibilityLabel)).toEqual([
      'Publicité 1 sur 3',
      'Publicité 2 sur 3',
      'Publicité 3 sur 3',
    ]);
    expect(adPictureUrl(ad(2))).toBe('http://127.0.0.1:8080/ws/storage/ads/2.png');
  });

  it('keeps sliding through its pages when a slide is cut short, as in a hidden browser tab', async () => {
    // A hidden tab draws no frames: each slide is still running when the next one starts, which
    // stops it unfinished. The banner must never slide past its copy of the first page.
    jest.useFakeTimers();
    const targets: number[] = [];
    // Each slide ends at once with finished false, which is what Animated reports for an animation
    // that was stopped. Only the target is recorded.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
      targets.push(config.toValue as number);
      return { start: (done) => done?.({ finished: false }), stop: () => undefined, reset: () => undefined };
    });
    try {
      await renderResume(new ResumeLoaded(null, null, [ad(1), ad(2), ad(3)], 'Yacine'));
      fireEvent(screen.getByTestId('ads-banner'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 100 } },
      });
      // Eight advances over three pages make more than two full rounds, so the step from the last
      // page back to the first is crossed more than once.
      act(() => jest.advanceTimersByTime(ADVANCE_MS * 8));
      // Pages are 320 wide; the track holds a copy of the last page, the three pages and a copy of the first.
      expect(targets).toHaveLength(8);
      // The copy of the first page is the fifth on the track, at -4 * 320 = -1280. A lower target
      // would slide into empty space.
      for (const target of targets) expect(target).toBeGreaterThanOrEqual(-4 * 320);
    } finally {
      // Restored even when an assertion fails, or later tests would run with the mocked timing and
      // fake timers.
      timing.mockRestore();
      jest.useRealTimers();
    }
  });
});
